import { DevSettings, Linking, NativeModules, Platform } from 'react-native';

import { logError, logInfo } from '../../lib/log';
import { backButton } from '../backButton/backButton';
import { appStoreAddress, playStoreAddress, type AppControlFacility } from './types';

async function openFirst(addresses: readonly string[]): Promise<boolean> {
  for (const address of addresses) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      // The store app is missing: try the store's web page next.
    }
  }
  return false;
}

export const appControl = {
  /**
   * A development build reloads its bundle. A release build has no reload without an updates
   * module (not part of this build), so there the app keeps running on the old day.
   */
  restart() {
    try {
      if (NativeModules.DevSettings && typeof DevSettings.reload === 'function') {
        DevSettings.reload('new day');
      } else {
        logInfo('appControl', 'no reload available in this build');
      }
    } catch (error) {
      logError('appControl', 'reload failed', error);
    }
  },
  exit() {
    backButton.exitApp();
  },
  async openStorePage(ids) {
    const android = Platform.OS === 'android';
    const id = (android ? ids.playStoreId : ids.appStoreId).trim();
    if (id === '') return false;
    const store = android
      ? `market://details?id=${encodeURIComponent(id)}`
      : `itms-apps://apps.apple.com/app/id${encodeURIComponent(id)}`;
    const web = android ? playStoreAddress(id) : appStoreAddress(id);
    const opened = await openFirst([store, web]);
    if (!opened) logError('appControl', 'store page did not open');
    return opened;
  },
} satisfies AppControlFacility;
