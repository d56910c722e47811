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

const target = {
  getItem: (key) => sqlite.getItemAsync(key),
  setItem: (key, value) => sqlite.setItemAsync(key, value),
  removeItem: async (key) => {
    await sqlite.removeItemAsync(key);
  },
  multiGet: (keys) => sqlite.multiGet([...keys]),
  multiSet: (pairs) => sqlite.multiSet(pairs.map(([key, value]) => [key, value])),
  multiRemove: (keys) => sqlite.multiRemove([...keys]),
  getAllKeys: () => sqlite.getAllKeysAsync(),
  clear: async () => {
    await sqlite.clearAsync();
  },
} satisfies KeyValueStore;

const earlier = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys: readonly string[]) => AsyncStorage.multiGet([...keys]),
  multiRemove: (keys: readonly string[]) => AsyncStorage.multiRemove([...keys]),
};

export const keyValueStore = createMovingStore(target, earlier) satisfies KeyValueStore;
