/**
 * Tests that talk to the sample server over a real socket: jest-expo puts the app's own fetch
 * stand-ins on the test's globals, so take Node's fetch, FormData, Blob and abort signal from
 * the realm the test runner itself runs in.
 */
export function useNodeNetwork(): void {
  // Buffer is made in the runner's realm; its Function reaches that realm's globals.
  const outer = new (Buffer.constructor as FunctionConstructor)(
    'return globalThis',
  )() as typeof globalThis;
  for (const name of [
    'fetch',
    'FormData',
    'Blob',
    'Response',
    'Headers',
    'AbortController',
    'AbortSignal',
  ] as const) {
    Object.defineProperty(globalThis, name, {
      value: outer[name],
      configurable: true,
      writable: true,
    });
  }
}
