import { formatAmount } from './priceFormat';

// Typed numbers are read from the start of the text, as staff expect of a till: "2.7" copies
// are 2, "1,50" pounds are 1. A text with no number at its start is no number (NaN).

/** A base-10 whole number: leading blanks, an optional sign, then digits up to the first non-digit. */
export function readWholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}

/** A decimal number up to the first character that cannot continue it; "Infinity" is none. */
export function readDecimal(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

/** The amount rounded to whole pence, so that sums of decimals lose their binary noise. */
export function roundToPence(amount: number): number {
  return Number(formatAmount(amount));
}
