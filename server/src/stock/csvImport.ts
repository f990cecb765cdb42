import { setImmediate as nextTurn } from 'node:timers/promises';

import { CompiledQuery } from 'kysely';

import type { Db } from '../db/connection';
import { isPostgres } from '../db/dialect';
import { longWriteTransaction } from '../db/transaction';
import { bulkInsert, reserveIds } from '../db/bulkInsert';
import type { BulkColumn } from '../db/bulkInsert';
import type { ShopPriceSource } from '../db/schema';
import { shopPricePence } from '../pricing/shopPrice';
import { CsvFileError } from './csvFileError';
import type { ConditionCode } from '../pricing/repricingRules';
import { CardMatcher, noCardProblem } from './csvCardMatch';
import { detectToolFormat, fold } from './csvFormats';
import type { CsvFormatId, ToolFormat } from './csvFormats';
import { isSeparatorLine, readCsv } from './csvRecords';
import { checkRow, columnMap } from './csvRows';
import type { CheckedRow, Column, ExtraLookups } from './csvRows';
import { checkToolRow, LANGUAGE_ALIASES } from './csvToolRows';
import type { Lookup, ToolLookups } from './csvToolRows';
import type { ChangeContext } from './journal';

export { CsvFileError } from './csvFileError';

// Stock import from a CSV file staff export from a spreadsheet or another tool. The file is read in batches of
// rows: each batch is checked and its cards matched, then the server answers others before the
// next. The valid rows of the whole file are then written in one transaction. Memory stays
// bounded: a row limit per file, and only the first row errors are kept.

export interface CsvRowError {
  /** Line of the file where the row starts, from 1, counting the header line. */
  row: number;
  error: string;
}

export interface CsvImportResult {
  /** Which kind of file it was: our own columns, or which tool's export. */
  format: CsvFormatId;
  successRows: number;
  /** Every failed row, listed in `errors` or not. */
  failedRows: number;
  /** The first failed rows, in file order, at most `MAX_LISTED_ERRORS`. */
  errors: CsvRowError[];
  /** Failed rows left out of `errors`. */
  moreErrors: number;
  /** Rows of another tool's file with no copies (quantity 0): neither imported nor failed. */
  skippedRows: number;
}

export interface CsvImportOptions extends ChangeContext {
  eurGbpRate: number;
  /** Pounds per US dollar, for purchase prices in dollars; none refuses them. */
  usdGbpRate?: number | null;
  /** Most rows of stock one file may hold. */
  maxRows: number;
}

export const MAX_LISTED_ERRORS = 1000;
/** Rows checked and matched before the server turns to other requests. */
const BATCH_ROWS = 1000;
/**
 * Lots inserted a statement. SQLite runs each statement in this process, holding up everything
 * else meanwhile, so there they are few; PostgreSQL runs them on its own while the server goes on.
 */
const INSERT_CHUNK = { sqlite: 500, postgres: 5000 };

/** A lot as inserted: the values of `LOT_COLUMNS` in their order. */
type Lot = [
  cardUuid: string,
  setCode: string,
  collectorNumber: string,
  conditionId: number,
  printingId: number,
  languageId: number,
  storeId: number,
  quantity: number,
  priceBoughtPence: number,
  shopPricePence: number | null,
  shopPriceSource: ShopPriceSource,
  notes: string | null,
  createdAt: string,
];

const LOT_COLUMNS: BulkColumn[] = [
  { name: 'card_uuid', pgType: 'text' },
  { name: 'set_code', pgType: 'text' },
  { name: 'collector_number', pgType: 'text' },
  { name: 'condition_id', pgType: 'integer' },
  { name: 'printing_id', pgType: 'integer' },
  { name: 'language_id', pgType: 'integer' },
  { name: 'store_id', pgType: 'integer' },
  { name: 'quantity', pgType: 'integer' },
  { name: 'price_bought_pence', pgType: 'integer' },
  { name: 'shop_price_pence', pgType: 'integer' },
  { name: 'shop_price_source', pgType: 'text' },
  { name: 'notes', pgType: 'text' },
  { name: 'created_at', pgType: 'text' },
];

const INSERT_COLUMNS: BulkColumn[] = [{ name: 'id', pgType: 'integer' }, ...LOT_COLUMNS];

/** The journal's snapshot of each lot, built by the database from the stored lot (`lot`). */
const AFTER_FIELDS = `'quantity', lot.quantity, 'condition', conditions.name, 'printing', printings.name,
  'language', languages.name, 'shopPricePence', lot.shop_price_pence,
  'shopPriceSource', lot.shop_price_source, 'priceBoughtPence', lot.price_bought_pence, 'notes', lot.notes`;
const WITH_LOOKUPS = `JOIN conditions ON conditions.id = lot.condition_id
  JOIN printings ON printings.id = lot.printing_id
  JOIN languages ON languages.id = lot.language_id`;

/**
 * `lots` and their journal entries, the entries made by the database from the rows it stored
 * (the same snapshot the journal keeps of every change), so that only the lots themselves travel.
 * PostgreSQL does both in one statement. On SQLite the lots go in under ids taken beforehand, and
 * the entries are made from those rows.
 */
