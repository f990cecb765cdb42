import { FRANKFURTER_URL } from '../config';
import { logger } from '../feedback/logger';

export interface ExchangeRates {
  eurToGbp: number;
  usdToGbp: number;
}

export const INITIAL_RATES: ExchangeRates = { eurToGbp: 0.85, usdToGbp: 0.79 };
export const RATE_LIFETIME_MS = 3_600_000;
export const RATE_REQUEST_TIME_LIMIT_MS = 5_000;

const EUR_URL = `${FRANKFURTER_URL}/latest?from=EUR&to=GBP`;
const USD_URL = `${FRANKFURTER_URL}/latest?from=USD&to=GBP`;

// Module-wide for the run: every holder converts with the same two rates.
let rates: ExchangeRates = INITIAL_RATES;
/** Time of the last completed refresh; 0 makes the first lookup refresh. */
let lastRefresh = 0;
// A grid full of tiles misses the cache at once; they all wait on the one refresh under way
// instead of each sending a pair of rate requests.
let refreshInFlight: Promise<ExchangeRates> | null = null;
const listeners = new Set<() => void>();

/** The rates in force now. The object changes only when a rate does. */
export function getRates(): ExchangeRates {
  return rates;
}

/** Calls the listener whenever a rate changes; returns the unsubscribe. */
export function subscribeToRates(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setRate(name: keyof ExchangeRates, value: number): void {
  if (rates[name] === value) return;
  rates = { ...rates, [name]: value };
  listeners.forEach((listener) => listener());
}

/**
 * `rates.GBP` of a Frankfurter answer. Anything but a positive number is an answer that cannot
 * be read: taking it would turn every converted price into NaN (or 0) for an hour.
 */
async function readGbpRate(response: Response): Promise<number> {
  const body: unknown = await response.json();
  const value =
    typeof body === 'object' && body !== null && 'rates' in body
      ? (body.rates as { GBP?: unknown } | null)?.GBP
      : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(`Exchange rate answer without a numeric rates.GBP: ${JSON.stringify(body)}`);
  }
  return value;
}

async function refresh(startedAt: number): Promise<ExchangeRates> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RATE_REQUEST_TIME_LIMIT_MS);
  try {
    let eurResponse: Response;
    let usdResponse: Response;
    try {
      [eurResponse, usdResponse] = await Promise.all([
        fetch(EUR_URL, { signal: controller.signal }),
        fetch(USD_URL, { signal: controller.signal }),
      ]);
    } finally {
      // Only the arrival of the responses is under the time limit, not reading their bodies.
      clearTimeout(timer);
    }
    if (eurResponse.ok) setRate('eurToGbp', await readGbpRate(eurResponse));
    if (usdResponse.ok) setRate('usdToGbp', await readGbpRate(usdResponse));
    // A status failure counts as a refresh too: the rate stays and is not asked for again
    // within the hour.
    lastRefresh = startedAt;
  } catch {
    // Left as it was, so the next lookup that misses the cache tries again; a rate already
    // taken above stays taken.
    logger.warn('[useScryfallPrice] Exchange rate fetch failed, using cached rates');
  }
  return rates;
}

/**
 * Brings the EUR and USD to GBP rates up to date when the last completed refresh is an hour
 * old or more, and completes with the rates in force then. Never fails.
 */
export function fetchExchangeRates(): Promise<ExchangeRates> {
  const now = Date.now();
  if (now - lastRefresh < RATE_LIFETIME_MS) return Promise.resolve(rates);
  if (refreshInFlight !== null) return refreshInFlight;
  const running = refresh(now).finally(() => {
    if (refreshInFlight === running) refreshInFlight = null;
  });
  refreshInFlight = running;
  return running;
}

/** Test only: back to the rates and refresh time of a fresh start. */
export function resetExchangeRates(): void {
  rates = INITIAL_RATES;
  lastRefresh = 0;
  refreshInFlight = null;
  listeners.forEach((listener) => listener());
}
