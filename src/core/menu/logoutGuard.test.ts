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
  db = await openTestDatabase();
});

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  openDrawer: jest.fn(),
  closeDrawer: jest.fn(),
  isFocused: () => true,
};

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
  test.each([
    ['a waiting issue change', 'offline', 0],
    ['an issue change that failed to send', 'offline', 2],
    ['a waiting checklist (none in offline)', 'offline_checklist', 0],
    ['a checklist that failed to send', 'offline_checklist', 2],
  ] as const)('refuses with %s, without asking to confirm', async (_name, table, serverId) => {
    await queue(table, serverId);
    expect(await clickLogoutButton(navigation)).toBe('refused');
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(lastAlert().message).toBe(UNSENT_WORK_MESSAGE);
    expect(lastAlert().buttons.map((button) => button.text)).toEqual(['OK']);
    expect(requestLogout).not.toHaveBeenCalled();
  });

  test('refuses while an owner decision is not signed off', async () => {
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
    buttons[0].onPress?.();
    expect(requestLogout).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(requestLogout).toHaveBeenCalledWith(navigation);
  });
});
