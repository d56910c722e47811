import type { ComponentType } from 'react';

import {
  closeDrawer,
  goBack as goBackShown,
  navigateFresh,
  navigateTo,
  openDrawer,
} from './navigationService';
import type { AppRouteName, AppRoutes, NavigateArgs, ScreenRouteName } from './routes';

/** The navigation handle the side menu and every screen are given. */
export interface AppNavigation {
  /** Navigates by a bare route name (see `navigateTo`). */
  navigate<Name extends AppRouteName>(...args: NavigateArgs<Name>): void;
  /** Closes the screen (for the drawer's handle: the screen shown). */
  goBack(): void;
  openDrawer(): void;
  closeDrawer(): void;
  isFocused(): boolean;
}

/** A screen's handle, with the screen's own focus events. */
export interface ScreenNavigation extends AppNavigation {
  /** Opens a new screen of the route even when its stack already holds one. */
  push<Name extends AppRouteName>(...args: NavigateArgs<Name>): void;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

export interface AppScreenProps<Name extends ScreenRouteName = ScreenRouteName> {
  navigation: ScreenNavigation;
  route: { key: string; name: Name; params: AppRoutes[Name] };
}

export type AppScreen<Name extends ScreenRouteName> = ComponentType<AppScreenProps<Name>>;

/** The parts of a React Navigation handle that a screen's handle stands on. */
interface NavigatorLike {
  canGoBack(): boolean;
  goBack(): void;
  isFocused(): boolean;
}

interface ScreenNavigatorLike extends NavigatorLike {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

const navigate = navigateTo as AppNavigation['navigate'];
const push = navigateFresh as ScreenNavigation['push'];

/** The drawer content's handle: navigation by route name; back acts on the screen shown. */
export function createDrawerNavigation(navigator: Pick<NavigatorLike, 'isFocused'>): AppNavigation {
  return {
    navigate,
    goBack: goBackShown,
    openDrawer,
    closeDrawer,
    isFocused: () => navigator.isFocused(),
  };
}

/** A screen's handle: navigation by route name; back closes this screen. */
export function createScreenNavigation(navigator: ScreenNavigatorLike): ScreenNavigation {
  return {
    navigate,
    push,
    goBack: () => {
      if (navigator.canGoBack()) navigator.goBack();
    },
    openDrawer,
    closeDrawer,
    isFocused: () => navigator.isFocused(),
    addListener: (type, listener) => navigator.addListener(type, () => listener()),
  };
}
