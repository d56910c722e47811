import type { BodyKind, RequestFields, RequestOutcome } from '../core/request';
import { logError } from '../lib/log';
import type { StoreResult } from '../offline/database';
import { isStoreFailure } from '../offline/queue/storeText';
import {
  claimRowForSending,
  parseActionData,
  parseActionImages,
  selectPendingOfflineActions,
  updateIssueID_Offline,
  updateServerID,
  updateServerID_Fail,
} from '../offline/queue/sync';
import { isOfflineActionName } from '../offline/queue/types';
import type { IdValue, OfflineAction, OfflineActionName } from '../offline/queue/types';
import type { BodySettings, ReplayRequest } from '../offline/queue/replayRequests';
import {
  buildPoaRequest,
  buildReplayRequest,
  editChangeOf,
  planOfRow,
} from '../offline/queue/replayRequests';
import { insertData_Offline_POA, selectUnsentPOASubmit } from '../offline/rows/poa';
import { POA_MODE } from '../offline/rows/types';
import type { StopReason } from '../offline/queue/rowVerdict';
import { classifyOutcome } from '../offline/queue/rowVerdict';

/** What the replay uses of the app; the screen hands the real services, tests their own. */
export interface ReplayServices {
  send(path: string, fields: RequestFields, kind: BodyKind): Promise<RequestOutcome>;
  fileExists(path: string): Promise<boolean>;
  pause(ms: number): Promise<void>;
  isOnline(): boolean;
  /** Renews the sign-in after "Token has expired"; true when a new token is in place. */
  renewToken(): Promise<boolean>;
  errorLog(path: string, fields: RequestFields | string, response: string, entity: string): void;
  /** Cache patches after a success; awaited, so two patches of one location never interleave. */
  patchIssue(planId: IdValue, locationId: IdValue, issue: unknown): Promise<unknown>;
  patchLocation(planId: IdValue, location: unknown): Promise<unknown>;
  settings(): BodySettings;
  /** A plan for step 10, stored under its project. */
  queuePlan(planId: IdValue, projectId: IdValue): void;
  queueProject(projectId: IdValue): void;
  onProgress(current: number, total: number): void;
  /** Asked between rows: the row in flight always finishes. */
  cancelled(): boolean;
  pauses: { beforeRow: number; afterFailure: number };
}

export interface ReplayResult {
  total: number;
  sent: number;
  failed: number;
  /** Rows of an issue that has not reached the server yet: kept pending, not sent. */
  held: number;
  /** Of `failed`, the owners' decisions: unmarked, they go again with the next run. */
  ownerDecisionsFailed?: number;
  /** Set when the run stopped early; the row in work and the rest stay pending. */
  stopped: { reason: StopReason | 'offline' | 'cancelled'; message: string } | null;
}

/** An issue id the server never gave: the text id of an issue created offline. */
export function isTemporaryId(value: unknown): boolean {
  return typeof value === 'string' && !/^\d+$/.test(value.trim());
}

/** Why a row cannot be sent at all; it goes to the failed list with this reason. */
const PHOTOS_MISSING = 'photos missing';

interface Prepared {
  action: OfflineActionName;
  record: Record<string, unknown>;
  photos: unknown[];
}

async function existing(
  paths: unknown[],
  services: Pick<ReplayServices, 'fileExists'>,
): Promise<string[]> {
  const kept: string[] = [];
  for (const path of paths) {
    if (typeof path === 'string' && (await services.fileExists(path))) kept.push(path);
  }
  return kept;
}

/** The row's photos that can still be sent; for an edit, its change record with them. */
export async function checkedPhotos(
  action: OfflineActionName,
  images: unknown[],
  services: Pick<ReplayServices, 'fileExists'>,
) {
  if (action !== 'Edit_Issue') return existing(images, services);
  const change = editChangeOf(images);
  if (!change) return [];
  const added = Array.isArray(change.image_add) ? change.image_add : [];
  return [{ ...change, image_add: await existing(added, services) }];
}

/**
 * The reply to a replayed add names the new issue's id as `issue_id`; in the cache that member
 * is the issue's defect-matrix entry, which the queued record holds.
 */
function withDefectEntry(data: unknown, record: Record<string, unknown>): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const entry = record.issue_setting_id ?? record.issue_id;
  return entry === undefined || entry === null || entry === ''
    ? data
    : { ...data, issue_id: entry };
}

