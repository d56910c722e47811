import { appControl } from '../../platform/appControl/appControl';
import { logError } from '../../lib/log';
import { getTodayDate_Minimize } from '../rules/dates';
import { getData, saveData } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';
import { setReminderNotification } from '../user/reminder';
import { hasUnsavedInput, whenNoUnsavedInput } from './unsavedInput';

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
 * The changes a reported one stands for. A browser tab that is hidden goes from "active" straight
 * to "background" and never reports "inactive": there it passes through "inactive" on the way,
 * as a phone does, so that leaving the page runs the same checks.
 */
export function appStateSteps(
  previous: string,
  next: string,
  web: boolean,
): Array<[string, string]> {
  if (web && previous === 'active' && next === 'background') {
    return [
      ['active', 'inactive'],
      ['inactive', 'background'],
    ];
  }
  return [[previous, next]];
}

export type RestartStep = 'stay' | 'restart' | 'wait';

/**
 * Back in front: a later day than the stamp restarts the app, unless a form holds unsaved input,
 * which a restart would lose; then the restart waits until none does.
 */
export function restartStep(
  stamp: string | null | undefined,
  today: Date,
  unsavedInput: boolean,
): RestartStep {
  if (!isLaterDay(stamp, today)) return 'stay';
  return unsavedInput ? 'wait' : 'restart';
}

let restartWaiting = false;

function restartOnceSaved(): void {
  if (restartWaiting) return;
  restartWaiting = true;
  whenNoUnsavedInput(() => {
    restartWaiting = false;
    appControl.restart();
  });
}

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
        const step = restartStep(stamp, new Date(), hasUnsavedInput());
        if (step === 'stay') return;
        await saveData(StorageKeys.ZYK_APP, getTodayDate_Minimize());
        if (step === 'restart') appControl.restart();
        else restartOnceSaved();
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
