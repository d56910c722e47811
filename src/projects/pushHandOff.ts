import { getLanguage } from '../core/i18n/language';
import { noInternet } from '../core/i18n/alertDialog';
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { handleReply, postRequest, type ReplyEnvelope } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, getData_De, removeSaveData, saveData_Multiple } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import {
  checkLocationData,
  replaceLocationData,
  saveLocationData,
} from '../offline/cache/locationCache';
import { SEPARATOR } from '../offline/database';
import { isRecord, sameId } from '../offline/merge/ids';
import type { DrawingPlan, IdValue, Issue, PlanLocation } from '../offline/model';
import { storeData } from '../offline/projectCache/projectCache';
import { showAlert } from '../platform/alert/alert';
import { flagsOff, pause, type HomeView } from './homeView';
import { decideProjectChoice, type ProjectSwitches } from './projectChoice';
import { parseCachedList } from './projectList';
import type { Project } from './types';
import { deviceFields, requestRefreshToken } from './refreshChain';

/** The wait between writing the hand-off keys and opening the issue. */
export const ISSUE_OPEN_DELAY_MS = 600;

/** The fields of a stored push payload that the hand-off reads. */
export interface PushTarget {
  type?: unknown;
  project_id?: unknown;
  plan_id?: unknown;
  location_id?: unknown;
  issue_id?: unknown;
}

/** The pushed plan as the hand-off remembers it. */
interface TargetPlan {
  id: IdValue;
  image: string;
  thumb_image: string;
  width: string;
  height: string;
  type: string;
  content: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function parseObject(raw: string): PushTarget | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? (parsed as PushTarget) : null;
  } catch {
    return null;
  }
}

/** The stored payload: enciphered JSON, or plain JSON as a fallback; null when there is none. */
export async function readPushPayload(): Promise<{ raw: string; payload: PushTarget | null }> {
  const raw = await getData(StorageKeys.FCM_NOTIFICATION_DATA);
  if (raw === '') return { raw, payload: null };
  const plain = await getData_De(StorageKeys.FCM_NOTIFICATION_DATA, raw);
  return { raw, payload: (plain !== '' ? parseObject(plain) : null) ?? parseObject(raw) };
}

function forget(): Promise<void> {
  return removeSaveData(StorageKeys.FCM_NOTIFICATION_DATA);
}

/** How a hand-off ended; the screen needs nothing of it, tests read it. */
export type HandOffOutcome =
  | 'none'
  | 'left stored'
  | 'notification list'
  | 'issue'
  | 'not found'
  | 'offline'
  | 'no token'
  | 'failed';

/**
 * A push that opened the app: a reminder opens the notification list, an issue push fetches the
 * issue's plan and locations and opens the issue. Payloads without a usable project stay stored
 * and are not acted on.
 */
export async function runPushHandOff(view: HomeView): Promise<HandOffOutcome> {
  const { raw, payload } = await readPushPayload();
  if (raw === '' || payload === null) return raw === '' ? 'none' : 'left stored';

  if (payload.type === 'reminder') {
    GlobalSettings.CURRENT_PAGE = 'NOTIFICATION';
    await forget();
    flagsOff(view);
    view.navigation.navigate('NotificationScreen', { action: 'Notification_Action' });
    return 'notification list';
  }
  const projectId = text(payload.project_id);
  if (projectId === '' || projectId === '0') return 'left stored';
  // The issue opens under its own project's switches; a project the stored list does not hold
  // yet waits for the next focus rather than opening under another project's.
  const switches = await pushedProjectSwitches(payload.project_id);
  if (switches === null) return 'left stored';

  view.setBusy(true);
  if (!GlobalSettings.INTERNET) {
    await forget();
    flagsOff(view);
    noInternet();
    return 'offline';
  }
  const token = await getData(StorageKeys.TOKEN, true);
  if (token !== '') GlobalSettings.TOKEN = token;
  if (GlobalSettings.TOKEN === '') {
    await forget();
    flagsOff(view);
    return 'no token';
  }
  return requestHandOffPlan(view, payload, projectId, switches);
}

/** The switches a choice of the pushed project sets, from the stored project list; null when absent. */
async function pushedProjectSwitches(projectId: unknown): Promise<ProjectSwitches | null> {
  const projects = parseCachedList(await getData(StorageKeys.PROJECT_LIST, true));
  const entry = projects.find((each) => isRecord(each) && sameId(each.id, projectId));
  if (!isRecord(entry)) return null;
  const choice = decideProjectChoice(entry as Project);
  return choice.kind === 'chosen' ? choice.switches : null;
}

