/*
 * Locks the screen and reports its turns through expo-screen-orientation, translating between the
 * app's names and the library's constants in both directions. An error while locking or adding the
 * listener is logged and goes no further, so callers need no handling of their own.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { logError } from '../../lib/log';
import type { OrientationFacility, OrientationLockName, OrientationName } from './types';

/**
 * PORTRAIT allows the upright position only, while LANDSCAPE allows both sideways ones.
 */
const LOCKS: Record<OrientationLockName, ScreenOrientation.OrientationLock> = {
  PORTRAIT: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  LANDSCAPE: ScreenOrientation.OrientationLock.LANDSCAPE,
  ALL: ScreenOrientation.OrientationLock.ALL,
};

function nameOf(orientation: ScreenOrientation.Orientation): OrientationName {
  switch (orientation) {
    case ScreenOrientation.Orientation.PORTRAIT_UP:
      return 'PORTRAIT';
    case ScreenOrientation.Orientation.PORTRAIT_DOWN:
      return 'PORTRAIT-UPSIDEDOWN';
    case ScreenOrientation.Orientation.LANDSCAPE_LEFT:
      return 'LANDSCAPE-LEFT';
    case ScreenOrientation.Orientation.LANDSCAPE_RIGHT:
      return 'LANDSCAPE-RIGHT';
    default:
      return 'UNKNOWN';
  }
}

export const orientation = {
  async lock(name) {
    try {
      // Awaited inside the try, so that a rejected promise reaches the catch as well.
      await ScreenOrientation.lockAsync(LOCKS[name]);
    } catch (error) {
      logError('orientation', `lock ${name} refused`, error);
    }
  },
  subscribe(listener) {
    try {
      const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
        listener(nameOf(event.orientationInfo.orientation)),
      );
      return () => subscription.remove();
    } catch (error) {
      logError('orientation', 'listener unavailable', error);
      // Callers can run the returned function even when nothing was subscribed.
      return () => {};
    }
  },
} satisfies OrientationFacility;
