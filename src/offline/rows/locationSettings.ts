import { logError } from '../../lib/log';
import type { SqlValue } from '../../platform/sqlite/types';
import { getDatabase } from '../database';
import type { StoreResult } from '../database';
import {
  FAIL_DATA_REQUIRED,
  FAIL_NO_DATABASE,
  RESULT_NODATA,
  RESULT_OK,
  failText,
  toJsonText,
} from '../queue/storeText';
import type { IdValue } from '../queue/types';

/** Ids are stored as numbers; a value that is no number is kept as given rather than lost. */
function asNumber(value: IdValue): SqlValue {
  const number = Number(value);
  return value !== '' && Number.isFinite(number) ? number : value;
}

/** The stored settings of a location, oldest first (callers use the first); "NODATA" for none. */
export async function getLocationSettings(
  locationId: IdValue,
): Promise<{ data: string | null }[] | StoreResult> {
  const db = await getDatabase();
  if (!db) return FAIL_NO_DATABASE;
  try {
    const rows = await db.getAll<{ data: string | null }>(
      'SELECT data FROM general_settings WHERE location_id = ? ORDER BY id',
      [asNumber(locationId)],
    );
    return rows.length > 0 ? rows : RESULT_NODATA;
  } catch (error) {
    return failText(error);
  }
}

/**
 * Stores a location's settings: one row per location, rewritten on every fetch. The read and
 * the write share a transaction, so saves of one new location that overlap cannot both insert.
 */
export async function saveLocationSettings(
  projectId: IdValue,
  unitId: IdValue,
  locationId: IdValue,
  settings: unknown,
): Promise<StoreResult> {
  if (settings === undefined || settings === null) return FAIL_DATA_REQUIRED;
  const db = await getDatabase();
  if (!db) return FAIL_NO_DATABASE;
  const location = asNumber(locationId);
  const text = toJsonText(settings);
  try {
    return await db.transaction(async (tx) => {
      const existing = await tx.getAll<{ id: number }>(
        'SELECT id FROM general_settings WHERE location_id = ? ORDER BY id',
        [location],
      );
      const first = existing[0];
      if (first) {
        await tx.run('UPDATE general_settings SET data = ? WHERE id = ?', [text, first.id]);
        // Older saves that overlapped could leave a second row; reads take the first.
        await tx.run('DELETE FROM general_settings WHERE location_id = ? AND id <> ?', [
          location,
          first.id,
        ]);
      } else {
        await tx.run(
          'INSERT INTO general_settings (project_id, unit_id, location_id, data) VALUES (?, ?, ?, ?)',
          [asNumber(projectId), asNumber(unitId), location, text],
        );
      }
      return RESULT_OK;
    });
  } catch (error) {
    logError('location settings', 'save failed', error);
    return failText(error);
  }
}
