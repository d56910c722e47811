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
import type { IdValue } from './types';
import { PENDING_ROW } from './writers';

/**
 * A move of an issue that exists on this device alone: its pending `Add_Issue` row takes the new
 * position, so the issue is sent where it now stands and its offline reference never goes out as
 * an issue id. "NODATA" when no such row waits (the issue is known to the server).
 */
export async function moveQueuedIssue(
  reference: IdValue,
  x: IdValue,
  y: IdValue,
): Promise<StoreResult> {
  if (isMissing(reference) || isMissing(x) || isMissing(y)) return FAIL_FIELD_REQUIRED;
  return storeWork('offline queue', 'move queued issue', (db) =>
    db.transaction(async (tx) => {
      const pending = await tx.getAll<{ id: number; data: string | null }>(
        `SELECT id, data FROM offline WHERE reference = ? AND action = 'Add_Issue' AND ${PENDING_ROW} ` +
          'ORDER BY id LIMIT 1',
        [String(reference)],
      );
      const target = pending[0];
      if (!target) return RESULT_NODATA;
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
