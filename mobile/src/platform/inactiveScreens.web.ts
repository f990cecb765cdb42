import { enableScreens } from 'react-native-screens';

/**
 * In a browser the inactive tab's screen would stay in the page beneath the active one, marked
 * aria-hidden yet still reachable with the Tab key; drawn with display: none it is neither seen
 * nor reached, and keeps its state for when the tab is shown again.
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}
