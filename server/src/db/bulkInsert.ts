import { CompiledQuery } from 'kysely';

import type { Db } from './connection';
import { isPostgres } from './dialect';

// Many rows into one table in few statements, for imports. Kysely builds a multi-row insert
// value by value (some thousands of nodes a statement) and compiles it again each time; here the
// statement's text depends only on the table, the columns and the number of rows, so SQLite's
// prepared statement is reused from one chunk to the next. On PostgreSQL the rows travel as one
// array per column and `unnest` turns them back into rows: one short statement whatever the
// number of rows, instead of thousands of bound values for the server to parse and plan.

export interface BulkColumn {
  name: string;
  /** The column's type on PostgreSQL, for the array its values travel in. */
  pgType: 'text' | 'integer';
}

/** Most values one SQLite statement binds; its limit is 32766. */
const MAX_SQLITE_VALUES = 30_000;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Inserts `rows` (each the values of `columns` in their order) into `table` and hands back the
 * `returning` columns of the inserted rows, in no promised order.
 */
export async function bulkInsert<R>(
  trx: Db,
  table: string,
  columns: readonly BulkColumn[],
  rows: readonly (readonly unknown[])[],
  returning: readonly string[] = [],
): Promise<R[]> {
  if (rows.length === 0) return [];
  const names = columns.map((c) => quoted(c.name)).join(', ');
  const back = returning.length === 0 ? '' : ` RETURNING ${returning.map(quoted).join(', ')}`;
  if (isPostgres(trx)) {
    const arrays = columns.map((c, i) => `$${i + 1}::${c.pgType}[]`).join(', ');
    const text = `INSERT INTO ${quoted(table)} (${names}) SELECT * FROM unnest(${arrays})${back}`;
    const parameters = columns.map((_, i) => rows.map((row) => row[i] ?? null));
    return (await trx.executeQuery<R>(CompiledQuery.raw(text, parameters))).rows;
  }
  const perStatement = Math.max(1, Math.floor(MAX_SQLITE_VALUES / columns.length));
  const row = `(${columns.map(() => '?').join(', ')})`;
  const out: R[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    const text = `INSERT INTO ${quoted(table)} (${names}) VALUES ${Array.from(chunk, () => row).join(', ')}${back}`;
    const result = await trx.executeQuery<R>(CompiledQuery.raw(text, chunk.flat()));
    for (const r of result.rows) out.push(r);
  }
  return out;
}

/**
 * SQLite: the first id no row of `table` (an AUTOINCREMENT id) has had, for inserts that name
 * their ids, so that the rows need not be read back to learn them. The caller holds the write
 * lock (a write transaction), so no other writer takes ids meanwhile and the ids from here on are
 * its own; the insert moves the table's sequence past them, and ids of deleted rows are never
 * handed out again.
 */
export async function firstFreeId(trx: Db, table: string): Promise<number> {
  if (isPostgres(trx)) throw new Error('firstFreeId is for SQLite; PostgreSQL has sequences');
  const text = `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0),
    coalesce((SELECT max(id) FROM ${quoted(table)}), 0)) AS last`;
  const last = (await trx.executeQuery<{ last: number }>(CompiledQuery.raw(text, [table]))).rows[0]?.last;
  return Number(last ?? 0) + 1;
}
