/*
 * Starts a sync run and ties its steps to the app. `startSyncRun` builds a table of twelve steps:
 * stored checklists first, then the queue replay, then the downloads, and hands it to `runSteps`.
 * The uploads add the plans and projects they touch to the shared work lists, which the download
 * steps work from, so the order matters. Module state allows one run at a time. When the steps
 * have ended, the remaining failures are counted into the result, and `endMessage` turns that into
 * the text for the user.
 */
import { getDeviceInfo } from '../core/device/deviceInfo';
import { getLanguage } from '../core/i18n/language';
import type { RequestOutcome } from '../core/request';
import { postRequest, requestAddress, requestErrorLog } from '../core/request';
import { exchangeWithTimeout } from '../core/request/fetchTimeout';
import { failedReply, readReply } from '../core/request/reply';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { renewToken } from '../core/user/renewToken';
import {
  changeStatusLocation,
  replaceIssue,
  saveLocationData,
} from '../offline/cache/locationCache';
import type { Issue } from '../offline/model';
import { countOfflineActions } from '../offline/queue/sync';
import { saveHistoryMergeTags } from '../offline/projectCache/historyMergeTag';
import { processUnitTotal, storeData } from '../offline/projectCache/projectCache';
import { saveLocationSettings } from '../offline/rows/locationSettings';
import { documentCache } from '../platform/documentCache/documentCache';
import { files } from '../platform/files/files';
import { pictureCache } from '../platform/pictureCache/pictureCache';
import type { DownloadLists, DownloadRun, DownloadServices } from './download';
import {
  addPlanIDForRequestLocation,
  addProjectIDForRequestPlan,
  emptyDownloadLists,
  runFamilyStep,
  runFilesStep,
  runLocationSettingsStep,
  runLocationStep,
} from './download';
import type { ReplayResult, ReplayServices } from './replay';
import { replayPendingActions } from './replay';
import type { RunResult, StepTable, SyncStep } from './steps';
import { runSteps } from './steps';
import { syncTiming } from './timing';
import { handoverChecklistOfflineData } from '../offline/rows/checklist';
import { getDatabase } from '../offline/database';
import {
  sendStoredChecklists,
  type StopCause,
  type StoredSendResult,
  type StoredVerdict,
} from '../offline/checklists/sendStored';
import { storedChecklistSender } from '../offline/checklists/storedSender';
import type { OfflineChecklist } from '../offline/rows/types';
import type { StepOutcome, StepStopReason } from './steps';

/**
 * Zero or less resolves without setting a timer, so pauses can be switched off by configuration.
 */
const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) resolve();
    else setTimeout(resolve, ms);
  });

/** The download steps' work lists, which the uploads feed with the plans and projects they touch. */
export type SyncWorkLists = DownloadLists;

export const emptyWorkLists = emptyDownloadLists;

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
      // Every request gets its own controller and timer, so a timeout aborts that request and
      // leaves the run going on to judge the outcome.
      const timer = setTimeout(() => controller.abort(), timing.requestTimeoutMs);
      // The run renews on its own terms: it stops and keeps its rows.
      const options = { kind, signal: controller.signal, renewSession: false };
      // The timer is cleared whether the request succeeds or fails; otherwise it would stay
      // pending after each reply.
      return postRequest(path, fields, options).finally(() => clearTimeout(timer));
    },
    fileExists: (path) => files.fileExists(path),
    pause: wait,
    // Read at each call, not copied, so a connection lost in the middle of a run is noticed before
    // the next row.
    isOnline: () => GlobalSettings.INTERNET,
    // Any answer other than "renewed" counts as no new token, and the replay then stops with its
    // rows kept.
    renewToken: async () => (await renewToken()) === 'renewed',
    // Not awaited: writing the log does not hold up the next row.
    errorLog: (path, fields, response, entity) =>
      void requestErrorLog(GlobalSettings.LINK + path, fields, response, entity),
    patchIssue: (planId, locationId, issue) => replaceIssue(planId, locationId, issue as Issue),
    patchLocation: (planId, location) =>
      changeStatusLocation(planId, location as Parameters<typeof changeStatusLocation>[1]),
    // A function, so each request is built with the settings and device information of that
    // moment.
    settings: () => ({
      ROLE: GlobalSettings.ROLE,
      CLIENT: GlobalSettings.CLIENT,
      OS: GlobalSettings.OS,
      handoverChecklists: GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE,
      information: getDeviceInfo(),
    }),
    // Without the step 11 entry: the settings are fetched for the chosen units only.
    queuePlan: (planId, projectId) => addPlanIDForRequestLocation(lists, planId, projectId),
    // This only notes the project in the work lists; its plans are fetched by a later step.
    queueProject: (projectId) => addProjectIDForRequestPlan(lists, projectId),
    onProgress: hooks.onProgress,
    cancelled: hooks.cancelled,
    pauses: { beforeRow: timing.pauseMs, afterFailure: timing.failurePauseMs },
    ...overrides,
  };
}

