/*
 * Gives tests typed access to the stores that the mocked platform modules hold under __memory.
 */
import type { createMemoryKeyValueStore, createMemorySecureStore } from './memoryStores';

type Memory<T extends () => unknown> = ReturnType<T>;

/** The in-memory stores that the jest setup put behind the platform modules. */
export function memoryKeyValue(): Memory<typeof createMemoryKeyValueStore> {
  // The cast checks nothing at run time: a mock without __memory would yield undefined here.
  return (
    jest.requireMock('../platform/keyValue/keyValue') as {
      __memory: Memory<typeof createMemoryKeyValueStore>;
    }
  ).__memory;
}

export function memorySecureStore(): Memory<typeof createMemorySecureStore> {
  return (
    jest.requireMock('../platform/secureStore/secureStore') as {
      __memory: Memory<typeof createMemorySecureStore>;
    }
  ).__memory;
}
