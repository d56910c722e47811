/*
 * Drives the real navigator through navigationService with placeholder screens and checks the
 * resulting stacks. Most cases render the tree, navigate with go, which also runs out the
 * transitions, and then read the state through shownStack. Timers are faked and the global
 * settings reset before each test, since the DRAWER flag lives outside the component tree.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { GlobalSettings, resetGlobalSettings } from '../core/settings/GlobalSettings';
import { AppNavigator } from './AppNavigator';
import { preloadLazyScreens } from './lazyScreen';
import {
  closeDrawer,
  navigateTo,
  navigationRef,
  openDrawer,
} from '../core/navigation/navigationService';

// The tree is tested with every route on the placeholder, whatever screens are built by now.
jest.mock('./screens', () =>
  jest.requireActual('../testing/placeholderScreens').placeholderScreenRegistry(),
);
// The signed-in shell, without the screens' bundle around it.
jest.mock('./screenModules', () => ({
  DisplayContent: jest.requireActual('./DisplayContent').DisplayContent,
}));

/** The stack shown: its drawer route (if any) and its screens with their params, bottom first. */
function shownStack() {
  // Under DisplayContent the nested state is the drawer's, so the stack lies one level deeper than
  // it does under Splash or Login. A stack that has no state yet is reported as an empty list of
  // screens, and params are those of the screen on top.
  const root = navigationRef.getRootState()!;
  let state: NavigationState | undefined = root.routes[root.index].state as NavigationState;
  let drawer: string | undefined;
  if (root.routes[root.index].name === 'DisplayContent') {
    drawer = state.routes[state.index].name;
    state = state.routes[state.index].state as NavigationState | undefined;
  }
  return {
    root: root.routes.map((route) => route.name),
    drawer,
    screens: state?.routes.map((route) => route.name) ?? [],
    params: state?.routes[state.index].params,
  };
}

/** Runs `action`, then lets the screen transitions finish. */
function settle(action: () => void) {
  act(action);
  // Runs just the timers already queued. A timer that schedules itself again would keep a full run
  // from ending.
  act(() => jest.runOnlyPendingTimers());
}

function go(...args: Parameters<typeof navigateTo>) {
  settle(() => navigateTo(...args));
}

async function renderTree() {
  // The signed-in part of the tree loads on first use; here it is fetched ahead, as the app does.
  await preloadLazyScreens();
  render(<AppNavigator />);
  // Waiting for the splash placeholder makes sure the navigator is mounted before a test
  // navigates.
  await screen.findByTestId('placeholder-SplashScreen');
}

