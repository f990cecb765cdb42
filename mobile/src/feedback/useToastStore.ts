import { create } from 'zustand';

export const TOAST_DURATION_MS = 2000;

export interface ToastState {
  message: string | null;
  visible: boolean;
  /** Counts the calls of `showToast`, so that the banner restarts its time for each one. */
  serial: number;
  showToast: (message: string) => void;
  hideToast: () => void;
}

// One timer for the one toast: each call restarts it, so the latest toast stays its full time
// rather than being cut short by the timer of one shown just before it ("Added …" and then
// "Purchase completed successfully!", say).
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function stopTimer(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

export const useToastStore = create<ToastState>()((set) => ({
  message: null,
  visible: false,
  serial: 0,
  showToast: (message) => {
    stopTimer();
    set((state) => ({ message, visible: true, serial: state.serial + 1 }));
    // The text stays behind when the timer fires, so a fade-out never flashes an empty pill.
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      set({ visible: false });
    }, TOAST_DURATION_MS);
  },
  hideToast: () => {
    stopTimer();
    set({ visible: false, message: null });
  },
}));
