/*
 * Lets the user start a synchronisation and follow it, and shows what there is to synchronise.
 * Each focus reads the stored unit selection, the last sync time and the offline counts into the
 * cards. The Sync button opens a dialog whose two ticks decide the first step and the work lists;
 * the run then reports steps and progress back until its end is announced and the counts are read
 * again. A ref shared by the callbacks holds the loading, dialog, running and mounted flags, so
 * that back presses and late results see current values and not those of an old render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Images } from '../Images';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData_De, getMultipleData, saveData_En } from '../core/storage/storage';
import { clearNotificationReminder } from '../core/user/reminder';
import { CheckBox } from '../core/views/CheckBox';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { countOfflineActions } from '../offline/queue/sync';
import { handoverChecklistOfflineData } from '../offline/rows/checklist';
import { showAlert } from '../platform/alert/alert';
import { keepAwake } from '../platform/keepAwake/keepAwake';
import { ProgressOverlay } from '../core/views/ProgressOverlay';
import { TitleBar } from '../core/views/TitleBar';
import type { SyncRunHandle, SyncWorkLists } from './run';
import { clearChosenLists, initDownloadLists } from './download';
import { emptyWorkLists, endMessage, isSyncRunning, startSyncRun } from './run';
import type { SyncStep } from './steps';
import { stepMessage } from './steps';
import { firstStep, readSelection, syncTimeText, type SelectedUnits } from './syncScreenLogic';
import { syncTiming } from './timing';

/**
 * Used for the pause before a run that begins at step 3.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the progress overlay shows. The counts belong to the current step and go back to 0 when a
 * new step begins.
 */
interface Progress {
  message: string;
  current: number;
  /**
   * Zero until the step reports a total; the bar then stands at 0 percent.
   */
  total: number;
}

