/*
 * Runs the browser's keep-awake against a fake wake lock put on a replaced navigator. The fake
 * leaves a request pending until the test answers it, which lets a test place a release between
 * asking and being granted. The module keeps its state between tests, so each one ends by
 * switching it off.
 */
import { keepAwake } from './keepAwake.web';

const host = globalThis as { navigator?: unknown };
const original = host.navigator;

function setWakeLock(wakeLock: unknown) {
  Object.defineProperty(host, 'navigator', { value: { wakeLock }, configurable: true });
}

function fakeWakeLock() {
  const held: { released: boolean; release: jest.Mock }[] = [];
  // Holds the resolver of the latest request only; null until one is made.
  let answer: (() => void) | null = null;
  const wakeLock = {
    request: jest.fn(
      () =>
        new Promise((resolve) => {
          const sentinel = {
            released: false,
            release: jest.fn(async () => {
              sentinel.released = true;
            }),
          };
          held.push(sentinel);
          answer = () => resolve(sentinel);
        }),
    ),
  };
  setWakeLock(wakeLock);
  return { wakeLock, held, answer: () => answer?.() };
}

afterEach(async () => {
  // Runs before the navigator is restored and clears the lock the module still holds, which would
  // otherwise keep the next test from requesting.
  await keepAwake.set(false);
  Object.defineProperty(host, 'navigator', { value: original, configurable: true });
});

test('holds one screen lock while on and gives it back when off', async () => {
  const fake = fakeWakeLock();
  // Not awaited yet: it settles only after the answer below.
  const on = keepAwake.set(true);
  fake.answer();
  await on;
  await keepAwake.set(true);
  expect(fake.wakeLock.request).toHaveBeenCalledTimes(1);
  await keepAwake.set(false);
  expect(fake.held[0].release).toHaveBeenCalled();
});

test('a lock granted after the release is given straight back', async () => {
  const fake = fakeWakeLock();
  const on = keepAwake.set(true);
  // No lock is held yet, so this only records that none is wanted; the grant that follows sees
  // that and releases.
  await keepAwake.set(false);
  fake.answer();
  await on;
  expect(fake.held[0].released).toBe(true);
});

test('a refused or missing wake lock does nothing', async () => {
  setWakeLock({ request: () => Promise.reject(new Error('NotAllowedError')) });
  await expect(keepAwake.set(true)).resolves.toBeUndefined();
  setWakeLock(undefined);
  await expect(keepAwake.set(true)).resolves.toBeUndefined();
});
