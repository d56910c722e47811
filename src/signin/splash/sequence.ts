import { logError } from '../../lib/log';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import {
  createProgressBar,
  SPLASH_STEPS,
  type BarAnimator,
  type CompletionMode,
  type Later,
  type ProgressBar,
} from './progress';

/** How a prefetch ends the sequence: go on, or move to 100 % with a completion mode. */
export type PrefetchEnd = 'next' | 'LOGOUT' | 'MAINTENANCE';

/** The pause between a connection check and the request it allows. */
export const CONNECTION_PAUSE_MS = 300;
/** After going on, the bar and the logo are emptied this much later. */
export const RESET_DELAY_MS = 1000;

/** What the sequence acts through; the screen gives the real services, tests give fakes. */
export interface SplashServices {
  later: Later;
  /** The stored sign-in restored; the update check waits for it. */
  ready(): Promise<void>;
  /** The splash form of the update check; calls `goOn` when the sequence may go on. */
  updateCheck(goOn: () => void): Promise<unknown>;
  /** The current connection state, kept in `INTERNET`. */
  fetchConnection(): Promise<boolean>;
  requestProjectlist(): Promise<PrefetchEnd>;
  requestAnnoucement(): Promise<PrefetchEnd>;
  /** The normal completion: the login screen or the drawer. */
  nextPage(): void;
  maintenanceMode(): void;
  requestLogout(): void;
  /** Empties the bar and hides the logo. */
  resetValue(): void;
}

/**
 * The start-up sequence of the splash screen: 10 %, the update check, 20 %, and with a token and
 * a connection the project list, 45 %, 72 %, the announcements, 100 %, then exactly one
 * completion action. One run at a time: a run asked for while one is under way is left to the
 * run in progress, which reaches the same end (the project list picks up a stored notification).
 */
export class SplashSequence {
  private readonly bar: ProgressBar;
  /** The run under way, 0 when none; steps of any other run do nothing. */
  private current = 0;
  private runs = 0;
  private cancelReset: (() => void) | null = null;
  private readonly pending = new Set<() => void>();
  private disposed = false;

  constructor(
    animator: BarAnimator,
    private readonly services: SplashServices,
  ) {
    this.bar = createProgressBar(animator, {
      later: (ms, run) => this.later(ms, run),
      onComplete: (mode) => this.complete(mode),
    });
  }

  /** Whether a run is under way (from its start until its completion action). */
  get running(): boolean {
    return this.current !== 0;
  }

  /** Starts a run; answers false (and does nothing) while one is under way. */
  runChecking(): boolean {
    if (this.disposed || this.running) return false;
    const run = ++this.runs;
    this.current = run;
    this.cancelReset?.();
    this.cancelReset = null;
    this.move(SPLASH_STEPS.start);
    void this.step(run, async () => {
      await this.services.ready();
      let wentOn = false;
      const goOn = () => {
        if (wentOn) return;
        wentOn = true;
        this.processProgress(run);
      };
      try {
        await this.services.updateCheck(goOn);
      } catch (error) {
        // A broken check must not hold the start-up: it goes on as without an update.
        logError('splash', 'update check failed', error);
        goOn();
      }
    });
    return true;
  }

  /**
   * Ends the run under way (or a new one) with a full bar and the given completion mode; the
   * run's remaining steps are dropped.
   */
  endWith(mode: CompletionMode): void {
    if (this.disposed) return;
    if (!this.running) {
      this.cancelReset?.();
      this.cancelReset = null;
    }
    // A new number: the steps still pending for the run under way now do nothing.
    this.current = ++this.runs;
    this.finish(this.current, mode);
  }

  /** Stops every timer; the sequence does nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.current = 0;
    for (const cancel of [...this.pending]) cancel();
    this.pending.clear();
  }

  private later(ms: number, run: () => void): () => void {
    let cancelTimer: () => void = () => undefined;
    const cancel = () => {
      this.pending.delete(cancel);
      cancelTimer();
    };
    cancelTimer = this.services.later(ms, () => {
      this.pending.delete(cancel);
      if (!this.disposed) run();
    });
    this.pending.add(cancel);
    return cancel;
  }

  private move(step: { target: number; duration: number }, mode: CompletionMode = null): void {
    this.bar.startAnimationLoading(step.target, step.duration, mode);
  }

  private isCurrent(run: number): boolean {
    return !this.disposed && this.current === run;
  }

  /** Runs one step of a run; a step that fails ends the run normally rather than holding it. */
  private async step(run: number, body: () => Promise<void> | void): Promise<void> {
    if (!this.isCurrent(run)) return;
    try {
      await body();
    } catch (error) {
      logError('splash', 'start-up step failed', error);
      this.finish(run, null);
    }
  }

  private processProgress(run: number): void {
    void this.step(run, () => {
      this.move(SPLASH_STEPS.afterUpdateCheck);
      if (GlobalSettings.TOKEN === '') this.finish(run, null);
      else return this.step1(run);
    });
  }

  private async online(): Promise<boolean> {
    try {
      return await this.services.fetchConnection();
    } catch (error) {
      logError('splash', 'connection state unavailable', error);
      return false;
    }
  }

  private async step1(run: number): Promise<void> {
    const online = await this.online();
    if (!this.isCurrent(run)) return;
    if (online) await this.requestProjectlist(run);
    else this.finish(run, null);
  }

  private async requestProjectlist(run: number): Promise<void> {
    const end = await this.services.requestProjectlist();
    if (!this.isCurrent(run)) return;
    if (end === 'next') await this.step2(run);
    else this.finish(run, end);
  }

  private async step2(run: number): Promise<void> {
    this.move(SPLASH_STEPS.afterProjectList);
    const online = await this.online();
    this.afterPause(run, () => {
      if (online) this.requestNotification(run);
      else this.finish(run, null);
    });
  }

  /** The notification step fetches nothing; it only checks the connection again. */
  private requestNotification(run: number): void {
    if (GlobalSettings.INTERNET) void this.step(run, () => this.step3(run));
    else this.finish(run, null);
  }

  private async step3(run: number): Promise<void> {
    this.move(SPLASH_STEPS.beforeAnnouncements);
    const online = await this.online();
    this.afterPause(run, () => {
      if (online) void this.step(run, () => this.requestAnnoucement(run));
      else this.finish(run, null);
    });
  }

  private async requestAnnoucement(run: number): Promise<void> {
    if (!GlobalSettings.INTERNET) {
      this.finish(run, null);
      return;
    }
    const end = await this.services.requestAnnoucement();
    if (this.isCurrent(run)) this.finish(run, end === 'next' ? null : end);
  }

  private afterPause(run: number, next: () => void): void {
    if (!this.isCurrent(run)) return;
    this.later(CONNECTION_PAUSE_MS, () => {
      if (this.isCurrent(run)) next();
    });
  }

  private finish(run: number, mode: CompletionMode): void {
    if (!this.isCurrent(run)) return;
    this.bar.startAnimationLoading(SPLASH_STEPS.end.target, GlobalSettings.SPLASHSCREENTIME, mode);
  }

  private complete(mode: CompletionMode): void {
    if (this.disposed) return;
    this.current = 0;
    if (mode === 'MAINTENANCE') {
      this.services.maintenanceMode();
    } else if (mode === 'LOGOUT') {
      this.services.requestLogout();
    } else {
      this.services.nextPage();
      this.cancelReset = this.later(RESET_DELAY_MS, () => {
        this.cancelReset = null;
        this.services.resetValue();
      });
    }
  }
}
