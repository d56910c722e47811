import { showAlert } from '../../platform/alert/alert';
import { memoryKeyValue, memorySecureStore } from '../../testing/stores';
import { resetAppState } from '../../testing/reset';
import { encipherText } from './cipher';
import {
  forgetInstallationSecretForTests,
  SECURE_STORE_UNAVAILABLE_MESSAGE,
} from './installationSecret';
import {
  clearMultipleSaveData,
  getData,
  getData_De,
  getJsonData,
  getMultipleData,
  removeSaveData,
  replaceAllData,
  saveData,
  saveData_En,
  saveData_Multiple,
  saveMultipleData_En,
  encryptData,
  forgetKnownValuesForTests,
  STORAGE_FULL_MESSAGE,
  STORAGE_READ_MESSAGE,
} from './storage';

// Jest lifts this call above the imports, so both the storage service and the secret module get
// the mocked alert.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => {
  resetAppState();
  // The one mock function serves the whole file; alerts left from an earlier test would break the
  // exact lists compared below.
  jest.mocked(showAlert).mockClear();
});

/**
 * The message is the second argument of `showAlert`, after the title.
 */
const alertMessages = () => jest.mocked(showAlert).mock.calls.map((call) => call[1]);

/**
 * `getData_De` starts the write-back of a legacy value without waiting for it. A zero timer fires
 * after the pending promise steps have run, which gives that write time to land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A new start of the app: the secret and the values kept in memory are read afresh. */
function restart(): void {
  // With the secret still cached, a read would not reach the secure store, and a failure set there
  // would have no effect.
  forgetInstallationSecretForTests();
  forgetKnownValuesForTests();
}

describe('storage service', () => {
  test('an enciphered value reads back under its key, and as "" under any other key', async () => {
    await saveData_En('TOKEN', 'tok-ä-123');
    expect(await getData('TOKEN', true)).toBe('tok-ä-123');
    const stored = memoryKeyValue().map.get('TOKEN') as string;
    expect(stored).not.toContain('tok');
    // The key is part of the pass phrase, so neither the secret joined with PROFILE nor the bare
    // name PROFILE opens a text made for TOKEN.
    expect(await getData_De('PROFILE', stored)).toBe('');
  });

  test('the installation secret is made once, kept in the secure store and survives a restart', async () => {
    // Both writes ask for the secret before one exists; they must share the one being created, or
    // the value under the losing secret would be lost after a restart.
    await Promise.all([saveData_En('A', '1'), saveData_En('B', '2')]);
    const secrets = [...memorySecureStore().map.values()];
    expect(secrets).toHaveLength(1);
    expect(secrets[0].length).toBeGreaterThanOrEqual(22); // at least 128 bits in Base64
    expect([...memoryKeyValue().map.values()].join()).not.toContain(secrets[0]);
    restart();
    expect(await getData('A', true)).toBe('1');
    expect(await getData('B', true)).toBe('2');
  });

  test('a value written by an earlier installation reads and is written back under the secret', async () => {
    await saveData_En('WARMUP', 'x'); // this installation already has a secret
    // The bare key name as pass phrase is the legacy form. The eight bytes are fixed here, where
    // `encryptData` draws random ones.
    const legacy = encipherText('{"id":7}', 'SETTINGS_42', new Uint8Array(8).fill(3));
    await saveData('SETTINGS_42', legacy);
    expect(await getData('SETTINGS_42', true)).toBe('{"id":7}');
    await flush();
    const rewritten = memoryKeyValue().map.get('SETTINGS_42') as string;
    expect(rewritten).not.toBe(legacy);
    expect(await getData_De('SETTINGS_42', rewritten)).toBe('{"id":7}');
  });

  test('the legacy upgrade never overwrites a newer value', async () => {
    const legacy = encipherText('old', 'TOKEN', new Uint8Array(8).fill(1));
    await saveData('TOKEN', legacy);
    // Left unawaited so that the save below is issued while this decipher is under way. The
    // upgrade then queues behind the save, finds a different text in the store and leaves it.
    const reading = getData_De('TOKEN', legacy);
    await saveData_En('TOKEN', 'new');
    expect(await reading).toBe('old');
    await flush();
    expect(await getData('TOKEN', true)).toBe('new');
  });

  test('enciphering "" stores a non-empty text that reads as ""', async () => {
    const stored = await encryptData('EMAIL', '');
    expect(stored).not.toBe('');
    expect(await getData_De('EMAIL', stored)).toBe('');
  });

  test('storage failures are swallowed; reads give "" and say once that nothing could be read', async () => {
    memoryKeyValue().control.failing = true;
    await expect(saveData('K', 'v')).resolves.toBeUndefined();
    await expect(saveData_En('K', 'v')).resolves.toBeUndefined();
    await expect(saveData_Multiple([['K', 'v']])).resolves.toBeUndefined();
    expect(alertMessages()).toEqual([]);
    expect(await getData('K')).toBe('');
    // Each key is preset to "" before the store is asked, so a failed read still returns a
    // complete record.
    expect(await getMultipleData(['K', 'L'])).toEqual({ K: '', L: '' });
    // A screen drawn from what was not read would be blank: the user is told, once at a time.
    expect(alertMessages()).toEqual([STORAGE_READ_MESSAGE]);
  });

  test('a write that fails for lack of space tells the user once, until the alert is closed', async () => {
    const kv = memoryKeyValue();
    kv.control.failing = true;
    kv.control.error = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    await saveData_En('PROJECT_LIST_7', '[]');
    await saveData_Multiple([['PROJECT_UNIT_7', '[]']]);
    expect(alertMessages()).toEqual([STORAGE_FULL_MESSAGE]);
    // Pressing OK is what lets the same message show again; until then a second failure stays
    // silent.
    jest.mocked(showAlert).mock.calls[0][2][0].onPress?.();
    kv.control.error = new Error('database or disk is full (code 13)');
    await saveData('K', 'v');
    expect(alertMessages()).toEqual([STORAGE_FULL_MESSAGE, STORAGE_FULL_MESSAGE]);
    // Other failures stay in the log only.
    jest.mocked(showAlert).mock.calls[1][2][0].onPress?.();
    kv.control.error = new Error('storage unavailable');
    // The alert was closed just before, so a third one would appear if this error counted as lack
    // of space.
    await saveData('K', 'v');
    expect(alertMessages()).toHaveLength(2);
  });
});

