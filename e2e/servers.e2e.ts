/*
 * Shows that the web build's test server keeps its data apart from the live one. The flow renames
 * the team member through the test server's API alone, switches the login page to that server,
 * signs in and looks for the new name in the menu. The recorded request paths show which server
 * answered each step.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { DEMO_PASSWORD, closeAnnouncement, openLogin } from './steps';

const TEST_NAME = 'Farid Hakim (test copy)';

/**
 * Matches the whole text of the alert, and returns only after the dialog has left the page.
 */
async function answerAlert(page: Page, text: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Signs in straight through the API of the server at `base` and renames the team member there. */
async function renameOn(base: string, name: string): Promise<void> {
  const call = async (path: string, data: unknown, token = '') => {
    // An empty token adds nothing to the address; otherwise "?token=" and the token are appended.
    const response = await fetch(`${base}/api/${path}${token && `?token=${token}`}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    const json = (await response.json()) as { AppData: { status: string }; Data: unknown };
    // The outcome is read from the body's own status field, so a refused call stops the flow here.
    assert.equal(json.AppData.status, 'success', `${path} on ${base}`);
    return json.Data as { token?: string };
  };
  const { token } = await call('auth/login', {
    email: 'team@example.com',
    password: DEMO_PASSWORD,
  });
  await call('auth/editUser', { name }, token);
}

async function chooseServer(page: Page, code: string) {
  const corner = await page.getByTestId('login-hidden-corner').boundingBox();
  assert.ok(corner);
  // Holds the button down for 900 ms in the corner, a long press that brings up the server dialog.
  await page.mouse.move(corner.x + 10, corner.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByTestId('server-dialog-input').fill(code);
  await page.getByTestId('server-dialog-ok').click();
}

flow(
  'the test server of the web build is its own server with its own data',
  async ({ page, baseUrl }) => {
    // Only the test server's copy of the demo data knows this name.
    await renameOn(`${baseUrl}/test`, TEST_NAME);
    const apiCalls: string[] = [];
    // Listening begins before the login page opens, so no early request is missed. Only the path
    // is kept, without host or query.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('/api/')) apiCalls.push(url.pathname);
    });

    await openLogin(page, baseUrl);
    // The live server, which the page starts on, carries no tag.
    assert.match((await page.getByTestId('login-version').textContent()) ?? '', /^v[\d.]+$/);
    await chooseServer(page, 'zuvscqPAG');
    await answerAlert(page, 'You are currently in Dev Server');
    assert.match((await page.getByTestId('login-version').textContent()) ?? '', /\(deredo\)$/);

    // The directory (always on the live server) sends this code to the test server.
    await page.getByTestId('login-company-code').fill('DEMOTEST');
    await page.getByTestId('login-email').fill('team@example.com');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await closeAnnouncement(page, { within: 5000 });

    // The company code is looked up without the "/test" prefix, on the live server, while login
    // and project list carry it.
    assert.ok(apiCalls.includes('/api/companycode/get'), apiCalls.join(' '));
    assert.ok(apiCalls.includes('/test/api/auth/login'), apiCalls.join(' '));
    assert.ok(apiCalls.includes('/test/api/project/listProject'), apiCalls.join(' '));
    await page.getByTestId('home-menu').click();
    const menu = page.getByTestId('side-menu');
    // The name was set only under "/test", so seeing it means the profile came from there.
    await menu.getByText(TEST_NAME, { exact: true }).waitFor({ timeout: 10000 });
    assert.match((await page.getByTestId('menu-version').textContent()) ?? '', /\(deredo\)$/);
  },
);
