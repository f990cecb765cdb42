import { setTimeout as delay } from 'node:timers/promises';

import { sql } from 'kysely';

import type { Db } from './connection';
import { isPostgres } from './dialect';

/** PostgreSQL's serialization failure and deadlock: the transaction did nothing and may run again. */
const RETRYABLE_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;

function isRetryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}

async function sqliteWriteTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const result = await work(conn);
      await sql`COMMIT`.execute(conn);
      return result;
    } catch (err) {
      await sql`ROLLBACK`.execute(conn);
      throw err;
    }
  });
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
 * SQLite that would wait forever).
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return isPostgres(db) ? postgresWriteTransaction(db, work) : sqliteWriteTransaction(db, work);
}
