import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { createMovingStore } from './movingStore';
import type { KeyValueStore } from './types';

/**
 * One key-value store for phones and browsers: expo-sqlite's kv-store, a table in its own SQLite
 * file (in the browser in the origin's private file system, without localStorage's limit of a few
 * megabytes). Values that earlier versions kept in async-storage (localStorage in the browser) are
 * moved into it once.
 */
const sqlite = new SQLiteStorage('ZYK-kv.db');

// The kv-store's own multi-key calls need exclusive transactions, which its web side lacks: keys
// are written one after another instead (each write is whole; the store's callers and the move
// of earlier keys never depend on several keys changing at once).
async function eachInTurn<T>(items: readonly T[], step: (item: T) => Promise<unknown>) {
  for (const item of items) await step(item);
}

const target = {
  getItem: (key) => sqlite.getItemAsync(key),
  setItem: (key, value) => sqlite.setItemAsync(key, value),
  removeItem: async (key) => {
    await sqlite.removeItemAsync(key);
  },
  multiGet: (keys) => sqlite.multiGet([...keys]),
  multiSet: (pairs) => eachInTurn(pairs, ([key, value]) => sqlite.setItemAsync(key, value)),
  multiRemove: (keys) => eachInTurn(keys, (key) => sqlite.removeItemAsync(key)),
  getAllKeys: () => sqlite.getAllKeysAsync(),
  clear: async () => {
    await sqlite.clearAsync();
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
