import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image as PlainImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { showImageAlone } from '../core/navigation/imageDisplay';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { copyText } from '../core/rules/copyText';
import { getDateAssign } from '../core/rules/dates';
import { firstletterUppercase } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { displayStatus, getIssueColor, getUnitName_ByID } from '../core/status';
import {
  getData,
  getData_De,
  getMultipleData,
  removeSaveData,
  saveData_En,
  saveData_Multiple,
} from '../core/storage/storage';
import { settingsKey, StorageKeys } from '../core/storage/storageKeys';
import { viewNotification } from '../core/user/userServices';
import { CheckBox } from '../core/views/CheckBox';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { usePicture } from '../core/views/usePicture';
import { checkLocationData, processOfflineTag } from '../offline/cache/locationCache';
import { planViewerDataWithOffline } from '../offline/merge/merges';
import type { DrawingPlan } from '../offline/model';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import { textColourOn } from '../lib/contrast';
import { ChoicePicker } from './ChoicePicker';
import { actionSettings } from './details/actionSettings';
import { hidePOAOf } from './details/bottomButtons';
import type { DetailsContext } from './details/handOffs';
import { IssueActionBar } from './details/IssueActionBar';
import { IssueBottomButtons } from './details/IssueBottomButtons';
import { DatePickerSheet } from './DatePickerSheet';
import { priorityDueDate, refreshedFields } from './details/contractorRequests';
import { useDetailsRequests } from './details/useDetailsRequests';
import { useTagSheet } from './details/useTagSheet';
import {
  appointmentDisplay,
  assignLists,
  backDecision,
  coverLayout,
  detailRows,
  findIssue,
  issueFields,
  locationKindLabel,
  locationPath,
  moveTarget,
  OFFLINE_STATUS,
  pinPosition,
  planHandoverStatus,
  returnDueBy,
  showsAssignment,
  splitLocationImage,
  type AssignLists,
  type DetailRow,
  type IssueFields,
  type PhotoEntry,
} from './issueDetails';
import { isServerPhoto } from './photoGrid';
import { usePhotoAddress } from './usePhotoAddress';

type Row = Record<string, unknown>;

const HAND_OFF_READ = [
  'ISSUE_DETAILS_REFERENCE',
  'ISSUE_DETAILS_IMAGE_WIDTH',
  'ISSUE_DETAILS_IMAGE_HEIGHT',
  'ISSUEDETAILS_DATA_ID',
  'ISSUEDETAILS_LOCATION_IMAGE',
  'ISSUEDETAILS_LOCATION_ID',
  'ISSUEDETAILS_LOCATION_NAME',
  'ISSUE_DETAILS',
] as const;

interface Params {
  name?: unknown;
  updateData?: unknown;
  issueType?: unknown;
  issueContent?: unknown;
  merged?: unknown;
  hide_poa?: unknown;
  X_Pos?: unknown;
  Y_Pos?: unknown;
}

function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What the screen shows; the fields of a load plus where the issue stands. */
interface Shown extends IssueFields {
  strDataID: string;
  strLocationID: string;
  strLocation: string;
  strImageOri: string;
  strImageSmall: string;
  intImageWidth: string;
  intImageHeight: string;
  intIssue_X: number;
  intIssue_Y: number;
  strIssueID_MOVE: string;
  blnMoveOnline: boolean;
  hidePOA: boolean;
  handoverStatus: string;
  /** The whole issue as last loaded (the edit hand-off and the history go with it). */
  arrayIssueDetails: Row | null;
}

const EMPTY: Shown = {
  strDataID: '',
  strLocationID: '',
  strLocation: '',
  strImageOri: '',
  strImageSmall: '',
  intImageWidth: '0',
  intImageHeight: '0',
  intIssue_X: 0,
  intIssue_Y: 0,
  strIssueID_MOVE: '',
  blnMoveOnline: false,
  hidePOA: false,
  handoverStatus: '',
  arrayIssueDetails: null,
  strIssueID: '',
  strReference: '',
  strImageCover: '',
  strImageCoverStart: [],
  strImageCoverEnd: [],
  strPriority: '',
  strCategory: '',
  strType: '',
  strIssue: '',
  strStatus: '',
  strStatusColor: '',
  strCreatedBy: '',
  strComment: '-',
  strCreatedDate: '',
  strDueBy: '',
  strApptDate: '',
  strCompany: '',
  strConfirmDate: '',
  intHistoryCount: 0,
  intAssignedCount: 0,
  intMergedCount: 0,
  bln_Further_Checkbox: false,
  assignToPlaceholder: '',
  isOffline: false,
  bln_Tag: false,
  arrayTag: [],
  arrayNewTag: [],
};

