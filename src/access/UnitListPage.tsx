/*
 * Shows the units of the project, or the matches while a search text is present, as rows that can
 * be pressed. The search text in the state decides which array is drawn, and the length of that
 * array decides between the list and the no-data view. Typing, cancelling, refreshing and choosing
 * a unit go out through the actions, so the page keeps no state of its own.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status/renderNoData';
import { RefreshableList } from '../core/views/RefreshableList';
import { SearchBar } from '../core/views/SearchBar';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import type { KeyPageProps } from './pageProps';
import type { AccessItemUnit } from './types';
import { listOf } from './types';
import { unitDisplayName } from './unitList';

/** The project's units with the search over them. */
export function UnitListPage({ state, actions }: KeyPageProps) {
  // One character is enough to switch arrays, and a single space counts too, since the text is not
  // trimmed here.
  const searching = state.strSearchResult !== '';
  // The cast is not checked at run time, so both arrays must already hold units. With 40 units and
  // a search that matches none, shown is empty and the no-data view appears although arrayUnits is
  // full.
  const shown = (searching ? state.arrayResults : state.arrayUnits) as AccessItemUnit[];
  // Both branches take the same refresh props, so pulling down also works when there are no rows.
  // List keys join id and index: two units with id 7 at positions 0 and 3 get "7:0" and "7:3" and
  // do not clash. Taps persist as "handled" so that a row reacts to the first tap while the search
  // keyboard is open.
  return (
    <View style={styles.page} testID="key-units">
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {getLanguage('UNITS')}
        </Text>
        <Text style={styles.hint}>{getLanguage('SELECT_UNIT')}</Text>
      </View>
      <View style={styles.divider} />
      <SearchBar
        value={state.strSearchResult}
        onChangeText={actions.searchResult}
        onCancel={actions.dismissSearchResult}
        placeholder={getLanguage('SEARCH')}
        testID="key-search"
        style={styles.search}
      />
      {shown.length === 0 ? (
        <PullToRefresh
          refreshing={state.refreshing}
          onRefresh={actions.onRefresh}
          colour={GlobalSettings.THEMECOLOR}
        >
          {(refreshControl) => (
            <ScrollView style={styles.list} refreshControl={refreshControl}>
              {renderNoData()}
            </ScrollView>
          )}
        </PullToRefresh>
      ) : (
        <RefreshableList
          style={styles.list}
          data={shown}
          keyExtractor={(unit, index) => `${String(unit.id)}:${index}`}
          refreshing={state.refreshing}
          onRefresh={actions.onRefresh}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={14}
          renderItem={({ item }) => (
            <UnitRow unit={item} onPress={() => actions.clickUnitSingle(item)} />
          )}
        />
      )}
    </View>
  );
}

/**
 * The press handler arrives already bound to its unit by renderItem, so the row needs no knowledge
 * of the actions.
 */
function UnitRow({ unit, onPress }: { unit: AccessItemUnit; onPress: () => void }) {
  const name = unitDisplayName(unit);
  // The badge shows how many entries item_submitted holds, and a count of 0 is drawn as well.
  const count = listOf(unit.item_submitted).length;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
      testID="key-unit-row"
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      <Image source={Images.arrow_right} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * A badge with one digit is a circle, 28 by 28 with radius 14; a longer count widens it through
 * minWidth and the padding. The name takes the remaining width, which keeps the badge and arrow at
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  title: { fontSize: 20, fontWeight: '700', color: '#222222' },
  hint: { fontSize: 14, color: '#555555', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CFCFCF' },
  search: { marginHorizontal: 12, marginVertical: 10 },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 14,
    minHeight: 56,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CFCFCF',
  },
  name: { flex: 1, fontSize: 16, color: '#222222' },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  arrow: { width: 16, height: 16, resizeMode: 'contain', tintColor: '#555555' },
});
