import { logError } from '../../lib/log';
import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { keyValueStore } from '../../platform/keyValue/keyValue';
import { isOutOfSpace } from '../../platform/keyValue/spaceError';
import { secureRandomBytes } from '../../platform/random/random';
import type * as Cipher from './cipher';
import { ensureInstallationSecret, readInstallationSecret } from './installationSecret';
import { createKeyOrder } from './keyOrder';

/**
 * The one road to the key-value store. Writes never throw: a failed write is logged (without the
 * value) and the next read finds the old value or none; a write that failed for lack of space
 * also tells the user. Enciphered values are bound to their key. Writes and removes of one key
 * finish in the order they were issued, and a read waits for the writes issued before it.
 */

export const STORAGE_FULL_MESSAGE =
  'There is not enough storage space on this device, so the app could not save its data. ' +
  'Please free some space and try again.';

const order = createKeyOrder();

// The cipher and its libraries stay out of the start-up bundle: the first value read or written
// enciphered fetches them (the offline worker keeps that bundle too).
let cipher: Promise<typeof Cipher> | null = null;
function loadCipher(): Promise<typeof Cipher> {
  cipher ??= import('./cipher').catch((error: unknown) => {
    cipher = null;
    throw error;
  });
  return cipher;
}
let fullAlertShown = false;

function tellStorageFull(): void {
  // One alert at a time: background cache writes may fail in a burst.
  if (fullAlertShown) return;
  fullAlertShown = true;
  showAlert(getLanguage('ALERT'), STORAGE_FULL_MESSAGE, [
    {
      text: getLanguage('OK'),
      onPress: () => {
        fullAlertShown = false;
      },
    },
  ]);
}

function passphraseFor(secret: string, key: string): string {
  return `${secret}:${key}`;
}

function swallow(operation: string) {
  return (error: unknown) => {
    logError('storage', `${operation} failed`, error);
    if (operation === 'save' && isOutOfSpace(error)) tellStorageFull();
  };
}

export function saveData(key: string, text: string): Promise<void> {
  return order.run([key], () => keyValueStore.setItem(key, text)).catch(swallow('save'));
}

/** Enciphers for the key without storing; callers put the result into a multi-key write. */
export async function encryptData(key: string, text: string): Promise<string> {
  const [secret, { encipherText }] = await Promise.all([ensureInstallationSecret(), loadCipher()]);
  return encipherText(text, passphraseFor(secret, key), secureRandomBytes(8));
}

export function saveData_En(key: string, text: string): Promise<void> {
  return order
    .run([key], async () => keyValueStore.setItem(key, await encryptData(key, text)))
    .catch(swallow('save'));
}

/**
 * Deciphers a value read under `key`: first with this installation's secret, then with the key's
 * own name, the pass phrase of earlier installations. A value that only the old pass phrase opens
 * is written back under the secret. Anything unreadable gives "".
 */
export async function getData_De(key: string, stored: string | null | undefined): Promise<string> {
  if (typeof stored !== 'string' || stored === '') return '';
  const [secret, { decipherTextFast }] = await Promise.all([
    readInstallationSecret(),
    loadCipher(),
  ]);
  if (secret) {
    const plain = await decipherTextFast(stored, passphraseFor(secret, key));
    if (plain !== null) return plain;
  }
  const legacy = await decipherTextFast(stored, key);
  if (legacy === null) return '';
  void upgradeLegacyValue(key, stored, legacy);
  return legacy;
}

function upgradeLegacyValue(key: string, stored: string, plain: string): Promise<void> {
  return order
    .run([key], async () => {
      const replacement = await encryptData(key, plain);
      // Only replace what was read: a newer value written meanwhile must win.
      if ((await keyValueStore.getItem(key)) === stored) {
        await keyValueStore.setItem(key, replacement);
      }
    })
    .catch(swallow('re-encipher'));
}

/** Reads one key, deciphered when asked; a missing key or a failed read gives "". */
export async function getData(key: string, enciphered = false): Promise<string> {
  let stored: string | null;
  try {
    await order.settled([key]);
    stored = await keyValueStore.getItem(key);
  } catch (error) {
    swallow('read')(error);
    return '';
  }
  if (stored === null) return '';
  return enciphered ? getData_De(key, stored) : stored;
}

/** Reads several keys at once; a missing key gives "". */
export async function getMultipleData(keys: readonly string[]): Promise<Record<string, string>> {
  const result: Record<string, string> = Object.fromEntries(keys.map((key) => [key, '']));
  try {
    await order.settled(keys);
    for (const [key, value] of await keyValueStore.multiGet(keys)) result[key] = value ?? '';
  } catch (error) {
    swallow('read')(error);
  }
  return result;
}

export function removeSaveData(key: string): Promise<void> {
  return order.run([key], () => keyValueStore.removeItem(key)).catch(swallow('remove'));
}

export function clearMultipleSaveData(keys: readonly string[]): Promise<void> {
  return order.run(keys, () => keyValueStore.multiRemove(keys)).catch(swallow('remove'));
}

export function saveData_Multiple(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const keys = pairs.map(([key]) => key);
  return order.run(keys, () => keyValueStore.multiSet(pairs)).catch(swallow('save'));
}

/** The stored texts of `keys` (null when missing), once the writes issued before are done. */
export async function readStoredTexts(
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  await order.settled(keys);
  return Object.fromEntries(await keyValueStore.multiGet(keys));
}

/**
 * Empties the store and writes `pairs`, after every write issued before and ahead of every write
 * issued later, so that nothing of the old state slips in between. Failures are logged.
 */
export function replaceAllData(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  return order
    .run('all', async () => {
      await keyValueStore.clear();
      await keyValueStore.multiSet(pairs);
    })
    .catch(swallow('save'));
}

export const arraySaveData = saveData_Multiple;

export function resetReloadHistory(): void {
  if (GlobalSettings.RELOAD_HISTORY) GlobalSettings.RELOAD_HISTORY = false;
}

/** Tests only: no storage alert counts as shown. */
export function resetStorageAlertForTests(): void {
  fullAlertShown = false;
}
