import type { RouterInputs } from '@quorvane/server';
import { skipToken } from '@tanstack/react-query';

import { api } from './api';
import { cleanFilters } from './cleanFilters';
import type { StockItem, StockPage } from './records';
import { resolveImageUrl } from './resolveImageUrl';

/** The stock list's filter set, exactly as the server's router takes it. */
export type CardFilters = NonNullable<RouterInputs['stock']['list']['filters']>;

/** The filter set `useStock` takes; empty values are dropped before it is sent. */
export type StockFilters = { [K in keyof CardFilters]?: CardFilters[K] | null };

/** A copy of the item whose image URL the app can load. */
export function withResolvedImage<T extends { imageUrl?: string | null }>(item: T): T {
  return { ...item, imageUrl: resolveImageUrl(item.imageUrl) };
}

export function selectStockPage(page: StockPage): StockPage {
  return { ...page, items: page.items.map(withResolvedImage) };
}

function selectStockItem(item: StockItem | null): StockItem | null {
  return item ? withResolvedImage(item) : null;
}

/** One page of the shop's stock, newest first, with every image URL made absolute. */
export function useStock(page = 1, filters: StockFilters = {}, limit = 50) {
  return api.stock.list.useQuery(
    { page, limit, filters: cleanFilters(filters) },
    { select: selectStockPage },
  );
}

/** One stock item; nothing is asked of the server until there is an id (an empty one is none). */
export function useStockItem(id: StockItem['id'] | '' | null | undefined) {
  return api.stock.get.useQuery(id === null || id === undefined || id === '' ? skipToken : { id }, {
    select: selectStockItem,
  });
}
