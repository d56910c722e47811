import { logError } from '../../lib/log';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlExecutor } from '../../platform/sqlite/types';
import { SEPARATOR, errorJson, getDatabase } from '../database';
import type { StoreResult } from '../database';
import { isRecord, isSetId, sameId } from '../merge/ids';
import { toMergeRows } from '../merge/rows';
import { OFFLINE_STATUS } from '../model';
import type { IdValue, Issue, LocationCacheRow, LocationStatus, PlanLocation } from '../model';
import { mergeLocations } from '../merge/engine';
import { selectMergeRows } from '../merge/rows';
import {
  NODATA,
  parseLocationList,
  readLocationRow,
  selectLocationRow,
  updateLocationRows,
  upsertLocationRow,
} from './locationRows';

/**
 * The cached locations of each plan (table `location`, one row per plan). Reads lay the queued
 * offline rows over the list; patches change the stored server data only, so an offline effect
 * goes away by itself once its row is sent or discarded. A patch reads and writes in one
 * transaction, so two patches of a plan cannot undo each other.
 */

export const FAIL_NO_DATABASE: StoreResult = `FAIL${SEPARATOR}Databse Error`;
const FAIL_FIELD_REQUIRED: StoreResult = `FAIL${SEPARATOR}Field are required`;
const ERROR: StoreResult = 'ERROR';
const OK: StoreResult = 'OK';

