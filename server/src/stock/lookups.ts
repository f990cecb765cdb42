import type { Db } from '../db/connection';

export interface LookupRecord {
  id: number;
  name: string;
}

export interface CodedLookupRecord extends LookupRecord {
  code: string;
}

export function listConditions(db: Db): Promise<CodedLookupRecord[]> {
  return db.selectFrom('conditions').select(['id', 'name', 'code']).orderBy('sort_order').execute();
}

export function listLanguages(db: Db): Promise<CodedLookupRecord[]> {
  return db.selectFrom('languages').select(['id', 'name', 'code']).orderBy('sort_order').execute();
}

export function listPrintings(db: Db): Promise<LookupRecord[]> {
  return db.selectFrom('printings').select(['id', 'name']).orderBy('sort_order').execute();
}

export function listStores(db: Db): Promise<LookupRecord[]> {
  return db.selectFrom('stores').select(['id', 'name']).orderBy('id').execute();
}

/** The shop has one store; its name follows the configuration at every start. */
export async function ensureStore(db: Db, name: string): Promise<number> {
  const first = await db.selectFrom('stores').select(['id', 'name']).orderBy('id').executeTakeFirst();
  if (!first) {
    const inserted = await db.insertInto('stores').values({ name }).returning('id').executeTakeFirstOrThrow();
    return inserted.id;
  }
  if (first.name !== name) await db.updateTable('stores').set({ name }).where('id', '=', first.id).execute();
  return first.id;
}
