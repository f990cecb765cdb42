import { resetExchangeRates } from './exchangeRates';
import { resetPriceCache } from './priceCache';
import { resetRequestPacer } from './requestPacer';
import { resetScryfallRequests } from './scryfallClient';
import { resetRunningLookups } from './useScryfallPrice';

/**
 * Test only: the module-wide pricing state (cache, rates, requests under way, pacing) back to
 * that of a fresh start, so that one test's lookups do not serve or hold back the next one's.
 */
export function resetPricingState(): void {
  resetPriceCache();
  resetExchangeRates();
  resetScryfallRequests();
  resetRequestPacer();
  resetRunningLookups();
}
