/*
 * Locks, unlocks and watches the orientation through the browser's `screen.orientation`, looked up
 * anew on each call. Its members are all optional here, so where one is missing the call quietly
 * does nothing. A refused lock is caught, and the caller sees a normal end.
 */
import { logError } from '../../lib/log';
import type { OrientationFacility, OrientationName } from './types';

/** Only some browsers lock the orientation, and mostly in full screen; elsewhere this does nothing. */
interface LockableOrientation {
  type?: string;
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

function nameOf(type: string | undefined): OrientationName {
  switch (type) {
    case 'portrait-primary':
      return 'PORTRAIT';
    case 'portrait-secondary':
      return 'PORTRAIT-UPSIDEDOWN';
    case 'landscape-primary':
      return 'LANDSCAPE-LEFT';
    case 'landscape-secondary':
      return 'LANDSCAPE-RIGHT';
    default:
      return 'UNKNOWN';
  }
}

/**
 * Shared by all calls on the page: once one refusal is logged, later ones stay silent, whichever
 * lock was asked for.
 */
let refusalLogged = false;

export const orientation = {
  async lock(name) {
    const current = screenOrientation();
    try {
      if (name === 'ALL') {
        // Allowing everything means giving up the lock held, not asking for another.
        current?.unlock?.();
      } else if (current?.lock) {
        // Each of these two words allows both ways round, primary and secondary.
        await current.lock(name === 'PORTRAIT' ? 'portrait' : 'landscape');
      }
    } catch (error) {
      // Desktop browsers refuse every lock outside full screen; the page simply keeps its shape.
      if (!refusalLogged) logError('orientation', `lock ${name} not available`, error);
      refusalLogged = true;
    }
  },
  subscribe(listener) {
    const current = screenOrientation();
    if (!current?.addEventListener) return () => {};
    // Reads the type when the event fires, and is kept in a constant because removing a listener
    // needs the same function.
    const onChange = () => listener(nameOf(current.type));
    current.addEventListener('change', onChange);
    return () => current.removeEventListener?.('change', onChange);
  },
} satisfies OrientationFacility;
