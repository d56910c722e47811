import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { closeAnnouncement, openLogin, signIn, submitLogin } from './steps';

const EMAIL = 'inspector@example.com';

const alert = (page: Page) => page.getByTestId('alert-dialog');

/** The project list once its first requests are in and the pop-up is away. */
async function settledHome(page: Page): Promise<void> {
  await page.getByTestId('project-card').first().waitFor({ timeout: 20000 });
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await closeAnnouncement(page, { within: 10000, dontShowAgain: true });
  await page.waitForTimeout(300);
}

/** What the focused element is: its test id, else its text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return element.getAttribute('data-testid') ?? element.textContent ?? element.tagName;
  });
}

/** Whether the focused element lies inside the alert. */
function focusInAlert(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid="alert-dialog"]') !== null,
  );
}

/** Whether the side menu is (still) in view: closed, it waits off-canvas to the right. */
async function menuInView(page: Page): Promise<boolean> {
  const box = await page.getByTestId('side-menu').boundingBox();
  return box !== null && box.x < 389;
}

async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(400);
}

/** The page is still the one the flow opened: no reload, no other page. */
async function assertStillInApp(page: Page, baseUrl: string): Promise<void> {
  assert.equal(page.url(), `${baseUrl}/`, 'the address stays the app’s');
  assert.equal(await page.evaluate(() => (window as { stay?: number }).stay), 1, 'not reloaded');
}

flow(
  'shell: the browser Back button runs the app’s back rules and leaves only when asked',
  async ({ page, baseUrl }) => {
    // A page before the app, to see whether Back leaves to it.
    await page.goto(`${baseUrl}/favicon.ico`);
    await openLogin(page, baseUrl);
    await page.evaluate(() => ((window as { stay?: number }).stay = 1));

    // A dialog closes; the login screen stays.
    await page.getByTestId('login-hidden-corner').click({ delay: 1200 });
    await page.getByTestId('server-dialog').waitFor();
    await pressBrowserBack(page);
    await page.getByTestId('server-dialog').waitFor({ state: 'hidden' });
    await page.getByTestId('login-screen').waitFor();
    await assertStillInApp(page, baseUrl);

    await submitLogin(page, EMAIL);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await settledHome(page);

    // The screen's own rule: the profile goes back to the list.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
    await pressBrowserBack(page);
    await page.getByTestId('profile-screen').waitFor({ state: 'hidden' });
    await page.getByTestId('home-screen').waitFor();

    // The open menu closes first.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-profile').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await menuInView(page), true, 'the menu is open');
    await pressBrowserBack(page);
    await page.waitForTimeout(400);
    assert.equal(await menuInView(page), false, 'the menu closed');
    assert.equal(await alert(page).count(), 0, 'no exit prompt with the menu open');

    // On the list, Back asks before leaving; NO stays, Back again asks again, YES leaves.
    await pressBrowserBack(page);
    await alert(page).getByText('Exit this app?').waitFor();
    await assertStillInApp(page, baseUrl);
    await alert(page).getByRole('button', { name: 'NO' }).click();
    await alert(page).waitFor({ state: 'hidden' });
    await pressBrowserBack(page);
    await alert(page).getByText('Exit this app?').waitFor();
    await assertStillInApp(page, baseUrl);
    await alert(page).getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(`${baseUrl}/favicon.ico`);
  },
  { phone: true },
);

