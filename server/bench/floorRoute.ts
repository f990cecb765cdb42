import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import type { CompiledQuery } from 'kysely';

import type { Database } from '../src/db/schema';
import { listStock } from '../src/stock/listStock';
import type { StockPage } from '../src/stock/listStock';
import { toStockItem } from '../src/stock/stockRecord';
import type { StockRow } from '../src/stock/stockRecord';

/** The path of the floor: what stock.list's page 1 costs with nothing but Fastify around its SQL. */
export const FLOOR_PATH = '/bench/floor/stock-list';

/** The input the app sends for the Collection's first page. */
export const FLOOR_INPUT = { page: 1, limit: 20, filters: {} };

/**
 * The SQL that listStock issues for the first page, caught through Kysely's query log on a
 * connection of its own: taken from the running code rather than written again here, so the floor
 * follows any change to listStock.
 */
async function capturedQueries(file: string): Promise<{ queries: CompiledQuery[]; page: StockPage }> {
  const queries: CompiledQuery[] = [];
  const spy = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SQLite(file, { readonly: true }) }),
    log: (event) => {
      if (event.level === 'query') queries.push(event.query);
    },
  });
  try {
    return { queries, page: await listStock(spy, FLOOR_INPUT) };
  } finally {
    await spy.destroy();
  }
}

/** The lot count among a statement's rows: one row with one numeric column. */
function countIn(rows: unknown[]): number | null {
  if (rows.length !== 1) return null;
  const values = Object.values(rows[0] as object);
  return values.length === 1 && typeof values[0] === 'number' ? values[0] : null;
}

export interface SqliteFloor {
  run: () => StockPage;
  close: () => void;
}

/**
 * `queries` prepared once on a driver connection of their own and run again with the same
 * parameters (nothing writes while a bench measures), with the same row mapping as listStock.
 */
export function sqliteFloor(file: string, queries: readonly CompiledQuery[]): SqliteFloor {
  const sqlite = new SQLite(file, { readonly: true });
  const statements = queries.map((q) => ({ stmt: sqlite.prepare(q.sql), params: [...q.parameters] }));
  const last = statements.at(-1);
  if (last === undefined) {
    sqlite.close();
    throw new Error('stock.list ran no SQL');
  }
  const run = (): StockPage => {
    let total: number | null = null;
    let rows: unknown[] = [];
    for (const { stmt, params } of statements) {
      rows = stmt.all(...params);
      total ??= countIn(rows);
    }
    // The last statement reads the page's rows by their ids, which put them in page order.
    const byId = new Map((rows as StockRow[]).map((r) => [r.id, r]));
    const items = last.params.flatMap((id) => {
      const row = byId.get(id as number);
      return row ? [toStockItem(row)] : [];
    });
    return { items, total: total ?? 0 };
  };
  return { run, close: () => sqlite.close() };
}

/**
 * The floor of page 1: it answers what listStock answered when caught, or it refuses to start: a
 * floor that reads other rows would mean nothing.
 */
async function prepareFloor(file: string): Promise<SqliteFloor> {
  const { queries, page } = await capturedQueries(file);
  const floor = sqliteFloor(file, queries);
  if (JSON.stringify(floor.run()) !== JSON.stringify(page)) {
    floor.close();
    throw new Error('The floor statements answer otherwise than stock.list');
  }
  return floor;
}

/**
 * Registers the floor on `app`, for the benches only (no server entry of the product does). The
 * statements are caught on the first request, so the stock a bench adds after start-up counts.
 */
export function floorRoute(app: FastifyInstance, sqliteFile: string): void {
  let floor: Promise<SqliteFloor> | null = null;
  app.get(FLOOR_PATH, async (_req, reply) => {
    floor ??= prepareFloor(sqliteFile);
    const page = (await floor).run();
    return reply.send(page);
  });
  app.addHook('onClose', async () => {
    // A floor that refused to start has nothing to close; its requests already said why.
    const ready = await floor?.catch(() => null);
    ready?.close();
  });
}
