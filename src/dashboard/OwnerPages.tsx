/*
 * Keeps and draws the owner's part of the dashboard: choosing a unit, reading its issues in
 * groups, and picking where a new issue belongs. The hook holds the state and OwnerPages draws the
 * page it names, sending taps back to the hook's functions. Plans come from the cache in open()
 * and later from the refresh chain through takePlanList, and the groups on show are always derived
 * from a plan, never edited. Values that long-lived callbacks need are held twice, in state for
 * drawing and in refs for reading, and the two must change together.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { hideKeyboard } from '../core/device/platformServices';
import { getLanguage } from '../core/i18n/language';
import type { AppNavigation } from '../core/navigation/appNavigation';
import { openImageDisplay } from '../core/navigation/imageDisplay';
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { getText, processStatus, toLowerCase } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getMultipleData, getData_De, saveData_Multiple } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { renderNoData } from '../core/status';
import { IssueCard } from '../core/views/IssueCard';
import { SearchBar } from '../core/views/SearchBar';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import { dayText } from './detailsList';
import {
  commonAreasOf,
  findPlan,
  GROUPINGS,
  groupIssues,
  locationOfIssue,
  ownerHandOffOf,
  planContentOf,
  planListOf,
  searchCommonAreas,
  totalIssuesOf,
  unitsOf,
  type Grouping,
  type OwnerIssueGroup,
} from './ownerGroups';
import type { OwnerIssue, OwnerPlan } from './types';
import { textColourOn } from '../lib/contrast';

/**
 * The page decides both the title, through the table below, and the branch that OwnerPages draws,
 * so a new page needs an entry in each.
 */
export type OwnerPage = 'UNIT' | 'ISSUES' | 'ADD_ISSUE' | 'COMMONAREAS';
/**
 * The values are language keys, translated at each render. Typing the table by OwnerPage makes a
 * page without a title a compile error.
 */
const TITLE_KEY: Record<OwnerPage, string> = {
  UNIT: 'UNITS',
  ISSUES: 'ISSUES',
  ADD_ISSUE: 'ADD_ISSUE',
  COMMONAREAS: 'COMMON_AREAS_LABEL',
};

interface Options {
  /**
   * Only navigate is asked for: these pages can open screens, but leaving the dashboard stays with
   * the screen that owns them.
   */
  navigation: Pick<AppNavigation, 'navigate'>;
  /**
   * Drives the overlay of the whole dashboard, which the refresh chain also switches.
   */
  setLoading: (on: boolean) => void;
  updateData: (flag?: boolean) => void;
}

/**
 * Empty text and text that is not JSON both give undefined, so a missing or damaged cache entry is
 * handled as no data and does not stop the opening.
 */
