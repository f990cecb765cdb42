import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// PostgreSQL counts rows by visiting every one (about 15 ms for 100,000 lots), and the stock list
// shows the number of lots on every page. Statement triggers keep the number instead, spread over
// a few slots (each connection adds to its own), so that a long import holding its slot's row lock
// does not hold up lots added or removed by other connections; the total is the sum of the slots.
// SQLite counts an index quickly and needs none of this.

const SLOTS = 16;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  // A slot may go below zero (lots added through one connection, removed through another).
  await sql`CREATE TABLE stock_lot_count (
    slot integer PRIMARY KEY,
    lots bigint NOT NULL
  )`.execute(db);
  await sql`INSERT INTO stock_lot_count (slot, lots)
    SELECT s, CASE WHEN s = 0 THEN (SELECT count(*) FROM stock) ELSE 0 END
    FROM generate_series(0, ${sql.lit(SLOTS - 1)}) AS s`.execute(db);
  await sql`CREATE FUNCTION stock_lot_count_added() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock_lot_count SET lots = lots + (SELECT count(*) FROM added)
        WHERE slot = pg_backend_pid() % ${sql.lit(SLOTS)};
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE FUNCTION stock_lot_count_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock_lot_count SET lots = lots - (SELECT count(*) FROM removed)
        WHERE slot = pg_backend_pid() % ${sql.lit(SLOTS)};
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
      UPDATE stock_lot_count SET lots = 0;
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
