import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

// The names a printing carries in other languages, and a number that every change to the
// catalogue's names moves on. Servers keep an index of the names in memory and rebuild it when
// the number moves, whichever process (another server, a catalogue import) made the change.
// Triggers keep the number, so that no writer of `cards` can forget it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('card_foreign_names')
    .addColumn('card_uuid', 'text', (c) => c.notNull().references('cards.uuid'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('card_foreign_names_pk', ['card_uuid', 'language', 'name'])
    .execute();

  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('catalogue_version').values({ id: 1, version: 1 }).execute();

  if (isPostgres(db)) {
    // Once per statement: an import writes a few hundred rows a statement.
    await sql`CREATE FUNCTION catalogue_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER cards_names_changed AFTER INSERT OR DELETE OR UPDATE OF name ON cards
      FOR EACH STATEMENT EXECUTE FUNCTION catalogue_version_bump()`.execute(db);
    await sql`CREATE TRIGGER cards_truncated AFTER TRUNCATE ON cards
      FOR EACH STATEMENT EXECUTE FUNCTION catalogue_version_bump()`.execute(db);
    await sql`CREATE TRIGGER card_foreign_names_changed AFTER INSERT OR DELETE OR UPDATE OR TRUNCATE
      ON card_foreign_names FOR EACH STATEMENT EXECUTE FUNCTION catalogue_version_bump()`.execute(db);
    return;
  }
  // SQLite has row triggers only; one small update a row costs little beside the row's own write.
  const bump = 'UPDATE catalogue_version SET version = version + 1 WHERE id = 1;';
  const triggers: [string, string][] = [
    ['cards_name_inserted', 'AFTER INSERT ON cards'],
    ['cards_name_deleted', 'AFTER DELETE ON cards'],
    ['cards_name_updated', 'AFTER UPDATE OF name ON cards'],
    ['card_foreign_names_inserted', 'AFTER INSERT ON card_foreign_names'],
    ['card_foreign_names_deleted', 'AFTER DELETE ON card_foreign_names'],
    ['card_foreign_names_updated', 'AFTER UPDATE ON card_foreign_names'],
  ];
  for (const [name, when] of triggers) {
    await sql`CREATE TRIGGER ${sql.raw(name)} ${sql.raw(when)} BEGIN ${sql.raw(bump)} END`.execute(db);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER IF EXISTS cards_names_changed ON cards`.execute(db);
    await sql`DROP TRIGGER IF EXISTS cards_truncated ON cards`.execute(db);
  } else {
    for (const name of ['cards_name_inserted', 'cards_name_deleted', 'cards_name_updated']) {
      await sql`DROP TRIGGER IF EXISTS ${sql.raw(name)}`.execute(db);
    }
  }
  await sql`DROP TABLE IF EXISTS card_foreign_names`.execute(db);
  await sql`DROP TABLE IF EXISTS catalogue_version`.execute(db);
  if (isPostgres(db)) await sql`DROP FUNCTION IF EXISTS catalogue_version_bump()`.execute(db);
}
