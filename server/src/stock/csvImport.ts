import { setImmediate as nextTurn } from 'node:timers/promises';

import type { Insertable } from 'kysely';

import type { Db } from '../db/connection';
import { longWriteTransaction } from '../db/transaction';
import type { StockTable } from '../db/schema';
import { shopPricePence } from '../pricing/shopPrice';
import { CsvFileError } from './csvFileError';
import { readCsv } from './csvRecords';
import { checkRow, columnMap, quoted } from './csvRows';
import type { CheckedRow, Column, ExtraLookups } from './csvRows';
import type { ChangeContext, JournalWrite } from './journal';
import { writeJournal } from './journal';

export { CsvFileError } from './csvFileError';

// Stock import from a CSV file staff export from a spreadsheet. The file is read in batches of
// rows: each batch is checked and its cards matched, then the server answers others before the
// next. The valid rows of the whole file are then written in one transaction. Memory stays
// bounded: a row limit per file, and only the first row errors are kept.

export interface CsvRowError {
  /** Line of the file where the row starts, from 1, counting the header line. */
  row: number;
  error: string;
}

export interface CsvImportResult {
  successRows: number;
  /** Every failed row, listed in `errors` or not. */
  failedRows: number;
  /** The first failed rows, in file order, at most `MAX_LISTED_ERRORS`. */
  errors: CsvRowError[];
  /** Failed rows left out of `errors`. */
  moreErrors: number;
}

export interface CsvImportOptions extends ChangeContext {
  eurGbpRate: number;
  /** Most rows of stock one file may hold. */
  maxRows: number;
}

export const MAX_LISTED_ERRORS = 1000;
/** Rows checked and matched before the server turns to other requests. */
const BATCH_ROWS = 1000;
// 13 bound values a row: 500 rows stay far below SQLite's 32766 variables.
const INSERT_CHUNK = 500;
// Each key is bound twice (name_key and face_key).
const CARD_QUERY_CHUNK = 4000;
/** Cards remembered between batches; past this the memory starts afresh. */
const MAX_REMEMBERED = 50_000;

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

type Lot = Insertable<StockTable>;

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

/** Finds the card for a name and set: the full name first, else a first face's name. */
class CardMatcher {
  private readonly byName = new Map<string, CardCandidate[]>();
  private readonly byFace = new Map<string, CardCandidate[]>();
  private readonly looked = new Set<string>();
  private readonly picked = new Map<string, CardCandidate | null>();

  constructor(private readonly db: Db) {}

  /** Reads the candidates of every name of `rows` not read yet, in bulk. */
  async load(rows: CheckedRow[]): Promise<void> {
    if (this.looked.size > MAX_REMEMBERED) {
      this.byName.clear();
      this.byFace.clear();
      this.looked.clear();
      this.picked.clear();
    }
    const keys = [
      ...new Set(rows.flatMap((r) => (r.key === undefined || this.looked.has(r.key) ? [] : [r.key]))),
    ];
    for (let i = 0; i < keys.length; i += CARD_QUERY_CHUNK) {
      const chunk = keys.slice(i, i + CARD_QUERY_CHUNK);
      const cards = await this.db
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
        add(this.byName, card.name_key, card);
        if (card.face_key !== card.name_key) add(this.byFace, card.face_key, card);
      }
    }
    for (const key of keys) this.looked.add(key);
  }

  /**
   * The card for a loaded name: in `setCode`, or the newest printing when it is empty; with a
   * collector number, that printing of the set only.
   */
  cardFor(key: string, setCode: string, collectorNumber = ''): CardCandidate | null {
    const number = collectorNumber.toLowerCase();
    const memo = `${setCode}\u0000${number}\u0000${key}`;
    const known = this.picked.get(memo);
    if (known !== undefined) return known;
    let choice: CardCandidate | null = null;
    const better = setCode === '' ? newestFirst : regularFirst;
    // The full name wins over a first-face name, so a face never hides a card of that name.
    for (const list of [this.byName.get(key), this.byFace.get(key)]) {
      for (const card of list ?? []) {
        if (setCode !== '' && card.set_code !== setCode) continue;
        if (number !== '' && card.number.toLowerCase() !== number) continue;
        if (choice === null || better(card, choice) < 0) choice = card;
      }
      if (choice !== null) break;
    }
    this.picked.set(memo, choice);
    return choice;
  }
}

function add(map: Map<string, CardCandidate[]>, key: string, card: CardCandidate): void {
  const list = map.get(key);
  if (list) list.push(card);
  else map.set(key, [card]);
}

/** The lookups every imported lot takes: Normal printing, English, the shop's store, Near Mint by default. */
async function lotDefaults(db: Db) {
  const [conditionRows, printingRows, languageRows, store] = await Promise.all([
    db.selectFrom('conditions').select(['id', 'code', 'name']).execute(),
    db.selectFrom('printings').select(['id', 'name']).execute(),
    db.selectFrom('languages').select(['id', 'code', 'name']).execute(),
    db.selectFrom('stores').select('id').orderBy('id').executeTakeFirst(),
  ]);
  const printing = printingRows.find((p) => p.name === 'Normal');
  const language = languageRows.find((l) => l.code === 'en');
  if (!printing || !language) throw new Error('The lookups have no Normal printing or no English.');
  if (!store) throw new Error('There is no store to import stock into.');
  const conditions = new Map<string, number>();
  for (const c of conditionRows) {
    conditions.set(c.code.toLowerCase(), c.id);
    conditions.set(c.name.toLowerCase(), c.id);
  }
  const nearMint = conditions.get('nm');
  if (nearMint === undefined) throw new Error('The conditions table has no NM row.');
  const conditionNames = new Map(conditionRows.map((c) => [c.id, c.name]));
  const extras: ExtraLookups = {
    printings: new Map(printingRows.map((p) => [p.name.toLowerCase(), p.id])),
    languages: new Map(
      languageRows.flatMap((l) => [
        [l.code.toLowerCase(), l.id] as const,
        [l.name.toLowerCase(), l.id] as const,
      ]),
    ),
  };
  return {
    conditions,
    conditionNames,
    extras,
    printingNames: new Map(printingRows.map((p) => [p.id, p.name])),
    languageNames: new Map(languageRows.map((l) => [l.id, l.name])),
    nearMint,
    printing,
    languageId: language.id,
    languageName: language.name,
    storeId: store.id,
  };
}

