/*
 * Drives the sign-in screens at phone size: each demo role reaching the side menu, a refused
 * password, the remembered e-mail, a reset, a forced password change and the server switch. Every
 * flow begins with openLogin and moves on through the form or the forgot link. Alerts have to be
 * answered in the order they come up, because answerAlert waits for one exact text and then for
 * the dialog to go. The waits are checks too: a text or screen that never shows fails the flow by
 * timeout.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { DEMO_PASSWORD, closeAnnouncement, openLogin, reachScreen, submitLogin } from './steps';

/** Waits for the alert, checks its text and presses one of its buttons. */
async function answerAlert(page: Page, text: string, button = 'OK') {
  const dialog = page.getByTestId('alert-dialog');
  // A different message is not reported as such; it shows up as this wait running out after 20
  // seconds.
  await dialog.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits until the dialog has left the page, so a following answerAlert cannot match the alert
  // just answered.
  await dialog.waitFor({ state: 'detached' });
}

/** The project list (or its stand-in), with the announcement pop-up closed if it comes up. */
async function waitForHome(page: Page) {
  // Playwright refuses to wait on a locator that matches two elements, hence first().
  await page
    .locator('[data-testid="home-screen"], [data-testid="placeholder-HomeScreen"]')
    .first()
    .waitFor({ timeout: 30000 });
  // No pop-up within 5 seconds is fine too; one left open could cover the menu button the flows
  // press next.
  await closeAnnouncement(page, { within: 5000 });
}

/**
 * Needs the project list uncovered, and ends on the login screen so callers can read its fields at
 * once.
 */
async function logOut(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-LOGOUT').click();
  await answerAlert(page, 'Are you sure you want to logout?', 'YES');
  await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
}

// The sign-in screens as a phone shows them.
const PHONE = { phone: true };

/**
 * Each row holds the e-mail to type, the name expected in the side menu and the exact text of the
 * demo band.
 */
const ROLES = [
  ['team@example.com', 'Farid Hakim', 'Demo: Project Team'],
  ['inspector@example.com', 'Aisyah Rahman', 'Demo: Inspector'],
  ['contractor@example.com', 'Lim Wei Jie', 'Demo: Contractor'],
  ['owner@example.com', 'Priya Nair', 'Demo: Unit Owner'],
] as const;

for (const [email, name, banner] of ROLES) {
  flow(
    `${email} signs in with company code DEMO and reaches the drawer`,
    async ({ page, baseUrl }) => {
      await openLogin(page, baseUrl);
      await submitLogin(page, email);
      await waitForHome(page);
      await page.getByTestId('demo-banner').getByText(banner, { exact: true }).waitFor();
      await page.getByTestId('home-menu').click();
      // Searching inside the menu keeps the same name elsewhere on the page from counting.
      const menu = page.getByTestId('side-menu');
      await menu.getByText(name, { exact: true }).waitFor();
      await menu.getByText(email, { exact: true }).waitFor();
    },
    PHONE,
  );
}

flow(
  "a wrong password shows the server's message and empties the password",
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    await submitLogin(page, 'inspector@example.com', 'not-the-password');
    await answerAlert(page, 'Invalid email or password.');
    // inputValue reads once without retrying, so the field must already be empty when the alert
    // has gone.
    assert.equal(await page.getByTestId('login-password').inputValue(), '');
    assert.equal(await page.getByTestId('login-email').inputValue(), 'inspector@example.com');
    // The same screen signs in right after.
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    // Only the password was typed again: submitLogin would refill the other fields and hide their
    // loss.
    await page.getByTestId('login-button').click();
    await waitForHome(page);
  },
  PHONE,
);

flow(
  'remember-me fills the e-mail after a logout from the side menu',
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    // Two spaces before and one after: the sign-in must still work, and the remembered address
    // comes back trimmed.
    await submitLogin(page, '  owner@example.com ');
    await waitForHome(page);
    await logOut(page);
    assert.equal(await page.getByTestId('login-email').inputValue(), 'owner@example.com');
    assert.equal(await page.getByTestId('login-password').inputValue(), '');

    // Off, the next visit starts empty.
    await page.getByTestId('login-remember-me').click();
    // The first sign-in remembered the address with the switch untouched, so the single tap above
    // turns it off.
    await submitLogin(page, 'owner@example.com');
    await waitForHome(page);
    await logOut(page);
    assert.equal(await page.getByTestId('login-email').inputValue(), '');
  },
  PHONE,
);

flow(
  'a forgotten password is reset through the company server',
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    await page.getByTestId('login-forgot').click();
    await reachScreen(page, 'forgot-screen');

    await page.getByTestId('forgot-company-code').fill('DEMO');
    await page.getByTestId('forgot-email').fill('nobody@example.com');
    await page.getByTestId('forgot-reset').click();
    await answerAlert(page, 'We could not find an account with that email.');

    // The company code is not filled again, so it has to survive the refused try.
    await page.getByTestId('forgot-email').fill('contractor@example.com');
    await page.getByTestId('forgot-reset').click();
    await answerAlert(page, 'Please check your email to reset your password.');
    await page.getByTestId('login-screen').waitFor();
    // An element covered by another still counts as visible, so only this wait proves the forgot
    // screen was left.
    await page.getByTestId('forgot-screen').waitFor({ state: 'detached' });
  },
  PHONE,
);

flow(
  'a first-time user must change the password before going on',
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    await submitLogin(page, 'newinspector@example.com');
    await answerAlert(page, 'Please change your password to continue.');
    await reachScreen(page, 'change-password-screen', 20000);

    // No way back while the password is the first one.
    await page.getByTestId('change-password-back').click();
    await answerAlert(page, 'Password needs to be changed to continue.');
    await page.getByTestId('change-password-screen').waitFor();

    await page.getByTestId('change-password-old').fill(DEMO_PASSWORD);
    await page.getByTestId('change-password-new').fill('Newpass1');
    await page.getByTestId('change-password-confirm').fill('Newpass2');
    await page.getByTestId('change-password-save').click();
    await answerAlert(page, 'Confirmed password does not match with New Password.');

    // Newpass1 with spaces around it must match the new password; the old and new fields keep
    // their earlier values.
    await page.getByTestId('change-password-confirm').fill(' Newpass1 ');
    await page.getByTestId('change-password-save').click();
    await answerAlert(page, 'success');
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('login-email').inputValue(), 'newinspector@example.com');

    await submitLogin(page, 'newinspector@example.com', 'Newpass1');
    await waitForHome(page);
    // count() does not wait, so it means something only after the list is reached: no second
    // demand to change the password.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
  },
  PHONE,
);

flow(
  'the hidden dialog switches the server; the login still asks the live server',
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    const corner = await page.getByTestId('login-hidden-corner').boundingBox();
    assert.ok(corner);
    // The mouse takes page coordinates, so the press lands 10 pixels inside the corner's box and
    // is held for 900 ms.
    await page.mouse.move(corner.x + 10, corner.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByTestId('server-dialog-input').fill('zuvscqPAG');
    await page.getByTestId('server-dialog-ok').click();
    await answerAlert(page, 'You are currently in Dev Server');
    assert.match((await page.getByTestId('login-version').textContent()) ?? '', /\(deredo\)$/);

    await submitLogin(page, 'team@example.com');
    await waitForHome(page);
  },
  PHONE,
);