async function requestHandOffPlan(
  view: HomeView,
  payload: PushTarget,
  projectId: string,
  switches: ProjectSwitches,
): Promise<HandOffOutcome> {
  let reply: ReplyEnvelope | undefined;
  const fields = { project_id: payload.project_id as IdValue, ...deviceFields() };
  const rung = await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
    navigation: view.navigation,
    onSettled: (settled) => {
      if (settled === 'success') return;
      flagsOff(view);
      // A refusal or no reply ends the hand-off; the others try again at the next focus.
      if (settled === 'refused' || settled === 'session_expired' || settled === 'no_reply') {
        void forget();
      }
    },
    onTokenExpired: () => void requestRefreshToken(view),
    onSessionExpired: () => view.emptyList(),
    onSuccess: (_data, _appData, envelope) => {
      reply = envelope;
    },
  });
  if (rung !== 'success' || reply === undefined) return 'failed';

  const plans = Array.isArray(reply.Data) ? (reply.Data as DrawingPlan[]) : [];
  const plan = plans.find((each) => isRecord(each) && sameId(each.id, payload.plan_id));
  void storeData(projectId, { ...reply.raw });
  if (!plan) {
    await forget();
    flagsOff(view);
    return 'not found';
  }
  const target: TargetPlan = {
    id: plan.id,
    image: text(plan.image),
    thumb_image: text(plan.thumb_image),
    width: text(plan.width),
    height: text(plan.height),
    type: text(plan.type),
    content: [plan.phase, plan.block, plan.level, plan.unit].map(text).join(SEPARATOR),
  };
  // The pushed project's switches, as a choice of it sets them (its tags, ROA and flags).
  Object.assign(GlobalSettings, switches);
  const cached = await checkLocationData(plan.id);
  const mode = isRecord(cached) && 'location_data' in cached ? 'update' : 'add';
  if (!GlobalSettings.INTERNET) {
    await forget();
    flagsOff(view);
    noInternet();
    return 'offline';
  }
  return requestLocationData(view, target, payload, mode);
}

function alertStoreFailure(answer: string): void {
  const message = answer.split(SEPARATOR)[1] ?? '';
  showAlert(getLanguage('ALERT'), message, [{ text: getLanguage('OK') }]);
}

/** The pushed plan's locations, into the location cache ("add" or "update"), then the issue. */
export async function requestLocationData(
  view: HomeView,
  plan: TargetPlan,
  payload: PushTarget,
  mode: 'add' | 'update',
): Promise<HandOffOutcome> {
  if (GlobalSettings.TOKEN === '') {
    flagsOff(view);
    return 'no token';
  }
  let data: unknown;
  const fields = { plan_id: [plan.id], contractor_id: '', ...deviceFields() };
  const rung = await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
    navigation: view.navigation,
    onSettled: (settled) => {
      if (settled !== 'success') flagsOff(view);
    },
    onSessionExpired: () => view.emptyList(),
    onSuccess: (body) => {
      data = body;
    },
  });
  if (rung !== 'success') return 'failed';

  const sets = Array.isArray(data) ? data.filter(isRecord) : [];
  for (const set of sets) {
    const locations = Array.isArray(set.location) ? (set.location as PlanLocation[]) : [];
    const json = JSON.stringify(locations);
    const answer =
      mode === 'add'
        ? await saveLocationData(set.id as IdValue, json)
        : await replaceLocationData(set.id as IdValue, json);
    if (answer.includes(`FAIL${SEPARATOR}`)) {
      view.setBusy(false);
      alertStoreFailure(answer);
      return 'failed';
    }
    if (answer === 'OK' && sameId(set.id, plan.id)) {
      return processLocation_Notification(view, plan, payload, locations);
    }
  }
  // No locations came back for the plan: the pushed issue cannot be found.
  await forget();
  flagsOff(view);
  return 'not found';
}

/** Finds the pushed issue in its location and opens it through the hand-off keys. */
export async function processLocation_Notification(
  view: HomeView,
  plan: TargetPlan,
  payload: PushTarget,
  locations: PlanLocation[],
): Promise<HandOffOutcome> {
  const location = locations.find((each) => isRecord(each) && sameId(each.id, payload.location_id));
  const issues: Issue[] = location && Array.isArray(location.issue) ? location.issue : [];
  const issue = issues.find((each) => isRecord(each) && sameId(each.id, payload.issue_id));
  if (!location || !issue) {
    flagsOff(view);
    await forget();
    return 'not found';
  }
  await saveData_Multiple(
    await issueHandOffPairs({
      planId: plan.id,
      locationId: location.id,
      locationName: location.name,
      planImage: plan.image,
      planThumb: plan.thumb_image,
      planWidth: plan.width,
      planHeight: plan.height,
      issueId: issue.id,
      reference: issue.reference,
      issue,
    }),
  );
  await forget();
  await pause(ISSUE_OPEN_DELAY_MS);
  flagsOff(view);
  if (!view.isActive()) return 'issue';
  view.navigation.navigate('Issue_Details', {
    name: 'Notification_Action',
    issueType: plan.type,
    issueContent: plan.content,
  });
  return 'issue';
}
