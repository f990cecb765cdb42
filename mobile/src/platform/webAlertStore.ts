import { create } from 'zustand';

import type { AlertButton } from './alertTypes';

// Private to platform/: the queue behind the web dialog. It is plumbing for showAlert on web,
// not app state, so it is kept apart from the three app stores and nothing else reads it.

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface WebAlertState {
  queue: PendingAlert[];
  enqueue: (title: string, message?: string, buttons?: AlertButton[]) => void;
  press: (id: number, index: number) => void;
}

// Alert.alert on Android shows a lone "OK" when no buttons are given.
const OK_ONLY: AlertButton[] = [{ text: 'OK' }];

let nextId = 1;

export const useWebAlertStore = create<WebAlertState>()((set, get) => ({
  queue: [],
  enqueue: (title, message, buttons) => {
    const alert: PendingAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : OK_ONLY,
    };
    set((s) => ({ queue: [...s.queue, alert] }));
  },
  press: (id, index) => {
    const alert = get().queue.find((a) => a.id === id);
    if (!alert) return;
    // Close first: an onPress that opens the next alert must not find this one still showing.
    set((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
    alert.buttons[index]?.onPress?.();
  },
}));
