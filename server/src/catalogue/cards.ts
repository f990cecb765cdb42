import { sql } from 'kysely';

import type { Db } from '../db/connection';
import { backFaceImageUrl, cardImageUrl, parseBackFace, toCatalogueCard } from './cardRecord';
import type { BackFaceCard, CatalogueCard } from './cardRecord';
import { nameMatches } from './nameSearch';
import { searchName } from './names';

export interface CatalogueCardResult {
  card: CatalogueCard;
  set: { code: string; name: string; keyruneCode: string } | null;
  identifiers: { scryfallId: string | null; tcgplayerProductId: string | null };
  imageUrl: string | null;
  backFaceImageUrl: string | null;
  backFaceCard: BackFaceCard | null;
  inventoryCount: number;
}

export interface CardSummary {
  uuid: string;
  name: string;
  setCode: string;
  setName: string | null;
  number: string;
  imageUrl: string | null;
}

export async function getCard(db: Db, uuid: string): Promise<CatalogueCardResult | null> {
  const row = await db
    .selectFrom('cards')
    .leftJoin('sets', 'sets.code', 'cards.set_code')
    .selectAll('cards')
    .select(['sets.name as set_name', 'sets.keyrune_code as set_keyrune_code'])
    .select((eb) =>
      eb
        .selectFrom('stock')
        .whereRef('stock.card_uuid', '=', 'cards.uuid')
        .select(sql<number>`coalesce(sum(stock.quantity), 0)`.as('n'))
        .as('inventory_count'),
    )
    .where('cards.uuid', '=', uuid)
    .executeTakeFirst();
  if (!row) return null;
  return {
    card: toCatalogueCard(row),
    set:
      row.set_name === null
        ? null
        : { code: row.set_code, name: row.set_name, keyruneCode: row.set_keyrune_code ?? row.set_code },
    identifiers: { scryfallId: row.scryfall_id, tcgplayerProductId: row.tcgplayer_product_id },
    imageUrl: cardImageUrl(row),
    backFaceImageUrl: backFaceImageUrl(row),
    backFaceCard: parseBackFace(row.back_face),
    inventoryCount: Number(row.inventory_count ?? 0),
  };
}

/**
 * Cards whose name holds every typed word as a word prefix, closest first: the exact name,
 * then names that start with the text, then the rest; shorter names before longer ones and
 * the newest printing of a name first.
 */
export async function searchTypeahead(db: Db, query: string, limit: number): Promise<CardSummary[]> {
  const match = nameMatches(db, query);
  if (match === null) return [];
  const folded = searchName(query);
  const rows = await db
    .selectFrom('cards')
    .leftJoin('sets', 'sets.code', 'cards.set_code')
    .select([
      'cards.uuid',
      'cards.name',
      'cards.set_code',
      'cards.number',
      'cards.scryfall_id',
      'cards.tcgplayer_product_id',
      'sets.name as set_name',
    ])
    .where(match)
    .orderBy(
      sql`CASE WHEN cards.search_name = ${folded} THEN 0 WHEN substr(cards.search_name, 1, ${folded.length}) = ${folded} THEN 1 ELSE 2 END`,
    )
    .orderBy(sql`length(cards.name)`)
    .orderBy('cards.name')
    .orderBy(sql`coalesce(cards.release_date, '')`, 'desc')
    .orderBy('cards.is_promo')
    .orderBy('cards.number_value')
    .orderBy('cards.number')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    uuid: r.uuid,
    name: r.name,
    setCode: r.set_code,
    setName: r.set_name,
    number: r.number,
    imageUrl: cardImageUrl(r),
  }));
}
