import { sql } from 'kysely';

import type { Db } from './connection';

/**
 * Runs `work` in a transaction that holds the write lock from its first statement, so that
 * read-check-write sequences (checkout, imports) cannot interleave with another writer,
 * in this process or another one on the same database file. `work` gets a handle bound to
 * the one locked connection and must use it, never the outer `db` (that would wait forever).
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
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
