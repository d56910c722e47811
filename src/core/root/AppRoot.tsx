/*
 * Draws a fixed, centred screen with the app's name, marked as a header for screen readers, above
 * a one-line description.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../settings/GlobalSettings';

/** The root component; start-up and the navigator arrive here as they are built. */
export function AppRoot() {
  return (
    <View style={styles.container} testID="app-root">
      <Text style={styles.title} accessibilityRole="header">
        {GlobalSettings.APPNAME}
      </Text>
      <Text style={styles.subtitle}>Quality control for construction projects</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so a later change of `THEMECOLOR` does not reach the title;
 * `APPNAME` is read on each render.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 40, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  subtitle: { marginTop: 8, fontSize: 16, color: '#555555' },
});
