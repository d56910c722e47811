/*
 * Passes a `RefreshControl` to `children`, which must attach it to their scroll view; Android
 * takes its colour from `colors`, iOS from `tintColor`.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './types';

/** The platform's own pull-down on the list. */
export function PullToRefresh({ refreshing, onRefresh, colour, children }: PullToRefreshProps) {
  return (
    <>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colour]}
          tintColor={colour}
        />,
      )}
    </>
  );
}
