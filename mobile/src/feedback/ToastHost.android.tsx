import { useEffect } from 'react';
import { ToastAndroid } from 'react-native';

import type { ToastHostProps } from './ToastHost';
import { useToastStore } from './useToastStore';

/**
 * The app's one toast on Android: a system toast, which the system draws above every window.
 * Sheets and dialogs are windows of their own there, and a view of the app's root window lies
 * under them; a copy inside each window would vanish as that window closes.
 */
export function ToastHost(_props: ToastHostProps) {
  useEffect(
    () =>
      useToastStore.subscribe((state, previous) => {
        if (!state.visible || !state.message) return;
        // A new text while one shows is a new outcome staff must see, so it is shown too.
        if (previous.visible && previous.message === state.message) return;
        ToastAndroid.show(state.message, ToastAndroid.SHORT);
      }),
    [],
  );
  return null;
}
