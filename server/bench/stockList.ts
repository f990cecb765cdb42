import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { createTRPCClient, httpBatchLink } from '@trpc/client';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { CompiledQuery } from 'kysely';
import superjson from 'superjson';

import { buildApp } from '../src/app';
import { testConfig } from '../src/config';
import { openDatabase } from '../src/db/connection';
import type { Db } from '../src/db/connection';
import type { Database } from '../src/db/schema';
import { migrateToLatest } from '../src/db/migrate';
import { listStock } from '../src/stock/listStock';
import { ensureStore } from '../src/stock/lookups';
import { toStockItem } from '../src/stock/stockRecord';
import type { StockItem, StockRow } from '../src/stock/stockRecord';
import type { AppRouter, RouterInputs } from '../src/trpc/router';
import { generateShop } from './generate';
import { printTable } from './table';
import type { BenchRow } from './table';

const PRINTINGS = 100_000;
const LOTS = 100_000;
const LIMIT = 20;
const DEEP_PAGE = 5000;
const WARMUP = 30;

type ListFilters = NonNullable<RouterInputs['stock']['list']['filters']>;
const RUNS = 200;

interface Timing {
  p50: number;
  p95: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function summarise(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

/** Runs `fn` after a warm-up, one call at a time; milliseconds per call. */
async function measure(fn: () => unknown, afterWarmup?: () => void): Promise<Timing> {
  for (let i = 0; i < WARMUP; i++) await fn();
  afterWarmup?.();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return summarise(times);
}

function timingRow(name: string, t: Timing): BenchRow {
  return { name, value: t.p50, unit: `ms p50 (p95 ${t.p95.toFixed(2)} ms)` };
}

type ListInput = Parameters<typeof listStock>[1];

/**
 * The SQL that listStock issues for `input`, compiled by Kysely and caught through its query
 * log on a spare connection: count, page of ids, rows for those ids. Taken from the running
 * code rather than rebuilt here, so the floor follows any change to listStock.
 */
async function capturedQueries(file: string, input: ListInput): Promise<CompiledQuery[]> {
  const captured: CompiledQuery[] = [];
  const spy: Db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SQLite(file, { readonly: true }) }),
    log: (event) => {
      if (event.level === 'query') captured.push(event.query);
    },
  });
  try {
    await listStock(spy, input);
  } finally {
    await spy.destroy();
  }
  return captured;
}

/**
 * Those statements prepared once on their own better-sqlite3 connection and run with the
 * same parameters (the data does not change during the bench), plus the row mapping: the
 * floor the server is compared to.
 */
function directFloor(file: string, queries: CompiledQuery[]) {
  const sqlite = new SQLite(file, { readonly: true });
  const statements = queries.map((q) => ({ stmt: sqlite.prepare(q.sql), params: [...q.parameters] }));
  const run = (): StockItem[] => {
    let rows: unknown[] = [];
    for (const { stmt, params } of statements) rows = stmt.all(...params);
    // The last statement reads the page's rows.
    return (rows as StockRow[]).map(toStockItem);
  };
  return { run, close: () => sqlite.close() };
}

export async function benchStockList(): Promise<BenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-stock-bench-'));
  const file = path.join(dir, 'bench.db');
  const config = testConfig({ database: { kind: 'sqlite', file }, databaseUrl: `file:${file}` });
  const db = openDatabase(config.database);
  let closeApp = async () => {};
  let closeDirect = () => {};
  try {
    await migrateToLatest(db);
    const storeId = await ensureStore(db, config.storeName);
    const t0 = performance.now();
    const shop = await generateShop(db, { printings: PRINTINGS, stock: LOTS, storeId });
    const generateSeconds = (performance.now() - t0) / 1000;

    const app = await buildApp(config, db);
    closeApp = () => app.close();
    // Time spent inside the server, to tell it apart from the client's share of a round trip.
    const serverTimes: number[] = [];
    app.addHook('onResponse', async (_req, reply) => {
      serverTimes.push(reply.elapsedTime);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('server has no port');
    const client = createTRPCClient<AppRouter>({
      links: [httpBatchLink({ url: `http://127.0.0.1:${address.port}/trpc`, transformer: superjson })],
    });
    const list = (page: number, filters: ListFilters = {}) =>
      client.stock.list.query({ page, limit: LIMIT, filters });

    const queries = await capturedQueries(file, { page: 1, limit: LIMIT, filters: {} });
    const direct = directFloor(file, queries);
    closeDirect = direct.close;

    // The floor must read what the server sends, or the ratio means nothing.
    const sortedIds = (items: { id: number }[]) => items.map((i) => i.id).sort((a, b) => a - b);
    const viaHttp = sortedIds((await list(1)).items);
    if (viaHttp.length === 0 || viaHttp.join() !== sortedIds(direct.run()).join())
      throw new Error('the direct queries read other rows than stock.list');

    const search = shop.searches[0];
    if (search === undefined) throw new Error('the generated shop gave no search text');
    const filters: ListFilters = { colors: ['R', 'G'], rarity: ['rare', 'mythic'], manaValueMin: 3 };
    const searchTotal = (await list(1, { search })).total;
    const filterTotal = (await list(1, filters)).total;
    if (searchTotal === 0) throw new Error(`search "${search}" matched no stock`);

    const httpPage1 = await measure(
      () => list(1),
      () => {
        serverTimes.length = 0;
      },
    );
    const insideServer = summarise(serverTimes);
    const directPage1 = await measure(direct.run);
    const inProcess = await measure(() => listStock(db, { page: 1, limit: LIMIT, filters: {} }));
    const httpDeep = await measure(() => list(DEEP_PAGE));
    const httpSearch = await measure(() => list(1, { search }));
    const httpFilter = await measure(() => list(1, filters));

    const httpRatio = httpPage1.p50 / directPage1.p50;
    const deepRatio = httpDeep.p50 / httpPage1.p50;
    return [
      {
        name: `stock bench shop generated (${shop.printings} printings, ${shop.stock} lots)`,
        value: generateSeconds,
        unit: 's',
      },
      timingRow('stock.list page 1, HTTP', httpPage1),
      timingRow('stock.list page 1, inside the server (Fastify elapsed)', insideServer),
      timingRow(`stock.list page 1, direct better-sqlite3 (${queries.length} statements)`, directPage1),
      timingRow('stock.list page 1, in process (no HTTP)', inProcess),
      timingRow(`stock.list page ${DEEP_PAGE}, HTTP`, httpDeep),
      timingRow(`stock.list search "${search}" (${searchTotal} lots), HTTP`, httpSearch),
      timingRow(`stock.list colors R,G + rare/mythic + mv ≥ 3 (${filterTotal} lots), HTTP`, httpFilter),
      {
        name: 'stock.list HTTP / direct (page 1)',
        value: httpRatio,
        unit: '×',
        goal: '≤ 3×',
        met: httpRatio <= 3,
      },
      {
        name: `stock.list page ${DEEP_PAGE} / page 1`,
        value: deepRatio,
        unit: '×',
        goal: '≤ 2×',
        met: deepRatio <= 2,
      },
    ];
  } finally {
    closeDirect();
    await closeApp();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  printTable(await benchStockList());
}
