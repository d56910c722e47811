import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';

/** Errors the page reports on its console or throws, leaving out the missing favicon. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (/favicon/i.test(message.location().url) || /favicon/i.test(message.text())) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The login screen, or its stand-in while it is not built. */
const loginScreen = (page: Page) =>
  page.locator('[data-testid="login-screen"], [data-testid="placeholder-LoginScreen"]').first();

flow(
  'a fresh browser shows the splash and lands on the login screen',
  async ({ page, baseUrl }) => {
    const errors = collectErrors(page);
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(new URL(request.url()).pathname);
    });

    // The page's static launch screen shows before any script runs, and the app's first render
    // takes it out of the page.
    const response = await page.goto(baseUrl);
    assert.match((await response?.text()) ?? '', /id="launch-screen"[\s\S]*<img src="\/assets\//);
    await page.getByTestId('splash-screen').waitFor({ timeout: 30000 });
    assert.equal(await page.locator('#launch-screen').count(), 0);
    await page.getByRole('progressbar').waitFor();
    await page.getByTestId('splash-percent').waitFor();

    await loginScreen(page).waitFor({ timeout: 30000 });
    // Nobody is signed in: the splash asks the server for nothing.
    assert.deepEqual(
      apiCalls.filter((path) => /listProject|announcement/.test(path)),
      [],
    );
    assert.deepEqual(errors, []);
  },
);

flow(
  'signing in runs the splash again, which prefetches for the project list',
  async ({ page, baseUrl }) => {
    const errors = collectErrors(page);
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(new URL(request.url()).pathname);
    });

    await page.goto(baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('login-company-code').fill('DEMO');
    await page.getByTestId('login-email').fill('team@example.com');
    await page.getByTestId('login-password').fill('zyk-demo');
    await page.getByTestId('login-button').click();

    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    const prefetches = apiCalls.filter((path) => /listProject|announcement$/.test(path));
    // The splash's two requests come first; the project list may then refresh on its own.
    assert.deepEqual(prefetches.slice(0, 2), ['/api/project/listProject', '/api/announcement']);
    assert.deepEqual(errors, []);
  },
);
