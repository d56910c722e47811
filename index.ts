import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { offlineShell } from './src/platform/offlineShell/offlineShell';

// The native projects start the component by this name.
export const APP_KEY = 'VEDIZO';

AppRegistry.registerComponent(APP_KEY, () => AppRoot);

if (Platform.OS === 'web') {
  void offlineShell.prepare().then(() => {
    // The navigator fetches the other screens' bundle once the splash has gone.
    AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
  });
}