function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The owner's four pages: their state, and what back, a reply and the taps do to it. */
export function useOwnerPages({ navigation, setLoading, updateData }: Options) {
  const [page, setPageState] = useState<OwnerPage>('UNIT');
  const [plans, setPlans] = useState<OwnerPlan[]>([]);
  const [projectName, setProjectName] = useState('');
  // The plan object as it was in the list it came from. A newer list brings a new object, found
  // again by the id kept in the refs.
  const [unit, setUnit] = useState<OwnerPlan | null>(null);
  const [grouping, setGroupingState] = useState<Grouping>('BY_STATUS');
  // Built from the unit and the grouping, so it has to be set again whenever either changes.
  const [groups, setGroups] = useState<OwnerIssueGroup[]>([]);
  // Folded groups are remembered by label and not by position, so they stay folded when a refresh
  // adds or reorders groups.
  const [collapsed, setCollapsed] = useState<string[]>([]);
  const [showFilter, setShowFilter] = useState(false);
  const [search, setSearch] = useState('');
  // The memoised functions below read these, since the state they could see would be that of the
  // render that made them. The rebuild flag has no twin in state because nothing drawn depends on
  // it.
  const refs = useRef({
    page: 'UNIT' as OwnerPage,
    plans: [] as OwnerPlan[],
    unitId: undefined as unknown,
    grouping: 'BY_STATUS' as Grouping,
    rebuild: false,
  });
  const listRef = useRef<SectionList<OwnerIssue, OwnerIssueGroup>>(null);

  // The way to change page: setting the state alone would leave back() and takePlanList working
  // from the previous page.
  const setPage = useCallback((next: OwnerPage) => {
    refs.current.page = next;
    setPageState(next);
  }, []);
  // Writes both copies of the list, as changing the grouping and going back read the one in the
  // refs.
  const takePlans = useCallback((list: OwnerPlan[]) => {
    refs.current.plans = list;
    setPlans(list);
  }, []);

  // Opens a unit with all its groups unfolded, in the grouping last chosen, even if that was
  // chosen for another unit.
  const openUnit = useCallback(
    (plan: OwnerPlan) => {
      setGroups(groupIssues(plan, refs.current.grouping));
      setUnit(plan);
      refs.current.unitId = plan.id;
      setCollapsed([]);
      setPage('ISSUES');
      setLoading(false);
    },
    [setLoading, setPage],
  );

  /** Rebuilds the groups of the unit on show from a plan list; the overlay always comes down. */
  const owner_processIssues = useCallback(
    (list: OwnerPlan[], scroll: '' | 'scroll to top', keepCollapsed = false) => {
      // Looks the open unit up in the new list. If it is no longer there, the overlay and the
      // filter panel still come down, but the page, the unit and its groups stay as they were.
      const plan = findPlan(list, refs.current.unitId);
      setLoading(false);
      setShowFilter(false);
      if (plan === null) return;
      setGroups(groupIssues(plan, refs.current.grouping));
      setUnit(plan);
      // A rebuild that was asked for unfolds the groups. A refresh in the background passes true
      // and leaves them as the owner set them.
      if (!keepCollapsed) setCollapsed([]);
      setPage('ISSUES');
      if (scroll !== '') {
        // Gives the list half a second to draw the new groups before it is scrolled. If the list
        // has gone by then, the ref is null and nothing happens.
        setTimeout(() => {
          try {
            listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, animated: true });
          } catch {
            // An empty list has nowhere to scroll.
          }
        }, 500);
      }
    },
    [setLoading, setPage],
  );

  // The dashboard's chain and its opening effect hold on to the first set of these functions, so
  // they have to stay valid for the life of the screen. That is why they read refs and take no
  // state as a dependency.
  const actions = useMemo(
    () => ({
      /** At opening: the cached plan list and project; a single unit opens at once. */
      async open(requestPlan: () => void) {
        // The order matters: the results below are unpacked by position, the plan list first and
        // the project second.
        const keys = [
          `PROJECT_LIST_${GlobalSettings.PROJECT_ID}`,
          StorageKeys.DASHBOARDSCREEN_PROJECTLIST,
        ];
        const stored = await getMultipleData(keys);
        // Each stored text goes through getData_De before it is parsed. Promise.all keeps the
        // order of the keys, whichever finishes first.
        const [list, project] = await Promise.all(
          keys.map(async (key) => parse(await getData_De(key, stored[key]))),
        );
        const cached = planListOf(list);
        // The parsed value may be anything, so the name is accepted only if it is text and is
        // otherwise left empty.
        const name = (project as { project_name?: unknown } | undefined)?.project_name;
        setProjectName(typeof name === 'string' ? name : '');
        takePlans(cached);
        // Comes before the test for an empty list, so the overlay is down whether or not anything
        // was cached.
        setLoading(false);
        // Without cached plans the unit page stays on show, and a list is asked for only when
        // there is a connection. It comes back through takePlanList.
        if (cached.length === 0) {
          if (GlobalSettings.INTERNET) requestPlan();
          return;
        }
        const units = unitsOf(cached);
        // With one unit there is nothing to choose. With two or more the owner picks, and with
        // none the unit page shows its no-result text.
        if (units.length === 1) openUnit(units[0]);
      },
      /** A fresh plan list from the refresh chain. */
      takePlanList(value: unknown[]) {
        // The list is always taken in, but what follows depends on the page. On the unit,
        // add-issue and common areas pages it is simply drawn there, unless a rebuild is waiting.
        const list = planListOf(value);
        takePlans(list);
        if (refs.current.rebuild) {
          // Lowered before the rebuild, so the request counts for one list only. This rebuild
          // unfolds the groups and moves to the issues page from wherever the owner is.
          refs.current.rebuild = false;
          owner_processIssues(list, '');
        } else if (refs.current.page === 'ISSUES') {
          // An issue changed elsewhere shows at once, in the groups the owner left open.
          owner_processIssues(list, '', true);
        }
      },
      // Changes nothing by itself: the effect comes with the next plan list.
      requestRebuild() {
        refs.current.rebuild = true;
      },
      // Switches the page only. The groups are not rebuilt, so the ones last shown appear until a
      // new list arrives.
      showIssues() {
        setPage('ISSUES');
      },
      /** One page back; false when back leaves the dashboard. */
      back(): boolean {
        // Steps back from common areas to add issue, then to issues, then to the unit list, but
        // that last step needs more than one unit. With two units, back from the issues shows the
        // list; with one, it returns false and the dashboard is left.
        const current = refs.current.page;
        if (current === 'COMMONAREAS') setPage('ADD_ISSUE');
        else if (current === 'ADD_ISSUE') setPage('ISSUES');
        else if (current === 'ISSUES' && unitsOf(refs.current.plans).length > 1) setPage('UNIT');
        else return false;
        return true;
      },
    }),
    [openUnit, owner_processIssues, setLoading, setPage, takePlans],
  );

  const clickStatusFilter = useCallback(
    (next: Grouping) => {
      // Choosing the grouping already in use just closes the panel. The backdrop relies on this:
      // it passes the current grouping to close without a change.
      if (next === refs.current.grouping) {
        setShowFilter(false);
        return;
      }
      setLoading(true);
      // Has to change before the call below, which groups by the ref. The state set next feeds
      // only the filter label and the radio marks.
      refs.current.grouping = next;
      setGroupingState(next);
      owner_processIssues(refs.current.plans, 'scroll to top');
    },
    [owner_processIssues, setLoading],
  );

  const openIssue = useCallback(
    async (issue: OwnerIssue) => {
      // An issue without an id cannot be looked up, so the tap does nothing. The id is compared
      // with undefined, null and empty text one by one, which lets a numeric 0 through.
      if (unit === null || issue.id === undefined || issue.id === null || issue.id === '') return;
      // The issue is searched for in the unit by its id. If it cannot be placed there, the details
      // are not opened.
      const location = locationOfIssue(unit, issue.id);
      if (location === null) return;
      // Both steps are awaited, so the values handed over are stored before Issue_Details opens.
      await saveData_Multiple(await issueHandOffPairs(ownerHandOffOf(unit, location, issue)));
      navigation.navigate('Issue_Details', {
        name: 'Owner',
        issueType: unit.type ?? '',
        issueContent: planContentOf(unit),
      });
    },
    [navigation, unit],
  );

  // Awaits the answer of openImageDisplay, and only a falsy one leads on to openIssue, where the
  // checks on unit and id apply as for a tap on the card.
  const viewImage = useCallback(
    async (address: unknown, issue: OwnerIssue) => {
      // Without a photo on the server, the issue opens instead.
      if (!(await openImageDisplay(navigation, address))) await openIssue(issue);
    },
    [navigation, openIssue],
  );

  // Used for both kinds of place an issue can be added to: action2 tells a unit from a common
  // area, and the plan id says which one.
  const openPlanViewer = useCallback(
    (action2: 'UNITS' | 'COMMONAREAS', planId: unknown) => {
      GlobalSettings.CURRENT_PAGE = 'PLANVIEWER';
      navigation.navigate('PlanViewerScreen', {
        action: 'LISTING',
        action2,
        data: { plan_id: planId },
        // On the dashboard this leads to the issues page and a request for new plans, so an issue
        // added in the viewer appears in the groups.
        updateData: () => updateData(),
      });
    },
    [navigation, updateData],
  );

  // The object is new at each render, though the actions spread into it stay the same functions.
  // Code that lists the whole object as a dependency therefore runs again at each render.
  return {
    ...actions,
    page,
    title: getLanguage(TITLE_KEY[page]),
    plans,
    projectName,
    unit,
    grouping,
    groups,
    collapsed,
    showFilter,
    search,
    listRef,
    openUnit,
    setPage,
    // Works from the previous value, so two quick taps open and close the panel even when they
    // fall within one render.
    clickFilter: () => setShowFilter((open) => !open),
    clickStatusFilter,
    // Folds an open group and unfolds a folded one: with A folded, a tap on B gives A and B, and a
    // tap on A then leaves B alone.
    clickHeader: (label: string) =>
      setCollapsed((list) =>
        list.includes(label) ? list.filter((entry) => entry !== label) : [...list, label],
      ),
    // The promise is dropped on purpose, so press handlers get a function that returns nothing.
    // The photo handler below does the same.
    openIssue: (issue: OwnerIssue) => void openIssue(issue),
    viewImage: (address: unknown, issue: OwnerIssue) => void viewImage(address, issue),
    setSearch,
    // Clearing the text brings the full list of common areas back, as an empty search is not
    // filtered.
    dismissSearch: () => {
      hideKeyboard();
      setSearch('');
      setLoading(false);
    },
    clickInternal: () => openPlanViewer('UNITS', unit?.id),
    clickItem_CommonAreas: (plan: OwnerPlan) => openPlanViewer('COMMONAREAS', plan.id),
  };
}

