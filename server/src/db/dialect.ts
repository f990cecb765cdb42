import { PostgresAdapter } from 'kysely';

import type { Db } from './connection';

/** The few statements that differ between the databases branch on this. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
