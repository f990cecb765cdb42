import { create } from 'zustand';

export const TOAST_DURATION_MS = 2000;

export interface ToastState {
  message: string | null;
  visible: boolean;
  showToast: (message: string) => void;
  hideToast: () => void;
}

export const useToastStore = create<ToastState>()((set) => ({
  message: null,
  visible: false,
  showToast: (message) => {
    set({ message, visible: true });
    // Each call keeps its own timer, never cancelled: the first one to fire hides whatever is
    // showing, and the text stays behind so a fade-out never flashes an empty pill.
    setTimeout(() => set({ visible: false }), TOAST_DURATION_MS);
  },
  hideToast: () => set({ visible: false, message: null }),
}));
