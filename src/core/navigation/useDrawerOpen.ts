import { createContext, useContext } from 'react';

/**
 * Whether the side menu is open, given by the navigator to the menu and to the screens under it;
 * undefined outside a drawer.
 */
export const DrawerOpenContext = createContext<boolean | undefined>(undefined);

/** Whether the side menu is open; false outside a drawer. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerOpenContext) === true;
}

/** Whether this view is in a drawer whose menu is closed; false outside a drawer. */
export function useDrawerClosed(): boolean {
  return useContext(DrawerOpenContext) === false;
}
