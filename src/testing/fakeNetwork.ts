/**
 * A stand-in for `platform/network/network` with a fixed connection, for
 * `jest.mock(path, () => jest.requireActual('…/testing/fakeNetwork').fixedNetwork(true))`.
 */
export function fixedNetwork(isConnected: boolean) {
  return {
    networkState: {
      fetch: async () => ({ isConnected, ipAddress: '', subnet: '' }),
      subscribe: () => () => undefined,
    },
  };
}
