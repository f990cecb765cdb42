import { api } from './api';
import type { LookupRecord } from './records';

/** A failed lookup query, as the RPC client reports it. */
export interface LookupError {
  message: string;
}

export interface Lookups {
  conditions: readonly LookupRecord[];
  languages: readonly LookupRecord[];
  printings: readonly LookupRecord[];
  stores: readonly LookupRecord[];
  /** True while any of the four lists is on its first load. */
  loading: boolean;
  /** The first failure in the order conditions, languages, printings, stores. */
  error: LookupError | null;
}

/** What `useLookups` reads from each of its four queries. */
export interface LookupQueryState {
  data: readonly LookupRecord[] | undefined;
  isLoading: boolean;
  error: LookupError | null;
}

const NONE: readonly LookupRecord[] = [];

/** Each list falls back to an empty one, until it has loaded and after a failure. */
export function combineLookups(
  conditions: LookupQueryState,
  languages: LookupQueryState,
  printings: LookupQueryState,
  stores: LookupQueryState,
): Lookups {
  const all = [conditions, languages, printings, stores];
  return {
    conditions: conditions.data ?? NONE,
    languages: languages.data ?? NONE,
    printings: printings.data ?? NONE,
    stores: stores.data ?? NONE,
    loading: all.some((query) => query.isLoading),
    error: all.find((query) => query.error !== null)?.error ?? null,
  };
}

/**
 * The four lists a stock lot points to, loaded together and independently. The lists keep
 * their identity while their data does, so callers can depend on them in effects.
 */
export function useLookups(): Lookups {
  return combineLookups(
    api.lookups.conditions.useQuery(),
    api.lookups.languages.useQuery(),
    api.lookups.printings.useQuery(),
    api.lookups.stores.useQuery(),
  );
}
