import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

export class BackupError extends Error {}

export interface BackupResult {
  file: string;
  bytes: number;
}

/**
 * A consistent copy of the SQLite database `source` at `target`, taken while servers go on
 * using it: `VACUUM INTO` reads one snapshot (WAL lets writers carry on meanwhile) and writes a
 * compact file. The copy is written beside the target and renamed into place, so a backup cut
 * short never leaves a half-written file under the target's name. An existing target is
 * replaced only when `overwrite` says so.
 */
export function backupSqlite(source: string, target: string, options: { overwrite: boolean }): BackupResult {
  if (!fs.existsSync(source)) throw new BackupError(`There is no database at ${source}.`);
  if (path.resolve(source) === path.resolve(target)) {
    throw new BackupError('The backup must go to another file than the database itself.');
  }
  if (fs.existsSync(target) && !options.overwrite) {
    throw new BackupError(`${target} exists already; give --force to replace it.`);
  }
  const folder = path.dirname(target);
  if (!fs.existsSync(folder)) throw new BackupError(`There is no folder ${folder} to write the backup into.`);

  const partial = path.join(folder, `.${path.basename(target)}.partial-${process.pid}`);
  fs.rmSync(partial, { force: true });
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    // A server may hold the write lock for a moment.
    db.pragma('busy_timeout = 10000');
    db.prepare('VACUUM INTO ?').run(partial);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw new BackupError(`The backup failed: ${(err as Error).message}`);
  } finally {
    db.close();
  }
  const copy = new SQLite(partial, { readonly: true, fileMustExist: true });
  let check: unknown;
  try {
    check = copy.pragma('quick_check', { simple: true });
  } finally {
    copy.close();
  }
  if (check !== 'ok') {
    fs.rmSync(partial, { force: true });
    throw new BackupError(`The copy did not pass SQLite's check (${String(check)}); nothing was written.`);
  }
  fs.renameSync(partial, target);
  return { file: path.resolve(target), bytes: fs.statSync(target).size };
}
