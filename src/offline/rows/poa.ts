import { GlobalSettings, isProjectChosen } from '../../core/settings/GlobalSettings';
import type { SqlValue } from '../../platform/sqlite/types';
import { getDatabase } from '../database';
import type { StoreResult } from '../database';
import { FAIL_DATA_REQUIRED, RESULT_OK, errorText, failText, toJsonText } from '../queue/storeText';
import { storeWork } from '../queue/storeWork';
import type { IdValue } from '../queue/types';
import { newRowKey } from '../queue/rowKey';
import { POA_MODE } from './types';
import type { OfflinePoaSubmit } from './types';

/** Owner-acceptance decisions (redo or close of an issue) kept until the owner's sign-off. */
export async function insertData_Offline_POA(
  mode: string,
  rowId: number | string,
  serverId: SqlValue,
  projectId: SqlValue,
  dataId: SqlValue,
  locationId: SqlValue,
  issueId: SqlValue,
  issueStatus: SqlValue,
  isSignoff: SqlValue,
  imageUploaded: SqlValue,
  data: unknown,
): Promise<StoreResult> {
  if (data === undefined || data === null) return FAIL_DATA_REQUIRED;
  return storeWork('offline decisions', `save (${mode || 'insert'})`, (db) =>
    db.transaction(async (tx) => {
      if (mode === POA_MODE.SENT || mode === POA_MODE.SIGNED_OFF) {
        const column = mode === POA_MODE.SENT ? 'server_id' : 'is_signoff';
        const result = await tx.run(`UPDATE offline_poa_submit SET ${column} = 1 WHERE id = ?`, [
          Number(rowId),
        ]);
        return result.changes > 0 ? RESULT_OK : failText('No saved decision with this id');
      }
      await tx.run(
        'INSERT INTO offline_poa_submit (server_id, project_id, data_id, location_id, issue_id, ' +
          'issue_status, is_signoff, image_uploaded, data, row_key) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          serverId ?? 0,
          projectId,
          dataId,
          locationId,
          issueId,
          issueStatus,
          isSignoff ?? 0,
          imageUploaded,
          toJsonText(data),
          newRowKey(),
        ],
      );
      return RESULT_OK;
    }),
  );
}

/**
 * The project's decisions not yet signed off, in queue order; only those of the given locations
 * when the list is not empty.
 */
export async function retrieveOfflinePOASubmit(
  projectId: IdValue,
  locationIds: readonly IdValue[] = [],
): Promise<OfflinePoaSubmit[] | StoreResult> {
  const db = await getDatabase();
  if (!db) return [];
  const values: SqlValue[] = [projectId];
  let byLocation = '';
  if (locationIds.length > 0) {
    byLocation = ` AND location_id IN (${locationIds.map(() => '?').join(', ')})`;
    values.push(...locationIds);
  }
  try {
    return await db.getAll<OfflinePoaSubmit & Record<string, unknown>>(
      'SELECT * FROM offline_poa_submit WHERE project_id = ? ' +
        `AND (is_signoff IS NULL OR is_signoff = 0)${byLocation} ORDER BY id`,
      values,
    );
  } catch (error) {
    return errorText(error);
  }
}

/**
 * Loads the current project's decisions not yet signed off into `ARRAY_POA_OFFLINE_DATA`; an
 * empty list without a project or when they cannot be read.
 */
export async function poaOfflineData(): Promise<OfflinePoaSubmit[]> {
  const projectId = GlobalSettings.PROJECT_ID;
  const rows = isProjectChosen(projectId) ? await retrieveOfflinePOASubmit(projectId) : [];
  const list = typeof rows === 'string' ? [] : rows;
  GlobalSettings.ARRAY_POA_OFFLINE_DATA = list;
  return list;
}

/** Decisions of every project not yet sent, in queue order, for the sync's replay. */
export async function selectUnsentPOASubmit(): Promise<OfflinePoaSubmit[] | StoreResult> {
  const db = await getDatabase();
  if (!db) return [];
  try {
    return await db.getAll<OfflinePoaSubmit & Record<string, unknown>>(
      'SELECT * FROM offline_poa_submit WHERE server_id IS NULL OR server_id = 0 ORDER BY id',
    );
  } catch (error) {
    return errorText(error);
  }
}
