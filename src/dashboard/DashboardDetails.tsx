/*
 * Lists the issues of a dashboard tile's statuses, the stored copy first and the server's reply
 * after it. Every focus runs init, which guards loadList; that reads the title and statuses from
 * storage, shows the cached issues and asks requestStatus for fresh ones. A reply goes through
 * processData, then is saved under the key that the next load reads. A mutable ref mirrors the
 * list and loading state, so callbacks read current values without being rebuilt. Opening an issue
 * hands updateData along, and going back tells the caller whether it led to a reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { getDeviceInfo } from '../core/device/deviceInfo';
import { hideKeyboard } from '../core/device/platformServices';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { isWebAddress, openImageDisplay } from '../core/navigation/imageDisplay';
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { handleReply, postRequest } from '../core/request';
import { getText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor, getNewTagText, renderNoData } from '../core/status';
import {
  getData,
  getData_De,
  getMultipleData,
  removeSaveData,
  saveData_En,
  saveData_Multiple,
} from '../core/storage/storage';
import { settingsKey } from '../core/storage/storageKeys';
import { processSettings, type ProjectSettings } from '../core/user/userServices';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { IssueCard } from '../core/views/IssueCard';
import { SearchBar } from '../core/views/SearchBar';
import { renderStatusBar } from '../core/views/statusBar';
import { RefreshableList } from '../core/views/RefreshableList';
import { DashboardHeader } from './DashboardHeader';
import {
  dayText,
  fixSpelling,
  issueContentOf,
  issueHandOffOf,
  issueListOf,
  listChanged,
  normaliseStatuses,
  readDetailsTitle,
  scrollTarget,
  searchIssues,
  sortNewestFirst,
  statusListKey,
} from './detailsList';
import type { ListedIssue } from './types';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Empty and malformed text both give undefined, so a damaged stored value counts as one that was
 * never saved.
 */
function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The project, role and contractor are read at the call, so a list is found again only under the
 * same ones. Reading and saving both pass statuses that went through fixSpelling; a key built from
 * the uncorrected names could miss the saved list.
 */
const keyFor = (statuses: readonly string[]) =>
  statusListKey(
    statuses,
    GlobalSettings.PROJECT_ID,
    GlobalSettings.ROLE,
    GlobalSettings.CONTRACTOR_ID,
  );

