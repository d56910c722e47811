/*
 * Lists the issues one issue refers to and lets the user add, remove and open them. `init` builds
 * the rows by joining the stored record's links with the cached locations of the plan, asking the
 * server for whichever is missing. An add or remove goes through `sendChange` to `applyChange`,
 * which stores the returned plan sets and then requests the record again, and that leads back into
 * `init`. Values that async steps must read at once, or after unmount, live in the `own` ref
 * beside the React state. `GlobalSettings.RELOAD_TAG` carries a due reload from one focus to the
 * next.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '../../core/device/deviceFacts';
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { hideKeyboard } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { handleReply, postRequest } from '../../core/request';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renderNoData } from '../../core/status';
import { getJsonData, saveData_Multiple } from '../../core/storage/storage';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { RefreshableList } from '../../core/views/RefreshableList';
import { renderStatusBar } from '../../core/views/statusBar';
import { TitleBar } from '../../core/views/TitleBar';
import { checkLocationData, replaceLocationData } from '../../offline/cache/locationCache';
import { planViewerDataWithOffline } from '../../offline/merge/merges';
import type { DrawingPlan } from '../../offline/model';
import {
  readHistoryMergeTag,
  type HistoryMergeTag,
  type ReferenceLink,
} from '../../offline/projectCache/historyMergeTag';
import { clipboard } from '../../platform/clipboard/clipboard';
import { showAlert } from '../../platform/alert/alert';
import { requestIssueData } from '../history/issueDataRequest';
import {
  matchReferences,
  planSetsOf,
  referencedRows,
  sameNumber,
  splitReferences,
  type ReferencedIssueRow,
} from './references';
import { AddReferenceDialog } from './AddReferenceDialog';
import { ReferenceRow } from './ReferenceRow';
import { handOffReferencedIssue, referencedDetailsParams } from './referenceHandOff';
import { parseLocations, requestReferencePlanLocations } from './referencePlanLocations';

type Row = Record<string, unknown>;
/**
 * "silent" reloads the record without a message; the other two also close the dialog and announce
 * the result.
 */
type Mode = 'silent' | 'add' | 'remove';

/**
 * Arrays and null are ruled out because `typeof` calls both "object". It also separates a found
 * cache entry from the plain strings `checkLocationData` can answer with.
 */
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Ids arrive as numbers or strings; 7 and "7" both become "7", and anything else becomes "".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const online = () => GlobalSettings.INTERNET === true;
const OPEN_DELAY_MS = 200;
const NO_ISSUE = 'No issue was found.';
const NOT_SAME_UNIT = 'No issue was found.\nIssue is not from the same unit.';

