import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../../core/device/deviceFacts';
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { hideKeyboard } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { ISSUE_HAND_OFF_KEYS, issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { handleReply, postRequest } from '../../core/request';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { getText } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor, renderNoData } from '../../core/status';
import { getJsonData, getMultipleData, saveData_Multiple } from '../../core/storage/storage';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { RefreshableList } from '../../core/views/RefreshableList';
import { RemoteImage } from '../../core/views/RemoteImage';
import { getBarHeight, renderStatusBar } from '../../core/views/statusBar';
import { TitleBar } from '../../core/views/TitleBar';
import {
  checkLocationData,
  replaceLocationData,
  saveLocationData,
} from '../../offline/cache/locationCache';
import { planViewerDataWithOffline } from '../../offline/merge/merges';
import { textColourOn } from '../../lib/contrast';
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
  referenceDueBy,
  referencedRows,
  sameNumber,
  splitReferences,
  type ReferencedIssueRow,
} from './references';

type Row = Record<string, unknown>;
type Mode = 'silent' | 'add' | 'remove';

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const online = () => GlobalSettings.INTERNET === true;
const OPEN_DELAY_MS = 200;
const NO_ISSUE = 'No issue was found.';
const NOT_SAME_UNIT = 'No issue was found.\nIssue is not from the same unit.';

