import type { Browser, Request } from '@playwright/test';

import { benchContext, readProbe } from './probe';
import type { ProbedWindow } from './probe';
import type { StockListCall } from './trpcCalls';
import { pageKey, stockListCalls, stockListIds } from './trpcCalls';

export interface ScrollResult {
  /** Request start to the first of that page's tiles in the DOM, for each page after the first. */
  pageMs: number[];
  pagesRequested: number;
  duplicateRequests: number;
  /** Page keys asked for more than once, with how often, for the report. */
  duplicates: { key: string; times: number }[];
  /** Distinct tiles that entered the DOM during the run. */
  tilesDrawn: number;
  /** Pages whose answer came back but none of whose tiles was ever drawn. */
  pagesNeverDrawn: number;
  failedRequests: number;
  reachedEnd: boolean;
  seconds: number;
}

interface SeenRequest {
  url: string;
  calls: StockListCall[];
  ids: Promise<(number[] | null)[]>;
}

// Scrolls the grid's scroll host to its end; RN-web puts the testID on the list, which may sit
// inside the element that actually scrolls.
const SCROLL_TO_END = `(() => {
  const grid = document.querySelector('[data-testid="card-grid"]');
  if (!grid) return false;
  let el = grid;
  while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
  el = el || grid;
  el.scrollTop = el.scrollHeight;
  return true;
})()`;

const STALL_ROUNDS = 3;

/**
 * Scrolls the Collection grid to its end, page after page, until every lot the server holds has
 * been drawn or the end of the list shows; each stock.list request is recorded with its page.
 */
export async function measureScroll(browser: Browser, baseUrl: string, total: number): Promise<ScrollResult> {
  const context = await benchContext(browser, baseUrl, true);
  const started = performance.now();
  try {
    const page = await context.newPage();
    const seen: SeenRequest[] = [];
    let failedRequests = 0;
    page.on('request', (request: Request) => {
      if (request.method() !== 'GET') return;
      const calls = stockListCalls(request.url());
      if (calls.length === 0) return;
      const batched = new URL(request.url()).searchParams.get('batch') === '1';
      const ids = request
        .response()
        .then(async (response) => {
          if (!response?.ok()) {
            failedRequests++;
            return calls.map(() => null);
          }
          return stockListIds(await response.json(), calls, batched);
        })
        .catch(() => {
          failedRequests++;
          return calls.map(() => null);
        });
      seen.push({ url: request.url(), calls, ids });
    });

    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as ProbedWindow).__webbench?.firstTile ?? null) !== null,
      undefined,
      { timeout: 30_000 },
    );

    const deadline = Date.now() + 10 * 60_000;
    let stalls = 0;
    let reachedEnd = false;
    while (Date.now() < deadline && stalls < STALL_ROUNDS) {
      const drawn = Number(await page.evaluate('window.__webbench.tiles.length'));
      reachedEnd = (await page.locator('[data-testid="card-grid-end"]').count()) > 0;
      if (reachedEnd && drawn >= total) break;
      if (!(await page.evaluate(SCROLL_TO_END))) throw new Error('The Collection grid is not on the page');
      try {
        // More tiles, or the end of the list: either means this round's scroll was answered.
        await page.waitForFunction(
          (before) =>
            ((window as ProbedWindow).__webbench?.tiles.length ?? 0) > before ||
            document.querySelector('[data-testid="card-grid-end"]') !== null,
          drawn,
          { timeout: 10_000 },
        );
        const now = Number(await page.evaluate('window.__webbench.tiles.length'));
        stalls = now > drawn ? 0 : stalls + 1;
      } catch {
        stalls++;
      }
    }
    // A last look, so that a request the final scroll set off is counted too: the grid has
    // stopped loading more and every list request seen has its answer.
    await page
      .locator('[data-testid="card-grid-loading-more"]')
      .waitFor({ state: 'detached', timeout: 30_000 });
    await Promise.all(seen.map((request) => request.ids));
    reachedEnd = (await page.locator('[data-testid="card-grid-end"]').count()) > 0;

    const probe = await readProbe(page);
    const firstDrawn = new Map<number, number>();
    for (const [id, at] of probe.tiles) firstDrawn.set(Number(id), at);
    // Resource timing and Playwright see the same requests in the same order; a URL asked twice
    // is paired by its occurrence.
    const timings = new Map<string, [number, number][]>();
    for (const [url, start, end] of probe.requests) {
      const list = timings.get(url) ?? [];
      list.push([start, end]);
      timings.set(url, list);
    }
    const used = new Map<string, number>();

    const counts = new Map<string, number>();
    const pageMs: number[] = [];
    let pagesNeverDrawn = 0;
    for (const request of seen) {
      const ids = await request.ids;
      const occurrence = used.get(request.url) ?? 0;
      used.set(request.url, occurrence + 1);
      const start = timings.get(request.url)?.[occurrence]?.[0];
      request.calls.forEach((call, i) => {
        const key = pageKey(call);
        const times = (counts.get(key) ?? 0) + 1;
        counts.set(key, times);
        const pageIds = ids[i];
        // Only a page's first request can be the one that drew it; page 1 is the first load.
        if (times > 1 || call.page === 1 || !pageIds || pageIds.length === 0) return;
        const drawnAt = pageIds.map((id) => firstDrawn.get(id)).filter((t): t is number => t !== undefined);
        if (drawnAt.length === 0) {
          pagesNeverDrawn++;
          return;
        }
        if (start !== undefined) pageMs.push(Math.min(...drawnAt) - start);
      });
    }
    const duplicates = [...counts].filter(([, times]) => times > 1).map(([key, times]) => ({ key, times }));
    return {
      pageMs,
      pagesRequested: [...counts.values()].reduce((a, b) => a + b, 0),
      duplicateRequests: duplicates.reduce((sum, d) => sum + d.times - 1, 0),
      duplicates,
      tilesDrawn: firstDrawn.size,
      pagesNeverDrawn,
      failedRequests,
      reachedEnd,
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}
