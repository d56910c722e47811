import { logError } from '../../lib/log';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { SqlValue } from '../../platform/sqlite/types';
import { getDatabase } from '../database';
import type { StoreResult } from '../database';
import {
  FAIL_DATA_REQUIRED,
  RESULT_OK,
  failText,
  parseStoredJson,
  toJsonText,
} from '../queue/storeText';
import { storeWork } from '../queue/storeWork';
import { CHECKLIST_MODE, CHECKLIST_SERVER_ID } from './types';
import type { OfflineChecklist, OfflineChecklistRecordFields } from './types';

/**
 * Handover checklists saved offline. The status modes address the row by its id and change only
 * its state; every other mode but "Replace" saves a new row.
 */
export async function insertData_Offline_Checklist(
  mode: string,
  rowId: number | string,
  projectId: SqlValue,
  data: unknown,
  unitId: SqlValue,
  unitName: string,
  unitStatus: string,
  projectAppLogo: string,
  projectName: string,
  pages: unknown,
  failedText: string,
): Promise<StoreResult> {
  if (data === undefined || data === null) return FAIL_DATA_REQUIRED;
  // The record's columns in table order, shared by "Replace" and the insert.
  const recordValues = (): SqlValue[] => [
    projectId,
    unitId,
    unitName,
    unitStatus,
    projectAppLogo,
    projectName,
    toJsonText(pages),
    toJsonText(data),
  ];
  return storeWork('offline checklist', `save (${mode || 'insert'})`, (db) =>
    db.transaction(async (tx) => {
      const onRow = async (sql: string, values: SqlValue[]) => {
        const result = await tx.run(sql, [...values, Number(rowId)]);
        return result.changes > 0 ? RESULT_OK : failText('No saved checklist with this id');
      };
      switch (mode) {
        case CHECKLIST_MODE.SENT:
          return onRow('UPDATE offline_checklist SET server_id = ? WHERE id = ?', [
            CHECKLIST_SERVER_ID.SENT,
          ]);
        case CHECKLIST_MODE.FAILED:
          return onRow(
            'UPDATE offline_checklist SET server_id = ?, arrayHandover = ? WHERE id = ?',
            [CHECKLIST_SERVER_ID.FAILED, failedText ?? ''],
          );
        case CHECKLIST_MODE.DELETED:
          return onRow('UPDATE offline_checklist SET server_id = ? WHERE id = ?', [
            CHECKLIST_SERVER_ID.DELETED,
          ]);
        case CHECKLIST_MODE.REPLACE:
          return onRow(
            'UPDATE offline_checklist SET project_id = ?, unit_id = ?, unit_name = ?, ' +
              'unit_status = ?, project_app_logo = ?, project_name = ?, arrayHandover = ?, ' +
              'data = ? WHERE id = ?',
            recordValues(),
          );
        default:
          await tx.run(
            'INSERT INTO offline_checklist (project_id, unit_id, unit_name, unit_status, ' +
              'project_app_logo, project_name, arrayHandover, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            recordValues(),
          );
          return RESULT_OK;
      }
    }),
  );
}

/**
 * Saves a new checklist as a pending row and answers its id with the store's answer (the id is
 * null when the row was not written), so that its sender can mark that very row afterwards.
 */
export async function saveChecklistRow(row: {
  projectId: SqlValue;
  data: unknown;
  unitId: SqlValue;
  unitName: string;
  unitStatus: string;
  projectAppLogo: string;
  projectName: string;
  pages: unknown;
}): Promise<{ result: StoreResult; id: number | null }> {
  if (row.data === undefined || row.data === null) return { result: FAIL_DATA_REQUIRED, id: null };
  let id: number | null = null;
  const result = await storeWork('offline checklist', 'save (insert)', async (db) => {
    const written = await db.run(
      'INSERT INTO offline_checklist (project_id, unit_id, unit_name, unit_status, ' +
        'project_app_logo, project_name, arrayHandover, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.projectId,
        row.unitId,
        row.unitName,
        row.unitStatus,
        row.projectAppLogo,
        row.projectName,
        toJsonText(row.pages),
        toJsonText(row.data),
      ],
    );
    id = written.lastInsertRowId;
    return RESULT_OK;
  });
  return { result, id: result === RESULT_OK ? id : null };
}

/**
 * The checklists still waiting to be sent, in queue order, also kept in
 * `ARRAY_HANDOVER_CHECKLIST_OFFLINE`; an empty list when they cannot be read.
 */
export async function handoverChecklistOfflineData(): Promise<OfflineChecklist[]> {
  let rows: OfflineChecklist[] = [];
  const db = await getDatabase();
  if (db) {
    try {
      rows = await db.getAll<OfflineChecklist & Record<string, unknown>>(
        'SELECT * FROM offline_checklist WHERE server_id = ? ORDER BY id',
        [CHECKLIST_SERVER_ID.PENDING],
      );
    } catch (error) {
      logError('offline checklist', 'reading saved checklists failed', error);
      rows = [];
    }
  }
  GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE = rows;
  return rows;
}

/** A saved checklist's record, apostrophes of older rows restored; null when unreadable. */
export function readChecklistRecord(
  row: Pick<OfflineChecklist, 'data'>,
): OfflineChecklistRecordFields | null {
  const parsed = parseStoredJson(row.data);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as OfflineChecklistRecordFields)
    : null;
}

/** Whether a pending checklist (as last read) belongs to the plan; ids compare by value. */
export function hasPendingChecklistForPlan(
  planId: unknown,
  rows: readonly Pick<
    OfflineChecklist,
    'data'
  >[] = GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE as OfflineChecklist[],
): boolean {
  if (planId === undefined || planId === null || planId === '') return false;
  return rows.some((row) => {
    const planOfRow = readChecklistRecord(row)?.drawing_plan_id;
    return planOfRow !== undefined && planOfRow !== null && String(planOfRow) === String(planId);
  });
}
