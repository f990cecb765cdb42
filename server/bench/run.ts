import os from 'node:os';

import SQLite from 'better-sqlite3';

import { benchCatalogueImport } from './catalogueImport';
import { CHECKOUTS } from './checkout';
import { benchCsvExport } from './csvExport';
import { benchCsvImport } from './csvImport';
import { benchCsvLoad } from './csvLoad';
import { findPostgres } from './databases';
import { benchNames } from './names';
import { benchRepricing } from './repricing';
import { benchShop } from './shop';
import { RUNS, WARMUP } from './stockList';
import { printComparison } from './table';
import type { ComparisonRow } from './table';

// All benches, one after another so that none disturbs another's figures, in one table with
// SQLite and PostgreSQL side by side. `--quick` imports a small catalogue file instead of a
// full-size one.

const quick = process.argv.includes('--quick');
const QUICK_CATALOGUE_BYTES = 50 * 1024 * 1024;

const postgres = await findPostgres();
const rows: ComparisonRow[] = [];
try {
  rows.push(...(await benchShop(postgres)));
  rows.push(...(await benchRepricing(postgres)));
  rows.push(...(await benchCsvImport(postgres)));
  rows.push(...(await benchNames(postgres)));
  rows.push(...(await benchCsvLoad(postgres)));
  rows.push(...(await benchCsvExport(postgres)));
  rows.push(...(await benchCatalogueImport(quick ? { targetBytes: QUICK_CATALOGUE_BYTES } : {})));
} finally {
  await postgres.stop();
}

const probe = new SQLite(':memory:');
const sqliteVersion = (probe.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v;
probe.close();
console.log(
  `node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model.trim() ?? 'unknown'})${quick ? ', --quick' : ''}`,
);
console.log(`SQLite ${sqliteVersion} (better-sqlite3): a WAL file in ${os.tmpdir()}, synchronous=NORMAL`);
console.log(postgres.available ? postgres.description : `PostgreSQL skipped: ${postgres.reason}`);
console.log(
  `stock.list: p50 in ms (p95) of ${RUNS} calls after ${WARMUP}; checkout: ${CHECKOUTS} checkouts a run after a warm-up`,
);
console.log(
  'CSV import load: the server in a process of its own; peak RSS from /proc (VmHWM, reset after start-up); latencies seen by a client during the import',
);
printComparison(rows);
