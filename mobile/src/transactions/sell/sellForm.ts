import type { StockItem } from '../../api/records';
import { cardNameOf, conditionNameOf, languageNameOf, priceOf, printingNameOf } from '../../api/records';
import { readDecimal, readWholeNumber, roundToPence } from '../../cards/formNumbers';
import { formatAmount, formatMoney } from '../../cards/priceFormat';
import type { TypeaheadOption } from '../../ui/TypeaheadSearch';

/** The sell sheet's view of one lot: enough to tell it from the card's other lots at a glance. */
export interface SellVariant {
  id: StockItem['id'];
  /** Upper case; lots of one card may come from several sets. */
  setCode: string;
  collectorNumber: string;
  condition: string;
  printing: string;
  language: string;
  quantity: number;
  priceBought: number;
  /** None when the lot has no shop price: then the seller types one. */
  shopPrice: number | null;
  available: boolean;
}

export function toSellVariant(item: StockItem): SellVariant {
  return {
    id: item.id,
    setCode: (item.card?.setCode || item.setCode || '').toUpperCase(),
    collectorNumber: item.card?.number || item.collectorNumber,
    condition: conditionNameOf(item),
    printing: printingNameOf(item),
    language: languageNameOf(item),
    quantity: item.quantity,
    priceBought: priceOf(item.priceBought),
    shopPrice: item.shopPrice ?? null,
    available: item.quantity > 0,
  };
}

/** The sell price a chosen lot puts in the price field: its shop price, or nothing to type over. */
export function sellPriceTextOf(variant: SellVariant): string {
  return variant.shopPrice === null ? '' : formatAmount(variant.shopPrice);
}

/**
 * The lots of the chosen card only. The server's search matches word prefixes, so "Shock" also
 * brings "Shock Troops"; its lots would show as buttons that do not name the card, and staff
 * could sell another card's copies.
 */
export function variantsForName(items: readonly StockItem[], name: string): SellVariant[] {
  const wanted = name.toLowerCase();
  return items.filter((item) => cardNameOf(item).toLowerCase() === wanted).map(toSellVariant);
}

/**
 * One row per card name, in the order given. It names no set: a card's lots may come from
 * several, and each variant row says which.
 */
export function stockNameOptions(items: readonly StockItem[]): TypeaheadOption<StockItem>[] {
  const seen = new Set<string>();
  const options: TypeaheadOption<StockItem>[] = [];
  for (const item of items) {
    const name = cardNameOf(item);
    if (seen.has(name)) continue;
    seen.add(name);
    options.push({ id: name, label: name, subtitle: 'In Stock', data: item });
  }
  return options;
}

/**
 * The variant to show once the variants have (re)loaded: the one staff had chosen while it still
 * has copies, so that a reload after a refused sale keeps their choice; otherwise the first with
 * stock; with none in stock, the choice stays as it was.
 */
export function variantAfterLoad(
  variants: readonly SellVariant[],
  chosenId: SellVariant['id'] | null,
): { id: SellVariant['id'] | null; kept: boolean } {
  const kept = variants.find((v) => v.id === chosenId && v.available);
  if (kept) return { id: kept.id, kept: true };
  const first = variants.find((v) => v.available);
  return first ? { id: first.id, kept: false } : { id: chosenId, kept: true };
}

/** Sell price × quantity − cost basis × quantity, in whole pence; 0 until both are typed. */
export function expectedProfit(variant: SellVariant | null, priceText: string, quantityText: string): number {
  if (variant === null || priceText === '' || quantityText === '') return 0;
  const price = readDecimal(priceText);
  const quantity = readWholeNumber(quantityText);
  if (Number.isNaN(price) || Number.isNaN(quantity)) return 0;
  return roundToPence(price * quantity - variant.priceBought * quantity);
}

/** "+£2.00" for a gain or nothing, "-£1.50" for a loss. */
export function profitText(profit: number): string {
  return profit >= 0 ? `+${formatMoney(profit)}` : formatMoney(profit);
}

export type SellFormCheck =
  | { ok: false; message: string }
  | { ok: true; variant: SellVariant; quantity: number; price: number; remaining: number };

/** The checks of "Complete Sale" in their fixed order; the first that fails names the problem. */
export function checkSellForm(
  variant: SellVariant | null,
  quantityText: string,
  priceText: string,
): SellFormCheck {
  if (variant === null || priceText === '' || quantityText === '') {
    return { ok: false, message: 'Please select a card variant and enter the sell details' };
  }
  const quantity = readWholeNumber(quantityText);
  const price = readDecimal(priceText);
  if (Number.isNaN(quantity) || quantity <= 0) return { ok: false, message: 'Please enter a valid quantity' };
  if (quantity > variant.quantity) {
    return { ok: false, message: `Only ${variant.quantity} available in stock` };
  }
  if (Number.isNaN(price) || price < 0) return { ok: false, message: 'Please enter a valid sell price' };
  return { ok: true, variant, quantity, price: roundToPence(price), remaining: variant.quantity - quantity };
}
