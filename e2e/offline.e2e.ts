import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { closeAnnouncement, followServerCalls, signIn } from './steps';

const EMAIL = 'inspector@example.com';
const SHOTS = process.env.ZYK_E2E_SHOTS;

async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(500);
}

async function projectNames(page: Page, atLeast = 1): Promise<string[]> {
  const cards = page.getByTestId('project-card');
  await cards.nth(atLeast - 1).waitFor({ timeout: 20000 });
  return cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Waits until the service worker has kept the app's files and controls the page. */
async function appKept(page: Page): Promise<void> {
  const deadline = Date.now() + 30000;
  for (;;) {
    const kept = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/');
      return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
    });
    if (kept) return;
    assert.ok(Date.now() < deadline, 'the service worker takes over within 30 s');
    await page.waitForTimeout(200);
  }
}

/**
 * The addresses of the project cards' pictures that have loaded, once `count` have: a picture
 * that failed shows nothing (or the placeholder, which is a file of the app itself).
 */
async function loadedCardPictures(page: Page, count: number): Promise<string[]> {
  const pictures = () =>
    page.getByTestId('project-card').evaluateAll((cards) =>
      cards.flatMap((card) =>
        Array.from(card.querySelectorAll('img'))
          .filter((img) => img.complete && img.naturalWidth > 0 && !img.src.includes('/assets/'))
          .map((img) => img.src),
      ),
    );
  const deadline = Date.now() + 20000;
  let found = await pictures();
  while (found.length < count && Date.now() < deadline) {
    await page.waitForTimeout(250);
    found = await pictures();
  }
  return found;
}

/** Leaves nothing of the HTTP cache, so whatever shows offline came from the app's own caches. */
async function dropHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

flow(
  'offline: signed in with a project chosen, the app reloads offline to its list and dashboard',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, EMAIL);
    const names = await projectNames(page, 2);
    await settle(page);
    await closeAnnouncement(page);
    await appKept(page);

    const chosen = names[0];
    const calls = followServerCalls(page);
    await page.getByRole('button', { name: chosen, exact: true }).click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
    // The dashboard's own calls end first: cut off halfway, they would fail in the page that is
    // about to be reloaded, which is not what this flow is about.
    await calls.settled();

    // Only the app's files are kept: no answer of the API.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => request.url));
      }
      return urls;
    });
    assert.ok(
      kept.some((url) => url.endsWith('.wasm')),
      'the database engine is kept',
    );
    assert.ok(
      kept.every((url) => !url.includes('/api/')),
      'no API answer is kept',
    );

    // Offline, only the connection check (a HEAD of the page) may fail in the reloaded page; the
    // app's files come from the worker, the database engine included. Calls the old page had
    // under way when the network went are not the reloaded app's.
    const failed: string[] = [];
    const fromWorker: string[] = [];
    let reloading = false;
    page.on('pageerror', (error) => failed.push(String(error)));
    page.on('requestfailed', (request) => {
      if (reloading && request.method() !== 'HEAD') {
        failed.push(`${request.method()} ${request.url()}`);
      }
    });
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.context().setOffline(true);
    await dropHttpCache(page);
    reloading = true;
    await page.reload();
    assert.deepEqual(await projectNames(page, names.length), names, 'the cached list shows');
    await settle(page);
    await shot(page, 'offline-list');
    assert.equal(
      await page.evaluate(() => self.crossOriginIsolated),
      true,
      'the page served offline is still cross-origin isolated',
    );
    await closeAnnouncement(page);

    await page.getByRole('button', { name: chosen, exact: true }).click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
    await shot(page, 'offline-dashboard');
    assert.deepEqual(failed, []);
    for (const file of [/^\/$/, /\/index-\w+\.js$/, /\/worker-\w+\.js$/, /\.wasm$/]) {
      assert.ok(
        fromWorker.some((path) => file.test(path)),
        `${file} is served offline`,
      );
    }
  },
  { phone: true },
);

flow(
  'offline: the project pictures seen online still show after an offline reload',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, EMAIL);
    const names = await projectNames(page, 2);
    await settle(page);
    await closeAnnouncement(page);
    const online = await loadedCardPictures(page, names.length);
    assert.ok(online.length >= 2, 'the cards show their pictures online');
    await appKept(page);

    await page.context().setOffline(true);
    await dropHttpCache(page);
    await page.reload();
    await projectNames(page, names.length);
    const offline = await loadedCardPictures(page, online.length);
    await shot(page, 'offline-pictures');
    assert.equal(offline.length, online.length, 'every picture seen online shows offline');
  },
  { phone: true },
);
