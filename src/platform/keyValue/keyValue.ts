import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { logError } from '../../lib/log';
import { openInTurn } from '../sqlite/openInTurn';
import { createMovingStore } from './movingStore';
import type { KeyValueStore } from './types';

/**
 * One key-value store for phones and browsers: expo-sqlite's kv-store, a table in its own SQLite
 * file (in the browser in the origin's private file system, without localStorage's limit of a few
 * megabytes). Values that earlier versions kept in async-storage (localStorage in the browser) are
 * moved into it once.
 */
const storage = new SQLiteStorage('ZYK-kv.db');
let opened: Promise<SQLiteStorage> | null = null;

/** The kv-store, its file opened in turn with the app's other databases. */
function kv(): Promise<SQLiteStorage> {
  opened ??= openInTurn(() => storage.getLengthAsync()).then(
    () => storage,
    (error: unknown) => {
      opened = null;
      throw error;
    },
  );
  return opened;
}

const missingTable = (error: unknown) =>
  /no such table:\s*storage/i.test(error instanceof Error ? error.message : String(error));

/**
 * Runs one operation on the store. A handle that has lost sight of the store's table (a file
 * reopened under it, or one opened before the table was made) is closed and opened afresh, which
 * makes the table, and the operation runs once more on the new handle.
 */
async function onStore<T>(work: (store: SQLiteStorage) => Promise<T>): Promise<T> {
  const store = await kv();
  try {
    return await work(store);
  } catch (error) {
    if (!missingTable(error)) throw error;
    logError('storage', 'the key-value table was missing; opening the store again', error);
    if (opened !== null) {
      opened = null;
      await storage.closeAsync().catch(() => undefined);
    }
    return work(await kv());
  }
}

// The kv-store's own multi-key calls need exclusive transactions, which its web side lacks: keys
// are written one after another instead (each write is whole; the store's callers and the move
// of earlier keys never depend on several keys changing at once).
async function eachInTurn<T>(items: readonly T[], step: (item: T) => Promise<unknown>) {
  for (const item of items) await step(item);
}

const target = {
  getItem: (key) => onStore((store) => store.getItemAsync(key)),
  setItem: (key, value) => onStore((store) => store.setItemAsync(key, value)),
  removeItem: async (key) => {
    await onStore((store) => store.removeItemAsync(key));
  },
  multiGet: (keys) => onStore((store) => store.multiGet([...keys])),
  multiSet: (pairs) =>
    onStore((store) => eachInTurn(pairs, ([key, value]) => store.setItemAsync(key, value))),
  multiRemove: (keys) => onStore((store) => eachInTurn(keys, (key) => store.removeItemAsync(key))),
  getAllKeys: () => onStore((store) => store.getAllKeysAsync()),
  clear: async () => {
    await onStore((store) => store.clearAsync());
  },
} satisfies KeyValueStore;

const earlier = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: (keys) => AsyncStorage.multiGet([...keys]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
} satisfies KeyValueStore;

export const keyValueStore = createMovingStore(target, earlier) satisfies KeyValueStore;