/** Posts a request whose `data` is a list (the request service's own form takes a record). */
async function postList(path: string, list: unknown[]): Promise<RequestOutcome> {
  const address = requestAddress(path);
  // A failure is turned into an outcome instead of being thrown, so callers handle a lost
  // connection and a bad reply the same way.
  try {
    return await exchangeWithTimeout(
      address,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: list }),
      },
      (response) => readReply(address, JSON.stringify(list), response),
    );
  } catch (error) {
    return failedReply(address, JSON.stringify(list), error);
  }
}

/** The app's own services for the download steps; tests replace single entries. */
export function appDownloadServices(
  hooks: { onProgress(current: number, total: number): void; cancelled(): boolean },
  overrides: Partial<DownloadServices> = {},
): DownloadServices {
  const timing = syncTiming();
  return {
    // Renewal is switched off in the request itself because the download steps are given
    // `renewToken` and decide on it themselves.
    send: (path, fields) => postRequest(path, fields, { renewSession: false }),
    sendList: postList,
    isOnline: () => GlobalSettings.INTERNET,
    hasToken: () => GlobalSettings.TOKEN !== '',
    renewToken: async () => (await renewToken()) === 'renewed',
    errorLog: (path, fields, response, entity) =>
      void requestErrorLog(GlobalSettings.LINK + path, fields, response, entity),
    pause: wait,
    saveEnciphered: saveData_En,
    storeData: (projectId, reply) => storeData(projectId, reply),
    // The two arguments change places here: the cache function takes the record first, the
    // download service the project id first.
    processUnitTotal: (projectId, record) =>
      processUnitTotal(record as Parameters<typeof processUnitTotal>[0], projectId),
    saveLocationData,
    saveLocationSettings,
    saveHistories: saveHistoryMergeTags,
    // Only the type "pdf" goes to the document cache; a file of whatever other type is kept as a
    // picture. Both get the caller's time limit.
    keepFile: (file, timeoutMs) =>
      file.type === 'pdf'
        ? documentCache.keep(file.link, timeoutMs)
        : pictureCache.keep(file.link, timeoutMs),
    // Evaluated at each call, unlike the paths further down, which are copied once when the
    // services are built and stay fixed for the run.
    settings: () => ({
      ROLE: GlobalSettings.ROLE,
      OS: GlobalSettings.OS,
      DEFECT_MATRIX_ENABLE: GlobalSettings.DEFECT_MATRIX_ENABLE,
      information: getDeviceInfo(),
      errorText: getLanguage('ERROR'),
    }),
    // A function, so a run that passes midnight gets the new date.
    today: () => new Date(),
    onProgress: hooks.onProgress,
    cancelled: hooks.cancelled,
    paths: {
      PLAN_ENHANCE: GlobalSettings.PLAN_ENHANCE,
      SETTINGS: GlobalSettings.SETTINGS,
      DOCUMENT: GlobalSettings.DOCUMENT,
      ALL_FORM: GlobalSettings.ALL_FORM,
      HANDOVER_FORM: GlobalSettings.HANDOVER_FORM,
      GETCOUNT_ENHANCE: GlobalSettings.GETCOUNT_ENHANCE,
      APPOINTMENT: GlobalSettings.APPOINTMENT,
      PLAN_LOCATION: GlobalSettings.PLAN_LOCATION,
      SETTINGS_BYUNIT: GlobalSettings.SETTINGS_BYUNIT,
      SYNCIMAGEARRAY_ENHANCE: GlobalSettings.SYNCIMAGEARRAY_ENHANCE,
    },
    pauses: {
      beforeRequest: timing.pauseMs,
      afterReply: timing.failurePauseMs,
      short: timing.pauseMs,
      afterImage: timing.pauseMs,
      afterImageError: timing.failurePauseMs,
      afterDocument: timing.documentPauseMs,
      fileTimeoutMs: timing.fileTimeoutMs,
    },
    ...overrides,
  };
}

