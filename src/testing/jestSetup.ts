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

// Native animation, gesture and safe-area modules have no native side under jest.
jest.requireActual('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The network-state module has no native side either: its own mock reports a connection.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
