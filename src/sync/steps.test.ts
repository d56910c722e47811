/*
 * Checks the step driver, the rule of one sync at a time and the closing message of a run. The
 * driver tests hand runSteps a fake set of hooks that records the steps and does not wait between
 * them. The run test goes through startSyncRun and the shared timing instead, so it shortens that
 * timing first and puts the defaults back at the end. The message tests feed hand-made run results
 * to endMessage.
 */
import { setSyncTiming } from './timing';
import { emptyWorkLists, endMessage, isSyncRunning, startSyncRun } from './run';
import type { DriverHooks, SyncStep } from './steps';
import { runSteps, stepMessage } from './steps';

/**
 * The extra hooks are spread last, so a test's own table or time-out replaces the default here.
 * The cancelled flag is returned as a function because a plain boolean would stay at the false it
 * had when the hooks were built.
 */
function hooks(extra: Partial<DriverHooks> = {}) {
  const steps: SyncStep[] = [];
  let cancelled = false;
  const driver: DriverHooks = {
    table: {},
    onStep: (step) => steps.push(step),
    onProgress: () => undefined,
    pause: async () => undefined,
    pauseMs: 0,
    stepTimeoutMs: 1000,
    cancel: () => {
      cancelled = true;
    },
    cancelled: () => cancelled,
    ...extra,
  };
  return { driver, steps, isCancelled: () => cancelled };
}

describe('step driver', () => {
  it('walks the steps in order from where the run starts; empty steps hand over at once', async () => {
    const { driver, steps } = hooks();
    // With an empty table each step is announced, pauses and hands over, so a start at 3 reports
    // the ten steps 3 to 12.
    expect(await runSteps(3, driver)).toMatchObject({ completed: true });
    expect(steps).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(stepMessage(2)).toBe(
      'Keep your Mobile Device on until this is done. \n Synchronizing 2 of 12 ...',
    );
  });

  it.each<[string, DriverHooks['table'], string]>([
    ['a step that stops', { 2: async () => ({ stop: 'No internet' }) }, 'No internet'],
    ['a step that throws', { 2: async () => Promise.reject(new Error('boom')) }, 'boom'],
    ['a step past its time-out', { 2: () => new Promise(() => undefined) }, 'took too long'],
  ])('ends the run at %s', async (_name, table, message) => {
    // The third runner's promise never settles, so only the 20 ms timer can end that case.
    const { driver, steps, isCancelled } = hooks({ table, stepTimeoutMs: 20 });
    const result = await runSteps(1, driver);
    expect(result).toMatchObject({ completed: false, stoppedAt: 2 });
    // A thrown error is put into a longer sentence with the step number, hence a match on part of
    // the text.
    expect(result.message).toContain(message);
    expect(steps).toEqual([1, 2]);
    // Only the time-out calls the cancel hook; the driver stops waiting, but the runner's promise
    // itself goes on.
    if (message === 'took too long') expect(isCancelled()).toBe(true);
  });

  it('runs one sync at a time', async () => {
    setSyncTiming({ pauseMs: 0 });
    const options = {
      from: 3 as const,
      lists: emptyWorkLists(),
      onStep: () => undefined,
      onProgress: () => undefined,
    };
    // Not awaited here: the second start must come while the first run is still going.
    const first = startSyncRun(options);
    expect(first).not.toBeNull();
    expect(startSyncRun(options)).toBeNull();
    expect(isSyncRunning()).toBe(true);
    await first!.done;
    expect(isSyncRunning()).toBe(false);
    setSyncTiming();
  });

  it.each([
    [
      { completed: true, replay: { total: 2, sent: 2, failed: 0, held: 0, stopped: null } },
      /^Data sync completed\.$/,
    ],
    [
      { completed: true, replay: { total: 3, sent: 1, failed: 1, held: 1, stopped: null } },
      /1 item could not be sent\. 1 item waits/,
    ],
    [
      {
        completed: false,
        replay: {
          total: 3,
          sent: 1,
          failed: 0,
          held: 0,
          stopped: { reason: 'no_reply' as const, message: '' },
        },
      },
      /pending items are kept/,
    ],
    [{ completed: false, reason: 'offline' as const }, /^No internet[\s\S]*pending items are kept/],
    // Rows failed by an earlier run still wait for the user.
    [
      {
        completed: true,
        replay: { total: 1, sent: 1, failed: 0, held: 0, stopped: null },
        failedWaiting: 2,
      },
      /2 items could not be sent/,
    ],
    // A failed checklist is no completed sync, and says where to find it.
    [
      {
        completed: true,
        failedWaiting: 0,
        checklistsFailed: 1,
        checklistFailures: [{ unit: 'A-01', message: 'The photo is gone.' }],
      },
      /^Sync finished\. 1 handover checklist could not be sent \(see the Handover Checklist list\)\.\nA-01: The photo is gone\.$/,
    ],
    [{ completed: true, failedWaiting: 0, checklistsFailed: 0 }, /^Data sync completed\.$/],
  ])('ends with the message of the outcome %#', (run, text) => {
    // Patterns with both ^ and $ also prove that nothing else is added to the message.
    expect(endMessage(run).message).toMatch(text);
  });
});
