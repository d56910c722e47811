import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { handleReply } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { runChecking } from '../../core/update';
import { candidateServerHooks, checkedCompanyLookup } from './companyRequest';
import { firstFailingLoginCheck, type LoginForm } from './loginChecks';
import { postToAddress } from './postToAddress';
import { confirmQueuedWork, loginFields, readLoginProfile, storeSignIn } from './signIn';

export interface LoginInput extends LoginForm {
  rememberMe: boolean;
}

/** What the login screen lends the flow. */
export interface LoginUi {
  setBusy: (busy: boolean) => void;
  clearPassword: () => void;
  /** Keeps the company type of the last lookup in the screen's state. */
  setCompanyType: (type: string) => void;
  /** Leaves for the splash screen, which leads on to the drawer. */
  toHomePage: () => void;
  navigation?: unknown;
}

/** How a tap on LOGIN ended. */
export type LoginResult = 'invalid' | 'stopped' | 'refused' | 'signed-in';

/** The login request to the candidate company server, and a success put in force. */
export async function requestLogin(
  link: string,
  companyType: string,
  input: LoginInput,
  ui: LoginUi,
): Promise<LoginResult> {
  const outcome = await postToAddress(
    link,
    GlobalSettings.LOGIN,
    loginFields(input.email, input.password),
  );
  let result: LoginResult = 'refused';
  await handleReply(outcome, {
    navigation: ui.navigation,
    onSettled: (rung) => {
      // A request that got no reply keeps the password, and the overlay until its alert.
      if (rung === 'no_reply') return;
      ui.setBusy(false);
      ui.clearPassword();
    },
    ...candidateServerHooks(link, outcome, ui),
    onSuccess: async (data, appData) => {
      const profile = readLoginProfile(data);
      if (!profile) {
        alertDialog('Alert', 'ERROR!', 'OK');
        return;
      }
      const signedInAs =
        typeof profile.email === 'string' && profile.email.trim() !== ''
          ? profile.email
          : input.email.trim();
      if (!(await confirmQueuedWork(signedInAs))) return;
      await storeSignIn(profile, {
        link,
        companyType,
        rememberMe: input.rememberMe,
        email: input.email,
      });
      result = 'signed-in';
      await runChecking('loginGoOn', appData, { goOn: ui.toHomePage });
    },
  });
  return result;
}

/**
 * LOGIN: the form's checks in order, then the company lookup on the live server, then the login
 * on the company's server. `LINK` and the stored server change only when both have succeeded.
 */
export async function loginClick(input: LoginInput, ui: LoginUi): Promise<LoginResult> {
  const lookup = await checkedCompanyLookup(
    () => firstFailingLoginCheck(input, GlobalSettings.INTERNET),
    input.companyCode,
    ui,
  );
  if (lookup.kind === 'invalid') return 'invalid';
  if (lookup.kind === 'stopped') return 'stopped';
  ui.setCompanyType(lookup.type);
  if (!GlobalSettings.INTERNET) {
    ui.setBusy(false);
    noInternet();
    return 'stopped';
  }
  return requestLogin(lookup.link, lookup.type, input, ui);
}
