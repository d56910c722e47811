import { getDeviceInfo } from '../../core/device/deviceInfo';
import { hideKeyboard } from '../../core/device/platformServices';
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { handleReply } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { requestCompanyServer } from '../login/companyLookup';
import { firstFailingForgotCheck, showCheckFailure } from '../login/loginChecks';
import { postToAddress, requestErrorLogAt } from '../login/postToAddress';

export interface ForgotInput {
  companyCode: string;
  email: string;
}

export interface ForgotUi {
  setBusy: (busy: boolean) => void;
  /** OK on the "check your email" alert: empty the fields and go back to the login. */
  exitForgotPassword: () => void;
  navigation?: unknown;
}

export type ForgotResult = 'invalid' | 'stopped' | 'refused' | 'sent';

/** Asks the company's server (found by the lookup, not made `LINK`) to mail a reset link. */
export async function requestForgot(
  link: string,
  email: string,
  ui: ForgotUi,
): Promise<ForgotResult> {
  const outcome = await postToAddress(link, GlobalSettings.FORGOTPASSWORD, {
    email: email.trim(),
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  let result: ForgotResult = 'refused';
  await handleReply(outcome, {
    navigation: ui.navigation,
    saveVersion: false,
    onSettled: (rung) => {
      if (rung !== 'no_reply') ui.setBusy(false);
    },
    onStatusCode: (code, message) => {
      void requestErrorLogAt(link, outcome, message, `${getLanguage('ERROR')} ${code}`);
      return { errorLog: false };
    },
    onNoReply: (failure, label) => {
      ui.setBusy(false);
      void requestErrorLogAt(link, outcome, failure, '', { bandwidth: label });
      return { errorLog: false };
    },
    onSessionExpired: (appData) => {
      alertDialog('Alert', appData.message || 'ERROR!', 'OK');
      return true;
    },
    onSuccess: () => {
      result = 'sent';
      showAlert(getLanguage('ALERT'), getLanguage('CHECK_EMAIL'), [
        { text: getLanguage('OK'), onPress: ui.exitForgotPassword },
      ]);
    },
  });
  return result;
}

/** RESET: the checks in order, the company lookup, then the reset request. */
export async function resetClick(input: ForgotInput, ui: ForgotUi): Promise<ForgotResult> {
  hideKeyboard();
  const failure = firstFailingForgotCheck(input, GlobalSettings.INTERNET);
  if (failure !== null) {
    showCheckFailure(failure);
    return 'invalid';
  }
  ui.setBusy(true);
  const lookup = await requestCompanyServer(input.companyCode, {
    stopBusy: () => ui.setBusy(false),
    navigation: ui.navigation,
  });
  if (lookup.kind === 'stopped') return 'stopped';
  return requestForgot(lookup.link, input.email, ui);
}
