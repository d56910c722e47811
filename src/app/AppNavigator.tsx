import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { getScreenHeight, getScreenWidth } from '../core/device/screen';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { drawerWidthFor, isDrawerShown } from '../core/navigation/drawerState';
import { navigationRef, runPendingNavigation } from '../core/navigation/navigationService';
import type { RootParamList } from '../core/navigation/routes';
import { backButton } from '../platform/backButton/backButton';
import { GestureRoot } from '../platform/gestures/GestureRoot';
import { DrawerWidthContext } from './drawerWidth';
import { lazyScreen } from './lazyScreen';
import { CARD_STYLE, createScreenStack } from './screenStacks';

const SplashStack = createScreenStack('Splash');
const LoginStack = createScreenStack('Login');
const RootStack = createStackNavigator<RootParamList>();

// The drawer, its menu and the signed-in stacks load once a user is signed in (or preloaded).
const DisplayContent = lazyScreen(() =>
  import('./DisplayContent').then((module) => module.DisplayContent),
);

const ROOT_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: CARD_STYLE,
};

/** `DRAWER` is true while the drawer shows or is settling open; false once it leaves. */
function followDrawer(rootState: NavigationState | undefined) {
  const shown = rootState?.routes[rootState.index];
  GlobalSettings.DRAWER = shown?.name === 'DisplayContent' && isDrawerShown(shown.state);
}

/** A back press that no screen took: one step back in the navigator (the drawer closes first). */
function stepBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/**
 * Phones know their insets before the first frame; a browser measures them after it, and without
 * a start value the provider would hold the whole tree (the splash too) back by a render.
 */
function startingMetrics(): Metrics {
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width: getScreenWidth(), height: getScreenHeight() },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  );
}

/**
 * The navigator tree in its container, bound to `navigationRef`. The container's own linking
 * stays off: the browser's history belongs to the back button, and the address never changes.
 */
export function AppNavigator() {
  const [drawerWidth] = useState(() =>
    drawerWidthFor({ width: getScreenWidth(), height: getScreenHeight() }),
  );
  useEffect(() => backButton.install(stepBack), []);
  const [startMetrics] = useState(startingMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <DrawerWidthContext.Provider value={drawerWidth}>
          <NavigationContainer
            ref={navigationRef}
            onReady={runPendingNavigation}
            onStateChange={followDrawer}
            documentTitle={DOCUMENT_TITLE}
          >
            <RootStack.Navigator initialRouteName="Splash" screenOptions={ROOT_OPTIONS}>
              <RootStack.Screen name="Splash" component={SplashStack} />
              <RootStack.Screen name="Login" component={LoginStack} />
              <RootStack.Screen name="DisplayContent" component={DisplayContent} />
            </RootStack.Navigator>
          </NavigationContainer>
        </DrawerWidthContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The browser tab keeps the app's title rather than showing route names.
const DOCUMENT_TITLE = { enabled: false };

const styles = StyleSheet.create({ fill: { flex: 1 } });