/**
 * Taken from the hook itself, so a value added to its result reaches the components without a
 * second declaration.
 */
export type OwnerPagesState = ReturnType<typeof useOwnerPages>;

/**
 * Builds the label and value pairs of one card. Category, type and issue are listed even when they
 * have no text, while priority and the due date depend on their value.
 */
function IssueRow({ issue, pages }: { issue: OwnerIssue; pages: OwnerPagesState }) {
  const lines: [string, string][] = [];
  // A dash counts as no priority, just like a missing one, and the line is left out.
  if (issue.priority && issue.priority !== '-') {
    lines.push([getLanguage('PRIORITY'), getText(issue.priority)]);
  }
  lines.push([getLanguage('CATEGORY'), getText(issue.category)]);
  lines.push([getLanguage('TYPE'), getText(issue.type)]);
  lines.push([getLanguage('ISSUE'), getText(issue.issue)]);
  // Tested after formatting, so a date for which dayText returns nothing leaves no label without a
  // value.
  const due = dayText(issue.due_by);
  if (due !== '') lines.push([getLanguage('DUE_BY'), due]);
  // The status colour falls back with || and not ??, so an empty string gives the theme colour as
  // well. The text colour is worked out from the same fallback and always fits the background
  // actually drawn.
  return (
    <IssueCard
      reference={getText(issue.reference)}
      status={processStatus(String(issue.status_external ?? ''))}
      statusColour={issue.status_ex_color || GlobalSettings.THEMECOLOR}
      statusTextColour={textColourOn(issue.status_ex_color || GlobalSettings.THEMECOLOR)}
      photo={String(issue.thumb_image ?? '')}
      location={getText(issue.location_name)}
      createdAt={getText(issue.created_at)}
      lines={lines}
      onPress={() => pages.openIssue(issue)}
      onPhoto={() => pages.viewImage(issue.image, issue)}
      testID="owner-issue"
    />
  );
}

