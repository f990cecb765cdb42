import { createContext } from 'react';

/** What a tab's screen can ask of the tab it is in: whether it is shown, and when that changes. */
export interface TabFocus {
  isFocused(): boolean;
  /** Calls `listener` each time the tab is shown (`focus`) or another one is (`blur`); returns the unsubscribe. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The tab around a screen; `null` where a screen is drawn outside any tabs (a test, say). */
export const TabFocusContext = createContext<TabFocus | null>(null);