/** The issues one issue references, with adding by reference number and removing. */
export function TagScreen({ navigation, route }: AppScreenProps<'TagScreen'>) {
  // Memoised so that the fallback object keeps its identity between renders when the route has no
  // params.
  const params = useMemo(() => (route.params ?? {}) as Row, [route.params]);
  const dataId = text(params.data_id);
  const issueId = text(params.issue_id);
  const tablet = isTablet();
  const [rows, setRows] = useState<ReferencedIssueRow[]>([]);
  const [loading, setLoadingState] = useState(false);
  const [loadingMessage, setLoadingMessage] = useState('Please Wait');
  const [refreshing, setRefreshingState] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [strReference, setReference] = useState('');
  const [ready, setReady] = useState(false);
  // Changes here cause no render and are visible immediately to callbacks created earlier. `plans`
  // and `links` hold what `init` last loaded, for use by an add; `beneath` holds stored pairs to
  // write back on the next focus, and `notAdded` waits for the success message.
  const own = useRef({
    mounted: true,
    loading: false,
    refreshing: false,
    changed: false,
    plans: [] as DrawingPlan[],
    links: [] as ReferenceLink[],
    beneath: null as Array<[string, string]> | null,
    notAdded: [] as string[],
  });
  const live = () => own.current.mounted;
  // The ref is updated even after unmount, while the state setters are skipped. Leaving out
  // `message` puts the default text back, so an earlier message does not linger.
  const setLoading = (on: boolean, message = 'Please Wait') => {
    own.current.loading = on;
    if (!live()) return;
    setLoadingState(on);
    setLoadingMessage(message);
  };
  const setRefreshing = (on: boolean) => {
    own.current.refreshing = on;
    if (live()) setRefreshingState(on);
  };
  const indicatorsOff = () => {
    setLoading(false);
    setRefreshing(false);
  };
  // Clears the text as well as hiding the dialog. The dialog's own `onClose` only hides it, so
  // text left by Cancel is still there on reopening.
  const closeDialog = () => {
    if (!live()) return;
    setReference('');
    setDialog(false);
  };

  // `init` and the record request call each other; the refs keep both current.
  const initRef = useRef<(record?: HistoryMergeTag) => Promise<boolean>>(async () => false);

  // Fetches the issue's record and passes it to `init`. It goes through `initRef` because `init`
  // is defined further down and itself depends on this function.
  const requestRecord = useCallback(
    async (mode: Mode) => {
      await requestIssueData(issueId, {
        navigation,
        // On success the indicators are left to `onRecord` and `init`; on any other outcome
        // nothing later would turn them off.
        onSettled: (rung) => {
          if (rung !== 'success') indicatorsOff();
        },
        onRecord: async (record) => {
          if (mode !== 'silent') {
            indicatorsOff();
            closeDialog();
            const done =
              mode === 'add'
                ? 'Reference has been added successfully.'
                : 'Reference has been removed successfully.';
            // Read from the ref because the skipped numbers were found before the two requests
            // that lead here. For example, "a-99" and "a-03" end the success message joined by a
            // comma.
            const skipped = mode === 'add' ? own.current.notAdded : [];
            alertDialog(
              getLanguage('ALERT'),
              skipped.length > 0
                ? `${done}\n\n${getLanguage('REFERENCE_NOT_ADDED')} ${skipped.join(', ')}`
                : done,
              'OK',
            );
          }
          // Passing the record on spares `init` the read from storage and ensures it cannot
          // request the record again.
          await initRef.current(record);
        },
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [issueId, navigation],
  );

  const requestPlanLocations = useCallback(
    () =>
      requestReferencePlanLocations(dataId, navigation, {
        onFailed: indicatorsOff,
        // Runs `init` without a record, so it reads the stored one and looks up the locations that
        // have just been saved.
        onSaved: () => initRef.current(),
      }),
    // The indicator setters only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dataId, navigation],
  );

  /** Loads the list; true when it had to ask the server for the record itself. */
  const init = useCallback(
    async (given?: HistoryMergeTag): Promise<boolean> => {
      const projectId = text(GlobalSettings.PROJECT_ID);
      // The two reads do not depend on each other and run together; a record handed in takes the
      // place of the second.
      const [plans, stored] = await Promise.all([
        getJsonData(`PROJECT_LIST_${projectId}`),
        given ? Promise.resolve(given) : readHistoryMergeTag(issueId),
      ]);
      // Repeated after the waits that follow, since the user may have left the screen in the
      // meantime.
      if (!live()) return false;
      if (Array.isArray(plans)) own.current.plans = plans as DrawingPlan[];
      setReady(true);
      // With no record at hand the server is asked, and `true` tells the mount effect that its own
      // reload is already covered. Offline, or without an issue id, the rows stay as they are.
      if (!stored) {
        if (online() && issueId !== '') {
          setLoading(true);
          await requestRecord('silent');
          return true;
        }
        indicatorsOff();
        return false;
      }
      own.current.links = stored.tag_issue;
      // Without links there is nothing to join, so the rows are emptied before any plan or
      // location is looked up.
      if (stored.tag_issue.length === 0) {
        setRows([]);
        indicatorsOff();
        setReference('');
        return false;
      }
      const merged = await planViewerDataWithOffline(own.current.plans, GlobalSettings.PROJECT_ID);
      if (!live()) return false;
      own.current.plans = merged;
      // `dataId` is text from the route while a stored plan id may be a number, hence `sameNumber`
      // instead of `===`.
      const plan = merged.find((each) => isRow(each) && sameNumber(each.id, dataId));
      if (!plan) {
        indicatorsOff();
        return false;
      }
      const cached = await checkLocationData(dataId);
      if (!live()) return false;
      // The cache answers in three ways: an object with the locations gives rows, "NODATA" leads
      // to a download, and any other answer only turns the indicators off and keeps the current
      // rows.
      if (isRow(cached)) {
        setRows(
          referencedRows(stored.tag_issue, plan as Row, parseLocations(text(cached.location_data))),
        );
        indicatorsOff();
        setReference('');
        return false;
      }
      if (cached === 'NODATA') {
        if (online()) {
          setLoading(true);
          await requestPlanLocations();
          // False although a request was sent, because it fetched the locations and not the
          // record; a due record reload must still run.
          return false;
        }
        indicatorsOff();
        noInternet();
        return false;
      }
      indicatorsOff();
      return false;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dataId, issueId, requestPlanLocations, requestRecord],
  );
  // Assigned on each render so that the requests above call the newest `init`.
  initRef.current = init;

  /** The reply of an add or remove: every plan set is written first, then one reload. */
  const applyChange = useCallback(
    async (mode: 'add' | 'remove', data: unknown) => {
      // Both flags are raised before the reply is examined. Even if it holds no plan sets or a
      // write fails, the caller is told of a change and a reload stays due.
      GlobalSettings.RELOAD_TAG = true;
      own.current.changed = true;
      const sets = planSetsOf(data);
      if (sets.length === 0) {
        setLoading(false);
        closeDialog();
        if (mode === 'add') alertDialog('Alert', 'ERROR!', 'OK');
        return;
      }
      setLoading(true, getLanguage('PROCESS_DATA'));
      // Waits for the answers of all writes, so the reload never starts with some plan sets still
      // being stored.
      const answers = await Promise.all(
        sets.map((set) => replaceLocationData(set.id, JSON.stringify(set.location))),
      );
      // Anything but "OK" is an error text. What stands before the first ":-:" is cut off and the
      // rest shown: "A:-:b:-:c" gives "b:-:c".
      const failed = answers.find((answer) => answer !== 'OK');
      if (failed !== undefined) {
        setLoading(false);
        if (mode === 'add') closeDialog();
        showAlert(getLanguage('ALERT'), String(failed).split(':-:').slice(1).join(':-:'), [
          { text: getLanguage('OK') },
        ]);
        return;
      }
      // Checked again because the connection can drop while the plan sets are being written. They
      // are kept, and the raised flag lets a later focus fetch the record.
      if (!online()) {
        setLoading(false);
        closeDialog();
        noInternet();
        return;
      }
      setLoading(true, getLanguage('PLEASE_WAIT'));
      await requestRecord(mode);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [requestRecord],
  );

  // An add sends a list of ids and a remove sends a single id as a string; both share the same
  // fields and reply handling.
  const sendChange = useCallback(
    async (mode: 'add' | 'remove', ids: string[] | string) => {
      const path =
        mode === 'add' ? GlobalSettings.ADDTAG_ENHANCE : GlobalSettings.REMOVETAG_ENHANCE;
      const fields = {
        issue_id: issueId,
        tag_issue_id: ids,
        os: GlobalSettings.OS,
        information: getDeviceInfo(),
      };
      // Set only when the success handler runs, so that the last line can turn the indicators off
      // for every other way the reply can end.
      let answered = false;
      await handleReply(await postRequest(path, fields), {
        navigation,
        onSettled: (rung) => {
          if (rung === 'success') return;
          indicatorsOff();
          closeDialog();
        },
        onRefused: (message) => (message ? undefined : true),
        onSuccess: async (data) => {
          answered = true;
          await applyChange(mode, data);
        },
      });
      if (!answered) indicatorsOff();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [applyChange, issueId, navigation],
  );

  // Empty text and a missing connection are refused before the loading overlay appears; from
  // `setLoading(true)` on, each early return has to turn it off again.
  const clickAddReference = async () => {
    const typed = strReference;
    if (typed.trim() === '') {
      alertDialog(getLanguage('ALERT'), 'Reference number field is empty.', 'OK');
      return;
    }
    hideKeyboard();
    if (!online()) {
      noInternet();
      return;
    }
    setLoading(true);
    const parts = splitReferences(typed);
    const plan = own.current.plans.find((each) => isRow(each) && sameNumber(each.id, dataId));
    if (!plan) {
      setLoading(false);
      alertDialog(getLanguage('ERROR'), NO_ISSUE, 'OK');
      return;
    }
    // The cache is read afresh because the rows on screen hold only issues already referenced, and
    // the match needs the unit's other issues too. Without a cache entry the list is empty and no
    // number can match.
    const cached = await checkLocationData(dataId);
    const locations = isRow(cached) ? parseLocations(text(cached.location_data)) : [];
    const { ids, notAdded } = matchReferences(parts, locations, issueId, own.current.links);
    // The dialog and its text are kept so the user can correct the number.
    if (ids.length === 0) {
      setLoading(false);
      alertDialog(getLanguage('ERROR'), NOT_SAME_UNIT, 'OK');
      return;
    }
    if (!online()) {
      setLoading(false);
      noInternet();
      return;
    }
    // Stored before sending, since the message naming these numbers appears only after the record
    // has been reloaded.
    own.current.notAdded = notAdded;
    await sendChange('add', ids);
  };

  const clickRemoveTag = (row: ReferencedIssueRow) => {
    showAlert(getLanguage('ALERT'), `Are you sure you want to remove ${text(row.reference)} tag?`, [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        onPress: () => {
          // Checked when Yes is tapped, as the connection may have changed while the question was
          // open.
          if (!online()) {
            noInternet();
            return;
          }
          setLoading(true);
          void sendChange('remove', text(row.id));
        },
      },
    ]);
  };

  // The dialog opens at once and the clipboard text arrives later. It is put in only if the screen
  // is still mounted and the text contains "bral" in any case.
  const openAddDialog = () => {
    setDialog(true);
    // Read on the tap: browsers hand out the clipboard only in answer to a user's action.
    if (GlobalSettings.CLIENT !== 'BRAL') return;
    void clipboard.read().then((clip) => {
      if (live() && clip.toLowerCase().includes('bral')) setReference(clip);
    });
  };

  const openRow = async (row: ReferencedIssueRow) => {
    // Tests the ref, which changes immediately, so a second quick tap cannot push the details
    // twice before the state has rendered.
    if (own.current.loading) return;
    setLoading(true);
    await handOffReferencedIssue(row, (beneath) => {
      // The first pairs are kept until a focus writes them back; a later hand-off in between does
      // not overwrite them.
      own.current.beneath ??= beneath;
    });
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    setLoading(false);
    if (!live()) return;
    navigation.push('Issue_Details', referencedDetailsParams(row));
  };

  // Leaves first and then reports to the opener whether an add or remove was accepted;
  // `updateData` is optional.
  const processBack = useCallback(() => {
    if (own.current.loading && own.current.refreshing) return;
    navigation.goBack();
    if (typeof params.updateData === 'function') {
      (params.updateData as (changed: boolean) => void)(own.current.changed);
    }
  }, [navigation, params.updateData]);
  // The back button handler is registered once, on mount. Going through this ref lets it run the
  // latest `processBack` instead of the one from the first render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const state = own.current;
    state.mounted = true;
    setCurrentScreen('LABEL LISTING');
    setLogEvent('LABEL LISTING');
    let first = true;
    // A reload due on the first focus and a request of the opening are one request.
    const reloadDue = GlobalSettings.RELOAD_TAG && online() && issueId !== '';
    // Lowered before any loading starts, so a focus event cannot see the same flag and ask a
    // second time.
    if (reloadDue) GlobalSettings.RELOAD_TAG = false;
    void init().then((asked) => {
      // The extra reload is dropped when `init` has already asked for the record or the screen has
      // gone.
      if (!reloadDue || asked || !state.mounted) return;
      setRefreshing(true);
      void requestRecord('silent');
    });
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    const stopFocus = navigation.addListener('focus', () => {
      // Taken and cleared before saving, so one hand-off is written back once, on the first focus
      // after it. This comes before the first-focus check and runs on every focus.
      const beneath = state.beneath;
      state.beneath = null;
      if (beneath) void saveData_Multiple(beneath);
      // The opening's own load covers the first focus.
      if (first) {
        first = false;
        return;
      }
      if (GlobalSettings.RELOAD_TAG && online() && issueId !== '') {
        GlobalSettings.RELOAD_TAG = false;
        setRefreshing(true);
        void requestRecord('silent');
      }
    });
    return () => {
      // Lowered first, so replies that arrive after unmount no longer touch the state.
      state.mounted = false;
      stopNetwork();
      releaseBack();
      stopFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Offline, the spinner is switched off at once because no reply would come to end it.
  const onRefresh = () => {
    if (!online()) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestRecord('silent');
  };

  const renderRow = ({ item }: { item: ReferencedIssueRow }) => (
    <ReferenceRow
      item={item}
      tablet={tablet}
      onOpen={() => void openRow(item)}
      onRemove={() => clickRemoveTag(item)}
    />
  );

  // The empty notice waits until `init` has read storage and loading is off, so it does not flash
  // while opening. The overlay comes last and is therefore drawn above the dialog during an add.
  return (
    <View style={styles.screen} testID="tag-screen">
      {renderStatusBar()}
      <TitleBar
        title="Manage Reference"
        onBack={() => backRef.current()}
        testID="tag-header"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Reference"
            onPress={openAddDialog}
            style={styles.add}
            testID="tag-add"
          >
            {/* The plus alone: the icon's own disc has the bar's colour. */}
            <Text style={styles.addText}>+</Text>
          </Pressable>
        }
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={rows}
        keyExtractor={(item, index) => `${text(item.id)}-${index}`}
        renderItem={renderRow}
        ListEmptyComponent={ready && !loading ? renderNoData() : null}
        contentContainerStyle={styles.list}
        testID="tag-list"
      />
      {dialog ? (
        <AddReferenceDialog
          value={strReference}
          onChange={setReference}
          onClose={() => setDialog(false)}
          onAdd={() => void clickAddReference()}
        />
      ) : null}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={loadingMessage}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the list content fill the screen even when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF1F4' },
  add: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#FFFFFF', fontSize: 32, lineHeight: 36, fontWeight: '300' },
  list: { padding: 12, paddingBottom: 32, flexGrow: 1 },
});
