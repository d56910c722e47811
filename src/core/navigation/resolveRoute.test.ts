/*
 * Pins down where a bare route name leads from a given navigation state, and by which move at each
 * level: root route, drawer route, then screen in a stack. Hand-made snapshots stand for the
 * state; `planNavigation` turns one and a name into a plan, which `summary` flattens to a line of
 * text so that the tables stay readable. The last group checks `readSnapshot`, which makes such
 * snapshots from the nested state of the navigators. In the app `navigateByName` chains the two
 * and dispatches the resulting actions.
 */
import {
  planNavigation,
  readSnapshot,
  type NavigationPlan,
  type NavigationSnapshot,
} from './resolveRoute';

/** "move root > move drawer > move screen on stack", plus "(same screen)" when nothing changes. */
function summary(plan: NavigationPlan | null): string | null {
  if (plan === null) return null;
  const parts = [`${plan.root.move} ${plan.root.name}`];
  if (plan.drawer) parts.push(`${plan.drawer.move} ${plan.drawer.name}`);
  if (plan.screen) parts.push(`${plan.screen.move} ${plan.screen.name} on ${plan.screen.stack}`);
  // The mark is added when `changesScreen` is false: Support asked for from Support reads "stay
  // DisplayContent > stay Support (same screen)", with no screen part because a drawer name was
  // asked for.
  return parts.join(' > ') + (plan.changesScreen ? '' : ' (same screen)');
}

/**
 * Both root and stacks are listed from the bottom up, so DisplayContent is the root route shown,
 * and the last name of the `drawer` stack is the screen shown.
 */
const inDrawer = (
  drawer: NavigationSnapshot['drawer'],
  stacks: NavigationSnapshot['stacks'],
): NavigationSnapshot => ({ root: ['Splash', 'DisplayContent'], drawer, stacks });

/**
 * Issue_Details is on top, so asking for it again changes no screen unless a fresh one is wanted,
 * while HomeScreen lies at the bottom to be returned to.
 */
const deepInHome = inDrawer('Home', {
  Home: ['HomeScreen', 'DashboardScreen', 'PlanViewerScreen', 'Issue_Details'],
});
/**
 * Home keeps DashboardScreen while Support shows, so that route is a return inside Home after the
 * switch, not a push.
 */
const onSupport = inDrawer('Support', {
  Home: ['HomeScreen', 'DashboardScreen'],
  Support: ['SupportScreen'],
});
const onAnnouncement = inDrawer('Announcement', {
  Home: ['HomeScreen'],
  Announcement: ['AnnouncementScreen', 'ImageDisplay'],
});
const onAccessItem = inDrawer('AccessItem', {
  Home: ['HomeScreen'],
  AccessItem: ['KeyMainScreen'],
});
/**
 * Home already holds Issue_Details, yet the plan pushes a new one on Notification: the stack shown
 * comes before another that has the screen open.
 */
const onNotification = inDrawer('Notification', {
  Home: ['HomeScreen', 'Issue_Details'],
  Notification: ['NotificationScreen'],
});
/**
 * With no DisplayContent in the root there is no drawer route either; the plans push
 * DisplayContent and count from Home, so SupportScreen needs "switch Support" and HomeScreen "stay
 * Home".
 */
const onSplash: NavigationSnapshot = { root: ['Splash'], stacks: { Splash: ['SplashScreen'] } };
const onLogin: NavigationSnapshot = {
  root: ['Splash', 'Login'],
  stacks: { Splash: ['SplashScreen'], Login: ['LoginScreen', 'ForgotScreen'] },
};
// Logout pushes the login stack over the drawer.
const loggedOut: NavigationSnapshot = {
  root: ['Splash', 'DisplayContent', 'Login'],
  drawer: 'Support',
  stacks: {
    Home: ['HomeScreen', 'DashboardScreen'],
    Support: ['SupportScreen'],
    Login: ['LoginScreen'],
  },
};

