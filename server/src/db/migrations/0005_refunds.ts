import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// Refunds in the ledger: each one against a sale, with a line per sale line it takes copies of
// back and the lot those copies went back to.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const serial = pg ? 'serial' : 'integer';

  await db.schema
    .createTable('refunds')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('sale_id', 'integer', (c) => c.notNull().references('sales.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('total_pence', 'integer', (c) => c.notNull())
    .addColumn('device_name', 'text')
    .execute();
  await db.schema.createIndex('refunds_sale').on('refunds').columns(['sale_id']).execute();
  await db.schema.createIndex('refunds_created').on('refunds').columns(['created_at']).execute();

  await db.schema
    .createTable('refund_lines')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('refund_id', 'integer', (c) => c.notNull().references('refunds.id').onDelete('cascade'))
    .addColumn('sale_line_id', 'integer', (c) => c.notNull().references('sale_lines.id').onDelete('cascade'))
    // The lot the copies went back to; none once that lot is deleted.
    .addColumn('stock_id', 'integer', (c) => c.references('stock.id').onDelete('set null'))
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
    .addColumn('unit_price_pence', 'integer')
    .execute();
  await db.schema.createIndex('refund_lines_refund').on('refund_lines').columns(['refund_id']).execute();
  await db.schema
    .createIndex('refund_lines_sale_line')
    .on('refund_lines')
    .columns(['sale_line_id'])
    .execute();
  await db.schema.createIndex('refund_lines_stock').on('refund_lines').columns(['stock_id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP TABLE IF EXISTS refund_lines`.execute(db);
  await sql`DROP TABLE IF EXISTS refunds`.execute(db);
}
