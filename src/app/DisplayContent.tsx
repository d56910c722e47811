/*
 * Builds the signed-in shell: a drawer on the right whose pages are screen stacks and whose
 * content is the side menu. Each stack is wrapped once, when the module loads, in a page that
 * reads the drawer's status, turns inert while the menu is open, and passes the status down
 * through `DrawerOpenContext`. The menu gets the same context from its own provider, since it is
 * drawn beside the pages and not inside them. The drawer's width comes from the context above.
 */
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useContext, useMemo, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderSideMenu } from '../core/menu/sideMenu';
import { createDrawerNavigation } from '../core/navigation/appNavigation';
import { DrawerOpenContext } from '../core/navigation/useDrawerOpen';
import { BACK_SWIPE_ROUTES, type DrawerParamList } from '../core/navigation/routes';
import { useInert } from '../platform/dialogFocus/dialogFocus';
import { DrawerWidthContext } from './drawerWidth';
import { createScreenStack } from './screenStacks';

// Signed-in screens only: kept out of the start-up bundle with the drawer and its menu.

/**
 * A stack inside the drawer. While the menu is open over it, the drawer hides it from screen
 * readers; it takes no focus either, so Tab does not lead behind the menu.
 */
function underMenu(Stack: ComponentType) {
  function DrawerPage() {
    const page = useRef<View>(null);
    const open = useDrawerStatus() === 'open';
    // Acts on the view around the whole stack, so one call covers whichever screen the stack is
    // showing.
    useInert(page, open);
    return (
      <DrawerOpenContext.Provider value={open}>
        <View ref={page} style={styles.fill}>
          <Stack />
        </View>
      </DrawerOpenContext.Provider>
    );
  }
  // The Home stack, for example, is named `HomeStack`, so its page shows up as
  // `HomeStackUnderMenu`.
  DrawerPage.displayName = `${Stack.displayName ?? 'Stack'}UnderMenu`;
  return DrawerPage;
}

/**
 * Wrapped at module level to keep each component's identity fixed; wrapping during a render would
 * make a new type each time and remount the stack, losing its screens. Only Home passes routes
 * that keep the back swipe, so in the other stacks it is off for every route.
 */
const HomeStack = underMenu(createScreenStack('Home', BACK_SWIPE_ROUTES));
const NotificationStack = underMenu(createScreenStack('Notification'));
const AccessItemStack = underMenu(createScreenStack('AccessItem'));
const SupportStack = underMenu(createScreenStack('Support'));
const AnnouncementStack = underMenu(createScreenStack('Announcement'));

const Drawer = createDrawerNavigator<DrawerParamList>();

function MenuContent({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  // Memoised so the menu keeps the same handle across redraws, such as those caused by the drawer
  // opening or closing.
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

export function DisplayContent() {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
