/** The drawer's width: 0.8 of the window's shorter side, so it is the same in both orientations. */
export function drawerWidthFor(window: { width: number; height: number }): number {
  return 0.8 * Math.min(window.width, window.height);
}

interface DrawerStateLike {
  history?: readonly unknown[];
  default?: string;
}

interface DrawerHistoryEntry {
  type: 'drawer';
  status: string;
}

function isDrawerEntry(item: unknown): item is DrawerHistoryEntry {
  return (
    typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'drawer'
  );
}

/**
 * Whether a drawer state has the drawer showing. The router records an open or close in the
 * state as soon as the drawer starts to settle, so this is "open or opening".
 */
export function isDrawerShown(state: DrawerStateLike | undefined): boolean {
  const entry = state?.history?.findLast(isDrawerEntry);
  return (entry?.status ?? state?.default ?? 'closed') === 'open';
}
