// Android shows alerts natively; only the web build needs a host for its dialog.
export function AlertHost() {
  return null;
}
