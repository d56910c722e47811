import type { SqlExecutor } from '../../platform/sqlite/types';
import { mergeLocations } from '../merge/engine';
import { isSetId, sameId, storedId } from '../merge/ids';
import type { MergeRow } from '../merge/rows';
import { selectMergeRows } from '../merge/rows';
import type { IdValue, LocationCacheRow, PlanLocation } from '../model';

/** Statements of the `location` table on a given connection; they throw on engine errors. */

export const NODATA = 'NODATA';

function toCacheRow(row: Record<string, unknown>): LocationCacheRow {
  return {
    id: Number(row.id),
    project_id: row.project_id as IdValue,
    data_id: row.data_id as IdValue,
    location_data: typeof row.location_data === 'string' ? row.location_data : '',
  };
}

/** The plan's first row as stored: the server's data, nothing merged. */
export async function selectLocationRow(
  db: SqlExecutor,
  planId: IdValue,
): Promise<LocationCacheRow | null> {
  const rows = await db.getAll(
    'SELECT id, project_id, data_id, location_data FROM location WHERE data_id = ? ORDER BY id LIMIT 1',
    [storedId(planId)],
  );
  return rows.length > 0 ? toCacheRow(rows[0]) : null;
}

/** The stored location list, or null when it is not a list. */
export function parseLocationList(text: string): PlanLocation[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as PlanLocation[]) : null;
  } catch {
    return null;
  }
}

/**
 * The plan's row with the project's queued rows laid over its locations (unmerged without a
 * project, or when the stored text is not a list). Queued rows that cannot be read count as none.
 */
export async function readLocationRow(
  db: SqlExecutor,
  planId: IdValue,
  projectId: IdValue,
): Promise<LocationCacheRow | typeof NODATA> {
  const row = await selectLocationRow(db, planId);
  if (!row) return NODATA;
  if (!isSetId(projectId) || row.location_data === '') return row;
  let queued: MergeRow[];
  try {
    queued = (await selectMergeRows(db, projectId)).filter((each) =>
      sameId(each.data.plan_id, planId),
    );
  } catch {
    return row;
  }
  // Nothing queued for this plan: the stored text is the answer, unparsed.
  if (queued.length === 0) return row;
  const locations = parseLocationList(row.location_data);
  if (!locations) return row;
  return { ...row, location_data: JSON.stringify(mergeLocations(locations, planId, queued)) };
}

/** Stores a plan's list: rewrites the plan's rows, or inserts one when it has none. */
export async function upsertLocationRow(
  tx: SqlExecutor,
  planId: IdValue,
  locationData: string,
  projectId: IdValue,
): Promise<void> {
  const updated = await tx.run(
    'UPDATE location SET project_id = ?, location_data = ? WHERE data_id = ?',
    [storedId(projectId), locationData, storedId(planId)],
  );
  if (updated.changes > 0) return;
  await tx.run('INSERT INTO location (project_id, data_id, location_data) VALUES (?, ?, ?)', [
    storedId(projectId),
    storedId(planId),
    locationData,
  ]);
}

export async function updateLocationRows(
  tx: SqlExecutor,
  planId: IdValue,
  locationData: string,
): Promise<void> {
  await tx.run('UPDATE location SET location_data = ? WHERE data_id = ?', [
    locationData,
    storedId(planId),
  ]);
}
