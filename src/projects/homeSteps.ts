import { GetAllPermissions } from '../core/device/platformServices';
import { logError } from '../lib/log';
import { getLanguage } from '../core/i18n/language';
import { closeDrawer, renderMenu } from '../core/menu/sideMenu';
import type { AppNavigation } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { getPushToken, startBackgroundApi } from '../core/user/userServices';
import { showAlert } from '../platform/alert/alert';
import { appControl } from '../platform/appControl/appControl';
import { permissions } from '../platform/permissions/permissions';
import type { HomeView } from './homeView';
import { runPushHandOff } from './pushHandOff';
import { showCachedOrRefresh } from './refreshChain';
import { checkData } from './syncPrompt';

export const FIRST_TIME_LOGIN_TITLE = 'First Time Login';
export const FIRST_TIME_LOGIN_MESSAGE = 'Please change your password to continue.';

function settle(what: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => logError('home', `${what} failed`, error),
  );
}

/** The lists from the caches or the server, then the sync prompt (never for owners). */
export async function init_Data(view: HomeView): Promise<void> {
  await showCachedOrRefresh(view);
  if (GlobalSettings.ROLE === 'owner') {
    await saveData(StorageKeys.DATEOFPROMPTSYNCALERT, '');
  } else {
    // The announcement pop-up first; the sync question after it is closed.
    await view.popupClosed();
    if (view.isActive()) await checkData(view.navigation);
  }
}

/** At every focus: the push hand-off and, without waiting for it, the lists. */
export function init(view: HomeView): Promise<void> {
  const permission = settle('permission', permissions.request(['READ_EXTERNAL_STORAGE']));
  const handOff = settle('push hand-off', runPushHandOff(view));
  const lists = settle('lists', init_Data(view));
  return Promise.all([permission, handOff, lists]).then(() => undefined);
}

/** The demand for a new password; its only button leads to the change of password. */
export function showFirstTimeLogin(navigation: Pick<AppNavigation, 'navigate'>): void {
  showAlert(FIRST_TIME_LOGIN_TITLE, FIRST_TIME_LOGIN_MESSAGE, [
    { text: getLanguage('OK'), onPress: () => navigation.navigate('ChangePasswordScreen') },
  ]);
}

/** Everything the screen does each time it comes into focus, the first time included. */
export function runFocusSteps(view: HomeView): Promise<void> {
  const started = init(view);
  GlobalSettings.CURRENT_PAGE = 'HOME';
  try {
    renderMenu();
  } catch (error) {
    logError('home', 'menu redraw failed', error);
  }
  void settle('push token', getPushToken());
  if (GlobalSettings.FTL === 'YES') showFirstTimeLogin(view.navigation);
  return started;
}

/** Once, after the first display: background flag, permissions and the sync reminder's way in. */
export function runMountSteps(navigation: Pick<AppNavigation, 'navigate'>): void {
  if (!GlobalSettings.BLN_STARTBACKGROUND) startBackgroundApi();
  void settle('permissions', GetAllPermissions());
  if (GlobalSettings.LINK_TO_SYNC) {
    GlobalSettings.LINK_TO_SYNC = false;
    navigation.navigate('SyncMainScreen');
  }
}

/** The hardware back button: closes the drawer, else asks whether to leave the app. Consumed. */
export function handleBackPress(navigation: Pick<AppNavigation, 'closeDrawer'>): boolean {
  if (GlobalSettings.DRAWER) {
    closeDrawer(navigation);
  } else if (GlobalSettings.CURRENT_PAGE === 'HOME') {
    showAlert(getLanguage('ALERT'), getLanguage('EXIT_APP'), [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: () => appControl.exit() },
    ]);
  }
  return true;
}
