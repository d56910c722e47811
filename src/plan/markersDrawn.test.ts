/*
 * Checks with fake timers how `afterMarkersDrawn` and `markersDrawn` work together: a wait ends
 * after the next drawing, or once its limit in milliseconds has passed when nothing is drawn.
 */
import { afterMarkersDrawn, markersDrawn } from './markersDrawn';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settledAfter(wait: Promise<void>, advance: () => void): Promise<boolean> {
  let settled = false;
  void wait.then(() => (settled = true));
  advance();
  // The `then` callback runs as a microtask, so it needs this turn before the flag is read;
  // advancing the timers alone would leave it false.
  await Promise.resolve();
  return settled;
}

test('what waits runs after the next drawing, once, and not before it', async () => {
  const wait = afterMarkersDrawn(2000);
  expect(await settledAfter(wait, () => jest.advanceTimersByTime(1000))).toBe(false);
  markersDrawn();
  expect(await settledAfter(wait, () => jest.advanceTimersByTime(50))).toBe(true);
  // Drawn again later: nothing is left waiting, and no timer stays behind.
  markersDrawn();
  expect(jest.getTimerCount()).toBe(0);
});

test('without a drawing (a plan with no markers), what waits runs after the limit', async () => {
  const wait = afterMarkersDrawn(2000);
  expect(await settledAfter(wait, () => jest.advanceTimersByTime(1999))).toBe(false);
  expect(await settledAfter(wait, () => jest.advanceTimersByTime(1))).toBe(true);
});
