import { setTimeout as delay } from 'node:timers/promises';

import { sql } from 'kysely';

import { sqliteFileOf } from './connection';
import type { Db } from './connection';
import { isPostgres } from './dialect';
import { openSqliteInWorker } from './workerSqlite';

/** PostgreSQL's serialization failure and deadlock: the transaction did nothing and may run again. */
const RETRYABLE_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;

function isRetryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}

/**
 * Writers of one SQLite database in this process take turns here, before they take a
 * connection. A writer that met SQLite's own write lock would wait for it inside the driver,
 * which blocks the whole process; here it waits without holding anything up.
 */
const writerQueues = new WeakMap<Db, Promise<unknown>>();

async function inTurn<T>(db: Db, work: () => Promise<T>): Promise<T> {
  const before = writerQueues.get(db) ?? Promise.resolve();
  const run = before.then(work, work);
  writerQueues.set(
    db,
    run.catch(() => {}),
  );
  return run;
}

/** `work` between BEGIN IMMEDIATE and COMMIT on `conn`, rolled back when it fails. */
async function immediateTransaction<T>(conn: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  await sql`BEGIN IMMEDIATE`.execute(conn);
  try {
    const result = await work(conn);
    await sql`COMMIT`.execute(conn);
    return result;
  } catch (err) {
    await sql`ROLLBACK`.execute(conn);
    throw err;
  }
}

async function sqliteTransaction<T>(handle: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return handle.connection().execute((conn) => immediateTransaction(conn, work));
}

async function postgresWriteTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (err) {
      if (!isRetryable(err) || attempt >= MAX_ATTEMPTS) throw err;
      // Jittered so that the two sides of a deadlock do not meet again at once.
      await delay(Math.random() * 5 * attempt);
    }
  }
}

/**
 * Runs `work` as one all-or-nothing transaction for read-check-write sequences (checkout,
 * imports, guarded changes). On SQLite it holds the write lock from its first statement, so no
 * other writer, in this process or another, can interleave. On PostgreSQL other writers go on:
 * `work` must lock the rows it checks (`lockedLots`), and a transaction that meets a deadlock is
 * run again from the start, so `work` must not change anything outside the database.
 * `work` gets a handle bound to the transaction and must use it, never the outer `db` (on
 * SQLite that would wait forever). Every write of the server goes through here.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (isPostgres(db)) return postgresWriteTransaction(db, work);
  return inTurn(db, () => sqliteTransaction(db, work));
}

/**
 * Like `writeTransaction`, for a write that takes a while (an import of many rows, which yields
 * between its statements). A SQLite database has one connection for everything, which the
 * transaction would hold throughout, so on a SQLite file the work runs on a connection of its
 * own, on a worker thread: reads go on meanwhile, on this thread and the server's connection,
 * while other writers wait their turn. (An in-memory database cannot be opened twice, so there it
 * holds the one connection.)
 */
export async function longWriteTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const file = sqliteFileOf(db);
  if (file === null) return writeTransaction(db, work);
  return inTurn(db, async () => {
    const own = openSqliteInWorker(file);
    try {
      // The handle's one connection takes statements in the order they are sent, so the
      // transaction runs on the handle itself: a Kysely connection would hold each statement back
      // until the one before it is answered, a round trip through this thread, which answers only
      // between the other work it does.
      return await immediateTransaction(own, work);
    } finally {
      await own.destroy();
    }
  });
}

/**
 * Whether a `longWriteTransaction` on `db` leaves `db` free for reads while it runs (a SQLite
 * file: the write has a connection of its own), so that the rows it writes may be worked out
 * with queries on `db` as it goes.
 */
export function writesBesideReads(db: Db): boolean {
  return sqliteFileOf(db) !== null;
}
