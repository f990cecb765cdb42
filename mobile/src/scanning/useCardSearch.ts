import { useCallback, useState } from 'react';

import { api } from '../api/api';
import type { CardSummary } from '../api/records';
import { logger } from '../feedback/logger';

/** One name candidate's matches from the catalogue. */
export interface CandidateResult {
  candidate: string;
  /** In the server's order; empty while searching or after an error. */
  cards: CardSummary[];
  isSearching: boolean;
  error?: string;
}

const SEARCH_LIMIT = 20;

/** Searches the catalogue for every name candidate at once. */
export function useCardSearch() {
  const utils = api.useUtils();
  const [results, setResults] = useState<CandidateResult[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [hasSearched, setHasSearched] = useState(false);

  const searchCards = useCallback(
    async (candidates: string[]) => {
      setIsSearching(true);
      setHasSearched(true);
      logger.info(`Starting card search for ${candidates.length} candidates`, { candidates });
      setResults(candidates.map((candidate) => ({ candidate, cards: [], isSearching: true })));
      try {
        // Each search catches its own failure, so one bad candidate never hides the others.
        const settled = await Promise.all(
          candidates.map(async (candidate): Promise<CandidateResult> => {
            try {
              const cards = await utils.cards.searchTypeahead.fetch({
                query: candidate,
                limit: SEARCH_LIMIT,
              });
              return { candidate, cards, isSearching: false };
            } catch (error) {
              logger.error(`Search failed for "${candidate}":`, error);
              const message = error instanceof Error ? error.message : 'Unknown error';
              return { candidate, cards: [], isSearching: false, error: message };
            }
          }),
        );
        setResults(settled);
      } catch (error) {
        logger.error('Card search failed:', error);
        setResults(
          candidates.map((candidate) => ({
            candidate,
            cards: [],
            isSearching: false,
            error: 'Search failed',
          })),
        );
      } finally {
        setIsSearching(false);
      }
    },
    [utils],
  );

  const clearResults = useCallback(() => {
    setResults([]);
    setHasSearched(false);
  }, []);

  return { results, searchCards, isSearching, hasSearched, clearResults };
}
