import { objectStore } from '../indexedDb/indexedDb';
import type { SecureKeyStore } from './types';

/**
 * Browsers have no keychain. Secrets live in their own IndexedDB database, apart from the
 * key-value store (localStorage), so that clearing the key-value store leaves them in place and
 * they are never read together with ordinary values.
 */
const secrets = objectStore('zyk-secure', 'secrets');

export const secureKeyStore = {
  async getItem(key) {
    const value = await secrets.run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await secrets.run('readwrite', (store) => store.put(value, key));
  },
  async deleteItem(key) {
    await secrets.run('readwrite', (store) => store.delete(key));
  },
} satisfies SecureKeyStore;
