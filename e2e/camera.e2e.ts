/*
 * Drives the camera screen and the photo composer in a real browser, from the preview to the file
 * the app stores. Each flow opens a project and then the camera through the app's own navigation,
 * and the three that take a photo first ask the server for a unit and its frames. Those three end
 * by reading the stored path back from the app's storage and decoding the file, so the check
 * covers pixels and type as well as the screens. A counter kept on the page's global object
 * records how often the camera called back; it starts at zero with each opening and is lost on a
 * reload.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { keepScreenshot } from './audit';
import { flow } from './harness';
import { goOffline, openProject, openProjectId, reachScreen, serverApi } from './steps';

/**
 * The same account signs in to the app and asks the server for plans and forms, so the ids found
 * on one side are valid on the other.
 */
const TEAM = 'team@example.com';

/**
 * Just the part of the form's reply used here. A page may come without frames, hence the optional
 * list.
 */
interface FormPage {
  original_name: string;
  photo_frame?: Array<Record<string, string>>;
}

/** A unit of the open project and the frames its handover form's photo page offers. */
async function unitWithFrames(page: Page, baseUrl: string) {
  // The project must already be open, since its id is read from the page. That id is text and the
  // server is sent a number.
  const projectId = await openProjectId(page);
  const plans = (await serverApi(page, baseUrl, TEAM, 'planNew', {
    project_id: Number(projectId),
  })) as Array<{ id: number; type: string }>;
  const unit = plans.find((plan) => plan.type === 'unit');
  assert.ok(unit, 'the project has a unit');
  const form = (await serverApi(page, baseUrl, TEAM, 'handOverForm', {
    drawing_plan_id: unit.id,
  })) as FormPage[];
  // A form without a photo page, or a photo page without frames, gives an empty list here instead
  // of an error; the first flow's count of four then catches it.
  const entries = form.find((p) => p.original_name === 'photo')?.photo_frame ?? [];
  // As the checklist builds them: one preview serves as both; a frame without one is left out.
  const frames = entries
    .filter((f) => f.preview_portrait || f.preview_landscape)
    .map((f) => ({
      pSource: f.preview_portrait || f.preview_landscape,
      lSource: f.preview_landscape || f.preview_portrait,
      portrait_topSource: f.portrait_top || f.landscape_top,
      portrait_btmSource: f.portrait_bottom || f.landscape_bottom,
      landscape_topSource: f.landscape_top || f.portrait_top,
      landscape_btmSource: f.landscape_bottom || f.portrait_bottom,
    }));
  return { projectId, unitId: unit.id, frames };
}

/** Opens the camera as the checklist's photo page does; its callback counts in the page. */
async function openCamera(page: Page, unitId: number, frames: unknown[]): Promise<void> {
  // The callback has to be created inside the page, because a function cannot be passed through
  // evaluate. The unit and the frames travel as data in `arg`, so nothing has to be quoted into
  // the source text.
  await withAppModule<{ unitId: number; frames: unknown[] }, void>(
    page,
    'navigateTo',
    { unitId, frames },
    `globalThis.__photoBack = 0;
     app.navigateTo('CameraScreen', {
       photo_id: arg.unitId,
       frameData: arg.frames,
       readPhoto: () => { globalThis.__photoBack += 1; },
     });`,
  );
  await reachScreen(page, 'camera-screen');
}

/** The unit's stored checklist photo and the pixel size of its file. */
async function storedPhoto(page: Page, projectId: string, unitId: number) {
  // The key joins project and unit, so a photo taken for another unit cannot satisfy the check.
  const path = await withStorage<string, string>(
    page,
    `NEWPHOTOFRAME_${projectId}_${unitId}`,
    'return app.getData(arg, true);',
  );
  // Decoding the blob gives the real pixel size, whatever the file's name says. A file that cannot
  // be read comes back as 0 × 0 with an empty type, so the caller's size check fails with clear
  // numbers.
  const size = await withAppModule<string, { width: number; height: number; type: string }>(
    page,
    'files',
    path,
    `const blob = await app.files.readFileAsBlob(arg);
     if (!blob) return { width: 0, height: 0, type: '' };
     const bitmap = await createImageBitmap(blob);
     return { width: bitmap.width, height: bitmap.height, type: blob.type };`,
  );
  return { path, ...size };
}

/**
 * The order matters: Playwright counts an element that is not there as hidden, so the spinner's
 * wait would pass at once on a composer that has not been drawn. Waiting for the screen and the
 * photo first rules that out.
 */
