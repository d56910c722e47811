import { BackHandler, Platform } from 'react-native';

import type { BackButtonFacility } from './types';

export const backButton = {
  addListener(listener) {
    return BackHandler.addEventListener('hardwareBackPress', listener);
  },
  // The navigation container already steps back on a press nobody took.
  install() {
    return () => undefined;
  },
  exitApp() {
    // iOS apps are not allowed to close themselves.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies BackButtonFacility;
