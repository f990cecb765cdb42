import { sql } from 'kysely';

import type { Db } from './connection';
import { isPostgres } from './dialect';

/** Our own advisory lock key ("QRVN"), apart from the one Kysely's migrator takes. */
const STARTUP_LOCK_KEY = 0x5152564e;

/**
 * Runs `work` (migrating, seeding) while no other server process on the same PostgreSQL
 * database does, so that processes started together on an empty database set it up once. The
 * lock is held by a connection of its own; `work` uses the pool as usual. SQLite runs `work`
 * as it is.
 */
export async function withStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${STARTUP_LOCK_KEY})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK_KEY})`.execute(conn);
    }
  });
}
