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
  addItem: (item: BasketItem) => void;
  removeItem: (stockId: BasketItem['stockId']) => void;
  updateQuantity: (stockId: BasketItem['stockId'], quantity: number) => void;
  clearBasket: () => void;
  getTotal: () => number;
  getItemCount: () => number;
  setCheckingOut: (value: boolean) => void;
}

export const useBasketStore = create<BasketState>()((set, get) => ({
  items: [],
  isCheckingOut: false,

  addItem: (item) =>
    set((state) => {
      // Adding nothing, or a lot with no copies left, would put a line into the basket that
      // checkout can only refuse.
      if (!(item.quantity >= 1)) return state;
      const index = state.items.findIndex((stored) => stored.stockId === item.stockId);
      if (index === -1) {
        if (!(item.maxQuantity >= 1)) return state;
        return { items: [...state.items, { ...item, quantity: Math.min(item.quantity, item.maxQuantity) }] };
      }
      // The first add fixes price, cap and names; a later add only brings more copies.
      return {
        items: state.items.map((stored, i) =>
          i === index
            ? { ...stored, quantity: Math.min(stored.quantity + item.quantity, stored.maxQuantity) }
            : stored,
        ),
      };
    }),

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

  getTotal: () => get().items.reduce((sum, item) => sum + (item.price ?? 0) * item.quantity, 0),

  getItemCount: () => get().items.reduce((sum, item) => sum + item.quantity, 0),

  setCheckingOut: (value) => set({ isCheckingOut: value }),
}));
