/*
 * Shared pieces for the simpler lists: choosing between search hits and a level's own items, a
 * generic list that shows a notice when empty, and the contractor card.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { getText } from '../../core/rules/texts';
import { renderNoData } from '../../core/status';
import type { ContractorEntry } from '../../offline/model';
import type { ViewerState } from '../viewerState';
import { cardStyles, listStyles, shadow } from './listStyles';

const FIRST_ROWS = 10;

/** A searchable level's list: its hits while a text is entered. */
export function shownList<T>(state: ViewerState, own: readonly T[]): readonly T[] {
  // No hits gives an empty list, not `own`. The cast is unchecked, so the stored hits must be of
  // the same item type as the level's own list.
  return state.strSearchResult !== '' ? (state.arrayListingSearch as T[]) : own;
}

export function Rows<T>({
  data,
  loading,
  render,
}: {
  data: readonly T[];
  loading: boolean;
  render: (item: T) => ReactElement;
}) {
  // Keys are positions, so any item type works without an id, but a row's inner state belongs to
  // its place and not to its item when the data changes. The empty notice waits until loading has
  // ended.
  return (
    <FlatList
      data={data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => render(item)}
      initialNumToRender={FIRST_ROWS}
      ListEmptyComponent={loading ? null : renderNoData()}
      contentContainerStyle={listStyles.list}
    />
  );
}

/** A contractor with its count of issues. */
export function ContractorRow({
  contractor,
  onPress,
}: {
  contractor: ContractorEntry;
  onPress: () => void;
}) {
  // A contractor without an issue count reads as 0.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.whiteCard, pressed && cardStyles.pressed]}
      testID="listing-contractor-row"
    >
      <Text style={styles.whiteTitle}>{getText(contractor.contractor_name)}</Text>
      <Text style={styles.whiteSub}>
        {`${String(contractor.issue ?? 0)} ${getLanguage('ISSUE').toLowerCase()}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  whiteCard: {
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    ...shadow,
  },
  whiteTitle: { fontSize: 16, fontWeight: '600', color: '#1D2B36' },
  whiteSub: { fontSize: 14, color: '#5B6670', marginTop: 2 },
});
