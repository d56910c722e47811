import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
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
import { lazyScreen, preloadLazyScreens } from './lazyScreen';
import { CARD_STYLE, createScreenStack } from './screenStacks';

const SplashStack = createScreenStack('Splash');
const LoginStack = createScreenStack('Login');
const RootStack = createStackNavigator<RootParamList>();

// The drawer, its menu and the signed-in stacks load once a user is signed in (or preloaded).
const DisplayContent = lazyScreen(() =>
  import('./screenModules').then((modules) => modules.DisplayContent),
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

/** How long after the splash has gone the other screens' bundle is fetched. */
const PRELOAD_DELAY_MS = 2000;
/** The latest the bundle is fetched, for a start that never leaves the splash. */
const PRELOAD_LATEST_MS = 15000;
let preloadStarted = false;

/**
 * Fetches the other screens' bundle so that they open offline later: once the splash has gone and
 * the screen after it is up, not while the splash and the login screen are still being drawn.
 */
function preloadLater(delayMs: number): void {
  // A phone's bundle holds every screen already.
  if (Platform.OS !== 'web') return;
  setTimeout(() => {
    if (preloadStarted) return;
    preloadStarted = true;
    void preloadLazyScreens();
  }, delayMs);
}

function preloadAfterSplash(rootState: NavigationState | undefined): void {
  const shown = rootState?.routes[rootState.index];
  if (preloadStarted || !shown || shown.name === 'Splash') return;
  preloadLater(PRELOAD_DELAY_MS);
}

function followRoot(rootState: NavigationState | undefined): void {
  followDrawer(rootState);
  preloadAfterSplash(rootState);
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
  useEffect(() => preloadLater(PRELOAD_LATEST_MS), []);
  const [startMetrics] = useState(startingMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <DrawerWidthContext.Provider value={drawerWidth}>
          <NavigationContainer
            ref={navigationRef}
            onReady={runPendingNavigation}
            onStateChange={followRoot}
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
