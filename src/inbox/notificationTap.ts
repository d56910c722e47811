import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { handleReply, postRequest, type ReplyEnvelope } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, removeSaveData, saveData_Multiple } from '../core/storage/storage';
import { settingsKey } from '../core/storage/storageKeys';
import {
  processSettings,
  requestSettings_NoBackground,
  type ProjectSettings,
} from '../core/user/userServices';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import { SEPARATOR } from '../offline/database';
import { isRecord, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, Issue, PlanLocation } from '../offline/model';
import { projectCacheKeys, storeData_Promise } from '../offline/projectCache/projectCache';
import { showAlert } from '../platform/alert/alert';
import { deviceFields } from './notificationRequests';
import type { NotificationItem } from './notificationTypes';

/** What a tap needs of the screen. */
export interface TapView {
  navigation: unknown;
  setLoading(on: boolean): void;
  setRefreshing(on: boolean): void;
}

/** How a tap ended. Only "open" leaves the overlay up: the screen opens the issue. */
export type TapOutcome =
  | { kind: 'open'; issueType: string; issueContent: string }
  | { kind: 'not found' | 'offline' | 'store failed' | 'request ended' };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function parse(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Each fetch runs at most once per tap, so a reply that does not help can never loop. */
interface Tried {
  plans: boolean;
  locations: boolean;
}

function ended(view: TapView, kind: 'not found' | 'offline' | 'store failed'): TapOutcome {
  view.setLoading(false);
  return { kind };
}

function notFound(view: TapView): TapOutcome {
  ended(view, 'not found');
  alertDialog('Alert', getLanguage('NO_ISSUE_FOUND'), 'OK');
  return { kind: 'not found' };
}

function offline(view: TapView): TapOutcome {
  ended(view, 'offline');
  noInternet();
  return { kind: 'offline' };
}

/** A store's "FAIL:-:<reason>": the reason is shown. */
function storeFailed(view: TapView, answer: string): TapOutcome {
  view.setLoading(false);
  const at = answer.indexOf(SEPARATOR);
  const reason = at < 0 ? answer : answer.slice(at + SEPARATOR.length);
  showAlert(getLanguage('ALERT'), reason, [{ text: getLanguage('OK') }]);
  return { kind: 'store failed' };
}

async function cachedPlans(projectId: unknown): Promise<DrawingPlan[]> {
  const plans = await getJsonData(projectCacheKeys(text(projectId)).list);
  return Array.isArray(plans) ? (plans.filter(isRecord) as DrawingPlan[]) : [];
}

const quietWithoutMessage = (message: string) => message === '';

/** What a tap changes when it enters the issue's project: the project and its status ids. */
const TAP_SWITCHES = [
  'PROJECT_ID',
  'ISSUE_STARTWORK',
  'NEW_ISSUE_ACCEPT',
  'NEW_ISSUE_REJECT',
  'ISSUE_REDO',
  'LOCATION_OPEN',
  'LOCATION_READY',
  'LOCATION_CLOSED',
] as const;

type TapSwitches = Pick<typeof GlobalSettings, (typeof TAP_SWITCHES)[number]>;

/** The switches as they were before a tap entered another project; null while none did. */
let openBefore: TapSwitches | null = null;

/**
 * The issue's own project becomes the open one: its queued offline work is laid over the cached
 * locations, and the details screen works with that project's caches and status settings (an
 * accept or a start sends the project's status ids). The project open before is kept, to be put
 * back for the screens under the inbox.
 */
async function enterProject(projectId: unknown): Promise<void> {
  const project = text(projectId);
  openBefore ??= Object.fromEntries(
    TAP_SWITCHES.map((name) => [name, GlobalSettings[name]]),
  ) as TapSwitches;
  GlobalSettings.PROJECT_ID = project;
  const settings = await getJsonData(settingsKey(project));
  if (isRecord(settings)) processSettings(settings as ProjectSettings);
  else await requestSettings_NoBackground(project);
}

/**
 * A tap on a notification (`clickNotification`): finds its issue in the cached plans and
 * locations, fetching the project's plan list or the plan's locations when they are not cached,
 * writes the hand-off keys and answers "open" once they are written. Every other ending has
 * lowered the overlay and told the user why.
 */
export async function clickNotification(
  item: NotificationItem,
  view: TapView,
): Promise<TapOutcome> {
  view.setLoading(true);
  const outcome = await resolveTap(item, view, { plans: false, locations: false });
  // The inbox stays: it stays in the project it was opened in.
  if (outcome.kind !== 'open') returnToOpenProject();
  return outcome;
}

/**
 * Puts back the project that was open before a tap entered a notification's project. The
 * screens under the inbox (a dashboard, a plan) show that project, so the inbox calls this
 * whenever it shows again after the issue and when it closes.
 */
export function returnToOpenProject(): void {
  if (openBefore === null) return;
  Object.assign(GlobalSettings, openBefore);
  openBefore = null;
}

async function resolveTap(
  item: NotificationItem,
  view: TapView,
  tried: Tried,
): Promise<TapOutcome> {
  const plans = await cachedPlans(item.project_id);
  if (plans.length === 0) {
    // Still no plan after the project's list was fetched: the issue cannot be reached.
    if (tried.plans) return notFound(view);
    if (!GlobalSettings.INTERNET) return offline(view);
    tried.plans = true;
    const fetched = await requestPlan(item, view);
    return fetched === 'stored' ? resolveTap(item, view, tried) : fetched;
  }
  const plan = plans.find((each) => sameId(each.id, item.draw_plan_id));
  if (!plan) return notFound(view);

  await enterProject(item.project_id);
  const row = await checkLocationData(item.draw_plan_id as IdValue);
  if (isRecord(row) && 'location_data' in row) {
    return openFromLocations(item, view, plan, parse(text(row.location_data)));
  }
  const answer = text(row);
  if (answer !== 'NODATA') return storeFailed(view, answer);
  if (tried.locations) return notFound(view);
  if (!GlobalSettings.INTERNET) return offline(view);
  tried.locations = true;
  const fetched = await requestLocationData(item, view);
  return fetched === 'stored' ? resolveTap(item, view, tried) : fetched;
}

async function openFromLocations(
  item: NotificationItem,
  view: TapView,
  plan: DrawingPlan,
  locations: unknown,
): Promise<TapOutcome> {
  const list = Array.isArray(locations) ? (locations.filter(isRecord) as PlanLocation[]) : [];
  const location = list.find((each) => sameId(each.id, item.location_id));
  const issues: Issue[] = location && Array.isArray(location.issue) ? location.issue : [];
  const issue = issues.find((each) => isRecord(each) && sameId(each.id, item.issue_id));
  if (!issue) {
    await removeSaveData('ISSUE_DETAILS_ID');
    return notFound(view);
  }
  const pairs = await issueHandOffPairs({
    planId: item.draw_plan_id,
    locationId: item.location_id,
    locationName: item.location_name,
    planImage: plan.image,
    planThumb: plan.thumb_image ?? '',
    planWidth: plan.width,
    planHeight: plan.height,
    issueId: item.issue_id,
    reference: item.issue_reference_id,
    issue,
  });
  // The details screen reads these keys as it opens: it opens only once they are written.
  await saveData_Multiple(pairs);
  const content = [plan.phase, plan.block, plan.level, plan.unit].map(text).join(SEPARATOR);
  return { kind: 'open', issueType: text(plan.type), issueContent: content };
}

type FetchResult = 'stored' | TapOutcome;

/** The project's plan list (`requestPlan`), written to its caches before the tap goes on. */
async function requestPlan(item: NotificationItem, view: TapView): Promise<FetchResult> {
  if (GlobalSettings.TOKEN === '') return offline(view);
  let reply: ReplyEnvelope | undefined;
  const fields = { project_id: item.project_id as IdValue, ...deviceFields() };
  await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
    navigation: view.navigation,
    onSettled: (rung) => {
      if (rung === 'success') return;
      view.setLoading(false);
      view.setRefreshing(false);
    },
    onRefused: quietWithoutMessage,
    onSuccess: (_data, _appData, envelope) => {
      reply = envelope;
    },
  });
  if (reply === undefined) return { kind: 'request ended' };
  const answer = await storeData_Promise(text(item.project_id), { ...reply.raw });
  return answer === 'OK' ? 'stored' : storeFailed(view, answer);
}

/** The plan's locations (`requestLocationData`), into the location cache under its project. */
async function requestLocationData(item: NotificationItem, view: TapView): Promise<FetchResult> {
  if (GlobalSettings.TOKEN === '') {
    view.setLoading(false);
    return { kind: 'request ended' };
  }
  let data: unknown;
  let succeeded = false;
  const fields = { plan_id: [item.draw_plan_id as IdValue], ...deviceFields() };
  await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
    navigation: view.navigation,
    onSettled: (rung) => {
      if (rung !== 'success') view.setLoading(false);
    },
    onRefused: (message) => {
      alertDialog('Alert', message, 'OK');
      return true;
    },
    onSuccess: (body) => {
      succeeded = true;
      data = body;
    },
  });
  if (!succeeded) return { kind: 'request ended' };
  const first = Array.isArray(data) ? data.find(isRecord) : undefined;
  // A reply with no entry for the plan: nothing to store, and the issue cannot be reached.
  if (!first) return notFound(view);
  const locations = Array.isArray(first.location) ? first.location : [];
  const answer = await saveLocationData(
    first.id as IdValue,
    JSON.stringify(locations),
    text(item.project_id),
  );
  return answer === 'OK' ? 'stored' : storeFailed(view, answer);
}
