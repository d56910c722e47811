import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';

import { createScreenNavigation, type AppScreenProps } from '../core/navigation/appNavigation';
import { STACK_ROUTES, type ScreenRouteName, type StackName } from '../core/navigation/routes';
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
export const CARD_STYLE = { flex: 1, ...CLIPPED };
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false, cardStyle: CARD_STYLE };

/** A stack of screens; every route has its back swipe off unless it keeps the platform's. */
export function createScreenStack(stack: StackName, backSwipe: readonly ScreenRouteName[] = []) {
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
