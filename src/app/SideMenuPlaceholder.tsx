/*
 * Draws a plain side menu, the app's name over a Close button, and closes the drawer through the
 * navigation handle it is given.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { AppNavigation } from '../core/navigation/appNavigation';

function SideMenuPlaceholder({ navigation }: { navigation: AppNavigation }) {
  return (
    <View style={styles.menu} testID="side-menu">
      <Text accessibilityRole="header" style={styles.title}>
        {GlobalSettings.APPNAME}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={() => navigation.closeDrawer()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Close</Text>
      </Pressable>
    </View>
  );
}

/** The drawer's content, given the drawer's navigation handle. */
export function renderSideMenu(navigation: AppNavigation): ReactElement {
  // Returns an element and calls no hooks itself, so it can be called in the middle of another
  // component's render.
  return <SideMenuPlaceholder navigation={navigation} />;
}

/**
 * THEMECOLOR is read once here, at module load, while APPNAME is read at every draw.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  button: { marginTop: 24, alignSelf: 'flex-start', paddingVertical: 8 },
  buttonText: { fontSize: 16, color: GlobalSettings.THEMECOLOR },
});
