import { Linking } from 'react-native';

import { logError } from '../../lib/log';
import { backButton } from '../backButton/backButton';
import { appStoreAddress, playStoreAddress, type AppControlFacility } from './types';

function userAgent(): string {
  const agent = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
  return typeof agent === 'string' ? agent : '';
}

/** The store of the device the browser runs on; the Play Store page elsewhere. */
function storeAddress(ids: { appStoreId: string; playStoreId: string }): string {
  const apple = /iPhone|iPad|iPod|Macintosh/i.test(userAgent());
  const id = apple ? ids.appStoreId : ids.playStoreId;
  if (id.trim() === '') return '';
  return apple ? appStoreAddress(id) : playStoreAddress(id);
}

export const appControl = {
  restart() {
    try {
      globalThis.location?.reload();
    } catch (error) {
      logError('appControl', 'reload failed', error);
    }
  },
  // A page cannot close its tab: it goes back to the page the user came from, if any.
  exit() {
    backButton.exitApp();
  },
  async openStorePage(ids) {
    const address = storeAddress(ids);
    if (address === '') return false;
    try {
      // react-native-web opens external addresses in a new tab.
      await Linking.openURL(address);
      return true;
    } catch (error) {
      logError('appControl', 'store page did not open', error);
      return false;
    }
  },
} satisfies AppControlFacility;
