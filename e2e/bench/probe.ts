import type { Browser, BrowserContext, Page } from '@playwright/test';

/** What the in-page probe has seen, with times in ms from the navigation's time origin. */
export interface ProbeState {
  /** The first card tile in the DOM with a box inside the viewport. */
  firstTile: number | null;
  /** The animation frame after that, i.e. the frame that draws it. */
  firstTileDrawn: number | null;
  /** Each tile's stock id with the moment it first entered the DOM. */
  tiles: [string, number][];
  /** Resource timing of the /trpc requests: URL, start, end of response. */
  requests: [string, number, number][];
}

// Plain JavaScript in a string: tsx rewrites functions it compiles (name helpers), and a rewritten
// function would fail once Playwright serialises it into the page. Predicates passed to
// waitForFunction stay functions (single expressions, which tsx leaves alone): a string would be
// eval'd in the page, which the server's content-security policy refuses.
const PROBE = `(() => {
  const state = { firstTile: null, firstTileDrawn: null, tiles: [], requests: [] };
  Object.defineProperty(window, '__webbench', { value: state });
  const seen = new Set();
  const check = () => {
    const found = document.querySelectorAll('[data-testid^="card-tile-"]');
    if (found.length === 0) return;
    const now = performance.now();
    for (const el of found) {
      const id = el.getAttribute('data-testid').slice('card-tile-'.length);
      if (!seen.has(id)) { seen.add(id); state.tiles.push([id, now]); }
    }
    if (state.firstTile !== null) return;
    for (const el of found) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
          && getComputedStyle(el).visibility !== 'hidden') {
        state.firstTile = now;
        requestAnimationFrame(() => { state.firstTileDrawn = performance.now(); });
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/trpc/')) state.requests.push([e.name, e.startTime, e.responseEnd]);
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

/**
 * A context as the browser tests use it: phone-sized, and every host but the inventory server
 * refused, so tiles show their text fallback instead of waiting on public image hosts.
 */
export async function benchContext(
  browser: Browser,
  baseUrl: string,
  probe: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-GB' });
  const origin = new URL(baseUrl).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  );
  if (probe) await context.addInitScript({ content: PROBE });
  return context;
}

/** The page's window as the probe leaves it, for predicates that run in the page. */
export type ProbedWindow = Window & { __webbench?: ProbeState };

export async function readProbe(page: Page): Promise<ProbeState> {
  const json = await page.evaluate('JSON.stringify(window.__webbench)');
  if (typeof json !== 'string') throw new Error('The page has no probe: was the init script installed?');
  return JSON.parse(json) as ProbeState;
}