async function insertWithJournal(trx: Db, lots: readonly Lot[], change: ChangeContext): Promise<void> {
  if (isPostgres(trx)) {
    const columns = LOT_COLUMNS.map((c) => c.name).join(', ');
    const arrays = LOT_COLUMNS.map((c, i) => `$${i + 1}::${c.pgType}[]`).join(', ');
    const at = LOT_COLUMNS.length + 1;
    const text = `WITH lot AS (
        INSERT INTO stock (${columns}) SELECT * FROM unnest(${arrays})
        RETURNING id, condition_id, printing_id, language_id, quantity, price_bought_pence,
          shop_price_pence, shop_price_source, notes
      )
      INSERT INTO stock_journal (created_at, action, stock_id, device_name, before, after)
      SELECT $${at}::text, 'import', lot.id, $${at + 1}::text, NULL, json_build_object(${AFTER_FIELDS})::text
      FROM lot ${WITH_LOOKUPS}`;
    const parameters = [
      ...LOT_COLUMNS.map((_, i) => lots.map((lot) => lot[i] ?? null)),
      change.now.toISOString(),
      change.device,
    ];
    await trx.executeQuery(CompiledQuery.raw(text, parameters));
    return;
  }
  const ids = await reserveIds(trx, 'stock', lots.length);
  await bulkInsert(
    trx,
    'stock',
    INSERT_COLUMNS,
    lots.map((lot, k) => [ids[k], ...lot]),
  );
  const text = `INSERT INTO stock_journal (created_at, action, stock_id, device_name, before, after)
    SELECT ?, 'import', lot.id, ?, NULL, json_object(${AFTER_FIELDS})
    FROM stock AS lot ${WITH_LOOKUPS}
    WHERE lot.id BETWEEN ? AND ?`;
  await trx.executeQuery(
    CompiledQuery.raw(text, [change.now.toISOString(), change.device, ids[0], ids[ids.length - 1]]),
  );
}

/** The lookups imported lots take: Near Mint, Normal and English unless a tool's file says otherwise. */
async function importLookups(db: Db, rates: Readonly<Record<string, number>>) {
  const [conditionRows, printingRows, languageRows, setRows, store] = await Promise.all([
    db.selectFrom('conditions').select(['id', 'code', 'name']).execute(),
    db.selectFrom('printings').select(['id', 'name']).execute(),
    db.selectFrom('languages').select(['id', 'code', 'name']).execute(),
    db.selectFrom('sets').select(['code', 'name']).execute(),
    db.selectFrom('stores').select('id').orderBy('id').executeTakeFirst(),
  ]);
  if (!store) throw new Error('There is no store to import stock into.');
  const conditions = new Map<string, number>();
  for (const c of conditionRows) {
    conditions.set(c.code.toLowerCase(), c.id);
    conditions.set(c.name.toLowerCase(), c.id);
  }
  const nearMint = conditions.get('nm');
  if (nearMint === undefined) throw new Error('The conditions table has no NM row.');
  const printing = (name: string) => {
    const row = printingRows.find((p) => p.name === name);
    if (!row) throw new Error(`The printings table has no ${name} row.`);
    return row;
  };
  const languages = new Map<string, Lookup>();
  for (const l of languageRows) {
    languages.set(fold(l.code), l);
    languages.set(fold(l.name), l);
  }
  for (const [alias, code] of Object.entries(LANGUAGE_ALIASES)) {
    const language = languages.get(code);
    if (language && !languages.has(alias)) languages.set(alias, language);
  }
  const english = languages.get('en');
  if (!english) throw new Error('The languages table has no en row.');
  const setNames = new Map<string, string>();
  for (const set of setRows) if (!setNames.has(fold(set.name))) setNames.set(fold(set.name), set.code);
  const tool: ToolLookups = {
    conditions: new Map(conditionRows.map((c) => [c.code as ConditionCode, c.id])),
    nearMint,
    printings: { Normal: printing('Normal'), Foil: printing('Foil'), Etched: printing('Etched') },
    languages,
    setCodes: new Set(setRows.map((set) => set.code.toUpperCase())),
    setNames,
    rates,
  };
  // The stock export's own columns name printings and languages as our tables write them.
  const extras: ExtraLookups = {
    printings: new Map(printingRows.map((p) => [p.name.toLowerCase(), p])),
    languages: new Map(
      languageRows.flatMap((l) => [[l.code.toLowerCase(), l] as const, [l.name.toLowerCase(), l] as const]),
    ),
  };
  return {
    conditions,
    extras,
    nearMint,
    normal: tool.printings.Normal,
    english,
    languagesByCode: new Map(languageRows.map((l) => [l.code, l])),
    storeId: store.id,
    tool,
  };
}

/** How the file's columns are read: ours (with or without a header line) or another tool's. */
type Layout =
  | { kind: 'ours'; columns: Column[]; header: boolean }
  | { kind: 'tool'; format: ToolFormat; positionOf: (column: string) => number | undefined };

