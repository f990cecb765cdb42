import { focusManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

// TanStack Query learns of the app coming back to the foreground from AppState: on a phone that is
// the switch back from another app or the lock screen, in the web build the page becoming visible
// again (react-native-web reads the page's visibility).
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
    setFocused(status === 'active'),
  );
  return () => subscription.remove();
});

/** Calls `onForeground` each time the app comes back to the foreground (not when it starts). */
export function useOnForeground(onForeground: () => void): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  });
  useEffect(() => {
    let focused = focusManager.isFocused();
    return focusManager.subscribe((nowFocused) => {
      if (nowFocused && !focused) latest.current();
      focused = nowFocused;
    });
  }, []);
}
