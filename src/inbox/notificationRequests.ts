import { getDeviceInfo } from '../core/device/deviceInfo';
import { noInternet } from '../core/i18n/alertDialog';
import { reloadMenuBadge } from '../core/menu/menuServices';
import { handleReply, postRequest } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, removeSaveData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { badgeCount, notificationListOf } from './notificationContent';
import type { NotificationItem } from './notificationTypes';

/** What the list requests need of the screen. */
export interface InboxView {
  navigation: unknown;
  /** Shows the list and lowers the overlay and the refresh indicator. */
  processData(list: NotificationItem[]): void;
  setLoading(on: boolean): void;
  setRefreshing(on: boolean): void;
}

export const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

const flagsOff = (view: InboxView) => {
  view.setLoading(false);
  view.setRefreshing(false);
};

// A refusal without a message has nothing to tell.
const quietWithoutMessage = (message: string) => message === '';

/** The cached list, or null when nothing readable is stored. */
export async function readCachedNotifications(): Promise<NotificationItem[] | null> {
  const cached = await getJsonData(StorageKeys.NOTIFICATION);
  return Array.isArray(cached) ? notificationListOf(cached) : null;
}

/**
 * Fetches the list: shown, cached (an empty one removes the cache) and counted for the menu.
 * Offline or signed out it only lowers the indicators, with the no-connection alert when asked.
 */
export async function requestNotification(view: InboxView, report: boolean): Promise<void> {
  if (!GlobalSettings.INTERNET || GlobalSettings.TOKEN === '') {
    flagsOff(view);
    if (report) noInternet();
    return;
  }
  const outcome = await postRequest(GlobalSettings.NOTIFICATION, deviceFields());
  await handleReply(outcome, {
    navigation: view.navigation,
    onSettled: (rung) => {
      if (rung !== 'success') flagsOff(view);
    },
    onRefused: quietWithoutMessage,
    onSuccess: async (data) => {
      const count = badgeCount(data);
      if (count === null) {
        // A reply without a list leaves the list and the cache as they were.
        flagsOff(view);
        return;
      }
      const list = notificationListOf(data);
      view.processData(list);
      reloadMenuBadge(count);
      if (count === 0) await removeSaveData(StorageKeys.NOTIFICATION);
      else await saveData_En(StorageKeys.NOTIFICATION, JSON.stringify(data));
    },
  });
}

/** Clears the user's notifications at the server; the list, the cache and the count go at once. */
export async function requestClearAll(view: InboxView): Promise<void> {
  if (!GlobalSettings.INTERNET || GlobalSettings.TOKEN === '') {
    noInternet();
    return;
  }
  view.setLoading(true);
  const outcome = await postRequest(GlobalSettings.CLEAR_NOTIFICATION, deviceFields());
  await handleReply(outcome, {
    navigation: view.navigation,
    onSettled: (rung) => {
      if (rung !== 'success') flagsOff(view);
    },
    onSuccess: async () => {
      view.processData([]);
      reloadMenuBadge(0);
      await removeSaveData(StorageKeys.NOTIFICATION);
    },
  });
}
