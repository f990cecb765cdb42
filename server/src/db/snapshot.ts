import { sql } from 'kysely';

import { openDatabase, sqliteFileOf } from './connection';
import type { Db } from './connection';
import { isPostgres } from './dialect';

export interface Snapshot {
  /** Reads through this handle all see the database as it was at the first of them. */
  db: Db;
  close: () => Promise<void>;
}

/**
 * A consistent view for a long read (an export of every lot), taken without holding up anyone:
 * on PostgreSQL a read-only repeatable-read transaction; on a SQLite file a read transaction on
 * a connection of its own (WAL lets writers go on). An in-memory database has one connection for
 * everything, so there the reads go on it as they come.
 */
export async function openSnapshot(db: Db): Promise<Snapshot> {
  if (isPostgres(db)) {
    const trx = await db
      .startTransaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute();
    return { db: trx, close: () => trx.rollback().execute() };
  }
  const file = sqliteFileOf(db);
  if (file === null) return { db, close: async () => {} };
  const own = openDatabase({ kind: 'sqlite', file }, { onePass: true });
  try {
    await sql`BEGIN`.execute(own);
  } catch (err) {
    await own.destroy();
    throw err;
  }
  return {
    db: own,
    close: async () => {
      try {
        await sql`ROLLBACK`.execute(own);
      } finally {
        await own.destroy();
      }
    },
  };
}
