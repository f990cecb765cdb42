import type { RouterOutputs } from '@quorvane/server';
import { skipToken } from '@tanstack/react-query';

import { api } from './api';
import type { StockItem } from './records';

/** One change to a lot, as the server's stock journal tells it. */
export type StockChange = RouterOutputs['stock']['history'][number];

/** How many of a lot's changes its detail sheet shows. */
export const RECENT_CHANGES = 5;

/**
 * A lot's latest changes, newest first; nothing is asked until there is a lot. Stock writes
 * through `useStockMutation` refresh it with every other stock query.
 */
export function useStockHistory(id: StockItem['id'] | null | undefined, limit = RECENT_CHANGES) {
  return api.stock.history.useQuery(id === null || id === undefined ? skipToken : { id, limit });
}
