import { push } from '../../platform/push/push';
import { getDeviceInfo } from '../device/deviceInfo';
import { logError } from '../../lib/log';
import { navigateTo } from '../navigation/navigationService';
import { renderDemo } from '../root/rootRef';
import { postRequest, replyRung, saveLatestVersion } from '../request';
import type { RequestFields, RequestOutcome } from '../request';
import { GlobalSettings, isProjectChosen } from '../settings/GlobalSettings';
import { clearLogin } from '../storage/clearLogin';
import { getData_De, getMultipleData, saveData_En } from '../storage/storage';
import { settingsKey, StorageKeys } from '../storage/storageKeys';

export {
  clearNotificationReminder,
  REMINDER_TEXT,
  setLocalReminder,
  setReminderNotification,
} from './reminder';

type Id = string | number;

/** The `Data` of "issue/getGeneralSetting": a project's general settings, as far as the app reads them. */
export interface ProjectSettings {
  category?: Array<{
    cat_id: Id;
    cat_name: string;
    type?: Array<{
      type_id: Id;
      type_name: string;
      issue?: Array<{ issue_id: Id; issue_name: string; group_id?: Id }>;
    }>;
  }>;
  priority?: Array<{ id: Id; name: string; no_of_days: number | string }>;
  contractor?: Array<{ contractor_id: Id; name: string }>;
  sub_contractor?: Array<{ id: Id; name: string }>;
  new_issue_status?: Array<{ id: Id; status_internal: string }>;
  start_work_status?: Array<{ id: Id; status_internal: string }>;
  location_status?: Array<{ id: Id; name: string }>;
  not_me?: string;
  [member: string]: unknown;
}

/** The part of a navigation handle these services use; the shared navigator otherwise. */
interface Navigates {
  navigate(name: 'LoginScreen' | 'MaintenanceScreen'): void;
}

function hasNavigate(navigation: unknown): navigation is Navigates {
  return (
    typeof navigation === 'object' &&
    navigation !== null &&
    typeof (navigation as { navigate?: unknown }).navigate === 'function'
  );
}

function navigate(navigation: unknown, name: 'LoginScreen' | 'MaintenanceScreen'): void {
  try {
    if (hasNavigate(navigation)) navigation.navigate(name);
    else navigateTo(name);
  } catch (error) {
    logError('user', `opening ${name} failed`, error);
  }
}

const signedInAndOnline = () => GlobalSettings.INTERNET && GlobalSettings.TOKEN !== '';

/**
 * Posts a request whose outcome no screen waits for: only a success counts (read in the ladder's
 * order, so a maintenance or framework error never passes for one) and passes its update fields
 * on. Every other answer and every failure is dropped without a word.
 */
async function postQuietly(
  path: string,
  fields: RequestFields,
  token?: string,
): Promise<RequestOutcome | null> {
  const outcome = await postRequest(path, fields, token === undefined ? {} : { token });
  if (outcome.kind !== 'reply' || replyRung(outcome) !== 'success') return null;
  await saveLatestVersion(outcome.envelope.AppData);
  return outcome;
}

/** The sign-out under way, if any. */
let signingOut: Promise<void> | null = null;

/**
 * Logs the user out: the login screen shows at once, the local sign-in state is cleared (queued
 * offline work stays, see `clearLogin`) and, when online, the server is told so that it ends the
 * session. The stored keys are read before the clean-up removes them. Never rejects.
 *
 * Several replies can report an expired session at once: a call made while a sign-out runs joins
 * it, so the server is told once and the store is cleaned once, never by two clean-ups at a time.
 */
export function requestLogout(navigation?: unknown): Promise<void> {
  if (signingOut !== null) return signingOut;
  const run = signOut(navigation);
  signingOut = run;
  void run.then(() => {
    if (signingOut === run) signingOut = null;
  });
  return run;
}

function signOut(navigation: unknown): Promise<void> {
  const tokenInUse = GlobalSettings.TOKEN;
  const stored = getMultipleData([
    StorageKeys.TOKEN,
    StorageKeys.PUSH_TOKEN,
    StorageKeys.CURRENT_LANGUAGE,
  ]).then(async (values) => ({
    token: await getData_De(StorageKeys.TOKEN, values.TOKEN),
    pushToken: await getData_De(StorageKeys.PUSH_TOKEN, values.PUSH_TOKEN),
    language: await getData_De(StorageKeys.CURRENT_LANGUAGE, values.CURRENT_LANGUAGE),
  }));

  GlobalSettings.CURRENT_PAGE = 'LOGIN';
  // The stored language is put back first, so the clean-up writes it back under CURRENT_LANGUAGE.
  const cleared = stored.then(async ({ language }) => {
    if (language !== '') GlobalSettings.LANGUAGE = language === 'BM' ? 'BM' : 'EN';
    await clearLogin();
  });
  try {
    renderDemo();
  } catch (error) {
    logError('user', 'demo banner redraw failed', error);
  }
  navigate(navigation, 'LoginScreen');
  GlobalSettings.DRAWER = false;

  const told = stored.then(async ({ token, pushToken }) => {
    const sessionToken = token || tokenInUse;
    // Without a push token the session must still end on the server, so the logout always goes.
    if (!GlobalSettings.INTERNET || sessionToken === '') return;
    await postQuietly(
      GlobalSettings.LOGOUT,
      { push_token: pushToken, os: GlobalSettings.OS, information: getDeviceInfo() },
      sessionToken,
    );
  });

  return Promise.all([cleared, told]).then(
    () => undefined,
    (error: unknown) => logError('user', 'logout incomplete', error),
  );
}

