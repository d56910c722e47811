/**
 * Work the user is waiting for goes first. A screen on its way to its first frame holds the
 * foreground; background work that can wait (reading and storing a large refresh's reply) asks
 * `afterForeground()` before it starts, and starts once nothing is held. A hold lets go by itself
 * after its limit, so background work is put off, never lost.
 */

export const FOREGROUND_LIMIT_MS = 5000;

const holds = new Set<symbol>();
let waiting: Array<() => void> = [];

function wake(): void {
  const run = waiting;
  waiting = [];
  for (const go of run) go();
}

/** Holds the foreground until the returned release is called (again is harmless) or `limitMs`. */
export function holdForeground(limitMs: number = FOREGROUND_LIMIT_MS): () => void {
  const hold = Symbol('foreground');
  holds.add(hold);
  const release = () => {
    if (!holds.delete(hold)) return;
    clearTimeout(timer);
    if (holds.size === 0) wake();
  };
  const timer = setTimeout(release, limitMs);
  return release;
}

/** Whether a screen holds the foreground now. */
export function foregroundHeld(): boolean {
  return holds.size > 0;
}

/** Settles at once when nothing is held, else once every hold has let go. */
export function afterForeground(): Promise<void> {
  if (holds.size === 0) return Promise.resolve();
  return new Promise((go) => waiting.push(go));
}
