import { getDeviceInfo } from '../../core/device/deviceInfo';
import { handleReply, postRequest, type ReplyHooks, type RequestOutcome } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { setToken } from '../../core/user/userServices';
import type { PrefetchEnd } from './sequence';

const silent = () => true;

function listOr(...candidates: unknown[]): unknown[] {
  for (const candidate of candidates) if (Array.isArray(candidate)) return candidate;
  return [];
}

type EndHooks = (end: (how: PrefetchEnd) => void) => ReplyHooks;

/**
 * Reads a prefetch reply by the ladder with every alert and error log turned off: nothing is
 * shown on the splash screen. Maintenance and an unknown token end the sequence; a request
 * without a usable reply goes on at once, without the ladder's speed measurement (a download
 * nobody would see).
 */
async function readSilently(outcome: RequestOutcome, ownHooks: EndHooks): Promise<PrefetchEnd> {
  let result: PrefetchEnd = 'next';
  const end = (how: PrefetchEnd) => {
    result = how;
  };
  await handleReply(outcome, {
    onStatusCode: silent,
    onRefused: silent,
    onNoReply: silent,
    measureSpeed: false,
    onMaintenance: () => {
      end('MAINTENANCE');
      return true;
    },
    onSessionExpired: () => {
      end('LOGOUT');
      return true;
    },
    ...ownHooks(end),
  });
  return result;
}

function prefetchFields() {
  return { os: GlobalSettings.OS, information: getDeviceInfo() };
}

function tokenOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' ? token : '';
}

/**
 * Renews an expired sign-in token silently ("auth/refresh"), as the project list does. "renewed"
 * once the new token is kept; "LOGOUT" when the server will not renew it (the sign-out keeps
 * queued work); "MAINTENANCE"; "next" when no answer came, so the project list can try later.
 */
export async function renewToken(): Promise<PrefetchEnd | 'renewed'> {
  let token = '';
  let refused = false;
  const end = await readSilently(
    await postRequest(GlobalSettings.REFRESH, prefetchFields()),
    () => ({
      onStatusCode: () => {
        refused = true;
        return true;
      },
      onRefused: () => {
        refused = true;
        return true;
      },
      onSuccess: (data) => {
        token = tokenOf(data);
        // A renewal without a token cannot keep the session.
        if (token === '') refused = true;
      },
    }),
  );
  if (end !== 'next') return end;
  if (refused) return 'LOGOUT';
  if (token === '') return 'next';
  await setToken(token);
  return 'renewed';
}

/**
 * Fetches the project list into PROJECT_LIST (enciphered JSON list) so the project list opens on
 * fresh data. An expired token is renewed and the list asked for once more; an unknown token, or
 * one the server will not renew, ends in "LOGOUT", maintenance in "MAINTENANCE"; every other
 * answer and every failure goes on silently.
 */
export async function requestProjectlist(renewed = false): Promise<PrefetchEnd> {
  const outcome = await postRequest(GlobalSettings.PROJECT_LIST, prefetchFields());
  let expired = false;
  const end = await readSilently(outcome, () => ({
    onTokenExpired: () => {
      expired = true;
    },
    onSuccess: async (data) => {
      // The project list treats a missing list as empty; so does what is stored for it.
      await saveData_En(StorageKeys.PROJECT_LIST, JSON.stringify(listOr(data)));
    },
  }));
  if (!expired) return end;
  // A token renewed a moment ago that is already refused cannot be kept.
  if (renewed) return 'LOGOUT';
  const renewal = await renewToken();
  return renewal === 'renewed' ? requestProjectlist(true) : renewal;
}

/**
 * Fetches the announcements into ANNOUNCEMENT (enciphered JSON list; the list may come under
 * `Data` or `data`) and sets ANNOUNCEMENT_MODULE_IN. A framework status code is not looked at.
 */
export async function requestAnnoucement(): Promise<PrefetchEnd> {
  const outcome = await postRequest(GlobalSettings.ANNOUNCEMENT, prefetchFields());
  return readSilently(outcome, () => ({
    skipStatusCode: true,
    saveVersion: false,
    onSuccess: async (data, _appData, envelope) => {
      const list = listOr(data, envelope.raw.data);
      GlobalSettings.ANNOUNCEMENT_MODULE_IN = true;
      await saveData_En(StorageKeys.ANNOUNCEMENT, JSON.stringify(list));
    },
  }));
}