describe('one key, issued in order, finishes in order', () => {
  // Each row gives the operations, started in array order without waiting, and the raw text
  // expected at the end. An enciphered write waits for the secret and the cipher, so without the
  // ordering a later remove or plain write would finish first and "old" would come back.
  test.each<[string, (key: string) => Array<Promise<void>>, string | undefined]>([
    ['enciphered write, then remove', (k) => [saveData_En(k, 'old'), removeSaveData(k)], undefined],
    [
      'enciphered write, then plain write',
      (k) => [saveData_En(k, 'old'), saveData(k, 'new')],
      'new',
    ],
    [
      'enciphered write, then multi-write',
      (k) => [saveData_En(k, 'old'), saveData_Multiple([[k, 'new']])],
      'new',
    ],
    [
      'enciphered write, then multi-remove',
      (k) => [saveData_En(k, 'old'), clearMultipleSaveData([k, 'OTHER'])],
      undefined,
    ],
    [
      'plain write, remove, enciphered write',
      (k) => [saveData(k, 'a'), removeSaveData(k), saveData_En(k, 'x')],
      'enciphered',
    ],
  ])('%s', async (_name, issue, expected) => {
    await Promise.all(issue('HANDOFF'));
    const stored = memoryKeyValue().map.get('HANDOFF');
    // "enciphered" is only a marker: the stored text differs on each run, so it is deciphered
    // instead of compared.
    if (expected === 'enciphered') expect(await getData_De('HANDOFF', stored)).toBe('x');
    else expect(stored).toBe(expected);
  });

  test('a read issued after a write sees it', async () => {
    void saveData_En('HANDOFF', 'fresh');
    expect(await getData('HANDOFF', true)).toBe('fresh');
    void removeSaveData('HANDOFF');
    // This read takes the other path: it is not answered from memory but waits for the remove to
    // finish before it asks the store.
    expect(await getMultipleData(['HANDOFF'])).toEqual({ HANDOFF: '' });
  });
});