async function composerReady(page: Page): Promise<void> {
  await reachScreen(page, 'frame-screen');
  await page.getByTestId('frame-photo').waitFor();
  await page.getByTestId('frame-spinner').waitFor({ state: 'hidden', timeout: 20000 });
}

flow(
  'a framed checklist photo: choose a frame, take, retake, confirm',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    const { projectId, unitId, frames } = await unitWithFrames(page, baseUrl);
    // The overlay sizes and option numbers below belong to the sample server's four frames, so a
    // change in that data stops the flow here.
    assert.equal(frames.length, 4);
    await openCamera(page, unitId, frames);
    // Chromium's fake camera plays in the preview.
    await page.waitForFunction(() => {
      // A readyState of 2 means that a current picture is there, and a width above zero that its
      // size is known. The shutter would otherwise be pressed on an empty preview.
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    await keepScreenshot(page, 'camera preview');

    await page.getByTestId('camera-frame-button').click();
    // Five options for four frames: 0 is the choice without a frame, and 1 to 4 are the frames in
    // their order.
    for (let index = 0; index <= 4; index++)
      await page.getByTestId(`camera-frame-${index}`).waitFor();
    await keepScreenshot(page, 'frame chooser');
    await page.getByTestId('camera-frame-1').click();
    await page.getByTestId('camera-frame-chooser').waitFor({ state: 'hidden' });
    const top = page.getByTestId('camera-overlay-top');
    await top.waitFor();
    // 585 × 96 pixels shown at a 1.5th.
    const box = await top.boundingBox();
    // The box is null when the element is not visible; the assertion also narrows the type for the
    // lines below.
    assert.ok(box);
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [390, 64]);
    await page.getByTestId('camera-overlay-btm').waitFor();
    await keepScreenshot(page, 'frame over the preview');

    await page.getByTestId('camera-shutter').click();
    await composerReady(page);
    await page.getByTestId('frame-overlay-top').waitFor();
    await keepScreenshot(page, 'composer');
    await page.getByTestId('frame-retake').click();
    await reachScreen(page, 'camera-screen');
    // Back with the same frame chosen.
    await page.getByTestId('camera-overlay-top').waitFor();

    await page.getByTestId('camera-shutter').click();
    await composerReady(page);
    // Listening starts before the click, since a download that begins at once would otherwise be
    // missed and the wait would run out.
    const download = page.waitForEvent('download');
    await page.getByTestId('frame-confirm').click();
    // A browser has no photo album: the framed photo is downloaded.
    assert.match((await download).suggestedFilename(), /^ZYK_\d+\.png$/);
    await page.getByTestId('dashboard-screen').waitFor();
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
    // One call although two photos were taken: the retaken one must not report back. The count is
    // read before the reload below, which clears the page's globals.
    assert.equal(
      await page.evaluate(() => (globalThis as { __photoBack?: number }).__photoBack),
      1,
    );
    const photo = await storedPhoto(page, projectId, unitId);
    assert.match(photo.path, /^zykfile:\/\/.+\.png$/);
    assert.equal(photo.type, 'image/png');
    // The composed view as on the screen, at the phone's two pixels a point.
    assert.equal(photo.width, 780);
    // The photo's file outlives the page.
    await page.reload();
    // Either screen may come up after the reload. `first` keeps the locator from failing on two
    // matches should both be in the page.
    await page
      .getByTestId('home-screen')
      .or(page.getByTestId('dashboard-screen'))
      .first()
      .waitFor();
    // Asks the app's file store for the path noted before the reload, so a file held only in the
    // page's memory would not pass.
    const kept = await withAppModule<string, boolean>(
      page,
      'files',
      photo.path,
      'return app.files.fileExists(arg);',
    );
    assert.equal(kept, true);
  },
  { phone: true },
);

