/*
 * Shows a project's handover checklists in two tabs: rows stored on the device that wait or have
 * failed, and the list the server returns. On mounting, init loads the chosen tab's data first;
 * the server's list is shown from its stored copy when there is one and refreshed afterwards. Both
 * tabs keep a full list and a shown list, and searching replaces the shown one. Handover screens
 * opened from a row report back through listSignals, which can run init again or switch the tab.
 * Work that outlives a render goes through refs and later, so that unmounting ends it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { getDeviceInfo } from '../../core/device/deviceInfo';
import { isTablet } from '../../core/device/deviceFacts';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { followScreen } from '../../core/navigation/screenFollow';
import { handleReply, postRequest } from '../../core/request';
import { checklistPasswordMatches } from '../../core/settings/checklistPassword';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import { renderNoData } from '../../core/status/renderNoData';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { SearchBar } from '../../core/views/SearchBar';
import { TitleBar } from '../../core/views/TitleBar';
import { logError } from '../../lib/log';
import { selectTable } from '../../offline/database';
import { readChecklistRecord } from '../../offline/rows/checklist';
import type { OfflineChecklist } from '../../offline/rows/types';
import { showAlert } from '../../platform/alert/alert';
import { ProgressOverlay } from '../../core/views/ProgressOverlay';
import { STORED_CHECKLIST_STATUS } from '../handoverState';
import {
  deleteQuestion,
  isFailedRow,
  pageListText,
  parseSubmittedCache,
  pdfTarget,
  pendingLists,
  searchChecklists,
  submittedFromReply,
  type ChecklistTab,
  type SubmittedChecklistEntry,
} from './listLogic';
import { ChecklistPasswordDialog } from './ChecklistPasswordDialog';
import { ChecklistHeader, LONG_PRESS_MS, PendingRow, SubmittedRow } from './ChecklistRows';
import { checklistListRequests, requestChecklistInit, requestSubmittedTab } from './listSignals';
import { deleteStoredChecklist } from './storedRequest';
import { useSubmitAll } from './useSubmitAll';

export { SUBMIT_ALL_PACING } from './useSubmitAll';

/**
 * How long a stored submitted list stays on show before the server is asked for a fresh one.
 * Without a stored list the server is asked at once.
 */
const SUBMITTED_DELAY_MS = 2000;
export const DELETE_FAILED = 'The checklist could not be deleted. Please try again.';

/**
 * A function rather than a constant, so the project is read at the time of the call: project 101
 * gives HANDOVER_CHECKLIST_SUBMMITED_101. Lists already stored are found by this exact text, so
 * changing it would leave them unread.
 */
const cacheKey = () => `HANDOVER_CHECKLIST_SUBMMITED_${String(GlobalSettings.PROJECT_ID)}`;

/**
 * An empty string, undefined, null, 0 and '0' count as no project. String(id) lets one comparison
 * cover both the number and the text.
 */
function projectChosen(): boolean {
  const id = GlobalSettings.PROJECT_ID;
  return id !== '' && id !== undefined && id !== null && String(id) !== '0';
}

