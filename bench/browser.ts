/** What the browser benches share: the web build, the sample server and a phone-sized page. */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, startServer } from '../e2e/harness';
import { followOfflineSwitch } from '../e2e/offlineEmulation';

const root = path.resolve(__dirname, '..');

/** A fresh sample server and a headless Chromium, once the web build is there. */
export async function startBench(): Promise<{
  server: Awaited<ReturnType<typeof startServer>>;
  browser: Browser;
}> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('No web build: run `npm run export:web` first.');
  }
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  return { server, browser };
}

/** A 390×844 touch phone's page context. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions it compiles with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await followOfflineSwitch(context);
  return context;
}

/** Signs in with the demo password and opens `project` from the project list. */
export async function openProject(
  page: Page,
  baseUrl: string,
  email: string,
  project: string,
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-company-code').fill('DEMO');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('zyk-demo');
  await page.getByTestId('login-button').click();
  await page.getByTestId('project-card').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  const close = page.getByTestId('announcement-close');
  if (await close.isVisible()) await close.click();
  await page.getByRole('button', { name: project, exact: true }).click();
}

/**
 * Runs `type` in a lone input of `fontSize` on an empty page of `context`, slowed 4× as the
 * benches' pages are: what the browser itself takes for what is typed, whatever the page
 * around it.
 */
export async function inLoneInput<T>(
  context: BrowserContext,
  fontSize: number,
  type: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.setContent(`<input aria-label="Text" style="font-size: ${fontSize}px">`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('input').click();
    await page.waitForTimeout(500);
    return await type(page);
  } finally {
    await page.close();
  }
}

/** Closes the browser and stops the server, removing its database. */
export async function stopBench({ server, browser }: Awaited<ReturnType<typeof startBench>>) {
  await browser.close();
  server.child.kill();
  rmSync(server.dir, { recursive: true, force: true });
}

/** The median of `values`. */
export function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One figure: `<name>: <ms> ms`, what was drawn, and its floor from the same run as a ratio. */
export function reportFigure(
  name: string,
  ms: number,
  drawn: string,
  floor?: { name: string; ms: number },
): void {
  const beside = floor
    ? ` · floor ${floor.ms.toFixed(1)} ms (${floor.name}) · ratio ${(ms / floor.ms).toFixed(2)}×`
    : '';
  console.log(`${name}: ${ms.toFixed(1)} ms · ${drawn}${beside}`);
}

/**
 * Arms `page` to time the next `event` (a key press or a finger's press, the user's own input):
 * from the event's time stamp to the end of the first frame in which `shown` holds. `shown` is a
 * function's body run in the page after each frame's layout; it returns the count drawn, or null
 * while the result is not drawn yet (`window.__released` and `window.__clicked` tell whether the tap's
 * finger has lifted and its click has come).
 * The result is read with `framed`.
 */
export async function armFrame(
  page: Page,
  event: 'keydown' | 'pointerdown',
  shown: string,
  timeoutMs = 30000,
): Promise<void> {
  await page.evaluate(
    ({ type, body, limit }) => {
      const look = new Function(body) as () => number | null;
      const win = window as unknown as {
        __framed?: Promise<{ ms: number; drawn: number }>;
        __clicked?: boolean;
        __released?: boolean;
      };
      // For a tap that changes nothing: its frame is the one after its click.
      win.__clicked = false;
      win.__released = false;
      window.addEventListener('pointerup', () => (win.__released = true), {
        capture: true,
        once: true,
      });
      window.addEventListener('click', () => (win.__clicked = true), { capture: true, once: true });
      win.__framed = new Promise((resolve, reject) => {
        const onEvent = (e: Event) => {
          window.removeEventListener(type, onEvent, true);
          const from = e.timeStamp;
          const check = () => {
            const drawn = look();
            if (drawn === null) {
              if (performance.now() - from > limit) reject(new Error('never drawn'));
              else requestAnimationFrame(check);
              return;
            }
            // The end of this frame: a task queued from its animation callbacks runs once it is
            // painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ ms: performance.now() - from, drawn });
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(check);
        };
        window.addEventListener(type, onEvent, true);
      });
    },
    { type: event, body: shown, limit: timeoutMs },
  );
}

/** The timing armed by `armFrame`, once its frame is drawn. */
export function framed(page: Page): Promise<{ ms: number; drawn: number }> {
  return page.evaluate(
    () => (window as unknown as { __framed: Promise<{ ms: number; drawn: number }> }).__framed,
  );
}

/**
 * Keystrokes typed into the focused input of `page`, each from its key event to the end of the
 * frame that shows the input's new value; `a` and Backspace in turn, the first few left out as a
 * warm-up.
 */
export async function timeKeystrokes(page: Page, count = 25): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    const before = await page.evaluate(() => (document.activeElement as HTMLInputElement).value);
    await armFrame(
      page,
      'keydown',
      `const value = document.activeElement && document.activeElement.value;
       return value !== ${JSON.stringify(before)} ? 1 : null;`,
    );
    await page.keyboard.press(n % 2 === 0 ? 'a' : 'Backspace');
    times.push((await framed(page)).ms);
    await page.waitForTimeout(120);
  }
  return times.slice(3);
}

/** The floor of a keystroke: the median keystroke in a lone input on an empty page at 4×. */
export function loneInputKeystroke(context: BrowserContext, fontSize = 15): Promise<number> {
  return inLoneInput(context, fontSize, async (page) => middle(await timeKeystrokes(page)));
}

/**
 * The floor of a tap on a page of its own: the median time from a finger's press on a lone button
 * on an empty page, at 4×, to the end of the frame after its click.
 */
export async function loneButtonTap(context: BrowserContext, runs = 15): Promise<number> {
  const page = await context.newPage();
  try {
    await page.setContent(
      `<button style="width: 120px; height: 48px" onclick="window.__clicks = (window.__clicks || 0) + 1">OK</button>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const times: number[] = [];
    for (let n = 0; n < runs + 2; n++) {
      const clicks = await page.evaluate(() => (window as { __clicks?: number }).__clicks ?? 0);
      await armFrame(page, 'pointerdown', `return (window.__clicks || 0) > ${clicks} ? 1 : null;`);
      await page.locator('button').tap();
      const { ms } = await framed(page);
      if (n >= 2) times.push(ms);
      await page.waitForTimeout(100);
    }
    return middle(times);
  } finally {
    await page.close();
  }
}
