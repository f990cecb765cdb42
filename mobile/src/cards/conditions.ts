// A few condition names are shortened where room is short, and which ones differs by place on
// purpose: the buy sheet's buttons shorten Near Mint and Mint, the stock variant rows also Poor,
// and a basket line only Near Mint (its other tags stay readable in full). Every other name is
// shown as it is, and only the exact name is shortened.

/** Where a condition name is shown shortened. */
export type ConditionPlace = 'buyButton' | 'variantRow' | 'basketLine';

const SHORT_NAMES: Readonly<Record<ConditionPlace, ReadonlyMap<string, string>>> = {
  buyButton: new Map([
    ['Near Mint', 'NM'],
    ['Mint', 'M'],
  ]),
  variantRow: new Map([
    ['Near Mint', 'NM'],
    ['Mint', 'M'],
    ['Poor', 'P'],
  ]),
  basketLine: new Map([['Near Mint', 'NM']]),
};

/** The condition's name as the given place shows it. */
export function conditionLabel(name: string, place: ConditionPlace): string {
  return SHORT_NAMES[place].get(name) ?? name;
}

/**
 * The short code of a lot's condition for a tile ("NM", "LP"): the server's code, else the
 * initials of the name; nothing without either.
 */
export function conditionCode(
  condition: { code?: string | null; name?: string | null } | null | undefined,
): string {
  const code = condition?.code?.trim();
  if (code) return code.toUpperCase();
  const words = (condition?.name ?? '').split(/\s+/).filter((word) => word !== '');
  return words.map((word) => word[0]!.toUpperCase()).join('');
}
