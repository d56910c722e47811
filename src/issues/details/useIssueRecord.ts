import { useCallback, useEffect, useRef, useState } from 'react';

import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getUnitName_ByID } from '../../core/status';
import { getData, getData_De, getMultipleData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { viewNotification } from '../../core/user/userServices';
import { processOfflineTag } from '../../offline/cache/locationCache';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import {
  issueFields,
  moveTarget,
  OFFLINE_STATUS,
  pinPosition,
  planHandoverStatus,
  splitLocationImage,
  type IssueFields,
} from '../issueDetails';
import { hidePOAOf } from './bottomButtons';
import { loadIssueInFull, withQueued, type IssuePlace } from './issueLoad';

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

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the details screen shows: the fields of a load plus where the issue stands. */
export interface Shown extends IssueFields {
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

export const EMPTY: Shown = {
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

/**
 * The screen's fields from one record of its issue. A first load takes the pin's move target from
 * the record; later loads keep it, with the pin, the plan pictures and `hidePOA`, as they are.
 */
export function shownFrom(
  issue: Row,
  base: Shown,
  role: string,
  client: string,
  first: boolean,
): Shown {
  return {
    ...base,
    ...issueFields(issue, role, client),
    strIssueID_MOVE:
      first || base.strIssueID_MOVE === '' ? moveTarget(issue) : base.strIssueID_MOVE,
    blnMoveOnline: issue.status_internal !== OFFLINE_STATUS,
    arrayIssueDetails: issue,
  };
}

/** The place of the issue on screen, for the loads. */
const placeOf = (shown: Shown): IssuePlace => ({
  planId: shown.strDataID,
  locationId: shown.strLocationID,
  issueId: shown.strIssueID,
});

export interface RecordParams {
  hide_poa?: unknown;
  X_Pos?: unknown;
  Y_Pos?: unknown;
}

interface FocusNavigation {
  addListener(type: 'focus', listener: () => void): () => void;
  isFocused?(): boolean;
}

/**
 * The details screen's one record of its issue and its loading: shown at once from the opener's
 * hand-off, then loaded in full (the server's plan locations online, the location cache offline,
 * queued work laid over either). After a change it shows what the server answered, or, offline,
 * the queued change laid over the record. The copy of the issue that other screens read
 * (`ISSUE_DETAILS_TEMP`, the stored `ISSUE_DETAILS`) is written only while this screen is focused,
 * and again each time it regains the focus.
 */
export function useIssueRecord({
  params,
  role,
  navigation,
}: {
  params: RecordParams;
  role: string;
  navigation: FocusNavigation;
}) {
  const [shown, setShown] = useState<Shown>(EMPTY);
  const [loading, setLoadingState] = useState(true);
  const [loadingMessage, setLoadingMessage] = useState('Please Wait');
  const [swiper, setSwiper] = useState(false);
  /** Counts the loads, so that what depends on a load (the assignment lists) follows each. */
  const [version, setVersion] = useState(0);
  const refs = useRef({
    loading: true,
    mounted: true,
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

  /** Redraws with changed fields only (a tag, the Not Me mark); not a load. */
  const patch = useCallback((next: Shown) => {
    refs.current.shown = next;
    if (refs.current.mounted) setShown(next);
  }, []);

  const focused = () => navigation.isFocused?.() ?? true;

  /** The shared copy of the issue, for the screens this one opens and the offline writers. */
  const share = useCallback((issue: Row | null, store: boolean) => {
    if (!issue || !focused()) return;
    const json = JSON.stringify(issue);
    GlobalSettings.ISSUE_DETAILS_TEMP = json;
    if (store) void saveData_En('ISSUE_DETAILS', json);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = useCallback(
    (next: Shown) => {
      patch(next);
      if (!refs.current.mounted) return;
      setVersion((count) => count + 1);
      // The swipers are drawn once the screen has its data.
      setSwiper(false);
      if (refs.current.swiperTimer) clearTimeout(refs.current.swiperTimer);
      refs.current.swiperTimer = setTimeout(() => {
        if (refs.current.mounted) setSwiper(true);
      }, 500);
    },
    [patch],
  );

  /** A record of the issue onto the screen, the fields that belong to the opening kept. */
  const showRecord = useCallback(
    (issue: Row) => {
      const current = refs.current.shown;
      if (current.strIssueID !== '' && String(issue.id ?? '') !== current.strIssueID) return;
      show(shownFrom(issue, current, role, GlobalSettings.CLIENT, false));
      share(issue, true);
    },
    [role, share, show],
  );

  /** Loads the issue in full and shows it; the record shown stays when nothing better comes. */
  const loadInFull = useCallback(
    async (known: Row | null) => {
      const current = refs.current.shown;
      if (current.strIssueID === '') return;
      let issue: Row | null = null;
      try {
        issue = await loadIssueInFull(placeOf(current), known);
      } catch {
        issue = null;
      }
      if (issue && refs.current.mounted) showRecord(issue);
    },
    [showRecord],
  );

  /** Mount: the hand-off at once, then the issue in full. */
  const open = useCallback(async () => {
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
      base = shownFrom(issue, base, role, GlobalSettings.CLIENT, true);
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
        patch({ ...refs.current.shown, arrayNewTag: tags });
      });
    }
    setLoading(false);
    if (!issue || base.strIssueID === '') return;
    void viewNotification(base.strIssueID);
    // The opener's copy may be a list's short record: the comment and the creator come with this.
    await loadInFull(issue);
  }, [loadInFull, params.X_Pos, params.Y_Pos, params.hide_poa, patch, role, setLoading, show]);

  /**
   * After a change: the server's answer when there is one (the queued rows still laid over it),
   * else the issue loaded in full again. The overlay comes down either way.
   */
  const reload = useCallback(
    async (answer?: Row) => {
      const current = refs.current.shown;
      try {
        if (answer && isRow(answer)) {
          showRecord(await withQueued(placeOf(current), answer));
        } else {
          await loadInFull(current.arrayIssueDetails);
        }
      } finally {
        setLoading(false);
      }
    },
    [loadInFull, setLoading, showRecord],
  );

  /** The stored `ISSUE_DETAILS`, as the history screen leaves it. */
  const refreshFromStored = useCallback(async () => {
    const issue = parse(await getData('ISSUE_DETAILS', true));
    if (isRow(issue) && refs.current.mounted) showRecord(issue);
  }, [showRecord]);

  useEffect(() => {
    const own = refs.current;
    own.mounted = true;
    void open();
    // Another details screen (a merged issue's, one opened from the references) may have written
    // the shared copy: this screen's own issue is put back each time it is shown again.
    const stopFocus = navigation.addListener('focus', () => {
      share(own.shown.arrayIssueDetails, false);
    });
    return () => {
      own.mounted = false;
      if (own.swiperTimer) clearTimeout(own.swiperTimer);
      stopFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    shown,
    /** The record as it is now, for callbacks that run later. */
    current: () => refs.current.shown,
    unit: () => refs.current.unit,
    isLoading: () => refs.current.loading,
    patch,
    loading,
    loadingMessage,
    setLoading,
    swiper,
    version,
    reload,
    refreshFromStored,
  };
}
