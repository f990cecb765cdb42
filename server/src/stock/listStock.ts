import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import { nameMatches } from '../catalogue/nameSearch';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import type { CardFilters } from '../inputs';
import { isPostgres } from '../db/dialect';
import { selectStockRows, toStockItem } from './stockRecord';
import type { StockItem } from './stockRecord';

export interface StockPage {
  items: StockItem[];
  total: number;
}

const COLOR_BITS: Record<string, number> = { W: 1, U: 2, B: 4, R: 8, G: 16 };

/** Rows a page may walk on the date index, beyond which sorting the matches is cheaper. */
const SCAN_FLOOR = 5000;

export type CardCondition = (eb: ExpressionBuilder<Database, 'cards'>) => Expression<SqlBool>;

/** The filters on the card's own fields, or null when none is set (then `cards` is not read at all). */
export function cardCondition(db: Db, filters: CardFilters): CardCondition | null {
  const parts: CardCondition[] = [];
  const match = filters.search === undefined ? null : nameMatches(db, filters.search);
  if (match !== null) parts.push(() => match);
  const mask = (filters.colors ?? []).reduce((m, c) => m | (COLOR_BITS[c.toUpperCase()] ?? 0), 0);
  if (mask !== 0) parts.push(() => sql<SqlBool>`(cards.color_mask & ${mask}) != 0`);
  if (filters.rarity && filters.rarity.length > 0) {
    const rarity = filters.rarity.map((r) => r.toLowerCase());
    parts.push((eb) => eb('cards.rarity', 'in', rarity));
  }
  const { manaValueMin: min, manaValueMax: max, isPromo, isFullArt, isReserved } = filters;
  // As doubles: PostgreSQL would read the bound as the column's 4-byte float, which refuses
  // numbers too small for it (5e-324).
  const double = (value: number) => sql<number>`cast(${value} as double precision)`;
  if (min !== undefined) parts.push((eb) => eb('cards.mana_value', '>=', double(min)));
  if (max !== undefined) parts.push((eb) => eb('cards.mana_value', '<=', double(max)));
  if (isPromo !== undefined) parts.push((eb) => eb('cards.is_promo', '=', isPromo ? 1 : 0));
  if (isFullArt !== undefined) parts.push((eb) => eb('cards.is_full_art', '=', isFullArt ? 1 : 0));
  if (isReserved !== undefined) parts.push((eb) => eb('cards.is_reserved', '=', isReserved ? 1 : 0));
  if (parts.length === 0) return null;
  return (eb) => eb.and(parts.map((p) => p(eb)));
}

export function stockOf(db: Db, filters: CardFilters) {
  const setCode = filters.setCode?.trim();
  return db
    .selectFrom('stock')
    .$if(Boolean(setCode), (q) => q.where('stock.set_code', '=', setCode!.toUpperCase()))
    .$if(filters.inStockOnly === true, (q) => q.where('stock.quantity', '>', 0));
}

/** The lots of a page of ids, in that order, with their card and lookups. */
async function itemsOf(db: Db, page: { id: number }[]): Promise<StockItem[]> {
  const ids = page.map((r) => r.id);
  if (ids.length === 0) return [];
  const rows = await selectStockRows(db).where('stock.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toStockItem(row)] : [];
  });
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
  const offset = (input.page - 1) * input.limit;
  const card = cardCondition(db, input.filters);
  const stock = stockOf(db, input.filters);
  const unfiltered = card === null && !input.filters.setCode?.trim() && input.filters.inStockOnly !== true;
  // Card filters as a set of uuids: the matching cards are read once instead of looking a card
  // up for every lot.
  const matching = card
    ? stock.where('stock.card_uuid', 'in', db.selectFrom('cards').select('cards.uuid').where(card))
    : stock;
  const countOf = async (q: typeof stock) =>
    Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const matchingIds = matching.select('stock.id');

  /**
   * The page's ids, newest first. When the total is known and the page lies in the older half,
   * it is read from the far end of the index (oldest first, then turned round): an offset costs
   * one step per row skipped, and from that end fewer rows are skipped.
   */
  const pageOf = async (ids: typeof matchingIds, total: number | null) => {
    if (total !== null && offset + input.limit / 2 > total / 2) {
      const rows = await ids
        .orderBy('stock.created_at', 'asc')
        .orderBy('stock.id', 'asc')
        .limit(Math.min(input.limit, total - offset))
        .offset(Math.max(0, total - offset - input.limit))
        .execute();
      return rows.reverse();
    }
    return ids
      .orderBy('stock.created_at', 'desc')
      .orderBy('stock.id', 'desc')
      .limit(input.limit)
      .offset(offset)
      .execute();
  };

  if (isPostgres(db)) {
    if (unfiltered) {
      const counted = await db
        .selectFrom('stock_lot_count')
        .select(({ fn }) => fn.sum<number>('lots').as('lots'))
        .executeTakeFirstOrThrow();
      const total = Number(counted.lots);
      if (total <= offset) return { items: [], total };
      return { items: await itemsOf(db, await pageOf(matchingIds, total)), total };
    }
    // PostgreSQL chooses between walking the date index and sorting the matches itself; the
    // count and the page run side by side on two pooled connections.
    const [total, page] = await Promise.all([countOf(matching), pageOf(matchingIds, null)]);
    return { items: await itemsOf(db, page), total };
  }

  const total = await countOf(matching);
  if (total <= offset) return { items: [], total };
  let ids = matchingIds;
  if (card) {
    // Walking the date index until the page is full visits about (offset + limit) × all / matching
    // lots; when that is more than the matches themselves, sorting the matches is cheaper.
    const all = await countOf(stock);
    const walk = ((offset + input.limit) * all) / total;
    // A left join keeps `stock` the outer loop, so SQLite walks the date index in page order
    // (an inner join lets it start from the cards and sort every match).
    if (walk <= Math.max(total, SCAN_FLOOR))
      ids = stock.leftJoin('cards', 'cards.uuid', 'stock.card_uuid').where(card).select('stock.id');
  }
  return { items: await itemsOf(db, await pageOf(ids, total)), total };
}