/** The issues behind a dashboard tile, newest first, with a search once the list is long. */
export function DashboardDetails({ navigation, route }: AppScreenProps<'DashboardDetails'>) {
  const [title, setTitle] = useState('');
  const [list, setList] = useState<ListedIssue[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoadingState] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const refs = useRef({
    statuses: [] as string[],
    list: [] as ListedIssue[],
    lastIndex: 0,
    reload: false,
    loading: true,
    mounted: true,
    // A focus that comes while the list is loading, or a pull while it is requested, sends
    // nothing more: the reply under way answers it, so no request goes (or fails) twice.
    listing: false,
    requesting: false,
  });
  const listRef = useRef<FlatList<ListedIssue>>(null);

  // The ref changes at once and the state with the next render. processBack reads the ref, so Back
  // is blocked from the moment loading starts.
  const setLoading = useCallback((on: boolean) => {
    refs.current.loading = on;
    setLoadingState(on);
  }, []);
  const show = useCallback((next: ListedIssue[]) => {
    refs.current.list = next;
    setList(next);
  }, []);
  const indicatorsOff = useCallback(() => {
    setLoading(false);
    setRefreshing(false);
  }, [setLoading]);

  /** Applies a fetched list: replaced only when it changed, the scroll position kept. */
  const processData = useCallback(
    (fetched: ListedIssue[]) => {
      const sorted = sortNewestFirst(fetched);
      // Before the comparison, since an unchanged list returns early and must end the spinners
      // too.
      indicatorsOff();
      if (!listChanged(refs.current.list, sorted)) return;
      show(sorted);
      const target = scrollTarget(refs.current.lastIndex, sorted.length);
      if (target !== null) {
        // Delayed by a task so that the new rows can be rendered before the list is asked to
        // scroll to one of them.
        setTimeout(() => listRef.current?.scrollToIndex({ index: target, animated: true }), 0);
        // Used up here, so a later change of the list does not jump to the same row again.
        refs.current.lastIndex = 0;
      }
    },
    [indicatorsOff, show],
  );

  const requestStatus = useCallback(
    async (statuses: string[]) => {
      if (!GlobalSettings.INTERNET || GlobalSettings.TOKEN === '') {
        indicatorsOff();
        return;
      }
      // The indicators are left on here: the request under way turns them off when it settles.
      if (refs.current.requesting) return;
      const sent = fixSpelling(statuses);
      // Keeps the statuses as they were sent, for a later pull or updateData to request again.
      refs.current.statuses = sent;
      const fields = {
        project_id: GlobalSettings.PROJECT_ID,
        issue_status: sent,
        os: GlobalSettings.OS,
        contractor_id: GlobalSettings.ROLE === 'contractor' ? GlobalSettings.CONTRACTOR_ID : '',
        information: getDeviceInfo(),
      };
      refs.current.requesting = true;
      try {
        const outcome = await postRequest(GlobalSettings.GETISSUE_LISTING_ENHANCE, fields);
        // A reply that comes after the screen has gone is dropped whole: nothing is shown, handled
        // or saved.
        if (!refs.current.mounted) return;
        await handleReply(outcome, {
          navigation,
          onSettled: indicatorsOff,
          onSuccess: async (data) => {
            const fetched = issueListOf(data);
            // Shown before it is saved, so the rows do not wait for storage.
            processData(fetched);
            await saveData_En(keyFor(sent), JSON.stringify(fetched));
          },
        });
      } finally {
        // Cleared on failure too; a flag left on would make every later request return at once.
        refs.current.requesting = false;
      }
    },
    [indicatorsOff, navigation, processData],
  );

  // With a cached list the overlay goes at once, and online the request follows about 1.3 seconds
  // later, the last 0.3 under the pull spinner. Without one the overlay stays until the reply.
  const loadList = useCallback(async () => {
    const keys = ['DASHBOARDDETAILS_TITLE', settingsKey(GlobalSettings.PROJECT_ID)];
    const stored = await getMultipleData(keys);
    const handOff = readDetailsTitle(stored[keys[0]]);
    // Settings that are absent or unreadable are skipped, and the settings in force stay as they
    // are.
    const settings = parse(await getData_De(keys[1], stored[keys[1]]));
    if (typeof settings === 'object' && settings !== null)
      processSettings(settings as ProjectSettings);
    setTitle(handOff.title);
    const statuses = normaliseStatuses(handOff.statuses);
    refs.current.statuses = statuses;
    const cached = sortNewestFirst(
      issueListOf(parse(await getData(keyFor(fixSpelling(statuses)), true))),
    );
    if (cached.length > 0) {
      // Coming back to the same list draws nothing again, which keeps the scroll position.
      if (listChanged(refs.current.list, cached)) show(cached);
      setLoading(false);
      if (!GlobalSettings.INTERNET) return;
      await wait(1000);
      // The connection is asked for again after each wait, as it may have gone meanwhile. If it
      // has, or the screen was left, the else branch below takes the spinner away.
      if (GlobalSettings.INTERNET) {
        setRefreshing(true);
        await wait(300);
      }
      if (GlobalSettings.INTERNET && refs.current.mounted) await requestStatus(statuses);
      else indicatorsOff();
      return;
    }
    if (GlobalSettings.INTERNET && statuses.length > 0) {
      await requestStatus(statuses);
    } else {
      // Offline with nothing cached, or no statuses to ask for: the list is emptied, and with
      // loading off the no-result text appears.
      show([]);
      indicatorsOff();
    }
  }, [indicatorsOff, requestStatus, setLoading, show]);

  const init = useCallback(async () => {
    if (refs.current.listing) return;
    refs.current.listing = true;
    try {
      await loadList();
    } finally {
      // Cleared even when loading throws, otherwise no later focus could load the list.
      refs.current.listing = false;
    }
  }, [loadList]);

  // Issue_Details receives this as a route parameter and calls it with true to have the list
  // fetched again. Offline, or before any statuses are known, it does nothing. The reload flag is
  // never reset here, so one such call is enough for processBack to report true.
  const updateData = useCallback(
    (changed?: boolean) => {
      if (changed === true && GlobalSettings.INTERNET && refs.current.statuses.length > 0) {
        setLoading(true);
        refs.current.reload = true;
        void requestStatus(refs.current.statuses);
      }
    },
    [requestStatus, setLoading],
  );

  const processBack = useCallback(() => {
    // While loading, Back does nothing, both from the header and from the handler given to
    // followScreen.
    if (refs.current.loading) return;
    void removeSaveData('DASHBOARDDETAILS_TITLE');
    refs.current.lastIndex = 0;
    navigation.goBack();
    const callback = (route.params as { updateData?: (flag: boolean) => void } | undefined)
      ?.updateData;
    callback?.(refs.current.reload);
    GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
  }, [navigation, route.params]);
  // The mount effect runs once and would hold on to the first processBack. Going through the ref,
  // it calls the one from the latest render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    // The cleanup needs the same object to mark the screen as gone, so it is captured here.
    const own = refs.current;
    own.mounted = true;
    const stopScreen = followScreen('DASHBOARD ISSUES LISTING', navigation, () =>
      backRef.current(),
    );
    const onFocus = () => void init();
    const removeFocus = onEveryFocus(navigation, onFocus);
    return () => {
      own.mounted = false;
      stopScreen();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => {
    // A pull forgets the opened row, so the fresh list is not scrolled back to it.
    refs.current.lastIndex = 0;
    if (!GlobalSettings.INTERNET) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestStatus(refs.current.statuses);
  }, [requestStatus]);

  const openIssue = useCallback(
    async (issue: ListedIssue, index: number) => {
      // Remembered for processData, which may scroll back to this row if a changed list arrives
      // later.
      refs.current.lastIndex = index;
      const pairs = await issueHandOffPairs(issueHandOffOf(issue));
      void saveData_Multiple(pairs);
      // The overlay covers the half second before navigation, and Back is blocked for as long.
      setLoading(true);
      await wait(500);
      setLoading(false);
      navigation.navigate('Issue_Details', {
        name: 'Dashboard',
        updateData,
        issueType: typeof issue.plan_type === 'string' ? issue.plan_type : '',
        issueContent: issueContentOf(issue),
      });
    },
    [navigation, setLoading, updateData],
  );

  // With no search text this leaves the keyboard and the loading state alone.
  const dismissSearch = useCallback(() => {
    if (search === '') return;
    hideKeyboard();
    setSearch('');
    setLoading(false);
  }, [search, setLoading]);

  // The search filters the list in memory and sends no request; clearing it brings the full list
  // back.
  const rows = search === '' ? list : searchIssues(list, search, getNewTagText);
  // The field stays while it holds text, even if a refresh makes the list shorter than the limit;
  // otherwise the filter would remain with no way to clear it.
  const searchShown = list.length >= GlobalSettings.SHOW_SEARCH_INDEX || search !== '';

  return (
    <View style={styles.screen} testID="details-screen">
      {renderStatusBar()}
      <DashboardHeader title={title} onBack={() => backRef.current()} testID="details-header" />
      {searchShown ? (
        <SearchBar
          value={search}
          onChangeText={setSearch}
          onCancel={dismissSearch}
          placeholder="Search Reference Number/ Tag"
          style={styles.searchBar}
          testID="details-search"
        />
      ) : null}
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        listRef={listRef}
        data={rows}
        keyExtractor={(_issue, index) => String(index)}
        renderItem={({ item, index }) => (
          <IssueRow
            issue={item}
            onPress={() => void openIssue(item, index)}
            onPhoto={() => void openImageDisplay(navigation, item.image)}
          />
        )}
        ListEmptyComponent={loading ? null : renderNoData(getLanguage('NO_RESULT_FOUND'))}
        onScrollToIndexFailed={({ index }) =>
          listRef.current?.scrollToOffset({ offset: index * 180, animated: true })
        }
        contentContainerStyle={styles.list}
        testID="details-list"
      />
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message="Please Wait"
      />
    </View>
  );
}