/** The issue id to send with, after re-keying; null while the issue exists only on the device. */
function resolvedIssueId(
  row: OfflineAction,
  rekeyed: ReadonlyMap<string, IdValue>,
): IdValue | null {
  let issueId: IdValue = row.issue_id;
  if (isTemporaryId(issueId)) issueId = rekeyed.get(String(issueId)) ?? issueId;
  return isTemporaryId(issueId) ? null : issueId;
}

async function markFailed(row: OfflineAction, message: string): Promise<StoreResult> {
  return updateServerID_Fail(row, message);
}

/** Reasons kept with rows that fail on the device, shown on the row like the server's. */
const UNREADABLE_ROW = 'This change cannot be read on this device.';
const PHOTOS_GONE = 'The photos of this issue are no longer on this device.';

/**
 * Step 2 of a sync run: sends the queued rows one by one, oldest first, over all projects. Each
 * row ends sent (1), failed (2) or still pending (0), marked by its own row id and awaited before
 * the next row starts. A row of an issue that was created offline is sent only once that issue
 * has its server id; a run stops, keeping the row pending, on anything that may pass.
 */
export async function replayPendingActions(services: ReplayServices): Promise<ReplayResult> {
  const read = await selectPendingOfflineActions();
  const rows = typeof read === 'string' ? [] : read;
  const result: ReplayResult = { total: rows.length, sent: 0, failed: 0, held: 0, stopped: null };
  const rekeyed = new Map<string, IdValue>();
  let renewed = false;
  services.onProgress(0, rows.length);

  let index = 0;
  while (index < rows.length) {
    if (services.cancelled()) {
      result.stopped = { reason: 'cancelled', message: 'Sync cancelled.' };
      break;
    }
    await services.pause(services.pauses.beforeRow);
    const row = rows[index];
    const settle = () => {
      index += 1;
      services.onProgress(index, rows.length);
    };

    const record = parseActionData(row);
    const action = row.action;
    if (!isOfflineActionName(action) || record === null) {
      const why = isOfflineActionName(action)
        ? 'unreadable data'
        : `unknown action ${String(action)}`;
      services.errorLog('offline queue', String(action), why, '');
      await markFailed(row, UNREADABLE_ROW);
      result.failed += 1;
      settle();
      continue;
    }
    const stored = parseActionImages(row);
    let prepared: Prepared = {
      action,
      record,
      photos: await checkedPhotos(action, stored, services),
    };
    let plan = planOfRow(action, record);

    // Photos taken but all gone from the device: kept failed and visible, never sent bare. An
    // issue recorded without photos goes as it was recorded.
    if (action === 'Add_Issue' && stored.length > 0 && prepared.photos.length === 0) {
      services.errorLog(
        'issue/addIssueNew',
        String(record.ref_code ?? row.reference),
        PHOTOS_MISSING,
        '',
      );
      await markFailed(row, PHOTOS_GONE);
      services.queueProject(row.project_id);
      result.failed += 1;
      settle();
      continue;
    }

    const issueId =
      action === 'Add_Issue' || action === 'Ready_Location'
        ? row.issue_id
        : resolvedIssueId(row, rekeyed);
    if (issueId === null) {
      // Its issue is not on the server yet (its Add_Issue failed or waits): never send a temporary id.
      result.held += 1;
      settle();
      continue;
    }

    if (!services.isOnline()) {
      result.stopped = { reason: 'offline', message: 'No internet connection.' };
      break;
    }
    // From here the row counts as sent once; what goes is its latest content, under its key.
    const claimed = await claimRowForSending(row);
    if (typeof claimed === 'string') {
      result.stopped = { reason: 'no_reply', message: 'The queue could not be updated.' };
      break;
    }
    if (claimed === null) {
      // Discarded or marked meanwhile.
      settle();
      continue;
    }
    if (claimed.data !== row.data || claimed.image !== row.image) {
      const latest = parseActionData(claimed);
      if (latest !== null) {
        prepared = {
          action,
          record: latest,
          photos: await checkedPhotos(action, parseActionImages(claimed), services),
        };
        plan = planOfRow(action, latest);
      }
    }
    const request: ReplayRequest = buildReplayRequest(
      action,
      claimed,
      prepared.record,
      issueId,
      prepared.photos,
      services.settings(),
    );
    if (plan !== null) services.queuePlan(plan, row.project_id);
    const verdict = classifyOutcome(
      await services.send(request.path, request.fields, request.kind),
    );

    if (verdict.kind === 'stop') {
      if (verdict.reason === 'token_expired' && !renewed) {
        renewed = true;
        if (await services.renewToken()) continue; // the same row again, with the new token
      }
      result.stopped = { reason: verdict.reason, message: verdict.message };
      break;
    }
    services.queueProject(row.project_id);

    if (verdict.kind === 'failed') {
      services.errorLog(request.path, request.fields, verdict.message, verdict.entity);
      await markFailed(row, verdict.message || 'The server did not accept this change.');
      result.failed += 1;
      settle();
      await services.pause(services.pauses.afterFailure);
      continue;
    }

    if (action === 'Add_Issue') {
      const serverId = (verdict.data as { issue_id?: unknown } | null)?.issue_id;
      const reference = String(row.reference ?? prepared.record.ref_code ?? '');
      if (typeof serverId !== 'number' && typeof serverId !== 'string') {
        // Created on the server, but the reply does not say as what: kept pending; the
        // reference makes the next run's request answer the same issue.
        result.stopped = { reason: 'no_reply', message: 'The reply named no issue.' };
        break;
      }
      // Re-key before the mark: a reload in between resends the add (answered once by its
      // reference), never leaves dependants behind a sent add with a temporary id.
      if (isStoreFailure(await updateIssueID_Offline(reference, serverId))) {
        result.stopped = { reason: 'no_reply', message: 'The queue could not be updated.' };
        break;
      }
      rekeyed.set(reference, serverId);
    }
    // Under the key it went with: a row changed in the meantime has a new key and stays waiting.
    await updateServerID(row, claimed.row_key);
    result.sent += 1;
    // The row is sent: a cache patch that fails only leaves the cache to the next plan refresh.
    try {
      if (request.patch?.kind === 'issue') {
        await services.patchIssue(
          request.patch.planId,
          request.patch.locationId,
          action === 'Add_Issue' ? withDefectEntry(verdict.data, prepared.record) : verdict.data,
        );
      } else if (request.patch?.kind === 'location') {
        await services.patchLocation(request.patch.planId, verdict.data);
      }
    } catch (error) {
      logError('sync', 'cache patch after a send failed', error);
    }
    settle();
  }
  if (!result.stopped) await replayOwnerDecisions(services, result);
  return result;
}

