import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../../core/device/deviceFacts';
import { getLanguage } from '../../core/i18n/language';
import { createDate_Format } from '../../core/rules/dates';
import { getText } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus, renderNoData } from '../../core/status';
import { IssueCard } from '../../core/views/IssueCard';
import type { CommonAreaSummary, ContractorEntry, UnitSummary } from '../../offline/model';
import { PullToRefresh } from '../../platform/pullRefresh/PullToRefresh';
import { useSearch, type SearchStore } from '../searchStore';
import type { ViewerState } from '../viewerState';
import {
  contractorContentTiles,
  firstLevelTiles,
  L,
  levelTitle,
  statusTiles,
  type FirstTile,
  type StatusTile,
} from './levels';
import type { Listing } from './listingController';
import {
  AddPlanStep,
  AddTypeStep,
  DATE_ROWS,
  FilterBar,
  FilterPanel,
  GroupedIssues,
  groupingRows,
  ISSUE_LIST_WINDOW,
  LocationList,
  rowKey,
  StepBar,
  unitEnabled,
  useAfterPaint,
} from './ListingContent';
import { handoverText, type ContractorPlanEntry } from './lists';
import type { IssueListRow } from './statusListing';

/** The list tab: the view of the level on show (`displayListingLevel`). */

const CARD = '#006D8D';
const FIRST_ROWS = 10;

/**
 * `floatCover`: how far up from the bottom something floats over the list (the unit's handover
 * buttons), so that the list's end can be scrolled clear of it.
 */
export function ListingView({
  state,
  search,
  listing,
  floatCover = 0,
}: {
  state: ViewerState;
  /** The search, which a keystroke changes without drawing the screen again. */
  search: SearchStore;
  listing: Listing;
  floatCover?: number;
}) {
  const typed = useSearch(search);
  const shown = useMemo(() => ({ ...state, ...typed }), [state, typed]);
  return (
    <View style={styles.page} testID="plan-listing">
      {displayListingLevel(shown, listing, floatCover)}
    </View>
  );
}

function displayListingLevel(
  state: ViewerState,
  listing: Listing,
  floatCover: number,
): ReactElement | null {
  const level = state.ListingLevel;
  const role = GlobalSettings.ROLE;
  switch (level) {
    case L.FIRST:
      if (role === 'owner') return null;
      return (
        <TileGrid
          heading={<TitleRow state={state} listing={listing} />}
          tiles={firstLevelTiles(role)}
          counts={state}
          onPress={(tile) =>
            role === 'contractor'
              ? listing.onClickListingAction_Contractor(tile.level, state.strContractorID)
              : listing.onClickListingAction(tile.level)
          }
        />
      );
    case L.CONTRACTOR_CONTENT:
      return (
        <TileGrid
          heading={<TitleRow state={state} listing={listing} />}
          tiles={contractorContentTiles()}
          counts={state}
          onPress={(tile) =>
            listing.onClickListingAction_Contractor(tile.level, state.strContractorID)
          }
        />
      );
    case L.ISSUES:
    case L.C_ISSUES:
      return <StatusTiles state={state} listing={listing} />;
    case L.ISSUES_CONTENT:
    case L.C_ISSUES_CONTENT:
      return (
        <ListLevel state={state} listing={listing}>
          <StatusRows state={state} listing={listing} />
        </ListLevel>
      );
    case L.UNITS:
    case L.COMMONAREAS:
    case L.C_UNITS:
    case L.C_COMMONAREAS:
    case L.ADD_2_UNITS:
    case L.ADD_2_COMMON:
      return <PlanRowsLevel state={state} listing={listing} spec={PLAN_ROWS[level]} />;
    case L.CONTRACTORS:
      return (
        <ListLevel state={state} listing={listing}>
          <Rows
            data={shownList(state, state.str_ContractorList)}
            loading={state.bln_Loading}
            render={(contractor: ContractorEntry) => (
              <ContractorRow
                contractor={contractor}
                onPress={() => listing.clickContractorFromListing(contractor)}
              />
            )}
          />
        </ListLevel>
      );
    case L.UNIT_CONTENT:
    case L.C_UNITS_CONTENT:
    case L.COMMON_CONTENT:
    case L.C_COMMON_CONTENT:
      return <ContentLevel state={state} listing={listing} floatCover={floatCover} />;
    case L.LOCATION:
      return (
        <ListLevel state={state} listing={listing}>
          <LocationList state={state} listing={listing} />
        </ListLevel>
      );
    case L.ADD_1:
      return (
        <Stepped step={1} state={state}>
          <ListLevel state={state} listing={listing}>
            <AddTypeStep listing={listing} />
          </ListLevel>
        </Stepped>
      );
    case L.ADD_3_UNITS:
    case L.ADD_3_COMMON:
      return <AddPlan state={state} listing={listing} />;
    default:
      return null;
  }
}