/** The project's handover checklists: those on the device (Pending) and the server's (Submitted). */
export function HandoverChecklist({ navigation, route }: AppScreenProps<'HandoverChecklist'>) {
  const tablet = isTablet();
  const { width } = useWindowDimensions();
  const [currentTab, setCurrentTab] = useState<ChecklistTab>('Submitted');
  // The project's waiting and failed rows in full. arrayPendingFilter is the part on show after a
  // search, and arrayPending is the queue for SUBMIT ALL, which a failed row is not in.
  const [arrayPendingToDisplay, setPendingToDisplay] = useState<OfflineChecklist[]>([]);
  const [arrayPendingFilter, setPendingFilter] = useState<OfflineChecklist[]>([]);
  const [arrayPending, setPending] = useState<OfflineChecklist[]>([]);
  const [arraySubmitted, setSubmitted] = useState<SubmittedChecklistEntry[]>([]);
  const [arraySubmittedFilter, setSubmittedFilter] = useState<SubmittedChecklistEntry[]>([]);
  const [strSearchResult, setSearch] = useState('');
  // Starts true so the overlay covers the first load. processBack also ignores presses until it is
  // cleared.
  const [bln_Loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [bln_PasswordDialog, setPasswordDialog] = useState(false);
  const [strDialogPassword, setDialogPassword] = useState('');
  // This ref and loadingRef are rewritten on each render, so processBack reads the current state
  // even when an older closure of it runs.
  const dialogRef = useRef(false);
  dialogRef.current = bln_PasswordDialog;

  const mounted = useRef(true);
  const loadingRef = useRef(true);
  loadingRef.current = bln_Loading;
  // The submitted list as last shown. The request callback is memoized on navigation and would
  // otherwise merge a reply into the list from an old render.
  const submittedRef = useRef<SubmittedChecklistEntry[]>([]);
  const runEnded = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // Runs work after a delay unless the screen has gone by then. Timers are kept so the effect's
  // cleanup can clear them, and the mounted check covers one that still fires.
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      if (mounted.current) work();
    }, ms);
    timers.current.push(timer);
  };

  // Sets the ref, the full list and the shown list together so they agree. It uses nothing but
  // setters and a ref, so the memoized callers can hold an older copy of it without harm.
  const showSubmitted = (list: SubmittedChecklistEntry[]) => {
    submittedRef.current = list;
    setSubmitted(list);
    setSubmittedFilter(list);
  };

  // Reads the open project's rows with server_id 0 (waiting) or 2 (failed) and lets pendingLists
  // divide them into the rows to display and the queue to send. Sent rows, with server_id 1, stay
  // out. With no project chosen it returns without changing any state.
  const readPendingList = useCallback(async () => {
    if (!projectChosen()) return;
    const read = await selectTable(
      'SELECT * FROM offline_checklist WHERE project_id = ? AND server_id IN (0, 2) ORDER BY id',
      [Number(GlobalSettings.PROJECT_ID)],
    );
    if (!mounted.current) return;
    // Comes before the check on the result, so the overlay also goes away when the read gave an
    // error text instead of rows.
    setLoading(false);
    if (!Array.isArray(read)) return; // an error text changes nothing
    const { display, queue } = pendingLists(read as unknown as OfflineChecklist[]);
    setPendingToDisplay(display);
    setPendingFilter(display);
    setPending(queue);
  }, []);

  // Asks the server for the project's submitted list. The result goes on show and into storage,
  // where processHandoverChecklistSubmmited finds it at the next opening.
  const requestHandoverChecklistSubmitted = useCallback(async () => {
    const fields = { project_id: GlobalSettings.PROJECT_ID, information: getDeviceInfo() };
    const outcome = await postRequest(GlobalSettings.HANDOVER_CHECKLIST, fields);
    if (!mounted.current) return;
    await handleReply(outcome, {
      navigation,
      // Clears both indicators because the request may come from the first load, which shows the
      // overlay, or from a pull to refresh, which shows the spinner.
      onSettled: () => {
        setLoading(false);
        setRefreshing(false);
      },
      onSuccess: async (data) => {
        // A null result means there is nothing to show or store, so the list on show and its
        // stored copy both stay.
        const next = submittedFromReply(data, submittedRef.current);
        if (next === null || !mounted.current) return;
        showSubmitted(next);
        await saveData_En(cacheKey(), JSON.stringify(next));
      },
    });
  }, [navigation]);

  // Shows the stored list first, if there is one, and asks the server afterwards. A failed read of
  // the storage is logged and handled like a missing copy, so the server is then asked at once.
  const processHandoverChecklistSubmmited = useCallback(async () => {
    let cached: SubmittedChecklistEntry[] | null = null;
    try {
      cached = parseSubmittedCache(await getData(cacheKey(), true));
    } catch (error) {
      logError('checklist list', 'reading the submitted list failed', error);
    }
    if (!mounted.current) return;
    // The connection is checked when the question is due, not when the screen opens. Offline no
    // request is made, so onSettled will not run and the overlay has to be cleared here.
    const ask = () => {
      if (GlobalSettings.INTERNET) void requestHandoverChecklistSubmitted();
      else {
        setLoading(false);
        noInternet();
      }
    };
    if (cached) {
      showSubmitted(cached);
      setLoading(false);
      // With a stored list the user can already work, so the request waits 2000 ms. Leaving the
      // screen within that time clears the timer and no request goes out.
      later(SUBMITTED_DELAY_MS, ask);
    } else ask();
  }, [requestHandoverChecklistSubmitted]);

  // Loads both lists, the chosen tab's first. The submitted step does not wait for the server,
  // since ask starts its request without awaiting it, so a slow reply does not hold up the
  // database read that follows in the other order.
  const init = useCallback(
    async (toPending: boolean) => {
      if (toPending) {
        setCurrentTab('Pending');
        await readPendingList();
        await processHandoverChecklistSubmmited();
      } else {
        await processHandoverChecklistSubmmited();
        await readPendingList();
      }
    },
    [processHandoverChecklistSubmmited, readPendingList],
  );

  // Back does nothing while loading, closes an open password dialog first, and otherwise leaves
  // for the dashboard.
  const processBack = () => {
    if (loadingRef.current) return;
    if (dialogRef.current) {
      // closeDialog is declared further down. That works because this runs from a press, after the
      // render has reached the declaration.
      closeDialog();
      return;
    }
    GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
    navigation.navigate('DashboardScreen');
  };
  // The effect below runs once and would keep the first render's processBack. Handing followScreen
  // a call through this ref gives it the current one.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    // The array itself is never replaced, so timers that later pushes after this point are cleared
    // by the cleanup as well.
    const pendingTimers = timers.current;
    const stop = followScreen('HANDOVER CHECKLIST', navigation, () => backRef.current());
    GlobalSettings.CURRENT_PAGE = 'HANDOVER_CHECKLIST';
    // The parameter is the text 'true', so a boolean true would not select Pending.
    const toPending = route.params?.setCurrentTabToPending === 'true';
    void init(toPending);
    // Calls from the handover screen reach the list on show.
    const unsubscribe = checklistListRequests.subscribe((request) => {
      // An empty request is ignored. An 'init' request loads again with the tab choice the screen
      // was opened with, and any other kind switches to Submitted.
      if (!request || !mounted.current) return;
      if (request.kind === 'init') void init(toPending);
      else setCurrentTab('Submitted');
    });
    // The flags are set before anything is torn down, so a read or a SUBMIT ALL run still under
    // way finds the screen gone when it next looks. Clearing the timers drops a delayed request or
    // a delayed opening of a row.
    return () => {
      mounted.current = false;
      runEnded.current = true;
      for (const timer of pendingTimers) clearTimeout(timer);
      unsubscribe();
      stop();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // searchChecklists gets the current tab with the full and shown lists of both tabs and returns
  // both shown lists. The full lists are left as they are, so a later search can start from them
  // again.
  const searchResult = (value: string) => {
    setSearch(value);
    const shown = searchChecklists(currentTab, value, {
      pending: arrayPendingToDisplay,
      submitted: arraySubmitted,
      pendingShown: arrayPendingFilter,
      submittedShown: arraySubmittedFilter,
    });
    setPendingFilter(shown.pendingShown);
    setSubmittedFilter(shown.submittedShown);
  };

  const cancelSearch = () => {
    Keyboard.dismiss();
    // Goes through searchResult so the text in the bar and the rows on show change together.
    searchResult('');
  };

  // Opens a stored row as a handover screen. A row whose record cannot be read gets a message and
  // the list stays, since that screen needs the record as its data.
  const openRow = (row: OfflineChecklist) => {
    const record = readChecklistRecord(row);
    if (record === null) {
      alertDialog(getLanguage('ALERT'), 'This saved checklist cannot be read on this device.');
      return;
    }
    // The overlay also blocks Back for the 200 ms until the new screen is pushed.
    setLoading(true);
    GlobalSettings.CURRENT_PAGE = 'HANDOVER';
    later(200, () => {
      // Cleared before the push because this list stays mounted underneath and would otherwise
      // still show the overlay on return.
      setLoading(false);
      // A new handover screen: the one below, if any, keeps its own state.
      navigation.push('Handover', {
        primarykey_id: row.id,
        project_app_logo: row.project_app_logo ?? '',
        project_name: row.project_name ?? '',
        arrayHandover: pageListText(row),
        data: record,
        status: STORED_CHECKLIST_STATUS,
        updateData: requestChecklistInit,
        setCurrentTabToSubmitted: requestSubmittedTab,
      });
    });
  };

  // Deletes a failed row after a question. A waiting row is left alone without a message, because
  // it is still due to be sent.
  const deleteRow = (row: OfflineChecklist) => {
    if (!isFailedRow(row)) return;
    showAlert(getLanguage('ALERT'), deleteQuestion(row), [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        style: 'destructive',
        onPress: () =>
          void deleteStoredChecklist(row).then(async (result) => {
            if (result !== 'OK') alertDialog(getLanguage('ALERT'), DELETE_FAILED);
            // Read again after a failure too, so the list matches what is stored whichever way the
            // deletion went.
            await readPendingList();
          }),
      },
    ]);
  };

  // The run gets mounted and runEnded as refs, not values, so it can notice during its course that
  // the screen has closed. It also gets both loading functions, through which the two tabs can be
  // brought up to date.
  const { progress, submitAll } = useSubmitAll({
    arrayPending,
    navigation,
    mounted,
    runEnded,
    later,
    setCurrentTab,
    setLoading,
    readPendingList,
    requestHandoverChecklistSubmitted,
  });

  const viewPDF = (entry: SubmittedChecklistEntry) => {
    const target = pdfTarget(entry);
    // An entry without a PDF target does nothing when pressed.
    if (target) navigation.navigate('PDF_Reader', target);
  };

  // Handles a pull to refresh. Online the spinner stays until onSettled clears it; offline no
  // request follows, so it is cleared here.
  const refreshSubmitted = () => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestHandoverChecklistSubmitted();
  };

  // Drops the typed text as well, so the dialog opens empty the next time.
  const closeDialog = () => {
    setPasswordDialog(false);
    setDialogPassword('');
  };

  const confirmPassword = () => {
    // A wrong password changes nothing and says nothing.
    if (!checklistPasswordMatches(GlobalSettings.OFFLINE_CHECKLIST_PW, strDialogPassword)) return;
    navigation.navigate('HandoverChecklistOfflineDebug');
    // The dialog stays up while the debug list opens and closes a second later. This list remains
    // mounted below, so without this the dialog would still be there on return.
    later(1000, closeDialog);
  };

  // Side length of the debug button in the title bar. The button has no content, so this square is
  // its whole touch area, and it answers to a long press.
  const debugSize = tablet ? 60 : 48;
  const renderPending = ({ item }: { item: OfflineChecklist }) => (
    <PendingRow item={item} onOpen={() => openRow(item)} onDelete={() => deleteRow(item)} />
  );

  const renderSubmitted = ({ item, index }: { item: SubmittedChecklistEntry; index: number }) => (
    <SubmittedRow item={item} index={index} onOpen={() => viewPDF(item)} />
  );

  const tab = (name: ChecklistTab, key: 'PENDING' | 'SUBMITTED') => (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: currentTab === name }}
      onPress={() => setCurrentTab(name)}
      style={styles.tab}
      testID={`tab-${name}`}
    >
      <Text style={styles.tabText}>{getLanguage(key)}</Text>
      <View style={[styles.underline, currentTab === name && styles.underlineOn]} />
    </Pressable>
  );

  // SUBMIT ALL is drawn while the queue has rows, so a list of failed rows alone has no such
  // button. Submitted entries take their index into the key because two may share a PDF value. The
  // progress bar gets a percentage, 5 of 20 giving 25, and a total of 0 gives 0 instead of a
  // division by zero.
  return (
    <View style={styles.screen} testID="handover-checklist">
      <TitleBar
        title={getLanguage('HANDOVER_CHECKLIST')}
        onBack={processBack}
        testID="handover-checklist-title"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Checklist debug"
            onLongPress={() => setPasswordDialog(true)}
            delayLongPress={LONG_PRESS_MS}
            style={{ width: debugSize, height: debugSize }}
            testID="checklist-debug-button"
          />
        }
      />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tab('Pending', 'PENDING')}
        {tab('Submitted', 'SUBMITTED')}
      </View>
      <SearchBar
        value={strSearchResult}
        onChangeText={searchResult}
        onCancel={cancelSearch}
        placeholder={getLanguage('SEARCH')}
        testID="checklist-search"
      />
      {currentTab === 'Pending' ? (
        <View style={styles.body}>
          <ChecklistHeader
            titles={[getLanguage('CHECKLIST'), getLanguage('UNIT'), getLanguage('STATUS')]}
            testID="pending-header"
          />
          <FlatList
            data={arrayPendingFilter}
            keyExtractor={(row) => String(row.id)}
            renderItem={renderPending}
            ListEmptyComponent={renderNoData()}
            testID="pending-list"
          />
          {arrayPending.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              onPress={submitAll}
              style={styles.submitAll}
              testID="submit-all"
            >
              <Text style={styles.submitAllText}>SUBMIT ALL</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.body}>
          <ChecklistHeader
            titles={[
              getLanguage('CHECKLIST'),
              getLanguage('UNIT'),
              getLanguage('STATUS'),
              getLanguage('DATE_TIME'),
            ]}
            testID="submitted-header"
          />
          <FlatList
            data={arraySubmittedFilter}
            keyExtractor={(entry, index) => `${String(entry.pdf)}-${index}`}
            renderItem={renderSubmitted}
            ListEmptyComponent={renderNoData()}
            refreshing={refreshing}
            onRefresh={refreshSubmitted}
            testID="submitted-list"
          />
        </View>
      )}
      {bln_PasswordDialog ? (
        <ChecklistPasswordDialog
          password={strDialogPassword}
          onChange={setDialogPassword}
          onCancel={closeDialog}
          onConfirm={confirmPassword}
        />
      ) : null}
      <ProgressOverlay
        isLoading={progress.shown}
        currentCount={progress.done}
        totalCount={progress.total}
        progressBarValue={progress.total === 0 ? 0 : (progress.done / progress.total) * 100}
        progressBarWidth={width * 0.7}
        progressBarAnimationDuration={2000}
        progressBarBackgroundColor={GlobalSettings.THEMECOLOR}
        Message={getLanguage('PLEASE_WAIT')}
      />
      <LoadingOverlay isLoading={bln_Loading} Message={getLanguage('PLEASE_WAIT')} />
    </View>
  );
}

/**
 * THEMECOLOR is read here once, when the module loads, whereas the progress bar reads it on each
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { flexDirection: 'row', backgroundColor: GlobalSettings.THEMECOLOR, height: 68 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  underline: { marginTop: 8, height: 3, width: '60%', backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  submitAll: {
    margin: 12,
    height: 50,
    borderRadius: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitAllText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
});
