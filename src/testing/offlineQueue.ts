import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { SqlDatabase } from '../platform/sqlite/types';
import { openTestDatabase, resetAppState } from './reset';

/** The id an offline issue of project 12 is queued under ("<project>_<time>"). */
export const OFFLINE_ID = '12_20260105101500';

/** A fresh installation with project 12 chosen and the database open, for tests of the queue. */
export async function openQueueTestDatabase(): Promise<SqlDatabase> {
  resetAppState();
  GlobalSettings.PROJECT_ID = 12;
  return openTestDatabase();
}
