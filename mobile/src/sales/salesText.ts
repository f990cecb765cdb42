import type { LedgerSale } from '../api/useSales';

// Words and dates of the Sales tab. Days are the shop's calendar dates ("2026-03-29"), as the
// server counts them in the shop's time zone; they are written as the device's locale writes dates.

function utcNoonOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d, 12));
}

/** The day `days` before or after `day`, as a calendar date. */
export function shiftDay(day: string, days: number): string {
  const date = utcNoonOf(day);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** "Sun, 29 Mar 2026" in en-GB; the device's own order elsewhere. */
export function dayLabel(day: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(utcNoonOf(day));
}

/** "14:05" on the shop's clock, written as the device's locale writes times. */
export function timeOfDay(at: Date, timeZone: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', timeZone }).format(at);
}

export function sourceLabel(source: LedgerSale['source']): string {
  return source === 'checkout' ? 'Basket checkout' : 'Sell sheet';
}

export function copiesText(n: number): string {
  return n === 1 ? '1 copy' : `${n} copies`;
}

/** "M11 #149 · Near Mint · Foil · German": what tells a line's copies apart. */
export function lineFacts(line: LedgerSale['lines'][number]): string {
  return [`${line.setCode} #${line.collectorNumber}`, line.condition, line.printing, line.language]
    .filter(Boolean)
    .join(' · ');
}
