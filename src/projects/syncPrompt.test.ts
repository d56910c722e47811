/*
 * Checks the sync prompt at two levels: first the pure decision and the reading of stored times,
 * then checkData with a test database, the stored prompt time and the user's role together. The
 * current time is passed in as an argument, so hours go by without a fake clock. The alert is
 * mocked, which lets a test count the prompts and press their buttons.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { checkData, decideSyncPrompt, formatPromptTime, parsePromptTime } from './syncPrompt';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const HOUR = 60 * 60 * 1000;
/**
 * Whole seconds matter: the stored form has no milliseconds, so a start that had some would not
 * read back equal.
 */
const start = new Date('2026-03-05T06:03:00Z');
const later = (hours: number) => new Date(start.getTime() + hours * HOUR);

describe('the 24-hour rule', () => {
  const stamp = formatPromptTime(start);

  // The limit is inclusive: at 24 hours, now equals the stored time plus 86,400,000 ms, and a new
  // prompt needs more than that. In store, null leaves the stored time alone while '' empties it.
  test.each<[string, string, 'YES' | 'NO', Date, { prompt: boolean; store: string | null }]>([
    ['pending work, nothing stored: ask now', '', 'YES', start, { prompt: true, store: stamp }],
    ['nothing pending, nothing stored: nothing', '', 'NO', start, { prompt: false, store: null }],
    ['asked 23 hours ago: not again', stamp, 'YES', later(23), { prompt: false, store: null }],
    [
      'asked exactly 24 hours ago: not yet',
      stamp,
      'YES',
      later(24),
      { prompt: false, store: null },
    ],
    [
      'asked 25 hours ago: again, with the new time',
      stamp,
      'YES',
      later(25),
      { prompt: true, store: formatPromptTime(later(25)) },
    ],
    [
      'nothing pending any more: the time is emptied',
      stamp,
      'NO',
      later(1),
      { prompt: false, store: '' },
    ],
    [
      'an unreadable stored time counts as none',
      'garbage',
      'YES',
      later(1),
      { prompt: true, store: formatPromptTime(later(1)) },
    ],
  ])('%s', (_case, stored, pending, now, expected) => {
    expect(decideSyncPrompt(stored, pending, now)).toEqual(expected);
  });

  // Both written-out forms name the same instant, 06:03 UTC on 5 March: 14:03 minus 8 hours, and
  // 22:03 on the 4th plus 8 hours.
  test.each([
    ['the stored form', formatPromptTime(start)],
    [
      'the form of earlier installations, with the zone name',
      'Thu Mar 05 2026 14:03:00 GMT+0800 (Malaysia Time)',
    ],
    ['a negative offset', 'Wed Mar 04 2026 22:03:00 GMT-0800'],
  ])('reads back %s', (_case, text) => {
    expect(parsePromptTime(text)).toBe(start.getTime());
  });
});

describe('checkData', () => {
  const navigation = { navigate: jest.fn() };

  // A row with server_id 0 counts as waiting work. The database is returned so that a test can
  // mark the row as sent later.
  async function queueOfflineAction() {
    const db = await openTestDatabase();
    await db.run('INSERT INTO offline (server_id, project_id, action, data) VALUES (0, 1, ?, ?)', [
      'Add_Issue',
      '{}',
    ]);
    return db;
  }

  beforeEach(() => {
    jest.clearAllMocks();
    resetAppState();
    GlobalSettings.ROLE = 'inspector';
  });

  test('asks once, not at the next focus, again a day later, and at once after a sync', async () => {
    const db = await queueOfflineAction();

    await checkData(navigation, start);
    await checkData(navigation, later(2));
    expect(showAlert).toHaveBeenCalledTimes(1);

    await checkData(navigation, later(26));
    expect(showAlert).toHaveBeenCalledTimes(2);

    // Sent: the time is emptied; new work is asked about at the next focus.
    await db.run('UPDATE offline SET server_id = 1');
    await checkData(navigation, later(27));
    expect(await getData('DATEOFPROMPTSYNCALERT')).toBe('');
    await db.run('INSERT INTO offline (server_id, project_id, action) VALUES (0, 1, ?)', [
      'Move_Issue',
    ]);
    // This is 2 hours after the prompt at hour 26, well inside the limit. It still asks, because
    // the check at hour 27 found nothing pending and emptied the stored time.
    await checkData(navigation, later(28));
    expect(showAlert).toHaveBeenCalledTimes(3);
  });

  test('YES opens the synchronisation with its dialog; NO does nothing', async () => {
    await queueOfflineAction();
    await checkData(navigation, start);

    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual(['Alert', 'Do you want synchronize all project you have?']);
    // The NO button has no handler, hence the optional call; pressing it must leave navigation
    // untouched.
    buttons[0].onPress?.();
    expect(navigation.navigate).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(navigation.navigate).toHaveBeenCalledWith('SyncMainScreen', { startSync: 'YES' });
    expect(GlobalSettings).toMatchObject({ CURRENT_PAGE: 'SYNC', SYNCFROMHOME: true });
  });

  test('an owner is never asked, and the stored time is emptied', async () => {
    await queueOfflineAction();
    GlobalSettings.ROLE = 'owner';
    await saveData('DATEOFPROMPTSYNCALERT', formatPromptTime(start));

    // With work waiting and 30 hours gone, another role would be asked here, so the role alone
    // prevents the prompt.
    await checkData(navigation, later(30));

    expect(showAlert).not.toHaveBeenCalled();
    expect(await getData('DATEOFPROMPTSYNCALERT')).toBe('');
  });
});
