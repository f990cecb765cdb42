import { useCallback, useEffect, useReducer } from 'react';

import { api } from '../api/api';
import { cleanFilters } from '../api/cleanFilters';
import type { StockItem } from '../api/records';
import type { StockFilters } from '../api/useStock';
import { useStock } from '../api/useStock';

export const STOCK_PAGE_SIZE = 20;

interface PagingState {
  /** The filters the rows belong to, as the server sees them. */
  filterKey: string;
  /** The last page asked for. */
  page: number;
  /** Pages 1 to `loadedPage`, in order. */
  rows: StockItem[];
  stockCount: number;
  /** The highest page whose items are in `rows`; below `page` while that page is awaited. */
  loadedPage: number;
  /** When the result of `loadedPage` was fetched, so that a refetch of it is told apart. */
  takenAt: number;
  /** Results fetched before this moment are left out: they predate a write the reload follows. */
  freshAfter: number;
}

type PagingAction =
  | { type: 'filters'; filterKey: string }
  | { type: 'result'; page: number; items: StockItem[]; total: number; fetchedAt: number; now: number }
  | { type: 'loadMore'; now: number }
  | { type: 'reload'; now: number };

function startOver(state: PagingState, freshAfter: number): PagingState {
  return { ...state, page: 1, rows: [], loadedPage: 0, takenAt: 0, freshAfter };
}

function reducer(state: PagingState, action: PagingAction): PagingState {
  switch (action.type) {
    case 'filters':
      // The count stays until the new filters' first result says otherwise.
      return { ...startOver(state, state.freshAfter), filterKey: action.filterKey };
    case 'reload':
      return startOver(state, action.now);
    case 'loadMore':
      // Only once the current page is in, so page requests go out one at a time.
      if (state.loadedPage !== state.page || state.rows.length >= state.stockCount) return state;
      // A cached copy of the next page may be older than the rows it would join; wait for its fetch.
      return { ...state, page: state.page + 1, freshAfter: action.now };
    case 'result': {
      const { page, items, total, fetchedAt } = action;
      if (page !== state.page || fetchedAt < state.freshAfter) return state;
      if (page === state.loadedPage && fetchedAt === state.takenAt) return state;
      const stockCount = total;
      if (page === 1) return { ...state, rows: items, loadedPage: 1, takenAt: fetchedAt, stockCount };
      if (page === state.loadedPage + 1) {
        return {
          ...state,
          rows: [...state.rows, ...items],
          loadedPage: page,
          takenAt: fetchedAt,
          stockCount,
        };
      }
      if (page === state.loadedPage) {
        // A refetch of a page already appended (pull to refresh, an invalidation after a delete):
        // the pages before it may have shifted since they were fetched, so appending it again
        // would show cards twice or skip some. Start again from page 1 with a fresh fetch.
        return { ...startOver(state, action.now), stockCount };
      }
      return state;
    }
  }
}

/** Key order does not matter to the server, so it must not make two equal filter sets differ. */
function keyOf(filters: StockFilters): string {
  const cleaned: Record<string, unknown> = cleanFilters(filters);
  return JSON.stringify(
    Object.keys(cleaned)
      .sort()
      .map((key) => [key, cleaned[key]]),
  );
}

function initialState(filterKey: string): PagingState {
  return { filterKey, page: 1, rows: [], stockCount: 0, loadedPage: 0, takenAt: 0, freshAfter: 0 };
}

/**
 * The Collection grid's paging over `stock.list`: pages accumulate into rows, a change of
 * filters starts again at page 1, and writes elsewhere end in a reload from page 1.
 */
export function useStockPages(filters: StockFilters, pageSize = STOCK_PAGE_SIZE) {
  const filterKey = keyOf(filters);
  const [state, dispatch] = useReducer(reducer, filterKey, initialState);
  // Adjusted during render, so that no request goes out for the old page under the new filters.
  const current = state.filterKey === filterKey ? state : reducer(state, { type: 'filters', filterKey });
  if (current !== state) dispatch({ type: 'filters', filterKey });

  const query = useStock(current.page, filters, pageSize);
  const utils = api.useUtils();
  const { data, dataUpdatedAt } = query;

  useEffect(() => {
    if (!data) return;
    dispatch({
      type: 'result',
      page: current.page,
      items: data.items,
      total: data.total,
      fetchedAt: dataUpdatedAt,
      now: Date.now(),
    });
  }, [data, dataUpdatedAt, current.page]);

  const loadMore = useCallback(() => dispatch({ type: 'loadMore', now: Date.now() }), []);

  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const resetAndReload = useCallback(async () => {
    const input = { page: 1, limit: pageSize, filters: cleanFilters(filters) };
    dispatch({ type: 'reload', now: Date.now() });
    // A fetch already under way may have left before the write this reload follows.
    await utils.stock.list.cancel(input);
    try {
      await utils.stock.list.fetch(input);
    } catch {
      // The failure is in the list query's state, where the screen shows it.
    }
  }, [filters, pageSize, utils]);

  return {
    rows: current.rows,
    page: current.page,
    stockCount: current.stockCount,
    hasMore: current.rows.length < current.stockCount,
    /** True until the result of the current page and filters is in the rows. */
    isLoading: current.loadedPage !== current.page,
    error: query.error,
    loadMore,
    refresh,
    resetAndReload,
  };
}
