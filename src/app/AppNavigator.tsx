import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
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
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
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
import { DrawerOpenContext } from '../core/navigation/useDrawerOpen';
import { useInert } from '../platform/dialogFocus/dialogFocus';
import { navigationRef, runPendingNavigation } from '../core/navigation/navigationService';
import {
  BACK_SWIPE_ROUTES,
  STACK_ROUTES,
  type DrawerParamList,
  type RootParamList,
  type ScreenRouteName,
  type StackName,
} from '../core/navigation/routes';
import { backButton } from '../platform/backButton/backButton';
import { GestureRoot } from '../platform/gestures/GestureRoot';
import { CLIPPED } from './clipped';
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
// Clipped, as the app root is: the root's card holds the drawer and its off-canvas menu.
const CARD_STYLE = { flex: 1, ...CLIPPED };
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false, cardStyle: CARD_STYLE };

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

/**
 * A stack inside the drawer. While the menu is open over it, the drawer hides it from screen
 * readers; it takes no focus either, so Tab does not lead behind the menu.
 */
function underMenu(Stack: ComponentType) {
  function DrawerPage() {
    const page = useRef<View>(null);
    const open = useDrawerStatus() === 'open';
    useInert(page, open);
    return (
      <DrawerOpenContext.Provider value={open}>
        <View ref={page} style={styles.fill}>
          <Stack />
        </View>
      </DrawerOpenContext.Provider>
    );
  }
  DrawerPage.displayName = `${Stack.displayName ?? 'Stack'}UnderMenu`;
  return DrawerPage;
}

const SplashStack = createScreenStack('Splash');
const LoginStack = createScreenStack('Login');
const HomeStack = underMenu(createScreenStack('Home', BACK_SWIPE_ROUTES));
const NotificationStack = underMenu(createScreenStack('Notification'));
const AccessItemStack = underMenu(createScreenStack('AccessItem'));
const SupportStack = underMenu(createScreenStack('Support'));
const AnnouncementStack = underMenu(createScreenStack('Announcement'));

const Drawer = createDrawerNavigator<DrawerParamList>();
const RootStack = createStackNavigator<RootParamList>();

/** Measured once when the tree is built, so rotation does not change it. */
const DrawerWidthContext = createContext(0);

function MenuContent({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const handle = useMemo(() => createDrawerNavigation(navigation), [navigation]);
  return (
    <DrawerOpenContext.Provider value={useDrawerStatus() === 'open'}>
      {renderSideMenu(handle)}
    </DrawerOpenContext.Provider>
  );
}

function renderDrawerContent(props: DrawerContentComponentProps) {
  return <MenuContent navigation={props.navigation} />;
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
