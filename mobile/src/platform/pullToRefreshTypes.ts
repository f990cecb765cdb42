import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a scrolling list needs to be refreshed by pulling it down from its top. */
export interface PullToRefresh {
  /** For the list's `refreshControl`: the platform's own pull (none on the web). */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** For the list's `ref`: lets the web version watch the list's pointer and touch moves. */
  attach: (list: { getScrollableNode?: () => unknown } | null) => void;
  /** Drawn above the list while it is pulled (the web version's own feedback); nothing otherwise. */
  indicator: ReactNode;
}

export interface PullToRefreshOptions {
  onRefresh?: () => void;
  refreshing: boolean;
  tintColor: string;
  backgroundColor: string;
  indicatorTextColor: string;
}