function layoutOf(first: string[]): Layout {
  const format = detectToolFormat(first);
  if (format === null) return { kind: 'ours', ...columnMap(first) };
  const columns = new Map<string, number>();
  first.forEach((cell, i) => {
    const key = fold(cell);
    if (key !== '' && !columns.has(key)) columns.set(key, i);
  });
  // The format asks for the same few columns by name on every row.
  const asked = new Map<string, number | undefined>();
  const positionOf = (column: string) => {
    if (!asked.has(column)) asked.set(column, columns.get(fold(column)));
    return asked.get(column);
  };
  return { kind: 'tool', format, positionOf };
}

/**
 * Imports the stock rows of one CSV file: our own columns, or the export of another tool told
 * by its header line. Rows with a problem are reported and skipped; all the others are written in
 * one transaction, so a failure part-way leaves none of the file's rows. Problems with the file
 * as a whole throw a `CsvFileError`.
 */
export async function importStockCsv(
  db: Db,
  upload: Uint8Array | string,
  options: CsvImportOptions,
): Promise<CsvImportResult> {
  const file = typeof upload === 'string' ? Buffer.from(upload) : upload;
  if (file.length === 0) throw new CsvFileError('The file is empty.', 'unreadable');
  const { delimiter, records } = readCsv(file);
  const rates: Record<string, number> = { GBP: 1, EUR: options.eurGbpRate };
  if (options.usdGbpRate != null) rates.USD = options.usdGbpRate;
  const lookups = await importLookups(db, rates);
  const matcher = new CardMatcher(db);
  const createdAt = options.now.toISOString();

  const lots: Lot[] = [];
  const errors: CsvRowError[] = [];
  let failedRows = 0;
  let skippedRows = 0;
  let dataRows = 0;
  let layout: Layout | null = null;
  let batch: CheckedRow[] = [];

  const settle = async () => {
    await matcher.load(batch);
    for (const row of batch) {
      const match = row.key === undefined ? null : matcher.cardFor(row);
      if (row.key !== undefined && match === null) row.problems.unshift(noCardProblem(row));
      if (row.problems.length > 0 || match === null) {
        failedRows++;
        if (errors.length < MAX_LISTED_ERRORS) errors.push({ row: row.row, error: row.problems.join('; ') });
        continue;
      }
      if (row.skip) {
        skippedRows++;
        continue;
      }
      const { card } = match;
      const printing = row.printing ?? lookups.normal;
      const printedIn =
        match.language === undefined ? undefined : lookups.languagesByCode.get(match.language);
      const language = row.language ?? printedIn ?? lookups.english;
      lots.push([
        card.uuid,
        card.set_code,
        card.number,
        row.conditionId,
        printing.id,
        language.id,
        lookups.storeId,
        row.quantity,
        row.pricePence,
        row.shopPricePence !== undefined
          ? row.shopPricePence
          : shopPricePence(card, printing.name, options.eurGbpRate),
        row.shopPriceSetByHand ? 'hand' : 'catalogue',
        row.notes,
        createdAt,
      ]);
    }
    batch = [];
    // Other requests are answered between batches.
    await nextTurn();
  };

  for await (const record of records) {
    if (layout === null) {
      // A spreadsheet's "sep=," line comes before the header.
      if (dataRows === 0 && isSeparatorLine(record.fields)) continue;
      layout = layoutOf(record.fields);
      if (layout.kind === 'tool' || layout.header) continue;
    }
    dataRows++;
    if (dataRows > options.maxRows) {
      throw new CsvFileError(
        `The file has more than ${options.maxRows} rows of stock; split it into files of at most ${options.maxRows} rows.`,
        'too-many-rows',
      );
    }
    if (layout.kind === 'ours') {
      batch.push(
        checkRow(
          record.line,
          record.fields,
          layout.columns,
          delimiter,
          lookups.conditions,
          lookups.nearMint,
          lookups.extras,
        ),
      );
    } else {
      const { format, positionOf } = layout;
      const fields = record.fields;
      const cell = (column: string) => {
        const at = positionOf(column);
        return at === undefined ? '' : (fields[at] ?? '');
      };
      batch.push(checkToolRow(record.line, format.read(cell), format, lookups.tool));
    }
    if (batch.length >= BATCH_ROWS) await settle();
  }
  if (batch.length > 0) await settle();

  if (dataRows === 0) {
    const header = layout !== null && (layout.kind === 'tool' || layout.header);
    throw new CsvFileError(
      header ? 'The file has a header line but no rows of stock.' : 'The file has no rows of stock.',
      'unreadable',
    );
  }

  if (lots.length > 0) {
    await longWriteTransaction(db, async (trx) => {
      // Nothing outside the transaction is changed here, because a transaction may be run again.
      const chunk = isPostgres(trx) ? INSERT_CHUNK.postgres : INSERT_CHUNK.sqlite;
      for (let i = 0; i < lots.length; i += chunk) {
        await insertWithJournal(trx, lots.slice(i, i + chunk), options);
        await nextTurn();
      }
    });
  }
  return {
    format: layout?.kind === 'tool' ? layout.format.id : 'quorvane',
    successRows: lots.length,
    failedRows,
    errors,
    moreErrors: failedRows - errors.length,
    skippedRows,
  };
}
