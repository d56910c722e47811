import { logError } from '../../lib/log';
import { GlobalSettings } from '../settings/GlobalSettings';
import { documentCache } from '../../platform/documentCache/documentCache';
import { pictureCache } from '../../platform/pictureCache/pictureCache';
import { renderDemo } from '../root/rootRef';
import { clearNotificationReminder } from '../user/reminder';
import {
  countPendingQueueRows,
  deleteFinishedQueueRows,
  deleteLogoutData,
  deleteOfflineData,
} from '../../offline/database';
import {
  encryptData,
  getData,
  getData_De,
  readStoredTexts,
  removeSaveData,
  replaceAllData,
  saveData_En,
} from './storage';
import { StorageKeys } from './storageKeys';

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

async function signedInEmail(storedProfile: string | null): Promise<string> {
  try {
    const profile = JSON.parse(await getData_De(StorageKeys.PROFILE, storedProfile)) as unknown;
    const email = (profile as { email?: unknown } | null)?.email;
    if (typeof email === 'string' && email.trim() !== '') return email.trim();
  } catch {
    // No stored profile: fall back to what the side menu shows.
  }
  return GlobalSettings.SIDEMENU_EMAIL.trim();
}

/** Base64 of "Salted__": how every enciphered value begins. */
const ENCIPHERED_START = 'U2FsdGVkX1';

/**
 * The owner of queued work from its stored text. Earlier versions kept the e-mail in the clear;
 * such a value is read as it is and stored enciphered from then on.
 */
async function queuedWorkOwner(stored: string | null | undefined): Promise<string> {
  if (typeof stored !== 'string' || stored === '') return '';
  if (stored.startsWith(ENCIPHERED_START)) {
    return getData_De(StorageKeys.QUEUED_WORK_OWNER, stored);
  }
  await saveData_En(StorageKeys.QUEUED_WORK_OWNER, stored);
  return stored;
}

/**
 * A value to keep across the sign-out, enciphered anew; when nothing can be enciphered in this run
 * (the secret could not be read) the stored text stays as it was, so it is not lost.
 */
async function kept(key: string, plain: string, stored: string | null | undefined) {
  try {
    return [key, await encryptData(key, plain)] as const;
  } catch (error) {
    logError('storage', `keeping ${key} as stored`, error);
    return typeof stored === 'string' ? ([key, stored] as const) : null;
  }
}

/**
 * The sign-out clean-up. The store is taken back to the server choice, the remembered e-mail,
 * the language and the update state. Caches go; the user's unsent offline work does not: rows
 * still waiting or failed stay queued, and the owner's e-mail is kept beside them so that only
 * the same user picks them up without a warning.
 */
export async function clearLogin(): Promise<void> {
  Object.assign(GlobalSettings, {
    ANNOUNCEMENT_MODULE_IN: false,
    FTL: '',
    BLN_STOP: true,
    BLN_STARTBACKGROUND: false,
    CALL_API_INDEX: 0,
    BLN_RESET: false,
    TOKEN: '',
    ROLE: '',
    DEMO: false,
  });
  // The demo band belongs to the signed-in company.
  try {
    renderDemo();
  } catch (error) {
    logError('storage', 'demo banner redraw failed', error);
  }

  const [remaining] = await Promise.all([deleteFinishedQueueRows(), deleteLogoutData()]);
  await clearNotificationReminder().catch((error: unknown) =>
    logError('storage', 'reminder cancel failed', error),
  );
  // The next user must not see this user's pictures, even offline.
  await pictureCache
    .flush()
    .catch((error: unknown) => logError('storage', 'picture flush failed', error));
  await documentCache.flush();

  const keys = [
    StorageKeys.EMAIL,
    StorageKeys.SERVER_STATUS,
    StorageKeys.APP_CURRENT,
    StorageKeys.APP_UPDATE,
    StorageKeys.PROFILE,
    StorageKeys.QUEUED_WORK_OWNER,
    StorageKeys.CURRENT_LANGUAGE,
  ];
  let stored: Record<string, string | null> = {};
  try {
    stored = await readStoredTexts(keys);
  } catch (error) {
    logError('storage', 'sign-out read failed', error);
  }

  const email = await getData_De(StorageKeys.EMAIL, stored.EMAIL);
  const serverStatus = stored.SERVER_STATUS || 'LIVE';
  const appCurrent = await getData_De(StorageKeys.APP_CURRENT, stored.APP_CURRENT);
  let appUpdate: unknown = '';
  try {
    const text = await getData_De(StorageKeys.APP_UPDATE, stored.APP_UPDATE);
    if (text !== '') appUpdate = JSON.parse(text);
  } catch {
    appUpdate = '';
  }
  // Unknown (null) counts as "rows may remain": the owner must not be forgotten by mistake.
  const owner =
    remaining === 0
      ? ''
      : (await signedInEmail(stored.PROFILE ?? null)) ||
        (await queuedWorkOwner(stored.QUEUED_WORK_OWNER));

  // Everything is enciphered before the store is emptied, so a failure cannot leave it bare.
  const pairs = [
    [StorageKeys.SERVER_STATUS, serverStatus] as const,
    await kept(StorageKeys.EMAIL, email, stored.EMAIL),
    await kept(StorageKeys.CURRENT_LANGUAGE, GlobalSettings.LANGUAGE, stored.CURRENT_LANGUAGE),
    await kept(StorageKeys.APP_CURRENT, appCurrent, stored.APP_CURRENT),
    await kept(StorageKeys.APP_UPDATE, JSON.stringify(appUpdate), stored.APP_UPDATE),
    owner !== '' || remaining === null
      ? await kept(StorageKeys.QUEUED_WORK_OWNER, owner, stored.QUEUED_WORK_OWNER)
      : null,
  ].filter((pair) => pair !== null);
  await replaceAllData(pairs);
}

export type QueuedWorkCheck =
  | { kind: 'none' }
  | { kind: 'unknown' }
  | { kind: 'same-user'; count: number }
  | { kind: 'other-user'; count: number; owner: string };

/**
 * What a sign-in as `email` finds in the queue. The login screen calls this before it stores the
 * new user: for another user's work it must warn with the count and may discard the rows only
 * when the user confirms (`discardQueuedWork`). A count that cannot be read is never "none".
 */
export async function checkQueuedWorkForSignIn(email: string): Promise<QueuedWorkCheck> {
  const count = await countPendingQueueRows();
  // The queue could not be read: nothing may be discarded, and the rows stay where they are.
  if (count === null) return { kind: 'unknown' };
  if (count === 0) {
    await removeSaveData(StorageKeys.QUEUED_WORK_OWNER);
    return { kind: 'none' };
  }
  const owner = await queuedWorkOwner(await getData(StorageKeys.QUEUED_WORK_OWNER));
  if (owner !== '' && sameEmail(owner, email)) return { kind: 'same-user', count };
  // Rows of an unknown owner are treated as another user's: the warning costs little.
  return { kind: 'other-user', count, owner };
}

/** Discards every queued row and the owner mark, after the user has confirmed it. */
export async function discardQueuedWork(): Promise<void> {
  await deleteOfflineData();
  await removeSaveData(StorageKeys.QUEUED_WORK_OWNER);
}
