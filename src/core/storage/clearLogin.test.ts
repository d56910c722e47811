/*
 * Exercises sign-out and the sign-in check that follows it, against a test database and in-memory
 * stores. Each test fills the settings, the key-value store and the offline tables, calls
 * clearLogin, and compares exactly what is left. Unsent rows tie the two halves together: while
 * some remain, sign-out keeps them with an enciphered QUEUED_WORK_OWNER, and
 * checkQueuedWorkForSignIn compares that owner with the e-mail signing in. Failures of the secure
 * store, the queue table and the picture cache are covered too.
 */
import { GlobalSettings } from '../settings/GlobalSettings';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { memoryKeyValue, memorySecureStore } from '../../testing/stores';
import { forgetInstallationSecretForTests } from './installationSecret';
import { checkAllPendingData } from '../../offline/database';
import { pictureCache } from '../../platform/pictureCache/pictureCache';
import { checkQueuedWorkForSignIn, clearLogin, discardQueuedWork } from './clearLogin';
import { forgetKnownValuesForTests, getData, saveData, saveData_En } from './storage';

beforeEach(resetAppState);

/**
 * Keep this list in alphabetical order: keys() sorts what it finds and toEqual compares position
 * by position. Tests that add a key sort the combined list again.
 */
const BASE_KEYS = ['APP_CURRENT', 'APP_UPDATE', 'CURRENT_LANGUAGE', 'EMAIL', 'SERVER_STATUS'];
const keys = () => [...memoryKeyValue().map.keys()].sort();

/**
 * Fills both the running settings and the store. The e-mail is written only inside PROFILE, not
 * under EMAIL, so a test that expects a queue owner after this shows that it was taken from the
 * profile.
 */
async function signIn(email: string) {
  GlobalSettings.TOKEN = 'tok';
  GlobalSettings.ROLE = 'inspector';
  await saveData_En('TOKEN', 'tok');
  await saveData_En('PROFILE', JSON.stringify({ email, name: 'Aisyah Rahman', token: 'tok' }));
  await saveData_En('PROJECT_LIST', '[]');
  await saveData('110', '110');
}

type Db = Awaited<ReturnType<typeof openTestDatabase>>;
/**
 * Table and column names go into the SQL as text while the values are bound, one "?" for each, so
 * a row needs as many values as columns: 'server_id, is_signoff' with [0, 0] gives VALUES (?,?).
 * Rows are inserted one after another, in the order given.
 */
async function queue(db: Db, rows: Array<[string, string, number[]]>) {
  for (const [table, columns, values] of rows) {
    await db.run(
      `INSERT INTO ${table} (${columns}) VALUES (${values.map(() => '?').join(',')})`,
      values,
    );
  }
}

