import { logError } from '../../lib/log';
import type { OfflineShellFacility } from './types';

/** The parts of the browser's service-worker API used here. */
export interface WorkerLike {
  postMessage(message: unknown): void;
}
export interface RegistrationLike {
  waiting: WorkerLike | null;
  update(): Promise<unknown>;
}
export interface WorkerContainerLike {
  getRegistration(scope: string): Promise<RegistrationLike | undefined>;
  register(url: string, options: RegistrationOptions): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ShellDeps {
  container: WorkerContainerLike | undefined;
  reload(): void;
  /** How long a new version gets to take over before the current one starts anyway. */
  handOverMs?: number;
  /**
   * How long the start waits for the browser to say whether a version is installed: a local
   * lookup that answers in milliseconds, so a browser that hangs on it holds the start back
   * no longer than this.
   */
  lookupMs?: number;
}

// Written by the web export next to index.html.
const WORKER_URL = '/sw.js';
const SCOPE = '/';

function within<T>(ms: number, promise: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        logError('offlineShell', 'service worker lookup failed', error);
        resolve(fallback);
      },
    );
  });
}

export function createOfflineShell({
  container,
  reload,
  handOverMs = 3000,
  lookupMs = 500,
}: ShellDeps): OfflineShellFacility {
  /** Lets the waiting version take over and reloads into it; false when it did not take over. */
  function handOver(waiting: WorkerLike): Promise<boolean> {
    const changed = new Promise<boolean>((resolve) => {
      container?.addEventListener('controllerchange', () => resolve(true));
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return within(handOverMs, changed, false);
  }

  return {
    async prepare() {
      if (!container) return;
      const existing = await within(lookupMs, container.getRegistration(SCOPE), undefined);
      if (existing?.waiting && (await handOver(existing.waiting))) {
        reload();
        // The page is going away: the old version must not start meanwhile.
        return new Promise<void>(() => undefined);
      }
      // Kept off the start's path: the first download of every file happens in the background.
      container.register(WORKER_URL, { scope: SCOPE, updateViaCache: 'none' }).then(
        // A fresh registration has just fetched the newest version; offline, the check fails.
        (registration) => (existing ? registration.update().catch(() => undefined) : undefined),
        (error: unknown) => logError('offlineShell', 'service worker not set up', error),
      );
    },
  };
}

function browserContainer(): WorkerContainerLike | undefined {
  // Only the exported build has a worker file; development servers and tests have none.
  if (process.env.NODE_ENV !== 'production') return undefined;
  return (globalThis.navigator as { serviceWorker?: WorkerContainerLike } | undefined)
    ?.serviceWorker;
}

export const offlineShell = createOfflineShell({
  container: browserContainer(),
  reload: () => globalThis.location.reload(),
}) satisfies OfflineShellFacility;