flow(
  'offline the camera offers no frames, and a photo without a frame is kept as taken',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    // The server is asked while there is still a connection. The frames found are handed to the
    // camera as in the first flow, so their absence from the chooser comes from being offline and
    // not from an empty list.
    const { projectId, unitId, frames } = await unitWithFrames(page, baseUrl);
    // A picture of known size in place of the camera.
    await page.evaluate(() => {
      // A flat 640 × 480 picture makes the stored size predictable. It is set after the project
      // has opened, because loading a page again would drop the global.
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#3A7D44';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#FFFFFF';
      context.fillRect(40, 40, 200, 120);
      globalThis.__ZYK_E2E_CAMERA__ = canvas.toDataURL('image/png');
    });
    await goOffline(page);
    await openCamera(page, unitId, frames);
    await page.getByTestId('camera-frame-button').click();
    await page.getByTestId('camera-frame-0').waitFor();
    // `count` does not wait, so the wait for option 0 just before is what gives this zero a
    // meaning: the chooser is open and holds no frame.
    assert.equal(await page.getByTestId('camera-frame-1').count(), 0);
    await keepScreenshot(page, 'offline chooser');
    await page.getByTestId('camera-frame-0').click();
    await page.getByTestId('camera-shutter').click();
    await composerReady(page);
    await page.getByTestId('frame-confirm').click();
    await page.getByTestId('dashboard-screen').waitFor();
    assert.equal(
      await page.evaluate(() => (globalThis as { __photoBack?: number }).__photoBack),
      1,
    );
    const photo = await storedPhoto(page, projectId, unitId);
    // The camera's own file, not a composition.
    assert.match(photo.path, /^zykfile:\/\/.+\.jpg$/);
    // The picture went in as a PNG of 640 × 480 and is kept at that size as a JPEG, where the
    // framed photo of the first flow ends as a PNG of the view's size.
    assert.deepEqual([photo.width, photo.height, photo.type], [640, 480, 'image/jpeg']);
  },
  { phone: true },
);

flow(
  'a refused camera says so over the preview, and the close button leaves',
  async ({ page, baseUrl }) => {
    // An init script runs before the page's own scripts, so it has to be added before the project
    // is opened. NotAllowedError is the name browsers give a refused permission.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openProject(page, baseUrl, TEAM);
    // No photo is taken here, so any unit number will do and no frames are needed.
    await openCamera(page, 1, []);
    await page
      .getByTestId('camera-problem')
      .getByText('The camera is not allowed. Allow it in the settings to take a photo.')
      .waitFor();
    await keepScreenshot(page, 'camera refused');
    await page.getByTestId('camera-close').click();
    await page.getByTestId('dashboard-screen').waitFor();
    // Leaving by the close button is not a photo: the checklist's callback must not run.
    assert.equal(
      await page.evaluate(() => (globalThis as { __photoBack?: number }).__photoBack),
      0,
    );
  },
  { phone: true },
);

flow(
  'sideways, the camera and the composer lay the landscape frame out',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    const { projectId, unitId, frames } = await unitWithFrames(page, baseUrl);
    // A tablet held sideways: the layout follows the window.
    await page.setViewportSize({ width: 1024, height: 768 });
    // The window is resized before the camera opens, so the screen is laid out sideways from its
    // first drawing.
    await openCamera(page, unitId, frames);
    await page.getByTestId('camera-frame-button').click();
    await page.getByTestId('camera-frame-2').click();
    const top = page.getByTestId('camera-overlay-top');
    await top.waitFor();
    const box = await top.boundingBox();
    // With the right edge at 874 and a width of 844, the frame starts 30 points from the window's
    // left.
    assert.ok(box);
    // 1266 × 96 pixels at a 1.5th, its right edge against the 150-point control column.
    assert.deepEqual(
      [Math.round(box.width), Math.round(box.height), Math.round(box.x + box.width)],
      [844, 64, 1024 - 150],
    );
    await keepScreenshot(page, 'sideways frame over the preview');
    await page.getByTestId('camera-shutter').click();
    await composerReady(page);
    // Both boxes are measured while the composer is still shown. The photo's height is needed
    // again after the confirm, when the element has gone.
    const photo = await page.getByTestId('frame-photo').boundingBox();
    const overlay = await page.getByTestId('frame-overlay-top').boundingBox();
    assert.ok(photo && overlay);
    // The top overlay as wide as the window, its top edge on the photo's.
    assert.equal(Math.round(overlay.width), 1024);
    assert.equal(Math.round(overlay.y), Math.round(photo.y));
    await keepScreenshot(page, 'sideways composer');
    await page.getByTestId('frame-confirm').click();
    await page.getByTestId('dashboard-screen').waitFor();
    const stored = await storedPhoto(page, projectId, unitId);
    // Only the photo's own box is kept: as wide as the window, as high as the photo shows.
    assert.equal(stored.width, 1024);
    // The expected height is the one measured in the composer. This flow runs without the phone
    // option, and the file has one pixel a point: 1024 for a window 1024 wide, against 780 for the
    // phone's 390.
    assert.equal(stored.height, Math.round(photo.height));
  },
);
