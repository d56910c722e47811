/*
 * Switches the app between English and Malay in two server calls: the option list is fetched and
 * stored, then, after a pause, the user record is edited with the new language code. The app's own
 * language changes only when the second call succeeds. The caller's hooks show progress, and an
 * early stop resolves to `switched: false`.
 */
import { getDeviceInfo } from '../core/device/deviceInfo';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { handleReply, postRequest } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { languageCode, otherLanguage, type ProfileRecord } from './profileModel';
import { readStoredToken, storeProfile } from './profileRequests';

export const LANGUAGE_MESSAGE = 'Settings Language';
const SWITCH_DELAY_MS = 600;

export interface LanguageHooks {
  setBusy(on: boolean): void;
  /** The overlay's message. */
  setMessage(text: string): void;
  /** The name as it stands in the field; it is sent untrimmed. */
  shownName(): string;
  navigation?: unknown;
  /**
   * Replaces the pause before the edit; `sleep` is used when it is left out.
   */
  wait?: (ms: number) => Promise<void>;
}

/** After a switch: the profile the server answered (null when it sent none). */
export type LanguageResult =
  { switched: true; profile: ProfileRecord | null } | { switched: false };

const NOT_SWITCHED: LanguageResult = { switched: false };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The language box: fetches the language options, then switches to the other language. */
export async function changeLanguage(hooks: LanguageHooks): Promise<LanguageResult> {
  if (!GlobalSettings.INTERNET) {
    noInternet();
    return NOT_SWITCHED;
  }
  hooks.setBusy(false);
  return requestLanguageList(hooks);
}

/**
 * Raises the overlay and, when the options were kept, leaves it up for `requestEditLanguage` to
 * take down.
 */
export async function requestLanguageList(hooks: LanguageHooks): Promise<LanguageResult> {
  if (!GlobalSettings.INTERNET) {
    hooks.setBusy(false);
    noInternet();
    return NOT_SWITCHED;
  }
  hooks.setMessage(LANGUAGE_MESSAGE);
  hooks.setBusy(true);
  if ((await readStoredToken()) === '') {
    hooks.setBusy(false);
    hooks.setMessage(getLanguage('PLEASE_WAIT'));
    return NOT_SWITCHED;
  }
  const outcome = await postRequest(GlobalSettings.OPTION, {});

  // The options are kept whatever the reply's status, and the switch goes on.
  const kept: { write?: Promise<void> } = {};
  // The promise is put in an object because callbacks fill it; if it is still unset after
  // `handleReply`, no options were kept. Missing data becomes `null`, since
  // `JSON.stringify(undefined)` gives no text.
  const keepOptions = (data: unknown) => {
    kept.write = saveData_En(StorageKeys.PROFILE_LANGUAGE, JSON.stringify(data ?? null));
  };
  // Taken out beforehand because the refused and expired handlers below are not handed the data.
  const replyData = outcome.kind === 'reply' ? outcome.envelope.Data : null;
  await handleReply(outcome, {
    navigation: hooks.navigation,
    saveVersion: false,
    // Like `onNoReply`, this does not call `keepOptions`, so the flow ends at the `kept.write`
    // test below.
    onStatusCode: (code, message) => {
      alertDialog(`Error ${code}`, message, 'OK');
      return true;
    },
    onSuccess: (data) => keepOptions(data),
    onRefused: () => {
      keepOptions(replyData);
      return true;
    },
    onSessionExpired: () => {
      keepOptions(replyData);
      return true;
    },
    onNoReply: () => {
      alertDialog('Alert', getLanguage('SERVER_ERROR'), 'OK');
      return true;
    },
    // The three excluded endings go on to the edit, so the overlay must stay up for them.
    onSettled: (rung) => {
      if (rung !== 'success' && rung !== 'refused' && rung !== 'session_expired') {
        hooks.setBusy(false);
      }
    },
  });
  if (kept.write === undefined) {
    hooks.setMessage(getLanguage('PLEASE_WAIT'));
    return NOT_SWITCHED;
  }
  await kept.write;

  await (hooks.wait ?? sleep)(SWITCH_DELAY_MS);
  // Tested again because the connection can be lost during the request or the pause.
  if (!GlobalSettings.INTERNET) {
    hooks.setBusy(false);
    hooks.setMessage(getLanguage('PLEASE_WAIT'));
    noInternet();
    return NOT_SWITCHED;
  }
  GlobalSettings.LANGUAGE_CHANGES = true;
  // With `EN` current, the other language is `BM` and the code "1"; with `BM` current it is "2".
  return requestEditLanguage(String(languageCode(otherLanguage(GlobalSettings.LANGUAGE))), hooks);
}

/** Tells the server the new language ("1" Malay, "2" English) and switches the app to it. */
export async function requestEditLanguage(
  code: string,
  hooks: LanguageHooks,
): Promise<LanguageResult> {
  const outcome = await postRequest(GlobalSettings.EDIT_USER, {
    name: hooks.shownName(),
    contact: '',
    language: code,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  // Stays like this unless `onSuccess` runs, so a refusal or a missing reply reports no switch.
  let result: LanguageResult = NOT_SWITCHED;
  await handleReply(outcome, {
    navigation: hooks.navigation,
    onSettled: () => {
      hooks.setBusy(false);
      hooks.setMessage(getLanguage('PLEASE_WAIT'));
    },
    onSuccess: async (data) => {
      // Derived from the code that was sent, not from the reply: "1" gives `BM`, anything else
      // `EN`.
      const language = code === String(languageCode('BM')) ? 'BM' : 'EN';
      // Set before the alert below, so that its texts are already looked up in the new language.
      GlobalSettings.LANGUAGE = language;
      await saveData_En(StorageKeys.CURRENT_LANGUAGE, language);
      const profile = await storeProfile(data);
      alertDialog('Alert', getLanguage('UPDATE_INFO_SUCCESS'), 'OK');
      result = { switched: true, profile };
    },
  });
  return result;
}
