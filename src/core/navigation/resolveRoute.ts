import {
  DRAWER_ROUTES,
  ROOT_ROUTES,
  STACK_ROUTES,
  isDrawerRoute,
  isRootRoute,
  type DrawerRouteName,
  type RootRouteName,
  type ScreenRouteName,
  type StackName,
} from './routes';

/** Which navigator holds which routes, in the order a bare route name is looked up. */
export interface NavigationTree {
  rootOrder: readonly RootRouteName[];
  drawerOrder: readonly DrawerRouteName[];
  /** The screens of every stack; the first is the stack's initial route. */
  stacks: Readonly<Record<StackName, readonly string[]>>;
}

export const navigationTree: NavigationTree = {
  rootOrder: ROOT_ROUTES,
  drawerOrder: DRAWER_ROUTES,
  stacks: STACK_ROUTES,
};

/** What the navigators hold right now. */
export interface NavigationSnapshot {
  /** The root stack, bottom first; the last route shows. */
  root: readonly RootRouteName[];
  /** The drawer route shown, once the drawer has been built. */
  drawer?: DrawerRouteName;
  /** The screens of each stack that has been built, bottom first. */
  stacks: Partial<Record<StackName, readonly string[]>>;
}

export type RootMove = 'stay' | 'returnTo' | 'push';

/**
 * How a navigation is carried out, outside in: the root route to show (`returnTo` one already
 * in the root stack, `push` a new one), the drawer route to show, and the screen to return to
 * or push in the stack that takes the route.
 */
export interface NavigationPlan {
  root: { name: RootRouteName; move: RootMove };
  drawer?: { name: DrawerRouteName; move: 'stay' | 'switch' };
  screen?: { name: ScreenRouteName; stack: StackName; move: 'returnTo' | 'push' };
  /** Whether the screen shown changes (which closes the drawer). */
  changesScreen: boolean;
}

interface Target {
  root: RootRouteName;
  drawer?: DrawerRouteName;
  screen?: { name: ScreenRouteName; stack: StackName };
}

const ROOT_STACKS = { Splash: 'Splash', Login: 'Login' } as const;

function stacksOfRoot(tree: NavigationTree, root: RootRouteName): readonly StackName[] {
  return root === 'DisplayContent' ? tree.drawerOrder : [ROOT_STACKS[root]];
}

function rootOfStack(stack: StackName): RootRouteName {
  return isDrawerRoute(stack) ? 'DisplayContent' : stack;
}

function findTarget(
  tree: NavigationTree,
  snapshot: NavigationSnapshot,
  name: string,
): Target | null {
  if (isRootRoute(name)) return { root: name };
  if (isDrawerRoute(name)) return { root: 'DisplayContent', drawer: name };

  const shownRoot = snapshot.root[snapshot.root.length - 1];
  const candidates: StackName[] = [];
  if (shownRoot === 'DisplayContent') {
    // The stack shown first, then the drawer's other stacks in drawer order.
    candidates.push(snapshot.drawer ?? tree.drawerOrder[0], ...tree.drawerOrder);
  } else if (shownRoot !== undefined) {
    candidates.push(ROOT_STACKS[shownRoot]);
  }
  for (const root of tree.rootOrder) candidates.push(...stacksOfRoot(tree, root));

  const stack = candidates.find((candidate) => tree.stacks[candidate].includes(name));
  if (stack === undefined) return null;
  const root = rootOfStack(stack);
  const screen = { name: name as ScreenRouteName, stack };
  return root === 'DisplayContent'
    ? { root, drawer: stack as DrawerRouteName, screen }
    : { root, screen };
}

/**
 * Resolves a bare route name against the tree: the stack shown takes the route when it holds it;
 * otherwise the drawer's other stacks in order, then the root routes in order. A screen already
 * in the stack that takes it is returned to, otherwise it is pushed; a `fresh` open always pushes
 * a new one over it. A drawer or root route name shows that route. Null for a name no navigator
 * holds.
 */
export function planNavigation(
  name: string,
  snapshot: NavigationSnapshot,
  tree: NavigationTree = navigationTree,
  open: 'reuse' | 'fresh' = 'reuse',
): NavigationPlan | null {
  const target = findTarget(tree, snapshot, name);
  if (target === null) return null;

  const shownRoot = snapshot.root[snapshot.root.length - 1];
  const rootMove: RootMove =
    target.root === shownRoot ? 'stay' : snapshot.root.includes(target.root) ? 'returnTo' : 'push';
  // A root route that is pushed starts afresh: drawer at its first route, stacks at their first.
  const fresh = rootMove === 'push';
  const stackNow = (stack: StackName) =>
    (fresh ? undefined : snapshot.stacks[stack]) ?? [tree.stacks[stack][0]];

  const plan: NavigationPlan = {
    root: { name: target.root, move: rootMove },
    changesScreen: rootMove !== 'stay',
  };

  if (target.drawer !== undefined) {
    const drawerNow = (fresh ? undefined : snapshot.drawer) ?? tree.drawerOrder[0];
    const move = target.drawer === drawerNow ? 'stay' : 'switch';
    plan.drawer = { name: target.drawer, move };
    if (move === 'switch') plan.changesScreen = true;
  }

  if (target.screen !== undefined) {
    const screens = stackNow(target.screen.stack);
    const inStack = open === 'reuse' && screens.includes(target.screen.name);
    plan.screen = { ...target.screen, move: inStack ? 'returnTo' : 'push' };
    if (!inStack || screens[screens.length - 1] !== target.screen.name) plan.changesScreen = true;
  }

  return plan;
}

/** The parts of a navigation state that the planner reads. */
export interface StateLike {
  index?: number;
  routes: readonly { name: string; state?: StateLike }[];
}

function shownRoutes(state: StateLike): StateLike['routes'] {
  const index = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, index + 1);
}

/** Reads what the navigators hold from the container's root state. */
export function readSnapshot(rootState: StateLike | undefined): NavigationSnapshot {
  const snapshot: NavigationSnapshot = { root: [], stacks: {} };
  if (rootState === undefined) return snapshot;

  const root = shownRoutes(rootState).filter((route) => isRootRoute(route.name));
  snapshot.root = root.map((route) => route.name as RootRouteName);

  const readStack = (stack: StackName, state: StateLike | undefined) => {
    if (state !== undefined) snapshot.stacks[stack] = shownRoutes(state).map((r) => r.name);
  };

  for (const route of root) {
    if (route.name === 'DisplayContent') {
      const drawer = route.state;
      if (drawer === undefined) continue;
      const shown = drawer.routes[drawer.index ?? 0]?.name;
      if (shown !== undefined && isDrawerRoute(shown)) snapshot.drawer = shown;
      for (const drawerRoute of drawer.routes) {
        if (isDrawerRoute(drawerRoute.name)) readStack(drawerRoute.name, drawerRoute.state);
      }
    } else {
      readStack(route.name as StackName, route.state);
    }
  }
  return snapshot;
}