describe('the installation secret when the secure store fails', () => {
  test('a read that fails once is retried, and the existing secret is kept', async () => {
    await saveData_En('TOKEN', 'tok');
    const secret = [...memorySecureStore().map.values()][0];
    restart();
    // Three attempts are made, with waits of 100 and 400 ms. Two failures use up both waits and
    // the third attempt answers, so this test takes about half a second.
    memorySecureStore().control.failingReads = 2;
    expect(await getData('TOKEN', true)).toBe('tok');
    await saveData_En('EMAIL', 'a@example.com');
    expect([...memorySecureStore().map.values()]).toEqual([secret]);
    expect(alertMessages()).toEqual([]);
  });

  test('a store that never answers: no new secret, nothing enciphered written, and a message', async () => {
    await saveData_En('TOKEN', 'tok');
    const secret = [...memorySecureStore().map.values()][0];
    const storedToken = memoryKeyValue().map.get('TOKEN');
    restart();
    memorySecureStore().control.failingReads = 99;
    expect(await getData('TOKEN', true)).toBe(''); // signed out for this start
    // Enciphering rejects before the store is touched, so the old text, still readable with the
    // existing secret, is not overwritten.
    await saveData_En('TOKEN', 'other');
    await saveData_En('EMAIL', 'a@example.com');
    expect(memoryKeyValue().map.get('TOKEN')).toBe(storedToken);
    expect(memoryKeyValue().map.has('EMAIL')).toBe(false);
    expect([...memorySecureStore().map.values()]).toEqual([secret]);
    // Three operations needed the secret, but the first failure marks it unavailable for the run,
    // so later ones neither retry nor alert.
    expect(alertMessages()).toEqual([SECURE_STORE_UNAVAILABLE_MESSAGE]);
    // The next start, with a store that answers, reads everything as before.
    memorySecureStore().control.failingReads = 0;
    // The unavailable mark outlasts the fault itself; only a new start makes the service ask the
    // secure store again.
    restart();
    expect(await getData('TOKEN', true)).toBe('tok');
  });
});

