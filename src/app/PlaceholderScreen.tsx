/*
 * Draws a bar with a Back button, a Menu button when the screen sits inside the drawer, and the
 * route's name as a heading. Whether a drawer surrounds it is read from `DrawerOpenContext` and
 * not from the route, so one component serves stacks inside and outside the drawer.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { DrawerOpenContext } from '../core/navigation/useDrawerOpen';

/** Stands in for a screen that is not built yet: its route name, back, and the menu in the drawer. */
export function PlaceholderScreen({ navigation, route }: AppScreenProps) {
  // Set by the drawer's pages (and kept out of the start-up bundle with the drawer library).
  const menuOpen = useContext(DrawerOpenContext);
  // Compared with undefined because false is a real answer: a drawer is there and closed. A plain
  // truth test would remove the Menu button exactly when it is needed to open the menu.
  const insideDrawer = menuOpen !== undefined;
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
            aria-expanded={menuOpen}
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

/**
 * Evaluated once as the module loads, so the bar keeps the THEMECOLOR of that moment even if the
 * setting changes later.
 */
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