/**
 * A status list's issue cards, or its hits while a text is entered. The hits are drawn just after
 * the keystroke's frame, in a render that gives way to the next keystroke, so typing never waits
 * for the cards.
 */
function StatusRows({ state, listing }: { state: ViewerState; listing: Listing }) {
  const rows = useAfterPaint(shownList(state, state.str_IssueList));
  return (
    <IssueRows
      rows={rows}
      listing={listing}
      refreshing={state.refreshing}
      loading={state.bln_Loading}
    />
  );
}

/** Drawn again only when what it shows changes: a keystroke alone passes it by. */
const IssueRows = memo(function IssueRows({
  rows,
  listing,
  refreshing,
  loading,
}: {
  rows: readonly IssueListRow[];
  listing: Listing;
  refreshing: boolean;
  loading: boolean;
}) {
  const renderItem = useCallback(
    ({ item }: { item: IssueListRow }) => <IssueRow row={item} listing={listing} />,
    [listing],
  );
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
          contentContainerStyle={styles.list}
          testID="listing-issues"
        />
      )}
    </PullToRefresh>
  );
});

/** A searchable level's list: its hits while a text is entered. */
function shownList<T>(state: ViewerState, own: readonly T[]): readonly T[] {
  return state.strSearchResult !== '' ? (state.arrayListingSearch as T[]) : own;
}

function placeOf(block: unknown, level: unknown): string {
  return `${getText(block)}, ${getText(level)}`;
}

function AddPlan({ state, listing }: { state: ViewerState; listing: Listing }) {
  const window = useWindowDimensions();
  return (
    <Stepped step={state.bln_AddIssue ? 4 : 3} state={state}>
      <AddPlanStep
        state={state}
        listing={listing}
        width={window.width}
        screenHeight={window.height}
      />
    </Stepped>
  );
}

/** A step of adding an issue from the list: the step bar over the step's own view. */
function Stepped({
  step,
  state,
  children,
}: {
  step: number;
  state: ViewerState;
  children: ReactElement;
}) {
  return (
    <View style={styles.fill}>
      <StepBar step={step} height={state.stepHeight} />
      {children}
    </View>
  );
}

type RowLook = Omit<PlanRowProps, 'onPress' | 'testID'>;

/** A level that lists units or common areas: where its rows come from, how one looks, what a press does. */
interface PlanRowsSpec<T> {
  rows(state: ViewerState): readonly T[];
  look(item: T): RowLook;
  press(listing: Listing, item: T): void;
  testID: string;
  /** A step of adding an issue, shown over the list. */
  step?: number;
}

const planRows = <T,>(spec: PlanRowsSpec<T>): PlanRowsSpec<unknown> => spec;

const unitLook = (unit: UnitSummary): RowLook => ({
  title: getText(unit.sort_name),
  state: handoverText(unit.handover_status, unit.ready_to_handover),
  count: String(unit.issue),
});

