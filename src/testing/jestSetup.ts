/**
 * Every test runs against in-memory stores and a real SQLite engine (better-sqlite3) behind the
 * app's own platform contracts; only the network is ever mocked per test.
 */
jest.mock('../platform/keyValue/keyValue', () => {
  const { createMemoryKeyValueStore } = jest.requireActual('./memoryStores');
  const memory = createMemoryKeyValueStore();
  return { keyValueStore: memory.store, __memory: memory };
});

jest.mock('../platform/secureStore/secureStore', () => {
  const { createMemorySecureStore } = jest.requireActual('./memoryStores');
  const memory = createMemorySecureStore();
  return { secureKeyStore: memory.store, __memory: memory };
});

jest.mock('../platform/random/random', () => ({
  secureRandomBytes: (length: number) =>
    new Uint8Array(jest.requireActual('crypto').randomBytes(length)),
}));

jest.mock('../platform/sqlite/sqlite', () => {
  const { openNodeSqlDatabase } = jest.requireActual('./nodeSqlite');
  return { openSqlDatabase: async () => openNodeSqlDatabase(':memory:') };
});
