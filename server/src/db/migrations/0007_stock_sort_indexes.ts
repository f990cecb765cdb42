import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// The stock list's other orders: by name (card names compared by their bytes, as the list
// compares them on both databases) and by shop price in either direction, lots without a price
// last. With these the first pages are read from an index instead of sorting every lot.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`CREATE INDEX cards_search_name ON cards (search_name COLLATE "C")`.execute(db);
    await sql`CREATE INDEX stock_price_desc ON stock (shop_price_pence DESC NULLS LAST, id DESC)`.execute(db);
    await sql`CREATE INDEX stock_price_asc ON stock (shop_price_pence ASC NULLS LAST, id DESC)`.execute(db);
    return;
  }
  // SQLite reads one index both ways and puts its NULLs at either end as asked.
  await sql`CREATE INDEX cards_search_name ON cards (search_name)`.execute(db);
  await sql`CREATE INDEX stock_price ON stock (shop_price_pence, id)`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  for (const index of ['cards_search_name', 'stock_price_desc', 'stock_price_asc', 'stock_price']) {
    await sql`DROP INDEX IF EXISTS ${sql.id(index)}`.execute(db);
  }
}
