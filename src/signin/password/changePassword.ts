import { getDeviceInfo } from '../../core/device/deviceInfo';
import { hideKeyboard } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import {
  postRequest,
  saveLatestVersion,
  signOutExpiredSession,
  type AppData,
  type RequestOutcome,
} from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { clearLogin } from '../../core/storage/clearLogin';
import { showAlert } from '../../platform/alert/alert';
import { firstFailingChangeCheck, type ChangePasswordForm } from './passwordRule';

/**
 * How this screen reads a reply. Unlike the shared ladder it keeps no error log, treats every
 * status_code alike and has no maintenance step: an error_code 503 shows its message.
 */
export type ChangePasswordReply =
  | { kind: 'status_code'; code: number; message: string }
  | { kind: 'success'; appData: AppData }
  | { kind: 'session_expired' }
  | { kind: 'refused'; message: string }
  | { kind: 'no_reply' };

export function readChangePasswordReply(outcome: RequestOutcome): ChangePasswordReply {
  if (outcome.kind === 'failure') return { kind: 'no_reply' };
  const { status_code: code, message, AppData: appData } = outcome.envelope;
  if (code !== undefined) return { kind: 'status_code', code, message: message ?? '' };
  if (!appData) return { kind: 'no_reply' };
  if (appData.status === 'success') return { kind: 'success', appData };
  if (appData.message === 'user_not_found') return { kind: 'session_expired' };
  return { kind: 'refused', message: appData.message };
}

export interface ChangePasswordUi {
  setBusy: (busy: boolean) => void;
  /** After the alert of a change: the login screen. */
  toLogin: () => void;
  navigation?: unknown;
}

/** Sends the trimmed old and new password; a change signs the user out on this device. */
export async function requestChangePassword(
  oldPassword: string,
  newPassword: string,
  ui: ChangePasswordUi,
): Promise<ChangePasswordReply['kind'] | 'offline'> {
  if (!GlobalSettings.INTERNET) {
    ui.setBusy(false);
    noInternet();
    return 'offline';
  }
  const outcome = await postRequest(GlobalSettings.CHANGEPASSWORD, {
    password: oldPassword,
    new_password: newPassword,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  ui.setBusy(false);
  const reply = readChangePasswordReply(outcome);
  switch (reply.kind) {
    case 'status_code':
      alertDialog(`${getLanguage('ERROR')} ${reply.code}`, reply.message, 'OK');
      break;
    case 'success':
      await clearLogin();
      showAlert(getLanguage('ALERT'), reply.appData.status, [
        { text: getLanguage('OK'), onPress: ui.toLogin },
      ]);
      await saveLatestVersion(reply.appData);
      break;
    case 'session_expired':
      signOutExpiredSession(ui.navigation);
      break;
    case 'refused':
      if (reply.message !== '') alertDialog('Alert', reply.message, 'OK');
      break;
    case 'no_reply':
      alertDialog('Alert', getLanguage('SERVER_ERROR'), 'OK');
      break;
  }
  return reply.kind;
}

/** SAVE: the checks in order, then the request with the trimmed texts. */
export async function clickSave(
  form: ChangePasswordForm,
  ui: ChangePasswordUi,
): Promise<ChangePasswordReply['kind'] | 'offline' | 'invalid'> {
  hideKeyboard();
  const failure = firstFailingChangeCheck(form, GlobalSettings.INTERNET);
  if (failure === 'NO_INTERNET') {
    noInternet();
    return 'invalid';
  }
  if (failure !== null) {
    alertDialog('Alert', getLanguage(failure), 'OK');
    return 'invalid';
  }
  ui.setBusy(true);
  return requestChangePassword(form.oldPassword.trim(), form.confirmPassword.trim(), ui);
}

export const FIRST_TIME_LOGIN_TITLE = 'First Time Login';
export const FIRST_TIME_LOGIN_MESSAGE = 'Password needs to be changed to continue.';

/**
 * Back from the change of password: nothing while busy; a first-time login may not leave before
 * the password is changed. Answers whether the screen may go back.
 */
export function mayLeaveChangePassword(busy: boolean): boolean {
  if (busy) return false;
  if (GlobalSettings.FTL === 'YES') {
    alertDialog(FIRST_TIME_LOGIN_TITLE, FIRST_TIME_LOGIN_MESSAGE, 'OK');
    return false;
  }
  return true;
}
