/** The message of what was thrown, for the "Failed to ..." alerts. */
export function errorMessage(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : 'Unknown error';
}
