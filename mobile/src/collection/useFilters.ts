import { useCallback, useMemo, useState } from 'react';

import type { CardFilters } from '../api/useStock';

export type ManaColor = NonNullable<CardFilters['colors']>[number];
/** The rarities the filter sheet offers. */
export type Rarity = 'common' | 'uncommon' | 'rare' | 'mythic';

/** Same rule as `cleanFilters`: false and 0 are real choices, the empty text and list are not. */
export function isActiveFilterValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== undefined && value !== null && value !== '';
}

export function useFilters(initialFilters: CardFilters = {}) {
  const [filters, setFiltersState] = useState<CardFilters>(initialFilters);

  const setFilters = useCallback((next: CardFilters) => setFiltersState(next), []);

  const updateFilter = useCallback(<K extends keyof CardFilters>(key: K, value: CardFilters[K]) => {
    // Keeping the same record when nothing changes spares the screen a reset and a refetch.
    setFiltersState((prev) =>
      key in prev && Object.is(prev[key], value) ? prev : { ...prev, [key]: value },
    );
  }, []);

  const clearFilters = useCallback(() => setFiltersState({}), []);

  const activeFilterCount = useMemo(
    () => Object.values(filters).filter(isActiveFilterValue).length,
    [filters],
  );

  return {
    filters,
    setFilters,
    updateFilter,
    clearFilters,
    hasActiveFilters: activeFilterCount > 0,
    activeFilterCount,
  };
}

export type FilterHolder = ReturnType<typeof useFilters>;

export const useCardFilters = useFilters;
export const useStockFilters = useFilters;
