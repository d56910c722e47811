import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { closeAnnouncement, reachScreen, signIn } from './steps';

const NEW_NAME = 'Aisyah Binti Rahman';

/** Closes the alerts in front (the announcement pop-up and the like) until none is left. */
async function closeAlerts(page: Page, button = 'OK'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  while (await dialog.isVisible()) {
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await page.waitForTimeout(300);
  }
}

async function openProfile(page: Page): Promise<void> {
  await closeAlerts(page);
  // The project list pops up the newest announcement once its requests are in; ticked, so the
  // next refresh of the list does not pop it up again.
  await closeAnnouncement(page, { within: 10000, dontShowAgain: true });
  await closeAlerts(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-profile').click();
  await reachScreen(page, 'profile-screen');
}

async function waitForValue(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  const deadline = Date.now() + 10000;
  while ((await field.inputValue()) !== value) {
    if (Date.now() > deadline) {
      assert.equal(await field.inputValue(), value, `the field ${testId}`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * The address the profile photo is drawn from, once it is one that matches. A picture shown from
 * the app's picture cache is drawn from a blob: it counts as the address it was kept under.
 */
async function photoSource(page: Page, pattern: RegExp): Promise<string> {
  const image = page.getByTestId('profile-photo').locator('img');
  const deadline = Date.now() + 15000;
  let source = '';
  while (Date.now() < deadline) {
    source =
      (await image
        .first()
        .getAttribute('src')
        .catch(() => null)) ?? '';
    if (pattern.test(source)) return source;
    const kept = await page.evaluate(async (src) => {
      if (!src.startsWith('blob:') || typeof caches === 'undefined') return '';
      try {
        const shown = new Uint8Array(await (await fetch(src)).arrayBuffer());
        const cache = await caches.open('zyk-pictures');
        for (const request of await cache.keys()) {
          const copy = await cache.match(request);
          const bytes = new Uint8Array(copy ? await copy.arrayBuffer() : []);
          if (bytes.length === shown.length && bytes.every((b, i) => b === shown[i])) {
            return request.url;
          }
        }
      } catch {
        // Given back meanwhile: look again.
      }
      return '';
    }, source);
    if (pattern.test(kept)) return kept;
    await page.waitForTimeout(200);
  }
  throw new Error(`the profile photo is drawn from ${JSON.stringify(source)}, not ${pattern}`);
}

// At phone size and in a wider window without touch.
for (const phone of [true, false]) {
  flow(
    'profile: a new name and photo are saved and still there after a reload',
    async ({ page, baseUrl }) => {
      await signIn(page, baseUrl, 'inspector@example.com');
      await openProfile(page);
      await waitForValue(page, 'profile-email', 'inspector@example.com');
      await page.getByTestId('profile-name').fill(NEW_NAME);

      // Back with unsaved changes asks first; NO stays on the screen.
      await page.getByTestId('profile-back').click();
      const question = page.getByTestId('alert-dialog');
      await question.getByText('Are you sure you want to discard the changes?').waitFor();
      await question.getByRole('button', { name: 'NO', exact: true }).click();
      await page.getByTestId('profile-screen').waitFor();

      // A 1400 x 700 picture through the picker's browser-test stand-in.
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 1400;
        canvas.height = 700;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#1E88E5';
        context.fillRect(0, 0, 700, 700);
        context.fillStyle = '#FDD835';
        context.fillRect(700, 0, 700, 700);
        globalThis.__ZYK_E2E_PICKER__ = canvas.toDataURL('image/png');
      });
      await page.getByTestId('profile-change-photo').click();
      await photoSource(page, /^blob:/);

      await page.getByTestId('profile-save').click();
      const saved = page.getByTestId('alert-dialog');
      await saved
        .getByText('The information was updated successfully.')
        .waitFor({ timeout: 20000 });
      await saved.getByRole('button', { name: 'OK', exact: true }).click();
      await photoSource(page, /\/files\/avatars\/[0-9a-f]{32}\.jpg$/);

      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await openProfile(page);
      await waitForValue(page, 'profile-name', NEW_NAME);
      const avatar = await photoSource(page, /\/files\/avatars\/[0-9a-f]{32}\.jpg$/);

      // The server keeps the picture the picker made: a JPEG scaled to 700 px on its longer side.
      const kept = await page.evaluate(async (address) => {
        const response = await fetch(address);
        const bytes = new Uint8Array(await response.arrayBuffer());
        const bitmap = await createImageBitmap(new Blob([bytes]));
        return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, w: bitmap.width, h: bitmap.height };
      }, avatar);
      assert.deepEqual(kept, { jpeg: true, w: 700, h: 350 });

      // The side menu's header shows the saved name too.
      await page.getByTestId('profile-back').click();
      await page.getByTestId('home-menu').click();
      await page.getByTestId('menu-profile').getByText(NEW_NAME).waitFor();
    },
    { phone },
  );
}
