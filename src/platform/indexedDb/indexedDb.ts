/**
 * One object store in its own IndexedDB database, opened on first use. The database and store
 * names are where earlier sessions left their data, so callers keep them fixed.
 */
export interface ObjectStoreRunner {
  run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T>;
}

export function objectStore(dbName: string, storeName: string): ObjectStoreRunner {
  let opening: Promise<IDBDatabase> | null = null;

  function openDb(): Promise<IDBDatabase> {
    if (opening) return opening;
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open is tried again next time instead of being kept.
    opening.catch(() => {
      opening = null;
    });
    return opening;
  }

  return {
    run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
      return openDb().then(
        (db) =>
          new Promise<T>((resolve, reject) => {
            const tx = db.transaction(storeName, mode);
            const request = work(tx.objectStore(storeName));
            tx.oncomplete = () => resolve(request.result as T);
            tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
            tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
          }),
      );
    },
  };
}
