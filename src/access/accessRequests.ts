/*
 * Posts the key and access requests and reads or writes the cached copies of units and key
 * holders. The three request functions build their fields and go through send, which posts and
 * hands the outcome to settle. Requests do not touch the cache; a caller stores the data itself.
 */
import { getDeviceInfo } from '../core/device/deviceInfo';
import { handleReply, postRequest } from '../core/request';
import type { ReplyRung, RequestFields, RequestOutcome } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveData_En } from '../core/storage/storage';
import { accessItemKey, keyListKey } from './keyHolders';
import type { IdValue } from './types';

/**
 * Test ok first: data exists on success alone, and its shape is still unchecked.
 */
export type Sent = { ok: true; data: unknown } | { ok: false; rung: ReplyRung };

/**
 * A function, so the settings and device details are read at each request and not once at import.
 */
const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

/**
 * One outcome through the reply ladder, which shows every failure; `onSettled` runs first on
 * every path. A refusal without a message shows nothing.
 */
export async function settle(
  outcome: RequestOutcome,
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  // Filled by onSuccess while handleReply runs; it must be declared outside to survive that
  // callback.
  let data: unknown;
  const rung = await handleReply(outcome, {
    navigation,
    onSettled,
    // Returning true is what keeps an empty refusal silent.
    onRefused: (message) => (message ? undefined : true),
    onSuccess: (value) => {
      data = value;
    },
  });
  // The rung decides, not the data, so a success with undefined data is still ok.
  return rung === 'success' ? { ok: true, data } : { ok: false, rung };
}

async function send(
  path: string,
  fields: RequestFields,
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  return settle(await postRequest(path, fields), navigation, onSettled);
}

export function requestAccessItemList(
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  return send(
    GlobalSettings.PLAN_ACCESSITEM,
    { project_id: GlobalSettings.PROJECT_ID, ...deviceFields() },
    navigation,
    onSettled,
  );
}

export function requestKeyHolders(
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  return send(
    GlobalSettings.GET_ALL_KEY,
    { project_id: GlobalSettings.PROJECT_ID, ...deviceFields() },
    navigation,
    onSettled,
  );
}

export function requestPendingAccess(
  planId: IdValue,
  navigation: unknown,
  onSettled: (rung: ReplyRung) => void,
): Promise<Sent> {
  // Asks by drawing plan, where the other two requests ask by project.
  return send(
    GlobalSettings.GETPENDINGACCESS,
    { drawing_plan_id: planId, ...deviceFields() },
    navigation,
    onSettled,
  );
}

export const readCachedUnits = (projectId: unknown): Promise<unknown> =>
  getJsonData(accessItemKey(projectId));

export const readCachedKeyHolders = (projectId: unknown): Promise<unknown> =>
  getJsonData(keyListKey(projectId));

/**
 * Missing data is stored as "[]", since JSON.stringify(undefined) would give no string.
 */
export const storeUnits = (projectId: unknown, data: unknown): Promise<void> =>
  saveData_En(accessItemKey(projectId), JSON.stringify(data ?? []));

/**
 * Missing data becomes "null" here, not an empty list.
 */
export const storeKeyHolders = (projectId: unknown, data: unknown): Promise<void> =>
  saveData_En(keyListKey(projectId), JSON.stringify(data ?? null));