describe('planNavigation', () => {
  // Each row gives the route, a label for the starting point, the snapshot and the expected
  // summary. A stack absent from the snapshot counts as holding its first screen: from Home,
  // LoginScreen gives "push Login > returnTo LoginScreen on Login", but ForgotScreen gives a push,
  // as it goes over that first screen.
  test.each([
    // The stack shown takes a route it holds.
    [
      'NotificationScreen',
      'Home',
      deepInHome,
      'stay DisplayContent > stay Home > push NotificationScreen on Home',
    ],
    [
      'Issue_Details',
      'AccessItem',
      onAccessItem,
      'stay DisplayContent > stay AccessItem > push Issue_Details on AccessItem',
    ],
    [
      'Issue_Details',
      'Notification',
      onNotification,
      'stay DisplayContent > stay Notification > push Issue_Details on Notification',
    ],
    [
      'HomeScreen',
      'deep in Home',
      deepInHome,
      'stay DisplayContent > stay Home > returnTo HomeScreen on Home',
    ],
    [
      'Issue_Details',
      'Issue_Details',
      deepInHome,
      'stay DisplayContent > stay Home > returnTo Issue_Details on Home (same screen)',
    ],
    ['ForgotScreen', 'Login', onLogin, 'stay Login > returnTo ForgotScreen on Login (same screen)'],
    // Otherwise the drawer's stacks in drawer order.
    [
      'NotificationScreen',
      'Support',
      onSupport,
      'stay DisplayContent > switch Home > push NotificationScreen on Home',
    ],
    [
      'NotificationScreen',
      'Announcement',
      onAnnouncement,
      'stay DisplayContent > switch Home > push NotificationScreen on Home',
    ],
    [
      'DashboardScreen',
      'Support',
      onSupport,
      'stay DisplayContent > switch Home > returnTo DashboardScreen on Home',
    ],
    [
      'KeyMainScreen',
      'Home',
      deepInHome,
      'stay DisplayContent > switch AccessItem > returnTo KeyMainScreen on AccessItem',
    ],
    [
      'AnnouncementScreen',
      'Home',
      deepInHome,
      'stay DisplayContent > switch Announcement > returnTo AnnouncementScreen on Announcement',
    ],
    // Then the root routes in order.
    ['LoginScreen', 'Home', deepInHome, 'push Login > returnTo LoginScreen on Login'],
    ['ForgotScreen', 'Home', deepInHome, 'push Login > push ForgotScreen on Login'],
    ['MaintenanceScreen', 'Splash', onSplash, 'push Login > push MaintenanceScreen on Login'],
    ['SplashScreen', 'Login', onLogin, 'returnTo Splash > returnTo SplashScreen on Splash'],
    [
      'HomeScreen',
      'Login',
      onLogin,
      'push DisplayContent > stay Home > returnTo HomeScreen on Home',
    ],
    [
      'AppointmentDetailsScreen',
      'Login',
      onLogin,
      'push DisplayContent > stay Home > push AppointmentDetailsScreen on Home',
    ],
    [
      'SupportScreen',
      'Splash',
      onSplash,
      'push DisplayContent > switch Support > returnTo SupportScreen on Support',
    ],
    [
      'HomeScreen',
      'Login over the drawer',
      loggedOut,
      'returnTo DisplayContent > switch Home > returnTo HomeScreen on Home',
    ],
    // Drawer and root route names show that route.
    ['Support', 'Home', deepInHome, 'stay DisplayContent > switch Support'],
    ['Support', 'Support', onSupport, 'stay DisplayContent > stay Support (same screen)'],
    ['Announcement', 'Login', onLogin, 'push DisplayContent > switch Announcement'],
    ['Home', 'Login', onLogin, 'push DisplayContent > stay Home'],
    ['Splash', 'Login', onLogin, 'returnTo Splash'],
    ['Splash', 'Login over the drawer', loggedOut, 'returnTo Splash'],
    ['DisplayContent', 'Splash', onSplash, 'push DisplayContent'],
    ['Splash', 'Splash', onSplash, 'stay Splash (same screen)'],
  ])('%s from %s', (route, _from, snapshot, expected) => {
    expect(summary(planNavigation(route, snapshot))).toBe(expected);
  });

  // The deepInHome row contrasts with the table above: there Issue_Details is returned to and
  // marked "(same screen)", here it is pushed and counts as a change of screen, which also makes
  // `actionsForPlan` close an open drawer.
  test.each([
    // An issue opened from a list over its own details: a second details screen on top.
    [
      'Issue_Details',
      inDrawer('Home', { Home: ['HomeScreen', 'Issue_Details', 'Merged_Issue'] }),
      'stay DisplayContent > stay Home > push Issue_Details on Home',
    ],
    ['Issue_Details', deepInHome, 'stay DisplayContent > stay Home > push Issue_Details on Home'],
    // Elsewhere the same as a plain open.
    [
      'NotificationScreen',
      onSupport,
      'stay DisplayContent > switch Home > push NotificationScreen on Home',
    ],
  ])('a fresh %s', (route, snapshot, expected) => {
    expect(summary(planNavigation(route, snapshot, undefined, 'fresh'))).toBe(expected);
  });

  test.each([
    ['Home', deepInHome, 'Home'],
    ['Notification', onNotification, 'Notification'],
    ['AccessItem', onAccessItem, 'AccessItem'],
    ['Support', onSupport, 'Support'],
    ['Announcement', onAnnouncement, 'Announcement'],
    ['Login', onLogin, 'Login'],
  ] as const)(
    'MaintenanceScreen opens in the %s stack while it shows',
    (_name, snapshot, stack) => {
      // The screen is pushed on the stack shown, so back leads to where the user was. A null plan
      // would yield undefined here and fail.
      expect(planNavigation('MaintenanceScreen', snapshot)?.screen).toEqual({
        name: 'MaintenanceScreen',
        stack,
        move: 'push',
      });
    },
  );

  test('a name no navigator holds has no plan', () => {
    // On null `navigateByName` logs an error and dispatches nothing.
    expect(planNavigation('NoSuchScreen', deepInHome)).toBeNull();
  });
});

describe('readSnapshot', () => {
  test('reads the shown routes of each built navigator and skips unbuilt ones', () => {
    // Index 3 of the drawer picks Support, which is still reported although Login covers it at
    // root index 2; a later return to DisplayContent needs it to tell "stay" from "switch".
    // Notification, AccessItem and Announcement have no state and so get no stack. The Login state
    // has no index, as partial states may, and its route is still read.
    const snapshot = readSnapshot({
      index: 2,
      routes: [
        { name: 'Splash', state: { index: 0, routes: [{ name: 'SplashScreen' }] } },
        {
          name: 'DisplayContent',
          state: {
            index: 3,
            routes: [
              {
                name: 'Home',
                state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'ProfileScreen' }] },
              },
              { name: 'Notification' },
              { name: 'AccessItem' },
              { name: 'Support', state: { index: 0, routes: [{ name: 'SupportScreen' }] } },
              { name: 'Announcement' },
            ],
          },
        },
        { name: 'Login', state: { routes: [{ name: 'LoginScreen' }] } },
      ],
    });
    expect(snapshot).toEqual({
      root: ['Splash', 'DisplayContent', 'Login'],
      drawer: 'Support',
      stacks: {
        Splash: ['SplashScreen'],
        Home: ['HomeScreen', 'ProfileScreen'],
        Support: ['SupportScreen'],
        Login: ['LoginScreen'],
      },
    });
  });
});
