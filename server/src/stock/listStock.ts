import { sql } from 'kysely';

import { ftsPrefixQuery } from '../catalogue/names';
import type { Db } from '../db/connection';
import { selectStockRows, toStockItem } from './stockRecord';
import type { StockItem } from './stockRecord';

export interface CardFilters {
  search?: string;
  colors?: string[];
  rarity?: string[];
  setCode?: string;
  manaValueMin?: number;
  manaValueMax?: number;
  isPromo?: boolean;
  isFullArt?: boolean;
  isReserved?: boolean;
}

export interface StockPage {
  items: StockItem[];
  total: number;
}

const COLOR_BITS: Record<string, number> = { W: 1, U: 2, B: 4, R: 8, G: 16 };

/** The stock rows that match `filters`, as a query of `stock` left-joined to `cards`. */
function matchingStock(db: Db, filters: CardFilters) {
  let q = db.selectFrom('stock').leftJoin('cards', 'cards.uuid', 'stock.card_uuid');
  const match = filters.search === undefined ? null : ftsPrefixQuery(filters.search);
  if (match !== null) {
    q = q.where(sql<boolean>`cards.id IN (SELECT rowid FROM card_search WHERE card_search MATCH ${match})`);
  }
  const mask = (filters.colors ?? []).reduce((m, c) => m | (COLOR_BITS[c.toUpperCase()] ?? 0), 0);
  if (mask !== 0) q = q.where(sql<boolean>`(cards.color_mask & ${mask}) != 0`);
  if (filters.rarity && filters.rarity.length > 0) {
    q = q.where(
      'cards.rarity',
      'in',
      filters.rarity.map((r) => r.toLowerCase()),
    );
  }
  const setCode = filters.setCode?.trim();
  if (setCode) q = q.where('stock.set_code', '=', setCode.toUpperCase());
  if (filters.manaValueMin !== undefined) q = q.where('cards.mana_value', '>=', filters.manaValueMin);
  if (filters.manaValueMax !== undefined) q = q.where('cards.mana_value', '<=', filters.manaValueMax);
  if (filters.isPromo !== undefined) q = q.where('cards.is_promo', '=', filters.isPromo ? 1 : 0);
  if (filters.isFullArt !== undefined) q = q.where('cards.is_full_art', '=', filters.isFullArt ? 1 : 0);
  if (filters.isReserved !== undefined) q = q.where('cards.is_reserved', '=', filters.isReserved ? 1 : 0);
  return q;
}

/**
 * One page of stock, newest first with the id as tie-break so that pages never overlap or
 * skip. The page's ids are found first on the narrow index, then only those rows are joined
 * to their card and lookups.
 */
export async function listStock(
  db: Db,
  input: { page: number; limit: number; filters: CardFilters },
): Promise<StockPage> {
  const matching = matchingStock(db, input.filters);
  const [counted, page] = await Promise.all([
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    matching
      .select('stock.id')
      .orderBy('stock.created_at', 'desc')
      .orderBy('stock.id', 'desc')
      .limit(input.limit)
      .offset((input.page - 1) * input.limit)
      .execute(),
  ]);
  const ids = page.map((r) => r.id);
  if (ids.length === 0) return { items: [], total: Number(counted.n) };
  const rows = await selectStockRows(db).where('stock.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const items = ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toStockItem(row)] : [];
  });
  return { items, total: Number(counted.n) };
}
