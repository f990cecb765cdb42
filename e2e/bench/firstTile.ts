import type { Browser, Page } from '@playwright/test';

import { benchContext, readProbe } from './probe';
import type { ProbedWindow } from './probe';

export interface FirstTileLoads {
  /** Navigation start to the frame that draws the first card tile, per load. */
  appTile: number[];
  /** The app's own first contentful paint (its shell), per load. */
  appFcp: number[];
  /** When the app's first stock.list request left, and when its answer was in. */
  appListStart: number[];
  appListEnd: number[];
  bareFp: number[];
  bareFcp: number[];
  /** The blank Expo app: navigation start to the frame that draws its one image, per load. */
  blankImage: number[];
}

export const BARE_PAGE = 'bare.html';

/** A page with nothing to load but itself: the floor any page served here can paint at. */
export const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Quorvane</title>
  </head>
  <body>
    <p>Quorvane</p>
  </body>
</html>
`;

const PAINTS = `JSON.stringify(Object.fromEntries(
  performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])))`;

async function paints(page: Page): Promise<Record<string, number>> {
  return JSON.parse(String(await page.evaluate(PAINTS))) as Record<string, number>;
}

interface AppLoad {
  tile: number;
  fcp: number;
  listStart: number;
  listEnd: number;
}

async function loadApp(browser: Browser, baseUrl: string): Promise<AppLoad> {
  const context = await benchContext(browser, baseUrl, true);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as ProbedWindow).__webbench?.firstTileDrawn ?? null) !== null,
      undefined,
      { timeout: 30_000 },
    );
    const probe = await readProbe(page);
    const painted = await paints(page);
    const list = probe.requests.find(([url]) => url.includes('stock.list'));
    return {
      tile: probe.firstTileDrawn ?? Number.NaN,
      fcp: painted['first-contentful-paint'] ?? Number.NaN,
      listStart: list?.[1] ?? Number.NaN,
      listEnd: list?.[2] ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}

async function loadBare(browser: Browser, baseUrl: string): Promise<{ fp: number; fcp: number }> {
  const context = await benchContext(browser, baseUrl, false);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/${BARE_PAGE}`, { waitUntil: 'load' });
    await page.waitForFunction(
      () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
      undefined,
      { timeout: 10_000 },
    );
    const painted = await paints(page);
    return { fp: painted['first-paint'] ?? Number.NaN, fcp: painted['first-contentful-paint'] ?? Number.NaN };
  } finally {
    await context.close();
  }
}

/** Where the blank Expo app (e2e/bench/blankApp) is served, beside the web build. */
export const BLANK_APP_PATH = 'blank';
/** The one image it shows, from the same server. */
export const BLANK_IMAGE = 'bench-image.png';

type BlankWindow = Window & { __blankImage?: { loaded: number | null; drawn: number | null } };

async function loadBlank(browser: Browser, baseUrl: string): Promise<number> {
  const context = await benchContext(browser, baseUrl, false);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/${BLANK_APP_PATH}/index.html`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      () => (window as BlankWindow).__blankImage?.drawn ?? null,
      undefined,
      {
        timeout: 30_000,
      },
    );
    return Number(await drawn.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * Cold loads (a new context each, so nothing cached) of the app, the bare page and the blank Expo
 * app, taken in turn so that all meet the same machine load; one unrecorded load of each warms
 * the server.
 */
export async function measureFirstTile(
  browser: Browser,
  baseUrl: string,
  loads: number,
): Promise<FirstTileLoads> {
  const result: FirstTileLoads = {
    appTile: [],
    appFcp: [],
    appListStart: [],
    appListEnd: [],
    bareFp: [],
    bareFcp: [],
    blankImage: [],
  };
  await loadApp(browser, baseUrl);
  await loadBare(browser, baseUrl);
  await loadBlank(browser, baseUrl);
  for (let i = 0; i < loads; i++) {
    const app = await loadApp(browser, baseUrl);
    result.appTile.push(app.tile);
    result.appFcp.push(app.fcp);
    result.appListStart.push(app.listStart);
    result.appListEnd.push(app.listEnd);
    const bare = await loadBare(browser, baseUrl);
    result.bareFp.push(bare.fp);
    result.bareFcp.push(bare.fcp);
    result.blankImage.push(await loadBlank(browser, baseUrl));
  }
  return result;
}
