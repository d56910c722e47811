/*
 * Draws `state.arrayLocation` as a sectioned list with sticky headers, and hands the pressed item
 * unchanged to `listing.openInspectionForms`. It holds no state, so what it shows follows the
 * viewer state directly.
 */
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { renderNoData } from '../../core/status';
import type { ViewerState } from '../viewerState';
import type { Listing } from './listingController';
import { listStyles } from './listStyles';

/** A plan's locations by section; a row opens its inspection forms. */
export function LocationList({ state, listing }: { state: ViewerState; listing: Listing }) {
  // The index in each key keeps rows with equal or absent ids apart: two items with id 7 at places
  // 0 and 1 become "7-0" and "7-1". While loading, an empty list stays blank, so the no-data
  // notice appears only once loading has ended. An absent name gives an empty text, not the word
  // "undefined".
  return (
    <SectionList
      sections={state.arrayLocation}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      renderSectionHeader={({ section }) => (
        <View style={listStyles.header}>
          <Text style={listStyles.headerText}>{section.title}</Text>
        </View>
      )}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => listing.openInspectionForms(item)}
          style={styles.locationRow}
          testID="listing-location-row"
        >
          <Text style={styles.locationRowText}>{String(item.name ?? '')}</Text>
        </Pressable>
      )}
      stickySectionHeadersEnabled
      ListEmptyComponent={state.bln_Loading ? null : renderNoData()}
      contentContainerStyle={listStyles.list}
    />
  );
}

const styles = StyleSheet.create({
  locationRow: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DBE0',
  },
  locationRowText: { fontSize: 16, color: '#1D2B36' },
});
