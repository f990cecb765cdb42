import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// With a million lots SQLite's counts stop being cheap: counting the lots reads a whole index
// (far more than its page cache holds), and counting the lots of some cards visits every
// matching lot. Triggers keep both numbers instead, so that the stock list's total costs the
// same at any size:
// - stock_lot_count: the number of lots (slot 0; PostgreSQL has had this table since 0002);
// - card_lots: the number of lots of each stocked card, beside the card's filter fields, so that
//   the lots of the cards a filter lets through are summed from a narrow index instead of the
//   wide catalogue. Kept right when the catalogue changes those fields.
// The lots of one card are read from an index that holds their dates too, so that a page of
// them is sorted without reading each lot.

const FILTER_COLUMNS = ['color_mask', 'rarity', 'mana_value', 'is_promo', 'is_full_art', 'is_reserved'];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  const columns = FILTER_COLUMNS.join(', ');
  await sql`CREATE TABLE stock_lot_count (slot integer PRIMARY KEY, lots integer NOT NULL)`.execute(db);
  await sql`INSERT INTO stock_lot_count (slot, lots) SELECT 0, count(*) FROM stock`.execute(db);
  await sql`CREATE TABLE card_lots (
    card_uuid text PRIMARY KEY,
    lots integer NOT NULL,
    color_mask integer NOT NULL,
    rarity text,
    mana_value real,
    is_promo integer NOT NULL,
    is_full_art integer NOT NULL,
    is_reserved integer NOT NULL
  ) WITHOUT ROWID`.execute(db);
  await sql`INSERT INTO card_lots (card_uuid, lots, ${sql.raw(columns)})
    SELECT cards.uuid, counted.lots, ${sql.raw(FILTER_COLUMNS.map((c) => `cards.${c}`).join(', '))}
    FROM (SELECT card_uuid, count(*) AS lots FROM stock GROUP BY card_uuid) AS counted
    JOIN cards ON cards.uuid = counted.card_uuid`.execute(db);
  // Colours are looked up as the masks that hold them, so the mask leads.
  await sql`CREATE INDEX card_lots_filters ON card_lots (color_mask, rarity, mana_value, lots)`.execute(db);

  const addLot = (uuid: string) => `
    INSERT INTO card_lots (card_uuid, lots, ${columns})
      SELECT uuid, 1, ${columns} FROM cards WHERE uuid = ${uuid}
      ON CONFLICT (card_uuid) DO UPDATE SET lots = lots + 1;`;
  const removeLot = (uuid: string) => `
    UPDATE card_lots SET lots = lots - 1 WHERE card_uuid = ${uuid};
    DELETE FROM card_lots WHERE card_uuid = ${uuid} AND lots <= 0;`;
  await sql`CREATE TRIGGER stock_counts_insert AFTER INSERT ON stock BEGIN
    UPDATE stock_lot_count SET lots = lots + 1 WHERE slot = 0;
    ${sql.raw(addLot('new.card_uuid'))}
  END`.execute(db);
  await sql`CREATE TRIGGER stock_counts_delete AFTER DELETE ON stock BEGIN
    UPDATE stock_lot_count SET lots = lots - 1 WHERE slot = 0;
    ${sql.raw(removeLot('old.card_uuid'))}
  END`.execute(db);
  await sql`CREATE TRIGGER stock_counts_card AFTER UPDATE OF card_uuid ON stock
    WHEN new.card_uuid IS NOT old.card_uuid BEGIN
    ${sql.raw(removeLot('old.card_uuid'))}
    ${sql.raw(addLot('new.card_uuid'))}
  END`.execute(db);
  await sql`CREATE TRIGGER cards_lot_filters AFTER UPDATE OF ${sql.raw(columns)} ON cards BEGIN
    UPDATE card_lots SET ${sql.raw(FILTER_COLUMNS.map((c) => `${c} = new.${c}`).join(', '))}
      WHERE card_uuid = new.uuid;
  END`.execute(db);

  await sql`CREATE INDEX stock_card_created ON stock (card_uuid, created_at)`.execute(db);
  await sql`DROP INDEX stock_card`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  for (const trigger of [
    'stock_counts_insert',
    'stock_counts_delete',
    'stock_counts_card',
    'cards_lot_filters',
  ])
    await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
  await sql`CREATE INDEX IF NOT EXISTS stock_card ON stock (card_uuid)`.execute(db);
  await sql`DROP INDEX IF EXISTS stock_card_created`.execute(db);
  await sql`DROP TABLE IF EXISTS card_lots`.execute(db);
  await sql`DROP TABLE IF EXISTS stock_lot_count`.execute(db);
}
