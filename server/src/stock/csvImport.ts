import { CsvError, parse } from 'csv-parse/sync';

import { nameKey } from '../catalogue/names';
import type { Db } from '../db/connection';
import { writeTransaction } from '../db/transaction';
import { ShopError } from '../errors';
import { shopPricePence, toPence } from '../pricing/shopPrice';
import type { ChangeContext, JournalWrite } from './journal';
import { writeJournal } from './journal';

// Stock import from a CSV file staff export from a spreadsheet: parse, check every row,
// match the cards in bulk, then write all valid rows of the file in one transaction.

export interface CsvRowError {
  /** Line of the file where the row starts, from 1, counting the header line. */
  row: number;
  error: string;
}

export interface CsvImportResult {
  successRows: number;
  failedRows: number;
  errors: CsvRowError[];
}

/** A problem with the file as a whole; no row of it is imported. */
export class CsvFileError extends ShopError {
  constructor(
    message: string,
    /** `not-text` is a binary or non-UTF-8 file; transports may answer it differently. */
    readonly reason: 'not-text' | 'unreadable',
  ) {
    super('BAD_REQUEST', message);
    this.name = 'CsvFileError';
  }
}

const COLUMNS = ['name', 'setCode', 'condition', 'priceBought', 'quantity', 'notes'] as const;
type Column = (typeof COLUMNS)[number];

const MAX_PRICE_POUNDS = 10_000_000;
const MAX_QUANTITY = 1_000_000;
const MAX_NOTES = 2000;
// 13 bound values a row: 500 rows stay far below SQLite's 32766 variables.
const INSERT_CHUNK = 500;
// Each key is bound twice (name_key and face_key).
const CARD_QUERY_CHUNK = 4000;
const PRICE_PATTERN = /^(?:\d+(?:\.\d+)?|\.\d+)$/;
const QUANTITY_PATTERN = /^\d+$/;

interface CheckedRow {
  row: number;
  problems: string[];
  /** Absent when the name is missing: such a row is not looked up. */
  key?: string;
  name: string;
  setCode: string;
  conditionId: number;
  pricePence: number;
  quantity: number;
  notes: string | null;
}

interface CardCandidate {
  uuid: string;
  name_key: string;
  face_key: string;
  set_code: string;
  number: string;
  number_value: number;
  is_promo: number;
  release_date: string | null;
  price_eur_cents: number | null;
  price_eur_foil_cents: number | null;
}

/** Decodes the upload as UTF-8 text; binary files and other encodings are refused. */
function decodeText(file: Uint8Array | string): string {
  if (typeof file === 'string') return file;
  const notText = 'The file is not a text CSV file; save it as "CSV UTF-8" and upload it again.';
  if (file.includes(0)) throw new CsvFileError(notText, 'not-text');
  try {
    // The BOM is kept here so that csv-parse's `bom` option is the one place that drops it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(file);
  } catch {
    throw new CsvFileError(notText, 'not-text');
  }
}

const PARSE_OPTIONS = {
  bom: true,
  record_delimiter: '\n',
  relax_column_count: true,
  // A stray quote inside an unquoted field (12" binder) is kept as text.
  relax_quotes: true,
  // Empty lines stay records so that every line is counted; blank records are dropped below.
  skip_empty_lines: false,
  trim: true,
} as const;

/** Staff wording for a file csv-parse cannot read, naming the line to look at. */
function unreadable(err: CsvError, text: string): CsvFileError {
  if (err.code === 'CSV_QUOTE_NOT_CLOSED') {
    // Only here, on the way out: a second pass finds where the last complete record ended.
    let lastLine = 0;
    try {
      parse(text, {
        ...PARSE_OPTIONS,
        on_record: (record: string[], context) => {
          lastLine = context.lines;
          return record;
        },
      });
    } catch {
      // The same error again; lastLine is what was wanted.
    }
    const lines = text.split('\n');
    let start = lastLine;
    while (start < lines.length - 1 && (lines[start] ?? '').trim() === '') start++;
    return new CsvFileError(
      `Line ${start + 1} opens a quote that is never closed; check that the quotes come in pairs.`,
      'unreadable',
    );
  }
  const line = typeof err.lines === 'number' ? ` ${err.lines}` : '';
  return new CsvFileError(
    `Line${line} is not valid CSV: a quoted field must end at its closing quote, followed by a comma or the end of the line.`,
    'unreadable',
  );
}