const areaLook = (area: CommonAreaSummary): RowLook => ({
  over: placeOf(area.block, area.level),
  title: getText(area.unit),
  count: String(area.issue),
});

const PLAN_ROWS = {
  [L.UNITS]: planRows({
    rows: (state) => state.str_UnitsList,
    look: unitLook,
    press: (listing, unit) => listing.clickUnitsFromListing(unit),
    testID: 'listing-unit-row',
  }),
  [L.COMMONAREAS]: planRows({
    rows: (state) => state.str_CommonAreasList as CommonAreaSummary[],
    look: areaLook,
    press: (listing, area) => listing.clickCommonAreasFromListing(area),
    testID: 'listing-common-row',
  }),
  [L.C_UNITS]: planRows({
    rows: (state) => state.strContractorUnitList,
    look: (unit: ContractorPlanEntry) => ({
      title: unit.unit_number,
      state: handoverText(unit.handover_status, unit.ready_to_handover),
      count: unit.issue_number,
    }),
    press: (listing, unit) => listing.clickContractorUnitsFromListing(unit),
    testID: 'listing-contractor-unit-row',
  }),
  [L.C_COMMONAREAS]: planRows({
    rows: (state) => state.str_CommonAreasList as ContractorPlanEntry[],
    look: (area: ContractorPlanEntry) => ({
      over: placeOf(area.block, area.level),
      title: getText(area.unit),
      count: area.issue_number,
    }),
    press: (listing, area) => listing.clickCommonAreasFromListing_Contractor(area),
    testID: 'listing-contractor-common-row',
  }),
  [L.ADD_2_UNITS]: planRows({
    rows: (state) => state.str_UnitsList,
    look: (unit) => ({ ...unitLook(unit), disabled: !unitEnabled(unit) }),
    press: (listing, unit) => void listing.addIssueFromListing('UNITS', unit),
    testID: 'listing-add-unit-row',
    step: 2,
  }),
  [L.ADD_2_COMMON]: planRows({
    rows: (state) => state.str_CommonAreasList as CommonAreaSummary[],
    look: areaLook,
    press: (listing, area) => void listing.addIssueFromListing('COMMONAREAS', area),
    testID: 'listing-add-common-row',
    step: 2,
  }),
};

function PlanRowsLevel({
  state,
  listing,
  spec,
}: {
  state: ViewerState;
  listing: Listing;
  spec: PlanRowsSpec<unknown>;
}) {
  const list = (
    <ListLevel state={state} listing={listing}>
      <Rows
        data={shownList(state, spec.rows(state))}
        loading={state.bln_Loading}
        render={(item) => (
          <PlanRow
            {...spec.look(item)}
            onPress={() => spec.press(listing, item)}
            testID={spec.testID}
          />
        )}
      />
    </ListLevel>
  );
  return spec.step === undefined ? (
    list
  ) : (
    <Stepped step={spec.step} state={state}>
      {list}
    </Stepped>
  );
}

/** The title row of a level: the title (and subtitle) with its ADD or RELOAD button. */
function TitleRow({ state, listing }: { state: ViewerState; listing: Listing }) {
  const title = levelTitle(state.ListingLevel, state, GlobalSettings.ROLE, getLanguage);
  const shown = title.action === 'RELOAD' ? displayStatus(title.title) : title.title;
  return (
    <TitleBar title={shown} subtitle={title.subtitle} action={title.action} listing={listing} />
  );
}

/** Drawn again only when its texts change: a keystroke alone passes it by. */
const TitleBar = memo(function TitleBar({
  title,
  subtitle,
  action,
  listing,
}: {
  title: string;
  subtitle: string | undefined;
  action: string;
  listing: Listing;
}) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleText}>
        <Text style={styles.title} accessibilityRole="header" testID="listing-title">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action === 'ADD' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getLanguage('ADD_ISSUE')}
          onPress={listing.listingAddIssue}
          style={styles.titleButton}
          testID="listing-add"
        >
          <Image source={Images.add_icon} style={styles.addIcon} resizeMode="contain" />
        </Pressable>
      ) : null}
      {action === 'RELOAD' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={() => void listing._onRefresh_IssueContent()}
          style={styles.titleButton}
          testID="listing-reload"
        >
          <Image source={Images.sync_btn} style={styles.reloadIcon} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
});

