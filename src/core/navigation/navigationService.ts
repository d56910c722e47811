import {
  CommonActions,
  DrawerActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { logError, logInfo } from '../../lib/log';
import { GlobalSettings } from '../settings/GlobalSettings';
import { isDrawerShown } from './drawerState';
import {
  navigationTree,
  planNavigation,
  readSnapshot,
  type NavigationPlan,
  type NavigationTree,
} from './resolveRoute';
import type { AppRouteName, NavigateArgs, RootParamList, RootRouteName } from './routes';

/** The one container of the tree; `AppNavigator` attaches it. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type Params = object | undefined;
type AnyState = NavigationState | PartialState<NavigationState> | undefined;
type ResetRoutes = PartialState<NavigationState>['routes'];

/** A navigator's state once it is built (partial states carry no key yet). */
function built(state: AnyState): NavigationState | undefined {
  return state !== undefined && state.stale === false && typeof state.key === 'string'
    ? (state as NavigationState)
    : undefined;
}

function stackParams(
  tree: NavigationTree,
  screen: NavigationPlan['screen'],
  params: Params,
): Params {
  if (screen === undefined) return undefined;
  // A stack opened at a later screen keeps its first screen beneath, so back leads there.
  return tree.stacks[screen.stack][0] === screen.name
    ? { screen: screen.name, params }
    : { screen: screen.name, params, initial: false };
}

function rootParams(tree: NavigationTree, plan: NavigationPlan, params: Params): Params {
  if (plan.root.name !== 'DisplayContent') return stackParams(tree, plan.screen, params);
  if (plan.drawer === undefined) return undefined;
  return { screen: plan.drawer.name, params: stackParams(tree, plan.screen, params) };
}

function screenAction(screen: NonNullable<NavigationPlan['screen']>, params: Params) {
  return screen.move === 'returnTo'
    ? StackActions.popTo(screen.name, params, { merge: true })
    : StackActions.push(screen.name, params);
}

/**
 * The actions that carry out a plan on the current root state, each aimed (by state key) at the
 * navigator it belongs to, whichever screen is focused.
 */
export function actionsForPlan(
  plan: NavigationPlan,
  rootState: NavigationState,
  params: Params,
  tree: NavigationTree = navigationTree,
): NavigationAction[] {
  const actions: NavigationAction[] = [];
  const aim = (action: NavigationAction, target: string) => actions.push({ ...action, target });

  const rootRoutes = rootState.routes.slice(0, rootState.index + 1);
  const drawerState = built(rootRoutes.find((route) => route.name === 'DisplayContent')?.state);
  if (plan.changesScreen && drawerState !== undefined && isDrawerShown(drawerState)) {
    aim(DrawerActions.closeDrawer(), drawerState.key);
  }

  const { root } = plan;
  if (root.move === 'push') {
    aim(StackActions.push(root.name, rootParams(tree, plan, params)), rootState.key);
    return actions;
  }
  if (root.move === 'returnTo') {
    aim(StackActions.popTo(root.name, undefined, { merge: true }), rootState.key);
  }
  if (plan.drawer === undefined && plan.screen === undefined) return actions;

  const nested = built(rootRoutes.findLast((route) => route.name === root.name)?.state);
  if (nested === undefined) {
    // Not drawn yet: hand the whole target down as params, which the navigator reads when built.
    aim(CommonActions.navigate(root.name, rootParams(tree, plan, params)), rootState.key);
    return actions;
  }

  let stack: NavigationState | undefined = nested;
  if (plan.drawer !== undefined) {
    const { name, move } = plan.drawer;
    if (plan.screen === undefined) {
      if (move === 'switch') aim(DrawerActions.jumpTo(name), nested.key);
      return actions;
    }
    stack = built(nested.routes.find((route) => route.name === name)?.state);
    if (stack === undefined) {
      // A stack not visited yet is built at its target from the params of the jump.
      aim(DrawerActions.jumpTo(name, stackParams(tree, plan.screen, params)), nested.key);
      return actions;
    }
    if (move === 'switch') aim(DrawerActions.jumpTo(name), nested.key);
  }
  if (plan.screen !== undefined) aim(screenAction(plan.screen, params), stack.key);
  return actions;
}

let pendingNavigation: (() => void) | null = null;

/** Runs a navigation asked for before the container was ready; `AppNavigator` calls it. */
export function runPendingNavigation(): void {
  const pending = pendingNavigation;
  pendingNavigation = null;
  pending?.();
}

/**
 * Navigates by a bare route name: returns to the screen when the stack that takes the route
 * already holds it (merging the params), pushes it otherwise, switching the drawer route or the
 * root route on the way as the route requires; closes the drawer when the screen changes.
 */
export function navigateTo<Name extends AppRouteName>(...args: NavigateArgs<Name>): void {
  const [name, params] = args as [string, Params];
  navigateByName(name, params);
}

/**
 * Like `navigateTo`, but a screen already in its stack is not returned to: a second one is
 * pushed over it (an issue opened from a list that the same kind of screen opened).
 */
export function navigateFresh<Name extends AppRouteName>(...args: NavigateArgs<Name>): void {
  const [name, params] = args as [string, Params];
  navigateByName(name, params, 'fresh');
}

function navigateByName(name: string, params: Params, open: 'reuse' | 'fresh' = 'reuse'): void {
  const rootState = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (rootState === undefined) {
    pendingNavigation = () => navigateByName(name, params, open);
    logInfo('navigation', `${name} waits for the navigator`);
    return;
  }
  const plan = planNavigation(name, readSnapshot(rootState), undefined, open);
  if (plan === null) {
    logError('navigation', `No navigator holds the route ${name}`);
    return;
  }
  for (const action of actionsForPlan(plan, rootState, params)) navigationRef.dispatch(action);
}

/** Goes back in the stack shown; nothing when there is nothing to go back to. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function shownDrawerState(): NavigationState | undefined {
  const rootState = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const shown = rootState?.routes[rootState.index];
  return shown?.name === 'DisplayContent' ? built(shown.state) : undefined;
}

/** Opens the drawer while it is shown; elsewhere there is no drawer to open. */
export function openDrawer(): void {
  const drawer = shownDrawerState();
  if (drawer !== undefined) {
    navigationRef.dispatch({
      ...DrawerActions.openDrawer(),
      target: drawer.key,
    });
  }
}

export function closeDrawer(): void {
  const drawer = shownDrawerState();
  if (drawer !== undefined) {
    navigationRef.dispatch({
      ...DrawerActions.closeDrawer(),
      target: drawer.key,
    });
  }
}

/**
 * Clears the root stack down to one root route, built afresh. The splash route stays beneath
 * (as it is) because it owns the push listeners for the whole run.
 */
export function resetTo(root: RootRouteName): void {
  const rootState = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (rootState === undefined) {
    pendingNavigation = () => resetTo(root);
    return;
  }
  const splash = rootState.routes.find((route) => route.name === 'Splash') ?? { name: 'Splash' };
  const routes = (root === 'Splash' ? [splash] : [splash, { name: root }]) as ResetRoutes;
  // The drawer, if any, goes with the reset.
  GlobalSettings.DRAWER = false;
  navigationRef.dispatch({
    ...CommonActions.reset({ index: routes.length - 1, routes }),
    target: rootState.key,
  });
}
