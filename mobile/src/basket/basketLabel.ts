import type { BasketItem } from './useBasketStore';

type Finish = 'Foil' | 'Etched';

/**
 * "{name}" followed by its tags in brackets: "NM" for Near Mint, any other condition by its
 * full name, then "Promo". No brackets when there is no tag.
 */
export function getBasketItemLabel(item: Pick<BasketItem, 'cardName' | 'condition' | 'isPromo'>): string {
  const tags: string[] = [];
  if (item.condition === 'Near Mint') tags.push('NM');
  // A blank condition from an old import is no condition, not an empty pair of brackets.
  else if (item.condition.trim() !== '') tags.push(item.condition);
  if (item.isPromo) tags.push('Promo');
  return tags.length > 0 ? `${item.cardName} (${tags.join(', ')})` : item.cardName;
}

/** The finish a row marks with a badge; every other printing gets none. */
export function getFinishBadge(printing: string): Finish | null {
  return printing === 'Foil' || printing === 'Etched' ? printing : null;
}
