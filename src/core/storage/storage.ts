import { logError } from '../../lib/log';
import { GlobalSettings } from '../settings/GlobalSettings';
import { keyValueStore } from '../../platform/keyValue/keyValue';
import { secureRandomBytes } from '../../platform/random/random';
import { decipherText, encipherText } from './cipher';
import { ensureInstallationSecret, readInstallationSecret } from './installationSecret';

/**
 * The one road to the key-value store. Writes never throw: a failed write is logged (without the
 * value) and the next read finds the old value or none. Enciphered values are bound to their key.
 */

function passphraseFor(secret: string, key: string): string {
  return `${secret}:${key}`;
}

function swallow(operation: string) {
  return (error: unknown) => {
    logError('storage', `${operation} failed`, error);
  };
}

export function saveData(key: string, text: string): Promise<void> {
  return keyValueStore.setItem(key, text).catch(swallow('save'));
}

/** Enciphers for the key without storing; callers put the result into a multi-key write. */
export async function encryptData(key: string, text: string): Promise<string> {
  const secret = await ensureInstallationSecret();
  return encipherText(text, passphraseFor(secret, key), secureRandomBytes(8));
}

export async function saveData_En(key: string, text: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, await encryptData(key, text));
  } catch (error) {
    swallow('save')(error);
  }
}

/**
 * Deciphers a value read under `key`: first with this installation's secret, then with the key's
 * own name, the pass phrase of earlier installations. A value that only the old pass phrase opens
 * is written back under the secret. Anything unreadable gives "".
 */
export async function getData_De(key: string, stored: string | null | undefined): Promise<string> {
  if (typeof stored !== 'string' || stored === '') return '';
  const secret = await readInstallationSecret();
  if (secret) {
    const plain = decipherText(stored, passphraseFor(secret, key));
    if (plain !== null) return plain;
  }
  const legacy = decipherText(stored, key);
  if (legacy === null) return '';
  void upgradeLegacyValue(key, stored, legacy);
  return legacy;
}

async function upgradeLegacyValue(key: string, stored: string, plain: string): Promise<void> {
  try {
    const replacement = await encryptData(key, plain);
    // Only replace what was read: a newer value written meanwhile must win.
    if ((await keyValueStore.getItem(key)) === stored) {
      await keyValueStore.setItem(key, replacement);
    }
  } catch (error) {
    swallow('re-encipher')(error);
  }
}

/** Reads one key, deciphered when asked; a missing key or a failed read gives "". */
export async function getData(key: string, enciphered = false): Promise<string> {
  let stored: string | null;
  try {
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
    for (const [key, value] of await keyValueStore.multiGet(keys)) result[key] = value ?? '';
  } catch (error) {
    swallow('read')(error);
  }
  return result;
}

export function removeSaveData(key: string): Promise<void> {
  return keyValueStore.removeItem(key).catch(swallow('remove'));
}

export function clearMultipleSaveData(keys: readonly string[]): Promise<void> {
  return keyValueStore.multiRemove(keys).catch(swallow('remove'));
}

export function saveData_Multiple(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  return keyValueStore.multiSet(pairs).catch(swallow('save'));
}

export const arraySaveData = saveData_Multiple;

export function resetReloadHistory(): void {
  if (GlobalSettings.RELOAD_HISTORY) GlobalSettings.RELOAD_HISTORY = false;
}
