import type { Page } from 'playwright-core';

/**
 * Runs `body` in the page with the bundle's module that exports `exportName` (found among
 * metro's modules through `__r`) as `app`, so a flow reads and writes exactly as the app does.
 */
export function withAppModule<A, R>(
  page: Page,
  exportName: string,
  arg: A,
  body: string,
): Promise<R> {
  return page.evaluate(
    async ([name, source, value]) => {
      const load = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
      let found: Record<string, unknown> | null = null;
      for (let id = 0; id < 20000 && !found; id++) {
        try {
          const exports = load(id) as Record<string, unknown> | null;
          if (exports && typeof exports === 'object' && exports[name] !== undefined) {
            found = exports;
          }
        } catch {
          // not a module of the bundle
        }
      }
      if (!found) throw new Error(`no module of the bundle exports ${name}`);
      return new Function('app', 'arg', `return (async () => { ${source} })();`)(found, value);
    },
    [exportName, body, arg] as const,
  ) as Promise<R>;
}

/** `body` with the app's storage service as `app` (saveData_En, getData, ...). */
export const withStorage = <A, R>(page: Page, arg: A, body: string) =>
  withAppModule<A, R>(page, 'saveData_En', arg, body);
