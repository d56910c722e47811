import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext } from 'react';

/** Whether the side menu is open, for the screens inside it; false outside a drawer. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerStatusContext) === 'open';
}

/** Whether this view is the content of a drawer that is closed; false outside a drawer. */
export function useDrawerClosed(): boolean {
  return useContext(DrawerStatusContext) === 'closed';
}
