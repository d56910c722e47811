/*
 * Registers two phone flows that drive the app through its forms and pull-down gestures. The first
 * follows keyboard focus through login, forgotten password and change of password; the second puts
 * the home and maintenance screens through a failed search, lost connection and maintenance mode.
 * Both lean on the small helpers here for optional screenshots, alerts and touch drags. Their
 * steps run in strict order, because each screen is reached from the state the previous step left,
 * and network or maintenance changes must be undone before moving on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { closeAnnouncement, DEMO_PASSWORD, openLogin, signIn } from './steps';

/**
 * Screenshots are optional: unless the variable names a folder, shot returns without taking one.
 */
const SHOTS = process.env.ZYK_E2E_SHOTS ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The test id of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/**
 * Reads the style computed for the ::placeholder pseudo-element, which the browser reports in
 * rgb() form whatever notation the stylesheet uses.
 */
const placeholderColour = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((input) => getComputedStyle(input, '::placeholder').color);

/**
 * Waits for an alert containing the text, ignoring case, then presses its first button and returns
 * once the dialog is hidden, so the next step does not act underneath it.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(text, { exact: false }).first().waitFor({ timeout: 10000 });
  // Pressed from the page itself: until the closed menu stops widening the page, the view can
  // drift off the alert on a touch screen.
  await dialog
    .getByRole('button')
    .first()
    .evaluate((button) => (button as HTMLElement).click());
  await dialog.waitFor({ state: 'hidden' });
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * The computed form of #999, since it is compared with getComputedStyle output as a plain string.
 */
const MUTED = 'rgb(153, 153, 153)';

flow(
  'forms: muted placeholders, Enter moves on and submits, password-manager hints',
  async ({ page, baseUrl }) => {
    // Collected from before the login page opens, as the logo may be requested during that first
    // load.
    const pictures: string[] = [];
    page.on('request', (request) => {
      // Keeping just the path drops any query, so the logo pattern below can be anchored at the
      // end of the file name.
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await openLogin(page, baseUrl);
    await shot(page, 'login');

    for (const id of ['login-company-code', 'login-email', 'login-password']) {
      assert.equal(await placeholderColour(page, id), MUTED, `the placeholder of ${id}`);
    }
    assert.equal(await page.getByTestId('login-email').getAttribute('autocomplete'), 'username');
    assert.equal(
      await page.getByTestId('login-password').getAttribute('autocomplete'),
      'current-password',
    );
    // A 2× screen draws the logo from its 2× picture.
    assert.ok(
      pictures.some((name) => /app_logo\.[0-9a-f]+@2x\.png$/.test(name)),
      pictures.join('\n'),
    );

    // The hidden dialog: Enter is its OK.
    await page.getByTestId('login-hidden-corner').click({ delay: 1200 });
    await page.getByTestId('server-dialog-input').fill('not a code');
    // Text that is no valid code still has to close the dialog on Enter.
    await page.getByTestId('server-dialog-input').press('Enter');
    await page.getByTestId('server-dialog').waitFor({ state: 'hidden' });

    // Forgot: Enter moves from the company code to the e-mail, then sends.
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-screen').waitFor();
    assert.equal(await placeholderColour(page, 'forgot-email'), MUTED);
    assert.equal(await page.getByTestId('forgot-email').getAttribute('autocomplete'), 'email');
    await page.getByTestId('forgot-company-code').fill('DEMO');
    await page.getByTestId('forgot-company-code').press('Enter');
    // Focus is read once, without polling, so it must already have moved when the key press
    // returns.
    assert.equal(await focused(page), 'forgot-email');
    await shot(page, 'forgot');
    // The e-mail has not been filled in, so this Enter submits the company code alone and the
    // alert has to mention the empty e-mail.
    await page.getByTestId('forgot-email').press('Enter');
    await alertSays(page, 'leave the email empty');
    await page.getByTestId('forgot-back').click();

    // Login: company code → e-mail → password → signed in, all by Enter.
    await page.getByTestId('login-company-code').fill('DEMO');
    await page.getByTestId('login-company-code').press('Enter');
    assert.equal(await focused(page), 'login-email');
    // Typed at the keyboard instead of with fill, which would focus the field itself: the text
    // lands in the right place only if Enter moved the focus.
    await page.keyboard.type('team@example.com');
    await page.keyboard.press('Enter');
    assert.equal(await focused(page), 'login-password');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

    // Change password: old → new → confirm, then Enter saves (here: the rule's refusal).
    await closeAnnouncement(page, { within: 10000, dontShowAgain: true });
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-change-password').click();
    await page.getByTestId('change-password-screen').waitFor();
    // Each pair holds a field's test id and the autocomplete hint expected on it.
    for (const [id, hint] of [
      ['change-password-old', 'current-password'],
      ['change-password-new', 'new-password'],
      ['change-password-confirm', 'new-password'],
    ]) {
      assert.equal(await placeholderColour(page, id), MUTED, `the placeholder of ${id}`);
      assert.equal(await page.getByTestId(id).getAttribute('autocomplete'), hint);
    }
    await page.getByTestId('change-password-old').fill(DEMO_PASSWORD);
    await page.getByTestId('change-password-old').press('Enter');
    assert.equal(await focused(page), 'change-password-new');
    await page.keyboard.type('short');
    await page.keyboard.press('Enter');
    assert.equal(await focused(page), 'change-password-confirm');
    await shot(page, 'change-password');
    // Differs from the new password "short", so the form has a mismatch to refuse as well as a
    // short password.
    await page.keyboard.type('other');
    await page.keyboard.press('Enter');
    // Only the appearance of an alert is checked here, not its wording.
    await page.getByTestId('alert-dialog').waitFor({ timeout: 10000 });
    await shot(page, 'change-password-alert');
  },
  { phone: true },
);

/** A finger dragged down the screen from `y`, as a pull-down starts. */
async function dragDown(page: Page, y = 250, distance = 300): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // 195 is the middle of the 390-pixel width that the card check below uses.
  const at = (dy: number) => [{ x: 195, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten even moves make a gradual drag instead of a jump: with the defaults the finger passes 280,
  // 310 and so on, down to 550.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((distance * step) / 10),
    });
  }
  // A touchEnd carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function signInWithoutPopup(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'team@example.com');
  await closeAnnouncement(page, { within: 10000, dontShowAgain: true });
}

