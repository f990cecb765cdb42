import type { ScryfallRequestKind } from './requestPacer';
import {
  REQUEST_SPACING_MS,
  SEARCH_SPACING_MS,
  resetRequestPacer,
  waitForScryfallTurn,
} from './requestPacer';

beforeEach(() => {
  jest.useFakeTimers();
  resetRequestPacer();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Asks for a turn of each kind at once and notes, on the fake clock, when each is granted. */
async function grantTimes(
  kinds: ScryfallRequestKind[],
): Promise<{ kind: ScryfallRequestKind; at: number }[]> {
  const start = Date.now();
  const granted: { kind: ScryfallRequestKind; at: number }[] = [];
  const turns = kinds.map((kind) =>
    waitForScryfallTurn(kind).then(() => granted.push({ kind, at: Date.now() - start })),
  );
  await jest.advanceTimersByTimeAsync(kinds.length * SEARCH_SPACING_MS);
  await Promise.all(turns);
  return granted;
}

it('holds searches to one per search spacing and any two requests to the request spacing', async () => {
  const kinds: ScryfallRequestKind[] = ['search', 'card', 'search', 'search', 'card', 'card', 'search'];

  const granted = await grantTimes(kinds);

  expect(granted.map((g) => g.kind)).toEqual(kinds);
  expect(granted[0]!.at).toBe(0);
  granted.slice(1).forEach((g, i) => {
    expect(g.at - granted[i]!.at).toBeGreaterThanOrEqual(REQUEST_SPACING_MS);
  });
  const searches = granted.filter((g) => g.kind === 'search');
  searches.slice(1).forEach((g, i) => {
    expect(g.at - searches[i]!.at).toBeGreaterThanOrEqual(SEARCH_SPACING_MS);
  });
});

it('stays under the published limits of 2 searches and 10 requests in any second', async () => {
  const kinds = Array.from({ length: 40 }, (_, i): ScryfallRequestKind => (i % 3 === 0 ? 'card' : 'search'));

  const granted = await grantTimes(kinds);

  const mostInASecond = (times: number[]) =>
    Math.max(...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length));
  expect(mostInASecond(granted.map((g) => g.at))).toBeLessThanOrEqual(10);
  expect(mostInASecond(granted.filter((g) => g.kind === 'search').map((g) => g.at))).toBeLessThanOrEqual(2);
});

it('grants a turn without a timer when the last one is long past', async () => {
  await grantTimes(['search']);
  jest.advanceTimersByTime(SEARCH_SPACING_MS);

  let granted = false;
  void waitForScryfallTurn('search').then(() => {
    granted = true;
  });
  // Promise jobs only: the fake clock stands still.
  await Promise.resolve();
  await Promise.resolve();

  expect(granted).toBe(true);
});
