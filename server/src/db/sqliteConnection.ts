import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// A SQLite connection as the server opens one, on its own thread or on a worker's.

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

/** A connection to `file` (or `:memory:`) with the server's settings. */
export function openSqliteConnection(file: string, options: OpenOptions = {}): SQLite.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Another server process or a backup may hold the write lock for a moment.
  sqlite.pragma('busy_timeout = 5000');
  if (!options.onePass) sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  return sqlite;
}

/** Statements each SQLite connection keeps prepared, the most recently used. */
const STATEMENT_CACHE = 256;
/**
 * Statements longer than this (the multi-row inserts of imports) are kept apart and only a few of
 * them: a kept statement holds its last bound values, and a catalogue import's inserts, each of
 * another length, would otherwise hold tens of megabytes between them. An import's own insert is
 * the same every chunk, and preparing it (thousands of values) costs more than a millisecond.
 */
const LONG_SQL = 4096;
const LONG_STATEMENT_CACHE = 4;

/** Prepared statements by their text, forgetting the least recently used past `size`. */
class StatementCache {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(private readonly size: number) {}

  /** The kept statement for `text`, unless it is busy (a stream not read to its end). */
  take(text: string): SQLite.Statement | undefined {
    const kept = this.statements.get(text);
    if (kept === undefined || kept.busy) return undefined;
    // Most recently used last, so the first one is the one to forget.
    this.statements.delete(text);
    this.statements.set(text, kept);
    return kept;
  }

  keep(text: string, statement: SQLite.Statement): void {
    if (this.statements.has(text)) return;
    this.statements.set(text, statement);
    if (this.statements.size > this.size) this.statements.delete(this.statements.keys().next().value!);
  }
}

/**
 * The connection as Kysely's SQLite driver sees it, keeping its statements prepared: the driver
 * prepares every query anew, and the stock list's statements are the same on every call.
 */
export function preparedOnce(sqlite: SQLite.Database): SqliteDatabase {
  const short = new StatementCache(STATEMENT_CACHE);
  const long = new StatementCache(LONG_STATEMENT_CACHE);
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (text: string) => {
      const cache = text.length <= LONG_SQL ? short : long;
      const kept = cache.take(text);
      if (kept !== undefined) return kept;
      const statement = sqlite.prepare(text);
      cache.keep(text, statement);
      return statement;
    },
  };
}
