import { memoryKeyValue, memorySecureStore } from '../../testing/stores';
import { resetAppState } from '../../testing/reset';
import { encipherText } from './cipher';
import { forgetInstallationSecretForTests } from './installationSecret';
import {
  getData,
  getData_De,
  getMultipleData,
  saveData,
  saveData_En,
  saveData_Multiple,
  encryptData,
} from './storage';

beforeEach(resetAppState);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage service', () => {
  test('an enciphered value reads back under its key, and as "" under any other key', async () => {
    await saveData_En('TOKEN', 'tok-ä-123');
    expect(await getData('TOKEN', true)).toBe('tok-ä-123');
    const stored = memoryKeyValue().map.get('TOKEN') as string;
    expect(stored).not.toContain('tok');
    expect(await getData_De('PROFILE', stored)).toBe('');
  });

  test('the installation secret is made once, kept in the secure store and survives a restart', async () => {
    await Promise.all([saveData_En('A', '1'), saveData_En('B', '2')]);
    const secrets = [...memorySecureStore().map.values()];
    expect(secrets).toHaveLength(1);
    expect(secrets[0].length).toBeGreaterThanOrEqual(22); // at least 128 bits in Base64
    expect([...memoryKeyValue().map.values()].join()).not.toContain(secrets[0]);
    forgetInstallationSecretForTests();
    expect(await getData('A', true)).toBe('1');
    expect(await getData('B', true)).toBe('2');
  });

  test('a value written by an earlier installation reads and is written back under the secret', async () => {
    await saveData_En('WARMUP', 'x'); // this installation already has a secret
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

  test('storage failures are swallowed and reads give ""', async () => {
    memoryKeyValue().control.failing = true;
    await expect(saveData('K', 'v')).resolves.toBeUndefined();
    await expect(saveData_En('K', 'v')).resolves.toBeUndefined();
    await expect(saveData_Multiple([['K', 'v']])).resolves.toBeUndefined();
    expect(await getData('K')).toBe('');
    expect(await getMultipleData(['K', 'L'])).toEqual({ K: '', L: '' });
  });
});
