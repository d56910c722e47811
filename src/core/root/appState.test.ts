/*
 * Checks when coming back to the front restarts the app, and what leaving it sets off. The pure
 * helpers are tested with tables; `onAppStateChange` runs against the app's storage functions,
 * with the restart and the reminder mocked so that their calls can be counted. The day stamp under
 * `ZYK_APP` links the steps: going to the background writes it, and returning compares it with
 * today.
 */
import { appControl } from '../../platform/appControl/appControl';
import { resetAppState } from '../../testing/reset';
import { getData, saveData } from '../storage/storage';
import { setReminderNotification } from '../user/reminder';
import { appStateSteps, isLaterDay, onAppStateChange, restartStep } from './appState';
import { markUnsaved } from './unsavedInput';

jest.mock('../../platform/appControl/appControl', () => ({
  appControl: { restart: jest.fn(), exit: jest.fn(), openStorePage: jest.fn() },
}));
// Must return a promise, as the real work does, because `onAppStateChange` collects it for
// `Promise.all`.
jest.mock('../user/reminder', () => ({ setReminderNotification: jest.fn(async () => {}) }));

/**
 * Takes the month as 1 to 12, so `day(2024, 3, 10)` is noon on 10 March, local time.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('isLaterDay', () => {
  // Only calendar days count: 00:00 on the 10th is already one day after the 9th, while 23:00 on
  // the 10th is still day 0 for that day's stamp. A stamp in the future gives -1, and a malformed
  // one gives null; neither is a later day.
  test.each([
    ['2024-03-09', day(2024, 3, 10, 0), true],
    ['2024-03-09', day(2024, 3, 12), true],
    ['2023-12-31', day(2024, 1, 1, 8), true],
    ['2024-03-10', day(2024, 3, 10, 23), false],
    ['2024-03-11', day(2024, 3, 10), false],
    ['2024-3-9', day(2024, 3, 10), true],
    [null, day(2024, 3, 10), false],
    ['', day(2024, 3, 10), false],
    ['20240309', day(2024, 3, 10), false],
    ['2024-02-31', day(2024, 3, 10), false],
    ['2024-03-xx', day(2024, 3, 10), false],
  ])('stamp %p on %p → %p', (stamp, today, expected) => {
    expect(isLaterDay(stamp, today)).toBe(expected);
  });
});

describe('onAppStateChange', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    resetAppState();
    // Fakes the clock so that `setSystemTime` decides what today is; the three left out stay real,
    // so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => jest.useRealTimers());

  test('back in front the next day restarts once; the same day nothing', async () => {
    jest.setSystemTime(day(2024, 3, 9, 18));
    await onAppStateChange('active', 'background');
    expect(await getData('ZYK_APP')).toBe('2024-03-09');
    await onAppStateChange('background', 'active');
    expect(appControl.restart).not.toHaveBeenCalled();

    jest.setSystemTime(day(2024, 3, 10, 7));
    await onAppStateChange('background', 'active');
    expect(appControl.restart).toHaveBeenCalledTimes(1);
    // The new day is stored before the restart, so the next return finds a difference of 0 days.
    expect(await getData('ZYK_APP')).toBe('2024-03-10');

    await onAppStateChange('active', 'inactive');
    await onAppStateChange('inactive', 'active');
    expect(appControl.restart).toHaveBeenCalledTimes(1);
  });

  test('back in front with no day stamp (after a logout): no restart', async () => {
    jest.setSystemTime(day(2024, 3, 10));
    await onAppStateChange('background', 'active');
    // Without a hyphen the text is no day stamp, so it counts like a missing one.
    await saveData('ZYK_APP', 'not a day');
    await onAppStateChange('background', 'active');
    expect(appControl.restart).not.toHaveBeenCalled();
  });

  test('every entry into the inactive state checks for the reminder', async () => {
    await onAppStateChange('active', 'inactive');
    await onAppStateChange('inactive', 'active');
    await onAppStateChange('active', 'inactive');
    // Leaving the inactive state for the background writes the day stamp but asks for no reminder,
    // so the count stays at the two entries.
    await onAppStateChange('inactive', 'background');
    expect(setReminderNotification).toHaveBeenCalledTimes(2);
  });
});

describe('appStateSteps', () => {
  test.each([
    // A hidden browser tab passes through "inactive", so the reminder check runs.
    [
      'active',
      'background',
      true,
      [
        ['active', 'inactive'],
        ['inactive', 'background'],
      ],
    ],
    ['background', 'active', true, [['background', 'active']]],
    ['active', 'background', false, [['active', 'background']]],
    ['active', 'inactive', false, [['active', 'inactive']]],
  ])('%p → %p (web: %p) is %j', (previous, next, web, steps) => {
    expect(appStateSteps(previous, next, web)).toEqual(steps);
  });
});

describe('restartStep', () => {
  // Unsaved input matters only once the stamp is older than 10 March: it turns a restart into a
  // wait, but never causes one.
  test.each([
    ['2024-03-09', false, 'restart'],
    ['2024-03-09', true, 'wait'],
    ['2024-03-10', true, 'stay'],
    [null, true, 'stay'],
  ] as const)('stamp %p, unsaved input %p → %p', (stamp, unsaved, step) => {
    expect(restartStep(stamp, day(2024, 3, 10), unsaved)).toBe(step);
  });
});

describe('the restart and unsaved input', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    resetAppState();
  });

  test('a new day waits for the forms to be saved, then restarts once', async () => {
    // A stamp this old lets the test run on the real clock.
    await saveData('ZYK_APP', '2000-01-01');
    markUnsaved('LoginScreen', true);
    markUnsaved('ProfileScreen', true);
    await onAppStateChange('background', 'active');
    // A second return meanwhile adds no second restart.
    await saveData('ZYK_APP', '2000-01-01');
    // The first return had already stored today, so without the old stamp put back this call would
    // end at "stay" and not reach the guard against a second waiting restart.
    await onAppStateChange('background', 'active');
    expect(appControl.restart).not.toHaveBeenCalled();

    markUnsaved('LoginScreen', false);
    expect(appControl.restart).not.toHaveBeenCalled();
    markUnsaved('ProfileScreen', false);
    // No await comes before this check: the waiting restart must run within the `markUnsaved` call
    // that clears the last form.
    expect(appControl.restart).toHaveBeenCalledTimes(1);
    markUnsaved('ProfileScreen', false);
    expect(appControl.restart).toHaveBeenCalledTimes(1);
  });
});
