import { logError } from '../../lib/log';

/** What follows a movement that reached 100 %: maintenance, logout, or going on. */
export type CompletionMode = 'MAINTENANCE' | 'LOGOUT' | null;

/** The bar's steps (percent and milliseconds); the last step runs over `SPLASHSCREENTIME`. */
export const SPLASH_STEPS = {
  start: { target: 10, duration: 1000 },
  afterUpdateCheck: { target: 20, duration: 1000 },
  afterProjectList: { target: 45, duration: 600 },
  beforeAnnouncements: { target: 72, duration: 600 },
  end: { target: 100 },
} as const;

/** The pause between a full bar and its completion action. */
export const COMPLETION_DELAY_MS = 300;

/** Runs `run` after `ms`; answers the cancel. */
export type Later = (ms: number, run: () => void) => () => void;

/** Moves the bar's value; `done(false)` when the movement was stopped or replaced. */
export interface BarAnimator {
  moveTo(target: number, durationMs: number, done: (finished: boolean) => void): void;
}

export interface ProgressBar {
  /**
   * Moves the bar from where it stands to min(target, 100) over `durationMs`, replacing the
   * movement under way together with its completion mode (also one waiting for its action).
   */
  startAnimationLoading(target: number, durationMs: number, mode?: CompletionMode): void;
}

/**
 * The progress bar as a state machine over an animator: only the latest movement counts, and a
 * movement that reaches 100 % takes its completion action once, 300 ms later, unless another
 * movement has started meanwhile.
 */
export function createProgressBar(
  animator: BarAnimator,
  options: { later: Later; onComplete: (mode: CompletionMode) => void },
): ProgressBar {
  let latest = 0;
  let cancelCompletion: (() => void) | null = null;

  const complete = (mode: CompletionMode) => {
    try {
      options.onComplete(mode);
    } catch (error) {
      logError('splash', 'completion failed', error);
    }
  };

  return {
    startAnimationLoading(target, durationMs, mode = null) {
      const movement = ++latest;
      cancelCompletion?.();
      cancelCompletion = null;
      const to = Math.min(target, 100);
      animator.moveTo(to, durationMs, (finished) => {
        if (!finished || movement !== latest || to !== 100) return;
        cancelCompletion = options.later(COMPLETION_DELAY_MS, () => {
          cancelCompletion = null;
          if (movement === latest) complete(mode);
        });
      });
    },
  };
}
