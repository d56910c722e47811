/** What the browser benches share: the web build, the sample server and a phone-sized page. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium, startServer } from '../e2e/harness';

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
  return context;
}
