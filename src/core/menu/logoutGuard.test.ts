/*
 * Runs the logout button against a test database, with the alert and the logout request mocked.
 * The tests queue rows, press logout, then read the alert and call its buttons' handlers by hand
 * to see where they lead. Unsent rows must end in a refusal, sent ones in a question.
 */
import type { SqlDatabase } from '../../platform/sqlite/types';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { requestLogout } from '../user/userServices';
import { clickLogoutButton, UNSENT_WORK_MESSAGE } from './logoutGuard';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../user/userServices', () => ({ requestLogout: jest.fn(async () => undefined) }));

let db: SqlDatabase;

beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  jest.mocked(requestLogout).mockClear();
  // navigation is declared further down, which works because this callback runs only after the
  // whole module has been evaluated.
  navigation.navigate.mockClear();
  db = await openTestDatabase();
});

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  openDrawer: jest.fn(),
  closeDrawer: jest.fn(),
  isFocused: () => true,
};

/**
 * Each entry holds the insert and the values after server_id, which queue puts first; their order
 * must follow the column list.
 */
const ROWS: Record<string, [string, unknown[]]> = {
  offline: ['INSERT INTO offline (server_id, action, data) VALUES (?, ?, ?)', ['Add_Issue', '{}']],
  offline_checklist: ['INSERT INTO offline_checklist (server_id, data) VALUES (?, ?)', ['{}']],
};

async function queue(table: keyof typeof ROWS, serverId: number) {
  const [sql, rest] = ROWS[table];
  await db.run(sql, [serverId, ...(rest as string[])]);
}

function lastAlert() {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  return { message: call?.[1], buttons: (call?.[2] ?? []) as AlertButton[] };
}

describe('clickLogoutButton', () => {
  // The number beside each table is the row's server_id: 0 waits, 2 failed to send, 1 was sent.
  // The mixed case has three zeros and two twos across both tables, hence 3 and 2; its single 1
  // adds nothing.
  test.each([
    ['a waiting issue change', [['offline', 0]], '1 item is waiting to be sent. '],
    ['an issue change that failed to send', [['offline', 2]], '1 item failed to send. '],
    ['a waiting checklist (none in offline)', [['offline_checklist', 0]], '1 item is waiting'],
    ['a checklist that failed to send', [['offline_checklist', 2]], '1 item failed to send. '],
    [
      'waiting and failed rows in both tables, sent ones not counted',
      [
        ['offline', 0],
        ['offline', 0],
        ['offline', 2],
        ['offline', 1],
        ['offline_checklist', 2],
        ['offline_checklist', 0],
      ],
      '3 items are waiting to be sent and 2 items failed to send. ',
    ],
  ] as Array<[string, Array<[keyof typeof ROWS, number]>, string]>)(
    'refuses with %s, saying how many, and offers the pending list',
    async (_name, rows, counted) => {
      for (const [table, serverId] of rows) await queue(table, serverId);
      expect(await clickLogoutButton(navigation)).toBe('refused');
      expect(showAlert).toHaveBeenCalledTimes(1);
      const { message, buttons } = lastAlert();
      expect(message).toContain(counted);
      expect(message).toContain(UNSENT_WORK_MESSAGE);
      expect(buttons.map((button) => button.text)).toEqual(['OK', 'View pending items']);
      // OK carries no handler, so the optional call does nothing and the user stays where they
      // are.
      buttons[0].onPress?.();
      expect(navigation.navigate).not.toHaveBeenCalled();
      buttons[1].onPress?.();
      expect(navigation.navigate).toHaveBeenCalledWith('SyncPendingActionScreen');
      expect(requestLogout).not.toHaveBeenCalled();
    },
  );

  test('a queue that cannot be counted still refuses, with the plain request', async () => {
    // With the table gone no count can be given, and unsentWorkMessage falls back to the bare
    // request; toBe makes sure no count stands before it.
    await db.run('DROP TABLE offline_checklist');
    expect(await clickLogoutButton(navigation)).toBe('refused');
    expect(lastAlert().message).toBe(UNSENT_WORK_MESSAGE);
  });

  test('refuses while an owner decision is not signed off', async () => {
    // This table blocks by is_signoff rather than server_id: 0 holds the logout back, while 1 in
    // the next test does not.
    await db.run('INSERT INTO offline_poa_submit (is_signoff, data) VALUES (0, ?)', ['{}']);
    expect(await clickLogoutButton(navigation)).toBe('refused');
  });

  test('with only sent rows it asks, and only YES logs out with the same handle', async () => {
    await queue('offline', 1);
    await queue('offline_checklist', 1);
    await db.run('INSERT INTO offline_poa_submit (is_signoff, data) VALUES (1, ?)', ['{}']);
    expect(await clickLogoutButton(navigation)).toBe('confirming');
    const { message, buttons } = lastAlert();
    expect(message).toBe('Are you sure you want to logout?');
    expect(buttons.map((button) => button.text)).toEqual(['NO', 'YES']);
    // NO has no handler, so requestLogout is reached through YES alone.
    buttons[0].onPress?.();
    expect(requestLogout).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(requestLogout).toHaveBeenCalledWith(navigation);
  });
});
