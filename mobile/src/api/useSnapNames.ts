import type { RouterOutputs } from '@quorvane/server';
import { useCallback } from 'react';

import { api } from './api';

/** One text read off a card and the catalogue names it most likely is, best first. */
export type SnappedCandidate = RouterOutputs['cards']['snapNames'][number];

/** The server's bound on each text. */
export const SNAP_TEXT_MAX = 200;
/** Names per text: a scan shows the closest few. */
const SNAP_LIMIT = 3;
/** What texts snap to changes only with the catalogue. */
const SNAP_STALE_MS = 60_000;

/** Maps up to three texts read off a card to catalogue names, through the query cache. */
export function useSnapNames(): (candidates: string[]) => Promise<SnappedCandidate[]> {
  const utils = api.useUtils();
  return useCallback(
    (candidates: string[]) =>
      utils.cards.snapNames.fetch({ candidates, limit: SNAP_LIMIT }, { staleTime: SNAP_STALE_MS }),
    [utils],
  );
}
