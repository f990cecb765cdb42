import type { Db } from '../db/connection';
import { NameIndex } from './nameMatching';
import type { NameEntry } from './nameMatching';

// One name index per database handle, kept while the catalogue's version stays. The version is
// moved on by triggers on every change to names, by this process or any other (another server,
// `npm run import:catalogue`), so each use reads it first: one tiny query.

interface Cached {
  version: number;
  index: NameIndex;
}

interface Building {
  version: number;
  index: Promise<NameIndex>;
}

const built = new WeakMap<Db, Cached>();
const building = new WeakMap<Db, Building>();

async function catalogueVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Every English name and every printed foreign name, once each, English first. Sorted here
 * rather than by the database, whose collations differ, so that both give the same index.
 */
async function loadEntries(db: Db): Promise<NameEntry[]> {
  const english = await db.selectFrom('cards').select('name').distinct().execute();
  const foreign = await db
    .selectFrom('card_foreign_names')
    .innerJoin('cards', 'cards.uuid', 'card_foreign_names.card_uuid')
    .select(['cards.name as name', 'card_foreign_names.language', 'card_foreign_names.name as text'])
    .distinct()
    .execute();
  english.sort((a, b) => byCodeUnits(a.name, b.name));
  foreign.sort(
    (a, b) =>
      byCodeUnits(a.name, b.name) || byCodeUnits(a.language, b.language) || byCodeUnits(a.text, b.text),
  );
  return [
    ...english.map((r) => ({ name: r.name, text: r.name, language: null })),
    ...foreign.map((r) => ({ name: r.name, text: r.text, language: r.language })),
  ];
}

/**
 * The index of the catalogue as it is now. The version is read before the names, so an index
 * never claims a version newer than what it holds; concurrent callers share one build.
 */
export async function catalogueNameIndex(db: Db): Promise<NameIndex> {
  const version = await catalogueVersion(db);
  const cached = built.get(db);
  if (cached?.version === version) return cached.index;
  const pending = building.get(db);
  if (pending?.version === version) return pending.index;
  const index = loadEntries(db).then((entries) => new NameIndex(entries));
  building.set(db, { version, index });
  try {
    const ready = await index;
    const current = built.get(db);
    if (!current || current.version < version) built.set(db, { version, index: ready });
    return ready;
  } finally {
    if (building.get(db)?.index === index) building.delete(db);
  }
}
