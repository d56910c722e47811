import { logError } from '../../lib/log';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { getDatabase } from '../database';
import type { StoreResult } from '../database';
import { FAIL_NO_DATABASE, failText } from './storeText';

/**
 * Runs one write of the offline store: the database's failure answer when there is none, and
 * a logged failure answer when the work throws, so a writer never rejects.
 */
export async function storeWork(
  area: string,
  what: string,
  work: (db: SqlDatabase) => Promise<StoreResult>,
): Promise<StoreResult> {
  const db = await getDatabase();
  if (!db) return FAIL_NO_DATABASE;
  try {
    return await work(db);
  } catch (error) {
    logError(area, `${what} failed`, error);
    return failText(error);
  }
}