function failText(error: unknown): StoreResult {
  return `FAIL${SEPARATOR}${errorJson(error)}`;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The plan's row with the current project's queued rows merged into `location_data`. */
export async function checkLocationData(
  planId: IdValue | null | undefined,
): Promise<LocationCacheRow | StoreResult> {
  const db = await getDatabase();
  if (!db || isMissing(planId)) return FAIL_NO_DATABASE;
  try {
    return await readLocationRow(db, planId as IdValue, GlobalSettings.PROJECT_ID);
  } catch (error) {
    logError('location cache', 'read failed', error);
    return failText(error);
  }
}

async function write(
  scope: string,
  work: (tx: SqlExecutor) => Promise<StoreResult>,
): Promise<StoreResult> {
  const db = await getDatabase();
  if (!db) return FAIL_NO_DATABASE;
  try {
    return await db.transaction(work);
  } catch (error) {
    logError('location cache', `${scope} failed`, error);
    return failText(error);
  }
}

/** Stores a plan's list: the plan keeps one row, replaced when it already has one. */
export async function saveLocationData(
  planId: IdValue,
  locationData: string,
  projectId?: IdValue | null,
): Promise<StoreResult> {
  if (isMissing(planId) || typeof locationData !== 'string') return FAIL_FIELD_REQUIRED;
  const project = isMissing(projectId) ? GlobalSettings.PROJECT_ID : (projectId as IdValue);
  return write('save', async (tx) => {
    await upsertLocationRow(tx, planId, locationData, project);
    return OK;
  });
}

/** Replaces the list of a plan's rows; a plan without a row stays without one. */
export async function replaceLocationData(
  planId: IdValue,
  locationData: string,
): Promise<StoreResult> {
  if (isMissing(planId) || typeof locationData !== 'string') return FAIL_FIELD_REQUIRED;
  return write('replace', async (tx) => {
    await updateLocationRows(tx, planId, locationData);
    return OK;
  });
}

/** Reads the stored list, lets `patch` change it and writes it back, all in one transaction. */
async function patchLocations(
  scope: string,
  planId: IdValue,
  patch: (locations: PlanLocation[]) => boolean,
): Promise<StoreResult> {
  if (isMissing(planId)) return FAIL_NO_DATABASE;
  return write(scope, async (tx) => {
    const row = await selectLocationRow(tx, planId);
    if (!row) return NODATA;
    const locations = parseLocationList(row.location_data);
    if (!locations || locations.length === 0 || !patch(locations)) return ERROR;
    await updateLocationRows(tx, planId, JSON.stringify(locations));
    return OK;
  });
}

function findLocation(locations: PlanLocation[], id: unknown): PlanLocation | undefined {
  return locations.find((location) => isRecord(location) && sameId(location.id, id));
}

/** Gives a cached location the colour and status the server sent (each only when given). */
export function changeStatusLocation(
  planId: IdValue,
  location: { id: IdValue; color?: string; status?: LocationStatus },
): Promise<StoreResult> {
  return patchLocations('location status', planId, (locations) => {
    const target = isRecord(location) ? findLocation(locations, location.id) : undefined;
    if (!target) return false;
    if (!isMissing(location.color)) target.color = location.color;
    if (!isMissing(location.status)) target.status = location.status;
    return true;
  });
}

/**
 * Puts the server's issue into its cached location, replacing the issue of the same id or
 * appending it. An issue that carries the offline mark was built by the merges from queued
 * rows; those rows already show it, so it is not stored (storing it would keep the offline
 * state in the cache after the rows are sent or discarded).
 */
export function replaceIssue(
  planId: IdValue,
  locationId: IdValue,
  issue: Issue,
): Promise<StoreResult> {
  if (isRecord(issue) && issue.offline_status === OFFLINE_STATUS) {
    return isMissing(planId) ? Promise.resolve(FAIL_NO_DATABASE) : Promise.resolve(OK);
  }
  return patchLocations('issue', planId, (locations) => {
    const target = findLocation(locations, locationId);
    if (!target || !isRecord(issue) || isMissing(issue.id)) return false;
    const issues = Array.isArray(target.issue) ? target.issue : [];
    const at = issues.findIndex((other) => isRecord(other) && sameId(other.id, issue.id));
    target.issue =
      at < 0 ? [...issues, issue] : issues.map((other, i) => (i === at ? issue : other));
    return true;
  });
}

/**
 * One issue as the queued rows of its plan show it, for an issue known from a record of its own
 * (a list's or the last server answer) when the plan has no cached locations. The record comes
 * back unchanged when nothing is queued for it or the queue cannot be read.
 */
export async function issueWithQueuedRows(
  planId: IdValue,
  locationId: IdValue,
  issue: Issue,
): Promise<Issue> {
  const db = await getDatabase();
  const projectId = GlobalSettings.PROJECT_ID;
  if (!db || !isSetId(projectId) || isMissing(planId) || !isRecord(issue)) return issue;
  try {
    const queued = (await selectMergeRows(db, projectId)).filter((row) =>
      sameId(row.data.plan_id, planId),
    );
    if (queued.length === 0) return issue;
    const merged = mergeLocations(
      [{ id: locationId, issue: [issue] } as PlanLocation],
      planId,
      queued,
    );
    const location = merged.find((entry) => isRecord(entry) && sameId(entry.id, locationId));
    const found = (Array.isArray(location?.issue) ? location.issue : []).find(
      (other) => isRecord(other) && sameId(other.id, issue.id),
    );
    return found ?? issue;
  } catch (error) {
    logError('location cache', 'queued rows not read', error);
    return issue;
  }
}

/** The tags to show for an issue: those of its last queued tag change, else the ones given. */
export async function processOfflineTag(tags: IdValue[], issueId: IdValue): Promise<IdValue[]> {
  const db = await getDatabase();
  const projectId = GlobalSettings.PROJECT_ID;
  if (!db || !isSetId(projectId) || isMissing(issueId)) return tags;
  try {
    const rows = await db.getAll(
      'SELECT id, server_id, issue_id, reference, link_reference, createddate, action, image, data ' +
        'FROM offline WHERE (server_id IS NULL OR server_id IN (0, 2)) AND action = ? ' +
        'AND project_id = ? AND issue_id = ? ORDER BY id',
      ['Tag_Offline', projectId, issueId],
    );
    let shown = tags;
    for (const row of toMergeRows(rows)) {
      const rowTags = row.data.tags;
      if (Array.isArray(rowTags) && rowTags.length > 0) shown = rowTags as IdValue[];
    }
    return shown;
  } catch (error) {
    logError('location cache', 'reading queued tags failed', error);
    return tags;
  }
}
