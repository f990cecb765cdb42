import path from 'node:path';

import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { CatalogueFileError, detectCatalogueFormat, importCatalogueFile } from './importCatalogue';
import type { CatalogueFormat, ImportProgress, ImportSummary } from './importCatalogue';

// npm run import:catalogue -- FILE…
// Imports MTGJSON AllPrintings and AllPricesToday files (plain or gzipped) into DATABASE_URL.

const PROGRESS_EVERY = 10000;

function describe(p: ImportSummary): string {
  const name = path.basename(p.file);
  if (p.format === 'printings') return `${name}: ${p.sets} sets, ${p.cards} cards`;
  return `${name}: ${p.pricesApplied} prices applied, ${p.pricesSkipped} skipped (cards not in the catalogue)`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main(args: string[]): Promise<number> {
  if (args.length === 0) {
    console.error(
      'Usage: npm run import:catalogue -- FILE… (MTGJSON AllPrintings / AllPricesToday, .json or .gz)',
    );
    return 1;
  }
  const config = loadConfig();
  // npm runs scripts in the package folder; INIT_CWD is where the user typed the command.
  const base = process.env.INIT_CWD ?? process.cwd();
  const files: { file: string; format: CatalogueFormat }[] = [];
  for (const arg of args) {
    const file = path.resolve(base, arg);
    files.push({ file, format: await detectCatalogueFormat(file) });
  }
  // Prices only apply to cards already in the catalogue.
  const ordered = [
    ...files.filter((f) => f.format === 'printings'),
    ...files.filter((f) => f.format === 'prices'),
  ];

  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db);
    const summaries: ImportSummary[] = [];
    for (const { file } of ordered) {
      const onProgress = (p: ImportProgress) => {
        if (!p.done) console.log(describe(p));
      };
      const summary = await importCatalogueFile(db, file, { onProgress, progressEvery: PROGRESS_EVERY });
      console.log(`${describe(summary)} (${seconds(summary.elapsedMs)})`);
      summaries.push(summary);
    }
    const total = summaries.reduce((ms, s) => ms + s.elapsedMs, 0);
    console.log(
      `Imported ${summaries.length} file${summaries.length === 1 ? '' : 's'} in ${seconds(total)}.`,
    );
  } finally {
    await db.destroy();
  }
  return 0;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (err) {
  if (err instanceof ConfigError || err instanceof CatalogueFileError) {
    console.error(err.message);
  } else {
    console.error(`Catalogue import failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  process.exitCode = 1;
}
