import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { handleReply, postRequest, showServerUnreachable } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { replaceLocationData, saveLocationData } from '../offline/cache/locationCache';
import type { StoreResult } from '../offline/database';
import { isRecord } from '../offline/merge/ids';
import type { IdValue, PlanLocation } from '../offline/model';
import type { LocationsText } from './locationParse';
import { afterMarkersDrawn } from './markersDrawn';
import { deviceRequestFields } from './requestFields';
import type { LocationCaller, LocationMode } from './viewerHost';

/**
 * The one request for a plan's locations. The reply is stored in the location cache and handed to
 * the step that asked for it, named by text.
 */

/** What follows a stored reply, for one caller and mode. */
export interface ReplyStep {
  /** Wait for the store before the step runs again (else the step runs at once). */
  waitForStore: boolean;
  /** Run the step only when the store answered "OK"; a failed write is reported either way. */
  onlyWhenStored: boolean;
  /** Whether the step runs again at all. */
  runs: boolean;
}

/**
 * The caller table. A failed insert never runs the step again: the step would find no row and
 * fetch once more, without end.
 */
export function replyStep(caller: LocationCaller, mode: LocationMode): ReplyStep {
  if (caller === 'processData') return { waitForStore: false, onlyWhenStored: false, runs: true };
  if (caller === 'addIssueFromListing' && mode === 'replace') {
    return { waitForStore: true, onlyWhenStored: false, runs: false };
  }
  if (mode === 'add') return { waitForStore: true, onlyWhenStored: true, runs: true };
  return { waitForStore: true, onlyWhenStored: false, runs: true };
}

/** The contractor id a caller's body carries. */
export function contractorIdFor(caller: LocationCaller, context: unknown): IdValue {
  if (
    (caller === 'processListingUnit_Contractor' ||
      caller === 'processListingCommonAreas_Contractor') &&
    isRecord(context)
  ) {
    const id = context.contractor_id;
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') return id;
  }
  return '';
}

export interface LocationRequestView {
  setLoading(on: boolean): void;
  setRefreshing(on: boolean): void;
  setLoadingMessage(text: string): void;
  /** The step to run again with the stored (or received) list. */
  runStep(
    caller: LocationCaller,
    mode: LocationMode,
    planId: IdValue,
    context: unknown,
    locations: LocationsText,
  ): void;
  navigation?: unknown;
}

export interface LocationRequest {
  planId: IdValue;
  mode: LocationMode;
  context: unknown;
  caller: LocationCaller;
  /** "NO" asks that a failed connection be not reported. */
  quiet?: string;
  fallback?: string;
}

function storeFailed(answer: StoreResult): boolean {
  return typeof answer === 'string' && answer.includes(':-:');
}

function reportStore(view: LocationRequestView, answer: StoreResult): void {
  view.setLoading(false);
  view.setRefreshing(false);
  const at = answer.indexOf(':-:');
  alertDialog(getLanguage('ALERT'), answer.slice(at + 3), getLanguage('OK'));
}

/** Parses the `Data` of a reply into plan location sets; null when none can be read. */
export function locationSetsOf(data: unknown): { id: IdValue; location: PlanLocation[] }[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const sets = data
    .filter(isRecord)
    .filter((set) => set.id !== undefined && set.id !== null && set.id !== '')
    .map((set) => ({
      id: set.id as IdValue,
      location: Array.isArray(set.location) ? (set.location as PlanLocation[]) : [],
    }));
  return sets.length > 0 ? sets : null;
}

/**
 * Resolves true once the reply (or the quiet fallback) went to its step; false when nothing did:
 * no reply, a refusal, nothing readable, or a failed first store.
 */
export async function requestLocationData(
  view: LocationRequestView,
  request: LocationRequest,
): Promise<boolean> {
  const { planId, mode, context, caller } = request;
  if (GlobalSettings.TOKEN === '') {
    view.setLoading(false);
    view.setRefreshing(false);
    return false;
  }
  const quietFailure = request.quiet === 'NO' && request.fallback !== undefined;
  const fields = {
    plan_id: [planId],
    contractor_id: contractorIdFor(caller, context),
    ...deviceRequestFields(),
  };
  let sets: ReturnType<typeof locationSetsOf> = null;
  const rung = await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
    navigation: view.navigation,
    measureSpeed: !quietFailure,
    onSettled: (settled) => {
      if (settled !== 'success') {
        view.setLoading(false);
        view.setRefreshing(false);
      }
    },
    onNoReply: () => quietFailure,
    onSuccess: (data) => {
      sets = locationSetsOf(data);
    },
  });

  if (rung === 'no_reply' && quietFailure && caller === 'processData') {
    const shown = request.fallback === '' ? '[]' : (request.fallback ?? '[]');
    view.runStep(caller, mode, planId, context, shown);
    return true;
  }
  if (rung !== 'success') return false;

  view.setLoadingMessage(getLanguage('PROCESS_DATA'));
  view.setRefreshing(false);
  view.setLoadingMessage(getLanguage('PLEASE_WAIT'));
  if (sets === null) {
    // Nothing to store or show: the overlay must not stay up.
    view.setLoading(false);
    showServerUnreachable('');
    return false;
  }
  let ran = false;
  for (const set of sets as { id: IdValue; location: PlanLocation[] }[]) {
    const list = set.location;
    let made: string | null = null;
    const text = () => (made ??= JSON.stringify(list));
    const step = replyStep(caller, mode);
    const write = () =>
      mode === 'add' ? saveLocationData(set.id, text()) : replaceLocationData(set.id, text());
    if (!step.waitForStore) {
      if (step.runs) view.runStep(caller, mode, set.id, context, { list, text });
      ran = true;
      // Written once the plan it shows is drawn: writing out a large plan's text would hold up
      // its drawing. Writes keep their order all the same.
      void inTurn(() => afterMarkersDrawn(WRITE_WAIT_MS).then(write)).then((answer) => {
        if (storeFailed(answer)) reportStore(view, answer);
      });
      continue;
    }
    const answer = await inTurn(write);
    if (storeFailed(answer)) {
      reportStore(view, answer);
      if (step.onlyWhenStored) continue;
    }
    if (step.runs) view.runStep(caller, mode, set.id, context, text());
    ran = true;
  }
  return ran;
}

/** How long a write waits for the drawing of its plan at most. */
const WRITE_WAIT_MS = 300;

/** The location cache's writes from replies, one after another in the order they were asked. */
let lastWrite: Promise<unknown> = Promise.resolve();

function inTurn(write: () => Promise<StoreResult>): Promise<StoreResult> {
  const next = lastWrite.then(write);
  lastWrite = next.catch(() => undefined);
  return next;
}