/**
 * Imports the stock rows of one CSV file. Rows with a problem are reported and skipped; all the
 * others are written in one transaction, so a failure part-way leaves none of the file's rows.
 * Problems with the file as a whole throw a `CsvFileError`.
 */
export async function importStockCsv(
  db: Db,
  upload: Uint8Array | string,
  options: CsvImportOptions,
): Promise<CsvImportResult> {
  const file = typeof upload === 'string' ? Buffer.from(upload) : upload;
  if (file.length === 0) throw new CsvFileError('The file is empty.', 'unreadable');
  const { delimiter, records } = readCsv(file);
  const defaults = await lotDefaults(db);
  const matcher = new CardMatcher(db);
  const createdAt = options.now.toISOString();

  const lots: Lot[] = [];
  const errors: CsvRowError[] = [];
  let failedRows = 0;
  let dataRows = 0;
  let layout = null as { columns: Column[]; header: boolean } | null;
  let batch: CheckedRow[] = [];

  const settle = async () => {
    await matcher.load(batch);
    for (const row of batch) {
      const card = row.key === undefined ? null : matcher.cardFor(row.key, row.setCode, row.collectorNumber);
      if (row.key !== undefined && card === null) {
        row.problems.unshift(
          row.setCode === ''
            ? `No card named ${quoted(row.name)}`
            : row.collectorNumber === ''
              ? `No card named ${quoted(row.name)} in set ${quoted(row.setCode)}`
              : `No card named ${quoted(row.name)} numbered ${quoted(row.collectorNumber)} in set ${quoted(row.setCode)}`,
        );
      }
      if (row.problems.length > 0 || card === null) {
        failedRows++;
        if (errors.length < MAX_LISTED_ERRORS) errors.push({ row: row.row, error: row.problems.join('; ') });
        continue;
      }
      lots.push({
        card_uuid: card.uuid,
        set_code: card.set_code,
        collector_number: card.number,
        condition_id: row.conditionId,
        printing_id: row.printingId ?? defaults.printing.id,
        language_id: row.languageId ?? defaults.languageId,
        store_id: defaults.storeId,
        quantity: row.quantity,
        price_bought_pence: row.pricePence,
        shop_price_pence:
          row.shopPricePence !== undefined
            ? row.shopPricePence
            : shopPricePence(
                card,
                defaults.printingNames.get(row.printingId ?? defaults.printing.id) ?? defaults.printing.name,
                options.eurGbpRate,
              ),
        shop_price_source: row.shopPriceSetByHand ? 'hand' : 'catalogue',
        notes: row.notes,
        created_at: createdAt,
      });
    }
    batch = [];
    // Other requests are answered between batches.
    await nextTurn();
  };

  for await (const record of records) {
    if (layout === null) {
      layout = columnMap(record.fields);
      if (layout.header) continue;
    }
    dataRows++;
    if (dataRows > options.maxRows) {
      throw new CsvFileError(
        `The file has more than ${options.maxRows} rows of stock; split it into files of at most ${options.maxRows} rows.`,
        'too-many-rows',
      );
    }
    batch.push(
      checkRow(
        record.line,
        record.fields,
        layout.columns,
        delimiter,
        defaults.conditions,
        defaults.nearMint,
        defaults.extras,
      ),
    );
    if (batch.length >= BATCH_ROWS) await settle();
  }
  if (batch.length > 0) await settle();

  if (dataRows === 0) {
    throw new CsvFileError(
      layout?.header ? 'The file has a header line but no rows of stock.' : 'The file has no rows of stock.',
      'unreadable',
    );
  }

  if (lots.length > 0) {
    const conditionName = defaults.conditionNames;
    await longWriteTransaction(db, async (trx) => {
      // Nothing outside the transaction is changed here, because a transaction may be run again.
      for (let i = 0; i < lots.length; i += INSERT_CHUNK) {
        // Each journal entry is built from its own returned row: the order of returned rows is
        // not promised.
        const inserted = await trx
          .insertInto('stock')
          .values(lots.slice(i, i + INSERT_CHUNK))
          .returning([
            'id',
            'condition_id',
            'printing_id',
            'language_id',
            'quantity',
            'price_bought_pence',
            'shop_price_pence',
            'shop_price_source',
            'notes',
          ])
          .execute();
        const entries: JournalWrite[] = inserted.map((lot) => ({
          action: 'import',
          stockId: lot.id,
          before: null,
          after: {
            quantity: lot.quantity,
            condition: conditionName.get(lot.condition_id) ?? '',
            printing: defaults.printingNames.get(lot.printing_id) ?? '',
            language: defaults.languageNames.get(lot.language_id) ?? '',
            shopPricePence: lot.shop_price_pence,
            shopPriceSource: lot.shop_price_source,
            priceBoughtPence: lot.price_bought_pence,
            notes: lot.notes,
          },
        }));
        await writeJournal(trx, entries, options);
        await nextTurn();
      }
    });
  }
  return { successRows: lots.length, failedRows, errors, moreErrors: failedRows - errors.length };
}
