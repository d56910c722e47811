import type { BodyKind, FilePart, RequestFields, RequestOutcome } from '../core/request';
import type { StoreResult } from '../offline/database';
import { isOfflineActionName } from '../offline/queue/types';
import type { IdValue, OfflineAction } from '../offline/queue/types';
import { isStoreFailure } from '../offline/queue/storeText';
import { parseActionData, parseActionImages } from '../offline/queue/sync';
import type { BodySettings } from '../offline/queue/replayRequests';
import { checkedPhotos, isTemporaryId } from './replay';

/**
 * The older one-by-one sync: every pending offline change through `offline/sync`, one request
 * each and no pauses, then the plans of the projects that took changes, the project list, and
 * the pictures of each project into the picture cache. Each request carries the row's own record
 * and the row's key, so a change sent again after a reply that said nothing, or sent by the main
 * sync already, is applied once.
 */
export interface OlderSyncServices {
  readPending(): Promise<OfflineAction[] | StoreResult>;
  fileExists(path: string): Promise<boolean>;
  /** Re-reads the row and gives it its key for this send; null when it is no longer waiting. */
  claim(row: OfflineAction): Promise<OfflineAction | null | StoreResult>;
  rekey(reference: string, serverId: IdValue): Promise<StoreResult>;
  markSent(row: OfflineAction, key: string | null): Promise<StoreResult>;
  post(path: string, fields: RequestFields, kind: BodyKind): Promise<RequestOutcome>;
  storePlans(projectId: IdValue, raw: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Loads one picture into the cache; settles whether it loaded or not. */
  prefetch(link: string): Promise<void>;
  isOnline(): boolean;
  hasToken(): boolean;
  /** Cleared by CANCEL and at the end of the run. */
  sendingAllowed(): boolean;
  settings(): BodySettings;
  onProgress(phase: OlderSyncPhase, done: number, total: number): void;
  paths: { SYNC: string; SYNCIMAGE: string; PLAN_ENHANCE: string; PROJECT_LIST: string };
}

export type OlderSyncPhase = 'data' | 'image';

export type OlderSyncEnd =
  | { kind: 'completed' }
  /** CANCEL or Back: nothing more is asked after the request in flight. */
  | { kind: 'cancelled' }
  | { kind: 'offline' }
  | { kind: 'session' }
  /** A reply with a status code: the error alert. */
  | { kind: 'error'; code: number; message: string }
  /** A reply neither a success nor with a status code: the run stops without a word. */
  | { kind: 'silent' }
  /** The project list or a picture list got no reply. */
  | { kind: 'no_reply'; path: string; failure: string; fields: RequestFields };

export interface OlderSyncResult {
  end: OlderSyncEnd;
  sent: number;
  /** Rows kept waiting: changes of issues not yet on the server, edits that remove photos. */
  held: number;
  /** The project list as the run left it (the projects whose pictures were not asked for). */
  projects: unknown[] | null;
  pictures: number;
}

type Envelope = Extract<RequestOutcome, { kind: 'reply' }>['envelope'];

/** The percentage the progress box shows: rounded, one less once above 0 (the last item shows 99). */
export function olderSyncPercent(done: number, total: number): number {
  if (total <= 0) return 0;
  const rounded = Math.round((done * 100) / total);
  return rounded > 0 ? rounded - 1 : 0;
}

/** Pictures with a file name seen before are fetched once; the first stays, order kept. */
export function dropRepeatedPictures<T extends { file?: unknown }>(entries: readonly T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const file = String(entry.file ?? '');
    if (seen.has(file)) return false;
    seen.add(file);
    return true;
  });
}

/** The search box of the project list: the first project whose name holds the text. */
export function searchOlderProjects<T extends { project_name?: unknown }>(
  projects: readonly T[],
  search: string,
): T[] {
  if (search === '') return [...projects];
  const wanted = search.toUpperCase();
  const found = projects.find((project) =>
    String(project.project_name ?? '')
      .toUpperCase()
      .includes(wanted),
  );
  return found ? [found] : [];
}

export const SHOWS_SEARCH_FROM = 6;

/**
 * One queued change as `offline/sync` carries it: the row's own record, its photos under the
 * record's reference, and the row's key (a new issue has its `ref_code` in the record), so a
 * change sent again after a send that went unanswered is applied once.
 */
