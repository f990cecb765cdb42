import { RefreshControl } from 'react-native';

import type { PullToRefresh, PullToRefreshOptions } from './pullToRefreshTypes';

export type { PullToRefresh, PullToRefreshOptions } from './pullToRefreshTypes';

const noAttach = () => {};

/** Android's own pull to refresh. */
export function usePullToRefresh({
  onRefresh,
  refreshing,
  tintColor,
  backgroundColor,
}: PullToRefreshOptions): PullToRefresh {
  return {
    refreshControl: onRefresh ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={tintColor}
        colors={[tintColor]}
        progressBackgroundColor={backgroundColor}
      />
    ) : undefined,
    attach: noAttach,
    indicator: null,
  };
}
