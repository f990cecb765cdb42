import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { SqliteDatabase } from 'kysely';
import pg from 'pg';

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

const INT8_OID = 20;
const NUMERIC_OID = 1700;

// pg hands back bigint (count, sum) and numeric as strings to be safe with huge values; ours are
// counts of lots and sums of pence, far inside a double's exact range.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  // An idle connection dropped by the server must not take the process down; the next query
  // opens a new one.
  pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** The file behind each SQLite handle, for work that needs a connection of its own. */
const sqliteFiles = new WeakMap<Db, string>();

/** The SQLite file `db` was opened on; null for PostgreSQL and in-memory databases. */
export function sqliteFileOf(db: Db): string | null {
  return sqliteFiles.get(db) ?? null;
}

/** Statements each SQLite connection keeps prepared, the most recently used. */
const STATEMENT_CACHE = 256;
/**
 * Longer statements are not kept: they are the multi-row inserts of imports, whose preparing
 * costs little beside their work, and a kept statement holds its last bound values (a catalogue
 * import's inserts, each of another length, held some 30 MB between them).
 */
const MAX_KEPT_SQL = 4096;

/**
 * The connection as Kysely's SQLite driver sees it, keeping its statements prepared: the driver
 * prepares every query anew, and the stock list's statements are the same on every call. A
 * statement left busy (a stream not read to its end) is not handed out again.
 */
function preparedOnce(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (text: string) => {
      const kept = statements.get(text);
      if (kept !== undefined && !kept.busy) {
        // Most recently used last, so the first one is the one to forget.
        statements.delete(text);
        statements.set(text, kept);
        return kept;
      }
      const statement = sqlite.prepare(text);
      if (kept === undefined && text.length <= MAX_KEPT_SQL) {
        statements.set(text, statement);
        if (statements.size > STATEMENT_CACHE) statements.delete(statements.keys().next().value!);
      }
      return statement;
    },
  };
}

export interface OpenOptions {
  /**
   * A connection for one pass over the data (an export, a catalogue import), which reads or writes
   * each page once: it keeps SQLite's small default page cache instead of growing a large one.
   */
  onePass?: boolean;
}

// SQLite's default page cache is 2 MB. At a million lots the indexes the stock list reads (the
// date index, the card and date index, the kept counts) are some 100 MB, so most reads would go to
// the operating system; 64 MiB keeps the pages in use at hand, and a shop PC affords that. The
// cache grows only as pages are read. Not memory-mapped I/O: mapped pages count in the server's
// resident memory like the cache does, and a failing disk then kills the process (SIGBUS) instead
// of failing the query.
const PAGE_CACHE_KIB = 64 * 1024;

function openSqlite(file: string, options: OpenOptions): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Another server process or a backup may hold the write lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  if (!options.onePass) sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
  if (file !== ':memory:') sqliteFiles.set(db, file);
  return db;
}

export function openDatabase(location: DatabaseLocation, options: OpenOptions = {}): Db {
  return location.kind === 'postgres' ? openPostgres(location.url) : openSqlite(location.file, options);
}
