import { useCallback, useMemo, useState } from 'react';

export type ManaColor = 'W' | 'U' | 'B' | 'R' | 'G';
export type Rarity = 'common' | 'uncommon' | 'rare' | 'mythic';

/** The filter set of the stock list; a key without a value counts as absent everywhere. */
export interface CardFilters {
  /** Exactly as typed, blanks included. */
  search?: string;
  /** In the order the user picked them. */
  colors?: ManaColor[];
  rarity?: Rarity[];
  setCode?: string;
  manaValueMin?: number;
  manaValueMax?: number;
  isPromo?: boolean;
  isFullArt?: boolean;
  isReserved?: boolean;
}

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
