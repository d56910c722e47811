import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { flow } from './harness';
import { audit, closeAnnouncement, openLogin, reachScreen, submitLogin } from './steps';

const PHONE = { phone: true };
const EMAIL = 'inspector@example.com';

/** What has keyboard focus: its label (or test id), and whether it sits inside `selector`. */
async function focused(page: Page, selector: string): Promise<{ name: string; inside: boolean }> {
  return page.evaluate((within) => {
    const at = document.activeElement as HTMLElement | null;
    return {
      name: at?.getAttribute('aria-label') ?? at?.getAttribute('data-testid') ?? at?.tagName ?? '',
      inside: at?.closest(within) != null,
    };
  }, selector);
}

/** Presses the key a few times; where focus went after each press. */
async function walk(page: Page, key: string, times: number, selector: string) {
  const seen: { name: string; inside: boolean }[] = [];
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    seen.push(await focused(page, selector));
  }
  return seen;
}

async function checked(box: Locator): Promise<string | null> {
  return box.getAttribute('aria-checked');
}

/** Every target of the list is at least 44 × 44 points. */
async function assertTouchTargets(page: Page, testIds: string[]): Promise<void> {
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).first().boundingBox();
    assert.ok(box, `${testId} is shown`);
    assert.ok(
      box.width >= 44 && box.height >= 44,
      `${testId} is ${box.width} × ${box.height}, under 44 × 44`,
    );
  }
}

flow(
  'the announcement pop-up is a modal dialog for the keyboard, and tick boxes take Space',
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    const remember = page.getByTestId('login-remember-me');
    assert.equal(await checked(remember), 'true');
    await remember.focus();
    await page.keyboard.press('Space');
    assert.equal(await checked(remember), 'false');
    await page.keyboard.press('Space');
    assert.equal(await checked(remember), 'true');

    await submitLogin(page, EMAIL);
    const dialog = page.getByRole('dialog', { name: 'New: handover checklists with photos' });
    await dialog.waitFor({ timeout: 30000 });
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.deepEqual(await focused(page, '[role="dialog"]'), { name: 'Close', inside: true });

    // Paragraphs stay apart, and the banner art is drawn whole.
    const description = (await dialog.getByTestId('announcement-popup-description').textContent())!;
    assert.match(description, /back online\. Open a unit/);
    // The placeholder gives way to the fetched art, so the first picture can be
    // swapped under us: read it again until the fetched one has settled.
    const fit = await page
      .waitForFunction(
        () => {
          const img = document.querySelector('[role="dialog"] img');
          const value = img && img.isConnected ? getComputedStyle(img).objectFit : '';
          return value === 'contain' ? value : false;
        },
        null,
        { timeout: 10000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => 'not contain');
    assert.equal(fit, 'contain');

    // Tab and Shift+Tab go round the dialog's three controls and never leave it.
    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = await walk(page, key, 7, '[role="dialog"]');
      assert.ok(
        seen.every((stop) => stop.inside),
        `${key} left the dialog: ${JSON.stringify(seen)}`,
      );
      assert.deepEqual(
        new Set(seen.map((stop) => stop.name)),
        new Set(['Close', 'View More', "Don't show again"]),
      );
    }

    const dontShow = dialog.getByRole('checkbox', { name: "Don't show again" });
    await dontShow.focus();
    await page.keyboard.press('Space');
    assert.equal(await checked(dontShow), 'true');
    await page.keyboard.press('Space');
    assert.equal(await checked(dontShow), 'false');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    // Shown again over a focused field, it gives the focus back when it goes.
    await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
    const search = page.getByTestId('home-search');
    await search.focus();
    const list = await page.getByTestId('home-project-list').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + 100);
    for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, -60);
    await dialog.waitFor({ timeout: 20000 });
    assert.equal((await focused(page, '[role="dialog"]')).inside, true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    assert.equal((await focused(page, '[role="dialog"]')).name, 'Search');
  },
  PHONE,
);

flow(
  'the closed menu takes no focus, the menu button says whether it is open, targets are 44 pt',
  async ({ page, baseUrl }) => {
    await openLogin(page, baseUrl);
    await page.getByTestId('login-email').fill(EMAIL);
    await assertTouchTargets(page, ['login-email-clear', 'login-remember-me']);

    await submitLogin(page, EMAIL);
    await reachScreen(page, 'home-screen');
    await closeAnnouncement(page, { within: 10000, dontShowAgain: true });
    const menuButton = page.getByTestId('home-menu');
    assert.equal(await menuButton.getAttribute('aria-expanded'), 'false');
    await assertTouchTargets(page, ['home-menu']);

    // Tab goes through the list and never into the menu beside it.
    await page.getByTestId('home-search').focus();
    const stops = await walk(page, 'Tab', 12, '[data-testid="side-menu"]');
    assert.ok(
      stops.every((stop) => !stop.inside),
      `Tab reached the closed menu: ${JSON.stringify(stops)}`,
    );

    await menuButton.click();
    await page.getByTestId('menu-profile').waitFor();
    assert.equal(await menuButton.getAttribute('aria-expanded'), 'true');
    // Now the menu (and the shade that closes it) is the way on; the list under it is out of reach.
    const open = await walk(page, 'Tab', 4, '[data-testid="home-screen"]');
    assert.ok(
      open.every((stop) => !stop.inside),
      `Tab reached the list under the open menu: ${JSON.stringify(open)}`,
    );
    assert.ok(open.some((stop) => stop.name === 'Project List'));
    await audit(page, 'side menu open');

    await page.getByTestId('menu-profile').click();
    await reachScreen(page, 'profile-screen');
    await assertTouchTargets(page, ['profile-back']);
    await page.getByTestId('profile-change-password').click();
    await reachScreen(page, 'change-password-screen');
    await assertTouchTargets(page, [
      'change-password-back',
      'change-password-old-eye',
      'change-password-new-eye',
      'change-password-confirm-eye',
    ]);
    // An alert's buttons too.
    await page.getByTestId('change-password-save').click();
    await page.getByTestId('alert-dialog').waitFor();
    await assertTouchTargets(page, ['alert-button']);
  },
  PHONE,
);
