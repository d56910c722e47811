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
 *
 * What an enciphered key holds is kept in memory once it was read or written here, so that a
 * large value (a project's plan list) is read, deciphered and parsed once while it is unchanged,
 * and writing the value a key already holds costs nothing.
 */

export const STORAGE_FULL_MESSAGE =
  'There is not enough storage space on this device, so the app could not save its data. ' +
  'Please free some space and try again.';

/** Shown when the store could not be read: what a screen draws from it is missing, not empty. */
export const STORAGE_READ_MESSAGE =
  'The app could not read the data saved on this device. Please go back and try again.';

const order = createKeyOrder();

interface Known {
  plain: string;
  /** Whether the write that gave `plain` landed; true at once for a value read from the store. */
  landed: Promise<boolean>;
  done: boolean;
  parsed?: { value: unknown };
}

/**
 * The plain text each enciphered key holds once the operations issued on it are done. Every
 * operation replaces or drops its keys' entries when it is issued, so an entry that is `done`
 * is what the store holds now; an entry whose write fails is dropped, and its readers go to the
 * store, which still holds the old value.
 */
const known = new Map<string, Known>();
/** Bumped by every operation issued on a key: a read only keeps what it found when none came. */
const issued = new Map<string, number>();
let issuedAll = 0;
/** Large values kept at most, the least recently used let go first. */
const LARGE_KEPT = 4;
const LARGE_FROM = 64 * 1024;

function stamp(key: string): string {
  return `${issuedAll}:${issued.get(key) ?? 0}`;
}

function run<T>(keys: readonly string[] | 'all', work: () => Promise<T>): Promise<T> {
  if (keys === 'all') {
    issuedAll += 1;
    known.clear();
  } else {
    for (const key of keys) {
      issued.set(key, (issued.get(key) ?? 0) + 1);
      known.delete(key);
    }
  }
  return order.run(keys, work);
}

function remember(key: string, plain: string, landed: Promise<boolean>, done: boolean): void {
  const entry: Known = { plain, landed, done };
  known.set(key, entry);
  void landed.then((ok) => {
    if (known.get(key) !== entry) return;
    if (!ok) known.delete(key);
    else {
      entry.done = true;
      if (plain.length >= LARGE_FROM) trim();
    }
  });
  if (done && plain.length >= LARGE_FROM) trim();
}

function trim(): void {
  // Map order is insertion order, and every use re-inserts: the first large ones are the oldest.
  const large = [...known].filter(([, each]) => each.done && each.plain.length >= LARGE_FROM);
  for (const [each] of large.slice(0, Math.max(0, large.length - LARGE_KEPT))) known.delete(each);
}

/** The plain text of `key` when it is known: after the write that gave it landed, else null. */
async function knownText(key: string): Promise<string | null> {
  const entry = known.get(key);
  if (!entry) return null;
  if (!entry.done && !(await entry.landed)) return null;
  // Freshly used: the last to be let go.
  if (known.get(key) === entry) {
    known.delete(key);
    known.set(key, entry);
  }
  return entry.plain;
}

function holds(key: string, plain: string): boolean {
  const entry = known.get(key);
  return entry !== undefined && entry.done && entry.plain === plain;
}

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
const alertsShown = new Set<string>();

/** One alert of each kind at a time: background reads and writes may fail in a burst. */
function tellOnce(message: string): void {
  if (alertsShown.has(message)) return;
  alertsShown.add(message);
  showAlert(getLanguage('ALERT'), message, [
    { text: getLanguage('OK'), onPress: () => alertsShown.delete(message) },
  ]);
}

function passphraseFor(secret: string, key: string): string {
  return `${secret}:${key}`;
}

function swallow(operation: string) {
  return (error: unknown) => {
    logError('storage', `${operation} failed`, error);
    if (operation === 'save' && isOutOfSpace(error)) tellOnce(STORAGE_FULL_MESSAGE);
    if (operation === 'read') tellOnce(STORAGE_READ_MESSAGE);
  };
}

export function saveData(key: string, text: string): Promise<void> {
  return run([key], () => keyValueStore.setItem(key, text)).catch(swallow('save'));
}

/** Enciphers for the key without storing; callers put the result into a multi-key write. */
export async function encryptData(key: string, text: string): Promise<string> {
  const [secret, { encipherText }] = await Promise.all([ensureInstallationSecret(), loadCipher()]);
  return encipherText(text, passphraseFor(secret, key), secureRandomBytes(8));
}

export function saveData_En(key: string, text: string): Promise<void> {
  // The store holds this very value: enciphering and writing it again would change nothing.
  if (holds(key, text)) return Promise.resolve();
  const write = run([key], async () => keyValueStore.setItem(key, await encryptData(key, text)));
  remember(
    key,
    text,
    write.then(
      () => true,
      () => false,
    ),
    false,
  );
  return write.catch(swallow('save'));
}

/**
 * Enciphers and writes several keys in one multi-key write, leaving out those that hold their
 * value already; whether everything landed (the failure itself is logged). A pair may bring the
 * value its text was made from (`JSON.stringify(value)`): readers then take it as the parse, so
 * the writer must not change it afterwards.
 */
export async function saveMultipleData_En(
  pairs: ReadonlyArray<readonly [string, string] | readonly [string, string, unknown]>,
): Promise<boolean> {
  const changed = pairs.filter(([key, text]) => !holds(key, text));
  if (changed.length === 0) return true;
  const write = run(
    changed.map(([key]) => key),
    async () => {
      const enciphered = await Promise.all(
        changed.map(async ([key, text]) => [key, await encryptData(key, text)] as const),
      );
      await keyValueStore.multiSet(enciphered);
    },
  );
  const landed = write.then(
    () => true,
    () => false,
  );
  for (const [key, text, ...value] of changed) {
    remember(key, text, landed, false);
    const entry = known.get(key);
    if (entry && value.length > 0) entry.parsed = { value: value[0] };
  }
  return write.then(
    () => true,
    (error: unknown) => {
      swallow('save')(error);
      return false;
    },
  );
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
  return run([key], async () => {
    const replacement = await encryptData(key, plain);
    // Only replace what was read: a newer value written meanwhile must win.
    if ((await keyValueStore.getItem(key)) === stored) {
      await keyValueStore.setItem(key, replacement);
    }
  }).catch(swallow('re-encipher'));
}

/** Reads one key, deciphered when asked; a missing key or a failed read gives "". */
export async function getData(key: string, enciphered = false): Promise<string> {
  const before = stamp(key);
  if (enciphered) {
    const plain = await knownText(key);
    if (plain !== null) return plain;
  }
  let stored: string | null;
  try {
    await order.settled([key]);
    stored = await keyValueStore.getItem(key);
  } catch (error) {
    swallow('read')(error);
    return '';
  }
  if (stored === null) return '';
  if (!enciphered) return stored;
  const plain = await getData_De(key, stored);
  // Kept only when nothing was issued on the key meanwhile (a legacy value's upgrade included).
  if (plain !== '' && stamp(key) === before) remember(key, plain, Promise.resolve(true), true);
  return plain;
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * An enciphered key's value parsed as JSON (undefined when missing or unreadable). The parse is
 * kept while the value is unchanged and shared by every reader: treat it as read-only.
 */
export async function getJsonData(key: string): Promise<unknown> {
  const text = await getData(key, true);
  const entry = known.get(key);
  if (!entry || entry.plain !== text) return parseJson(text);
  entry.parsed ??= { value: parseJson(text) };
  return entry.parsed.value;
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
  return run([key], () => keyValueStore.removeItem(key)).catch(swallow('remove'));
}

export function clearMultipleSaveData(keys: readonly string[]): Promise<void> {
  return run(keys, () => keyValueStore.multiRemove(keys)).catch(swallow('remove'));
}

export function saveData_Multiple(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const keys = pairs.map(([key]) => key);
  return run(keys, () => keyValueStore.multiSet(pairs)).catch(swallow('save'));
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
  return run('all', async () => {
    await keyValueStore.clear();
    await keyValueStore.multiSet(pairs);
  }).catch(swallow('save'));
}

export const arraySaveData = saveData_Multiple;

export function resetReloadHistory(): void {
  if (GlobalSettings.RELOAD_HISTORY) GlobalSettings.RELOAD_HISTORY = false;
}

/** Tests only: no storage alert counts as shown. */
export function resetStorageAlertForTests(): void {
  alertsShown.clear();
}

/** Tests only: what a restart forgets, the values kept in memory. */
export function forgetKnownValuesForTests(): void {
  known.clear();
}
