// Card names are matched in two ways: exactly (CSV import, ignoring case) and by search
// (ignoring case, accents and ligatures, by word prefixes). Both the stored keys and the
// user's text go through the same functions here, so they always agree.

const LIGATURES: Record<string, string> = {
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ß: 'ss',
  þ: 'th',
  ð: 'd',
  đ: 'd',
  ł: 'l',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};

const LIGATURE_PATTERN = new RegExp(`[${Object.keys(LIGATURES).join('')}]`, 'g');

const PLAIN_ASCII = /^[\x20-\x7e]*$/;

/** Lower case, without accents or ligatures ("Æther Vial" → "aether vial"). */
export function foldText(text: string): string {
  // Most names are plain ASCII, which has nothing to decompose: the catalogue's name index folds
  // a quarter of a million of them at a time.
  if (PLAIN_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(LIGATURE_PATTERN, (ch) => LIGATURES[ch] ?? ch);
}

/** The words of a text as search sees them: folded runs of letters and digits. */
export function searchWords(text: string): string[] {
  const folded = foldText(text);
  // In plain ASCII, letters and digits are these (the capitals are folded away).
  if (PLAIN_ASCII.test(folded)) return folded.match(/[a-z0-9]+/g) ?? [];
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The stored search form of a name: its words joined by single spaces. */
export function searchName(name: string): string {
  return searchWords(name).join(' ');
}

/** Exact-match key: case-blind only, as staff type names in a CSV file. */
export function nameKey(name: string): string {
  return name.normalize('NFC').trim().toLowerCase();
}

/** Key of the first face: "Fire // Ice" → "fire"; a one-faced name gives its own key. */
export function faceKey(name: string): string {
  return nameKey(name.split('//')[0] ?? name);
}

/**
 * An FTS5 query that matches every word as a prefix, or null when the text holds no word.
 * Each word is quoted, so operators, column filters and stray quotes in the user's text are
 * never read as query syntax.
 */
export function ftsPrefixQuery(text: string): string | null {
  const words = searchWords(text);
  if (words.length === 0) return null;
  return words.map((w) => `"${w}"*`).join(' ');
}
