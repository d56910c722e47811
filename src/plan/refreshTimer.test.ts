/*
 * Drives the refresh timer with fake time and counts ticks across a double start, a stop and a
 * restart.
 */
import { createRefreshTimer, REFRESH_INTERVAL } from './refreshTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('one timer at most: a second start changes nothing, a stop and start runs it again', () => {
  const tick = jest.fn();
  const timer = createRefreshTimer(tick);
  timer.startUpdate();
  timer.startUpdate();
  // Two intervals give two ticks; a second timer from the repeated start would make it four.
  jest.advanceTimersByTime(REFRESH_INTERVAL * 2);
  expect(tick).toHaveBeenCalledTimes(2);
  timer.stopUpdate();
  expect(timer.isRunning()).toBe(false);
  jest.advanceTimersByTime(REFRESH_INTERVAL * 2);
  expect(tick).toHaveBeenCalledTimes(2);
  timer.startUpdate();
  expect(timer.isRunning()).toBe(true);
  jest.advanceTimersByTime(REFRESH_INTERVAL);
  expect(tick).toHaveBeenCalledTimes(3);
  expect(jest.getTimerCount()).toBe(1);
  timer.stopUpdate();
});