/** Records with the line each starts on; blank records (only commas or spaces) are left out. */
function parseRecords(text: string): { fields: string[]; line: number }[] {
  // One line ending throughout: csv-parse picks a single record delimiter, and it counts a
  // CRLF inside quotes as two lines. Line breaks inside quoted notes are stored as LF.
  const normalized = text.replace(/\r\n?/g, '\n');
  let records: string[][];
  try {
    records = parse(normalized, PARSE_OPTIONS);
  } catch (err) {
    throw err instanceof CsvError ? unreadable(err, normalized) : err;
  }
  // Each record takes one line plus the line breaks inside its quoted fields (csv-parse's own
  // line count is left aside: building its info object for every record halves the speed).
  const out: { fields: string[]; line: number }[] = [];
  let line = 1;
  for (const fields of records) {
    const start = line;
    line++;
    let blank = true;
    for (const f of fields) {
      if (f !== '') blank = false;
      for (let i = f.indexOf('\n'); i !== -1; i = f.indexOf('\n', i + 1)) line++;
    }
    if (!blank) out.push({ fields, line: start });
  }
  return out;
}

/** Column positions from a header line, or the fixed order when there is none. */
function columnMap(first: string[] | undefined): { columns: Column[]; header: boolean } {
  const byLower = new Map(COLUMNS.map((c) => [c.toLowerCase(), c]));
  const cells = (first ?? []).map((c) => c.trim().toLowerCase());
  // A header starts with "name", or names only known columns ("setCode,name,…").
  const header = cells[0] === 'name' || (cells.includes('name') && cells.every((c) => byLower.has(c)));
  if (!header) return { columns: [...COLUMNS], header: false };
  const seen = new Set<Column>();
  const columns = (first ?? []).map((cell, i) => {
    const column = byLower.get(cell.trim().toLowerCase());
    if (column === undefined) {
      throw new CsvFileError(
        cell.trim() === ''
          ? `Column ${i + 1} of the header line has no name; the columns are ${COLUMNS.join(', ')}.`
          : `The header line has an unknown column "${cell.trim()}"; the columns are ${COLUMNS.join(', ')}.`,
        'unreadable',
      );
    }
    if (seen.has(column))
      throw new CsvFileError(`The header line names the column "${column}" twice.`, 'unreadable');
    seen.add(column);
    return column;
  });
  return { columns, header: true };
}

/** Text of a value for a message, cut short so that one odd cell cannot flood the answer. */
function quoted(value: string): string {
  return `"${value.length > 60 ? `${value.slice(0, 57)}...` : value}"`;
}

function checkRow(
  line: number,
  fields: string[],
  columns: Column[],
  conditions: Map<string, number>,
  defaultConditionId: number,
): CheckedRow {
  const value: Record<Column, string> = {
    name: '',
    setCode: '',
    condition: '',
    priceBought: '',
    quantity: '',
    notes: '',
  };
  const row: CheckedRow = {
    row: line,
    problems: [],
    name: '',
    setCode: '',
    conditionId: defaultConditionId,
    pricePence: 0,
    quantity: 1,
    notes: null,
  };
  if (fields.length > columns.length) {
    row.problems.push(`has ${fields.length} columns; expected at most ${columns.length}`);
    return row;
  }
  fields.forEach((f, i) => {
    const column = columns[i];
    if (column !== undefined) value[column] = f.trim();
  });

  row.name = value.name;
  if (value.name === '') row.problems.push('name is required');
  else row.key = nameKey(value.name);
  row.setCode = value.setCode.toUpperCase();

  if (value.condition !== '') {
    const id = conditions.get(value.condition.toLowerCase());
    if (id === undefined)
      row.problems.push(`condition ${quoted(value.condition)} is unknown; use a code such as NM or LP`);
    else row.conditionId = id;
  }

  if (value.priceBought !== '') {
    const pounds = PRICE_PATTERN.test(value.priceBought) ? Number(value.priceBought) : NaN;
    if (Number.isFinite(pounds) && pounds <= MAX_PRICE_POUNDS) row.pricePence = toPence(pounds);
    else {
      row.problems.push(
        `priceBought ${quoted(value.priceBought)} must be an amount in pounds from 0 to ${MAX_PRICE_POUNDS}, such as 2.50`,
      );
    }
  }

  if (value.quantity !== '') {
    const quantity = QUANTITY_PATTERN.test(value.quantity) ? Number(value.quantity) : NaN;
    if (quantity >= 1 && quantity <= MAX_QUANTITY) row.quantity = quantity;
    else
      row.problems.push(
        `quantity ${quoted(value.quantity)} must be a whole number from 1 to ${MAX_QUANTITY}`,
      );
  }

  if (value.notes.length > MAX_NOTES) row.problems.push(`notes must be at most ${MAX_NOTES} characters`);
  else row.notes = value.notes === '' ? null : value.notes;
  return row;
}

