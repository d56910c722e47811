import {
  checkOfflineChecklistDataForLogout,
  checkOfflineData,
  checkOfflinePOAData,
} from '../../offline/database';
import { push } from '../../platform/push/push';
import { reminder } from '../../platform/reminder/reminder';
import { logError } from '../../lib/log';
import { getData } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';

export const REMINDER_TEXT =
  'Reminder: You have some pending items that need to be synchronized. Tap here to sync now.';

/** Puts up the sync reminder. */
export function setLocalReminder(): Promise<void> {
  return reminder.show(REMINDER_TEXT);
}

/**
 * Puts up the sync reminder when a signed-in user has unsent work: queued offline actions, then
 * handover checklists, then owner-acceptance decisions, stopping at the first table that has some.
 */
export async function setReminderNotification(): Promise<void> {
  try {
    if ((await getData(StorageKeys.TOKEN, true)) === '') return;
    for (const check of [
      checkOfflineData,
      checkOfflineChecklistDataForLogout,
      checkOfflinePOAData,
    ]) {
      if ((await check()) === 'YES') {
        await setLocalReminder();
        return;
      }
    }
  } catch (error) {
    logError('reminder', 'pending-work check failed', error);
  }
}

/** Takes the sync reminder away, then every notification of the app. Never rejects. */
export async function clearNotificationReminder(): Promise<void> {
  try {
    await reminder.cancel();
    if (push.available) await push.cancelAllNotifications();
  } catch (error) {
    logError('reminder', 'clearing notifications failed', error);
  }
}
