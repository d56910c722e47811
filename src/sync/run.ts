import { getDeviceInfo } from '../core/device/deviceInfo';
import { getLanguage } from '../core/i18n/language';
import { postRequest, requestErrorLog } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renewToken } from '../core/user/renewToken';
import { changeStatusLocation, replaceIssue } from '../offline/cache/locationCache';
import type { Issue } from '../offline/model';
import type { IdValue } from '../offline/queue/types';
import { files } from '../platform/files/files';
import type { ReplayResult, ReplayServices } from './replay';
import { replayPendingActions } from './replay';
import type { RunResult, StepTable, SyncStep } from './steps';
import { runSteps } from './steps';
import { syncTiming } from './timing';

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) resolve();
    else setTimeout(resolve, ms);
  });

function sameId(a: IdValue, b: IdValue): boolean {
  return String(a) === String(b);
}

/** The download steps' work lists that the replay feeds (plans and projects it touched). */
export interface SyncWorkLists {
  aryProjectIDForRequestPlan: IdValue[];
  aryPlanIDForRequestLocation: IdValue[];
}

export function emptyWorkLists(): SyncWorkLists {
  return { aryProjectIDForRequestPlan: [], aryPlanIDForRequestLocation: [] };
}

function addOnce(list: IdValue[], id: IdValue): void {
  if (!list.some((other) => sameId(other, id))) list.push(id);
}

/** The app's own services for the replay; tests replace single entries. */
export function appReplayServices(
  lists: SyncWorkLists,
  hooks: { onProgress(current: number, total: number): void; cancelled(): boolean },
  overrides: Partial<ReplayServices> = {},
): ReplayServices {
  const timing = syncTiming();
  return {
    send: (path, fields, kind) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timing.requestTimeoutMs);
      return postRequest(path, fields, { kind, signal: controller.signal }).finally(() =>
        clearTimeout(timer),
      );
    },
    fileExists: (path) => files.fileExists(path),
    pause: wait,
    isOnline: () => GlobalSettings.INTERNET,
    renewToken: async () => (await renewToken()) === 'renewed',
    errorLog: (path, fields, response, entity) =>
      void requestErrorLog(GlobalSettings.LINK + path, fields, response, entity),
    patchIssue: (planId, locationId, issue) => replaceIssue(planId, locationId, issue as Issue),
    patchLocation: (planId, location) =>
      changeStatusLocation(planId, location as Parameters<typeof changeStatusLocation>[1]),
    settings: () => ({
      ROLE: GlobalSettings.ROLE,
      CLIENT: GlobalSettings.CLIENT,
      OS: GlobalSettings.OS,
      handoverChecklists: GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE,
      information: getDeviceInfo(),
    }),
    queuePlan: (planId) => addOnce(lists.aryPlanIDForRequestLocation, planId),
    queueProject: (projectId) => addOnce(lists.aryProjectIDForRequestPlan, projectId),
    onProgress: hooks.onProgress,
    cancelled: hooks.cancelled,
    pauses: { beforeRow: timing.pauseMs, afterFailure: timing.failurePauseMs },
    ...overrides,
  };
}

/** What the screen shows when a run has ended. */
export function endMessage(run: RunResult): { title: string; message: string } {
  const replay = run.replay;
  const kept = ' Your pending items are kept and will be sent by the next sync.';
  if (!run.completed) {
    const reason = replay?.stopped?.reason;
    if (reason === 'offline')
      return { title: getLanguage('ALERT'), message: getLanguage('NO_INTERNET') };
    if (reason === 'maintenance') {
      return { title: getLanguage('ALERT'), message: `The server is under maintenance.${kept}` };
    }
    if (reason === 'token_expired' || reason === 'session') {
      return { title: getLanguage('ALERT'), message: `Your session has expired.${kept}` };
    }
    if (reason === 'cancelled')
      return { title: getLanguage('ALERT'), message: `Sync cancelled.${kept}` };
    if (reason === 'no_reply')
      return { title: getLanguage('ALERT'), message: `${getLanguage('SERVER_ERROR')}${kept}` };
    return { title: getLanguage('ALERT'), message: `${run.message ?? 'Sync stopped.'}${kept}` };
  }
  const failed = replay?.failed ?? 0;
  const held = replay?.held ?? 0;
  if (failed === 0 && held === 0)
    return { title: 'Success', message: getLanguage('SYNC_COMPLETED') };
  const parts: string[] = [];
  if (failed > 0) parts.push(`${failed} ${failed === 1 ? 'item' : 'items'} could not be sent.`);
  if (held > 0) {
    parts.push(
      `${held} ${held === 1 ? 'item waits' : 'items wait'} for the issue ${held === 1 ? 'it belongs' : 'they belong'} to.`,
    );
  }
  return {
    title: getLanguage('ALERT'),
    message: `Sync finished. ${parts.join(' ')} See Pending Items.`,
  };
}

export interface SyncRunOptions {
  from: SyncStep;
  lists: SyncWorkLists;
  onStep(step: SyncStep, message: string): void;
  onProgress(current: number, total: number): void;
  /** Tests: replay services other than the app's. */
  services?: Partial<ReplayServices>;
}

export interface SyncRunHandle {
  done: Promise<RunResult>;
  /** Stops the run after the row in flight. */
  cancel(): void;
}

let active: SyncRunHandle | null = null;

/** Whether a run is under way (the screen's guard reads it synchronously). */
export function isSyncRunning(): boolean {
  return active !== null;
}

/**
 * Starts a run, unless one is already under way (then null): the check and the claim happen in
 * the same turn, so a double tap cannot start two.
 */
export function startSyncRun(options: SyncRunOptions): SyncRunHandle | null {
  if (active) return null;
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
  };
  const isCancelled = () => cancelled;
  const timing = syncTiming();
  const table: StepTable = {
    2: async (context) => {
      const replay: ReplayResult = await replayPendingActions(
        appReplayServices(
          options.lists,
          { onProgress: context.progress, cancelled: context.cancelled },
          options.services,
        ),
      );
      return replay.stopped ? { replay, stop: replay.stopped.message } : { replay };
    },
  };
  const handle: SyncRunHandle = {
    cancel,
    done: runSteps(options.from, {
      table,
      onStep: options.onStep,
      onProgress: options.onProgress,
      pause: wait,
      pauseMs: timing.pauseMs,
      stepTimeoutMs: timing.stepTimeoutMs,
      cancel,
      cancelled: isCancelled,
    }).finally(() => {
      active = null;
    }),
  };
  active = handle;
  return handle;
}
