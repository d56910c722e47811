/*
 * Passes push payloads to processNotification and checks its outcome, the stored data and whether
 * the start-up run was started or ended. The run is a pair of mocks, so no progress bar moves.
 * Storage and GlobalSettings are reset before each test because the outcomes are read back from
 * them.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { resetAppState } from '../../testing/reset';
import { processNotification } from './notification';

const ISSUE = { type: 'Lodged', project_id: '101', plan_id: '5', location_id: '9', issue_id: '33' };

function fakeRun() {
  return { runChecking: jest.fn(() => true), endWith: jest.fn() };
}

beforeEach(async () => {
  resetAppState();
  // Seeded so that its removal can be seen: only the sync reminder turns 'pending' into ''.
  await saveData(StorageKeys.LOCAL_REMINDER, 'pending');
});

describe('processNotification', () => {
  test.each([
    { name: 'an issue push with all five fields', payload: ISSUE },
    { name: 'a reminder push', payload: { type: 'reminder' } },
  ])('$name is stored whole and starts a run', async ({ payload }) => {
    const run = fakeRun();
    expect(await processNotification(payload, run)).toBe('stored');
    // The payload is stored as enciphered JSON, hence the read with true and the parse.
    expect(JSON.parse(await getData(StorageKeys.FCM_NOTIFICATION_DATA, true))).toEqual(payload);
    expect(run.runChecking).toHaveBeenCalledTimes(1);
  });

  // One missing or empty id is enough to drop an issue push, and a valid push wrapped in a list is
  // dropped too.
  test.each([
    { name: 'an issue push without location_id', payload: { ...ISSUE, location_id: undefined } },
    { name: 'an issue push with an empty issue_id', payload: { ...ISSUE, issue_id: '' } },
    { name: 'ids without a type', payload: { ...ISSUE, type: undefined } },
    { name: 'no payload', payload: null },
    { name: 'a list', payload: [ISSUE] },
  ])('$name is dropped', async ({ payload }) => {
    const run = fakeRun();
    expect(await processNotification(payload, run)).toBe('ignored');
    expect(await getData(StorageKeys.FCM_NOTIFICATION_DATA, true)).toBe('');
    expect(run.runChecking).not.toHaveBeenCalled();
  });

  test('the local sync reminder sets LINK_TO_SYNC and removes LOCAL_REMINDER without a run', async () => {
    const run = fakeRun();
    // The payload carries a complete issue as well, so this shows that the protocol wins over the
    // issue fields.
    const outcome = await processNotification({ protocol: 'LOCAL_NOTIFICATION', ...ISSUE }, run);
    expect(outcome).toBe('sync_reminder');
    expect(GlobalSettings.LINK_TO_SYNC).toBe(true);
    expect(await getData(StorageKeys.LOCAL_REMINDER)).toBe('');
    expect(await getData(StorageKeys.FCM_NOTIFICATION_DATA, true)).toBe('');
    expect(run.runChecking).not.toHaveBeenCalled();
  });

  // Outside maintenance these three would be stored, set LINK_TO_SYNC and be ignored; the mode is
  // checked before the payload is classified, so they all end alike.
  test.each([ISSUE, { protocol: 'LOCAL_NOTIFICATION' }, {}])(
    'in maintenance any payload ends in the maintenance screen: %o',
    async (payload) => {
      // Must be written with saveData_En, since processNotification reads APP_MODE as an
      // enciphered value.
      await saveData_En(StorageKeys.APP_MODE, 'MaintenanceMode');
      const run = fakeRun();
      expect(await processNotification(payload, run)).toBe('maintenance');
      expect(run.endWith).toHaveBeenCalledWith('MAINTENANCE');
      expect(run.runChecking).not.toHaveBeenCalled();
      expect(GlobalSettings.LINK_TO_SYNC).toBe(false);
      expect(await getData(StorageKeys.FCM_NOTIFICATION_DATA, true)).toBe('');
    },
  );
});
