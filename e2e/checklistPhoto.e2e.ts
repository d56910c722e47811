/*
 * Drives the checklist's photo step in a browser twice, once online with a frame chosen and once
 * offline without one. Both flows begin with onPhotoPage, which walks an appointment up to the
 * empty photo box, and both read the outcome with shownPicture, which decodes what the box really
 * holds. The online flow measures that picture against the composed view on the frame screen, the
 * offline flow against a camera picture of known size. The steps build on each other, so a wait
 * for the next screen or element usually stands between two clicks.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { keepScreenshot } from './audit';
import {
  openHandover,
  passKeyAndEs,
  SITE_ZONE,
  startChecklist,
  TABLET_WINDOW,
} from './checklistSteps';
import { flow } from './harness';
import { answerAlert, goOffline, openProject, reachScreen } from './steps';

const TEAM = 'team@example.com';
const TABLET = { tablet: true, timezoneId: SITE_ZONE };

/** The checklist of a unit on its photo page, the box still empty. */
async function onPhotoPage(page: Page, baseUrl: string): Promise<void> {
  // The online flow later expects the framed photo to be exactly as wide as this window, 1024
  // pixels.
  await page.setViewportSize(TABLET_WINDOW);
  await openProject(page, baseUrl, TEAM);
  await openHandover(page, 'A-04-01');
  await startChecklist(page);
  await passKeyAndEs(page);
  // passKeyAndEs ends on a click on Next without waiting for what follows, so this wait shows that
  // the photo page came up.
  await page.getByTestId('checklist-photo-page').waitFor();
  await page.getByTestId('checklist-photo-camera').waitFor();
}

/** The size and type of the picture the photo box shows. */
function shownPicture(page: Page) {
  // Runs inside the page, where the image's own address can be fetched. Decoding the blob gives
  // the stored pixel size, which the size of the element on the screen would not tell.
  return page.evaluate(async () => {
    const image = document.querySelector<HTMLImageElement>(
      '[data-testid="checklist-photo-box"] img',
    );
    // Without an image the zero size makes the caller's comparison fail with readable values
    // instead of an exception from the page.
    if (!image) return { width: 0, height: 0, type: '' };
    const blob = await (await fetch(image.src)).blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, type: blob.type };
  });
}

/**
 * Works only while the box holds a picture: on an empty box the same click opens the camera.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('checklist-photo-box').click();
  await page.getByTestId('checklist-photo-sheet').waitFor();
}

flow(
  'checklist photo: a frame chosen on the camera, retaken, confirmed, viewed and removed',
  async ({ page, baseUrl }) => {
    await onPhotoPage(page, baseUrl);
    await keepScreenshot(page, 'photo page empty');
    await page.getByTestId('checklist-photo-box').click();
    await reachScreen(page, 'camera-screen');
    // A readyState of 2 or more means that the video has a current frame, and videoWidth stays 0
    // until its dimensions are known. The shutter needs both before there is a picture to take.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    // The form's frames after the camera's own choice without one.
    await page.getByTestId('camera-frame-button').click();
    // Entry 0 is the choice without a frame, so five entries mean four frames from the form.
    for (let index = 0; index <= 4; index++) {
      await page.getByTestId(`camera-frame-${index}`).waitFor();
    }
    await page.getByTestId('camera-frame-1').click();
    await page.getByTestId('camera-overlay-top').waitFor();
    await page.getByTestId('camera-overlay-btm').waitFor();
    await keepScreenshot(page, 'frame over the preview');
    await page.getByTestId('camera-shutter').click();
    await reachScreen(page, 'frame-screen');
    await page.getByTestId('frame-overlay-top').waitFor();
    await page.getByTestId('frame-retake').click();
    await reachScreen(page, 'camera-screen');
    // No frame is chosen again after the retake: the earlier choice has to survive the way back to
    // the camera.
    await page.getByTestId('camera-overlay-top').waitFor();
    await page.getByTestId('camera-shutter').click();
    await reachScreen(page, 'frame-screen');
    await page.getByTestId('frame-photo').waitFor();
    // Measured before Confirm, because the frame screen is left afterwards and the height is
    // needed for the check of the finished picture.
    const composed = await page.getByTestId('frame-photo').boundingBox();
    assert.ok(composed);
    // The wait is started before the click and awaited after it, as a download that begins at once
    // could otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('frame-confirm').click();
    // A browser has no photo album: the framed photo is downloaded.
    assert.match((await download).suggestedFilename(), /^ZYK_\d+\.png$/);

    // Back on the checklist, the framed photo in the box: the composed view, not the picture.
    await page.getByTestId('checklist-photo-image').waitFor({ timeout: 15000 });
    const framed = await shownPicture(page);
    assert.equal(framed.type, 'image/png');
    assert.equal(framed.width, TABLET_WINDOW.width);
    // A laid-out height may be fractional while a bitmap has whole pixels: 682.67 would be
    // expected as 683.
    assert.equal(framed.height, Math.round(composed.height));
    await keepScreenshot(page, 'framed photo in the box');

    await openSheet(page);
    await keepScreenshot(page, 'photo actions');
    await page.getByTestId('checklist-photo-sheet').getByText('View Image').click();
    await page.getByTestId('image-display-picture').waitFor();
    await keepScreenshot(page, 'photo full screen');
    await page.goBack();
    await page.getByTestId('checklist-photo-image').waitFor();

    await openSheet(page);
    await page.getByTestId('checklist-photo-sheet').getByText('Remove Image').click();
    // The camera element is back only when the box is empty, so Next is pressed after the removal
    // has taken effect.
    await page.getByTestId('checklist-photo-camera').waitFor();
    // The page needs its photo before Next.
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
  },
  TABLET,
);

flow(
  'checklist photo offline: the camera offers only no frame, and the picture lands unchanged',
  async ({ page, baseUrl }) => {
    await onPhotoPage(page, baseUrl);
    // A picture of known size in place of the camera.
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#3A7D44';
      context.fillRect(0, 0, 640, 480);
      // Kept on the page's global object, which a full page load would discard, so it is set after
      // onPhotoPage has finished. It is encoded as PNG, yet the box is expected to hold a JPEG of
      // the same 640 by 480.
      globalThis.__ZYK_E2E_CAMERA__ = canvas.toDataURL('image/png');
    });
    await goOffline(page);
    await page.getByTestId('checklist-photo-box').click();
    await reachScreen(page, 'camera-screen');
    await page.getByTestId('camera-frame-button').click();
    await page.getByTestId('camera-frame-0').waitFor();
    // count() does not wait, so the wait for entry 0 comes first: before the chooser is open, a
    // count of zero would prove nothing.
    assert.equal(await page.getByTestId('camera-frame-1').count(), 0);
    await keepScreenshot(page, 'offline frame chooser');
    await page.getByTestId('camera-frame-0').click();
    await page.getByTestId('camera-shutter').click();
    await reachScreen(page, 'frame-screen');
    await page.getByTestId('frame-photo').waitFor();
    await page.getByTestId('frame-confirm').click();
    await page.getByTestId('checklist-photo-image').waitFor({ timeout: 15000 });
    // The camera's own picture, not a composition.
    assert.deepEqual(await shownPicture(page), { width: 640, height: 480, type: 'image/jpeg' });
    await keepScreenshot(page, 'offline photo in the box');
  },
  TABLET,
);