export function syncRequestOf(
  row: Pick<OfflineAction, 'project_id'>,
  record: Readonly<Record<string, unknown>>,
  photos: readonly string[],
  os: string,
  rowKey: string | null,
  editedIssue: IdValue | null = null,
): RequestFields {
  const request: RequestFields = {
    project_id: String(row.project_id),
    os,
    syncData: JSON.stringify([record]),
  };
  if (photos.length > 0) {
    const ref =
      typeof record.ref_code === 'string' && record.ref_code !== '' ? record.ref_code : '';
    request.image = {
      [ref || rowKey || 'change']: photos.map((uri): FilePart => ({
        kind: 'file',
        uri,
        name: 'issue.jpg',
        type: 'image/jpeg',
      })),
    };
  }
  if (rowKey !== null) request.offline_row_id = rowKey;
  if (editedIssue !== null) request.issue_id = String(editedIssue);
  return request;
}

/**
 * The photos a row sends, from its checked images; null when its change cannot travel in this
 * body (an edit that removes photos of a server issue: the main sync sends that one).
 */
function photosOf(action: string, checked: readonly unknown[]): string[] | null {
  if (action !== 'Edit_Issue') {
    return checked.filter((entry): entry is string => typeof entry === 'string');
  }
  const change = checked[0] as { image_remove?: unknown; image_add?: unknown } | undefined;
  if (change === undefined || typeof change !== 'object' || change === null) return [];
  if (Array.isArray(change.image_remove) && change.image_remove.length > 0) return null;
  return Array.isArray(change.image_add)
    ? change.image_add.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

function successMessage(envelope: Envelope): Array<Record<string, unknown>> {
  const data = envelope.Data as { success_message?: unknown } | null | undefined;
  const list = data && typeof data === 'object' ? data.success_message : undefined;
  return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export async function runOlderSync(services: OlderSyncServices): Promise<OlderSyncResult> {
  const result: OlderSyncResult = {
    end: { kind: 'completed' },
    sent: 0,
    held: 0,
    projects: null,
    pictures: 0,
  };
  const ready = () => services.isOnline() && services.hasToken();
  const read = await services.readPending();
  const rows = Array.isArray(read) ? read : [];
  const planList: IdValue[] = [];
  const rekeyed = new Map<string, IdValue>();
  let done = 0;
  services.onProgress('data', 0, rows.length);

  // Data phase: one row at a time, the next at once.
  for (const row of rows) {
    if (!services.sendingAllowed()) return { ...result, end: { kind: 'cancelled' } };
    if (!ready()) return { ...result, end: { kind: 'offline' } };
    const settle = () => {
      done += 1;
      services.onProgress('data', done, rows.length);
    };
    const action = row.action;
    const record = parseActionData(row);
    // Left waiting: the main sync's replay reports what it cannot send.
    if (!isOfflineActionName(action) || record === null) {
      settle();
      continue;
    }
    let issueId: IdValue | null = row.issue_id;
    if (action !== 'Add_Issue' && action !== 'Ready_Location' && isTemporaryId(issueId)) {
      issueId = rekeyed.get(String(issueId)) ?? issueId;
      if (isTemporaryId(issueId)) issueId = null;
    }
    if (issueId === null) {
      // Its issue is not on the server yet: never sent with a temporary id.
      result.held += 1;
      settle();
      continue;
    }
    const claimed = await services.claim(row);
    if (claimed === null || typeof claimed === 'string') {
      settle();
      continue;
    }
    const latest = parseActionData(claimed) ?? record;
    const photos = photosOf(
      action,
      await checkedPhotos(action, parseActionImages(claimed), services),
    );
    if (photos === null) {
      result.held += 1;
      settle();
      continue;
    }
    // The record as queued, with its issue's server id once that issue is on the server. An
    // edit's `issue_id` is its defect entry: the issue it edits goes beside the record.
    const ownIssue =
      action !== 'Add_Issue' && action !== 'Ready_Location' && action !== 'Edit_Issue';
    const change = ownIssue ? { ...latest, issue_id: issueId } : latest;
    const outcome = await services.post(
      services.paths.SYNC,
      syncRequestOf(
        row,
        change,
        photos,
        services.settings().OS,
        action === 'Add_Issue' ? null : (claimed.row_key ?? String(claimed.id)),
        action === 'Edit_Issue' ? issueId : null,
      ),
      'multipart',
    );
    if (outcome.handled === 'signed_out') return { ...result, end: { kind: 'session' } };
    if (outcome.kind === 'reply') {
      const { envelope } = outcome;
      if (envelope.status_code !== undefined) {
        return {
          ...result,
          end: { kind: 'error', code: envelope.status_code, message: envelope.message ?? '' },
        };
      }
      if (envelope.AppData?.message === 'user_not_found') {
        return { ...result, end: { kind: 'session' } };
      }
      const stored = envelope.AppData?.status === 'success' ? successMessage(envelope) : [];
      if (stored.length > 0) {
        if (action === 'Add_Issue') {
          const serverId = stored[0].server_id;
          const reference = String(row.reference ?? latest.ref_code ?? '');
          if (typeof serverId === 'number' || typeof serverId === 'string') {
            // Re-keyed before the mark, as the main replay does.
            if (isStoreFailure(await services.rekey(reference, serverId))) {
              settle();
              continue;
            }
            rekeyed.set(reference, serverId);
          }
        }
        await services.markSent(row, claimed.row_key);
        result.sent += 1;
        if (!planList.some((id) => sameId(id, row.project_id))) planList.push(row.project_id);
      }
      // Any other answer, or an empty list: the row stays waiting for the next run.
    }
    settle();
  }

  // Plans of the projects that took changes.
  for (const projectId of planList) {
    if (!services.sendingAllowed()) return { ...result, end: { kind: 'cancelled' } };
    if (!ready()) return { ...result, end: { kind: 'offline' } };
    const settings = services.settings();
    const outcome = await services.post(
      services.paths.PLAN_ENHANCE,
      { project_id: projectId, os: settings.OS },
      'json',
    );
    if (outcome.kind !== 'reply') continue;
    const { envelope } = outcome;
    if (envelope.status_code !== undefined) {
      return {
        ...result,
        end: { kind: 'error', code: envelope.status_code, message: envelope.message ?? '' },
      };
    }
    if (envelope.AppData?.status !== 'success') return { ...result, end: { kind: 'silent' } };
    await services.storePlans(projectId, envelope.raw);
  }

  // Image phase.
  services.onProgress('image', 0, 0);
  if (!services.sendingAllowed()) return { ...result, end: { kind: 'cancelled' } };
  if (!ready()) return { ...result, end: { kind: 'offline' } };
  const os = services.settings().OS;
  const listed = await services.post(services.paths.PROJECT_LIST, { os }, 'json');
  if (listed.kind !== 'reply') {
    return {
      ...result,
      end: {
        kind: 'no_reply',
        path: services.paths.PROJECT_LIST,
        failure: listed.failure,
        fields: { os },
      },
    };
  }
  if (listed.envelope.status_code !== undefined) {
    return {
      ...result,
      end: {
        kind: 'error',
        code: listed.envelope.status_code,
        message: listed.envelope.message ?? '',
      },
    };
  }
  if (listed.envelope.AppData?.status !== 'success') return { ...result, end: { kind: 'silent' } };
  const projects: unknown[] = Array.isArray(listed.envelope.Data) ? [...listed.envelope.Data] : [];
  result.projects = projects;
  let pictures: Array<{ link?: unknown; file?: unknown }> = [];
  while (projects.length > 0) {
    if (!services.sendingAllowed()) return { ...result, end: { kind: 'cancelled' } };
    if (!ready()) return { ...result, end: { kind: 'offline' } };
    const project = projects[0] as { id?: unknown };
    const fields = { project_id: String(project.id ?? ''), os };
    const outcome = await services.post(services.paths.SYNCIMAGE, fields, 'json');
    if (outcome.kind !== 'reply') {
      return {
        ...result,
        end: { kind: 'no_reply', path: services.paths.SYNCIMAGE, failure: outcome.failure, fields },
      };
    }
    if (outcome.envelope.status_code !== undefined) {
      return {
        ...result,
        end: {
          kind: 'error',
          code: outcome.envelope.status_code,
          message: outcome.envelope.message ?? '',
        },
      };
    }
    if (outcome.envelope.AppData?.status !== 'success')
      return { ...result, end: { kind: 'silent' } };
    const image = (outcome.envelope.Data as { image?: unknown } | null)?.image;
    if (Array.isArray(image)) pictures = pictures.concat(image as typeof pictures);
    projects.shift();
  }
  if (pictures.length === 0) return result;
  const unique = dropRepeatedPictures(pictures);
  let fetched = 0;
  services.onProgress('image', 0, unique.length);
  for (const entry of unique) {
    if (!services.sendingAllowed()) return { ...result, end: { kind: 'cancelled' } };
    if (typeof entry.link === 'string' && entry.link !== '') await services.prefetch(entry.link);
    fetched += 1;
    result.pictures = fetched;
    services.onProgress('image', fetched, unique.length);
  }
  return result;
}
