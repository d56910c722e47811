import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { getDatabase } from '../database';
import type { StoreResult } from '../database';
import {
  FAIL_FIELD_REQUIRED,
  RESULT_OK,
  errorText,
  failText,
  isMissing,
  parseStoredJson,
} from './storeText';
import { SERVER_ID_FAILED, SERVER_ID_SENT } from './types';
import type { IdValue, OfflineAction } from './types';
import { newRowKey } from './rowKey';
import { storeWork } from './storeWork';
import { PENDING_ROW } from './writers';

const QUEUE_LOG = 'offline queue';

/** What the sync and the merges need of the queue beyond the writers. */

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function idValue(value: unknown): IdValue {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** A row as read through `selectTable`, with its columns typed. */
export function toOfflineAction(row: SqlRow): OfflineAction {
  return {
    id: Number(row.id),
    server_id: row.server_id === null || row.server_id === undefined ? 0 : Number(row.server_id),
    project_id: idValue(row.project_id),
    issue_id: idValue(row.issue_id),
    email: textOrNull(row.email),
    reference: textOrNull(row.reference),
    link_reference: textOrNull(row.link_reference),
    createddate: textOrNull(row.createddate),
    action: textOrNull(row.action),
    image: textOrNull(row.image),
    data: textOrNull(row.data),
    row_key: textOrNull(row.row_key),
    tried: Number(row.tried ?? 0) === 1 ? 1 : 0,
    fail_message: textOrNull(row.fail_message),
  };
}

/** The row's record; null when `data` is not a JSON object (such a row is skipped). */
export function parseActionData(row: Pick<OfflineAction, 'data'>): Record<string, unknown> | null {
  const parsed = parseStoredJson(row.data);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/** The row's photo list (paths, or the change record of an edit); empty without photos. */
export function parseActionImages(row: Pick<OfflineAction, 'image'>): unknown[] {
  const parsed = parseStoredJson(row.image);
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * The rows still waiting, in queue order; of one project when a project id is given. Answers
 * "ERROR:-:…" when the table cannot be read and an empty list without a database.
 */
export async function selectPendingOfflineActions(
  projectId?: IdValue,
): Promise<OfflineAction[] | StoreResult> {
  const db = await getDatabase();
  if (!db) return [];
  const byProject = projectId !== undefined;
  try {
    const rows = await db.getAll(
      `SELECT * FROM offline WHERE ${PENDING_ROW}${byProject ? ' AND project_id = ?' : ''} ORDER BY id`,
      byProject ? [projectId] : [],
    );
    return rows.map(toOfflineAction);
  } catch (error) {
    return errorText(error);
  }
}

/**
 * After the server created an offline issue: gives every row of that issue the server's id.
 * Rows of the issue carry its text id as `reference`, `link_reference` or (Add_Info rows, whose
 * link reference is the shown "… (Offline)" text) as `issue_id`.
 */
export async function updateIssueID_Offline(
  reference: string,
  issueId: IdValue,
): Promise<StoreResult> {
  if (isMissing(reference) || isMissing(issueId)) return FAIL_FIELD_REQUIRED;
  const key = String(reference);
  // A plain number would also match server issues of that number by `issue_id`.
  const byIssueId = !/^\d+$/.test(key);
  return storeWork(QUEUE_LOG, 're-keying', async (db) => {
    const result = await db.transaction((tx) =>
      tx.run(
        `UPDATE offline SET issue_id = ? WHERE reference = ? OR link_reference = ?${byIssueId ? ' OR issue_id = ?' : ''}`,
        byIssueId ? [issueId, key, key, key] : [issueId, key, key],
      ),
    );
    if (result.changes === 0) return failText('No queued row has this reference');
    return RESULT_OK;
  });
}

function rowIdOf(row: Pick<OfflineAction, 'id'> | null | undefined): number | null {
  const id = row ? Number(row.id) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Takes a pending row for sending: it counts as tried from now on, gets a key if it has none,
 * and is read again, so what goes out is its latest content. Null when the row is no longer
 * waiting (or cannot be read); a store text when the queue cannot be written.
 */
export async function claimRowForSending(
  row: Pick<OfflineAction, 'id'>,
): Promise<OfflineAction | null | StoreResult> {
  const rowId = rowIdOf(row);
  if (rowId === null) return null;
  const db = await getDatabase();
  if (!db) return null;
  try {
    return await db.transaction(async (tx) => {
      await tx.run(
        `UPDATE offline SET tried = 1, row_key = COALESCE(row_key, ?) WHERE id = ? AND ${PENDING_ROW}`,
        [newRowKey(), rowId],
      );
      const [fresh] = await tx.getAll(`SELECT * FROM offline WHERE id = ? AND ${PENDING_ROW}`, [
        rowId,
      ]);
      return fresh ? toOfflineAction(fresh) : null;
    });
  } catch (error) {
    return errorText(error);
  }
}

async function markRow(
  row: Pick<OfflineAction, 'id'>,
  serverId: number,
  condition: string,
  message: string | null = null,
  conditionParams: SqlValue[] = [],
): Promise<StoreResult> {
  const rowId = rowIdOf(row);
  if (rowId === null) return FAIL_FIELD_REQUIRED;
  return storeWork(QUEUE_LOG, 'marking a row', (db) =>
    db.transaction(async (tx) => {
      const params: SqlValue[] = [serverId, message, rowId, ...conditionParams];
      const result = await tx.run(
        `UPDATE offline SET server_id = ?, fail_message = ? WHERE id = ?${condition}`,
        params,
      );
      if (result.changes > 0) return RESULT_OK;
      const exists = await tx.getAll('SELECT id FROM offline WHERE id = ?', [rowId]);
      return exists.length > 0 ? RESULT_OK : failText('No queued row with this id');
    }),
  );
}

/**
 * Marks the one row that was sent. Only that row: later rows of the same issue, or a ready mark
 * whose location id happens to equal the issue id, are still to be sent. Given the key it was
 * sent under, a row changed meanwhile (and so given a new key) stays waiting with its change.
 */
export function updateServerID(
  row: Pick<OfflineAction, 'id'>,
  sentKey?: string | null,
): Promise<StoreResult> {
  if (sentKey === undefined || sentKey === null) return markRow(row, SERVER_ID_SENT, '');
  return markRow(row, SERVER_ID_SENT, ' AND row_key = ?', null, [sentKey]);
}

/**
 * Marks the one row whose sending failed, with the server's reason when it gave one. The row
 * stays in the table, shown among the pending actions; a row already marked sent keeps that
 * mark.
 */
export function updateServerID_Fail(
  row: Pick<OfflineAction, 'id'>,
  message: string | null = null,
): Promise<StoreResult> {
  return markRow(
    row,
    SERVER_ID_FAILED,
    ` AND (server_id IS NULL OR server_id <> ${SERVER_ID_SENT})`,
    message === null || message.trim() === '' ? null : message,
  );
}

/** Removes every row of a reference (the older sync screen's clean-up). */
export async function deleteData_Offline(reference: string): Promise<StoreResult> {
  if (isMissing(reference)) return FAIL_FIELD_REQUIRED;
  return storeWork(QUEUE_LOG, 'delete', async (db) => {
    const result = await db.transaction((tx) =>
      tx.run('DELETE FROM offline WHERE reference = ? OR link_reference = ?', [
        String(reference),
        String(reference),
      ]),
    );
    return result.changes > 0 ? 'Success' : 'Failed';
  });
}

/** The rows whose sending failed, in queue order: shown apart so the user can retry or discard. */
export async function selectFailedOfflineActions(): Promise<OfflineAction[] | StoreResult> {
  const db = await getDatabase();
  if (!db) return [];
  try {
    const rows = await db.getAll('SELECT * FROM offline WHERE server_id = ? ORDER BY id', [
      SERVER_ID_FAILED,
    ]);
    return rows.map(toOfflineAction);
  } catch (error) {
    return errorText(error);
  }
}

function idList(ids: readonly number[]): number[] {
  return ids.filter((id) => Number.isInteger(id) && id > 0);
}

/**
 * Puts failed rows back in the queue; only rows still marked failed change. A refused request
 * left nothing on the server, so each row but a new issue (whose reference is its key) goes
 * again under a fresh key: one the server holds with another body would be refused for ever.
 */
export async function retryFailedActions(ids: readonly number[]): Promise<StoreResult> {
  const rowIds = idList(ids);
  if (rowIds.length === 0) return FAIL_FIELD_REQUIRED;
  return storeWork(QUEUE_LOG, 'retry', async (db) => {
    await db.transaction(async (tx) => {
      for (const id of rowIds) {
        await tx.run(
          'UPDATE offline SET server_id = 0, fail_message = NULL, ' +
            "tried = CASE WHEN action = 'Add_Issue' THEN tried ELSE 0 END, " +
            "row_key = CASE WHEN action = 'Add_Issue' THEN row_key ELSE ? END " +
            'WHERE id = ? AND server_id = ?',
          [newRowKey(), id, SERVER_ID_FAILED],
        );
      }
    });
    return RESULT_OK;
  });
}

/**
 * The rows a discard of these failed rows removes: the rows themselves and, for a new issue
 * that never reached the server, the queued rows of that issue, which could never be sent.
 */
export async function rowsToDiscard(ids: readonly number[]): Promise<number[]> {
  const rowIds = idList(ids);
  const db = await getDatabase();
  if (!db || rowIds.length === 0) return [];
  const found = new Set<number>();
  for (const id of rowIds) {
    const [row] = await db.getAll<{
      id: number;
      action: string;
      reference: string | null;
      server_id: number;
    }>('SELECT id, action, reference, server_id FROM offline WHERE id = ?', [id]);
    if (!row || row.server_id !== SERVER_ID_FAILED) continue;
    found.add(row.id);
    if (row.action !== 'Add_Issue' || !row.reference) continue;
    const dependants = await db.getAll<{ id: number }>(
      'SELECT id FROM offline WHERE (server_id IS NULL OR server_id IN (0, 2)) ' +
        'AND (issue_id = ? OR reference = ? OR link_reference = ?)',
      [row.reference, row.reference, row.reference],
    );
    for (const dependant of dependants) found.add(dependant.id);
  }
  return [...found].sort((a, b) => a - b);
}

/** Removes the given rows (after the user confirmed it). */
export async function discardActions(ids: readonly number[]): Promise<StoreResult> {
  const rowIds = idList(ids);
  if (rowIds.length === 0) return FAIL_FIELD_REQUIRED;
  return storeWork(QUEUE_LOG, 'discard', async (db) => {
    await db.transaction(async (tx) => {
      for (const id of rowIds) {
        await tx.run('DELETE FROM offline WHERE id = ? AND (server_id IS NULL OR server_id <> ?)', [
          id,
          SERVER_ID_SENT,
        ]);
      }
    });
    return RESULT_OK;
  });
}

/** The queue's rows still to send and those that failed, counted by the database; null on error. */
export async function countOfflineActions(): Promise<{ waiting: number; failed: number } | null> {
  const db = await getDatabase();
  if (!db) return null;
  try {
    const [row] = await db.getAll<{ waiting: number; failed: number }>(
      `SELECT COUNT(CASE WHEN ${PENDING_ROW} THEN 1 END) AS waiting, ` +
        'COUNT(CASE WHEN server_id = ? THEN 1 END) AS failed FROM offline',
      [SERVER_ID_FAILED],
    );
    return { waiting: Number(row?.waiting ?? 0), failed: Number(row?.failed ?? 0) };
  } catch {
    return null;
  }
}
