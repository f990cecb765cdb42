import type { CardRecord, StockItem } from '../api/records';
import { isStockItem } from '../api/records';
import { hasId } from '../cards/cardDisplay';

/**
 * The copy of the shown lot among freshly loaded rows, when it is a new object; nothing for a
 * catalogue card or a lot without an id, which no row can stand for.
 */
export function freshCopyOf(shown: CardRecord, rows: readonly StockItem[]): StockItem | undefined {
  if (!isStockItem(shown) || !hasId(shown.id)) return undefined;
  const fresh = rows.find((row) => row.id === shown.id);
  return fresh === shown ? undefined : fresh;
}
