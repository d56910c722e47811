/**
 * @jest-environment jsdom
 */
import { useEffect } from 'react';

import { warmRender } from './warmRender.web';

// Jest lifts this call above the imports, so `warmRender` gets the mocked logger.
jest.mock('../../lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { logError } = require('../../lib/log') as { logError: jest.Mock };

// The warm-up runs on its own in the app, outside any test's act(): so it does here.
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actBefore = actFlag.IS_REACT_ACT_ENVIRONMENT;

describe('warmRender', () => {
  beforeAll(() => {
    // `warm` is called without act() below, which React would warn about with the flag on.
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    actFlag.IS_REACT_ACT_ENVIRONMENT = actBefore;
  });
  beforeEach(() => {
    // The take-down waits in a timer, so fake timers let a test look at the state before and after
    // it.
    jest.useFakeTimers();
    logError.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the element at once, outside the page, and takes it down after', () => {
    // The probe never enters the page, so its effect and clean-up record when it is mounted and
    // unmounted.
    const seen: string[] = [];
    function Probe() {
      useEffect(() => {
        seen.push('shown');
        return () => void seen.push('taken down');
      }, []);
      return <div data-testid="probe" />;
    }
    const before = document.body.innerHTML;
    warmRender.warm(<Probe />);
    // No timer has run yet: `flushSync` finishes the showing before `warm` returns.
    expect(seen).toEqual(['shown']);
    expect(document.body.innerHTML).toBe(before);
    jest.runAllTimers();
    expect(seen).toEqual(['shown', 'taken down']);
  });

  it('logs an element that fails to show instead of throwing', () => {
    function Broken(): never {
      // No error boundary surrounds this, so the error goes to the root's `onUncaughtError`, which
      // logs it.
      throw new Error('broken');
    }
    expect(() => warmRender.warm(<Broken />)).not.toThrow();
    jest.runAllTimers();
    expect(logError).toHaveBeenCalledWith('warm render', 'failed', expect.any(Error));
  });
});
