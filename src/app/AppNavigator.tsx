import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { createContext, useContext, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { getScreenHeight, getScreenWidth } from '../core/device/screen';
import { renderSideMenu } from '../core/menu/sideMenu';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import {
  createDrawerNavigation,
  createScreenNavigation,
  type AppScreenProps,
} from '../core/navigation/appNavigation';
import { drawerWidthFor, isDrawerShown } from '../core/navigation/drawerState';
import { navigationRef, runPendingNavigation } from '../core/navigation/navigationService';
import {
  BACK_SWIPE_ROUTES,
  STACK_ROUTES,
  type DrawerParamList,
  type RootParamList,
  type ScreenRouteName,
  type StackName,
} from '../core/navigation/routes';
import { GestureRoot } from '../platform/gestures/GestureRoot';
import { screenRegistry } from './screens';

type RouteScreenProps = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/** Gives the registered screen the app's navigation handle in place of the library's. */
function bindScreen<Name extends ScreenRouteName>(name: Name): ComponentType<RouteScreenProps> {
  const Screen = screenRegistry[name] as ComponentType<AppScreenProps<Name>>;
  function RouteScreen({ navigation, route }: RouteScreenProps) {
    const handle = useMemo(() => createScreenNavigation(navigation), [navigation]);
    return <Screen navigation={handle} route={route as AppScreenProps<Name>['route']} />;
  }
  RouteScreen.displayName = name;
  return RouteScreen;
}

const routeScreens = Object.fromEntries(
  (Object.keys(screenRegistry) as ScreenRouteName[]).map((name) => [name, bindScreen(name)]),
) as Record<ScreenRouteName, ComponentType<RouteScreenProps>>;

const NO_BACK_SWIPE: StackNavigationOptions = { gestureEnabled: false };
// A card fills the screen; on the web it would otherwise grow with its content and a long screen
// could not scroll inside the page.
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** A stack of screens; every route has its back swipe off unless it keeps the platform's. */
function createScreenStack(stack: StackName, backSwipe: readonly ScreenRouteName[] = []) {
  const Stack = createStackNavigator<ParamListBase>();
  const routes: readonly ScreenRouteName[] = STACK_ROUTES[stack];
  function ScreenStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={STACK_OPTIONS}>
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeScreens[name]}
            options={backSwipe.includes(name) ? undefined : NO_BACK_SWIPE}
          />
        ))}
      </Stack.Navigator>
    );
  }
  ScreenStack.displayName = `${stack}Stack`;
  return ScreenStack;
}

const SplashStack = createScreenStack('Splash');
const LoginStack = createScreenStack('Login');
const HomeStack = createScreenStack('Home', BACK_SWIPE_ROUTES);
const NotificationStack = createScreenStack('Notification');
const AccessItemStack = createScreenStack('AccessItem');
const SupportStack = createScreenStack('Support');
const AnnouncementStack = createScreenStack('Announcement');

const Drawer = createDrawerNavigator<DrawerParamList>();
const RootStack = createStackNavigator<RootParamList>();

/** Measured once when the tree is built, so rotation does not change it. */
const DrawerWidthContext = createContext(0);

function renderDrawerContent(props: DrawerContentComponentProps) {
  return renderSideMenu(createDrawerNavigation(props.navigation));
}

// The Home stack opens the drawer only through the menu button.
const HOME_DRAWER_OPTIONS = { swipeEnabled: false };

function DisplayContent() {
  const width = useContext(DrawerWidthContext);
  const screenOptions = useMemo(
    () => ({ headerShown: false, drawerPosition: 'right' as const, drawerStyle: { width } }),
    [width],
  );
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      drawerContent={renderDrawerContent}
    >
      <Drawer.Screen name="Home" component={HomeStack} options={HOME_DRAWER_OPTIONS} />
      <Drawer.Screen name="Notification" component={NotificationStack} />
      <Drawer.Screen name="AccessItem" component={AccessItemStack} />
      <Drawer.Screen name="Support" component={SupportStack} />
      <Drawer.Screen name="Announcement" component={AnnouncementStack} />
    </Drawer.Navigator>
  );
}

const ROOT_OPTIONS: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

/** `DRAWER` is true while the drawer shows or is settling open; false once it leaves. */
function followDrawer(rootState: NavigationState | undefined) {
  const shown = rootState?.routes[rootState.index];
  GlobalSettings.DRAWER = shown?.name === 'DisplayContent' && isDrawerShown(shown.state);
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

/** The navigator tree in its container, bound to `navigationRef`. */
export function AppNavigator() {
  const [drawerWidth] = useState(() =>
    drawerWidthFor({ width: getScreenWidth(), height: getScreenHeight() }),
  );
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
