import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Images } from '../../Images';
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { isTablet } from '../../core/device/deviceFacts';
import { screenKeepAwake } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { followScreen } from '../../core/navigation/screenFollow';
import { handleReply, postRequest, signOutExpiredSession } from '../../core/request';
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
  createdAtShown,
  deleteQuestion,
  isFailedRow,
  pageListText,
  parseSubmittedCache,
  pdfTarget,
  pendingLists,
  pendingStatus,
  searchChecklists,
  submittedFromReply,
  summaryText,
  tabAfterRun,
  type ChecklistTab,
  type SubmittedChecklistEntry,
} from './listLogic';
import { checklistListRequests, requestChecklistInit, requestSubmittedTab } from './listSignals';
import { sendStoredChecklists, type StoredSendResult } from './sendStored';
import {
  deleteStoredChecklist,
  markStoredFailed,
  markStoredSent,
  sendStoredChecklist,
} from './storedRequest';

const LONG_PRESS_MS = 3000;
export const SUBMIT_ALL_PACING = { first: 500, between: 800, afterFailure: 0 };
const SUBMITTED_DELAY_MS = 2000;
export const DELETE_FAILED = 'The checklist could not be deleted. Please try again.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const cacheKey = () => `HANDOVER_CHECKLIST_SUBMMITED_${String(GlobalSettings.PROJECT_ID)}`;

function projectChosen(): boolean {
  const id = GlobalSettings.PROJECT_ID;
  return id !== '' && id !== undefined && id !== null && String(id) !== '0';
}

/** What the user reads when a SUBMIT ALL run stopped before its last row. */
function stopMessage(result: StoredSendResult): string | null {
  const stop = result.stopped;
  if (!stop || stop.cause === 'left') return null;
  const kept = 'The checklists not yet sent are kept and can be sent again later.';
  switch (stop.cause) {
    case 'offline':
      return null;
    case 'no_token':
      return 'Token is empty';
    case 'maintenance':
      return `The server is under maintenance. ${kept}`;
    case 'session':
      return null;
    case 'token_expired':
      return `Your session has expired. ${kept}`;
    default:
      return `${getLanguage('SERVER_ERROR')}\n\n${kept}`;
  }
}

