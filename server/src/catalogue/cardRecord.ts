import type { Selectable } from 'kysely';

import type { CardsTable } from '../db/schema';

/** TCGplayer's product-image host; the app rewrites its resized URLs to the full image. */
export const TCGPLAYER_IMAGE_HOST = 'product-images.tcgplayer.com';
const SCRYFALL_IMAGE_HOST = 'cards.scryfall.io';

/** Layouts whose second face is printed on the back of the card. */
const DOUBLE_FACED_LAYOUTS = new Set(['transform', 'modal_dfc', 'reversible_card', 'double_faced_token']);

export type CardRow = Selectable<CardsTable>;

export interface CatalogueCard {
  uuid: string;
  name: string;
  setCode: string;
  number: string;
  rarity: string | null;
  colors: string;
  manaValue: number | null;
  isPromo: boolean;
  isFullArt: boolean;
  isReserved: boolean;
  type: string | null;
  manaCost: string | null;
  power: string | null;
  toughness: string | null;
  loyalty: string | null;
  defense: string | null;
  text: string | null;
  flavorText: string | null;
  layout: string | null;
  edhrecRank: number | null;
}

export interface BackFaceCard {
  name: string;
  type?: string | null;
  manaCost?: string | null;
  text?: string | null;
  power?: string | null;
  toughness?: string | null;
  loyalty?: string | null;
  defense?: string | null;
  colors?: string | null;
  manaValue?: number | null;
}

function scryfallImage(scryfallId: string, face: 'front' | 'back'): string {
  return `https://${SCRYFALL_IMAGE_HOST}/normal/${face}/${scryfallId[0]}/${scryfallId[1]}/${scryfallId}.jpg`;
}

/** Front image: TCGplayer's resized product image when the card has a product id, else Scryfall's. */
export function cardImageUrl(row: Pick<CardRow, 'tcgplayer_product_id' | 'scryfall_id'>): string | null {
  if (row.tcgplayer_product_id && /^\d+$/.test(row.tcgplayer_product_id)) {
    return `https://${TCGPLAYER_IMAGE_HOST}/fit-in/437x437/${row.tcgplayer_product_id}.jpg`;
  }
  if (row.scryfall_id && /^[0-9a-f-]{36}$/i.test(row.scryfall_id))
    return scryfallImage(row.scryfall_id, 'front');
  return null;
}

export function backFaceImageUrl(row: Pick<CardRow, 'scryfall_id' | 'layout' | 'back_face'>): string | null {
  if (!row.back_face || !row.layout || !DOUBLE_FACED_LAYOUTS.has(row.layout)) return null;
  if (!row.scryfall_id || !/^[0-9a-f-]{36}$/i.test(row.scryfall_id)) return null;
  return scryfallImage(row.scryfall_id, 'back');
}

export function parseBackFace(json: string | null): BackFaceCard | null {
  if (!json) return null;
  try {
    return JSON.parse(json) as BackFaceCard;
  } catch {
    return null;
  }
}

type CardFields = Pick<
  CardRow,
  | 'uuid'
  | 'name'
  | 'set_code'
  | 'number'
  | 'rarity'
  | 'colors'
  | 'mana_value'
  | 'is_promo'
  | 'is_full_art'
  | 'is_reserved'
  | 'type'
  | 'mana_cost'
  | 'power'
  | 'toughness'
  | 'loyalty'
  | 'defense'
  | 'text'
  | 'flavor_text'
  | 'layout'
  | 'edhrec_rank'
>;

export function toCatalogueCard(row: CardFields): CatalogueCard {
  return {
    uuid: row.uuid,
    name: row.name,
    setCode: row.set_code,
    number: row.number,
    rarity: row.rarity,
    colors: row.colors,
    manaValue: row.mana_value,
    isPromo: row.is_promo === 1,
    isFullArt: row.is_full_art === 1,
    isReserved: row.is_reserved === 1,
    type: row.type,
    manaCost: row.mana_cost,
    power: row.power,
    toughness: row.toughness,
    loyalty: row.loyalty,
    defense: row.defense,
    text: row.text,
    flavorText: row.flavor_text,
    layout: row.layout,
    edhrecRank: row.edhrec_rank,
  };
}
