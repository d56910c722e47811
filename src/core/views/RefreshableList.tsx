/*
 * Wraps a FlatList in PullToRefresh, which hands over the refresh control that the list is then
 * given.
 */
import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { PullToRefresh } from '../../platform/pullRefresh/PullToRefresh';
import { GlobalSettings } from '../settings/GlobalSettings';

/**
 * FlatList's own refresh props are removed, so a caller cannot pass a second control that competes
 * with the wrapper's.
 */
export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  refreshing: boolean;
  onRefresh: () => void;
  listRef?: Ref<FlatList<T>>;
};

/** A list that a pull refreshes, its spinner in the theme colour. */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  listRef,
  ...list
}: RefreshableListProps<T>) {
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} colour={GlobalSettings.THEMECOLOR}>
      {(refreshControl) => <FlatList ref={listRef} {...list} refreshControl={refreshControl} />}
    </PullToRefresh>
  );
}
