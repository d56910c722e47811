import { countPendingQueueRows } from '../../offline/database';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import {
  offerOfflineDataRemoval,
  REMOVE_OFFLINE_DATA_QUESTION,
  type RemovalOutcome,
} from './offlineDataRemoval';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

let db: SqlDatabase;

beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  db = await openTestDatabase();
});

async function fillQueue() {
  await db.run('INSERT INTO offline (server_id, action, data) VALUES (0, ?, ?)', [
    'Add_Issue',
    '{}',
  ]);
  await db.run('INSERT INTO offline (server_id, action, data) VALUES (2, ?, ?)', [
    'Add_Issue',
    '{}',
  ]);
  await db.run('INSERT INTO offline (server_id, action, data) VALUES (1, ?, ?)', [
    'Add_Issue',
    '{}',
  ]);
  await db.run('INSERT INTO offline_checklist (server_id, data) VALUES (0, ?)', ['{}']);
  await db.run('INSERT INTO offline_poa_submit (is_signoff, data) VALUES (0, ?)', ['{}']);
}

/** Answers the question with `text` and waits for the report. */
function answer(text: string): Promise<RemovalOutcome> {
  return new Promise((resolve) => {
    offerOfflineDataRemoval(resolve);
    const [, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(message).toBe(REMOVE_OFFLINE_DATA_QUESTION);
    (buttons as AlertButton[]).find((button) => button.text === text)?.onPress?.();
  });
}

function report(): string | undefined {
  return jest.mocked(showAlert).mock.calls[1]?.[1];
}

describe('removing the offline data from the version label', () => {
  test('reports the unsent rows it removed and empties all three tables', async () => {
    await fillQueue();
    expect(await answer('YES')).toEqual({ ok: true, removed: 4 });
    expect(report()).toBe('Done. 4 unsent items removed.');
    const rows = await db.getAll<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM offline) + (SELECT COUNT(*) FROM offline_checklist) + ' +
        '(SELECT COUNT(*) FROM offline_poa_submit) AS n',
    );
    expect(rows[0].n).toBe(0);
  });

  test('reports a deletion that failed, with what remains', async () => {
    await fillQueue();
    await db.run(
      "CREATE TRIGGER keep_offline BEFORE DELETE ON offline BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    expect(await answer('YES')).toEqual({ ok: false, remaining: 2 });
    expect(report()).toBe('The offline data could not be removed. 2 unsent items remain.');
  });

  test('NO removes nothing and reports nothing', async () => {
    await fillQueue();
    offerOfflineDataRemoval();
    const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    buttons.find((button) => button.text === 'NO')?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await countPendingQueueRows()).toBe(4);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});
