import { skipToken } from '@tanstack/react-query';

import { api } from './api';
import { cleanFilters } from './cleanFilters';
import type { StockFilters } from './useStock';

/** How many names "Did you mean …?" offers. */
export const SUGGESTION_COUNT = 3;

const NO_NAMES: readonly string[] = [];

/**
 * For a search that found nothing: the names of cards in stock under the same filters that were
 * probably meant, best first. Asked only while `wanted`, and only for a search with a word in it.
 */
export function useNameSuggestions(filters: StockFilters, wanted: boolean): readonly string[] {
  const { search, ...rest } = cleanFilters(filters);
  const asked = wanted && search !== undefined && search.trim() !== '';
  const query = api.stock.suggestNames.useQuery(
    asked ? { search, filters: rest, limit: SUGGESTION_COUNT } : skipToken,
  );
  return asked ? (query.data?.map((suggestion) => suggestion.name) ?? NO_NAMES) : NO_NAMES;
}
