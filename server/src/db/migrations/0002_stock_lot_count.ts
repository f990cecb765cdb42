import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// PostgreSQL counts rows by visiting every one (about 15 ms for 100,000 lots), and the stock list
// shows the number of lots on every page. Statement triggers keep the number in a one-row table
// instead. SQLite counts an index quickly and needs none of this.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`CREATE TABLE stock_lot_count (
    id integer PRIMARY KEY CHECK (id = 1),
    lots bigint NOT NULL CHECK (lots >= 0)
  )`.execute(db);
  await sql`INSERT INTO stock_lot_count (id, lots) SELECT 1, count(*) FROM stock`.execute(db);
  await sql`CREATE FUNCTION stock_lot_count_added() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock_lot_count SET lots = lots + (SELECT count(*) FROM added) WHERE id = 1;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE FUNCTION stock_lot_count_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock_lot_count SET lots = lots - (SELECT count(*) FROM removed) WHERE id = 1;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER stock_lot_count_insert AFTER INSERT ON stock
    REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION stock_lot_count_added()`.execute(db);
  await sql`CREATE TRIGGER stock_lot_count_delete AFTER DELETE ON stock
    REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION stock_lot_count_removed()`.execute(
    db,
  );
  // A truncate leaves no rows, whatever was counted.
  await sql`CREATE FUNCTION stock_lot_count_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock_lot_count SET lots = 0 WHERE id = 1;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER stock_lot_count_truncate AFTER TRUNCATE ON stock
    FOR EACH STATEMENT EXECUTE FUNCTION stock_lot_count_emptied()`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`DROP TRIGGER IF EXISTS stock_lot_count_insert ON stock`.execute(db);
  await sql`DROP TRIGGER IF EXISTS stock_lot_count_delete ON stock`.execute(db);
  await sql`DROP TRIGGER IF EXISTS stock_lot_count_truncate ON stock`.execute(db);
  await sql`DROP FUNCTION IF EXISTS stock_lot_count_added(), stock_lot_count_removed(), stock_lot_count_emptied()`.execute(
    db,
  );
  await sql`DROP TABLE IF EXISTS stock_lot_count`.execute(db);
}
