/** A card's market prices as Scryfall gives them; each value is in its own currency, or none. */
export interface PricesRecord {
  eur: number | null;
  eurFoil: number | null;
  usd: number | null;
  usdFoil: number | null;
}

export const PRICE_CACHE_LIFETIME_MS = 300_000;

interface CacheEntry {
  prices: PricesRecord;
  /** When the entry was written, in milliseconds. */
  timestamp: number;
}

// One cache for the whole run, shared by every holder of a lookup; never stored on the phone.
const cache = new Map<string, CacheEntry>();

/**
 * "name:{name}" when a name is given (the whole name, before any cut at "//"), else the
 * Scryfall id; null when there is neither, which means there is nothing to look up.
 */
export function priceCacheKey(scryfallId: string | null | undefined, cardName: string | null | undefined) {
  if (cardName) return `name:${cardName}`;
  if (scryfallId) return scryfallId;
  return null;
}

/** The cached prices of a key while they are younger than the cache lifetime. */
export function readCachedPrices(key: string, now = Date.now()): PricesRecord | null {
  const entry = cache.get(key);
  if (entry === undefined || now - entry.timestamp >= PRICE_CACHE_LIFETIME_MS) return null;
  return entry.prices;
}

/** Entries are never removed; a stale one is replaced by the next completed lookup of its key. */
export function writeCachedPrices(key: string, prices: PricesRecord, now = Date.now()): void {
  cache.set(key, { prices, timestamp: now });
}

/** Test only: forgets every entry. */
export function resetPriceCache(): void {
  cache.clear();
}