// The space below the last bottom button; the web build has no notch to clear.
const BUTTON_PADDING = 32;

// Darker than the countdown's usual red, so the overdue date stays readable on white.
const OVERDUE_RED = '#D32F2F';

const NO_LISTS: AssignLists = {
  arrayAssignTo: [],
  arrayPriority: [],
  PriorityDays: [],
  preset: null,
};

/** One issue: its photos, plan, details by role and the Lodged issue's assignment panel. */
export function IssueDetailsScreen({ navigation, route }: AppScreenProps<'Issue_Details'>) {
  const params = useMemo(() => (route.params ?? {}) as Params, [route.params]);
  const role = GlobalSettings.ROLE;
  const tablet = isTablet();
  const coverHeight = tablet ? 400 : 200;
  const thumbSize = tablet ? 120 : 60;
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<Shown>(EMPTY);
  const [loading, setLoadingState] = useState(true);
  const [loadingMessage, setLoadingMessage] = useState('Please Wait');
  const [lists, setLists] = useState<AssignLists>(NO_LISTS);
  const [assign, setAssign] = useState({ assignID: '', priority_id: '', strDueBy: '' });
  const [swiper, setSwiper] = useState(false);
  const backAction = typeof params.name === 'string' ? params.name : '';
  const issueType = firstletterUppercase(text(params.issueType));
  const issueContent = locationPath(params.issueContent);
  const refs = useRef({
    loading: true,
    mounted: true,
    changed: false,
    notMe: false,
    previousColor: '',
    shown: EMPTY,
    unit: '' as unknown,
    swiperTimer: null as ReturnType<typeof setTimeout> | null,
  });

  const setLoading = useCallback((on: boolean, message?: string) => {
    refs.current.loading = on;
    if (!refs.current.mounted) return;
    setLoadingState(on);
    setLoadingMessage(message ?? 'Please Wait');
  }, []);

  const show = useCallback((next: Shown) => {
    refs.current.shown = next;
    if (!refs.current.mounted) return;
    setShown(next);
    // The swipers are drawn once the screen has its data.
    setSwiper(false);
    if (refs.current.swiperTimer) clearTimeout(refs.current.swiperTimer);
    refs.current.swiperTimer = setTimeout(() => {
      if (refs.current.mounted) setSwiper(true);
    }, 500);
  }, []);

  /** `getAssignTo`: the panel's lists of a Lodged issue. */
  const getAssignTo = useCallback(async (status: string, further: boolean) => {
    if (status !== 'Lodged') return;
    const project = GlobalSettings.PROJECT_ID;
    const keys = projectCacheKeys(project);
    const stored = await getMultipleData([
      keys.teamInspector,
      keys.contractor,
      settingsKey(project),
    ]);
    const read = async (key: string) => parse(await getData_De(key, stored[key] ?? ''));
    const next = assignLists(
      further,
      await read(keys.teamInspector),
      await read(keys.contractor),
      await read(settingsKey(project)),
    );
    if (!refs.current.mounted) return;
    setLists(next);
    setAssign((current) => ({
      ...current,
      assignID: '',
      priority_id: next.preset?.priority_id ?? current.priority_id,
    }));
  }, []);

  const fieldsOf = useCallback(
    (issue: Row, base: Shown): Shown => ({
      ...base,
      ...issueFields(issue, role, GlobalSettings.CLIENT),
      strIssueID_MOVE: moveTarget(issue),
      blnMoveOnline: issue.status_internal !== OFFLINE_STATUS,
      arrayIssueDetails: issue,
    }),
    [role],
  );

  const init = useCallback(async () => {
    setCurrentScreen('ISSUE DETAILS');
    setLoading(true);
    const project = GlobalSettings.PROJECT_ID;
    const listKey = projectCacheKeys(project).list;
    const stored = await getMultipleData([...HAND_OFF_READ, listKey, StorageKeys.PROFILE]);
    const planId = stored.ISSUEDETAILS_DATA_ID ?? '';
    if (planId !== '') {
      void getUnitName_ByID(planId).then((unit) => {
        refs.current.unit = unit;
      });
    }
    const issueText = await getData_De('ISSUE_DETAILS', stored.ISSUE_DETAILS ?? '');
    GlobalSettings.ISSUE_DETAILS_TEMP = issueText;
    const plans = parse(await getData_De(listKey, stored[listKey] ?? ''));
    const parsed = parse(issueText);
    const issue = isRow(parsed) ? parsed : null;
    let base: Shown = {
      ...EMPTY,
      strReference: stored.ISSUE_DETAILS_REFERENCE ?? '',
      intImageWidth: stored.ISSUE_DETAILS_IMAGE_WIDTH || '0',
      intImageHeight: stored.ISSUE_DETAILS_IMAGE_HEIGHT || '0',
      strDataID: planId,
      ...splitLocationImage(stored.ISSUEDETAILS_LOCATION_IMAGE ?? ''),
      strLocationID: stored.ISSUEDETAILS_LOCATION_ID ?? '',
      strLocation: stored.ISSUEDETAILS_LOCATION_NAME ?? '',
      hidePOA: hidePOAOf(params.hide_poa, role, issue?.status_internal),
      // The plan's own status, so that an edit starts "On behalf of Owner" as the unit is.
      handoverStatus: planHandoverStatus(plans, planId),
    };
    if (issue) {
      base = fieldsOf(issue, base);
      const position = pinPosition(issue, params.X_Pos, params.Y_Pos);
      base.intIssue_X = position.x;
      base.intIssue_Y = position.y;
    }
    if (!refs.current.mounted) return;
    show(base);
    setLogEvent('ISSUE DETAILS', base.strReference);
    if (issue) {
      void processOfflineTag(base.arrayNewTag, base.strIssueID).then((tags) => {
        if (!refs.current.mounted || tags === base.arrayNewTag) return;
        show({ ...refs.current.shown, arrayNewTag: tags });
      });
    }
    await getAssignTo(base.strStatus, base.bln_Further_Checkbox);
    // The settings lists (`processData`): loading ends also without settings.
    setLoading(false);
    if (issue && base.strIssueID !== '') void viewNotification(base.strIssueID);
  }, [fieldsOf, getAssignTo, params.X_Pos, params.Y_Pos, params.hide_poa, role, setLoading, show]);

  /** A reload from the plan's cached locations, queued offline work laid over. */
  const reloadFromCache = useCallback(async () => {
    const current = refs.current.shown;
    const project = GlobalSettings.PROJECT_ID;
    const stored = parse(await getData(projectCacheKeys(project).list, true));
    const plans = Array.isArray(stored)
      ? await planViewerDataWithOffline(stored as DrawingPlan[], project)
      : [];
    const plan = plans.find((entry) => text(entry?.id) === current.strDataID);
    const row = plan ? await checkLocationData(plan.id) : null;
    setLoading(false);
    if (!row || typeof row === 'string') return;
    const issue = findIssue(parse(row.location_data), current.strLocationID, current.strIssueID);
    if (!issue || !refs.current.mounted) return;
    const next = fieldsOf(issue, current);
    // The pin, its move target and the plan pictures stay as they are.
    next.strIssueID_MOVE = current.strIssueID_MOVE;
    show(next);
    // A later status change queued offline carries the issue as it now stands.
    GlobalSettings.ISSUE_DETAILS_TEMP = JSON.stringify(issue);
    await getAssignTo(next.strStatus, next.bln_Further_Checkbox);
    void saveData_En('ISSUE_DETAILS', JSON.stringify(issue));
  }, [fieldsOf, getAssignTo, setLoading, show]);

  /** `updateData`: what the child screens report when they close. */
  const updateData = useCallback(
    (code: unknown, reload?: unknown) => {
      if (code === 'EDITMODE') {
        void removeSaveData('EDIT_DETAILS');
        refs.current.changed = true;
        if (reload === true) {
          setLoading(true);
          void reloadFromCache();
        }
        return;
      }
      if (code === 'HISTORY') {
        void getData('ISSUE_DETAILS', true).then((stored) => {
          const issue = parse(stored);
          if (!isRow(issue)) return;
          const next = fieldsOf(issue, refs.current.shown);
          show(next);
          void getAssignTo(next.strStatus, next.bln_Further_Checkbox);
        });
        return;
      }
      if (code === true) {
        refs.current.changed = true;
        void reloadFromCache();
        return;
      }
      setLoading(true);
      setLoading(false);
    },
    [fieldsOf, getAssignTo, reloadFromCache, setLoading, show],
  );

  const processBack = useCallback(
    (reason: string) => {
      const current = refs.current.shown;
      const opener = typeof params.updateData === 'function' ? params.updateData : null;
      const decision = backDecision(
        {
          bln_Loading: refs.current.loading,
          blnLinkedIssues: backAction === 'from linked issues',
          isMerged: params.merged === 'Merged Issue',
          blnStatusNotMe: refs.current.notMe,
          strBackAction: backAction,
          strDataID: current.strDataID,
          strLocationID: current.strLocationID,
          strIssueID: current.strIssueID,
          strIssueID_MOVE: current.strIssueID_MOVE,
          blnMoveOnline: current.blnMoveOnline,
          blnChangesMaded: refs.current.changed,
          hasCallback: opener !== null,
        },
        reason,
      );
      if (decision.kind === 'ignore') return;
      if (decision.kind === 'closeNotMe') {
        refs.current.notMe = false;
        // The panel closes on the New issue it opened on (also a Reassign one).
        show({
          ...refs.current.shown,
          strStatus: 'New',
          strStatusColor: refs.current.previousColor,
        });
        return;
      }
      void removeSaveData('ISSUE_DETAILS_ID');
      GlobalSettings.RELOAD_HISTORY = false;
      if (decision.moveUnit) {
        GlobalSettings.MOVEISSUEOFFLINEUNITDETAILS = isRow(refs.current.unit)
          ? refs.current.unit
          : {};
      }
      navigation.goBack();
      if (decision.args && opener) (opener as (...args: unknown[]) => void)(...decision.args);
    },
    [backAction, navigation, params.merged, params.updateData, show],
  );
  const backRef = useRef(processBack);
  backRef.current = processBack;
  // The child screens report through this; kept for the screens this one opens.
  const updateRef = useRef(updateData);
  updateRef.current = updateData;

  // --- Status requests of the contractor and the team, and the tags. ---
  /** `refreshIssueDetailsEnhance`: a changed issue onto the screen without reopening it. */
  const refreshIssue = useCallback(
    (issue: Row) => {
      const fields = refreshedFields(issue, GlobalSettings.CLIENT);
      const next: Shown = { ...refs.current.shown, ...fields };
      refs.current.changed = true;
      show(next);
      setAssign((current) => ({ ...current, priority_id: '' }));
      setLoading(false);
      void getAssignTo(next.strStatus, next.bln_Further_Checkbox);
      void saveData_En('ISSUE_DETAILS', JSON.stringify(issue));
    },
    [getAssignTo, setLoading, show],
  );
  const ownDueBy = () => {
    const issue = parse(
      typeof GlobalSettings.ISSUE_DETAILS_TEMP === 'string'
        ? GlobalSettings.ISSUE_DETAILS_TEMP
        : '',
    );
    return isRow(issue) ? text(issue.due_by) : '';
  };
  const { bottomProps, startDatePicker } = useDetailsRequests({
    current: () => {
      const current = refs.current.shown;
      const own = current.strDueBy === '-' ? '' : current.strDueBy;
      return {
        issueId: current.strIssueID,
        planId: current.strDataID,
        locationId: current.strLocationID,
        status: current.strStatus,
        unit: refs.current.unit,
        assign: {
          further: current.bln_Further_Checkbox,
          assignID: assignRef.current.assignID,
          assignDisplay:
            listsRef.current.arrayAssignTo.find((e) => e.value === assignRef.current.assignID)
              ?.label ?? '',
          priority_id: assignRef.current.priority_id,
          strDueBy: assignRef.current.strDueBy || own,
          ownDueBy: ownDueBy(),
          ownDueByShown: own,
        },
      };
    },
    navigation,
    setLoading,
    refresh: refreshIssue,
    close: () => backRef.current(''),
    openNotMe: () => {
      refs.current.notMe = true;
      refs.current.previousColor = refs.current.shown.strStatusColor;
      show({ ...refs.current.shown, strStatus: 'Not Me' });
    },
    clearNotMe: () => {
      refs.current.notMe = false;
    },
    markOffline: () => show({ ...refs.current.shown, isOffline: true }),
    markChanged: () => {
      refs.current.changed = true;
    },
  });
  const assignRef = useRef(assign);
  assignRef.current = assign;
  const listsRef = useRef(lists);
  listsRef.current = lists;
  const [pickingDue, setPickingDue] = useState(false);
  const openedOn = useRef(new Date());
  const { tagRow, tagSheet } = useTagSheet({
    role,
    backAction,
    readOnly: params.merged === 'Merged Issue',
    tags: shown.arrayNewTag,
    setTags: (tags) => show({ ...refs.current.shown, arrayNewTag: tags }),
    saveContext: () => ({
      issueId: refs.current.shown.strIssueID,
      planId: refs.current.shown.strDataID,
      locationId: refs.current.shown.strLocationID,
      unit: refs.current.unit,
      navigation,
    }),
    markChanged: () => {
      refs.current.changed = true;
    },
    navigation,
  });
  const openTagScreen = () =>
    navigation.navigate('TagScreen', {
      data_id: refs.current.shown.strDataID,
      issue_id: refs.current.shown.strIssueID,
      tag_id: refs.current.shown.arrayTag,
      updateData: (code: unknown, reload?: unknown) => updateRef.current(code, reload),
    });
  const issueRecord = parse(
    typeof GlobalSettings.ISSUE_DETAILS_TEMP === 'string' ? GlobalSettings.ISSUE_DETAILS_TEMP : '',
  );
  const openMergedIssues = () => {
    const current = refs.current.shown;
    navigation.navigate('Merged_Issue', {
      locationName: current.strLocation,
      data_id: current.strDataID,
      location_id: current.strLocationID,
      image: current.strImageOri,
      image_thumb: current.strImageSmall,
      width: current.intImageWidth,
      height: current.intImageHeight,
      arrayData: isRow(issueRecord) ? (issueRecord.merge_issue ?? []) : [],
      issueType: text(params.issueType),
      issueContent: text(params.issueContent),
      issue_id: current.strIssueID,
    });
  };
  // --- end of the status requests and tags ---

  useEffect(() => {
    const own = refs.current;
    own.mounted = true;
    void init();
    void removeSaveData('FCM_NOTIFICATION_DATA');
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current(''));
    return () => {
      own.mounted = false;
      if (own.swiperTimer) clearTimeout(own.swiperTimer);
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const viewSmallImage = useCallback(async () => {
    const image = shown.strImageOri || shown.strImageSmall;
    if (image === '') return;
    await saveData_Multiple([
      ['IMAGECONTENT_STATUS', shown.strStatus],
      ['IMAGECONTENT_IMAGE', image],
      ['IMAGECONTENT_POINT', `${shown.intIssue_X} ${shown.intIssue_Y}`],
      ['IMAGECONTENT_SIZE', `${shown.intImageWidth} ${shown.intImageHeight}`],
      ['IMAGECONTENT_TITLE', issueContent],
    ]);
    navigation.navigate('ImageDisplay');
  }, [issueContent, navigation, shown]);

  const viewCoverImage = useCallback(
    async (photo: PhotoEntry | '', photos?: PhotoEntry[], index?: number) => {
      // `viewImageArray`: online, the whole swiper's photos in the zoom view at the page shown.
      if (photos && GlobalSettings.INTERNET && GlobalSettings.CACHE_IMAGE) {
        navigation.navigate('ZoomView', { images: photos, index: index ?? 0 });
        return;
      }
      await showImageAlone(navigation, photo === '' ? shown.strImageCover : photo.url);
    },
    [navigation, shown.strImageCover],
  );

  // --- The action bar and the bottom actions ---
  const isMerged = params.merged === 'Merged Issue';
  const actionFlags = actionSettings({
    role,
    strStatus: shown.strStatus,
    isOffline: shown.isOffline,
    blnLinkedIssues: backAction === 'from linked issues',
    strBackAction: backAction,
    assigned_count: shown.intAssignedCount,
    intHistoryCount: shown.intHistoryCount,
  });
  const detailsContext: DetailsContext = {
    navigation,
    role,
    strStatus: shown.strStatus,
    isOffline: shown.isOffline,
    strIssueID: shown.strIssueID,
    strReferences: shown.strReference,
    strLocationID: shown.strLocationID,
    strDataID: shown.strDataID,
    strHistory: shown.arrayIssueDetails?.history ?? [],
    intHistoryCount: shown.intHistoryCount,
    arrayIssueDetails: shown.arrayIssueDetails ?? {},
    arrayNewTag: shown.arrayNewTag,
    handoverStatus: shown.handoverStatus,
    updateData: (code, changed) => updateRef.current(code, changed),
    setLoading,
    processBack: (code) => backRef.current(code),
  };
  const actions =
    shown.strIssueID === '' ? null : (
      <View style={styles.actions} testID="issue-actions">
        {role === 'contractor' ? null : (
          <IssueActionBar
            ctx={detailsContext}
            flags={actionFlags}
            strBackAction={backAction}
            isMerged={isMerged}
          />
        )}
        <IssueBottomButtons
          // Every issue counts as handed over here; the edit keeps the plan's own status.
          ctx={{ ...detailsContext, handoverStatus: 'handed over' }}
          flags={actionFlags}
          isMerged={isMerged}
          hidePOA={shown.hidePOA}
          strBackAction={backAction}
          strConfirmDate={shown.strConfirmDate}
          intPaddingButton={BUTTON_PADDING}
          {...bottomProps}
        />
      </View>
    );
  // --- end of the action bar and the bottom actions ---

  const staff = role === 'project_team' || role === 'inspector';
  const cover = coverLayout(
    shown.strStatus,
    shown.strImageCoverStart,
    shown.strImageCoverEnd,
    shown.strImageCover,
  );
  const due = returnDueBy(shown.strDueBy, shown.strStatus, role, new Date());
  const kind = locationKindLabel(issueType);

  const renderRow = (row: DetailRow) => {
    switch (row) {
      case 'reference':
        return (
          <View key={row} style={styles.referenceRow}>
            <Text style={styles.reference} testID="issue-reference" selectable>
              {shown.strReference}
            </Text>
            {staff && shown.strReference !== '-' && shown.strReference !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Copy"
                onPress={() => void copyText(shown.strReference)}
                style={styles.copy}
                testID="issue-copy"
              >
                <Text style={styles.copyText}>Copy</Text>
              </Pressable>
            ) : null}
          </View>
        );
      case 'priority':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('PRIORITY')}
            value={shown.strPriority}
          />
        );
      case 'kind':
        return kind === '' ? null : (
          <DetailLine key={row} id={row} label={kind} value={issueContent} />
        );
      case 'location':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('LOCATION')}
            value={shown.strLocation}
          />
        );
      case 'category':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('CATEGORY')}
            value={shown.strCategory}
          />
        );
      case 'type':
        return <DetailLine key={row} id={row} label={getLanguage('TYPE')} value={shown.strType} />;
      case 'issue':
        return (
          <DetailLine key={row} id={row} label={getLanguage('ISSUE')} value={shown.strIssue} />
        );
      case 'created_date':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('CREATED_DATE')}
            value={shown.strCreatedDate}
          />
        );
      case 'created_by':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('CREATED_BY')}
            value={shown.strCreatedBy}
          />
        );
      case 'comment':
        return (
          <DetailLine key={row} id={row} label={getLanguage('COMMENT')} value={shown.strComment} />
        );
      case 'due_by':
        return due.shown ? (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('DUE_BY')}
            value={due.text}
            color={due.overdue ? OVERDUE_RED : undefined}
          />
        ) : null;
      case 'appointment':
        return shown.strApptDate === '' ? null : (
          <DetailLine
            key={row}
            id={row}
            label="Appt. Date"
            value={appointmentDisplay(shown.strApptDate)}
          />
        );
      case 'assign_to':
        return role === 'owner' && (shown.strCompany === '-' || shown.strCompany === '') ? null : (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('ASSIGN_TO')}
            value={shown.strCompany}
          />
        );
      case 'status': {
        const colour = shown.strStatusColor || '#000000';
        return (
          <View key={row} style={styles.line} testID="issue-row-status">
            <Text style={styles.label}>{`${getLanguage('STATUS')} :`}</Text>
            <View style={styles.valueBox}>
              <Text
                style={[styles.status, { backgroundColor: colour, color: textColourOn(colour) }]}
                testID="issue-value-status"
              >
                {displayStatus(shown.strStatus)}
              </Text>
            </View>
          </View>
        );
      }
      case 'tags':
        return tagRow;
      case 'related':
        return shown.bln_Tag ? (
          <View key={row} style={styles.line}>
            <Text style={styles.label}>{`${getLanguage('RELATED')} :`}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={openTagScreen}
              style={styles.valueBox}
              testID="issue-related"
            >
              <Text style={styles.link}>View Related Issues</Text>
            </Pressable>
          </View>
        ) : null;
      case 'assignment':
        return showsAssignment(role, shown.strStatus, shown.isOffline) ? (
          <View key={row} style={styles.panel} testID="issue-assignment">
            {shown.intAssignedCount === 0 ? (
              <CheckBox
                checked={shown.bln_Further_Checkbox}
                onToggle={() => {
                  const further = !refs.current.shown.bln_Further_Checkbox;
                  show({ ...refs.current.shown, bln_Further_Checkbox: further });
                  void getAssignTo(shown.strStatus, further);
                }}
                label="Need Further Inspection"
                style={styles.check}
                testID="issue-further"
              >
                <View style={[styles.box, shown.bln_Further_Checkbox && styles.boxOn]}>
                  {shown.bln_Further_Checkbox ? <Text style={styles.tick}>✓</Text> : null}
                </View>
                <Text style={styles.checkText}>Need Further Inspection</Text>
              </CheckBox>
            ) : null}
            <Text style={styles.panelLabel}>{`${getLanguage('ASSIGN_TO')} :`}</Text>
            <ChoicePicker
              label={getLanguage('ASSIGN_TO')}
              placeholder={shown.assignToPlaceholder}
              entries={lists.arrayAssignTo}
              value={assign.assignID}
              disabled={GlobalSettings.BLOCK_ACTION === 'YES'}
              onChange={(value) =>
                setAssign((current) => ({ ...current, assignID: value === 'ImEmPTy' ? '' : value }))
              }
              testID="issue-assign-to"
            />
            {!shown.bln_Further_Checkbox ? (
              <>
                <Text style={styles.panelLabel}>{`${getLanguage('PRIORITY')} :`}</Text>
                <ChoicePicker
                  label={getLanguage('PRIORITY')}
                  placeholder=" - Select Priority - "
                  entries={lists.arrayPriority}
                  value={assign.priority_id}
                  onChange={(value) => {
                    if (value === 'ImEmPTy') return;
                    // `setPriority`: the due date follows the priority's days.
                    const days = Number(lists.PriorityDays.find((d) => d.value === value)?.label);
                    setAssign((current) => ({
                      ...current,
                      priority_id: value,
                      strDueBy: priorityDueDate(Number.isFinite(days) ? days : 0, new Date()),
                    }));
                  }}
                  testID="issue-assign-priority"
                />
                <Text style={styles.panelLabel}>{`${getLanguage('DUE_BY')} :`}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${getLanguage('DUE_BY')}: ${assign.strDueBy || (shown.strDueBy === '-' ? '' : shown.strDueBy) || 'day / month / year'}`}
                  onPress={() => setPickingDue(true)}
                  style={styles.dueField}
                  testID="issue-assign-due"
                >
                  <Text style={styles.dueText} testID="issue-value-assign-due">
                    {assign.strDueBy || (shown.strDueBy === '-' ? '' : shown.strDueBy) || (
                      <Text style={styles.duePlaceholder}>day / month / year</Text>
                    )}
                  </Text>
                  <PlainImage source={Images.icon_appointment} style={styles.dueIcon} />
                </Pressable>
              </>
            ) : null}
          </View>
        ) : null;
    }
  };

  return (
    <View style={styles.screen} testID="issue-details-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('ISSUE_DETAILS')}
        onBack={() => backRef.current('')}
        testID="issue-details-header"
        right={
          backAction !== 'Rectification' &&
          staff &&
          !shown.isOffline &&
          params.merged !== 'Merged Issue' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Manage references"
              onPress={openTagScreen}
              style={styles.titleTag}
              testID="issue-title-tag"
            >
              <PlainImage source={Images.tag_icon_green} style={styles.titleTagIcon} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={{ height: coverHeight }} testID="issue-cover">
          <Cover
            layout={cover}
            swiper={swiper}
            width={width}
            height={coverHeight}
            onOpen={(photo, photos, index) => void viewCoverImage(photo, photos, index)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Plan"
          onPress={() => void viewSmallImage()}
          style={[
            styles.thumb,
            { width: thumbSize, height: thumbSize, top: coverHeight - thumbSize / 2 },
          ]}
          testID="issue-plan"
        >
          <PlainImage source={Images.plan_placeholder} style={StyleSheet.absoluteFill} />
          {getIssueColor(shown.strStatus) ? (
            <PlainImage
              source={getIssueColor(shown.strStatus)}
              style={{ width: thumbSize / 4, height: thumbSize / 3, resizeMode: 'contain' }}
            />
          ) : null}
        </Pressable>
        <View style={[styles.content, { paddingTop: thumbSize / 2 + 8 }]} testID="issue-rows">
          {detailRows(role).map(renderRow)}
        </View>
        {actions}
        {role !== 'contractor' && params.merged !== 'Merged Issue' && shown.intMergedCount > 0 ? (
          <Pressable
            accessibilityRole="link"
            onPress={openMergedIssues}
            style={[styles.merged, styles.mergedBox]}
            testID="issue-merged-link"
          >
            <Text style={styles.mergedText}>{`${getLanguage('VIEW_MERGED_ISSUES')} >`}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {tagSheet}
      {startDatePicker}
      {pickingDue ? (
        <DatePickerSheet
          value=""
          minimumDate={openedOn.current}
          onCancel={() => setPickingDue(false)}
          onConfirm={(iso) => {
            setPickingDue(false);
            if (refs.current.shown.strStatus !== 'Lodged') return;
            const [y, m, d] = iso.split('-').map(Number);
            setAssign((current) => ({
              ...current,
              strDueBy: getDateAssign(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1)),
            }));
          }}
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

function DetailLine({
  id,
  label,
  value,
  color,
}: {
  id: string;
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.line} testID={`issue-row-${id}`}>
      <Text style={styles.label}>{`${label} :`}</Text>
      <Text style={[styles.value, color ? { color } : null]} testID={`issue-value-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/** One photo of the server (through the lasting picture cache) or of the device's file store. */
function Photo({ url, style }: { url: string; style: object }) {
  const remote = usePicture(isServerPhoto(url) ? url : null);
  const local = usePhotoAddress(isServerPhoto(url) ? '' : url);
  const source = isServerPhoto(url) ? remote?.source : local ? { uri: local } : undefined;
  return (
    <View style={style}>
      <Image
        source={Images.image_placeholder}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityLabel=""
      />
      {source ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy={remote?.cachePolicy ?? 'memory'}
          accessibilityLabel="Issue photo"
          testID="issue-photo"
        />
      ) : null}
    </View>
  );
}

function Cover({
  layout,
  swiper,
  width,
  height,
  onOpen,
}: {
  layout: ReturnType<typeof coverLayout>;
  swiper: boolean;
  width: number;
  height: number;
  onOpen: (photo: PhotoEntry | '', photos?: PhotoEntry[], index?: number) => void;
}) {
  const pages = (photos: PhotoEntry[], pageWidth: number, testID: string) =>
    swiper ? (
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} testID={testID}>
        {photos.map((photo, index) =>
          photo.url === '' ? (
            <PlainImage
              key={index}
              source={Images.image_placeholder}
              style={{ width: pageWidth, height, resizeMode: 'contain' }}
            />
          ) : (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
              onPress={() => onOpen(photo, photos, index)}
            >
              <Photo url={photo.url} style={{ width: pageWidth, height }} />
            </Pressable>
          ),
        )}
      </ScrollView>
    ) : null;
  switch (layout.kind) {
    case 'split':
      return (
        <View style={styles.split}>
          <View style={{ width: width / 2 }}>{pages(layout.start, width / 2, 'issue-start')}</View>
          <View style={{ width: width / 2 }}>
            {pages(layout.finish, width / 2, 'issue-finish')}
          </View>
        </View>
      );
    case 'single':
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Photo"
          onPress={() => onOpen(layout.viewArg)}
        >
          <Photo url={layout.url} style={{ width, height }} />
        </Pressable>
      );
    case 'swiper':
      return pages(layout.photos, width, 'issue-swiper');
    case 'placeholder':
      return (
        <PlainImage
          source={Images.image_placeholder}
          style={{ width, height, resizeMode: 'contain' }}
          testID="issue-cover-placeholder"
        />
      );
  }
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  scroll: { paddingBottom: 32 },
  actions: { marginTop: 20 },
  thumb: {
    position: 'absolute',
    right: 16,
    borderWidth: 1,
    borderColor: '#D0D5DA',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 16, gap: 16 },
  referenceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 64 },
  reference: { fontSize: 18, fontWeight: '700', color: '#1D2B36', flexShrink: 1 },
  copy: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#006D8D',
    justifyContent: 'center',
  },
  copyText: { color: '#006D8D', fontWeight: '700', fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  // A quiet grey instead of half opacity, which would fall below a readable contrast.
  label: { width: '40%', fontSize: 15, color: '#5B6670' },
  value: { width: '60%', fontSize: 15, color: '#1D2B36' },
  valueBox: { width: '60%' },
  // The status colour as the badge behind the text, which takes whichever text colour reads.
  status: {
    alignSelf: 'flex-start',
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
  },
  link: { color: '#006D8D', fontWeight: '700', fontSize: 15 },
  chips: { width: '60%', flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#D0D5DA',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 16, color: '#000000' },
  panel: { gap: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: '#E4E4E4' },
  panelLabel: { fontSize: 15, fontWeight: '600', color: '#1D2B36' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: '#006D8D',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#006D8D' },
  tick: { color: '#FFFFFF', fontWeight: '700' },
  checkText: { fontSize: 15, color: '#1D2B36' },
  split: { flexDirection: 'row' },
  // The button area has its own side padding; the merged link lines up with the rows.
  bottom: { paddingTop: 16 },
  mergedBox: { paddingHorizontal: 16 },
  merged: { marginTop: 16, paddingBottom: 16, minHeight: 44, justifyContent: 'center' },
  mergedText: { color: '#006D8D', fontWeight: '700', fontSize: 15 },
  titleTag: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleTagIcon: { width: 24, height: 24, resizeMode: 'contain', tintColor: '#FFFFFF' },
  dueField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#C5CCD3',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  dueText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  duePlaceholder: { color: '#5B6670' },
  dueIcon: { width: 20, height: 20, resizeMode: 'contain' },
});

/** The screen under its route's name, as the screen registry loads it. */
export const Issue_Details = IssueDetailsScreen;