/** The sync screen: the three cards, the Sync button, its dialog and the progress of a run. */
export function SyncMainScreen({ navigation, route }: AppScreenProps<'SyncMainScreen'>) {
  const { width } = useWindowDimensions();
  // True while the stored values are read; covers the screen with the waiting overlay and blocks
  // going back.
  const [bln_Loading, setLoading] = useState(false);
  const [blnDisplaySyncAlert, setDialog] = useState(false);
  // The two ticks of the dialog. Together they decide the step a run starts from.
  const [blnSubmitAllDefect, setSubmit] = useState(true);
  const [blnDownloadAllDefect, setDownload] = useState(true);
  // Drives the progress overlay. The guard against a second run is the running flag in the ref,
  // which changes at once and not with the next render.
  const [blnLoading, setRunning] = useState(false);
  const [progress, setProgress] = useState<Progress>({ message: '', current: 0, total: 0 });
  // Reading empty text gives the selection used until storage has answered, and also when nothing
  // is stored.
  const [selection, setSelection] = useState<SelectedUnits>(readSelection(''));
  // Waiting and failed items together; the failed ones are also counted on their own for the
  // card's note.
  const [count_PendingItems, setPending] = useState(0);
  const [count_FailedItems, setFailed] = useState(0);
  const [count_HandoverItems, setHandover] = useState(0);
  const [Date_LastUpdated, setLastUpdated] = useState('');
  // loading and dialog are copied from state at each render. running is set by hand in startRun
  // and finish, because it must hold before React renders again. mounted stops async work from
  // setting state after the screen has gone.
  const state = useRef({ loading: false, dialog: false, running: false, mounted: true });
  state.current.loading = bln_Loading;
  state.current.dialog = blnDisplaySyncAlert;
  // Kept across the runs of one visit, so a run without the download tick can go on with what an
  // earlier one queued.
  const lists = useRef<SyncWorkLists>(emptyWorkLists());
  // The handle of the current run, null between runs. The overlay's cancel reaches the run through
  // it.
  const run = useRef<SyncRunHandle | null>(null);

  // Fills the pending, failed and handover counts. The mounted flag is looked at after each wait,
  // since the screen may close during either one.
  const requestPendingCounts = useCallback(async () => {
    const counts = await countOfflineActions();
    if (!state.current.mounted) return;
    // Without a result the cards keep the numbers they had.
    if (counts) {
      // With 3 waiting and 2 failed the card shows 5 and the note '2 failed'.
      setPending(counts.waiting + counts.failed);
      setFailed(counts.failed);
    }
    const checklists = await handoverChecklistOfflineData();
    if (state.current.mounted) setHandover(checklists.length);
  }, []);

  // Both ticks are set again at each opening, so choices from a cancelled dialog do not carry
  // over.
  const openDialog = useCallback(() => {
    setSubmit(true);
    setDownload(true);
    setDialog(true);
  }, []);

  // Reads the selection and the last sync time from storage. It runs at each focus and is also
  // passed to the unit screen as updateData, so that a changed selection can be taken over from
  // there.
  const GetStorage = useCallback(async () => {
    setLoading(true);
    const stored = await getMultipleData(['SYNC_SELECTEDUNITS', 'SYNC_TIME']);
    // The first read gives the stored form and getData_De turns it into text. An absent value
    // skips that step and counts as empty text.
    const units = stored.SYNC_SELECTEDUNITS
      ? await getData_De('SYNC_SELECTEDUNITS', stored.SYNC_SELECTEDUNITS)
      : '';
    const time = stored.SYNC_TIME ? await getData_De('SYNC_TIME', stored.SYNC_TIME) : '';
    if (!state.current.mounted) return;
    setSelection(readSelection(units));
    setLastUpdated(time);
    setLoading(false);
    const params = route.params as { startSync?: string } | undefined;
    // The route parameter stays 'YES' for as long as the screen has it, so the global flag is what
    // makes this happen once. It is cleared before the dialog opens; otherwise the next focus
    // would open the dialog again.
    if (params?.startSync === 'YES' && GlobalSettings.SYNCFROMHOME) {
      GlobalSettings.SYNCFROMHOME = false;
      setDialog(true);
    }
  }, [route.params]);

  // Leaves for the home screen, unless the screen is loading, asking or running. It reads the ref,
  // so it stays correct although it is rebuilt only when navigation changes. The keep-awake
  // setting is released here and taken again at the next focus.
  const processBack = useCallback(() => {
    const { loading, dialog, running } = state.current;
    if (loading || dialog || running) return;
    void keepAwake.set(false);
    GlobalSettings.CURRENT_PAGE = 'HOME';
    navigation.navigate('HomeScreen');
  }, [navigation]);
  // The effect below runs once and would hold on to the first processBack; through this ref it
  // calls the one from the latest render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const own = state.current;
    // Set again at each mount because the cleanup clears it, and React's strict mode in
    // development runs setup, cleanup and setup on the same component.
    own.mounted = true;
    const stopScreen = followScreen('SYNC', navigation, () => backRef.current());
    const onFocus = () => {
      void keepAwake.set(true);
      void GetStorage();
      void requestPendingCounts();
    };
    const removeFocus = onEveryFocus(navigation, onFocus);
    // The cleanup does not cancel a run. One still going continues, and finish and the progress
    // callbacks then find mounted false and leave the state alone.
    return () => {
      own.mounted = false;
      stopScreen();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = useCallback(
    async (handle: SyncRunHandle) => {
      // Waits for the end of the run, whatever the outcome. The handle and the running flag are
      // cleared before the mounted check, so they are released even when nothing is left to show.
      const result = await handle.done;
      run.current = null;
      state.current.running = false;
      if (!state.current.mounted) return;
      setRunning(false);
      const { title, message } = endMessage(result);
      // Only a completed run moves the last sync time and clears the reminder; a stopped one
      // leaves both as they were. In both cases the counts are read before the message, so the
      // cards behind it already show the new numbers.
      if (result.completed) {
        const text = syncTimeText(new Date());
        setLastUpdated(text);
        await requestPendingCounts();
        alertDialog(title, message, 'OK');
        void saveData_En('SYNC_TIME', text);
        void clearNotificationReminder();
      } else {
        await requestPendingCounts();
        alertDialog(title, message, 'OK');
      }
    },
    [requestPendingCounts],
  );

  const startRun = useCallback(
    async (from: SyncStep) => {
      // The guard is taken before any wait, so a second tap finds it set.
      if (state.current.running || isSyncRunning()) return;
      state.current.running = true;
      let fresh = lists.current;
      // With the download tick, the lists start empty and are filled from the selected units, so
      // nothing left from an earlier run is mixed in. Without it, the same lists are used again
      // with only the chosen part cleared.
      if (blnDownloadAllDefect) {
        fresh = emptyWorkLists();
        initDownloadLists(fresh, selection.array_SelectedUnit, selection.aryPlanID);
      } else {
        // What an earlier stopped run of this visit queued stays for the download steps.
        clearChosenLists(fresh);
      }
      lists.current = fresh;
      // The dialog stays up during this pause, and the running flag is already set, so neither a
      // second YES nor going back gets through.
      if (from === 3) await wait(syncTiming().pauseMs);
      setDialog(false);
      // The message and zero counts are set before the overlay appears, so that it does not open
      // with the last run's text and bar.
      setProgress({ message: stepMessage(from), current: 0, total: 0 });
      setRunning(true);
      // Both callbacks check mounted because the run can outlive the screen. onStep resets the
      // counts, so a step that begins after 8 of 8 starts at 0 and not with a full bar.
      const handle = startSyncRun({
        from,
        lists: fresh,
        onStep: (_step, message) =>
          state.current.mounted && setProgress((p) => ({ ...p, message, current: 0, total: 0 })),
        onProgress: (current, total) =>
          state.current.mounted && setProgress((p) => ({ ...p, current, total })),
      });
      // No handle means that no run began. The guard and the overlay must be released here, as
      // finish, which does so otherwise, is never called.
      if (!handle) {
        state.current.running = false;
        setRunning(false);
        return;
      }
      run.current = handle;
      // Not awaited: startRun returns as soon as the run has begun, and finish deals with its end.
      void finish(handle);
    },
    [blnDownloadAllDefect, finish, selection],
  );

  const onYes = () => {
    const from = firstStep(blnSubmitAllDefect, blnDownloadAllDefect);
    // Without a first step there is nothing to run. The message appears and the dialog stays open,
    // so the ticks can be changed.
    if (from === null) {
      alertDialog(getLanguage('ALERT'), getLanguage('SELECTED_FIELD_EMPTY'), getLanguage('OK'));
      return;
    }
    void startRun(from);
  };

  const btn_Sync = () => {
    // Checks the connection state last stored in the settings and does not ask the network anew.
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    openDialog();
  };

  // Passed to the unit screen, which calls it with whether the selection changed. YES opens this
  // screen's dialog, so the run still needs to be confirmed there.
  const promptSyncAlert = useCallback(
    (changed: boolean) => {
      if (!changed) return;
      showAlert(getLanguage('ALERT'), 'Do you want synchronize all project you have?', [
        { text: getLanguage('NO') },
        { text: getLanguage('YES'), onPress: openDialog },
      ]);
    },
    [openDialog],
  );

  // Disables the Sync button when there is nothing to send or fetch. Failed items are part of the
  // pending count, so they alone keep it enabled.
  const idle = selection.count === 0 && count_PendingItems === 0 && count_HandoverItems === 0;
  // 3 of 12 gives 25. The check on total avoids 0 / 0, which would hand NaN to the bar.
  const percent = progress.total > 0 ? (progress.current / progress.total) * 100 : 0;

  return (
    <View style={styles.screen} testID="sync-screen">
      <TitleBar title={getLanguage('SYNC')} onBack={processBack} testID="sync-header" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.updated}>
          <Image
            source={Images.icon_planviewer}
            style={styles.updatedIcon}
            accessibilityLabel="Last update"
          />
          <Text style={styles.updatedText} testID="sync-last-updated">
            {Date_LastUpdated === '' ? 'No Data' : `Last Updated:\n${Date_LastUpdated}`}
          </Text>
        </View>
        <SyncCard
          title="Offline Units"
          count={selection.count}
          onPress={() =>
            navigation.navigate('SyncProjectScreen', {
              updateData: GetStorage,
              promptAlert: promptSyncAlert,
            })
          }
          testID="sync-card-units"
        />
        <SyncCard
          title="Pending Items"
          count={count_PendingItems}
          note={count_FailedItems > 0 ? `${count_FailedItems} failed` : undefined}
          onPress={() => navigation.navigate('SyncPendingActionScreen')}
          testID="sync-card-pending"
        />
        {GlobalSettings.ROLE !== 'contractor' ? (
          <SyncCard
            title="Handover Checklist"
            count={count_HandoverItems}
            testID="sync-card-handover"
          />
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getLanguage('SYNC')}
        accessibilityState={{ disabled: idle }}
        disabled={idle}
        onPress={btn_Sync}
        style={[
          styles.syncButton,
          { backgroundColor: idle ? '#D3D3D3' : GlobalSettings.THEMECOLOR },
        ]}
        testID="sync-button"
      >
        <Text style={[styles.syncText, idle && styles.syncTextIdle]}>{getLanguage('SYNC')}</Text>
      </Pressable>

      {blnDisplaySyncAlert ? (
        <View style={styles.dialogLayer} testID="sync-dialog">
          <View
            style={styles.dialog}
            accessibilityViewIsModal
            accessibilityLabel={getLanguage('SYNCHRONIZE_V2')}
          >
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {getLanguage('ALERT')}
            </Text>
            <Text style={styles.dialogMessage}>{getLanguage('SYNCHRONIZE_V2')}</Text>
            <Tick
              checked={blnSubmitAllDefect}
              onToggle={() => setSubmit((on) => !on)}
              label={getLanguage('SUBMIT_ALL_PENDING')}
              testID="sync-tick-submit"
            />
            <Tick
              checked={blnDownloadAllDefect}
              onToggle={() => setDownload((on) => !on)}
              label={getLanguage('DOWNLOAD_ALL_SELECTED_UNIT')}
              testID="sync-tick-download"
            />
            <View style={styles.dialogButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setDialog(false)}
                style={styles.dialogButton}
                testID="sync-dialog-no"
              >
                <Text style={styles.dialogButtonText}>{getLanguage('NO')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={onYes}
                style={styles.dialogButton}
                testID="sync-dialog-yes"
              >
                <Text style={styles.dialogButtonText}>{getLanguage('YES')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
      <ProgressOverlay
        isLoading={blnLoading}
        Message={progress.message}
        currentCount={progress.current}
        totalCount={progress.total}
        progressBarWidth={width * 0.7}
        progressBarValue={percent}
        progressBarAnimationDuration={2000}
        progressBarBackgroundColor={GlobalSettings.THEMECOLOR}
        onCancel={() => run.current?.cancel()}
      />
      <LoadingOverlay isLoading={bln_Loading} Message="Please Wait" />
    </View>
  );
}

/**
 * One line of the overview: a title, a count and, when given, a red note before the count.
 */
function SyncCard(props: {
  title: string;
  count: number;
  note?: string;
  onPress?: () => void;
  testID: string;
}) {
  const body = (
    <>
      <Text style={styles.cardTitle}>{props.title}</Text>
      <View style={styles.cardRight}>
        {props.note ? <Text style={styles.cardNote}>{props.note}</Text> : null}
        <Text style={styles.cardCount} testID={`${props.testID}-count`}>
          {props.count}
        </Text>
      </View>
    </>
  );
  // A card without an action is a plain view, so it is not announced as a button and does not
  // react to touch. The handover card is drawn this way.
  if (!props.onPress) {
    return (
      <View style={styles.card} testID={props.testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.card}
      testID={props.testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * A dialog option that draws its own box and check mark inside the shared CheckBox. It holds no
 * state; the checked value comes from the screen.
 */
function Tick(props: { checked: boolean; onToggle: () => void; label: string; testID: string }) {
  return (
    <CheckBox
      checked={props.checked}
      onToggle={props.onToggle}
      label={props.label}
      style={styles.tick}
      testID={props.testID}
    >
      <View style={[styles.box, { borderColor: GlobalSettings.THEMECOLOR }]}>
        {props.checked ? (
          <Text style={[styles.check, { color: GlobalSettings.THEMECOLOR }]}>✓</Text>
        ) : null}
      </View>
      <Text style={styles.tickLabel}>{props.label}</Text>
    </CheckBox>
  );
}

/**
 * dialogLayer stretches over the whole screen and is rendered after the cards and the Sync button,
 * so it lies above them and keeps touches from reaching them while the dialog is open.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { padding: 16, gap: 12 },
  updated: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  updatedIcon: { width: 28, height: 28, resizeMode: 'contain', tintColor: '#555555' },
  updatedText: { color: '#333333', fontSize: 15, flexShrink: 1 },
  card: {
    minHeight: 64,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardTitle: { fontSize: 17, fontWeight: '600', color: '#222222' },
  cardRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardNote: { fontSize: 13, color: '#B00020', fontWeight: '600' },
  cardCount: {
    fontSize: 22,
    fontWeight: '700',
    color: '#222222',
    minWidth: 32,
    textAlign: 'right',
  },
  syncButton: { height: 52, alignItems: 'center', justifyContent: 'center' },
  syncText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  syncTextIdle: { color: '#555555' },
  dialogLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    padding: 20,
  },
  dialogTitle: { fontSize: 19, fontWeight: '700', color: '#222222', marginBottom: 8 },
  dialogMessage: { fontSize: 15, color: '#333333', marginBottom: 12 },
  tick: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { fontSize: 16, fontWeight: '700', lineHeight: 18 },
  tickLabel: { fontSize: 15, color: '#222222', flexShrink: 1 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  dialogButton: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { fontSize: 16, fontWeight: '700', color: '#1F5FAE' },
});