/** The regular printing first: not a promo, then the lowest collector number. */
function regularFirst(a: CardCandidate, b: CardCandidate): number {
  return (
    a.is_promo - b.is_promo ||
    a.number_value - b.number_value ||
    (a.number < b.number ? -1 : a.number > b.number ? 1 : 0) ||
    (a.set_code < b.set_code ? -1 : a.set_code > b.set_code ? 1 : 0)
  );
}

/** The newest printing first (latest release date; unknown dates last), then the regular one. */
function newestFirst(a: CardCandidate, b: CardCandidate): number {
  const da = a.release_date ?? '';
  const db = b.release_date ?? '';
  return da > db ? -1 : da < db ? 1 : regularFirst(a, b);
}

/** Picks a card for each distinct (name, set) asked for, from one bulk read of the candidates. */
async function matchCards(
  trx: Db,
  rows: CheckedRow[],
): Promise<(key: string, setCode: string) => CardCandidate | undefined> {
  const keys = [...new Set(rows.flatMap((r) => (r.key === undefined ? [] : [r.key])))];
  const byName = new Map<string, CardCandidate[]>();
  const byFace = new Map<string, CardCandidate[]>();
  const add = (map: Map<string, CardCandidate[]>, key: string, card: CardCandidate) => {
    const list = map.get(key);
    if (list) list.push(card);
    else map.set(key, [card]);
  };
  for (let i = 0; i < keys.length; i += CARD_QUERY_CHUNK) {
    const chunk = keys.slice(i, i + CARD_QUERY_CHUNK);
    const cards = await trx
      .selectFrom('cards')
      .select([
        'uuid',
        'name_key',
        'face_key',
        'set_code',
        'number',
        'number_value',
        'is_promo',
        'release_date',
        'price_eur_cents',
        'price_eur_foil_cents',
      ])
      .where((eb) => eb.or([eb('name_key', 'in', chunk), eb('face_key', 'in', chunk)]))
      .execute();
    for (const card of cards) {
      add(byName, card.name_key, card);
      if (card.face_key !== card.name_key) add(byFace, card.face_key, card);
    }
  }

  const picked = new Map<string, CardCandidate | undefined>();
  return (key, setCode) => {
    const memo = `${setCode}\u0000${key}`;
    if (picked.has(memo)) return picked.get(memo);
    let choice: CardCandidate | undefined;
    const better = setCode === '' ? newestFirst : regularFirst;
    // The full name wins over a first-face name, so a face never hides a card of that name.
    for (const list of [byName.get(key), byFace.get(key)]) {
      for (const card of list ?? []) {
        if (setCode !== '' && card.set_code !== setCode) continue;
        if (choice === undefined || better(card, choice) < 0) choice = card;
      }
      if (choice !== undefined) break;
    }
    picked.set(memo, choice);
    return choice;
  };
}

/**
 * Imports the stock rows of one CSV file. Rows with a problem are reported and skipped; all the
 * others are written in one transaction, so a failure part-way leaves none of the file's rows.
 * Problems with the file as a whole throw a `CsvFileError`.
 */
