import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// Bulk repricing: the shop's saved rules, a record of every repricing applied (so that the last
// one can be undone from the journal entries it wrote), the day of the catalogue's prices, and
// the lookups that imports from other tools' files match cards by.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const serial = pg ? 'serial' : 'integer';

  // One row (id 1): the rules as JSON, read through the application's own defaults.
  await db.schema
    .createTable('repricing_rules')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('rules', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('repricings')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('device_name', 'text')
    // JSON of the rules applied, and of the filters when the scope was the filtered stock.
    .addColumn('rules', 'text', (c) => c.notNull())
    .addColumn('filters', 'text')
    .addColumn('eur_gbp_rate', pg ? 'double precision' : 'real', (c) => c.notNull())
    .addColumn('lots_changed', 'integer', (c) => c.notNull())
    .addColumn('undone_at', 'text')
    .addColumn('undone_device', 'text')
    // Of the lots the repricing changed: put back, left alone (changed since), no longer in stock.
    .addColumn('undo_restored', 'integer')
    .addColumn('undo_skipped', 'integer')
    .addColumn('undo_gone', 'integer')
    .execute();

  // The journal entries a repricing (or its undo) wrote, found again by its id.
  await db.schema.alterTable('stock_journal').addColumn('repricing_id', 'integer').execute();
  await db.schema
    .createIndex('stock_journal_repricing')
    .on('stock_journal')
    .columns(['repricing_id', 'stock_id'])
    .execute();

  // One row (id 1): the day the imported prices are from, as the price file says, and when.
  await db.schema
    .createTable('catalogue_prices')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('price_date', 'text')
    .addColumn('imported_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema.createIndex('cards_scryfall_id').on('cards').columns(['scryfall_id']).execute();
  await db.schema.createIndex('card_foreign_names_name').on('card_foreign_names').columns(['name']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX IF EXISTS card_foreign_names_name`.execute(db);
  await sql`DROP INDEX IF EXISTS cards_scryfall_id`.execute(db);
  await sql`DROP TABLE IF EXISTS catalogue_prices`.execute(db);
  await sql`DROP INDEX IF EXISTS stock_journal_repricing`.execute(db);
  await db.schema.alterTable('stock_journal').dropColumn('repricing_id').execute();
  await sql`DROP TABLE IF EXISTS repricings`.execute(db);
  await sql`DROP TABLE IF EXISTS repricing_rules`.execute(db);
}
