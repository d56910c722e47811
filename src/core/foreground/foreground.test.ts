/*
 * Checks the foreground holds twice: by calling the hold functions directly, then through a
 * rendered hook. Holds and waiting callbacks live in module state shared by both tests, so each
 * test has to end with nothing held. Time is faked, so limits pass only when a test advances them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { afterForeground, foregroundHeld, holdForeground } from './foreground';
import { useForegroundUntil } from './useForeground';

/** Whether `afterForeground()` asked now has settled once pending callbacks ran. */
async function settledNow(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // Yielding to microtasks moves no fake timer, so a wait that needs a hold's limit to pass still
  // reads as unsettled.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('background work waits for every hold, and a hold lets go by itself at its limit', async () => {
  expect(await settledNow(afterForeground())).toBe(true);
  const first = holdForeground(1000);
  const second = holdForeground(3000);
  const wait = afterForeground();
  first();
  first(); // a second release changes nothing
  expect(await settledNow(wait)).toBe(false);
  expect(foregroundHeld()).toBe(true);
  // The second hold's limit of 3000 passes here, which empties the set and wakes the waiter.
  jest.advanceTimersByTime(3000);
  expect(await settledNow(wait)).toBe(true);
  expect(foregroundHeld()).toBe(false);
  second(); // released by its limit already: harmless
  expect(await settledNow(afterForeground())).toBe(true);
});

test('a screen holds from its first commit until the frame that shows it, or until it goes', async () => {
  const { rerender, unmount } = renderHook(
    ({ shown }: { shown: boolean }) => useForegroundUntil(shown),
    {
      initialProps: { shown: false },
    },
  );
  expect(foregroundHeld()).toBe(true);
  rerender({ shown: true });
  expect(foregroundHeld()).toBe(true);
  act(() => jest.runOnlyPendingTimers()); // the frame
  act(() => jest.runOnlyPendingTimers()); // then the work held back
  expect(foregroundHeld()).toBe(false);
  unmount();

  const second = renderHook(() => useForegroundUntil(false));
  expect(foregroundHeld()).toBe(true);
  // Unmounting releases through the layout effect's cleanup, with no frame or timer run.
  second.unmount();
  expect(foregroundHeld()).toBe(false);
});