describe('values kept in memory', () => {
  const store = () => memoryKeyValue().store;
  const stored = (key: string) => memoryKeyValue().map.get(key);
  afterEach(() => jest.restoreAllMocks());

  test('a read behind a pending write of the key gets the written value: no store read, no decipher', async () => {
    await saveData_En('PROJECT_LIST_7', '[1]');
    const getItem = jest.spyOn(store(), 'getItem');
    const multiGet = jest.spyOn(store(), 'multiGet');
    const writing = saveData_En('PROJECT_LIST_7', '[2]');
    // Issuing the write has already dropped the "[1]" entry, so this read waits for the "[2]"
    // write to land and takes its text from memory.
    const reading = getData('PROJECT_LIST_7', true);
    expect(await reading).toBe('[2]');
    await writing;
    expect(await getData('PROJECT_LIST_7', true)).toBe('[2]');
    expect(getItem).not.toHaveBeenCalled();
    expect(multiGet).not.toHaveBeenCalled();
    expect(await getData_De('PROJECT_LIST_7', stored('PROJECT_LIST_7'))).toBe('[2]');
  });

  test('a write that fails leaves its readers, and later ones, with what the store holds', async () => {
    await saveData_En('PROJECT_LIST_7', '[1]');
    // Only the next `setItem` fails. Both readers wait on that write, learn that it did not land
    // and fall back to the store, which still holds "[1]".
    jest.spyOn(store(), 'setItem').mockRejectedValueOnce(new Error('disk I/O error'));
    const writing = saveData_En('PROJECT_LIST_7', '[2]');
    const reading = getData('PROJECT_LIST_7', true);
    const parsing = getJsonData('PROJECT_LIST_7');
    await writing;
    expect(await reading).toBe('[1]');
    expect(await parsing).toEqual([1]);
    expect(await getData('PROJECT_LIST_7', true)).toBe('[1]');
    // The same value again is written for real: the failed write did not count as landed.
    await saveData_En('PROJECT_LIST_7', '[2]');
    expect(await getData_De('PROJECT_LIST_7', stored('PROJECT_LIST_7'))).toBe('[2]');
  });

  test('writing the value a key holds already neither enciphers nor writes', async () => {
    await saveData_En('PROJECT_LIST_7', '[1]');
    expect(await saveMultipleData_En([['PROJECT_UNIT_7', '[]']])).toBe(true);
    const before = stored('PROJECT_LIST_7');
    const setItem = jest.spyOn(store(), 'setItem');
    const multiSet = jest.spyOn(store(), 'multiSet');
    await saveData_En('PROJECT_LIST_7', '[1]');
    expect(
      await saveMultipleData_En([
        ['PROJECT_LIST_7', '[1]'],
        ['PROJECT_UNIT_7', '[]'],
      ]),
    ).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
    expect(multiSet).not.toHaveBeenCalled();
    // Enciphering draws fresh random bytes each time, so an identical stored text shows that the
    // value was not enciphered again.
    expect(stored('PROJECT_LIST_7')).toBe(before);
  });

  test('a value read from the store is read and parsed once while it is unchanged', async () => {
    await saveData_En('PROJECT_LIST_7', '[{"id":1}]');
    restart();
    const getItem = jest.spyOn(store(), 'getItem');
    const first = await getJsonData('PROJECT_LIST_7');
    // `toBe` compares identity: both callers get the same parsed object, which is why readers must
    // not change it.
    expect(await getJsonData('PROJECT_LIST_7')).toBe(first);
    expect(getItem).toHaveBeenCalledTimes(1);
    await saveData_En('PROJECT_LIST_7', '[{"id":2}]');
    expect(await getJsonData('PROJECT_LIST_7')).toEqual([{ id: 2 }]);
  });

  test('a read that was under way when a write was issued does not keep its older value', async () => {
    await saveData_En('PROJECT_LIST_7', '[1]');
    restart();
    const reading = getData('PROJECT_LIST_7', true);
    const writing = saveData_En('PROJECT_LIST_7', '[2]');
    // What the read itself returns is left open. Its stamp, taken before the write was issued, no
    // longer matches, so it may not put its find in memory over the write's entry.
    await Promise.all([reading, writing]);
    expect(await getData('PROJECT_LIST_7', true)).toBe('[2]');
  });

  test('only the few large values used last are kept', async () => {
    // 70 × 1024 characters lie above the 64 × 1024 limit from which a value counts as large.
    const large = (n: number) => JSON.stringify('x'.repeat(70 * 1024) + n);
    // Four large values are kept, so the fifth write lets go of number 1, the oldest, and 2 to 5
    // stay.
    for (let n = 1; n <= 5; n++) await saveData_En(`PROJECT_LIST_${n}`, large(n));
    const getItem = jest.spyOn(store(), 'getItem');
    expect(await getData('PROJECT_LIST_5', true)).toBe(large(5));
    expect(await getData('PROJECT_LIST_2', true)).toBe(large(2));
    expect(getItem).not.toHaveBeenCalled();
    expect(await getData('PROJECT_LIST_1', true)).toBe(large(1));
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (key: string, other: string) => Promise<void>, string]>([
    ['a remove', (key) => removeSaveData(key), ''],
    ['a multi-remove', (key) => clearMultipleSaveData([key]), ''],
    ['a plain write', (key, other) => saveData(key, other), 'other'],
    ['a multi-write', (key, other) => saveData_Multiple([[key, other]]), 'other'],
    ['a clear of the store', (key, other) => replaceAllData([[key, other]]), 'other'],
  ])('%s is read afresh afterwards', async (_name, change, expected) => {
    await saveData_En('PROJECT_LIST_7', 'kept');
    // The text is not valid JSON, so the parse is undefined, yet the plain text "kept" stays in
    // memory, where a change that failed to drop it would be noticed.
    expect(await getJsonData('PROJECT_LIST_7')).toBeUndefined();
    // Enciphered without being stored, because the plain writes in the table store their text as
    // given and the last read must be able to decipher it.
    const other = await encryptData('PROJECT_LIST_7', 'other');
    await change('PROJECT_LIST_7', other);
    expect(await getData('PROJECT_LIST_7', true)).toBe(expected);
  });
});
