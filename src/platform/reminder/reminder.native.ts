/*
 * Puts a reminder up or takes it away through the native module that belongs to the running
 * platform. Every call looks the module up again and checks that the method it needs is a
 * function. The call itself runs inside one shared guard, which awaits it and logs a failure
 * instead of passing it on to the caller.
 */
import { NativeModules, Platform } from 'react-native';

import { logError } from '../../lib/log';
import type { ReminderFacility } from './types';

/** The app's own reminder modules of the phone builds; absent from a build without them. */
interface AndroidReminderModule {
  createLocalNotification(text: string): unknown;
  cancelLocalNotification(): unknown;
}

interface IosReminderModule {
  addLocalNotify(text: string): unknown;
  removeLocalNotify(): unknown;
}

function androidModule(): Partial<AndroidReminderModule> | undefined {
  return Platform.OS === 'android'
    ? (NativeModules.LocalExample as Partial<AndroidReminderModule> | undefined)
    : undefined;
}

function iosModule(): Partial<IosReminderModule> | undefined {
  return Platform.OS === 'ios'
    ? (NativeModules.LocalManager as Partial<IosReminderModule> | undefined)
    : undefined;
}

/**
 * Takes a callback, not a promise, so that a synchronous throw from the native call reaches the
 * same catch as a rejected promise.
 */
async function guarded(what: string, call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (error) {
    logError('reminder', `${what} failed`, error);
  }
}

export const reminder = {
  show(text) {
    return guarded('show', () => {
      const android = androidModule();
      // The check covers a missing module as well as a module without this method. On iOS the
      // lookup gives undefined, so control falls through to the second check.
      if (typeof android?.createLocalNotification === 'function') {
        return android.createLocalNotification(text);
      }
      const ios = iosModule();
      if (typeof ios?.addLocalNotify === 'function') return ios.addLocalNotify(text);
      return undefined;
    });
  },
  cancel() {
    return guarded('cancel', () => {
      const android = androidModule();
      if (typeof android?.cancelLocalNotification === 'function') {
        return android.cancelLocalNotification();
      }
      const ios = iosModule();
      if (typeof ios?.removeLocalNotify === 'function') return ios.removeLocalNotify();
      return undefined;
    });
  },
  // The phone builds' push set-up asks for notifications.
  askPermissionOnUserAction() {},
} satisfies ReminderFacility;