describe('clearLogin', () => {
  test('from an empty store it leaves exactly the five keys with their defaults', async () => {
    await openTestDatabase();
    // The language is set only in the running settings, so finding BM under CURRENT_LANGUAGE below
    // shows that sign-out wrote it from there. DEMO starts as true so that its reset can be seen.
    GlobalSettings.LANGUAGE = 'BM';
    GlobalSettings.DEMO = true;
    await clearLogin();
    expect(keys()).toEqual(BASE_KEYS);
    expect(await getData('SERVER_STATUS')).toBe('LIVE');
    expect(await getData('EMAIL', true)).toBe('');
    expect(await getData('APP_CURRENT', true)).toBe('');
    // This default is JSON text, two quote characters, so it can be parsed just like a stored
    // update object.
    expect(await getData('APP_UPDATE', true)).toBe('""');
    expect(await getData('CURRENT_LANGUAGE', true)).toBe('BM');
    expect([
      GlobalSettings.TOKEN,
      GlobalSettings.ROLE,
      GlobalSettings.BLN_STOP,
      GlobalSettings.DEMO,
    ]).toEqual(['', '', true, false]);
  });

  test('a signed-in store keeps the server choice, e-mail and update state, and loses the rest', async () => {
    await openTestDatabase();
    await signIn('inspector@example.com');
    const update = {
      last_app_update_version: '1.2.0',
      last_app_update_description: 'Fixes',
      last_critical_app_update_version: '',
      last_critical_app_update_description: '',
    };
    // TEST differs from the LIVE that an empty store ends up with, so a value that was reset
    // instead of kept would show.
    await saveData('SERVER_STATUS', 'TEST');
    await saveData_En('EMAIL', 'inspector@example.com');
    await saveData_En('APP_CURRENT', '2026-12-01');
    await saveData_En('APP_UPDATE', JSON.stringify(update));
    await clearLogin();
    expect(keys()).toEqual(BASE_KEYS);
    expect(await getData('SERVER_STATUS')).toBe('TEST');
    expect(await getData('EMAIL', true)).toBe('inspector@example.com');
    expect(await getData('APP_CURRENT', true)).toBe('2026-12-01');
    expect(JSON.parse(await getData('APP_UPDATE', true))).toEqual(update);
  });

  test('unsent work survives a forced sign-out with its owner; finished rows and caches go', async () => {
    const db = await openTestDatabase();
    await signIn('inspector@example.com');
    // What stays depends on the table as well as the number. In offline, 0 and 2 stay and 1 goes;
    // in offline_checklist, 2 stays and 3 goes; in offline_poa_submit, only the row with both
    // server_id and is_signoff at 0 stays. The location and general_settings rows are caches and
    // go whatever they hold.
    await queue(db, [
      ['offline', 'server_id', [0]],
      ['offline', 'server_id', [2]],
      ['offline', 'server_id', [1]],
      ['offline_checklist', 'server_id', [2]],
      ['offline_checklist', 'server_id', [3]],
      ['offline_poa_submit', 'server_id, is_signoff', [0, 0]],
      ['offline_poa_submit', 'server_id, is_signoff', [1, 0]],
      ['offline_poa_submit', 'server_id, is_signoff', [0, 1]],
      ['location', 'data_id', [4]],
      ['general_settings', 'unit_id', [4]],
    ]);
    await clearLogin();
    expect(keys()).toEqual([...BASE_KEYS, 'QUEUED_WORK_OWNER'].sort());
    expect(await getData('QUEUED_WORK_OWNER', true)).toBe('inspector@example.com');
    // Read without deciphering, the stored text must not show the e-mail.
    expect(await getData('QUEUED_WORK_OWNER')).not.toContain('inspector');
    expect(await db.getAll('SELECT server_id FROM offline ORDER BY id')).toEqual([
      { server_id: 0 },
      { server_id: 2 },
    ]);
    expect(await db.getAll('SELECT server_id FROM offline_checklist')).toEqual([{ server_id: 2 }]);
    expect(await db.getAll('SELECT server_id, is_signoff FROM offline_poa_submit')).toEqual([
      { server_id: 0, is_signoff: 0 },
    ]);
    expect(await db.getAll('SELECT id FROM location')).toEqual([]);
    expect(await db.getAll('SELECT id FROM general_settings')).toEqual([]);
  });

  test.each([
    ['rows remain: the owner stays even without a profile', true, ['QUEUED_WORK_OWNER']],
    ['rows are gone: the owner mark goes too', false, []],
  ])('a second sign-out while %s', async (_name, rowsRemain, extra) => {
    const db = await openTestDatabase();
    // No signIn here, so there is no profile to name an owner; the mark saved below is the only
    // source.
    if (rowsRemain) await queue(db, [['offline', 'server_id', [0]]]);
    // An owner kept in the clear by an earlier version.
    await saveData('QUEUED_WORK_OWNER', 'team@example.com');
    await clearLogin();
    expect(keys()).toEqual([...BASE_KEYS, ...extra].sort());
    if (rowsRemain) {
      // The mark was saved in the clear, so these two checks together show that sign-out
      // enciphered it while keeping its value.
      expect(await getData('QUEUED_WORK_OWNER', true)).toBe('team@example.com');
      expect(await getData('QUEUED_WORK_OWNER')).not.toContain('team');
    }
  });
});

