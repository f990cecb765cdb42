import type { RouterInputs } from '@quorvane/server';

import type { CardSummary, LookupRecord } from '../../api/records';
import { readDecimal, readWholeNumber } from '../../cards/formNumbers';
import type { TypeaheadOption } from '../../ui/TypeaheadSearch';

export type CardOption = TypeaheadOption<CardSummary>;
export type CreateStockInput = RouterInputs['stock']['create'];

export { defaultIdOf } from '../../cards/lookupDefaults';

/** A catalogue match as a row of the search field: "Magic 2011 (M11)" under the name. */
export function cardSummaryOption(card: CardSummary): CardOption {
  return {
    id: card.uuid,
    label: card.name,
    subtitle: `${card.setName || card.setCode} (${card.setCode.toUpperCase()})`,
    data: card,
  };
}

/** A card handed over from outside the sheet (the scan flow): "M11 - Magic 2011" under the name. */
export function prefilledCardOption(card: CardSummary): CardOption {
  const setCode = card.setCode.toUpperCase();
  return {
    id: card.uuid,
    label: card.name,
    subtitle: card.setName ? `${setCode} - ${card.setName}` : setCode,
    data: card,
  };
}

export interface BuyFormValues {
  card: CardOption | null;
  quantityText: string;
  priceText: string;
  notesText: string;
  conditionId: number | null;
  printingId: number | null;
  languageId: number | null;
  stores: readonly LookupRecord[];
}

export type BuyFormCheck = { ok: false; message: string } | { ok: true; input: CreateStockInput };

/** The checks of "Add to Stock" in their fixed order; the first that fails names the problem. */
export function checkBuyForm(form: BuyFormValues): BuyFormCheck {
  const { card, conditionId, printingId, languageId } = form;
  if (card === null || form.priceText === '') {
    return { ok: false, message: 'Please select a card and enter the buy price' };
  }
  if (conditionId === null || printingId === null || languageId === null) {
    return { ok: false, message: 'Please wait for options to load' };
  }
  const quantity = readWholeNumber(form.quantityText);
  const price = readDecimal(form.priceText);
  if (Number.isNaN(quantity) || quantity <= 0) return { ok: false, message: 'Please enter a valid quantity' };
  if (Number.isNaN(price) || price < 0) return { ok: false, message: 'Please enter a valid price' };
  const store = form.stores[0];
  if (store === undefined) return { ok: false, message: 'No store available. Please create a store first.' };
  return {
    ok: true,
    input: {
      setCode: card.data.setCode,
      collectorNumber: card.data.number,
      quantity,
      conditionId,
      printingId,
      languageId,
      priceBought: price,
      storeId: store.id,
      // Notes go as typed; blanks only are still notes.
      ...(form.notesText !== '' ? { metadata: { notes: form.notesText } } : {}),
    },
  };
}
