import { keepAwake } from '../../platform/keepAwake/keepAwake';
import { keyboard } from '../../platform/keyboard/keyboard';
import { orientation } from '../../platform/orientation/orientation';
import { permissions } from '../../platform/permissions/permissions';
import { reminder } from '../../platform/reminder/reminder';
import type { PermissionName } from '../../platform/permissions/types';
import { logError } from '../../lib/log';
import { GlobalSettings } from '../settings/GlobalSettings';

/** Orientation, keep-awake, keyboard and permissions. None of these throws or rejects. */

export function portraitMode(): Promise<void> {
  return orientation.lock('PORTRAIT');
}

export function landscapeMode(): Promise<void> {
  return orientation.lock('LANDSCAPE');
}

export function unlockAllOrientations(): Promise<void> {
  return orientation.lock('ALL');
}

/** Keeps `ORIENTATION` up to date with the screen; returns the unsubscribe. */
export function listenOrientation(): () => void {
  return orientation.subscribe((name) => {
    GlobalSettings.ORIENTATION = name;
  });
}

/** true keeps the screen awake, false lets it sleep again; nothing where the facility is missing. */
export function screenKeepAwake(on: boolean): Promise<void> {
  return keepAwake.set(on);
}

export function hideKeyboard(): void {
  try {
    keyboard.dismiss();
  } catch (error) {
    logError('keyboard', 'dismiss failed', error);
  }
}

async function ask(names: readonly PermissionName[]): Promise<void> {
  try {
    await permissions.request(names);
  } catch (error) {
    logError('permissions', 'request failed', error);
  }
}

/** Storage and camera, before screens that take photos or save files. */
export function requestAllPermission(): Promise<void> {
  return ask(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'CAMERA']);
}

/**
 * Storage only, before the project list and the synchronisation screens; and the sync reminder's
 * notifications, which a browser asks for on the user's next action.
 */
export function GetAllPermissions(): Promise<void> {
  try {
    reminder.askPermissionOnUserAction();
  } catch (error) {
    logError('permissions', 'notification request failed', error);
  }
  return ask(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']);
}
