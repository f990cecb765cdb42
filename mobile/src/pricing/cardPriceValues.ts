/** What the price panel works out from its inputs on every refresh. */
export interface PriceComparison {
  /** Regular and foil market prices in GBP. */
  marketPrice: number | null;
  foilMarketPrice: number | null;
  /** Shop price less the comparison price, and that as a percentage of it. */
  marketDifference: number | null;
  marketPercent: number | null;
  /** Shop price less the price paid, and that as a percentage of it. */
  profit: number | null;
  profitPercent: number | null;
}

export interface PriceComparisonInput {
  shopPrice: number | null | undefined;
  priceBought: number | null | undefined;
  marketPrice: number | null | undefined;
  foilMarketPrice: number | null | undefined;
  isFoil: boolean;
}

function nonZero(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** A difference and its percentage of the base, both none unless the base and the difference count. */
function compare(shopPrice: number, base: number | null | undefined): [number | null, number | null] {
  if (!nonZero(base)) return [null, null];
  const difference = shopPrice - base;
  return nonZero(difference) ? [difference, (difference / base) * 100] : [difference, null];
}

export function getPriceComparison(input: PriceComparisonInput): PriceComparison {
  // No shop price counts as 0 everywhere in the panel.
  const shopPrice = input.shopPrice ?? 0;
  const marketPrice = input.marketPrice ?? null;
  const foilMarketPrice = input.foilMarketPrice ?? null;
  const [marketDifference, marketPercent] = compare(shopPrice, input.isFoil ? foilMarketPrice : marketPrice);
  const [profit, profitPercent] = compare(shopPrice, input.priceBought);
  return { marketPrice, foilMarketPrice, marketDifference, marketPercent, profit, profitPercent };
}
