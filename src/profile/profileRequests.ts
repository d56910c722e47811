import { getDeviceInfo } from '../core/device/deviceInfo';
import { hideKeyboard } from '../core/device/platformServices';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { openImageDisplay } from '../core/navigation/imageDisplay';
import { handleReply, postRequest, type ReplyRung } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import {
  buildSaveRequest,
  checkSave,
  isProfileRecord,
  parseProfile,
  type ProfileForm,
  type ProfileRecord,
} from './profileModel';

/** The image viewer's hand-off keys; the profile sets only the picture. */
export const IMAGE_VIEW_KEYS = {
  IMAGE: 'IMAGECONTENT_IMAGE',
  STATUS: 'IMAGECONTENT_STATUS',
  POINT: 'IMAGECONTENT_POINT',
  SIZE: 'IMAGECONTENT_SIZE',
  TITLE: 'IMAGECONTENT_TITLE',
} as const;

/** The stored token, which also becomes `TOKEN`; "" when none is stored. */
export async function readStoredToken(): Promise<string> {
  const token = await getData(StorageKeys.TOKEN, true);
  if (token !== '') GlobalSettings.TOKEN = token;
  return token;
}

export async function readStoredProfile(): Promise<ProfileRecord | null> {
  return parseProfile(await getData(StorageKeys.PROFILE, true));
}

/** Keeps a reply's profile under PROFILE; anything that is no profile record is not stored. */
export async function storeProfile(data: unknown): Promise<ProfileRecord | null> {
  if (!isProfileRecord(data)) return null;
  await saveData_En(StorageKeys.PROFILE, JSON.stringify(data));
  return data;
}

/**
 * Refreshes PROFILE from the server (online only). Answers the new profile when it differs from
 * the one last read (`lastRead` is that profile's JSON text), so the caller shows it; null when
 * nothing changed or the refresh failed. Only a status-code error or an expired session shows
 * anything.
 */
export async function requestProfile(
  lastRead: string,
  navigation?: unknown,
): Promise<ProfileRecord | null> {
  if (!GlobalSettings.INTERNET) return null;
  if ((await readStoredToken()) === '') return null;
  const outcome = await postRequest(GlobalSettings.PROFILE, {
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  let refreshed: ProfileRecord | null = null;
  await handleReply(outcome, {
    navigation,
    onSuccess: async (data) => {
      if (JSON.stringify(data) === lastRead) return;
      refreshed = await storeProfile(data);
    },
    onRefused: () => true,
    onNoReply: () => ({ alert: false }),
  });
  return refreshed;
}

export interface SaveHooks {
  setBusy(on: boolean): void;
  navigation?: unknown;
}

export type SaveResult =
  { saved: true; profile: ProfileRecord | null } | { saved: false; rung?: ReplyRung };

/**
 * Saves the name, and the photo once one was picked on this visit, to the server. A failure
 * keeps the form as it is, so the user can try again.
 */
export async function saveChanges(form: ProfileForm, hooks: SaveHooks): Promise<SaveResult> {
  hideKeyboard();
  const check = checkSave(form, GlobalSettings.INTERNET);
  if (check === 'NO_CHANGES' || check === 'NAME_EMPTY') {
    alertDialog('Alert', getLanguage(check), 'OK');
    return { saved: false };
  }
  if (check === 'OFFLINE') {
    noInternet();
    return { saved: false };
  }

  hooks.setBusy(true);
  if ((await readStoredToken()) === '') {
    hooks.setBusy(false);
    return { saved: false };
  }
  const request = buildSaveRequest(form, GlobalSettings.LANGUAGE, {
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  const outcome = await postRequest(GlobalSettings.EDIT_USER, request.fields, {
    kind: request.kind,
  });
  let profile: ProfileRecord | null = null;
  const rung = await handleReply(outcome, {
    navigation: hooks.navigation,
    onSettled: () => hooks.setBusy(false),
    onSuccess: async (data) => {
      alertDialog('Alert', getLanguage('UPDATE_INFO_SUCCESS'), 'OK');
      profile = await storeProfile(data);
    },
    // A refusal without a message shows nothing.
    onRefused: (message) => message === '',
  });
  return rung === 'success' ? { saved: true, profile } : { saved: false, rung };
}

/** Opens the shown photo full-screen; a photo picked here (a local path) does not open. */
export function displayImage(
  photo: string,
  navigation: { navigate(route: 'ImageDisplay'): void },
): Promise<boolean> {
  return openImageDisplay(navigation, photo);
}