function parseLocations(json: string): unknown[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The issues one issue references, with adding by reference number and removing. */
export function TagScreen({ navigation, route }: AppScreenProps<'TagScreen'>) {
  const params = useMemo(() => (route.params ?? {}) as Row, [route.params]);
  const dataId = text(params.data_id);
  const issueId = text(params.issue_id);
  const tablet = isTablet();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [rows, setRows] = useState<ReferencedIssueRow[]>([]);
  const [loading, setLoadingState] = useState(false);
  const [loadingMessage, setLoadingMessage] = useState('Please Wait');
  const [refreshing, setRefreshingState] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [strReference, setReference] = useState('');
  const [ready, setReady] = useState(false);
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
  const closeDialog = () => {
    if (!live()) return;
    setReference('');
    setDialog(false);
  };

  // `init` and the record request call each other; the refs keep both current.
  const initRef = useRef<(record?: HistoryMergeTag) => Promise<boolean>>(async () => false);

  const requestRecord = useCallback(
    async (mode: Mode) => {
      await requestIssueData(issueId, {
        navigation,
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
            const skipped = mode === 'add' ? own.current.notAdded : [];
            alertDialog(
              getLanguage('ALERT'),
              skipped.length > 0
                ? `${done}\n\n${getLanguage('REFERENCE_NOT_ADDED')} ${skipped.join(', ')}`
                : done,
              'OK',
            );
          }
          await initRef.current(record);
        },
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [issueId, navigation],
  );

  const requestPlanLocations = useCallback(async () => {
    const fields = {
      plan_id: [dataId],
      contractor_id: '',
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    };
    await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
      navigation,
      onSettled: (rung) => {
        if (rung !== 'success') indicatorsOff();
      },
      onSuccess: async (data) => {
        const sets = planSetsOf(data);
        if (sets.length === 0) {
          indicatorsOff();
          return;
        }
        for (const set of sets) {
          const answer = await saveLocationData(set.id, JSON.stringify(set.location));
          if (answer !== 'OK') {
            indicatorsOff();
            const message = String(answer).split(':-:').slice(1).join(':-:');
            alertDialog(getLanguage('ALERT'), message, getLanguage('OK'));
            return;
          }
        }
        await initRef.current();
      },
    });
    // The indicator setters only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataId, navigation]);

  /** Loads the list; true when it had to ask the server for the record itself. */
  const init = useCallback(
    async (given?: HistoryMergeTag): Promise<boolean> => {
      const projectId = text(GlobalSettings.PROJECT_ID);
      const [plans, stored] = await Promise.all([
        getJsonData(`PROJECT_LIST_${projectId}`),
        given ? Promise.resolve(given) : readHistoryMergeTag(issueId),
      ]);
      if (!live()) return false;
      if (Array.isArray(plans)) own.current.plans = plans as DrawingPlan[];
      setReady(true);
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
      if (stored.tag_issue.length === 0) {
        setRows([]);
        indicatorsOff();
        setReference('');
        return false;
      }
      const merged = await planViewerDataWithOffline(own.current.plans, GlobalSettings.PROJECT_ID);
      if (!live()) return false;
      own.current.plans = merged;
      const plan = merged.find((each) => isRow(each) && sameNumber(each.id, dataId));
      if (!plan) {
        indicatorsOff();
        return false;
      }
      const cached = await checkLocationData(dataId);
      if (!live()) return false;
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
  initRef.current = init;

  /** The reply of an add or remove: every plan set is written first, then one reload. */
  const applyChange = useCallback(
    async (mode: 'add' | 'remove', data: unknown) => {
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
      const answers = await Promise.all(
        sets.map((set) => replaceLocationData(set.id, JSON.stringify(set.location))),
      );
      const failed = answers.find((answer) => answer !== 'OK');
      if (failed !== undefined) {
        setLoading(false);
        if (mode === 'add') closeDialog();
        showAlert(getLanguage('ALERT'), String(failed).split(':-:').slice(1).join(':-:'), [
          { text: getLanguage('OK') },
        ]);
        return;
      }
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
    const cached = await checkLocationData(dataId);
    const locations = isRow(cached) ? parseLocations(text(cached.location_data)) : [];
    const { ids, notAdded } = matchReferences(parts, locations, issueId, own.current.links);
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
    own.current.notAdded = notAdded;
    await sendChange('add', ids);
  };

  const clickRemoveTag = (row: ReferencedIssueRow) => {
    showAlert(getLanguage('ALERT'), `Are you sure you want to remove ${text(row.reference)} tag?`, [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        onPress: () => {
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

  const openAddDialog = () => {
    setDialog(true);
    // Read on the tap: browsers hand out the clipboard only in answer to a user's action.
    if (GlobalSettings.CLIENT !== 'BRAL') return;
    void clipboard.read().then((clip) => {
      if (live() && clip.toLowerCase().includes('bral')) setReference(clip);
    });
  };

  const openRow = async (row: ReferencedIssueRow) => {
    if (own.current.loading) return;
    setLoading(true);
    // The details screen beneath reads these keys again later: they are put back on return.
    const beneath = await getMultipleData(ISSUE_HAND_OFF_KEYS);
    if (Object.values(beneath).some((value) => value !== '')) {
      own.current.beneath ??= Object.entries(beneath);
    }
    await saveData_Multiple(
      await issueHandOffPairs({
        planId: row.data_id,
        locationId: row.location_id,
        locationName: row.location_name,
        planImage: row.plan_image,
        planThumb: row.plan_image_thumb,
        planWidth: row.width,
        planHeight: row.height,
        issueId: row.id,
        reference: row.reference,
        issue: row,
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    setLoading(false);
    if (!live()) return;
    navigation.push('Issue_Details', {
      name: 'TAG',
      issueType: row.strAreaType,
      hide_poa: row.status_internal === 'Pending Owner Acceptance',
      issueContent: [row.strAreaPhase, row.strAreaBlock, row.strAreaLevel, row.strAreaUnit].join(
        ':-:',
      ),
    });
  };

  const processBack = useCallback(() => {
    if (own.current.loading && own.current.refreshing) return;
    navigation.goBack();
    if (typeof params.updateData === 'function') {
      (params.updateData as (changed: boolean) => void)(own.current.changed);
    }
  }, [navigation, params.updateData]);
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
    if (reloadDue) GlobalSettings.RELOAD_TAG = false;
    void init().then((asked) => {
      if (!reloadDue || asked || !state.mounted) return;
      setRefreshing(true);
      void requestRecord('silent');
    });
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    const stopFocus = navigation.addListener('focus', () => {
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
      state.mounted = false;
      stopNetwork();
      releaseBack();
      stopFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    if (!online()) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestRecord('silent');
  };

  const inputMax = screenHeight - getBarHeight() - 262;
  const badgeIcon = tablet ? 40 : 25;
  const photoSize = tablet ? 56 : 45;

  const renderRow = ({ item }: { item: ReferencedIssueRow }) => {
    const status = text(item.status_internal);
    const image = text(item.image);
    const thumb = text(item.thumb_image);
    const picture = online() ? thumb : image.includes('https://') ? image : thumb;
    const lines: Array<[string, string]> = [];
    if (text(item.priority) !== '')
      lines.push([`${getLanguage('PRIORITY')} :`, text(item.priority)]);
    lines.push([`${getLanguage('CATEGORY')} :`, text(item.category)]);
    lines.push([`${getLanguage('TYPE')} :`, text(item.type)]);
    lines.push([`${getLanguage('ISSUE')} :`, text(item.issue)]);
    if (text(item.due_by) !== '') {
      lines.push([`${getLanguage('DUE_BY')} :`, referenceDueBy(item.due_by)]);
    }
    const colour = getBadgeColor(status) ?? '#7F7F7F';
    return (
      <View style={styles.card} testID="tag-row">
        <Pressable
          accessibilityRole="button"
          onPress={() => void openRow(item)}
          testID="tag-row-open"
        >
          <View style={styles.cardTop}>
            <Text style={styles.reference} testID="tag-row-reference">
              {getText(item.reference)}
            </Text>
            <View style={[styles.badge, { backgroundColor: colour }]}>
              <Text style={[styles.badgeText, { color: textColourOn(colour) }]}>
                {displayStatus(status)}
              </Text>
            </View>
            <View style={{ width: badgeIcon }} />
          </View>
          <View style={styles.cardBody}>
            <View
              style={[
                styles.photo,
                { width: photoSize, height: photoSize, borderRadius: photoSize / 2 },
              ]}
            >
              <RemoteImage
                URL={picture}
                Placeholder={Images.small_placeholder}
                style={{ width: photoSize, height: photoSize }}
                resizeMode="cover"
              />
            </View>
            <View style={styles.details}>
              <Text style={styles.location}>{text(item.location_name)}</Text>
              <Text style={styles.line}>
                {`${getLanguage('CREATED_ON')} ${text(item.created_at)}`}
              </Text>
              {lines.map(([label, value]) => (
                <Text key={label} style={styles.line}>
                  <Text style={styles.label}>{`${label} `}</Text>
                  {value}
                </Text>
              ))}
            </View>
          </View>
        </Pressable>
        {/* Beside the row's own button, not inside it: one control never holds another. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${text(item.reference)}`}
          onPress={() => clickRemoveTag(item)}
          hitSlop={8}
          style={styles.remove}
          testID="tag-row-remove"
        >
          <Image source={Images.close_btn} style={{ width: badgeIcon, height: badgeIcon }} />
        </Pressable>
      </View>
    );
  };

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
        <View style={styles.backdrop} testID="tag-dialog">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setDialog(false)}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="tag-dialog-outside"
          />
          <View style={[styles.box, { width: Math.max(240, screenWidth - 120) }]}>
            <Text style={styles.boxTitle}>Add Reference</Text>
            <Text style={styles.boxText}>Please attach reference number to add reference.</Text>
            <TextInput
              multiline
              value={strReference}
              onChangeText={setReference}
              autoCapitalize="characters"
              autoCorrect={false}
              style={[styles.input, { maxHeight: Math.max(60, inputMax) }]}
              accessibilityLabel="Reference numbers"
              testID="tag-input"
            />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setDialog(false)}
                style={styles.button}
                testID="tag-cancel"
              >
                <Text style={styles.buttonText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => void clickAddReference()}
                style={[styles.button, styles.primary]}
                testID="tag-confirm"
              >
                <Text style={[styles.buttonText, styles.primaryText]}>Add</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={loadingMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF1F4' },
  add: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#FFFFFF', fontSize: 32, lineHeight: 36, fontWeight: '300' },
  list: { padding: 12, paddingBottom: 32, flexGrow: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: '#E3E7EA',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  reference: { flex: 1, fontSize: 18, fontWeight: '700', color: '#1F2A33' },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, marginRight: 10 },
  badgeText: { fontWeight: '700', fontSize: 13 },
  // A 44-point target with the cross where it was.
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flexDirection: 'row' },
  photo: { overflow: 'hidden', backgroundColor: '#EEF1F4' },
  details: { flex: 1, marginLeft: 12 },
  location: { fontSize: 15, fontWeight: '700', color: '#1F2A33', marginBottom: 2 },
  line: { fontSize: 14, color: '#1F2A33', marginTop: 2 },
  label: { color: '#5B6670' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  boxTitle: { fontSize: 18, fontWeight: '700', color: '#1F2A33', marginBottom: 6 },
  boxText: { fontSize: 14, color: '#5B6670', marginBottom: 10 },
  input: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: '#C9D1D6',
    borderRadius: 4,
    padding: 8,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  primary: { backgroundColor: GlobalSettings.THEMECOLOR },
  buttonText: { fontSize: 16, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  primaryText: { color: '#FFFFFF' },
});
