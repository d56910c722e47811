import { postRequest, type RequestOutcome } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';

export const MAINTENANCE_TITLE = 'ZYK is currently undergoing maintenance.';
export const MAINTENANCE_DESCRIPTION = 'Please try again later.';
/** The stored APP_MODE while the app is in maintenance. */
export const MAINTENANCE_APP_MODE = 'MaintenanceMode';

/** The Data of a maintenance check that carried a mode. */
export interface MaintenanceReply {
  mode: unknown;
  title: unknown;
  message: unknown;
}

/** What the screen does with a check's answer. */
export type MaintenanceResult =
  | { kind: 'off' }
  | { kind: 'on'; title: string; message: string }
  | { kind: 'on' }
  | { kind: 'unchanged' };

/**
 * The reply's Data when it carries `maintenance_mode`; null for a failed request or a reply
 * without it. Status code and AppData are not looked at.
 */
export function readMaintenanceReply(outcome: RequestOutcome): MaintenanceReply | null {
  if (outcome.kind !== 'reply') return null;
  const data = outcome.envelope.Data;
  if (typeof data !== 'object' || data === null) return null;
  const { maintenance_mode: mode, title, message } = data as Record<string, unknown>;
  if (mode === undefined || mode === null) return null;
  return { mode, title, message };
}

/** The check itself: a JSON POST of {os} without a token. */
export async function requestMaintenanceCheck(): Promise<MaintenanceReply | null> {
  const outcome = await postRequest(
    GlobalSettings.MAINTENANCE,
    { os: GlobalSettings.OS },
    { withToken: false },
  );
  return readMaintenanceReply(outcome);
}

function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Records what the server said: "off" ends maintenance (APP_MODE "", MAINTENANCE_MODE false), any
 * other mode keeps it, with new texts only when the title and the message are both given.
 */
export async function applyMaintenanceReply(
  reply: MaintenanceReply | null,
): Promise<MaintenanceResult> {
  if (reply === null) return { kind: 'unchanged' };
  if (reply.mode === 'off') {
    GlobalSettings.MAINTENANCE_MODE = false;
    await saveData_En(StorageKeys.APP_MODE, '');
    return { kind: 'off' };
  }
  GlobalSettings.MAINTENANCE_MODE = true;
  await saveData_En(StorageKeys.APP_MODE, MAINTENANCE_APP_MODE);
  const title = shownText(reply.title);
  const message = shownText(reply.message);
  return title !== '' && message !== '' ? { kind: 'on', title, message } : { kind: 'on' };
}
