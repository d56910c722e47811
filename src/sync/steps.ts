import type { StopReason } from '../offline/queue/rowVerdict';
import type { ReplayResult } from './replay';

/** The twelve steps of a run, always in this order. */
export const SYNC_STEP_COUNT = 12;
export type SyncStep = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

export function stepMessage(step: number): string {
  return `Keep your Mobile Device on until this is done. \n Synchronizing ${step} of ${SYNC_STEP_COUNT} ...`;
}

/**
 * Why a download step stopped the run: beside the replay's reasons, step 12's refused list
 * (`refused`, the server's message) and its failed request (`failed`, the failure's message).
 */
export type StepStopReason = StopReason | 'offline' | 'cancelled' | 'refused' | 'failed';

/** What a step reports back to the driver. */
export interface StepOutcome {
  /** The run stops here, with this message. */
  stop?: string;
  reason?: StepStopReason;
  replay?: ReplayResult;
}

export interface StepContext {
  /** Shows the step's count on the overlay. */
  progress(current: number, total: number): void;
  cancelled(): boolean;
}

export type StepRunner = (context: StepContext) => Promise<StepOutcome>;

/**
 * The table the driver walks. Steps without a runner hand over at once: the checklist upload
 * and the downloads are filled in here as they are built.
 */
export type StepTable = Partial<Record<SyncStep, StepRunner>>;

export interface DriverHooks {
  table: StepTable;
  /** Shown as each step starts. */
  onStep(step: SyncStep, message: string): void;
  onProgress(current: number, total: number): void;
  pause(ms: number): Promise<void>;
  pauseMs: number;
  stepTimeoutMs: number;
  cancel(): void;
  cancelled(): boolean;
}

export interface RunResult {
  completed: boolean;
  /** The step the run stopped at and why. */
  stoppedAt?: SyncStep;
  message?: string;
  reason?: StepStopReason;
  replay?: ReplayResult;
  /** Files of step 12 that could not be downloaded. */
  filesFailed?: number;
  /** Failed rows waiting for the user when the run ended, from this run or earlier ones. */
  failedWaiting?: number;
  /** Handover checklists that failed to send, waiting in the checklist list. */
  checklistsFailed?: number;
  /** The checklists this run failed, with the reason of each. */
  checklistFailures?: Array<{ unit: string; message: string }>;
}

function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => void,
): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      resolve('timeout');
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Runs steps `from` to 12 in order; a step that stops, throws or runs out of time ends the run. */
export async function runSteps(from: SyncStep, hooks: DriverHooks): Promise<RunResult> {
  const result: RunResult = { completed: false };
  for (let n = from; n <= SYNC_STEP_COUNT; n++) {
    const step = n as SyncStep;
    hooks.onStep(step, stepMessage(step));
    hooks.onProgress(0, 0);
    const runner = hooks.table[step];
    if (!runner) {
      await hooks.pause(hooks.pauseMs);
      continue;
    }
    let outcome: StepOutcome | 'timeout';
    try {
      outcome = await withTimeout(
        runner({ progress: hooks.onProgress, cancelled: hooks.cancelled }),
        hooks.stepTimeoutMs,
        hooks.cancel,
      );
    } catch (error) {
      return {
        ...result,
        stoppedAt: step,
        message: `Sync stopped at step ${step}: ${String(error)}`,
      };
    }
    if (outcome === 'timeout') {
      return { ...result, stoppedAt: step, message: `Sync stopped: step ${step} took too long.` };
    }
    if (outcome.replay) result.replay = outcome.replay;
    if (outcome.stop !== undefined) {
      return { ...result, stoppedAt: step, message: outcome.stop, reason: outcome.reason };
    }
    await hooks.pause(hooks.pauseMs);
  }
  return { ...result, completed: true };
}
