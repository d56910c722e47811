/*
 * Draws one unit's or common area's issues as a pull-to-refresh list: flat when grouped by date,
 * in sections with sticky headers otherwise. GroupedIssues reads the viewer state, chooses between
 * search hits and the full list, and hands narrow props to a memoised inner list, which can then
 * skip renders that change none of them. The inner list draws rows through the caller's renderRow
 * and picks the header by kind of section. Taps on a location header and pulls to refresh go back
 * to the listing controller.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { FlatList, Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { firstletterUppercase } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor, renderNoData } from '../../core/status';
import { PullToRefresh } from '../../platform/pullRefresh/PullToRefresh';
import type { ViewerState } from '../viewerState';
import type { CommonAreaIssueSection, UnitIssueSection } from './grouping';
import { ISSUE_LIST_WINDOW, rowKey, useAfterPaint } from './issueListWindow';
import { L } from './levels';
import type { Listing } from './listingController';
import { LIST_END, listStyles } from './listStyles';
import type { IssueListRow } from './statusListing';

/**
 * The title stays unknown because its shape depends on the level: unit sections carry an object
 * with name and count, common area sections a plain string. The header renderer casts it according
 * to `unit`.
 */
type Section = { title: unknown; data: IssueListRow[] };

/** A unit's or common area's issues in its grouping (`unitFilterListing`, `commonareasFlilterListing`). */
export function GroupedIssues({
  state,
  listing,
  renderRow,
  floatCover = 0,
}: {
  state: ViewerState;
  listing: Listing;
  renderRow: (row: IssueListRow) => ReactElement;
  /** What floats over the list's end, from the bottom: the list's end clears it. */
  floatCover?: number;
}) {
  const level = state.ListingLevel;
  const unit = level === L.UNIT_CONTENT || level === L.C_UNITS_CONTENT;
  const grouping = unit ? state.strUnitFilterAction : state.strCommonAreasFilterAction;
  // Only unit levels search. In a common area a leftover search text is ignored and the full list
  // stays.
  const searching = unit && state.strSearchResult !== '';
  // Hits follow a keystroke after its frame (see `useAfterPaint`). They may lag behind, so they
  // count only for the level and grouping they are of.
  const search = useMemo(
    () => (searching ? { hits: state.arrayListingSearch, level, grouping } : null),
    [searching, state.arrayListingSearch, level, grouping],
  );
  const shown = useAfterPaint(search);
  // Example: the grouping goes from STATUS to LOCATION while a text is entered. Until `shown`
  // catches up it still says STATUS, so `hits` is null and the full LOCATION list is drawn instead
  // of sections grouped the old way.
  const hits = shown && shown.level === level && shown.grouping === grouping ? shown.hits : null;
  // The grouping also fixes the shape the casts below rely on: bare rows for DATE, sections for
  // the rest. An empty hits array is not nullish, so a search without results shows the empty
  // notice and does not fall back to the full list.
  const byDate = grouping === 'DATE';
  return (
    <GroupedList
      listing={listing}
      renderRow={renderRow}
      rows={byDate ? ((hits as IssueListRow[] | null) ?? state.str_IssueList) : null}
      sections={byDate ? null : ((hits ?? state.str_IssueList_Header) as Section[])}
      unit={unit}
      byStatus={grouping === 'STATUS'}
      tappable={level === L.UNIT_CONTENT && grouping === 'LOCATION'}
      handoverStatus={state.handoverStatus}
      refreshing={state.refreshing}
      loading={state.bln_Loading}
      floatCover={floatCover}
    />
  );
}

interface GroupedListProps {
  listing: Listing;
  renderRow: (row: IssueListRow) => ReactElement;
  /** The flat (Date) list, or null for sections. */
  rows: readonly IssueListRow[] | null;
  /**
   * GroupedIssues sets exactly one of `rows` and `sections`; the other is null.
   */
  sections: Section[] | null;
  unit: boolean;
  byStatus: boolean;
  tappable: boolean;
  handoverStatus: string;
  refreshing: boolean;
  loading: boolean;
  floatCover: number;
}