function ListLevel({
  state,
  listing,
  children,
}: {
  state: ViewerState;
  listing: Listing;
  children: ReactElement | null;
}) {
  return (
    <View style={styles.fill}>
      <TitleRow state={state} listing={listing} />
      <View style={styles.divider} />
      {children}
    </View>
  );
}

function Rows<T>({
  data,
  loading,
  render,
}: {
  data: readonly T[];
  loading: boolean;
  render: (item: T) => ReactElement;
}) {
  return (
    <FlatList
      data={data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => render(item)}
      initialNumToRender={FIRST_ROWS}
      ListEmptyComponent={loading ? null : renderNoData()}
      contentContainerStyle={styles.list}
    />
  );
}

/** A two-by-two grid of tiles under a heading band; an empty cell stays empty. */
function TileGrid({
  heading,
  tiles,
  counts,
  onPress,
}: {
  heading: ReactElement;
  tiles: FirstTile[];
  counts: ViewerState;
  onPress: (tile: FirstTile) => void;
}) {
  const cells: Array<FirstTile | null> = [0, 1, 2, 3].map((at) => tiles[at] ?? null);
  const iconSize = isTablet() ? 68 : 34;
  return (
    <View style={styles.fill}>
      <View style={styles.band}>{heading}</View>
      <View style={styles.grid}>
        {[0, 2].map((row) => (
          <View style={styles.gridRow} key={row}>
            {cells.slice(row, row + 2).map((tile, at) =>
              tile ? (
                <Pressable
                  key={tile.key}
                  accessibilityRole="button"
                  onPress={() => onPress(tile)}
                  style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
                  testID={`listing-tile-${tile.key}`}
                >
                  <View style={styles.cellTop}>
                    <Image
                      source={Images[tile.icon]}
                      style={{ width: iconSize, height: iconSize }}
                      resizeMode="contain"
                    />
                    <Text style={styles.cellLabel}>{getLanguage(tile.key)}</Text>
                  </View>
                  <Text style={styles.cellCount} testID={`listing-tile-${tile.key}-count`}>
                    {String(counts[tile.count])}
                  </Text>
                </Pressable>
              ) : (
                <View key={`empty-${at}`} style={[styles.cell, styles.cellEmpty]} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

function StatusTiles({ state, listing }: { state: ViewerState; listing: Listing }) {
  const level = state.ListingLevel;
  const role = GlobalSettings.ROLE;
  const tiles = statusTiles(role, level, GlobalSettings.CLIENT, GlobalSettings.ROA);
  const contractor = role === 'contractor' || level === L.C_ISSUES;
  const open = (tile: StatusTile) =>
    contractor
      ? listing.onClickIssueListing_Contractor(tile.status)
      : listing.onClickIssueListing(tile.status);
  return (
    <View style={styles.fill}>
      <View style={styles.statusHead}>
        <TitleRow state={state} listing={listing} />
        <FilterBar
          label={`${getLanguage('FILTER_BY_DATE_RANGE')} ${getLanguage(state.strIssueFilterAction)}`}
          onIcon={listing.checkIssueFilter}
          testID="listing-date-filter"
        />
      </View>
      <ScrollView contentContainerStyle={styles.list} testID="listing-status-tiles">
        {tiles.map((tile) => {
          const label =
            tile.labelKey === 'CLOSED'
              ? displayStatus(getLanguage('CLOSED'))
              : getLanguage(tile.labelKey);
          return (
            <Pressable
              key={tile.status}
              accessibilityRole="button"
              onPress={() => open(tile)}
              style={({ pressed }) => [styles.darkCard, pressed && styles.pressed]}
              testID={`listing-status-${tile.status}`}
            >
              <Image source={Images[tile.icon]} style={styles.statusIcon} resizeMode="contain" />
              <Text style={styles.darkTitle}>{label}</Text>
              <Text style={styles.darkCount} testID={`listing-status-${tile.status}-count`}>
                {String(state[tile.count])}
              </Text>
              <Image source={Images.arrow_right} style={styles.arrow} resizeMode="contain" />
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

/** Panels drop below the title row and the filter bar. */
const PANEL_TOP = 56 + 48;

/** A unit's or common area's issues in their grouping, with the grouping panel. */
function ContentLevel({
  state,
  listing,
  floatCover,
}: {
  state: ViewerState;
  listing: Listing;
  floatCover: number;
}) {
  const level = state.ListingLevel;
  const unit = level === L.UNIT_CONTENT || level === L.C_UNITS_CONTENT;
  const grouping = unit ? state.strUnitFilterAction : state.strCommonAreasFilterAction;
  let name = unit ? state.strUnitContent : state.strCommonAreasContent;
  if (level === L.UNIT_CONTENT) {
    if (state.handoverStatus === 'not handed over' && String(state.readyToHandover) === '1') {
      name += ' (Ready for handover)';
    } else if (state.handoverStatus !== 'handed over') name += ' (Not handed over)';
  }
  const open = unit ? state.bln_UnitFilter : state.bln_CommonAreasFilter;
  const renderRow = useCallback(
    (row: IssueListRow) => <IssueRow row={row} listing={listing} />,
    [listing],
  );
  return (
    <View style={styles.fill}>
      <View style={styles.statusHead}>
        <TitleRow state={state} listing={listing} />
        <FilterBar
          label={`${getLanguage('FILTER_BY')} ${getLanguage(grouping)}`}
          onIcon={unit ? listing.checkUnitFilter : listing.checkCommonAreasFilter}
          testID="listing-group-filter"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.nameBar}>
        <Text style={styles.nameText} testID="listing-content-name">
          {name}
        </Text>
        {unit ? (
          <View style={styles.countBadge}>
            <Text style={styles.countBadgeText} testID="listing-content-total">
              {String(state.strUnitTotalCount)}
            </Text>
          </View>
        ) : null}
      </View>
      <GroupedIssues
        state={state}
        listing={listing}
        floatCover={floatCover}
        renderRow={renderRow}
      />
      {open ? (
        <FilterPanel
          rows={groupingRows(GlobalSettings.ROLE)}
          current={grouping}
          onPick={unit ? listing.clickUnitFilter : listing.clickCommonAreasFilter}
          top={PANEL_TOP}
          testID="listing-group-panel"
        />
      ) : null}
    </View>
  );
}

const isWeb = (address: unknown): address is string =>
  typeof address === 'string' && (address.includes('http://') || address.includes('https://'));

/** The issue card of a status list (`_renderItem_IssuesContent`). */
const IssueRow = memo(function IssueRow({ row, listing }: { row: IssueListRow; listing: Listing }) {
  const issue = row.issue;
  let colour = typeof issue.status_in_color === 'string' ? issue.status_in_color : '#7F7F7F';
  if (GlobalSettings.CLIENT === 'BRAL' && colour.toUpperCase() === '#FF4A93') colour = '#F6C607';
  const path = [issue.category, issue.type, issue.issue].map(getText).join(' → ');
  return (
    <IssueCard
      reference={getText(issue.reference)}
      tagged={Number(issue.tag_count) > 0}
      status={displayStatus(getText(issue.status_internal))}
      statusColour={colour}
      photo={[issue.thumb_image, issue.image].find(isWeb) ?? ''}
      location={row.location_name}
      createdAt={createDate_Format(getText(issue.created_at))}
      lines={[]}
      note={path}
      onPress={() => void listing.openRow(row)}
      onPhoto={() => void listing.viewImage(issue.image)}
      testID="listing-issue-row"
    />
  );
});

interface PlanRowProps {
  over?: string;
  title: string;
  state?: string;
  count: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/** A dark row of a unit or common area with its count and arrow. */
function PlanRow({ over, title, state, count, onPress, disabled = false, testID }: PlanRowProps) {
  const tablet = isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.darkCard,
        disabled && styles.disabledCard,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.planText}>
        {over ? <Text style={styles.darkOver}>{over}</Text> : null}
        {tablet && state ? (
          <View style={styles.tabletLine}>
            <Text style={[styles.darkTitle, styles.tabletTitle]}>{title}</Text>
            <Text style={[styles.darkState, styles.tabletState]}>{`(${state})`}</Text>
          </View>
        ) : (
          <>
            <Text style={styles.darkTitle} testID={`${testID}-title`}>
              {title}
            </Text>
            {state ? <Text style={styles.darkState}>{`(${state})`}</Text> : null}
          </>
        )}
      </View>
      <Text style={styles.darkCount} testID={`${testID}-count`}>
        {count}
      </Text>
      <Image source={Images.arrow_right} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

function ContractorRow({
  contractor,
  onPress,
}: {
  contractor: ContractorEntry;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.whiteCard, pressed && styles.pressed]}
      testID="listing-contractor-row"
    >
      <Text style={styles.whiteTitle}>{getText(contractor.contractor_name)}</Text>
      <Text style={styles.whiteSub}>
        {`${String(contractor.issue ?? 0)} ${getLanguage('ISSUE').toLowerCase()}`}
      </Text>
    </Pressable>
  );
}

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F2F4' },
  fill: { flex: 1 },
  titleRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  titleText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: '#1D2B36' },
  subtitle: { fontSize: 14, color: '#5B6670', marginTop: 2 },
  titleButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 32, height: 32 },
  reloadIcon: { width: 30, height: 30, tintColor: GlobalSettings.THEMECOLOR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9D1D8' },
  list: { flexGrow: 1, paddingBottom: 16 },
  band: { flex: 15, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  grid: { flex: 85, padding: 6 },
  gridRow: { flex: 1, flexDirection: 'row' },
  cell: {
    flex: 1,
    margin: 6,
    borderRadius: 10,
    padding: 14,
    backgroundColor: CARD,
    justifyContent: 'space-between',
    ...shadow,
  },
  cellEmpty: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  cellTop: { gap: 8 },
  cellLabel: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  cellCount: {
    color: '#FFFFFF',
    fontSize: 34,
    fontWeight: '700',
    alignSelf: 'flex-end',
  },
  pressed: { opacity: 0.8 },
  disabledCard: { backgroundColor: '#D3D3D3' },
  statusHead: { backgroundColor: '#FFFFFF' },
  filterBand: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#E4EAEE',
  },
  filterText: { fontSize: 15, color: '#1D2B36' },
  darkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: CARD,
    ...shadow,
  },
  statusIcon: { width: 28, height: 28, marginRight: 12 },
  planText: { flex: 1 },
  darkOver: { color: '#D6EEF5', fontSize: 13 },
  darkTitle: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  darkState: { color: '#D6EEF5', fontSize: 13, marginTop: 2 },
  tabletLine: { flexDirection: 'row', alignItems: 'center' },
  tabletTitle: { flex: 7 },
  tabletState: { flex: 3, marginTop: 0 },
  darkCount: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginLeft: 8 },
  arrow: { width: 18, height: 18, marginLeft: 8, tintColor: '#FFFFFF' },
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
  nameBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  nameText: { flex: 1, fontSize: 16, fontWeight: '600', color: '#1D2B36' },
  countBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD,
  },
  countBadgeText: { color: '#FFFFFF', fontWeight: '700' },
});
