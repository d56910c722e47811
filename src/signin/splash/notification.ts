import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, removeSaveData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { classifyPushPayload } from './pushPayload';
import type { CompletionMode } from './progress';

/** The part of the start-up sequence an opened notification drives. */
export interface NotificationRun {
  runChecking(): boolean;
  endWith(mode: CompletionMode): void;
}

export type NotificationOutcome = 'maintenance' | 'sync_reminder' | 'stored' | 'ignored';

/**
 * Acts on an opened notification's payload. In maintenance the bar ends in the maintenance
 * screen whatever the payload. The sync reminder sets LINK_TO_SYNC for the project list and
 * removes LOCAL_REMINDER. A reminder or issue push is stored under FCM_NOTIFICATION_DATA and a
 * run of the sequence brings the drawer, whose project list picks it up (a run already under
 * way does that itself). Anything else is dropped without a word.
 */
export async function processNotification(
  payload: unknown,
  run: NotificationRun,
): Promise<NotificationOutcome> {
  if ((await getData(StorageKeys.APP_MODE, true)) === 'MaintenanceMode') {
    run.endWith('MAINTENANCE');
    return 'maintenance';
  }
  switch (classifyPushPayload(payload)) {
    case 'sync_reminder':
      GlobalSettings.LINK_TO_SYNC = true;
      await removeSaveData(StorageKeys.LOCAL_REMINDER);
      return 'sync_reminder';
    case 'hand_off':
      await saveData_En(StorageKeys.FCM_NOTIFICATION_DATA, JSON.stringify(payload));
      run.runChecking();
      return 'stored';
    default:
      return 'ignored';
  }
}
