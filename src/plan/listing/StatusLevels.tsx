/*
 * Shows the issue side of the listing in two stages: tiles of statuses with their counts, and the
 * cards of one status. A tile press goes to `listing`, with a separate method for contractor
 * listings. The cards pass through `useAfterPaint` and a memoised list, so typing in the search is
 * not held up by drawing them. Date filter, refresh and loading flags are all read from the viewer
 * state, and changes are asked for through `listing`.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus, renderNoData } from '../../core/status';
import { PullToRefresh } from '../../platform/pullRefresh/PullToRefresh';
import type { ViewerState } from '../viewerState';
import { DATE_ROWS, FilterBar, FilterPanel } from './FilterControls';
import { ISSUE_LIST_WINDOW, rowKey, useAfterPaint } from './issueListWindow';
import { IssueRow } from './IssueRow';
import { L, statusTiles, type StatusTile } from './levels';
import type { Listing } from './listingController';
import { shownList } from './ListRows';
import { cardStyles, listStyles, PANEL_TOP } from './listStyles';
import type { IssueListRow } from './statusListing';
import { TitleRow } from './TitleRow';

/** A list of statuses with their counts, and a status's issue cards. */

/**
 * A status list's issue cards, or its hits while a text is entered. The hits are drawn just after
 * the keystroke's frame (see `useAfterPaint`), so the letter never waits for the cards.
 */
export function StatusRows({ state, listing }: { state: ViewerState; listing: Listing }) {
  const list = shownList(state, state.str_IssueList);
  const search = state.strSearchResult;
  // Rows and search travel as one object, so the delayed value never pairs old rows with a new
  // text, and `data-search` matches the rows drawn. The memo keeps that object the same while both
  // parts are unchanged; a fresh one on each draw would look like a change every time.
  const shown = useAfterPaint(useMemo(() => ({ rows: list, search }), [list, search]));
  return (
    <IssueRows
      rows={shown.rows}
      search={shown.search}
      listing={listing}
      refreshing={state.refreshing}
      loading={state.bln_Loading}
    />
  );
}

/** On the web, the list's element says which text its rows are the hits of (`data-search`). */
const searchData = (search: string) => ({ dataSet: { search } }) as object;

/** Drawn again only when what it shows changes: a keystroke alone passes it by. */
const IssueRows = memo(function IssueRows({
  rows,
  search,
  listing,
  refreshing,
  loading,
}: {
  /**
   * Compared by reference, like the other props: a new array with equal rows still draws the list
   * again, and rows changed in place would go unnoticed.
   */
  rows: readonly IssueListRow[];
  /** The text the rows are the hits of ("" for the whole list), told on the list's element. */
  search: string;
  /**
   * Should keep its identity between draws, since a new object defeats both the memo and the
   * stable `renderItem`.
   */
  listing: Listing;
  refreshing: boolean;
  loading: boolean;
}) {
  // A stable function lets the list skip rows whose item has not changed; an inline one would be
  // new on every draw.
  const renderItem = useCallback(
    ({ item }: { item: IssueListRow }) => <IssueRow row={item} listing={listing} />,
    [listing],
  );
  // `PullToRefresh` passes its control to the child function, which must hand it on to the list.
  // While loading, an empty list shows nothing instead of the no-data notice.
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={() => void listing._onRefresh_IssueContent()}
      colour={GlobalSettings.THEMECOLOR}
    >
      {(refreshControl) => (
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          {...ISSUE_LIST_WINDOW}
          ListEmptyComponent={loading ? null : renderNoData()}
          refreshControl={refreshControl}
          contentContainerStyle={listStyles.list}
          {...searchData(search)}
          testID="listing-issues"
        />
      )}
    </PullToRefresh>
  );
});

export function StatusTiles({ state, listing }: { state: ViewerState; listing: Listing }) {
  const level = state.ListingLevel;
  const role = GlobalSettings.ROLE;
  const tiles = statusTiles(role, level, GlobalSettings.CLIENT, GlobalSettings.ROA);
  // True for a contractor on any level, and for other roles on the contractor's issue level. A
  // non-contractor on `ISSUES` gets false and the plain handler.
  const contractor = role === 'contractor' || level === L.C_ISSUES;
  const open = (tile: StatusTile) =>
    contractor
      ? listing.onClickIssueListing_Contractor(tile.status)
      : listing.onClickIssueListing(tile.status);
  // The two filter handlers are passed as bare references, so they must work without being called
  // on `listing`. The date panel is mounted only while `bln_IssueFilter` is set, and its current
  // choice is the same key that the filter bar's label translates.
  return (
    <View style={cardStyles.fill}>
      <View style={cardStyles.statusHead}>
        <TitleRow state={state} listing={listing} />
        <FilterBar
          label={`${getLanguage('FILTER_BY_DATE_RANGE')} ${getLanguage(state.strIssueFilterAction)}`}
          onIcon={listing.checkIssueFilter}
          testID="listing-date-filter"
        />
      </View>
      <ScrollView contentContainerStyle={listStyles.list} testID="listing-status-tiles">
        {tiles.map((tile) => {
          // Only the closed status passes its translation through `displayStatus`; the other
          // labels are the translations as they are.
          const label =
            tile.labelKey === 'CLOSED'
              ? displayStatus(getLanguage('CLOSED'))
              : getLanguage(tile.labelKey);
          // The status is both key and test id, so it must be unique among the tiles. `tile.count`
          // names a field of the state: the number is looked up on each draw, not stored in the
          // tile.
          return (
            <Pressable
              key={tile.status}
              accessibilityRole="button"
              onPress={() => open(tile)}
              style={({ pressed }) => [cardStyles.darkCard, pressed && cardStyles.pressed]}
              testID={`listing-status-${tile.status}`}
            >
              <Image source={Images[tile.icon]} style={styles.statusIcon} resizeMode="contain" />
              <Text style={cardStyles.darkTitle}>{label}</Text>
              <Text style={cardStyles.darkCount} testID={`listing-status-${tile.status}-count`}>
                {String(state[tile.count])}
              </Text>
              <Image source={Images.arrow_right} style={cardStyles.arrow} resizeMode="contain" />
            </Pressable>
          );
        })}
      </ScrollView>
      {state.bln_IssueFilter ? (
        <FilterPanel
          rows={DATE_ROWS.map((key) => ({ key, label: getLanguage(key) }))}
          current={state.strIssueFilterAction}
          onPick={listing.clickIssueFilter}
          top={PANEL_TOP}
          testID="listing-date-panel"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  statusIcon: { width: 28, height: 28, marginRight: 12 },
});
