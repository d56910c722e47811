import dayjs from 'dayjs';

import { getLanguage } from '../core/i18n/language';
import type { AppNavigation } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { checkOfflineData } from '../offline/database';
import { showAlert } from '../platform/alert/alert';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Tue Mar 05 2024 14:03:00 GMT+0800": local time with English names and the offset. */
export function formatPromptTime(time: Date): string {
  return dayjs(time).locale('en').format('ddd MMM DD YYYY HH:mm:ss [GMT]ZZ');
}

const STORED_FORM =
  /^[A-Za-z]{3},? ([A-Za-z]{3}) (\d{1,2}),? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))? GMT([+-])(\d{2}):?(\d{2})/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * The stored prompt time in milliseconds, or null when it cannot be read. Reads the form above
 * (also as earlier installations wrote it, with the zone name after the offset) and, failing
 * that, whatever the platform's date parser accepts.
 */
export function parsePromptTime(text: string): number | null {
  const match = STORED_FORM.exec(text.trim());
  if (match) {
    const [, month, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
    const monthIndex = MONTHS.indexOf(month.toLowerCase());
    if (monthIndex >= 0) {
      const utc = Date.UTC(
        Number(year),
        monthIndex,
        Number(day),
        Number(hours),
        Number(minutes),
        Number(seconds ?? 0),
      );
      const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60 * 1000;
      return sign === '+' ? utc - offset : utc + offset;
    }
  }
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export interface SyncPromptDecision {
  /** Show the prompt now. */
  prompt: boolean;
  /** What to store under DATEOFPROMPTSYNCALERT, or null to leave it. */
  store: string | null;
}

/**
 * At most one prompt in 24 hours while offline work waits. The stored time is emptied as soon
 * as nothing is pending, so new work after a sync is asked about at once. A stored time that
 * cannot be read counts as none, or the prompt would never come again.
 */
export function decideSyncPrompt(
  stored: string,
  pending: 'YES' | 'NO',
  now: Date,
): SyncPromptDecision {
  const storedTime = stored === '' ? null : parsePromptTime(stored);
  if (stored !== '' && pending !== 'YES') return { prompt: false, store: '' };
  if (pending !== 'YES') return { prompt: false, store: null };
  if (storedTime !== null && now.getTime() <= storedTime + DAY_MS) {
    return { prompt: false, store: null };
  }
  return { prompt: true, store: formatPromptTime(now) };
}

/** The question itself; YES opens the synchronisation with its dialog at once. */
export function showSyncPrompt(navigation: Pick<AppNavigation, 'navigate'>): void {
  showAlert(getLanguage('ALERT'), getLanguage('SYNCHRONIZE'), [
    { text: getLanguage('NO') },
    {
      text: getLanguage('YES'),
      onPress: () => {
        GlobalSettings.CURRENT_PAGE = 'SYNC';
        GlobalSettings.SYNCFROMHOME = true;
        navigation.navigate('SyncMainScreen', { startSync: 'YES' });
      },
    },
  ]);
}

/** The once-a-day sync prompt (`checkData`); owners are never asked. */
export async function checkData(
  navigation: Pick<AppNavigation, 'navigate'>,
  now: Date = new Date(),
): Promise<void> {
  if (GlobalSettings.ROLE === 'owner') {
    await saveData(StorageKeys.DATEOFPROMPTSYNCALERT, '');
    return;
  }
  const stored = await getData(StorageKeys.DATEOFPROMPTSYNCALERT);
  const decision = decideSyncPrompt(stored, await checkOfflineData(), now);
  if (decision.store !== null) await saveData(StorageKeys.DATEOFPROMPTSYNCALERT, decision.store);
  if (decision.prompt) showSyncPrompt(navigation);
}
