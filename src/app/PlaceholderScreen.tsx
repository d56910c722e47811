import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { AppScreenProps } from '../core/navigation/appNavigation';

/** Stands in for a screen that is not built yet: its route name, back, and the menu in the drawer. */
export function PlaceholderScreen({ navigation, route }: AppScreenProps) {
  const drawerStatus = useContext(DrawerStatusContext);
  const insideDrawer = drawerStatus !== undefined;
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Back</Text>
        </Pressable>
        {insideDrawer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menu"
            aria-expanded={drawerStatus === 'open'}
            onPress={() => navigation.openDrawer()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Menu</Text>
          </Pressable>
        ) : null}
      </View>
      <Text accessibilityRole="header" testID={`placeholder-${route.name}`} style={styles.title}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: GlobalSettings.THEMECOLOR,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  title: { margin: 24, fontSize: 22, fontWeight: '700', color: '#333333' },
});
