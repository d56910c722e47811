import { getDeviceInfo } from '../../core/device/deviceInfo';
import { getLanguage } from '../../core/i18n/language';
import { handleReply } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { candidateServerHooks, checkedCompanyLookup } from '../login/companyRequest';
import { firstFailingForgotCheck } from '../login/loginChecks';
import { postToAddress } from '../login/postToAddress';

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
    ...candidateServerHooks(link, outcome, ui),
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
  const lookup = await checkedCompanyLookup(
    () => firstFailingForgotCheck(input, GlobalSettings.INTERNET),
    input.companyCode,
    ui,
  );
  if (lookup.kind === 'invalid') return 'invalid';
  if (lookup.kind === 'stopped') return 'stopped';
  return requestForgot(lookup.link, input.email, ui);
}
