jest.unmock('./keyValue');

/** The kv-store's file, and how its open handle fails next. */
const mockFile = {
  rows: new Map<string, string>(),
  failNext: null as string | null,
  closes: 0,
};
jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    /**
     * Keeps throwing until the failure is cleared, by a close for the missing table or by the test
     * itself.
     */
    private use() {
      const failure = mockFile.failNext;
      if (failure !== null) throw new Error(failure);
    }
    /**
     * Does not go through `use`, so opening the store succeeds even while a failure is set.
     */
    async getLengthAsync() {
      return mockFile.rows.size;
    }
    async getItemAsync(key: string) {
      this.use();
      return mockFile.rows.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      this.use();
      mockFile.rows.set(key, value);
    }
    async multiGet(keys: string[]) {
      this.use();
      return keys.map((key) => [key, mockFile.rows.get(key) ?? null]);
    }
    async removeItemAsync(key: string) {
      this.use();
      return mockFile.rows.delete(key);
    }
    async getAllKeysAsync() {
      this.use();
      return [...mockFile.rows.keys()];
    }
    async closeAsync() {
      mockFile.closes += 1;
      // The table is there for the handle opened next.
      if (mockFile.failNext?.includes('no such table')) mockFile.failNext = null;
    }
  },
}));
// The earlier storage is empty, so there is nothing to move into the new store.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: { getAllKeys: async () => [], multiGet: async () => [], multiRemove: async () => {} },
}));

import { keyValueStore } from './keyValue';

test.each([
  ['a handle that lost its table is opened again and answers', 'no such table: storage', 'p', 1],
  ["any other failure is the caller's, with no reopening", 'disk I/O error', null, 0],
])('%s', async (_name, failure, read, closes) => {
  // Written while the handle still works, so the row is there to be found after the reopening.
  await keyValueStore.setItem('PROFILE', 'p');
  mockFile.closes = 0;
  mockFile.failNext = `Error code 1: ${failure}`;
  // A rejection becomes null, the answer the table expects for the disk error; the missing table
  // leads to one close, then the repeated read returns "p".
  const answer = await keyValueStore.getItem('PROFILE').catch(() => null);
  expect(answer).toBe(read);
  expect(mockFile.closes).toBe(closes);
  mockFile.failNext = null;
});
