/*
 * Plays the starts of the offline shell against a fake service worker container: nothing
 * installed, a version installed, and a newer one waiting that does or does not take over. Short
 * real timers serve as the limits. What counts in the end is whether `prepare` resolves, so the
 * app may start, and whether the page is reloaded.
 */
import {
  createOfflineShell,
  type RegistrationLike,
  type WorkerContainerLike,
} from './offlineShell.web';

/**
 * `existing` answers both the lookup and the registering; when it is undefined, the lookup finds
 * nothing and registering gives `fresh`. `takesOver` decides whether the message to a waiting
 * version is followed by a controller change.
 */
function fakeBrowser(existing: RegistrationLike | undefined, takesOver: boolean) {
  const listeners: Array<() => void> = [];
  const fresh = { waiting: null, update: jest.fn(async () => undefined) };
  const container = {
    getRegistration: jest.fn(async () => existing),
    register: jest.fn(async () => existing ?? fresh),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } satisfies WorkerContainerLike;
  const waiting = existing?.waiting as { postMessage: jest.Mock } | null | undefined;
  waiting?.postMessage.mockImplementation(() => {
    // The change comes 10 ms after the message, well inside the 200 ms the shell is given for the
    // hand-over.
    if (takesOver) setTimeout(() => listeners.forEach((listener) => listener()), 10);
  });
  const reload = jest.fn();
  const shell = createOfflineShell({ container, reload, handOverMs: 200 });
  return { container, reload, shell, fresh };
}

const registration = (waiting: boolean): RegistrationLike => ({
  waiting: waiting ? { postMessage: jest.fn() } : null,
  update: jest.fn(async () => undefined),
});

test('a first start sets the worker up for the whole app and starts at once', async () => {
  const { container, reload, shell, fresh } = fakeBrowser(undefined, false);
  await shell.prepare();
  expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  expect(fresh.update).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});

test('a later start looks for a newer version, even when the check fails offline', async () => {
  const existing = registration(false);
  (existing.update as jest.Mock).mockRejectedValue(new TypeError('Failed to fetch'));
  const { reload, shell } = fakeBrowser(existing, false);
  await shell.prepare();
  // `prepare` does not wait for the registering, and the update follows only after it. A zero
  // timer lets those promise steps run before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(existing.update).toHaveBeenCalledTimes(1);
  expect(reload).not.toHaveBeenCalled();
});

test('a version downloaded earlier takes over before the app starts, and the page reloads', async () => {
  const existing = registration(true);
  const { reload, shell } = fakeBrowser(existing, true);
  let started = false;
  // Not awaited, because after a reload this promise stays pending. The 300 ms wait outlasts the
  // 200 ms hand-over limit, so a start let through by the timeout would be seen as well.
  void shell.prepare().then(() => (started = true));
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(existing.waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  expect(reload).toHaveBeenCalledTimes(1);
  expect(started).toBe(false);
});

// Each case replaces at most one container method and keeps the rest. A version is waiting and
// never takes over, so the cases whose lookup works wait out the 50 ms hand-over limit first.
test.each<[string, Partial<WorkerContainerLike>]>([
  ['a new version that never takes over', {}],
  ['a lookup that fails', { getRegistration: () => Promise.reject(new Error('denied')) }],
  ['a lookup that never answers', { getRegistration: () => new Promise(() => undefined) }],
  ['a worker file that is missing', { register: () => Promise.reject(new TypeError('404')) }],
])('%s still lets the app start', async (_case, broken) => {
  const { container, reload } = fakeBrowser(registration(true), false);
  const shell = createOfflineShell({
    container: { ...container, ...broken },
    reload,
    handOverMs: 50,
    lookupMs: 50,
  });
  await expect(shell.prepare()).resolves.toBeUndefined();
  expect(reload).not.toHaveBeenCalled();
});

test('a lookup that never answers holds the start back only for the lookup bound', async () => {
  const { container, reload } = fakeBrowser(undefined, false);
  const shell = createOfflineShell({
    container: { ...container, getRegistration: () => new Promise(() => undefined) },
    reload,
    handOverMs: 10_000,
    lookupMs: 20,
  });
  // The hand-over limit of 10,000 ms lies far above the 1000 ms allowed below, so a start that
  // used it for the lookup would fail here.
  const startedAt = Date.now();
  await shell.prepare();
  expect(Date.now() - startedAt).toBeLessThan(1000);
  // A lookup that timed out counts as nothing installed, and the worker is still registered.
  expect(container.register).toHaveBeenCalledTimes(1);
});
