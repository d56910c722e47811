import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { preloadLazyScreens } from './src/app/lazyScreen';
import { offlineShell } from './src/platform/offlineShell/offlineShell';

// The native projects start the component by this name.
export const APP_KEY = 'VEDIZO';

const PRELOAD_DELAY_MS = 2000;

AppRegistry.registerComponent(APP_KEY, () => AppRoot);

if (Platform.OS === 'web') {
  void offlineShell.prepare().then(() => {
    AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
    // Once the splash is up, fetch the other screens' bundles so that they open offline later.
    setTimeout(() => void preloadLazyScreens(), PRELOAD_DELAY_MS);
  });
}
