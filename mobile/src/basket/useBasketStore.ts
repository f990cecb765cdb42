import { create } from 'zustand';

import type { StockItem } from '../api/records';

/** A stock item picked for checkout, with the values it had when it was added. */
export interface BasketItem {
  stockId: StockItem['id'];
  cardName: string;
  setCode: string;
  condition: string;
  printing: string;
  isPromo: boolean;
  /** Unit price in GBP at the moment of adding; none when the lot had no shop price (checkout refuses it). */
  price: number | null;
  quantity: number;
  /** The lot's copies in stock at the moment of adding: the cap for `quantity`. */
  maxQuantity: number;
  imageUrl: string | null;
}

export interface BasketState {
  items: BasketItem[];
  /** True while a checkout is under way anywhere in the app, so only one runs at a time. */
  isCheckingOut: boolean;
  /** Puts the copies into the basket, within the lot's stock; says how many went in. */
  addItem: (item: BasketItem) => number;
  removeItem: (stockId: BasketItem['stockId']) => void;
  updateQuantity: (stockId: BasketItem['stockId'], quantity: number) => void;
  clearBasket: () => void;
  /**
   * Takes the copies a checkout sold out of the basket: a line keeps what was added to it while
   * the call ran, and its cap drops by what was sold.
   */
  removeSold: (sold: readonly Pick<BasketItem, 'stockId' | 'quantity'>[]) => void;
  getTotal: () => number;
  getItemCount: () => number;
  setCheckingOut: (value: boolean) => void;
}

export const useBasketStore = create<BasketState>()((set, get) => ({
  items: [],
  isCheckingOut: false,

  addItem: (item) => {
    const { items } = get();
    // Adding nothing, or a lot with no copies left, would put a line into the basket that
    // checkout can only refuse.
    if (!(item.quantity >= 1)) return 0;
    const index = items.findIndex((stored) => stored.stockId === item.stockId);
    if (index === -1) {
      if (!(item.maxQuantity >= 1)) return 0;
      const quantity = Math.min(item.quantity, item.maxQuantity);
      set({ items: [...items, { ...item, quantity }] });
      return quantity;
    }
    // The first add fixes price, cap and names; a later add only brings more copies.
    const stored = items[index]!;
    const quantity = Math.min(stored.quantity + item.quantity, stored.maxQuantity);
    if (quantity <= stored.quantity) return 0;
    set({ items: items.map((line, i) => (i === index ? { ...line, quantity } : line)) });
    return quantity - stored.quantity;
  },

  removeItem: (stockId) =>
    set((state) =>
      state.items.some((stored) => stored.stockId === stockId)
        ? { items: state.items.filter((stored) => stored.stockId !== stockId) }
        : state,
    ),

  updateQuantity: (stockId, quantity) =>
    set((state) => {
      if (Number.isNaN(quantity) || !state.items.some((stored) => stored.stockId === stockId)) return state;
      return {
        items: state.items.map((stored) =>
          stored.stockId === stockId
            ? { ...stored, quantity: Math.max(1, Math.min(quantity, stored.maxQuantity)) }
            : stored,
        ),
      };
    }),

  clearBasket: () => set({ items: [] }),

  removeSold: (sold) => {
    const soldOf = new Map<BasketItem['stockId'], number>();
    sold.forEach((line) => soldOf.set(line.stockId, (soldOf.get(line.stockId) ?? 0) + line.quantity));
    const left = get().items.flatMap((item) => {
      const gone = soldOf.get(item.stockId) ?? 0;
      const quantity = item.quantity - gone;
      return quantity > 0 ? [{ ...item, quantity, maxQuantity: item.maxQuantity - gone }] : [];
    });
    if (left.length === 0) get().clearBasket();
    else set({ items: left });
  },

  getTotal: () => get().items.reduce((sum, item) => sum + (item.price ?? 0) * item.quantity, 0),

  getItemCount: () => get().items.reduce((sum, item) => sum + item.quantity, 0),

  setCheckingOut: (value) => set({ isCheckingOut: value }),
}));
