// Scryfall allows 2 searches and 10 requests of any other kind a second, answers more with 429
// and then blocks the client. Requests are spaced a little wider than that, by their start, so
// that network jitter cannot squeeze two of them closer than the limit on arrival.

export type ScryfallRequestKind = 'search' | 'card';

/** Least time between the starts of two card searches (Scryfall: 500 ms). */
export const SEARCH_SPACING_MS = 600;
/** Least time between the starts of any two Scryfall requests (Scryfall: 100 ms). */
export const REQUEST_SPACING_MS = 150;

let nextRequestAt = 0;
let nextSearchAt = 0;
const waiting = new Set<ReturnType<typeof setTimeout>>();

/**
 * Completes when a request of this kind may start. Turns are handed out in the order asked for;
 * a request that is not held back completes at once, without a timer.
 */
export function waitForScryfallTurn(kind: ScryfallRequestKind): Promise<void> {
  const now = Date.now();
  const startAt = Math.max(now, nextRequestAt, kind === 'search' ? nextSearchAt : 0);
  nextRequestAt = startAt + REQUEST_SPACING_MS;
  if (kind === 'search') nextSearchAt = startAt + SEARCH_SPACING_MS;
  if (startAt <= now) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      resolve();
    }, startAt - now);
    waiting.add(timer);
  });
}

/** Test only: forgets the turns handed out; requests still waiting are never started. */
export function resetRequestPacer(): void {
  nextRequestAt = 0;
  nextSearchAt = 0;
  waiting.forEach((timer) => clearTimeout(timer));
  waiting.clear();
}
