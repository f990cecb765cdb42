import type { RouterInputs, RouterOutputs } from '@quorvane/server';
import { useCallback } from 'react';

import { api } from './api';

/** The shop's repricing rules, exactly as the server takes them. */
export type RepricingRules = RouterInputs['pricing']['saveRules'];
/** What a repricing would change, as the server's preview tells it. */
export type RepricingPreview = RouterOutputs['pricing']['preview'];
export type RepricingResult = RouterOutputs['pricing']['apply'];
export type RepricingUndo = RouterOutputs['pricing']['undoLast'];
export type PricingStatus = RouterOutputs['pricing']['status'];
/** The filters and search a repricing of the filtered stock takes. */
export type RepricingFilters = NonNullable<RouterInputs['pricing']['preview']['filters']>;

/** The saved rules (the server's defaults until a shop saves its own). */
export function useRepricingRules(enabled = true) {
  return api.pricing.rules.useQuery(undefined, { enabled });
}

/** The day of the catalogue's prices, the exchange rate and the last repricing. */
export function usePricingStatus(enabled = true) {
  return api.pricing.status.useQuery(undefined, { enabled });
}

/**
 * Preview, apply and undo. A preview is asked afresh at every call (stock moves between two); an
 * apply or an undo refreshes every stock query and the pricing status before it completes.
 */
export function useRepricing() {
  const utils = api.useUtils();
  const onSuccess = () => Promise.all([utils.stock.invalidate(), utils.pricing.invalidate()]);
  const apply = api.pricing.apply.useMutation({ onSuccess });
  const undo = api.pricing.undoLast.useMutation({ onSuccess });
  const { mutateAsync: applyAsync } = apply;
  const { mutateAsync: undoAsync } = undo;

  const preview = useCallback(
    (input: RouterInputs['pricing']['preview']) => utils.pricing.preview.fetch(input, { staleTime: 0 }),
    [utils],
  );
  const applyRepricing = useCallback(
    (input: RouterInputs['pricing']['apply']) => applyAsync(input),
    [applyAsync],
  );
  const undoLastRepricing = useCallback((repricingId: number) => undoAsync({ repricingId }), [undoAsync]);
  return {
    preview,
    applyRepricing,
    undoLastRepricing,
    isApplying: apply.isPending,
    isUndoing: undo.isPending,
  };
}
