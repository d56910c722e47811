import { logError } from '../../lib/log';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getDatabase } from '../database';
import type { DrawingPlan, IdValue, Issue, PlanLocation } from '../model';
import { mergeListing, mergeLocations, mergePlans } from './engine';
import { isSetId } from './ids';
import type { MergeRow } from './rows';
import { selectMergeRows } from './rows';

/**
 * The queued offline work laid over server data on every read, so that a change made offline
 * shows at once. The caches keep the server's data; these merges never change what they are
 * given and never fail: without a database, a project or readable rows the input comes back.
 */

/** Unsent rows of a project; none when the table cannot be read. */
export async function loadMergeRows(projectId: IdValue): Promise<MergeRow[]> {
  const db = await getDatabase();
  if (!db) return [];
  try {
    return await selectMergeRows(db, projectId);
  } catch (error) {
    logError('offline merge', 'reading queued rows failed', error);
    return [];
  }
}

function asJson(value: unknown): string {
  return JSON.stringify(value) ?? '[]';
}

/**
 * One plan's locations with the current project's queued rows laid over, as a list: the very
 * list given when nothing is queued, so a redraw of unchanged data stays cheap.
 */
export async function locationsWithOffline(
  locations: readonly PlanLocation[],
  planId: IdValue,
): Promise<readonly PlanLocation[]> {
  const projectId = GlobalSettings.PROJECT_ID;
  if (!Array.isArray(locations) || !isSetId(projectId)) return locations;
  const rows = await loadMergeRows(projectId);
  return rows.length === 0 ? locations : mergeLocations(locations, planId, rows);
}

/** One plan's locations with the current project's queued rows of that plan, as JSON text. */
export async function checkLocationDataWithOffline(
  locations: readonly PlanLocation[],
  planId: IdValue,
): Promise<string> {
  const projectId = GlobalSettings.PROJECT_ID;
  if (!Array.isArray(locations) || !isSetId(projectId)) return asJson(locations);
  const rows = await loadMergeRows(projectId);
  if (rows.length === 0) return asJson(locations);
  return asJson(mergeLocations(locations, planId, rows));
}

/**
 * A project's plan list with its queued rows laid over, also kept in `ARRAY_PROJECT_TEMP`. The
 * answer is a new list that shares untouched plans with the input; treat both as read-only.
 */
export async function planViewerDataWithOffline(
  plans: readonly DrawingPlan[],
  projectId: IdValue,
): Promise<DrawingPlan[]> {
  if (!Array.isArray(plans) || !isSetId(projectId)) return plans as DrawingPlan[];
  const rows = await loadMergeRows(projectId);
  const merged = rows.length === 0 ? [...plans] : mergePlans(plans, rows);
  GlobalSettings.ARRAY_PROJECT_TEMP = merged;
  return merged;
}

/**
 * A listing of one status (or of the few a listing holds together) with the current project's
 * queued rows laid over. With a contractor id, only issues of that contractor join the listing.
 */
export async function checkIssueDataWithOffline(
  issues: readonly Issue[],
  status: string | readonly string[],
  contractorId?: IdValue | null,
): Promise<Issue[]> {
  const projectId = GlobalSettings.PROJECT_ID;
  if (!Array.isArray(issues) || !isSetId(projectId)) return issues as Issue[];
  const rows = await loadMergeRows(projectId);
  if (rows.length === 0) return [...issues];
  return mergeListing(issues, status, rows, contractorId);
}
