/**
 * The header in which the app names the device a request comes from, for the stock journal and
 * the sales ledger. The app sends the name percent-encoded (UTF-8), since a header holds only
 * Latin-1 text.
 */
export const DEVICE_NAME_HEADER = 'x-device-name';

const MAX_DEVICE_NAME = 100;

/** The device's name as it sent it, or none; the value is the client's own word, never trusted further. */
export function deviceNameOf(header: string | string[] | undefined): string | null {
  const raw = Array.isArray(header) ? header[0] : header;
  if (raw === undefined) return null;
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    text = raw;
  }
  // Control characters and lone surrogates would make the journal unreadable; the name is for people.
  const cleaned = [...text]
    .map((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return ' ';
      return code >= 0xd800 && code <= 0xdfff ? '' : ch;
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  if (cleaned === '') return null;
  return [...cleaned].slice(0, MAX_DEVICE_NAME).join('');
}