/** What the screen shows when a run has ended. */
export function endMessage(run: RunResult): { title: string; message: string } {
  // Missing values count as nothing to report: a run that began after the replay has no `replay`,
  // and each count below then falls back to 0.
  const replay = run.replay;
  const kept = ' Your pending items are kept and will be sent by the next sync.';
  if (!run.completed) {
    // Step 2 passes on its stop message without a reason, so the reason is taken from the replay's
    // own result when the run has none.
    const reason = run.reason ?? replay?.stopped?.reason;
    // Step 12's own answers show as they stand.
    if (reason === 'refused' || reason === 'failed') {
      // The note about kept items is left out here, unlike in the other stop messages.
      return { title: getLanguage('ALERT'), message: run.message || 'ERROR!' };
    }
    if (reason === 'offline')
      return { title: getLanguage('ALERT'), message: `${getLanguage('NO_INTERNET')}${kept}` };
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
    // Catches a stop without a known reason; the step's own message is shown, or a general one if
    // there is none.
    return { title: getLanguage('ALERT'), message: `${run.message ?? 'Sync stopped.'}${kept}` };
  }
  // Every failed row still waiting counts, whichever run failed it.
  const failed = run.failedWaiting ?? replay?.failed ?? 0;
  const held = replay?.held ?? 0;
  const files = run.filesFailed ?? 0;
  const checklists = run.checklistsFailed ?? 0;
  // Success needs all four counts at zero. One held row is enough to lead to the longer message,
  // even though nothing failed.
  if (failed === 0 && held === 0 && files === 0 && checklists === 0)
    return { title: 'Success', message: getLanguage('SYNC_COMPLETED') };
  // Only files are missing here, so the sync is reported as completed; the user has nothing to
  // retry by hand.
  if (failed === 0 && held === 0 && checklists === 0) {
    return {
      title: getLanguage('ALERT'),
      message: `${getLanguage('SYNC_COMPLETED')} ${files} ${files === 1 ? 'file' : 'files'} could not be downloaded; the next sync tries again.`,
    };
  }
  // Collects one sentence for each kind of problem. With one failed and two held rows the message
  // reads "Sync finished. 1 item could not be sent. 2 items wait for the issue they belong to. See
  // Pending Items."
  const parts: string[] = [];
  if (checklists > 0) {
    parts.push(
      `${checklists} handover ${checklists === 1 ? 'checklist' : 'checklists'} could not be sent (see the Handover Checklist list).`,
    );
  }
  // This run's failed checklists, each with why.
  const reasons = (run.checklistFailures ?? []).map((f) => `\n${f.unit}: ${f.message}`).join('');
  if (failed > 0) parts.push(`${failed} ${failed === 1 ? 'item' : 'items'} could not be sent.`);
  if (held > 0) {
    parts.push(
      `${held} ${held === 1 ? 'item waits' : 'items wait'} for the issue ${held === 1 ? 'it belongs' : 'they belong'} to.`,
    );
  }
  if (files > 0) parts.push(`${files} ${files === 1 ? 'file' : 'files'} could not be downloaded.`);
  // Files and checklists do not appear among the pending items, so they alone do not add this
  // pointer.
  const see = failed > 0 || held > 0 ? ' See Pending Items.' : '';
  return {
    title: getLanguage('ALERT'),
    message: `Sync finished. ${parts.join(' ')}${see}${reasons}`,
  };
}

/**
 * The rows the user still has to retry or discard: the queue's failed rows, whenever they
 * failed, and the owners' decisions this run could not send. Undefined when the queue cannot
 * be counted.
 */
async function failedStillWaiting(replay: ReplayResult | undefined): Promise<number | undefined> {
  const counts = await countOfflineActions();
  // Undefined rather than 0: `endMessage` then falls back to the failures of this run instead of
  // reporting success.
  if (counts === null) return undefined;
  // The owners' decisions are kept in another table without a failed mark, so the queue's count
  // does not include them. With 2 failed rows and 1 refused decision the total is 3.
  return counts.failed + (replay?.ownerDecisionsFailed ?? 0);
}

/**
 * Maps the checklist sender's causes to the reasons the run knows. As a full Record it fails to
 * compile when a new cause has no entry. A missing token is reported like a missing connection,
 * and leaving counts as cancelling.
 */
const CHECKLIST_STOPS: Record<StopCause, StepStopReason> = {
  offline: 'offline',
  no_token: 'offline',
  left: 'cancelled',
  no_reply: 'no_reply',
  token_expired: 'token_expired',
  session: 'session',
  maintenance: 'maintenance',
};

/**
 * Step 1: every waiting handover checklist of every project, oldest first, one at a time, each
 * built from its stored record; the project of each one sent goes onto the plan list.
 */
