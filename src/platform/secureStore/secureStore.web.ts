import type { SecureKeyStore } from './types';

/**
 * Browsers have no keychain. Secrets live in their own IndexedDB database, apart from the
 * key-value store (localStorage), so that clearing the key-value store leaves them in place and
 * they are never read together with ordinary values.
 */
const DB_NAME = 'zyk-secure';
const STORE = 'secrets';

let opening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
  // A failed open is tried again next time instead of being cached.
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

export const secureKeyStore = {
  async getItem(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async deleteItem(key) {
    await run('readwrite', (store) => store.delete(key));
  },
} satisfies SecureKeyStore;