/** Drawn again only when what it shows changes: a keystroke alone passes it by. */
function GroupedListView({
  listing,
  renderRow,
  rows,
  sections,
  unit,
  byStatus,
  tappable,
  handoverStatus,
  refreshing,
  loading,
  floatCover,
}: GroupedListProps) {
  // Keeps its identity as long as the caller's renderRow does. A renderRow made anew on each
  // render would defeat both this and the memo around the list.
  const renderItem = useCallback(
    ({ item }: { item: IssueListRow }) => renderRow(item),
    [renderRow],
  );
  // While loading, an empty list stays blank, so the no-data notice does not flash up before the
  // rows arrive.
  const empty = loading ? null : renderNoData();
  const end =
    floatCover > 0 ? [listStyles.list, { paddingBottom: LIST_END + floatCover }] : listStyles.list;
  // PullToRefresh hands over the control, or undefined, and the list must attach it itself as
  // `refreshControl`; hence the function child. Being called as a function and not used as a
  // component, this wrapper does not remount the list on each render.
  const refresh = (
    children: (control: ReactElement<RefreshControlProps> | undefined) => ReactElement,
  ): ReactElement => (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={() => void listing._onRefresh_IssueContent()}
      colour={GlobalSettings.THEMECOLOR}
    >
      {(control) => children(control)}
    </PullToRefresh>
  );
  // Tests for null, not for length: an empty array is truthy, so an empty DATE list still takes
  // this branch and shows its notice.
  if (rows) {
    return refresh((control) => (
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        {...ISSUE_LIST_WINDOW}
        ListEmptyComponent={empty}
        refreshControl={control}
        contentContainerStyle={end}
        testID="listing-content-list"
      />
    ));
  }
  return refresh((control) => (
    <SectionList
      sections={sections ?? []}
      keyExtractor={rowKey}
      renderItem={renderItem}
      renderSectionHeader={({ section }) =>
        unit ? (
          <UnitHeader
            section={section as unknown as UnitIssueSection}
            status={byStatus}
            tappable={tappable}
            handoverStatus={handoverStatus}
            onPress={(title) => listing.clickListingLocation?.(title)}
          />
        ) : (
          <CommonHeader section={section as unknown as CommonAreaIssueSection} status={byStatus} />
        )
      }
      stickySectionHeadersEnabled
      {...ISSUE_LIST_WINDOW}
      ListEmptyComponent={empty}
      refreshControl={control}
      contentContainerStyle={end}
      testID="listing-content-list"
    />
  ));
}

/**
 * Props are compared shallowly, so arrays and callbacks must keep their identity for a render to
 * be skipped.
 */
const GroupedList = memo(GroupedListView);

const CountPill = ({ count }: { count: number }) => (
  <View style={styles.pill}>
    <Text style={styles.pillText} testID="listing-section-count">
      {String(count)}
    </Text>
  </View>
);

const UnitHeader = memo(function UnitHeader({
  section,
  status,
  tappable,
  handoverStatus,
  onPress,
}: {
  section: UnitIssueSection;
  status: boolean;
  tappable: boolean;
  handoverStatus: string;
  onPress: (title: UnitIssueSection['title']) => void;
}) {
  const title = section.title;
  // In status grouping the section's name is the raw status: it picks the badge colour as it
  // stands and is turned into display text only for the label.
  if (status) {
    return (
      <View
        style={[listStyles.header, { backgroundColor: getBadgeColor(title.name) }]}
        testID="listing-section"
      >
        <Text style={listStyles.headerText} testID="listing-section-name">
          {displayStatus(title.name)}
        </Text>
        <CountPill count={title.count} />
      </View>
    );
  }
  // Location headers open something only at UNIT_CONTENT grouped by LOCATION; every other unit
  // header that is not a status gets this plain bar.
  if (!tappable) {
    return (
      <View style={listStyles.header} testID="listing-section">
        <Text style={listStyles.headerText} testID="listing-section-name">
          {title.name}
        </Text>
        <CountPill count={title.count} />
      </View>
    );
  }
  const handedOver = handoverStatus === 'handed over';
  const ready = title.status === 'Ready' || title.status === 'Ready Offline';
  // Black ink is for a ready location that is not handed over. Example: 'not handed over' with
  // 'Ready' gives black ink and an 18 point arrow; 'handed over' with 'Ready' gives white ink on
  // the theme colour and a 30 point arrow.
  const dark = !handedOver && ready;
  const ink = dark ? '#000000' : '#FFFFFF';
  // Stricter than `dark`: a handover status that is neither of the two known texts still gives a
  // ready location black ink, but keeps the large arrow and shows no status line.
  const small = handoverStatus === 'not handed over' && ready;
  // An empty or absent title colour falls back to grey, which is why `||` is used and not `??`.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(title)}
      style={[
        styles.locationHeader,
        { backgroundColor: handedOver ? GlobalSettings.THEMECOLOR : title.color || '#7F7F7F' },
      ]}
      testID="listing-section"
    >
      <View style={styles.locationText}>
        <Text style={[styles.locationName, { color: ink }]} testID="listing-section-name">
          {title.name}
        </Text>
        {handoverStatus === 'not handed over' && title.status ? (
          <Text style={[styles.locationStatus, { color: ink }]}>
            {`(${firstletterUppercase(title.status)})`}
          </Text>
        ) : null}
      </View>
      <CountPill count={title.count} />
      <Image
        source={Images.more_btn}
        style={{ width: small ? 18 : 30, height: small ? 18 : 30, tintColor: ink, marginLeft: 8 }}
        resizeMode="contain"
      />
    </Pressable>
  );
});

function CommonHeader({ section, status }: { section: CommonAreaIssueSection; status: boolean }) {
  // The title is itself the string to show, and there is no count. When `status` is false the
  // style entry is false too, which React Native skips, leaving the default header colour.
  return (
    <View
      style={[listStyles.header, status && { backgroundColor: getBadgeColor(section.title) }]}
      testID="listing-section"
    >
      <Text style={listStyles.headerText} testID="listing-section-name">
        {status ? displayStatus(section.title) : section.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 26,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#9AA5AE',
  },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  locationHeader: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  locationText: { flex: 1 },
  locationName: { fontWeight: '700', fontSize: 16 },
  locationStatus: { fontSize: 13, marginTop: 2 },
});
