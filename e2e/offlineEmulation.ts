import type { BrowserContext } from 'playwright-core';

/**
 * Makes a context's offline switch reach every document the way a phone's lost signal does.
 *
 * Some Chromium builds keep `navigator.onLine` true in a document that the service worker served
 * after an offline reload, although every request still fails; a real device that has lost its
 * signal reports false there. The page's own view of the connection therefore follows the switch:
 * new documents learn it from an init script, open ones from an evaluation, and the `online` /
 * `offline` event is raised once wherever the browser did not raise it itself.
 */
export async function followOfflineSwitch(context: BrowserContext): Promise<void> {
  // Plain text, so that nothing the test runner's compiler adds reaches the page.
  await context.addInitScript({
    content: `(() => {
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
      window.__zykNetEvents = 0;
      const count = () => { window.__zykNetEvents += 1; };
      window.addEventListener('online', count, true);
      window.addEventListener('offline', count, true);
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get() {
          const browserSays = real && real.get ? real.get.call(this) : true;
          return window.__zykOffline === true ? false : browserSays;
        },
      });
    })();`,
  });

  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    const pages = context.pages();
    // The page's view turns first, so that the browser's own event already reads the new state.
    const before = await Promise.all(
      pages.map((page) =>
        page
          .evaluate((value) => {
            const scope = window as unknown as { __zykOffline?: boolean; __zykNetEvents?: number };
            const was = { online: navigator.onLine, events: scope.__zykNetEvents ?? 0 };
            scope.__zykOffline = value;
            return was;
          }, offline)
          .catch(() => null),
      ),
    );
    await setOffline(offline);
    // Documents loaded from now on start with the switch's state (the last init script wins).
    await context.addInitScript({
      content: `window.__zykOffline = ${offline ? 'true' : 'false'};`,
    });
    await Promise.all(
      pages.map((page, index) =>
        page
          .evaluate(
            async ({ value, was }) => {
              const scope = window as unknown as { __zykNetEvents?: number };
              await new Promise((resolve) => setTimeout(resolve, 20));
              if (!was || was.online === !value) return;
              if ((scope.__zykNetEvents ?? 0) === was.events) {
                window.dispatchEvent(new Event(value ? 'offline' : 'online'));
              }
            },
            { value: offline, was: before[index] },
          )
          .catch(() => undefined),
      ),
    );
  };
}