export async function importStockCsv(
  db: Db,
  file: Uint8Array | string,
  options: { eurGbpRate: number } & ChangeContext,
): Promise<CsvImportResult> {
  if (file.length === 0) throw new CsvFileError('The file is empty.', 'unreadable');
  const records = parseRecords(decodeText(file));
  const { columns, header } = columnMap(records[0]?.fields);
  const dataRecords = header ? records.slice(1) : records;
  if (dataRecords.length === 0) {
    throw new CsvFileError(
      header ? 'The file has a header line but no rows of stock.' : 'The file has no rows of stock.',
      'unreadable',
    );
  }

  const [conditionRows, printing, language] = await Promise.all([
    db.selectFrom('conditions').select(['id', 'code', 'name']).execute(),
    db.selectFrom('printings').select(['id', 'name']).where('name', '=', 'Normal').executeTakeFirstOrThrow(),
    db.selectFrom('languages').select(['id', 'name']).where('code', '=', 'en').executeTakeFirstOrThrow(),
  ]);
  const conditions = new Map<string, number>();
  for (const c of conditionRows) {
    conditions.set(c.code.toLowerCase(), c.id);
    conditions.set(c.name.toLowerCase(), c.id);
  }
  const nearMint = conditions.get('nm');
  if (nearMint === undefined) throw new Error('The conditions table has no NM row.');

  const rows = dataRecords.map((r) => checkRow(r.line, r.fields, columns, conditions, nearMint));
  const createdAt = options.now.toISOString();

  const { successRows, unmatched } = await writeTransaction(db, async (trx) => {
    // Cards and the store are read in the same transaction as the insert. Nothing outside it is
    // changed here, because a transaction may be run again.
    const store = await trx.selectFrom('stores').select('id').orderBy('id').executeTakeFirst();
    if (!store) throw new Error('There is no store to import stock into.');
    const cardFor = await matchCards(trx, rows);
    const lots = [];
    const unmatched = new Set<CheckedRow>();
    for (const row of rows) {
      if (row.key !== undefined) {
        const card = cardFor(row.key, row.setCode);
        if (!card) {
          unmatched.add(row);
        } else if (row.problems.length === 0) {
          lots.push({
            card_uuid: card.uuid,
            set_code: card.set_code,
            collector_number: card.number,
            condition_id: row.conditionId,
            printing_id: printing.id,
            language_id: language.id,
            store_id: store.id,
            quantity: row.quantity,
            price_bought_pence: row.pricePence,
            shop_price_pence: shopPricePence(card, printing.name, options.eurGbpRate),
            notes: row.notes,
            created_at: createdAt,
          });
        }
      }
    }
    const conditionName = new Map(conditionRows.map((c) => [c.id, c.name]));
    for (let i = 0; i < lots.length; i += INSERT_CHUNK) {
      // Each journal entry is built from its own returned row: the order of returned rows is
      // not promised.
      const inserted = await trx
        .insertInto('stock')
        .values(lots.slice(i, i + INSERT_CHUNK))
        .returning(['id', 'condition_id', 'quantity', 'price_bought_pence', 'shop_price_pence', 'notes'])
        .execute();
      const entries: JournalWrite[] = inserted.map((lot) => ({
        action: 'import',
        stockId: lot.id,
        before: null,
        after: {
          quantity: lot.quantity,
          condition: conditionName.get(lot.condition_id) ?? '',
          printing: printing.name,
          language: language.name,
          shopPricePence: lot.shop_price_pence,
          shopPriceSource: 'catalogue',
          priceBoughtPence: lot.price_bought_pence,
          notes: lot.notes,
        },
      }));
      await writeJournal(trx, entries, options);
    }
    return { successRows: lots.length, unmatched };
  });

  for (const row of unmatched) {
    row.problems.unshift(
      row.setCode === ''
        ? `No card named ${quoted(row.name)}`
        : `No card named ${quoted(row.name)} in set ${quoted(row.setCode)}`,
    );
  }
  const errors = rows
    .filter((r) => r.problems.length > 0)
    .map((r) => ({ row: r.row, error: r.problems.join('; ') }));
  return { successRows, failedRows: errors.length, errors };
}
