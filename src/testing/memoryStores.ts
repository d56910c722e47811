/*
 * Backs each storage contract with a Map and returns the store beside that map and a control
 * object. Tests can seed or inspect the map directly, past any failure that is switched on.
 * Key-value failures last until the switch is turned off, while secure-store failures run out by
 * count.
 */
import type { KeyValueStore } from '../platform/keyValue/types';
import type { SecureKeyStore } from '../platform/secureStore/types';

/** An in-memory key-value store with the platform contract, plus a switch to make it fail. */
export function createMemoryKeyValueStore() {
  const map = new Map<string, string>();
  const control = { failing: false, error: null as Error | null };
  const guard = async () => {
    // Each operation awaits this before touching the map, so a failing write changes nothing.
    if (control.failing) throw control.error ?? new Error('storage unavailable');
  };
  const store: KeyValueStore = {
    async getItem(key) {
      await guard();
      return map.has(key) ? (map.get(key) as string) : null;
    },
    async setItem(key, value) {
      await guard();
      map.set(key, value);
    },
    async removeItem(key) {
      await guard();
      map.delete(key);
    },
    async multiGet(keys) {
      await guard();
      // Answers in the order asked, with null for a missing key and a repeated key answered twice.
      return keys.map((key) => [key, map.has(key) ? (map.get(key) as string) : null] as const);
    },
    async multiSet(pairs) {
      await guard();
      for (const [key, value] of pairs) map.set(key, value);
    },
    async multiRemove(keys) {
      await guard();
      for (const key of keys) map.delete(key);
    },
    async getAllKeys() {
      await guard();
      return [...map.keys()];
    },
    async clear() {
      await guard();
      map.clear();
    },
  };
  return { store, map, control };
}

/** An in-memory secure store; `failingReads` makes that many next reads fail. */
export function createMemorySecureStore() {
  const map = new Map<string, string>();
  const control = { failingReads: 0 };
  const store: SecureKeyStore = {
    getItem: async (key) => {
      if (control.failingReads > 0) {
        // Counted down before throwing: with 2 set, two reads reject and the third reaches the
        // map. Writes and deletes are unaffected.
        control.failingReads--;
        throw new Error('keychain not available');
      }
      return map.get(key) ?? null;
    },
    setItem: async (key, value) => {
      map.set(key, value);
    },
    deleteItem: async (key) => {
      map.delete(key);
    },
  };
  return { store, map, control };
}
