import { logError } from '../../lib/log';
import { whoamI } from '../../core/root/startup';
import { setCrashlytics } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData_De, getMultipleData } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';

/** The members of the stored `UserProfile` that the splash screen restores. */
interface StoredProfile {
  name?: unknown;
  email?: unknown;
  id?: unknown;
  avatar?: unknown;
}

function parseProfile(text: string): StoredProfile | null {
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as StoredProfile)
      : null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** Puts the signed-in user's name, e-mail, id and photo into `GlobalSettings`. */
export function applyStoredProfile(profile: StoredProfile): void {
  if (isText(profile.name)) {
    GlobalSettings.SIDEMENU_NAME = profile.name;
    setCrashlytics('USER_NAME', profile.name);
  }
  if (isText(profile.email)) {
    GlobalSettings.SIDEMENU_EMAIL = profile.email;
    setCrashlytics('USER_EMAIL', profile.email);
  }
  if (isId(profile.id)) {
    GlobalSettings.USER_ID = profile.id;
    setCrashlytics('USER_ID', String(profile.id));
  }
  if (isText(profile.avatar) && profile.avatar !== '')
    GlobalSettings.SIDEMENU_IMAGE = profile.avatar;
}

/**
 * Restores TOKEN and PROFILE, read together: a stored token becomes `TOKEN` and the role is
 * restored (`whoamI`, not waited for); the profile fills the side menu's name, e-mail, id and
 * photo. Never rejects.
 */
export async function restoreSignedInUser(): Promise<void> {
  try {
    const stored = await getMultipleData([StorageKeys.TOKEN, StorageKeys.PROFILE]);
    const token = await getData_De(StorageKeys.TOKEN, stored[StorageKeys.TOKEN]);
    if (token !== '') {
      GlobalSettings.TOKEN = token;
      void whoamI('', '');
    }
    const profile = parseProfile(
      await getData_De(StorageKeys.PROFILE, stored[StorageKeys.PROFILE]),
    );
    if (profile) applyStoredProfile(profile);
  } catch (error) {
    logError('splash', 'restoring the sign-in failed', error);
  }
}