function AreaCard(props: {
  top: string;
  name: string;
  /**
   * Left out, no number is drawn. Zero is a value of its own and is shown, because the test is
   * against undefined.
   */
  count?: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.areaCard}
      testID={props.testID}
    >
      <View style={styles.flex}>
        {props.top !== '' ? <Text style={styles.areaTop}>{props.top}</Text> : null}
        <Text style={styles.areaName}>{props.name}</Text>
      </View>
      {props.count !== undefined ? <Text style={styles.areaCount}>{props.count}</Text> : null}
      <Image source={Images.arrow_right} style={styles.arrow} />
    </Pressable>
  );
}

/** The page the owner is on. */
export function OwnerPages({
  pages,
  refreshing,
  onRefresh,
}: {
  pages: OwnerPagesState;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  if (pages.page === 'UNIT') {
    // Worked out from the plans at each drawing, so a list brought by a refresh shows here without
    // any further step.
    const units = unitsOf(pages.plans);
    // Block and level are joined only where present: block A without a level reads "A", with no
    // trailing comma. The no-result text is held back while a pull is running, since units may
    // still arrive.
    return (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        colour={GlobalSettings.THEMECOLOR}
      >
        {(refreshControl) => (
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.page}
            testID="owner-units"
          >
            {units.map((plan) => (
              <AreaCard
                key={String(plan.id)}
                top={[plan.block, plan.level].filter(Boolean).join(', ')}
                name={getText(plan.unit)}
                onPress={() => pages.openUnit(plan)}
                testID="owner-unit"
              />
            ))}
            {units.length === 0 && !refreshing
              ? renderNoData(getLanguage('NO_RESULT_FOUND'))
              : null}
          </ScrollView>
        )}
      </PullToRefresh>
    );
  }
  if (pages.page === 'ISSUES') {
    // A folded group stays in the list as a section without items, so its header can still be
    // tapped to unfold it. The header of a folded group of 7 takes its count from the unfiltered
    // groups and still says 7.
    const sections = pages.groups.map((group) => ({
      ...group,
      data: pages.collapsed.includes(group.label) ? [] : group.data,
    }));
    // The item key joins id and index, which keeps keys apart within a group when ids are repeated
    // or missing. A tap on the dark area of the filter panel passes the grouping in use, and so
    // closes the panel without rebuilding anything.
    return (
      <View style={styles.bounded} testID="owner-issues">
        <Text style={styles.unitLine} testID="owner-unit-line">
          {pages.projectName}, {getText(pages.unit?.unit)}
        </Text>
        <View style={styles.filterBar}>
          <Text style={styles.filterLabel} testID="owner-grouping">
            {getLanguage(pages.grouping)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Group issues"
            onPress={pages.clickFilter}
            style={styles.filterButton}
            testID="owner-filter"
          >
            <Image source={Images.filter_icon} style={styles.filterIcon} />
          </Pressable>
        </View>
        <SectionList
          style={styles.bounded}
          ref={pages.listRef}
          sections={sections}
          stickySectionHeadersEnabled
          keyExtractor={(issue, index) => `${String(issue.id)}:${index}`}
          renderSectionHeader={({ section }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => pages.clickHeader(section.label)}
              style={[styles.groupHeader, { backgroundColor: section.colour }]}
              testID="owner-group"
            >
              {/* Read as it shows: the group, its count and whether it is folded. */}
              <Text style={[styles.groupLabel, { color: textColourOn(section.colour) }]}>
                {section.label}
              </Text>
              <Text style={[styles.groupCount, { color: textColourOn(section.colour) }]}>
                {section.data.length === 0 && pages.collapsed.includes(section.label)
                  ? pages.groups.find((group) => group.label === section.label)?.data.length
                  : section.data.length}{' '}
                {toLowerCase(getLanguage('ISSUES'))}{' '}
                {pages.collapsed.includes(section.label) ? '▲' : '▼'}
              </Text>
            </Pressable>
          )}
          renderItem={({ item }) => <IssueRow issue={item} pages={pages} />}
          ListEmptyComponent={renderNoData(getLanguage('NO_RESULT_FOUND'))}
          ListFooterComponent={
            <Pressable
              accessibilityRole="button"
              onPress={() => pages.setPage('ADD_ISSUE')}
              style={styles.addButton}
              testID="owner-add-issue"
            >
              <Text style={styles.addText}>{getLanguage('ADD_ISSUE')}</Text>
            </Pressable>
          }
          contentContainerStyle={styles.issueList}
        />

        {pages.showFilter ? (
          <Pressable
            accessibilityLabel="Close"
            onPress={() => pages.clickStatusFilter(pages.grouping)}
            style={styles.backdrop}
            testID="owner-filter-panel"
          >
            {GROUPINGS.map((grouping) => (
              <Pressable
                key={grouping}
                accessibilityRole="radio"
                accessibilityState={{ checked: grouping === pages.grouping }}
                onPress={() => pages.clickStatusFilter(grouping)}
                style={styles.filterRow}
                testID={`owner-${grouping}`}
              >
                <Image
                  source={grouping === pages.grouping ? Images.radio_check : Images.radio_uncheck}
                  style={styles.radio}
                />
                <Text style={styles.filterRowText}>{getLanguage(grouping)}</Text>
              </Pressable>
            ))}
          </Pressable>
        ) : null}
      </View>
    );
  }
  // The two choices differ in length: internal goes straight to the plan viewer with the open
  // unit, while common area first needs a place picked on the next page.
  if (pages.page === 'ADD_ISSUE') {
    return (
      <View style={styles.page} testID="owner-add">
        <Text style={styles.pageHeading}>{getLanguage('SELECT_ISSUE_TYPE')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={pages.clickInternal}
          style={[styles.choice, { backgroundColor: '#1565C0' }]}
          testID="owner-internal"
        >
          <Text style={styles.choiceTitle}>{getLanguage('INTERNAL')}</Text>
          <Text style={styles.choiceText}>{getLanguage('INTERNAL_DESCRIPTION')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => pages.setPage('COMMONAREAS')}
          style={[styles.choice, { backgroundColor: '#F9A825' }]}
          testID="owner-common"
        >
          <Text style={[styles.choiceTitle, styles.dark]}>{getLanguage('COMMON_AREA_LABEL')}</Text>
          <Text style={[styles.choiceText, styles.dark]}>
            {getLanguage('COMMON_AREA_DESCRIPTION')}
          </Text>
        </Pressable>
      </View>
    );
  }
  if (pages.page === 'COMMONAREAS') {
    // With no search text the common areas are listed unfiltered. Otherwise the search runs over
    // the whole plan list at each drawing, so the results follow the typing.
    const areas =
      pages.search === ''
        ? commonAreasOf(pages.plans)
        : searchCommonAreas(pages.plans, pages.search);
    // Taps on a card count while the keyboard is up, where a scroll view would by default use the
    // first one to close it. The no-result text appears only for a search, so a project without
    // common areas shows just the heading and search bar.
    return (
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="owner-common-areas"
      >
        <Text style={styles.pageHeading}>{getLanguage('COMMON_AREAS_LABEL')}</Text>
        <Text style={styles.pageHint}>{getLanguage('SELECT_COMMON_AREA')}</Text>
        <SearchBar
          value={pages.search}
          onChangeText={pages.setSearch}
          onCancel={pages.dismissSearch}
          placeholder={getLanguage('SEARCH')}
          style={styles.searchRow}
          testID="owner-search"
        />
        {areas.length === 0 && pages.search !== ''
          ? renderNoData(getLanguage('NO_RESULT_FOUND'))
          : null}
        {areas.map((plan) => (
          <AreaCard
            key={String(plan.id)}
            top={`${getText(plan.block)}, ${getText(plan.level)}`}
            name={getText(plan.unit)}
            count={totalIssuesOf(plan)}
            onPress={() => pages.clickItem_CommonAreas(plan)}
            testID="owner-common-area"
          />
        ))}
      </ScrollView>
    );
  }
  // Each of the four pages has returned by now. This gives the component something to draw on the
  // remaining path.
  return <View style={styles.flex} />;
}

/**
 * The filter panel is laid over the issues page, from 84 below its top down to the bottom edge, so
 * it covers the list without moving it. Group header texts are white here, but the colour worked
 * out for each group replaces that.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // A scrolling list inside a column must be allowed to shrink below its content.
  bounded: { flex: 1, minHeight: 0 },
  page: { padding: 16, paddingBottom: 32 },
  dark: { color: '#1D2B36' },
  areaCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#006D8D',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
    minHeight: 56,
  },
  areaTop: { color: '#D7EEF5', fontSize: 13 },
  areaName: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  areaCount: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginRight: 8 },
  arrow: { width: 18, height: 18, tintColor: '#FFFFFF', resizeMode: 'contain' },
  unitLine: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    color: '#1D2B36',
    paddingVertical: 10,
  },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#5E5E5E',
    paddingLeft: 16,
    minHeight: 44,
  },
  filterLabel: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  filterButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  filterIcon: { width: 22, height: 22, tintColor: '#FFFFFF', resizeMode: 'contain' },
  issueList: { paddingBottom: 16 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  groupLabel: {
    flex: 1,
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 15,
  },
  groupCount: {
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '600',
  },
  addButton: {
    margin: 16,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  backdrop: {
    position: 'absolute',
    top: 84,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#5E5E5E',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#777777',
    gap: 12,
  },
  radio: { width: 20, height: 20, resizeMode: 'contain' },
  filterRowText: { color: '#FFFFFF', fontSize: 15 },
  pageHeading: { fontSize: 18, fontWeight: '700', color: '#1D2B36', marginBottom: 6 },
  pageHint: { fontSize: 14, color: '#5B6670', marginBottom: 12 },
  choice: {
    borderRadius: 12,
    padding: 20,
    marginTop: 14,
    minHeight: 110,
    justifyContent: 'center',
  },
  choiceTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 6 },
  choiceText: { color: '#FFFFFF', fontSize: 14 },
  searchRow: { marginBottom: 12 },
});
