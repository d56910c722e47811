/*
 * Checks when the sync reminder goes up and how it comes down. Each case fills a test database
 * with rows, stores a sign-in token or leaves it out, and compares the calls made to the mocked
 * reminder. The database checks and the storage functions are not mocked here, so the rows and the
 * token decide the outcome.
 */
import { push } from '../../platform/push/push';
import { reminder } from '../../platform/reminder/reminder';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { saveData_En } from '../storage/storage';
import { clearNotificationReminder, REMINDER_TEXT, setReminderNotification } from './reminder';

jest.mock('../../platform/reminder/reminder', () => ({
  reminder: { show: jest.fn(async () => {}), cancel: jest.fn(async () => {}) },
}));
jest.mock('../../platform/push/push', () => ({
  push: { available: true, cancelAllNotifications: jest.fn(async () => {}) },
}));

type Db = Awaited<ReturnType<typeof openTestDatabase>>;

/**
 * The keys double as the case names in the table below, so a renamed key must be renamed there
 * too.
 */
const ROWS: Record<string, (db: Db) => Promise<unknown>> = {
  none: async () => {},
  'a queued action': (db) =>
    db.run('INSERT INTO offline (server_id, action) VALUES (0, ?)', ['Add_Issue']),
  'a failed checklist': (db) => db.run('INSERT INTO offline_checklist (server_id) VALUES (2)'),
  'an owner decision not yet sent': (db) =>
    db.run('INSERT INTO offline_poa_submit (server_id, is_signoff) VALUES (0, 0)'),
  'only sent or signed-off rows': async (db) => {
    // Near misses for the pending checks: `server_id` 1 instead of 0 in the first two rows, and
    // `is_signoff` 1 in the last.
    await db.run('INSERT INTO offline (server_id, action) VALUES (1, ?)', ['Add_Issue']);
    await db.run('INSERT INTO offline_poa_submit (server_id, is_signoff) VALUES (1, 0)');
    await db.run('INSERT INTO offline_poa_submit (server_id, is_signoff) VALUES (0, 1)');
  },
};

beforeEach(() => {
  // Clears recorded calls but keeps the async functions given in the mock factories, which the
  // code awaits.
  jest.clearAllMocks();
  resetAppState();
});

describe('setReminderNotification', () => {
  test.each([
    ['none', false],
    ['a queued action', true],
    ['a failed checklist', true],
    ['an owner decision not yet sent', true],
    ['only sent or signed-off rows', false],
  ])('signed in with %s: reminder %p', async (rows, expected) => {
    const db = await openTestDatabase();
    await ROWS[rows](db);
    // Saved enciphered, because the reminder reads the token with deciphering on and stops when it
    // is empty.
    await saveData_En('TOKEN', 'tok-1');
    await setReminderNotification();
    // Comparing the whole call list also proves that the reminder goes up no more than once.
    expect(jest.mocked(reminder.show).mock.calls).toEqual(expected ? [[REMINDER_TEXT]] : []);
  });

  test('no stored token: no reminder, even with pending rows', async () => {
    const db = await openTestDatabase();
    await ROWS['a queued action'](db);
    await setReminderNotification();
    expect(reminder.show).not.toHaveBeenCalled();
  });
});

test('clearNotificationReminder takes the reminder and all notifications away, swallowing failures', async () => {
  await clearNotificationReminder();
  expect(reminder.cancel).toHaveBeenCalledTimes(1);
  expect(push.cancelAllNotifications).toHaveBeenCalledTimes(1);
  // Fails for one call only. The error is caught inside, so the promise still resolves and a
  // caller needs no handling of its own.
  jest.mocked(reminder.cancel).mockRejectedValueOnce(new Error('no module'));
  await expect(clearNotificationReminder()).resolves.toBeUndefined();
});