/** Copies the status ids of a project's settings into `GlobalSettings`; a later entry wins. */
export function processSettings(settings: ProjectSettings | null | undefined): void {
  if (typeof settings !== 'object' || settings === null) return;
  const issueStatuses = Array.isArray(settings.new_issue_status) ? settings.new_issue_status : [];
  for (const entry of issueStatuses) {
    if (typeof entry !== 'object' || entry === null) continue;
    switch (entry.status_internal) {
      case 'W.I.P':
        GlobalSettings.ISSUE_STARTWORK = entry.id;
        break;
      case 'Pending Start':
        GlobalSettings.NEW_ISSUE_ACCEPT = entry.id;
        break;
      case 'Not Me':
        GlobalSettings.NEW_ISSUE_REJECT = entry.id;
        break;
      case 'Redo':
        GlobalSettings.ISSUE_REDO = entry.id;
        break;
    }
  }
  const locationStatuses = Array.isArray(settings.location_status) ? settings.location_status : [];
  for (const entry of locationStatuses) {
    if (typeof entry !== 'object' || entry === null) continue;
    switch (entry.name) {
      case 'Open':
        GlobalSettings.LOCATION_OPEN = entry.id;
        break;
      case 'Ready':
        GlobalSettings.LOCATION_READY = entry.id;
        break;
      case 'Closed':
        GlobalSettings.LOCATION_CLOSED = entry.id;
        break;
    }
  }
}

/** Fetches a project's general settings and keeps them under SETTINGS_<id>; online only. */
export async function requestSettings_NoBackground(
  projectId: Id | null | undefined,
): Promise<void> {
  if (!signedInAndOnline() || projectId === null || projectId === undefined) return;
  if (!isProjectChosen(String(projectId))) return;
  try {
    const outcome = await postQuietly(GlobalSettings.SETTINGS, {
      project_id: projectId,
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    });
    const data = outcome?.kind === 'reply' ? outcome.envelope.Data : undefined;
    if (typeof data !== 'object' || data === null) return;
    processSettings(data as ProjectSettings);
    await saveData_En(settingsKey(projectId), JSON.stringify(data));
  } catch (error) {
    logError('user', 'settings request failed', error);
  }
}

/** Posts the push token to "auth/pt" with the given sign-in token. */
export async function requestPushToken(token: string, pushToken: string): Promise<void> {
  try {
    await postQuietly(
      GlobalSettings.PT,
      {
        push_token: pushToken,
        os_version: GlobalSettings.OS_VERSION,
        app_version: GlobalSettings.APP_VERSION,
        os: GlobalSettings.OS,
        information: getDeviceInfo(),
      },
      token,
    );
  } catch (error) {
    logError('user', 'push token request failed', error);
  }
}

/** Registers the push token with the server when online and signed in. */
export async function sendPushNotification(pushToken: string): Promise<void> {
  if (signedInAndOnline()) await requestPushToken(GlobalSettings.TOKEN, pushToken);
}

/** Asks the push facility for the device token; a token is kept, stored and registered. */
export async function getPushToken(): Promise<void> {
  if (!push.available) return;
  try {
    const token = await push.getToken();
    if (token === '') return;
    GlobalSettings.PUSH_TOKEN = token;
    await saveData_En(StorageKeys.PUSH_TOKEN, token);
    await sendPushNotification(token);
  } catch (error) {
    logError('user', 'push token unavailable', error);
  }
}

/** Sets the sign-in token and stores it enciphered; an empty token changes nothing. */
export async function setToken(token: string): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  GlobalSettings.TOKEN = token;
  await saveData_En(StorageKeys.TOKEN, token);
}

/** Marks the notifications of an issue read. */
export async function viewNotification(issueId: Id): Promise<void> {
  if (!signedInAndOnline()) return;
  try {
    await postQuietly(GlobalSettings.READ_NOTIFICATION, {
      issue_id: issueId,
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    });
  } catch (error) {
    logError('user', 'notification read request failed', error);
  }
}

/** Enters maintenance mode: the flag, the stored mode and the maintenance screen of the stack shown. */
export function maintenanceMode(navigation?: unknown): Promise<void> {
  GlobalSettings.MAINTENANCE_MODE = true;
  const saved = saveData_En(StorageKeys.APP_MODE, 'MaintenanceMode');
  navigate(navigation, 'MaintenanceScreen');
  return saved;
}

export function startBackgroundApi(): void {
  if (GlobalSettings.BLN_STOP || GlobalSettings.BLN_STARTBACKGROUND) return;
  GlobalSettings.BLN_STARTBACKGROUND = true;
}

export function stopBackgroundApi(): void {
  GlobalSettings.BACKGROUND_API = false;
}
