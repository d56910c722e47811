import { getDateOnly } from '../../core/rules/dates';
import type { StoreResult } from '../database';
import {
  FAIL_FIELD_REQUIRED,
  RESULT_NODATA,
  RESULT_OK,
  isMissing,
  parseStoredJson,
} from './storeText';
import { storeWork } from './storeWork';
import type { IdValue, MoveIssueData } from './types';
import { insertRow, PENDING_ROW } from './writers';

/**
 * A move of an issue that exists on this device alone: its pending `Add_Issue` row takes the new
 * position, so the issue is sent where it now stands and its offline reference never goes out as
 * an issue id. Once the creation was sent (its reply may have been lost) the move is queued as
 * `move`, sent after the creation with the server's id. "NODATA" when no such row waits (the
 * issue is known to the server).
 */
export async function moveQueuedIssue(
  reference: IdValue,
  x: IdValue,
  y: IdValue,
  move: MoveIssueData,
): Promise<StoreResult> {
  if (isMissing(reference) || isMissing(x) || isMissing(y) || isMissing(move)) {
    return FAIL_FIELD_REQUIRED;
  }
  return storeWork('offline queue', 'move queued issue', (db) =>
    db.transaction(async (tx) => {
      const pending = await tx.getAll<{ id: number; data: string | null; tried: number | null }>(
        `SELECT id, data, tried FROM offline WHERE reference = ? AND action = 'Add_Issue' AND ${PENDING_ROW} ` +
          'ORDER BY id LIMIT 1',
        [String(reference)],
      );
      const target = pending[0];
      if (!target) return RESULT_NODATA;
      if (Number(target.tried) === 1) {
        await insertRow(tx, {
          action: 'Move_Issue',
          issueId: String(reference),
          reference: String(reference),
          image: null,
          data: JSON.stringify({ ...move, issue_id: reference, position_x: x, position_y: y }),
        });
        return RESULT_OK;
      }
      const record = parseStoredJson(target.data);
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        throw new Error('The queued issue cannot be read');
      }
      const merged = { ...(record as Record<string, unknown>), position_x: x, position_y: y };
      await tx.run('UPDATE offline SET createddate = ?, data = ? WHERE id = ?', [
        getDateOnly(),
        JSON.stringify(merged),
        target.id,
      ]);
      return RESULT_OK;
    }),
  );
}
