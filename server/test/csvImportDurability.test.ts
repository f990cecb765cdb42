import { once } from 'node:events';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db/connection';
import type { Db } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { ensureStore } from '../src/stock/lookups';
import { insertCard, lotCount, refuseInsertOf } from './fixtures';
import { startServer, waitForUrl } from './serverProcess';
import { createSharedTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';
import { startTestServer } from './testServer';

// Imports on a database file as the server is deployed (on SQLite the write then runs on a
// connection of its own): all of a file or none of it, whatever happens part-way.

const ROWS = 30_000;
const file = (rows: number, notes = (i: number) => `lot ${i}`) =>
  Array.from({ length: rows }, (_, i) => `"Black Lotus","LEA","NM",1,1,"${notes(i)}"`).join('\n');

async function upload(url: string, csv: string): Promise<Response> {
  const body = new FormData();
  body.append('file', new Blob([csv], { type: 'text/csv' }), 'stock.csv');
  return fetch(`${url}/api/csv/upload`, { method: 'POST', body });
}

let database: TestDatabase;
let db: Db;

beforeAll(async () => {
  database = await createSharedTestDatabase();
  db = openDatabase(database.location);
  await migrateToLatest(db);
  await ensureStore(db, 'Main Store');
  await insertCard(db, { name: 'Black Lotus', set_code: 'LEA' });
});
afterAll(async () => {
  await db.destroy();
  await database.drop();
});

describe('an import on a database file', () => {
  it('writes none of the rows when the write fails part-way, all of them otherwise', async () => {
    const server = await startTestServer({ database: database.location, databaseUrl: database.url });
    try {
      const before = await lotCount(db);
      const remove = await refuseInsertOf(db, 'lot 1099');
      try {
        const res = await upload(server.url, file(1200));
        expect(res.status).toBe(500);
        expect(await lotCount(db)).toBe(before);
      } finally {
        await remove();
      }
      const res = await upload(server.url, file(1200));
      expect(res.status).toBe(200);
      expect(await lotCount(db)).toBe(before + 1200);
      // The server's own connection sees the rows written on the import's.
      const page = await server.client.stock.list.query({ page: 1, limit: 1, filters: {} });
      expect(page.total).toBe(before + 1200);
    } finally {
      await server.close();
    }
  });

  it('leaves each file all there or not there when the server is killed at any moment', async () => {
    const csv = file(ROWS);
    const run = async (killAfterMs: number | null) => {
      const before = await lotCount(db);
      const child = startServer({ PORT: '0', DATABASE_URL: database.url, SEED: 'none' });
      const exited = once(child, 'exit');
      try {
        const url = await waitForUrl(child);
        const started = performance.now();
        const sent = upload(url, csv).then(
          (res) => res.status,
          () => null,
        );
        if (killAfterMs !== null) await new Promise((r) => setTimeout(r, killAfterMs));
        const status = killAfterMs === null ? await sent : null;
        const took = performance.now() - started;
        child.kill('SIGKILL');
        await exited;
        await sent;
        return { added: (await lotCount(db)) - before, status, took };
      } finally {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGKILL');
          await exited;
        }
      }
    };
    // One whole import tells how long one takes here; then the server is killed at moments over
    // that time: while the file is sent, while it is read and matched, and while it is written.
    const whole = await run(null);
    expect(whole).toMatchObject({ added: ROWS, status: 200 });
    for (const share of [0, 0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1]) {
      expect([0, ROWS]).toContain((await run(whole.took * share)).added);
    }
  }, 120_000);
});