test('a sign-out while the secret cannot be read keeps the kept values as they are stored', async () => {
  const db = await openTestDatabase();
  await signIn('inspector@example.com');
  await queue(db, [['offline', 'server_id', [0]]]);
  await saveData_En('EMAIL', 'inspector@example.com');
  await saveData_En('CURRENT_LANGUAGE', 'EN');
  // Copies the map, because clearLogin changes the live one. The copy holds the stored text, so
  // even the same value enciphered again under another salt would count as a change.
  const before = new Map(memoryKeyValue().map);
  // The next start: the secure store does not answer.
  forgetInstallationSecretForTests();
  forgetKnownValuesForTests();
  memorySecureStore().control.failingReads = 99;
  await clearLogin();
  // Caches and the sign-in go; what nothing could encipher anew stays as it was stored.
  expect(keys()).toEqual(['CURRENT_LANGUAGE', 'EMAIL', 'SERVER_STATUS']);
  // SERVER_STATUS is left out because it was not stored before the sign-out and so has nothing to
  // be compared with.
  for (const key of ['EMAIL', 'CURRENT_LANGUAGE']) {
    expect(memoryKeyValue().map.get(key)).toBe(before.get(key));
  }
  // Once the secure store answers again, the values read as before.
  memorySecureStore().control.failingReads = 0;
  // The secret is forgotten once more so that the next read has to ask the secure store, which now
  // answers.
  forgetInstallationSecretForTests();
  expect(await getData('EMAIL', true)).toBe('inspector@example.com');
});

describe('signing in over queued work', () => {
  test('the same user keeps the rows; another user is told the count and may discard them', async () => {
    const db = await openTestDatabase();
    await signIn('inspector@example.com');
    await queue(db, [
      ['offline', 'server_id', [0]],
      ['offline_checklist', 'server_id', [0]],
    ]);
    await clearLogin();

    // Spaces around the address and differences in case do not make another user. The count adds
    // up the tables: one offline row and one offline_checklist row give 2.
    expect(await checkQueuedWorkForSignIn(' Inspector@Example.com ')).toEqual({
      kind: 'same-user',
      count: 2,
    });
    expect(await checkQueuedWorkForSignIn('team@example.com')).toEqual({
      kind: 'other-user',
      count: 2,
      owner: 'inspector@example.com',
    });
    // Asking on behalf of another user changes nothing; the rows stay until discardQueuedWork is
    // called.
    expect(await checkAllPendingData()).toBe('YES');

    await discardQueuedWork();
    expect(await checkAllPendingData()).toBe('NO');
    expect(await checkQueuedWorkForSignIn('team@example.com')).toEqual({ kind: 'none' });
    // The owner mark has to go with the rows, since it describes nothing once the queue is empty.
    expect(keys()).not.toContain('QUEUED_WORK_OWNER');
  });

  test('an owner kept in the clear by an earlier version is recognised and stored enciphered', async () => {
    const db = await openTestDatabase();
    await queue(db, [['offline', 'server_id', [0]]]);
    await saveData('QUEUED_WORK_OWNER', 'team@example.com');
    expect(await checkQueuedWorkForSignIn('Team@Example.com')).toEqual({
      kind: 'same-user',
      count: 1,
    });
    // The check itself rewrites the mark: no sign-out runs between saving it in the clear and
    // reading it here.
    expect(await getData('QUEUED_WORK_OWNER')).not.toContain('team');
    expect(await getData('QUEUED_WORK_OWNER', true)).toBe('team@example.com');
  });

  test('a queue that cannot be read is never reported as empty', async () => {
    const db = await openTestDatabase();
    // Without its table the queue cannot be counted. The answer must then be 'unknown' and not
    // 'none', which would tell the caller that no unsent work exists.
    await db.run('DROP TABLE offline');
    expect(await checkQueuedWorkForSignIn('team@example.com')).toEqual({ kind: 'unknown' });
  });
});

test('the sign-out forgets the kept pictures, and a failed flush does not stop it', async () => {
  await openTestDatabase();
  await signIn('inspector@example.com');
  // Only the first call rejects, and the count below shows that sign-out does not try the flush
  // again. The key list then proves that the stored sign-in was still cleared.
  const flush = jest.spyOn(pictureCache, 'flush').mockRejectedValueOnce(new Error('busy'));
  await expect(clearLogin()).resolves.toBeUndefined();
  expect(flush).toHaveBeenCalledTimes(1);
  expect(keys()).toEqual(BASE_KEYS);
  flush.mockRestore();
});
