import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// The stock journal (every change to a lot, who made it and when), where a lot's shop price came
// from, and a sales ledger that records sales made outside checkout too.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const serial = pg ? 'serial' : 'integer';

  // 'catalogue' (the pricing rule) or 'hand' (set by staff, which no repricing may overwrite).
  await db.schema
    .alterTable('stock')
    .addColumn('shop_price_source', 'text', (c) => c.notNull().defaultTo('catalogue'))
    .execute();

  // 'checkout' (the basket) or 'sell' (the sell sheet).
  await db.schema
    .alterTable('sales')
    .addColumn('source', 'text', (c) => c.notNull().defaultTo('checkout'))
    .execute();
  await db.schema.alterTable('sales').addColumn('device_name', 'text').execute();
  await db.schema.createIndex('sales_created').on('sales').columns(['created_at']).execute();

  await db.schema.alterTable('sale_lines').addColumn('language_name', 'text').execute();
  // Lines sold before this column existed take the language of their lot, where it still exists.
  await sql`UPDATE sale_lines SET language_name = (
      SELECT languages.name FROM stock JOIN languages ON languages.id = stock.language_id
      WHERE stock.id = sale_lines.stock_id
    ) WHERE stock_id IS NOT NULL`.execute(db);

  await db.schema
    .createTable('stock_journal')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // create, import, edit, sale, checkout, delete, delete_all
    .addColumn('action', 'text', (c) => c.notNull())
    // No foreign key: the journal outlives the lots it tells of.
    .addColumn('stock_id', 'integer', (c) => c.notNull())
    .addColumn('sale_id', 'integer')
    .addColumn('device_name', 'text')
    // JSON of the lot before and after the change; none before a creation, none after a deletion.
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema
    .createIndex('stock_journal_lot')
    .on('stock_journal')
    .columns(['stock_id', 'id desc'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP TABLE IF EXISTS stock_journal`.execute(db);
  await sql`DROP INDEX IF EXISTS sales_created`.execute(db);
  await db.schema.alterTable('sale_lines').dropColumn('language_name').execute();
  await db.schema.alterTable('sales').dropColumn('device_name').execute();
  await db.schema.alterTable('sales').dropColumn('source').execute();
  await db.schema.alterTable('stock').dropColumn('shop_price_source').execute();
}
