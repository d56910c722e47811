/** The viewer's 60-second refresh: one repeating timer at most. */

export const REFRESH_INTERVAL = 60_000;

export interface RefreshTimer {
  /** Starts the timer unless it runs. */
  startUpdate(): void;
  stopUpdate(): void;
  /** `bln_Update`. */
  isRunning(): boolean;
}

export function createRefreshTimer(
  tick: () => void,
  timers: {
    setInterval: (run: () => void, ms: number) => unknown;
    clearInterval: (handle: unknown) => void;
  } = {
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  },
): RefreshTimer {
  // Null means stopped, and both methods and the running check rely on it.
  let handle: unknown = null;
  return {
    startUpdate() {
      if (handle !== null) return;
      // The first tick comes one full interval after the start, not at once.
      handle = timers.setInterval(tick, REFRESH_INTERVAL);
    },
    stopUpdate() {
      if (handle === null) return;
      timers.clearInterval(handle);
      // Without this reset the timer would still count as running and a later start would do
      // nothing.
      handle = null;
    },
    isRunning: () => handle !== null,
  };
}
