/*
 * Draws the list tab: the filter bar and its choice panel, the grouped issue lists, and the steps
 * for adding an issue from the list. Components take what they show from the viewer state or plain
 * props and report taps through callbacks or the listing controller, keeping no copy of that
 * state. Search hits pass through a delaying hook before they reach the memoised list, and rows
 * get keys from a module-wide map, so cards survive narrowing. In the plan step, outlines and pin
 * go through one conversion and are drawn in a layer over the picture.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import type { RefreshControlProps } from 'react-native';
import { FlatList, Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { firstletterUppercase } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor, renderNoData } from '../../core/status';
import { PullToRefresh } from '../../platform/pullRefresh/PullToRefresh';
import { PlanPicture } from '../PlanCanvas';
import { MARGIN } from '../planGeometry';
import type { ViewerState } from '../viewerState';
import { ZoomArea } from '../ZoomArea';
import { bralUnitDisabled, tapPoint, toDrawn, type PictureFrame } from './addFromListing';
import type { CommonAreaIssueSection, UnitIssueSection } from './grouping';
import { L } from './levels';
import type { Listing } from './listingController';
import { listingPaneHeight } from './paneHeight';
import type { IssueListRow } from './statusListing';

/** The list tab's grouped issue lists, its panels, and the add-from-list steps. */

const FIRST_ROWS = 10;
/** The room under a list's last row. */
const LIST_END = 16;

/**
 * How much of a long issue list is kept drawn: the first rows at once, then the rows within a
 * screen of the view, a few at a time. Every narrowing of the list by a keystroke redraws that
 * much, so it stays small.
 */
export const ISSUE_LIST_WINDOW = {
  initialNumToRender: FIRST_ROWS,
  maxToRenderPerBatch: 5,
  windowSize: 3,
} as const;

/**
 * A value that follows `value` only once the next frame has been drawn, in a render that gives
 * way to input: the typed letter shows at once, and the cards it changes come just after.
 */
export function useAfterPaint<T>(value: T): T {
  // The first value is shown at once; only later changes are delayed.
  const [shown, setShown] = useState(value);
  // An animation frame callback runs before its frame is painted, so the zero timeout inside it is
  // what moves the update past the paint. The effect runs per change of identity: a caller passing
  // a fresh object on each render would set state, render and start over without end, so objects
  // must be memoised.
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (live) startTransition(() => setShown(() => value));
      }, 0);
    });
    // Cancels whichever stage is pending, the frame or the timer, and `live` stops a late
    // callback. When letters come faster than frames, only the newest value gets through. Clearing
    // an undefined timer does nothing.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}

/**
 * Weak, so a key does not keep its row in memory once the lists have dropped it.
 */
const rowKeys = new WeakMap<IssueListRow, string>();
/**
 * Shared by all lists and only ever raised, so no two rows get the same key.
 */
let rowsKeyed = 0;

/**
 * A row's key for as long as the row lives. A search hands back the very rows it keeps, so their
 * cards stay drawn (and their pictures loaded) instead of being built again at a new index.
 */
export function rowKey(row: IssueListRow): string {
  // Identity counts, not content. The first row asked for becomes 'row-1' and stays so wherever it
  // moves; a copy of it with equal fields gets a new number, and its card is built again.
  let key = rowKeys.get(row);
  if (key === undefined) {
    rowsKeyed += 1;
    key = `row-${rowsKeyed}`;
    rowKeys.set(row, key);
  }
  return key;
}

export const DATE_ROWS = [
  'ALL',
  'LESS_THAN_7',
  'DAYS_7TO14',
  'DAYS_15TO22',
  'DAYS_23TO30',
  'MORE_THAN_30',
] as const;

/**
 * Each pair is the grouping key, the value GroupedIssues compares with, and the language key of
 * its label.
 */