export async function runChecklistStep(
  lists: SyncWorkLists,
  context: { progress(current: number, total: number): void; cancelled(): boolean },
  send: (row: OfflineChecklist) => Promise<StoredVerdict> = (row) =>
    storedChecklistSender().send(row),
): Promise<StepOutcome & { checklists: StoredSendResult }> {
  const timing = syncTiming();
  // Read once at the start: a checklist stored while this step runs is left for a later run.
  const rows = await handoverChecklistOfflineData();
  const checklists = await sendStoredChecklists(
    rows,
    {
      isOnline: () => GlobalSettings.INTERNET,
      hasToken: () => GlobalSettings.TOKEN !== '',
      send,
      // The request service has renewed the sign-in once already.
      renewToken: async () => false,
      // Marking goes through the app's sender even when a caller passes its own `send`, so the
      // stored rows are still updated.
      markSent: (row) => storedChecklistSender().markSent(row),
      markFailed: (row, message) => storedChecklistSender().markFailed(row, message),
      pause: wait,
      onProgress: context.progress,
      ended: context.cancelled,
      // Runs for sent checklists only; a failed one does not put its project on the list.
      onSent: (row) => addProjectIDForRequestPlan(lists, row.project_id),
    },
    { first: timing.pauseMs, between: timing.pauseMs, afterFailure: timing.failurePauseMs },
  );
  // Without `stop` the run can go on to the next step. Checklists that failed one by one do not
  // stop it; they are reported at the end.
  if (!checklists.stopped) return { checklists };
  return {
    checklists,
    stop: checklists.stopped.message || 'Sync stopped.',
    reason: CHECKLIST_STOPS[checklists.stopped.cause],
  };
}

/** Checklists that failed to send and wait in the checklist list; undefined when unreadable. */
async function failedChecklists(): Promise<number | undefined> {
  const db = await getDatabase();
  if (!db) return undefined;
  try {
    // Counts over the whole table, so checklists that failed in earlier runs are included, while
    // the reasons shown to the user come from this run alone.
    const [row] = await db.getAll<{ n: number }>(
      'SELECT COUNT(*) AS n FROM offline_checklist WHERE server_id = 2',
    );
    return Number(row?.n ?? 0);
  } catch {
    return undefined;
  }
}

export interface SyncRunOptions {
  /**
   * The step to begin with. Starting later than step 2 skips the uploads, so the lists must
   * already hold the work for the downloads.
   */
  from: SyncStep;
  /**
   * The caller's own object, changed in place: uploads add to it and downloads read from it.
   */
  lists: SyncWorkLists;
  onStep(step: SyncStep, message: string): void;
  onProgress(current: number, total: number): void;
  /** Tests: replay services other than the app's. */
  services?: Partial<ReplayServices>;
  /** Tests and the benchmark: download services other than the app's. */
  downloads?: Partial<DownloadServices>;
}

export interface SyncRunHandle {
  /**
   * Settles only after the failure counts have been read, not as soon as the last step ends.
   */
  done: Promise<RunResult>;
  /** Stops the run after the row in flight. */
  cancel(): void;
}

/**
 * The one run under way. It is set before `startSyncRun` returns and cleared when `done` settles,
 * whether the run succeeded or threw.
 */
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
  // Belongs to this run alone and never goes back to false, so cancelling an old handle cannot
  // touch a later run.
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
  };
  const isCancelled = () => cancelled;
  const timing = syncTiming();
  // Filled by step 1 and read after the run; it stays empty when the run starts at a later step.
  let checklistFailures: Array<{ unit: string; message: string }> = [];
  const table: StepTable = {
    1: async (context) => {
      const outcome = await runChecklistStep(options.lists, context);
      checklistFailures = outcome.checklists.failures;
      return outcome;
    },
    2: async (context) => {
      const replay: ReplayResult = await replayPendingActions(
        appReplayServices(
          options.lists,
          { onProgress: context.progress, cancelled: context.cancelled },
          options.services,
        ),
      );
      // The replay result is returned in both cases, because the end message needs its counts and
      // its stop reason even when the run broke off.
      return replay.stopped ? { replay, stop: replay.stopped.message } : { replay };
    },
  };
  // One object for steps 3 to 12: the renewal flag and the count of failed files carry over from
  // step to step instead of starting again in each.
  const download: DownloadRun = {
    lists: options.lists,
    renewed: false,
    filesFailed: 0,
    services: appDownloadServices(
      { onProgress: options.onProgress, cancelled: isCancelled },
      options.downloads,
    ),
  };
  // `as const` keeps the step numbers as literal types; as plain numbers they would not be
  // accepted as keys of the table. Each closure holds the step of its own turn of the loop.
  for (const step of [3, 4, 5, 6, 7, 8, 9] as const)
    table[step] = () => runFamilyStep(download, step);
  table[10] = () => runLocationStep(download);
  table[11] = () => runLocationSettingsStep(download);
  table[12] = () => runFilesStep(download);
  // `cancel` goes both to the caller and to `runSteps`, so either side can set the same flag that
  // replay and downloads check.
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
    })
      .then(async (result) => ({
        ...result,
        filesFailed: download.filesFailed,
        failedWaiting: await failedStillWaiting(result.replay),
        checklistsFailed: await failedChecklists(),
        checklistFailures,
      }))
      .finally(() => {
        // Cleared last, so a new run cannot start while the failures of this one are still being
        // counted.
        active = null;
      }),
  };
  // Promise callbacks run only after this function has returned, so the clearing above cannot come
  // before this assignment, even if the steps end at once.
  active = handle;
  return handle;
}
