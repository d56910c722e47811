/*
 * Keeps the browser's screen lock in step with the last value asked for. Switching on requests a
 * lock and starts watching page visibility, so a lock lost while hidden is requested again;
 * switching off releases the one held.
 */
import { logError } from '../../lib/log';
import type { KeepAwakeFacility } from './types';

interface WakeLockSentinelLike {
  released?: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | null = null;
/**
 * The visibility listener is added once and stays; `wanted` decides whether it acts.
 */
let listening = false;

function wakeLock(): WakeLockLike | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
}

async function acquire(): Promise<void> {
  const api = wakeLock();
  // A lock the browser dropped is still stored here but marked released, so it does not stop a new
  // request.
  if (!api || (sentinel && !sentinel.released)) return;
  try {
    const lock = await api.request('screen');
    // Released while the request was under way: give it straight back.
    if (!wanted) await lock.release();
    else sentinel = lock;
  } catch (error) {
    logError('keepAwake', 'wake lock refused', error);
  }
}

/** The browser drops the lock whenever the page is hidden; take it again when it comes back. */
function listenForReturn(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') void acquire();
  });
}

export const keepAwake = {
  async set(on) {
    // Set before any await, because a request still under way reads it when granted.
    wanted = on;
    if (on) {
      listenForReturn();
      await acquire();
      return;
    }
    const held = sentinel;
    // Cleared before the release is awaited, so switching on meanwhile requests a new lock.
    sentinel = null;
    try {
      await held?.release();
    } catch (error) {
      logError('keepAwake', 'wake lock release failed', error);
    }
  },
} satisfies KeepAwakeFacility;
