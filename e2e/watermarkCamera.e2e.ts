/*
 * Drives the watermark camera in a browser page and checks which picture each of its two buttons
 * delivers. The library is given a plain green picture and the camera a plain red one, so the
 * centre colour of the photo shown afterwards tells where it came from. After each button the flow
 * closes the screenshot view and waits for the camera again, because the next tap needs that
 * screen. It ends by measuring both buttons.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { keepScreenshot } from './audit';
import { flow } from './harness';
import { openProject, plainPicture, reachScreen } from './steps';

/** The colour in the middle of the photo the screenshot view shows, as "r,g,b". */
async function shownColour(page: Page): Promise<string> {
  const photo = page.getByTestId('screenshot-photo').locator('img').first();
  // Attached is enough: the src is read here and the picture is decoded afresh inside the page, so
  // it need not be visible.
  await photo.waitFor({ state: 'attached', timeout: 15000 });
  const address = (await photo.getAttribute('src')) ?? '';
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    // One pixel from the centre is enough for a plain picture; a stored 3,250,8 comes back as
    // 0,255,0.
    const [r, g, b] = context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
    // Rounded to the channel's half: a JPEG keeps a plain colour close, not exact.
    return [r, g, b].map((value) => (value > 127 ? 255 : 0)).join(',');
  }, address);
}

/** A tap where the user's thumb lands: the middle of the element, whatever lies on top. */
async function tapMiddle(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that is not visible, so the test stops here and names
  // it.
  assert.ok(box, `${testId} is on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openCamera(page: Page): Promise<void> {
  await withAppModule(page, 'navigationRef', null, "app.navigationRef.navigate('CaptureCamera');");
  await reachScreen(page, 'capture-camera');
}

flow(
  'watermark camera: the gallery button opens the library and takes no picture; the shutter takes one',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    const library = await plainPicture(page, '#00FF00');
    const camera = await plainPicture(page, '#FF0000');
    await page.evaluate(
      ([picked, taken]) => {
        globalThis.__ZYK_E2E_PICKER__ = picked;
        globalThis.__ZYK_E2E_CAMERA__ = taken;
      },
      [library, camera] as const,
    );
    await openCamera(page);
    await keepScreenshot(page, 'watermark camera');

    await tapMiddle(page, 'capture-gallery');
    await reachScreen(page, 'view-screenshot');
    assert.equal(await shownColour(page), '0,255,0', 'the library photo is shown');
    await page.getByTestId('screenshot-close').click();
    await reachScreen(page, 'capture-camera');

    await tapMiddle(page, 'capture-shutter');
    await reachScreen(page, 'view-screenshot');
    assert.equal(await shownColour(page), '255,0,0', 'the camera picture is shown');
    await page.getByTestId('screenshot-close').click();
    await reachScreen(page, 'capture-camera');

    // Each button is its own target, at least a thumb's size, and they do not overlap.
    const gallery = await page.getByTestId('capture-gallery').boundingBox();
    const shutter = await page.getByTestId('capture-shutter').boundingBox();
    assert.ok(gallery && shutter);
    for (const box of [gallery, shutter]) assert.ok(box.width >= 44 && box.height >= 44);
    assert.ok(
      gallery.x + gallery.width <= shutter.x,
      'the gallery button lies left of the shutter',
    );
  },
  { phone: true },
);
