import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { Database } from './schema';

export type Db = Kysely<Database>;

export type DatabaseLocation = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

/** Reads `file:PATH`, `:memory:` or `postgres://…`; anything else is refused. */
export function parseDatabaseUrl(url: string): DatabaseLocation | null {
  if (url === ':memory:') return { kind: 'sqlite', file: ':memory:' };
  if (url.startsWith('file:')) {
    const file = url.slice('file:'.length);
    return file ? { kind: 'sqlite', file } : null;
  }
  if (/^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', url };
  return null;
}

export function openDatabase(location: DatabaseLocation): Db {
  if (location.kind === 'postgres') {
    throw new Error('PostgreSQL is not supported by this build yet; use a file: or :memory: DATABASE_URL');
  }
  if (location.file !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(location.file)), { recursive: true });
  const sqlite = new SQLite(location.file);
  if (location.file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Another server process or a backup may hold the write lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
