import { sql } from 'kysely';

import type { Db } from '../db/connection';
import { writeTransaction } from '../db/transaction';
import { ShopError } from '../errors';
import { shopPricePence, toPence } from '../pricing/shopPrice';
import { copies, lockedLots, lotLabel } from './lotSummary';
import { selectStockRows, toStockItem } from './stockRecord';
import type { StockItem } from './stockRecord';

export async function getStockItem(db: Db, id: number): Promise<StockItem | null> {
  const row = await selectStockRows(db).where('stock.id', '=', id).executeTakeFirst();
  return row ? toStockItem(row) : null;
}

/** Every lot of one printing, best condition first. */
export async function getStockByCard(db: Db, setCode: string, collectorNumber: string): Promise<StockItem[]> {
  const rows = await selectStockRows(db)
    .where('stock.set_code', '=', setCode.trim().toUpperCase())
    .where(sql<boolean>`lower(stock.collector_number) = ${collectorNumber.trim().toLowerCase()}`)
    .orderBy('conditions.sort_order')
    .orderBy('printings.sort_order')
    .orderBy('languages.sort_order')
    .orderBy('stock.created_at', 'desc')
    .orderBy('stock.id', 'desc')
    .execute();
  return rows.map(toStockItem);
}

export interface LotLookups {
  conditionId: number;
  printingId: number;
  languageId: number;
  storeId: number;
}

async function checkLookups(db: Db, ids: Partial<LotLookups>): Promise<void> {
  const checks = [
    ['conditions', ids.conditionId, 'condition'],
    ['printings', ids.printingId, 'printing'],
    ['languages', ids.languageId, 'language'],
    ['stores', ids.storeId, 'store'],
  ] as const;
  for (const [table, id, label] of checks) {
    if (id === undefined) continue;
    const found = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
    if (!found) throw new ShopError('BAD_REQUEST', `There is no ${label} with id ${id}.`);
  }
}

export interface CreateStockInput extends LotLookups {
  setCode: string;
  collectorNumber: string;
  quantity: number;
  priceBought: number;
  metadata?: { notes?: string | null } | null;
}

export async function createStock(
  db: Db,
  input: CreateStockInput,
  options: { eurGbpRate: number; now: Date },
): Promise<{ id: number }> {
  const setCode = input.setCode.trim().toUpperCase();
  const number = input.collectorNumber.trim();
  const card = await db
    .selectFrom('cards')
    .select(['uuid', 'set_code', 'number', 'price_eur_cents', 'price_eur_foil_cents'])
    .where('set_code', '=', setCode)
    .where(sql<boolean>`lower(number) = ${number.toLowerCase()}`)
    .executeTakeFirst();
  if (!card) {
    throw new ShopError(
      'NOT_FOUND',
      `No card with set code ${setCode} and collector number ${number} is in the catalogue.`,
    );
  }
  await checkLookups(db, input);
  const printing = await db
    .selectFrom('printings')
    .select('name')
    .where('id', '=', input.printingId)
    .executeTakeFirstOrThrow();
  const notes = input.metadata?.notes?.trim() || null;
  const inserted = await writeTransaction(db, (trx) =>
    trx
      .insertInto('stock')
      .values({
        card_uuid: card.uuid,
        set_code: card.set_code,
        collector_number: card.number,
        condition_id: input.conditionId,
        printing_id: input.printingId,
        language_id: input.languageId,
        store_id: input.storeId,
        quantity: input.quantity,
        price_bought_pence: toPence(input.priceBought),
        shop_price_pence: shopPricePence(card, printing.name, options.eurGbpRate),
        notes,
        created_at: options.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return { id: inserted.id };
}

export interface StockChanges extends Partial<LotLookups> {
  quantity?: number;
  priceBought?: number;
  shopPrice?: number | null;
  metadata?: { notes?: string | null } | null;
}

/**
 * Reads the lot's quantity, locked, and refuses when it is not the one the caller
 * loaded: two phones selling the same lot would otherwise both write a remainder computed from
 * copies one of them no longer has.
 */
async function checkExpectedQuantity(trx: Db, id: number, expected: number): Promise<void> {
  const row = await lockedLots(trx, [id]).executeTakeFirst();
  if (!row) {
    throw new ShopError(
      'NOT_FOUND',
      `Stock item ${id} is no longer in stock: it was deleted meanwhile, so nothing was changed.`,
    );
  }
  if (row.quantity === expected) return;
  throw new ShopError(
    'CONFLICT',
    `${lotLabel(row)} was changed meanwhile: it now has ${copies(row.quantity)} in stock instead of ${expected}, so nothing was changed.`,
  );
}

/** Runs `work` in a write transaction, with an expected quantity only after checking it. */
function guarded<T>(
  db: Db,
  id: number,
  expectedQuantity: number | undefined,
  work: (handle: Db) => Promise<T>,
): Promise<T> {
  return writeTransaction(db, async (trx) => {
    if (expectedQuantity !== undefined) await checkExpectedQuantity(trx, id, expectedQuantity);
    return work(trx);
  });
}

/** Changes the given fields; with `expectedQuantity`, only while the lot still holds that many. */
export async function updateStock(
  db: Db,
  id: number,
  data: StockChanges,
  expectedQuantity?: number,
): Promise<{ id: number }> {
  const changes: Record<string, unknown> = {};
  if (data.quantity !== undefined) changes.quantity = data.quantity;
  if (data.priceBought !== undefined) changes.price_bought_pence = toPence(data.priceBought);
  if (data.shopPrice !== undefined)
    changes.shop_price_pence = data.shopPrice === null ? null : toPence(data.shopPrice);
  if (data.conditionId !== undefined) changes.condition_id = data.conditionId;
  if (data.printingId !== undefined) changes.printing_id = data.printingId;
  if (data.languageId !== undefined) changes.language_id = data.languageId;
  if (data.storeId !== undefined) changes.store_id = data.storeId;
  if (data.metadata !== undefined) changes.notes = data.metadata?.notes?.trim() || null;
  if (Object.keys(changes).length === 0) throw new ShopError('BAD_REQUEST', 'Nothing to update was given.');
  return guarded(db, id, expectedQuantity, async (handle) => {
    await checkLookups(handle, data);
    const result = await handle.updateTable('stock').set(changes).where('id', '=', id).executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0)
      throw new ShopError('NOT_FOUND', `Stock item ${id} was not found.`);
    return { id };
  });
}

/** Deletes the lot; with `expectedQuantity`, only while it still holds that many. */
export async function deleteStock(db: Db, id: number, expectedQuantity?: number): Promise<{ id: number }> {
  return guarded(db, id, expectedQuantity, async (handle) => {
    const result = await handle.deleteFrom('stock').where('id', '=', id).executeTakeFirst();
    if (Number(result.numDeletedRows) === 0)
      throw new ShopError('NOT_FOUND', `Stock item ${id} was not found.`);
    return { id };
  });
}

export async function deleteAllStock(db: Db): Promise<{ deletedCount: number }> {
  // In a write transaction so that, on PostgreSQL, meeting a checkout's row locks in the other
  // order ends in a retry, not an error.
  return writeTransaction(db, async (trx) => {
    const result = await trx.deleteFrom('stock').executeTakeFirst();
    return { deletedCount: Number(result.numDeletedRows) };
  });
}