flow(
  'shell: under the overlay and an alert, Tab and Enter reach nothing; focus goes back after',
  async ({ page, baseUrl }) => {
    let sent = 0;
    // The login's reply is held until the keys below were tried under the overlay.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/**', async (route) => {
      if (/login/i.test(route.request().url())) {
        sent += 1;
        await answered;
      }
      await route.continue();
    });
    await openLogin(page, baseUrl);
    await page.getByTestId('login-company-code').fill('DEMO');
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByTestId('login-password').fill('not the password');

    // By keyboard alone: the button takes focus and Enter presses it.
    await page.getByTestId('login-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('overlay').waitFor();
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'body', 'nothing beneath the overlay takes focus');
      await page.keyboard.press('Enter');
    }
    answer();

    // The refusal: a modal alert that holds the focus on its button.
    await alert(page).waitFor({ timeout: 20000 });
    const dialog = await alert(page).evaluate((node) => ({
      role: node.getAttribute('role'),
      modal: node.getAttribute('aria-modal'),
      label: node.getAttribute('aria-labelledby'),
    }));
    assert.equal(dialog.role, 'alertdialog');
    assert.equal(dialog.modal, 'true');
    assert.ok(dialog.label, 'the alert is labelled by its title');
    assert.equal(await focusInAlert(page), true, 'the alert takes focus');
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      // Past its last button focus meets the modal's edge, which hands it back to the alert; on
      // a busy machine that can show a moment later.
      await page
        .waitForFunction(
          () => document.activeElement?.closest('[data-testid="alert-dialog"]') != null,
          null,
          { timeout: 2000 },
        )
        .catch(() => assert.fail('Tab stays inside the alert'));
    }
    assert.equal(sent, 1, 'one login request, however often Enter was pressed');

    await page.keyboard.press('Enter');
    await alert(page).waitFor({ state: 'hidden' });
    assert.equal(await focused(page), 'login-button', 'focus is back on the button');
    assert.equal(sent, 1);
  },
);

/** The window and the page match the phone's viewport. */
async function assertViewportSized(page: Page, where: string): Promise<void> {
  const size = await page.evaluate(() => ({
    window: [window.innerWidth, window.innerHeight],
    page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
    scrolled: [window.scrollX, window.scrollY],
  }));
  assert.deepEqual(size, { window: [390, 844], page: [390, 844], scrolled: [0, 0] }, where);
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is shown`);
  return box;
}

flow(
  'shell: at phone size the page keeps the viewport’s size and alerts sit in its middle',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, EMAIL);
    await settledHome(page);
    await assertViewportSized(page, 'the project list');

    // Focus that lands in the closed menu off-canvas does not drag the view onto it.
    const button = await boxOf(page, 'home-menu');
    await page.getByTestId('menu-profile').focus();
    await page.waitForTimeout(300);
    const scrolled = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('*')).filter((node) => node.scrollLeft !== 0).length,
    );
    assert.equal(scrolled, 0, 'nothing scrolled sideways');
    assert.deepEqual(await boxOf(page, 'home-menu'), button, 'the screen stayed in place');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-profile').waitFor();
    await page.waitForTimeout(500);
    await assertViewportSized(page, 'with the menu open');
    await page.getByTestId('menu-LOGOUT').click();

    await alert(page).waitFor();
    await page.waitForTimeout(400);
    const box = await boxOf(page, 'alert-dialog');
    assert.ok(Math.abs(box.x + box.width / 2 - 195) <= 1, `centred across: ${JSON.stringify(box)}`);
    assert.ok(Math.abs(box.y + box.height / 2 - 422) <= 1, `centred down: ${JSON.stringify(box)}`);
    await assertViewportSized(page, 'with an alert up');
    await page.screenshot({ path: 'e2e/artifacts/shell-phone-alert.png' });
  },
  { phone: true },
);

flow(
  'shell: the demo band covers no content and goes with the sign-out',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, EMAIL);
    await settledHome(page);
    const band = await boxOf(page, 'demo-banner');
    assert.equal(band.y + band.height, 844, 'the band sits at the bottom');

    // The list scrolled to its end: the last card ends above the band.
    await page.getByTestId('home-project-list').hover();
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(600);
    const card = await boxOf(page, 'project-card');
    assert.ok(card.y + card.height <= band.y, 'the last card is above the band');

    // The menu's version label too.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-version').waitFor();
    await page.waitForTimeout(500);
    const version = await boxOf(page, 'menu-version');
    assert.ok(version.y + version.height <= band.y, 'the version label is above the band');
    await page.screenshot({ path: 'e2e/artifacts/shell-phone-menu.png' });

    await page.getByTestId('menu-LOGOUT').click();
    await alert(page).getByRole('button', { name: 'YES' }).click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    await page
      .getByTestId('demo-banner')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => assert.fail('no band once signed out'));
  },
  { phone: true },
);
