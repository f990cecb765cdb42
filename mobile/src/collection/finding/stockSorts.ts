import type { StockSort } from '../../api/useStock';

/** The orders staff can list the stock in, as the sort menu names them; the first is the default. */
export const STOCK_SORTS: readonly { value: StockSort; label: string }[] = [
  { value: 'newest', label: 'Newest' },
  { value: 'name', label: 'Name' },
  { value: 'priceDesc', label: 'Price: high to low' },
  { value: 'priceAsc', label: 'Price: low to high' },
  { value: 'set', label: 'Set' },
];

export function sortLabel(sort: StockSort): string {
  return STOCK_SORTS.find((entry) => entry.value === sort)?.label ?? 'Newest';
}
