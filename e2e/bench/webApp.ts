import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';

import { printTable } from '../../server/bench/table';
import type { BenchRow } from '../../server/bench/table';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { buildWebApp, freePort, startServer, stopServer } from '../support/webServer';
import { BARE_HTML, BARE_PAGE, measureFirstTile } from './firstTile';
import { measureScroll } from './scrollPages';
import { median, quantile, roundMs } from './stats';
import { fillStock } from './stockFill';

// The web build against a fresh server: how soon a cold load draws its first card, and how
// the Collection grid pages through a large stock on a phone-sized screen.

const LOADS = 10;
const SCROLL_LOTS = 2000;
const FIRST_TILE_GOAL = 2;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-webbench-'));
const webRoot = path.join(tmp, 'web');
const logFile = path.join(tmp, 'server.log');
let server: ChildProcess | undefined;
let browser: Browser | undefined;

function removeTemp(): void {
  fs.rmSync(tmp, { recursive: true, force: true });
}

// Ctrl-C skips the finally below: the server child and the temp folder still have to go.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (server?.pid !== undefined) server.kill('SIGKILL');
    removeTemp();
    process.exit(130);
  });
}

async function run(): Promise<BenchRow[]> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  console.log(`Building the web app for ${url} …`);
  const buildStarted = performance.now();
  buildWebApp(url, { outputDir: webRoot, quiet: true });
  console.log(`Built in ${((performance.now() - buildStarted) / 1000).toFixed(0)} s`);
  fs.writeFileSync(path.join(webRoot, BARE_PAGE), BARE_HTML);
  const scriptDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const scriptBytes = fs
    .readdirSync(scriptDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + fs.statSync(path.join(scriptDir, f)).size, 0);

  server = await startServer(port, logFile, webRoot, 'warn');
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });

  console.log(`${LOADS} cold loads of the app and of ${BARE_PAGE} …`);
  const loads = await measureFirstTile(browser, url, LOADS);
  const tile = median(loads.appTile);
  const bareFcp = median(loads.bareFcp);
  const ratio = tile / bareFcp;

  const total = await fillStock(url, SCROLL_LOTS);
  console.log(`Scrolling through ${total} lots …`);
  const scroll = await measureScroll(browser, url, total);
  if (scroll.duplicates.length > 0) {
    console.log('Pages requested more than once (filters|limit|page × times):');
    for (const d of scroll.duplicates) console.log(`  ${d.key} × ${d.times}`);
  }
  if (!scroll.reachedEnd) console.log('The grid never showed its end of the list.');
  if (scroll.failedRequests > 0) console.log(`${scroll.failedRequests} stock.list requests failed.`);
  console.log(`Timed ${scroll.pageMs.length} appended pages of ${scroll.pagesRequested} requested.`);
  if (scroll.pagesNeverDrawn > 0)
    console.log(`${scroll.pagesNeverDrawn} pages arrived but none of their tiles was drawn.`);

  return [
    { name: `Web: first card tile drawn (median of ${LOADS} cold loads)`, value: roundMs(tile), unit: 'ms' },
    { name: 'Web: app first contentful paint (median)', value: roundMs(median(loads.appFcp)), unit: 'ms' },
    {
      name: 'Web: first stock.list request sent (median)',
      value: roundMs(median(loads.appListStart)),
      unit: 'ms',
    },
    {
      name: 'Web: first stock.list answer in (median)',
      value: roundMs(median(loads.appListEnd)),
      unit: 'ms',
    },
    { name: 'Web: app script size', value: Math.round(scriptBytes / 1024), unit: 'KB' },
    { name: `Web: ${BARE_PAGE} first paint (median)`, value: roundMs(median(loads.bareFp)), unit: 'ms' },
    { name: `Web: ${BARE_PAGE} first contentful paint (median)`, value: roundMs(bareFcp), unit: 'ms' },
    {
      name: 'Web: first tile / bare page paint',
      value: ratio,
      unit: '×',
      goal: `≤ ${FIRST_TILE_GOAL}×`,
      met: ratio <= FIRST_TILE_GOAL,
    },
    { name: 'Web scroll: stock lots on the server', value: total, unit: 'lots' },
    { name: 'Web scroll: tiles drawn', value: scroll.tilesDrawn, unit: 'tiles' },
    { name: 'Web scroll: page appended, median', value: roundMs(median(scroll.pageMs)), unit: 'ms' },
    { name: 'Web scroll: page appended, p95', value: roundMs(quantile(scroll.pageMs, 0.95)), unit: 'ms' },
    { name: 'Web scroll: pages requested', value: scroll.pagesRequested, unit: 'pages' },
    {
      name: 'Web scroll: duplicate page requests',
      value: scroll.duplicateRequests,
      unit: 'requests',
      goal: '0',
      met: scroll.duplicateRequests === 0,
    },
    { name: 'Web scroll: whole run', value: scroll.seconds, unit: 's' },
  ];
}

try {
  printTable(await run());
} catch (err) {
  const tail = logTail(logFile);
  if (tail) console.error(`Server log (last lines):\n${tail}`);
  throw err;
} finally {
  await browser?.close();
  if (server?.pid !== undefined) await stopServer(server.pid);
  removeTemp();
}

/** The last lines of the server's log, for an error message. */
function logTail(file: string, lines = 20): string {
  try {
    return fs.readFileSync(file, 'utf8').trim().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}
