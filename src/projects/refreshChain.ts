import { getDeviceInfo } from '../core/device/deviceInfo';
import { noInternet } from '../core/i18n/alertDialog';
import { handleReply, postRequest, type AppData, type ReplyRung } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData_De, getMultipleData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { renewToken } from '../core/user/renewToken';
import { runChecking } from '../core/update';
import { flagsOff, pause, type HomeView } from './homeView';
import { parseCachedList } from './projectList';
import type { HomeLists } from './types';

/** The wait between the steps of the refresh chain. */
export const CHAIN_PAUSE_MS = 300;

export function deviceFields() {
  return { os: GlobalSettings.OS, information: getDeviceInfo() };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A stop point of the chain: a project was chosen, a forced update is due, or the screen went. */
function stopped(view: HomeView): boolean {
  if (!GlobalSettings.HOME_KILLPROCESS && view.isActive()) return false;
  flagsOff(view);
  return true;
}

const online = () => GlobalSettings.INTERNET;
const signedIn = () => GlobalSettings.TOKEN !== '';

/**
 * First step of the refresh chain: the project list. Stored as soon as it arrives; shown only
 * when the chain ends (or ends early).
 */
export async function requestProjectList(view: HomeView): Promise<void> {
  if (!online() || !signedIn()) {
    flagsOff(view);
    noInternet();
    return;
  }
  let projects: unknown[] = [];
  let appData: AppData | undefined;
  let showFailure = false;
  const rung = await handleReply(await postRequest(GlobalSettings.PROJECT_LIST, deviceFields()), {
    navigation: view.navigation,
    onSettled: (settled: ReplyRung) => {
      if (settled === 'success' || settled === 'token_expired') return;
      showFailure = view.isBusyOrRefreshing();
      flagsOff(view);
    },
    onTokenExpired: () => void requestRefreshToken(view),
    onSessionExpired: () => view.emptyList(),
    // A failure nobody is waiting for (no overlay, no spinner) goes to the error log only.
    onNoReply: () => ({ alert: showFailure }),
    onSuccess: (data, block) => {
      projects = listOf(data);
      appData = block;
    },
  });
  if (rung !== 'success') return;

  await runChecking('home', appData, { beforeAlert: () => flagsOff(view) });
  await saveData_En(StorageKeys.PROJECT_LIST, JSON.stringify(projects));
  if (stopped(view)) return;
  await pause(CHAIN_PAUSE_MS);
  if (stopped(view)) return;
  if (online()) {
    await requestNotification(view, projects);
  } else {
    noInternet();
    view.processData(projects, view.shownNotifications(), view.shownAnnouncements());
  }
}

/** Second step: the notifications, which give the red dots and the menu badge. */
export async function requestNotification(view: HomeView, projects: unknown[]): Promise<void> {
  if (!online() || !signedIn()) {
    view.processData(projects, view.shownNotifications(), view.shownAnnouncements());
    return;
  }
  let notifications: unknown[] = [];
  const showWithout = () => view.processData(projects, [], view.shownAnnouncements());
  const rung = await handleReply(await postRequest(GlobalSettings.NOTIFICATION, deviceFields()), {
    navigation: view.navigation,
    onSettled: (settled) => {
      if (settled !== 'success') flagsOff(view);
    },
    onTokenExpired: () => void requestRefreshToken(view),
    // The ladder's alert and error log, and the projects still show.
    onStatusCode: () => showWithout(),
    onSessionExpired: () => view.emptyList(),
    onRefused: () => {
      view.processData(projects, view.shownNotifications(), view.shownAnnouncements());
      return true;
    },
    onNoReply: () => {
      showWithout();
      return { alert: false };
    },
    onSuccess: (data) => {
      notifications = listOf(data);
    },
  });
  if (rung !== 'success') return;

  await saveData_En(StorageKeys.NOTIFICATION, JSON.stringify(notifications));
  if (stopped(view)) return;
  await pause(CHAIN_PAUSE_MS);
  if (online()) {
    if (stopped(view)) return;
    await requestAnnoucement(view, projects, notifications);
  } else {
    noInternet();
    view.processData(projects, notifications, view.shownAnnouncements());
  }
}

/** Third step: the announcements; then the three lists show together. */
export async function requestAnnoucement(
  view: HomeView,
  projects: unknown[],
  notifications: unknown[],
): Promise<void> {
  if (!online()) {
    view.processData(projects, notifications, view.shownAnnouncements());
    return;
  }
  let announcements: unknown[] = [];
  const rung = await handleReply(await postRequest(GlobalSettings.ANNOUNCEMENT, deviceFields()), {
    navigation: view.navigation,
    // Judged by its AppData alone: a reply without one counts as no reply.
    skipStatusCode: true,
    onSettled: (settled) => {
      if (settled === 'success') return;
      flagsOff(view);
      // The projects show at once; the server-error alert follows the speed measurement.
      if (settled === 'no_reply') view.processData(projects, notifications, []);
    },
    onRefused: () => view.processData(projects, notifications, []),
    onSessionExpired: () => view.emptyList(),
    onSuccess: (data, _appData, envelope) => {
      announcements = listOf(data !== undefined ? data : envelope.raw.data);
    },
  });
  if (rung !== 'success') return;

  GlobalSettings.ANNOUNCEMENT_MODULE_IN = true;
  await saveData_En(StorageKeys.ANNOUNCEMENT, JSON.stringify(announcements));
  view.processData(projects, notifications, announcements);
}

/** Starts the refresh chain from its first step, with the overlay up. */
export function startRefreshChain(view: HomeView): Promise<void> {
  view.setBusy(true);
  GlobalSettings.HOME_KILLPROCESS = false;
  return requestProjectList(view);
}

/**
 * Renews the sign-in token, then runs the refresh chain again. Without a connection the user
 * stays signed in: the stored token may still be renewed once the device is back online, and
 * the cached lists keep working meanwhile.
 */
export async function requestRefreshToken(view: HomeView): Promise<void> {
  if (signedIn() && online()) view.setBusy(true);
  const outcome = await renewToken({
    navigation: view.navigation,
    onSettled: () => flagsOff(view),
    beforeSignOut: () => view.emptyList(),
  });
  if (outcome === 'offline') {
    noInternet();
    return;
  }
  if (outcome !== 'renewed') return;
  if (online()) {
    await startRefreshChain(view);
  } else {
    noInternet();
  }
}

/** The three cached lists, deciphered and parsed; a missing or unreadable one is empty. */
export async function readCachedLists(): Promise<HomeLists> {
  const keys = [StorageKeys.PROJECT_LIST, StorageKeys.NOTIFICATION, StorageKeys.ANNOUNCEMENT];
  const stored = await getMultipleData(keys);
  const [projects, notifications, announcements] = await Promise.all(
    keys.map(async (key) => parseCachedList(await getData_De(key, stored[key]))),
  );
  return {
    projects: projects as HomeLists['projects'],
    notifications: notifications as HomeLists['notifications'],
    announcements: announcements as HomeLists['announcements'],
  };
}

/**
 * The lists at a focus: the cached ones when they hold projects (no request), else the refresh
 * chain online, or the no-internet alert offline.
 */
export async function showCachedOrRefresh(view: HomeView): Promise<void> {
  const cached = await readCachedLists();
  if (cached.projects.length > 0) {
    view.processData(cached.projects, cached.notifications, cached.announcements);
    return;
  }
  if (online()) {
    await startRefreshChain(view);
  } else {
    view.setBusy(false);
    noInternet();
  }
}
