import os from 'node:os';

import { benchCatalogueImport } from './catalogueImport';
import { benchCsvImport } from './csvImport';
import { benchStockList } from './stockList';
import { printTable } from './table';
import type { BenchRow } from './table';

// All benches, one after another so that none disturbs another's figures, in one table.
// `--quick` imports a small catalogue file instead of a full-size one.

const quick = process.argv.includes('--quick');
const QUICK_CATALOGUE_BYTES = 50 * 1024 * 1024;

const rows: BenchRow[] = [];
rows.push(...(await benchStockList()));
rows.push(...(await benchCsvImport()));
rows.push(...(await benchCatalogueImport(quick ? { targetBytes: QUICK_CATALOGUE_BYTES } : {})));

console.log(
  `node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model.trim() ?? 'unknown'})${quick ? ', --quick' : ''}`,
);
printTable(rows);