/** The project's handover checklists: those on the device (Pending) and the server's (Submitted). */
export function HandoverChecklist({ navigation, route }: AppScreenProps<'HandoverChecklist'>) {
  const tablet = isTablet();
  const { width } = useWindowDimensions();
  const [currentTab, setCurrentTab] = useState<ChecklistTab>('Submitted');
  const [arrayPendingToDisplay, setPendingToDisplay] = useState<OfflineChecklist[]>([]);
  const [arrayPendingFilter, setPendingFilter] = useState<OfflineChecklist[]>([]);
  const [arrayPending, setPending] = useState<OfflineChecklist[]>([]);
  const [arraySubmitted, setSubmitted] = useState<SubmittedChecklistEntry[]>([]);
  const [arraySubmittedFilter, setSubmittedFilter] = useState<SubmittedChecklistEntry[]>([]);
  const [strSearchResult, setSearch] = useState('');
  const [bln_Loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [progress, setProgress] = useState({ shown: false, done: 0, total: 0 });
  const [bln_PasswordDialog, setPasswordDialog] = useState(false);
  const [strDialogPassword, setDialogPassword] = useState('');
  const dialogRef = useRef(false);
  dialogRef.current = bln_PasswordDialog;

  const mounted = useRef(true);
  const bln_UnlockAlert = useRef(true);
  const loadingRef = useRef(true);
  loadingRef.current = bln_Loading;
  const submittedRef = useRef<SubmittedChecklistEntry[]>([]);
  const runEnded = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      if (mounted.current) work();
    }, ms);
    timers.current.push(timer);
  };

  const showSubmitted = (list: SubmittedChecklistEntry[]) => {
    submittedRef.current = list;
    setSubmitted(list);
    setSubmittedFilter(list);
  };

  const readPendingList = useCallback(async () => {
    if (!projectChosen()) return;
    const read = await selectTable(
      'SELECT * FROM offline_checklist WHERE project_id = ? AND server_id IN (0, 2) ORDER BY id',
      [Number(GlobalSettings.PROJECT_ID)],
    );
    if (!mounted.current) return;
    setLoading(false);
    if (!Array.isArray(read)) return; // an error text changes nothing
    const { display, queue } = pendingLists(read as unknown as OfflineChecklist[]);
    setPendingToDisplay(display);
    setPendingFilter(display);
    setPending(queue);
  }, []);

  const requestHandoverChecklistSubmitted = useCallback(async () => {
    const fields = { project_id: GlobalSettings.PROJECT_ID, information: getDeviceInfo() };
    const outcome = await postRequest(GlobalSettings.HANDOVER_CHECKLIST, fields);
    if (!mounted.current) return;
    await handleReply(outcome, {
      navigation,
      onSettled: () => {
        setLoading(false);
        setRefreshing(false);
      },
      onSuccess: async (data) => {
        const next = submittedFromReply(data, submittedRef.current);
        if (next === null || !mounted.current) return;
        showSubmitted(next);
        await saveData_En(cacheKey(), JSON.stringify(next));
      },
    });
  }, [navigation]);

  const processHandoverChecklistSubmmited = useCallback(async () => {
    let cached: SubmittedChecklistEntry[] | null = null;
    try {
      cached = parseSubmittedCache(await getData(cacheKey(), true));
    } catch (error) {
      logError('checklist list', 'reading the submitted list failed', error);
    }
    if (!mounted.current) return;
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
      later(SUBMITTED_DELAY_MS, ask);
    } else ask();
  }, [requestHandoverChecklistSubmitted]);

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

  const processBack = () => {
    if (loadingRef.current) return;
    if (dialogRef.current) {
      closeDialog();
      return;
    }
    GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
    navigation.navigate('DashboardScreen');
  };
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    const pendingTimers = timers.current;
    const stop = followScreen('HANDOVER CHECKLIST', navigation, () => backRef.current());
    GlobalSettings.CURRENT_PAGE = 'HANDOVER_CHECKLIST';
    const toPending = route.params?.setCurrentTabToPending === 'true';
    void init(toPending);
    // Calls from the handover screen reach the list on show.
    const unsubscribe = checklistListRequests.subscribe((request) => {
      if (!request || !mounted.current) return;
      if (request.kind === 'init') void init(toPending);
      else setCurrentTab('Submitted');
    });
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
    searchResult('');
  };

  const openRow = (row: OfflineChecklist) => {
    const record = readChecklistRecord(row);
    if (record === null) {
      alertDialog(getLanguage('ALERT'), 'This saved checklist cannot be read on this device.');
      return;
    }
    setLoading(true);
    GlobalSettings.CURRENT_PAGE = 'HANDOVER';
    later(200, () => {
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
            await readPendingList();
          }),
      },
    ]);
  };

  const finishRun = (result: StoredSendResult) => {
    void screenKeepAwake(false);
    setProgress((now) => ({ ...now, shown: false }));
    if (!mounted.current) return;
    const stop = result.stopped;
    if (stop?.cause === 'offline') {
      noInternet();
      return;
    }
    if (stop?.cause === 'session') {
      if (!stop.signedOut) signOutExpiredSession(navigation);
      return;
    }
    const stopped = stopMessage(result);
    if (stopped !== null) {
      alertDialog(getLanguage('ALERT'), stopped);
      return;
    }
    for (const unmarked of result.unmarked) alertDialog('Alert', unmarked.detail);
    showAlert(getLanguage('ALERT'), summaryText(result.succeeded, result.failed, result.failures), [
      {
        text: getLanguage('OK'),
        onPress: () => {
          if (!mounted.current) return;
          setCurrentTab(tabAfterRun(result.failed));
          setLoading(true);
          if (GlobalSettings.INTERNET) {
            void readPendingList().then(() => requestHandoverChecklistSubmitted());
          } else {
            setLoading(false);
            void readPendingList();
          }
        },
      },
    ]);
  };

  const startRun = () => {
    const queue = [...arrayPending];
    void screenKeepAwake(true);
    setProgress({ shown: true, done: 0, total: queue.length });
    runEnded.current = false;
    later(SUBMIT_ALL_PACING.first, () => {
      bln_UnlockAlert.current = true;
    });
    void sendStoredChecklists(
      queue,
      {
        isOnline: () => GlobalSettings.INTERNET,
        hasToken: () => GlobalSettings.TOKEN !== '',
        send: (row) => sendStoredChecklist(row),
        // The request service has renewed once already.
        renewToken: async () => false,
        markSent: markStoredSent,
        markFailed: markStoredFailed,
        pause: wait,
        onProgress: (done, total) => {
          if (mounted.current) setProgress({ shown: true, done, total });
        },
        ended: () => runEnded.current,
      },
      SUBMIT_ALL_PACING,
    ).then(finishRun);
  };

  const submitAll = () => {
    if (!bln_UnlockAlert.current) return;
    bln_UnlockAlert.current = false;
    showAlert(getLanguage('ALERT'), 'Are you sure you want to submit all?', [
      {
        text: getLanguage('NO'),
        onPress: () => later(500, () => (bln_UnlockAlert.current = true)),
      },
      {
        text: getLanguage('YES'),
        onPress: () => {
          if (!GlobalSettings.INTERNET) {
            noInternet();
            later(500, () => (bln_UnlockAlert.current = true));
            return;
          }
          startRun();
        },
      },
    ]);
  };

  const viewPDF = (entry: SubmittedChecklistEntry) => {
    const target = pdfTarget(entry);
    if (target) navigation.navigate('PDF_Reader', target);
  };

  const refreshSubmitted = () => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestHandoverChecklistSubmitted();
  };

  const closeDialog = () => {
    setPasswordDialog(false);
    setDialogPassword('');
  };

  const confirmPassword = () => {
    // A wrong password changes nothing and says nothing.
    if (!checklistPasswordMatches(GlobalSettings.OFFLINE_CHECKLIST_PW, strDialogPassword)) return;
    navigation.navigate('HandoverChecklistOfflineDebug');
    later(1000, closeDialog);
  };

  const debugSize = tablet ? 60 : 48;
  const header = (titles: string[], testID: string) => (
    <View style={styles.headerRow} testID={testID}>
      {titles.map((title) => (
        <Text key={title} style={styles.headerText}>
          {title}
        </Text>
      ))}
      <View style={styles.arrowSpace} />
    </View>
  );

  const renderPending = ({ item }: { item: OfflineChecklist }) => {
    const status = pendingStatus(item);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openRow(item)}
        onLongPress={() => deleteRow(item)}
        delayLongPress={LONG_PRESS_MS}
        style={styles.row}
        testID={`pending-row-${item.id}`}
      >
        <Text style={styles.cell}>Handover</Text>
        <Text style={styles.cell}>{item.unit_name ?? ''}</Text>
        <Text
          style={[styles.cell, styles.status, { color: status.color }]}
          testID={`pending-status-${item.id}`}
        >
          {status.label}
        </Text>
        <Image source={Images.arrow_right} style={styles.arrow} resizeMode="contain" />
      </Pressable>
    );
  };

  const renderSubmitted = ({ item, index }: { item: SubmittedChecklistEntry; index: number }) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => viewPDF(item)}
      style={styles.row}
      testID={`submitted-row-${index}`}
    >
      <Text style={styles.cell}>{item.checklist ?? ''}</Text>
      <Text style={styles.cell}>{item.drawing_plan_id?.name ?? ''}</Text>
      <Text style={styles.cell}>{item.status ?? ''}</Text>
      <Text style={styles.cell}>{createdAtShown(item.created_at)}</Text>
      <Image source={Images.arrow_right} style={styles.arrow} resizeMode="contain" />
    </Pressable>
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
          {header(
            [getLanguage('CHECKLIST'), getLanguage('UNIT'), getLanguage('STATUS')],
            'pending-header',
          )}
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
          {header(
            [
              getLanguage('CHECKLIST'),
              getLanguage('UNIT'),
              getLanguage('STATUS'),
              getLanguage('DATE_TIME'),
            ],
            'submitted-header',
          )}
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
        <View
          style={styles.dialogLayer}
          role="dialog"
          aria-modal
          aria-label={GlobalSettings.APPNAME}
          testID="password-dialog"
        >
          <Pressable style={styles.backdrop} onPress={closeDialog} testID="password-backdrop">
            <Pressable style={styles.dialog} onPress={() => undefined}>
              <Text style={styles.dialogTitle}>{GlobalSettings.APPNAME}</Text>
              <Text style={styles.dialogMessage} />
              <TextInput
                value={strDialogPassword}
                onChangeText={setDialogPassword}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Password"
                style={styles.dialogInput}
                testID="checklist-password"
              />
              <View style={styles.dialogButtons}>
                <Pressable
                  onPress={closeDialog}
                  style={styles.dialogButton}
                  testID="password-cancel"
                >
                  <Text style={styles.dialogButtonText}>Cancel</Text>
                </Pressable>
                <Pressable
                  onPress={confirmPassword}
                  style={styles.dialogButton}
                  testID="password-ok"
                >
                  <Text style={styles.dialogButtonText}>OK</Text>
                </Pressable>
              </View>
            </Pressable>
          </Pressable>
        </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { flexDirection: 'row', backgroundColor: GlobalSettings.THEMECOLOR, height: 68 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  underline: { marginTop: 8, height: 3, width: '60%', backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  headerRow: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#F2F2F2',
  },
  headerText: { flex: 1, fontWeight: '700', fontSize: 15, color: '#333333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  cell: { flex: 1, fontSize: 15, color: '#000000', paddingVertical: 8 },
  // Large and bold: the red of a failed row reads on white.
  status: { fontSize: 19, fontWeight: '700' },
  arrow: { width: 16, height: 16 },
  arrowSpace: { width: 16 },
  submitAll: {
    margin: 12,
    height: 50,
    borderRadius: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitAllText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  dialogLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 300, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  dialogTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  dialogMessage: { minHeight: 8 },
  dialogInput: {
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    height: 44,
    paddingHorizontal: 8,
    fontSize: 16,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10 },
  dialogButtonText: { fontSize: 16, color: GlobalSettings.THEMECOLOR, fontWeight: '600' },
});
