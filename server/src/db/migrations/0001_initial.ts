import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Frozen: this migration must not import application code.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter.constructor.name === 'PostgresAdapter';
}

const CONDITIONS = [
  ['MT', 'Mint'],
  ['NM', 'Near Mint'],
  ['EX', 'Excellent'],
  ['GD', 'Good'],
  ['LP', 'Light Played'],
  ['PL', 'Played'],
  ['PO', 'Poor'],
] as const;

const PRINTINGS = ['Normal', 'Foil', 'Etched'] as const;

const LANGUAGES = [
  ['en', 'English'],
  ['de', 'German'],
  ['fr', 'French'],
  ['it', 'Italian'],
  ['es', 'Spanish'],
  ['pt', 'Portuguese'],
  ['ja', 'Japanese'],
  ['ko', 'Korean'],
  ['ru', 'Russian'],
  ['zhs', 'Chinese Simplified'],
  ['zht', 'Chinese Traditional'],
  ['he', 'Hebrew'],
  ['la', 'Latin'],
  ['grc', 'Ancient Greek'],
  ['ar', 'Arabic'],
  ['sa', 'Sanskrit'],
  ['ph', 'Phyrexian'],
] as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time and typed loosely on purpose
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const serial = pg ? 'serial' : 'integer';

  await db.schema
    .createTable('sets')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('keyrune_code', 'text')
    .addColumn('release_date', 'text')
    .addColumn('type', 'text')
    .execute();

  await db.schema
    .createTable('cards')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('face_key', 'text', (c) => c.notNull())
    .addColumn('search_name', 'text', (c) => c.notNull())
    .addColumn('set_code', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('number_value', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rarity', 'text')
    .addColumn('colors', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color_mask', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mana_value', 'real')
    .addColumn('is_promo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_full_art', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_reserved', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'text')
    .addColumn('mana_cost', 'text')
    .addColumn('power', 'text')
    .addColumn('toughness', 'text')
    .addColumn('loyalty', 'text')
    .addColumn('defense', 'text')
    .addColumn('text', 'text')
    .addColumn('flavor_text', 'text')
    .addColumn('layout', 'text')
    .addColumn('edhrec_rank', 'integer')
    .addColumn('finishes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('scryfall_id', 'text')
    .addColumn('tcgplayer_product_id', 'text')
    .addColumn('back_face', 'text')
    .addColumn('release_date', 'text')
    .addColumn('price_eur_cents', 'integer')
    .addColumn('price_eur_foil_cents', 'integer')
    .execute();
  await db.schema.createIndex('cards_set_number').on('cards').columns(['set_code', 'number']).execute();
  await db.schema.createIndex('cards_name_key').on('cards').columns(['name_key', 'set_code']).execute();
  await db.schema.createIndex('cards_face_key').on('cards').columns(['face_key', 'set_code']).execute();

  await db.schema
    .createTable('conditions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('printings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('languages')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('stores')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  await db
    .insertInto('conditions')
    .values(CONDITIONS.map(([code, name], i) => ({ id: i + 1, code, name, sort_order: i + 1 })))
    .execute();
  await db
    .insertInto('printings')
    .values(PRINTINGS.map((name, i) => ({ id: i + 1, name, sort_order: i + 1 })))
    .execute();
  await db
    .insertInto('languages')
    .values(LANGUAGES.map(([code, name], i) => ({ id: i + 1, code, name, sort_order: i + 1 })))
    .execute();

  await db.schema
    .createTable('stock')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('card_uuid', 'text', (c) => c.notNull().references('cards.uuid'))
    .addColumn('set_code', 'text', (c) => c.notNull())
    .addColumn('collector_number', 'text', (c) => c.notNull())
    .addColumn('condition_id', 'integer', (c) => c.notNull().references('conditions.id'))
    .addColumn('printing_id', 'integer', (c) => c.notNull().references('printings.id'))
    .addColumn('language_id', 'integer', (c) => c.notNull().references('languages.id'))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity >= 0`))
    .addColumn('price_bought_pence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shop_price_pence', 'integer')
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The list order (newest first, id as tie-break) and the lookups by card.
  await db.schema.createIndex('stock_created').on('stock').columns(['created_at desc', 'id desc']).execute();
  await db.schema.createIndex('stock_card').on('stock').columns(['card_uuid']).execute();
  await db.schema
    .createIndex('stock_set_number')
    .on('stock')
    .columns(['set_code', 'collector_number'])
    .execute();

  await db.schema
    .createTable('sales')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('total_pence', 'integer', (c) => c.notNull())
    .addColumn('line_count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sale_lines')
    .addColumn('id', serial, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('sale_id', 'integer', (c) => c.notNull().references('sales.id').onDelete('cascade'))
    .addColumn('stock_id', 'integer', (c) => c.references('stock.id').onDelete('set null'))
    .addColumn('card_uuid', 'text', (c) => c.notNull())
    .addColumn('card_name', 'text', (c) => c.notNull())
    .addColumn('set_code', 'text', (c) => c.notNull())
    .addColumn('collector_number', 'text', (c) => c.notNull())
    .addColumn('condition_name', 'text', (c) => c.notNull())
    .addColumn('printing_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_pence', 'integer')
    .execute();
  await db.schema.createIndex('sale_lines_sale').on('sale_lines').columns(['sale_id']).execute();
  await db.schema.createIndex('sale_lines_stock').on('sale_lines').columns(['stock_id']).execute();

  if (pg) {
    // Name search: word prefixes of the folded names through a trigram index; names are folded
    // by the application, so the index needs no unaccent.
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`CREATE INDEX cards_search_trgm ON cards USING gin ((' ' || search_name) gin_trgm_ops)`.execute(
      db,
    );
  } else {
    // Name search: an external-content FTS5 index over the folded names, kept in step by triggers
    // so that every writer of `cards` updates it.
    await sql`CREATE VIRTUAL TABLE card_search USING fts5(search_name, content='cards', content_rowid='id', tokenize='unicode61 remove_diacritics 2')`.execute(
      db,
    );
    await sql`CREATE TRIGGER cards_search_insert AFTER INSERT ON cards BEGIN
      INSERT INTO card_search(rowid, search_name) VALUES (new.id, new.search_name);
    END`.execute(db);
    await sql`CREATE TRIGGER cards_search_delete AFTER DELETE ON cards BEGIN
      INSERT INTO card_search(card_search, rowid, search_name) VALUES ('delete', old.id, old.search_name);
    END`.execute(db);
    await sql`CREATE TRIGGER cards_search_update AFTER UPDATE OF search_name ON cards BEGIN
      INSERT INTO card_search(card_search, rowid, search_name) VALUES ('delete', old.id, old.search_name);
      INSERT INTO card_search(rowid, search_name) VALUES (new.id, new.search_name);
    END`.execute(db);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  for (const t of [
    'card_search',
    'sale_lines',
    'sales',
    'stock',
    'stores',
    'languages',
    'printings',
    'conditions',
    'cards',
    'sets',
  ]) {
    await sql`DROP TABLE IF EXISTS ${sql.table(t)}`.execute(db);
  }
}
