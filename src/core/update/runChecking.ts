import { logError } from '../../lib/log';
import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';
import { getData, getMultipleData, getData_De, saveData_En } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';
import { showAlert } from '../../platform/alert/alert';
import { appControl } from '../../platform/appControl/appControl';
import {
  currentUpdateFacts,
  parseStoredUpdate,
  planUpdateCheck,
  type UpdateAlertKind,
  type UpdateForm,
  type UpdateInfo,
} from './updateCheck';

/**
 * Opens the app's page in the store; once it has opened the app exits. Answers whether the page
 * opened (when it did not, nothing else happens).
 */
export async function clickToUpdate(): Promise<boolean> {
  let opened = false;
  try {
    opened = await appControl.openStorePage({
      appStoreId: GlobalSettings.APP_STORE_ID,
      playStoreId: GlobalSettings.PLAY_STORE_ID,
    });
  } catch (error) {
    logError('update', 'store page failed', error);
  }
  if (opened) appControl.exit();
  return opened;
}

export interface UpdateCheckHooks {
  /** The form's way of going on (splash: `processProgress`; login after a login: `toHomePage`). */
  goOn?: () => void;
  /** Runs just before an alert shows (the project list takes down its overlay and spinner). */
  beforeAlert?: (kind: UpdateAlertKind) => void;
  /** APP_CURRENT already read by the caller (deciphered); read here when not given. */
  declinedOn?: string;
}

function runHook(name: string, hook: (() => void) | undefined): void {
  try {
    hook?.();
  } catch (error) {
    logError('update', `${name} failed`, error);
  }
}

/**
 * One run of the update check for a form: the forced alert (OK opens the store; nothing goes on),
 * the optional alert (NO keeps today under APP_CURRENT and goes on; YES opens the store), or the
 * form's way of going on. Answers which alert it showed.
 */
export async function runChecking(
  form: UpdateForm,
  info: UpdateInfo | null | undefined,
  hooks: UpdateCheckHooks = {},
): Promise<UpdateAlertKind | 'none'> {
  const declinedOn = hooks.declinedOn ?? (await getData(StorageKeys.APP_CURRENT, true));
  const facts = currentUpdateFacts(declinedOn);
  const plan = planUpdateCheck(form, info, facts);

  if (plan.stopRefreshChain) GlobalSettings.HOME_KILLPROCESS = true;
  if (plan.alert === null) {
    if (plan.goOnNow) runHook('goOn', hooks.goOn);
    return 'none';
  }

  const { kind, title, message } = plan.alert;
  runHook('beforeAlert', () => hooks.beforeAlert?.(kind));
  const update = () => void clickToUpdate();
  if (kind === 'forced') {
    // "OK" in every language.
    showAlert(title, message, [{ text: 'OK', onPress: update }]);
  } else {
    const decline = async () => {
      await saveData_En(StorageKeys.APP_CURRENT, facts.today);
      if (plan.goOnAfterNo) runHook('goOn', hooks.goOn);
    };
    showAlert(title, message, [
      { text: getLanguage('NO'), onPress: () => void decline() },
      { text: getLanguage('YES'), onPress: update },
    ]);
  }
  return kind;
}

/** The stored update fields and the declined day, read together as the splash screen does. */
export async function readStoredUpdate(): Promise<{ info: UpdateInfo | null; declinedOn: string }> {
  const stored = await getMultipleData([StorageKeys.APP_UPDATE, StorageKeys.APP_CURRENT]);
  const [update, declinedOn] = await Promise.all([
    getData_De(StorageKeys.APP_UPDATE, stored[StorageKeys.APP_UPDATE]),
    getData_De(StorageKeys.APP_CURRENT, stored[StorageKeys.APP_CURRENT]),
  ]);
  return { info: parseStoredUpdate(update), declinedOn };
}