/**
 * Turns one issue into the card's texts. Category, type and issue have a line in every card, while
 * priority, due date and appointment appear only when filled in.
 */
function IssueRow({
  issue,
  onPress,
  onPhoto,
}: {
  issue: ListedIssue;
  onPress: () => void;
  onPhoto: () => void;
}) {
  // A missing status becomes an empty string rather than the word "undefined".
  const status = String(issue.status_internal ?? '');
  const lines: [string, string][] = [];
  if (issue.priority) lines.push([getLanguage('PRIORITY'), getText(issue.priority)]);
  lines.push([getLanguage('CATEGORY'), getText(issue.category)]);
  lines.push([getLanguage('TYPE'), getText(issue.type)]);
  lines.push([getLanguage('ISSUE'), getText(issue.issue)]);
  if (issue.due_by) lines.push([getLanguage('DUE_BY'), getText(dayText(issue.due_by))]);
  if (issue.appointment_date) {
    lines.push(['Appt. Date', getText(dayText(issue.appointment_date))]);
  }
  // The thumbnail is preferred and the full image used when the thumbnail is no web address; with
  // neither, the photo is an empty string. A status without a badge colour gets grey.
  return (
    <IssueCard
      reference={getText(issue.reference)}
      tagged={Number(issue.tag_count) > 0}
      status={displayStatus(status)}
      statusColour={getBadgeColor(status) ?? '#7F7F7F'}
      photo={[issue.thumb_image, issue.image].find(isWebAddress) ?? ''}
      location={getText(issue.location_name)}
      createdAt={getText(issue.created_at)}
      lines={lines}
      onPress={onPress}
      onPhoto={onPhoto}
      testID="details-row"
    />
  );
}

/**
 * flexGrow lets the content fill the list's height even when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#F0F2F4' },
  searchBar: { paddingHorizontal: 16, paddingVertical: 8 },
  list: { flexGrow: 1, paddingBottom: 16 },
});
