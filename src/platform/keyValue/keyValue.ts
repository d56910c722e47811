import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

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

// The kv-store's own multi-key calls need exclusive transactions, which its web side lacks: keys
// are written one after another instead (each write is whole; the store's callers and the move
// of earlier keys never depend on several keys changing at once).
async function eachInTurn<T>(items: readonly T[], step: (item: T) => Promise<unknown>) {
  for (const item of items) await step(item);
}

const target = {
  getItem: async (key) => (await kv()).getItemAsync(key),
  setItem: async (key, value) => (await kv()).setItemAsync(key, value),
  removeItem: async (key) => {
    await (await kv()).removeItemAsync(key);
  },
  multiGet: async (keys) => (await kv()).multiGet([...keys]),
  multiSet: async (pairs) => {
    const store = await kv();
    await eachInTurn(pairs, ([key, value]) => store.setItemAsync(key, value));
  },
  multiRemove: async (keys) => {
    const store = await kv();
    await eachInTurn(keys, (key) => store.removeItemAsync(key));
  },
  getAllKeys: async () => (await kv()).getAllKeysAsync(),
  clear: async () => {
    await (await kv()).clearAsync();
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
