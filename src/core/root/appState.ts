import { appControl } from '../../platform/appControl/appControl';
import { logError } from '../../lib/log';
import { getTodayDate_Minimize } from '../rules/dates';
import { getData, saveData } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';
import { setReminderNotification } from '../user/reminder';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days from a "YYYY-MM-DD" stamp to `today`, both at local midnight; null for a missing or
 * malformed stamp. Rounded, so a day with a clock change still counts as one.
 */
export function daysSinceDayStamp(stamp: string | null | undefined, today: Date): number | null {
  if (typeof stamp !== 'string' || !stamp.includes('-')) return null;
  const parts = stamp.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  const stamped = new Date(year, month - 1, day);
  // Rejects days such as "2024-02-31", which Date would roll into March.
  if (stamped.getFullYear() !== year || stamped.getMonth() !== month - 1) return null;
  if (stamped.getDate() !== day) return null;
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((midnight.getTime() - stamped.getTime()) / DAY_MS);
}

/** The app restarts when it comes back on a later day than the stamp. */
export function isLaterDay(stamp: string | null | undefined, today: Date): boolean {
  const days = daysSinceDayStamp(stamp, today);
  return days !== null && days >= 1;
}

const away = (state: string) => state === 'inactive' || state === 'background';

/**
 * What a change of the app's state sets off: back in front on a later day, a restart (after the
 * new day is stored, so the restarted app does not restart again); to the background, the day
 * stamp; inactive, the sync reminder when work is pending.
 */
export async function onAppStateChange(previous: string, next: string): Promise<void> {
  const work: Array<Promise<void>> = [];
  if (away(previous) && next === 'active') {
    work.push(
      getData(StorageKeys.ZYK_APP).then(async (stamp) => {
        if (!isLaterDay(stamp, new Date())) return;
        await saveData(StorageKeys.ZYK_APP, getTodayDate_Minimize());
        appControl.restart();
      }),
    );
  }
  if (next === 'background') work.push(saveData(StorageKeys.ZYK_APP, getTodayDate_Minimize()));
  if (next === 'inactive') work.push(setReminderNotification());
  try {
    await Promise.all(work);
  } catch (error) {
    logError('root', 'app state change handling failed', error);
  }
}