flow(
  'home and maintenance: a fruitless search and an offline pull-down say so; the notice checks again on a pull',
  async ({ page, baseUrl }) => {
    await signInWithoutPopup(page, baseUrl);
    const card = page.getByTestId('project-card').first();
    await card.locator('img').first().waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'home');
    // The card art is anchored where its badge is, and the card keeps within the phone.
    const box = await card.boundingBox();
    // boundingBox gives null for an element that is not visible, which fails here too. A card at x
    // 16 and 358 wide ends at 374 and passes; one 380 wide ends at 396 and fails.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
    const anchor = await card
      .locator('img')
      .last()
      .evaluate((img) => getComputedStyle(img).objectPosition);
    // Right edge, top edge; the zero may be reported as a percentage or in pixels.
    assert.match(anchor, /^100% 0(%|px)$/);

    const search = page.getByTestId('home-search');
    // isVisible answers at once without waiting, so this part is skipped when the home screen
    // shows no search field.
    if (await search.isVisible()) {
      await search.fill('no such project');
      await page.getByTestId('no-data-message').getByText('No Result Found').waitFor();
      await shot(page, 'home-no-result');
      await page.getByTestId('home-search-cancel').click();
    }

    await page.context().setOffline(true);
    await page.waitForTimeout(500);
    await dragDown(page);
    await alertSays(page, 'No internet connection');
    // The connection has to be back before the reload below, which loads the page from the server.
    await page.context().setOffline(false);
    await page.waitForTimeout(500);

    // Maintenance on: a reload lands on the notice; off again, a pull-down leaves it.
    await page.request.post(`${baseUrl}/__control/maintenance`, { data: { on: true } });
    await page.reload();
    await page.getByTestId('maintenance-screen').waitFor({ timeout: 30000 });
    // The notice must have finished loading before the pull, so that the request caught below
    // comes from the drag.
    await page.getByTestId('loading-box').waitFor({ state: 'hidden', timeout: 10000 });
    await shot(page, 'maintenance');
    await page.request.post(`${baseUrl}/__control/maintenance`, { data: { on: false } });
    // The wait is set up before the drag and awaited after it; started later, it could miss a
    // request already sent.
    const checked = page.waitForRequest((request) =>
      request.url().includes('/api/maintenance_mode/check'),
    );
    // Starts higher than the default, so the finger travels from 150 to 450.
    await dragDown(page, 150);
    await checked;
    await page.getByTestId('maintenance-screen').waitFor({ state: 'hidden', timeout: 15000 });
  },
  { phone: true },
);