/**
 * The owners' decisions on issues awaiting their acceptance, after the queue. A refused one
 * stays unsent (the table has no failed mark) and goes again with the next run.
 */
async function replayOwnerDecisions(services: ReplayServices, result: ReplayResult) {
  const read = await selectUnsentPOASubmit();
  const rows = typeof read === 'string' ? [] : read;
  let renewed = false;
  for (let index = 0; index < rows.length;) {
    if (services.cancelled()) {
      result.stopped = { reason: 'cancelled', message: 'Sync cancelled.' };
      return;
    }
    if (!services.isOnline()) {
      result.stopped = { reason: 'offline', message: 'No internet connection.' };
      return;
    }
    await services.pause(services.pauses.beforeRow);
    const row = rows[index];
    let stored: unknown[] = [];
    try {
      const parsed = JSON.parse(row.data ?? '{}') as {
        arrayImage?: unknown;
        image?: unknown;
        data?: { image?: unknown };
      };
      // The add-info screen keeps a decision's photos as `arrayImage`.
      const images = parsed.arrayImage ?? parsed.image ?? parsed.data?.image;
      stored = Array.isArray(images) ? images : [];
    } catch {
      stored = [];
    }
    const request = buildPoaRequest(row, await existing(stored, services), services.settings());
    const verdict = classifyOutcome(
      await services.send(request.path, request.fields, request.kind),
    );
    if (verdict.kind === 'stop') {
      if (verdict.reason === 'token_expired' && !renewed) {
        renewed = true;
        if (await services.renewToken()) continue;
      }
      result.stopped = { reason: verdict.reason, message: verdict.message };
      return;
    }
    if (verdict.kind === 'sent') {
      await insertData_Offline_POA(POA_MODE.SENT, row.id, 0, 0, 0, 0, 0, 0, 0, 0, '');
      result.sent += 1;
    } else {
      services.errorLog(request.path, request.fields, verdict.message, verdict.entity);
      result.failed += 1;
      result.ownerDecisionsFailed = (result.ownerDecisionsFailed ?? 0) + 1;
      await services.pause(services.pauses.afterFailure);
    }
    index += 1;
  }
}
