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