const GROUP_ROWS: ReadonlyArray<[string, string]> = [
  ['DATE', 'BY_DATE'],
  ['STATUS', 'BY_STATUS'],
  ['LOCATION', 'BY_LOCATION'],
  ['CATEGORY', 'BY_CATEGORY'],
  ['CONTRACTOR', 'BY_CONTRACTOR'],
];

/** The grouping rows a role is offered: contractors do not group by contractor. */
export function groupingRows(role: string): Array<{ key: string; label: string }> {
  // Labels are looked up on each call, not when the module loads, so they follow the language in
  // force then. A contractor gets four rows, other roles five.
  return GROUP_ROWS.filter(([key]) => role !== 'contractor' || key !== 'CONTRACTOR').map(
    ([key, label]) => ({ key, label: getLanguage(label) }),
  );
}

export function FilterBar({
  label,
  onIcon,
  testID,
}: {
  label: string;
  onIcon: () => void;
  testID: string;
}) {
  // Only the icon takes a tap, not the whole band. Its test id and the label's are derived from
  // the given one.
  return (
    <View style={styles.filterBand} testID={testID}>
      <Text style={styles.filterText} testID={`${testID}-text`}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filter"
        onPress={onIcon}
        style={styles.filterButton}
        testID={`${testID}-icon`}
      >
        <Image source={Images.filter_icon} style={styles.filterIcon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** A dimmed panel over the list below its bar; the backdrop closes it with the current choice. */
export function FilterPanel({
  rows,
  current,
  onPick,
  top,
  testID,
}: {
  rows: Array<{ key: string; label: string }>;
  current: string;
  onPick: (key: string) => void;
  top: number;
  testID: string;
}) {
  // The backdrop comes first so that the rows lie above it and receive their own taps. Closing
  // goes through `onPick` with the unchanged choice, so the callback must also close the panel
  // when the key equals the current one. `top` keeps the bar uncovered.
  return (
    <View style={[styles.panel, { top }]} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onPick(current)}
        accessibilityLabel="Close"
        testID={`${testID}-backdrop`}
      />
      <View style={styles.panelRows}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="radio"
            accessibilityState={{ checked: row.key === current }}
            onPress={() => onPick(row.key)}
            style={styles.panelRow}
            testID={`${testID}-${row.key}`}
          >
            <Text style={styles.panelText}>{row.label}</Text>
            <Image
              source={row.key === current ? Images.radio_check : Images.radio_uncheck}
              style={styles.radio}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Title is an object for units and a string for common areas, so it is left open here and cast
 * where the header is drawn.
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
  // The two kinds keep separate groupings in the state, so this flag decides which one applies, as
  // well as the header type and whether search counts.
  const unit = level === L.UNIT_CONTENT || level === L.C_UNITS_CONTENT;
  const grouping = unit ? state.strUnitFilterAction : state.strCommonAreasFilterAction;
  // The common area lists do not search; a text still in the state has no effect on them.
  const searching = unit && state.strSearchResult !== '';
  // Hits follow a keystroke after its frame (see `useAfterPaint`). They may lag behind, so they
  // count only for the level and grouping they are of.
  const search = useMemo(
    () => (searching ? { hits: state.arrayListingSearch, level, grouping } : null),
    [searching, state.arrayListingSearch, level, grouping],
  );
  const shown = useAfterPaint(search);
  // Without this check, hits found under DATE, which are bare rows, could be handed to the section
  // list for a moment after switching to STATUS. Here they become null, and the full list is shown
  // until the delayed value matches.
  const hits = shown && shown.level === level && shown.grouping === grouping ? shown.hits : null;
  // DATE means a flat list of rows; each other grouping means sections. `??` replaces only null
  // hits, so an empty result stays empty and shows the notice.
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
   * Null for the DATE grouping, when `rows` is set instead.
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
  // Stable while renderRow is, so the list is not given a new renderer on each render.
  const renderItem = useCallback(
    ({ item }: { item: IssueListRow }) => renderRow(item),
    [renderRow],
  );
  // Blank while loading, so the notice appears only for a list known to be empty.
  const empty = loading ? null : renderNoData();
  // With nothing floating the shared style object is used as is. Otherwise the cover is added to
  // the usual gap: a cover of 60 gives 16 + 60 = 76 of padding, so the last row can scroll clear
  // of it.
  const end =
    floatCover > 0 ? [styles.list, { paddingBottom: LIST_END + floatCover }] : styles.list;
  // The pull control is made by the wrapper but has to sit on the list, so the list is built
  // inside the child function. Keep this a plain function: a component defined here would be a new
  // type on each render and would remount the list, losing its scroll position.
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
  // An empty array still counts as the flat list; only null leads on to the sections.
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
 * The comparison is shallow. While the delayed hits have not changed, `rows` or `sections` is the
 * same array as before, and that is what lets a keystroke pass by; copying the array on the way in
 * would undo it.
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
  // The section name is a raw status here. It chooses the colour unchanged, and only the visible
  // text is translated.
  if (status) {
    return (
      <View
        style={[styles.header, { backgroundColor: getBadgeColor(title.name) }]}
        testID="listing-section"
      >
        <Text style={styles.headerText} testID="listing-section-name">
          {displayStatus(title.name)}
        </Text>
        <CountPill count={title.count} />
      </View>
    );
  }
  // A header that cannot be pressed is a plain View, so it is not announced as a button and shows
  // no arrow.
  if (!tappable) {
    return (
      <View style={styles.header} testID="listing-section">
        <Text style={styles.headerText} testID="listing-section-name">
          {title.name}
        </Text>
        <CountPill count={title.count} />
      </View>
    );
  }
  const handedOver = handoverStatus === 'handed over';
  // Both spellings count as ready; any other status, or none, does not.
  const ready = title.status === 'Ready' || title.status === 'Ready Offline';
  // Handover wins over readiness: a handed over location has the theme colour behind it and white
  // ink, even if it is ready.
  const dark = !handedOver && ready;
  const ink = dark ? '#000000' : '#FFFFFF';
  // The arrow shrinks from 30 to 18 points only for a ready location explicitly marked 'not handed
  // over'.
  const small = handoverStatus === 'not handed over' && ready;
  // The status line appears only for 'not handed over' and a status that is not empty; 'Ready'
  // gives the text in brackets. Outside handover, an empty or missing colour falls back to grey
  // through `||`.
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
  // Status grouping colours the bar by the raw title and translates the text; other groupings keep
  // the default bar and show the title unchanged. Common area sections have no count pill.
  return (
    <View
      style={[styles.header, status && { backgroundColor: getBadgeColor(section.title) }]}
      testID="listing-section"
    >
      <Text style={styles.headerText} testID="listing-section-name">
        {status ? displayStatus(section.title) : section.title}
      </Text>
    </View>
  );
}

/** The add-issue step bar: four marks, the current and earlier ones filled. None for owners. */
export function StepBar({ step, height }: { step: number; height: number }) {
  if (GlobalSettings.ROLE === 'owner') return null;
  // Marks are filled up to and including the step, connecting lines only before it. At step 2,
  // marks 1 and 2 and the line between them are filled, while the line from 2 to 3 is not. The
  // fourth mark has no line after it.
  return (
    <View style={[styles.stepBar, { height }]} testID={`listing-step-${step}`}>
      {[1, 2, 3, 4].map((at) => (
        <View key={at} style={styles.stepCell}>
          <View style={[styles.stepDot, at <= step && styles.stepDotOn]}>
            <Text style={[styles.stepNumber, at <= step && styles.stepNumberOn]}>{at}</Text>
          </View>
          {at < 4 ? <View style={[styles.stepLine, at < step && styles.stepLineOn]} /> : null}
        </View>
      ))}
    </View>
  );
}

export function AddTypeStep({ listing }: { listing: Listing }) {
  // The first of each pair is the type passed to the controller, the second the language key; they
  // differ for common areas, so neither can stand in for the other.
  return (
    <View style={styles.typeButtons}>
      {(
        [
          ['UNITS', 'UNITS'],
          ['COMMONAREAS', 'COMMON_AREAS_LABEL'],
        ] as const
      ).map(([type, label]) => (
        <Pressable
          key={type}
          accessibilityRole="button"
          onPress={() => listing.listing_AddIssueType(type)}
          style={({ pressed }) => [styles.typeButton, pressed && styles.pressed]}
          testID={`listing-add-type-${type}`}
        >
          <Text style={styles.typeText}>{getLanguage(label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Whether a unit row of step 2 can be chosen. */
export const unitEnabled = (unit: Parameters<typeof bralUnitDisabled>[0]) =>
  !bralUnitDisabled(unit, GlobalSettings.CLIENT);

export function LocationList({ state, listing }: { state: ViewerState; listing: Listing }) {
  // The index is part of the key, so an id that occurs twice, or is missing, does not produce
  // equal keys within a section. An item without a name gives an empty row that can still be
  // pressed.
  return (
    <SectionList
      sections={state.arrayLocation}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      renderSectionHeader={({ section }) => (
        <View style={styles.header}>
          <Text style={styles.headerText}>{section.title}</Text>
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
      contentContainerStyle={styles.list}
    />
  );
}

/** Step 3: the chosen plan with its outlines and the new issue's pin; a tap picks a location. */
export function AddPlanStep({
  state,
  listing,
  width,
  screenHeight,
}: {
  state: ViewerState;
  listing: Listing;
  width: number;
  screenHeight: number;
}) {
  // The step bar's height enters here, so a change of that height resizes the zoom pane.
  const pane = listingPaneHeight(screenHeight, state.stepHeight);
  // A new object on each render. The memo below therefore lists its five numbers as dependencies
  // instead of the object, which would never compare equal.
  const frame: PictureFrame = {
    W: state.intImageWidth,
    H: state.intImageHeight,
    w: state.ImageLoadWidth,
    h: state.ImageLoadHeight,
    top: MARGIN,
  };
  // All outlines are joined into one path string, so the drawing needs a single Path however many
  // areas there are. Rebuilding happens only when the points or the frame's numbers change, not
  // when the pin moves.
  const outlines = useMemo(() => {
    // Each area starts with M, continues with L and is closed by Z. Drawn points (10, 20) and
    // (30.26, 20) give 'M10.0,20.0L30.3,20.0Z'. Entries without a point array, or with fewer than
    // two points, are skipped.
    let d = '';
    for (const point of state.arrayPoint) {
      if (!Array.isArray(point.points) || point.points.length < 2) continue;
      point.points.forEach((vertex, at) => {
        const p = toDrawn(frame, Number(vertex.x), Number(vertex.y));
        d += `${at === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`;
      });
      d += 'Z';
    }
    return d;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.arrayPoint, frame.W, frame.H, frame.w, frame.h, frame.top]);
  // Uses the same conversion as the outlines, so the stored pin must be in the same coordinates as
  // the area points. It is drawn only while the add dialog is open.
  const pin =
    state.bln_AddIssue && state.listingPin
      ? toDrawn(frame, state.listingPin.x, state.listingPin.y)
      : null;
  // The inner view takes no touches, so a tap is measured against the Pressable, which has exactly
  // the drawn picture's size. `dismissListingPin` is handed over as a bare reference, so it must
  // work without being called on `listing`. The dialog depends on `bln_AddIssue` alone and can be
  // open without a pin.
  return (
    <View style={styles.fill}>
      <View style={styles.nameBar}>
        <Text style={styles.nameText} numberOfLines={1} testID="listing-add-plan-name">
          {state.strMapName}
        </Text>
      </View>
      <ZoomArea width={width} height={pane} onSettled={() => undefined}>
        <Pressable
          style={{ width: frame.w, height: frame.h }}
          onPress={(event) => {
            // A tap that yields no point is ignored and the controller is not called.
            const at = tapPoint(event.nativeEvent as unknown as Record<string, unknown>);
            if (at) void listing.onListingTouch(at.x, at.y);
          }}
          testID="listing-add-plan"
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <PlanPicture
              uri={state.strImage}
              width={frame.w}
              height={frame.h}
              name={state.strMapName}
            />
            <View style={styles.layer}>
              <Svg width={frame.w} height={frame.h}>
                {outlines ? <Path d={outlines} stroke="red" strokeWidth={1} fill="none" /> : null}
                {pin ? (
                  <Circle
                    cx={pin.x}
                    cy={pin.y}
                    r={6}
                    fill="#E53935"
                    stroke="#FFFFFF"
                    strokeWidth={2}
                  />
                ) : null}
              </Svg>
            </View>
          </View>
        </Pressable>
      </ZoomArea>
      {state.bln_AddIssue ? (
        <View style={styles.pinDialog} testID="listing-pin-dialog">
          <View style={styles.pinDialogHead}>
            <Text style={styles.pinTitle}>{getLanguage('ADD_ISSUE')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={listing.dismissListingPin}
              style={styles.pinClose}
              testID="listing-pin-close"
            >
              <Image source={Images.close_btn} style={styles.closeIcon} resizeMode="contain" />
            </Pressable>
          </View>
          <Text style={styles.pinText}>{getLanguage('ADD_ISSUE_DESCRIPTION')}</Text>
          <Text style={styles.pinLocation} testID="listing-pin-location">
            {state.strMarkerName}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void listing.confirmAddMarker()}
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
            testID="listing-pin-confirm"
          >
            <Text style={styles.confirmText}>{getLanguage('CONFIRM_AREA')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `list` grows to fill the pane even when empty, leaving the notice the full height. `layer` pins
 * the drawing to the picture's top left corner; shifting it would move outlines and pin off the
 * plan. `panel` needs its zIndex to lie over the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, top: 0 },
  list: { flexGrow: 1, paddingBottom: LIST_END },
  pressed: { opacity: 0.8 },
  filterBand: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: '#E4EAEE',
  },
  filterText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  filterButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  filterIcon: { width: 22, height: 22 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    zIndex: 10,
  },
  panelRows: { backgroundColor: '#FFFFFF' },
  panelRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DBE0',
  },
  panelText: { flex: 1, fontSize: 16, color: '#1D2B36' },
  radio: { width: 22, height: 22 },
  header: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#4A5A66',
  },
  headerText: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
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
  stepBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    backgroundColor: '#FFFFFF',
  },
  stepCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stepDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#B0BEC5',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  stepDotOn: { borderColor: '#006D8D', backgroundColor: '#006D8D' },
  stepNumber: { fontSize: 12, fontWeight: '700', color: '#78909C' },
  stepNumberOn: { color: '#FFFFFF' },
  stepLine: { flex: 1, height: 2, backgroundColor: '#CFD8DC' },
  stepLineOn: { backgroundColor: '#006D8D' },
  typeButtons: { padding: 16, gap: 14 },
  typeButton: {
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#006D8D',
  },
  typeText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  locationRow: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DBE0',
  },
  locationRowText: { fontSize: 16, color: '#1D2B36' },
  nameBar: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D5D5',
  },
  nameText: { fontSize: 15, fontWeight: '600', color: '#333333' },
  pinDialog: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pinDialogHead: { flexDirection: 'row', alignItems: 'center' },
  pinTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: '#1D2B36' },
  pinClose: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 20, height: 20 },
  pinText: { fontSize: 14, color: '#5B6670', marginTop: 4 },
  pinLocation: { fontSize: 15, fontWeight: '600', color: '#1D2B36', marginTop: 8 },
  confirm: {
    marginTop: 14,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#006D8D',
  },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