beforeEach(() => {
  // The fake clock has to be in place before anything renders, or settle could not finish the
  // transitions.
  jest.useFakeTimers();
  resetGlobalSettings();
  // A fixed window keeps sizes derived from it the same on every machine; the drawer width test
  // relies on these numbers.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppNavigator', () => {
  test('starts on the splash screen and opens the drawer at the project list', async () => {
    await renderTree();
    go('DisplayContent');
    expect(await screen.findByTestId('placeholder-HomeScreen')).toBeTruthy();
    expect(shownStack()).toMatchObject({
      root: ['Splash', 'DisplayContent'],
      drawer: 'Home',
      screens: ['HomeScreen'],
    });
  });

  test('returning to the project list closes every screen above it', async () => {
    await renderTree();
    go('DisplayContent');
    go('DashboardScreen');
    go('PlanViewerScreen');
    go('Issue_Details', { id: 7 });
    expect(shownStack().screens).toEqual([
      'HomeScreen',
      'DashboardScreen',
      'PlanViewerScreen',
      'Issue_Details',
    ]);
    // HomeScreen is already at the bottom of the stack, so navigating to it removes the three
    // screens above instead of adding a second copy, and hands it the new params.
    go('HomeScreen', { refresh: true });
    expect(shownStack()).toMatchObject({ screens: ['HomeScreen'], params: { refresh: true } });
  });

  test('a screen of the Home stack opened from the support stack switches the drawer to Home', async () => {
    await renderTree();
    go('DisplayContent');
    go('Support');
    expect(await screen.findByTestId('placeholder-SupportScreen')).toBeTruthy();
    go('NotificationScreen');
    expect(shownStack()).toMatchObject({
      drawer: 'Home',
      screens: ['HomeScreen', 'NotificationScreen'],
    });
  });

  test('the access-item stack takes its own screens and keeps them on its own stack', async () => {
    await renderTree();
    go('DisplayContent');
    go('KeyMainScreen', { tab: 'keys' });
    expect(await screen.findByTestId('placeholder-KeyMainScreen')).toBeTruthy();
    // The first stack test opened this same route on the Home stack. From the access-item stack it
    // must stay there, without switching the drawer.
    go('Issue_Details', { id: 3 });
    expect(shownStack()).toMatchObject({
      drawer: 'AccessItem',
      screens: ['KeyMainScreen', 'Issue_Details'],
      params: { id: 3 },
    });
    // Returning merges the new params into the ones it was opened with.
    go('KeyMainScreen', { reload: true });
    expect(shownStack()).toMatchObject({
      screens: ['KeyMainScreen'],
      params: { tab: 'keys', reload: true },
    });
  });

  test('logout to the login screen and back through the splash screen', async () => {
    await renderTree();
    go('DisplayContent');
    go('ProfileScreen');
    go('LoginScreen');
    expect(await screen.findByTestId('placeholder-LoginScreen')).toBeTruthy();
    // Login is laid over the signed-in shell, which stays mounted beneath it. Going to Splash, the
    // bottom route, then removes both.
    expect(shownStack()).toMatchObject({ root: ['Splash', 'DisplayContent', 'Login'] });
    go('Splash');
    expect(shownStack()).toMatchObject({ root: ['Splash'], screens: ['SplashScreen'] });
  });

  test('the back button closes the screen', async () => {
    await renderTree();
    go('DisplayContent');
    go('ProfileScreen');
    const profile = await screen.findByTestId('placeholder-ProfileScreen');
    expect(profile).toBeTruthy();
    // Screens lower in the stack can stay rendered with buttons of their own, so the last match is
    // taken as the one on top.
    settle(() => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    expect(shownStack().screens).toEqual(['HomeScreen']);
  });

  test('DRAWER follows the drawer, and a navigation that changes the screen closes it', async () => {
    await renderTree();
    go('DisplayContent');
    settle(openDrawer);
    expect(GlobalSettings.DRAWER).toBe(true);
    settle(closeDrawer);
    expect(GlobalSettings.DRAWER).toBe(false);

    // The drawer was closed above, so it is opened again to show that navigation alone clears the
    // flag.
    settle(openDrawer);
    go('DashboardScreen');
    expect(GlobalSettings.DRAWER).toBe(false);
    expect(shownStack().screens).toEqual(['HomeScreen', 'DashboardScreen']);
  });

  test('the drawer is 0.8 of the shorter window side: 300 on a 375 x 812 window', async () => {
    await renderTree();
    go('DisplayContent');
    settle(openDrawer);
    // Climbs from the menu through its ancestors until one has a flattened width of 300. Without
    // such an ancestor the climb ends at null and the assertion fails. Measuring the longer side
    // instead would give 649.6.
    let node = (await screen.findByTestId('side-menu')).parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.width !== 300) {
      node = node.parent;
    }
    expect(node).not.toBeNull();
  });

  test('a second navigation before the first is drawn still lands', async () => {
    await renderTree();
    // Both calls share one act, so the second is made before the signed-in shell has rendered. Two
    // go calls would let the first one settle and miss this case.
    settle(() => {
      navigateTo('DisplayContent');
      navigateTo('SupportScreen');
    });
    expect(await screen.findByTestId('placeholder-SupportScreen')).toBeTruthy();
    expect(shownStack()).toMatchObject({ drawer: 'Support', screens: ['SupportScreen'] });
  });

  test('a navigation asked for before the navigator is ready runs once it is', async () => {
    // Called before anything is rendered, so the request has to be held until the container's
    // onReady runs it. renderTree is not used because it would make the navigator ready first.
    navigateTo('LoginScreen');
    render(<AppNavigator />);
    expect(await screen.findByTestId('placeholder-LoginScreen')).toBeTruthy();
    expect(shownStack()).toMatchObject({ root: ['Splash', 'Login'] });
  });
});
