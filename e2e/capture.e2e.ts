import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { flow } from './harness';
import { audit, closeAnnouncement, reachScreen, signIn } from './steps';

const PROJECT = 'Residensi Taman Melati';
const LOCATION = '9101';

async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(300);
}

async function openProject(
  page: Page,
  baseUrl: string,
  email: string,
  settings = true,
): Promise<void> {
  await signIn(page, baseUrl, email);
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await page.getByRole('button', { name: PROJECT }).first().click();
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
  await settle(page);
  if (!settings) return;
  // The project's settings are read in the background once the project opens.
  const projectId = await withAppModule<null, string>(
    page,
    'GlobalSettings',
    null,
    'return String(app.GlobalSettings.PROJECT_ID);',
  );
  for (let tries = 0; tries < 50; tries++) {
    const stored = await withStorage<string, string>(
      page,
      projectId,
      'return app.getData("SETTINGS_" + arg, true);',
    );
    if (stored !== '') return;
    await page.waitForTimeout(200);
  }
  throw new Error('the project settings never arrived');
}

/**
 * What the plan viewer does on a confirmed pin: the hand-off keys in one write, then the route.
 * The location's own settings hold one category with one type, so both are chosen at once.
 */
async function openAddIssue(page: Page, options: { action?: string } = {}): Promise<void> {
  await withAppModule<{ location: string }, void>(
    page,
    'saveLocationSettings',
    { location: LOCATION },
    `const storage = globalThis.__zykStorage;
     const stored = await storage.getData('SETTINGS_' + storage.project, true);
     if (stored === '') return;
     const settings = JSON.parse(stored);
     const wall = { ...settings.category[0], type: [settings.category[0].type[0]] };
     await app.saveLocationSettings(storage.project, 1, arg.location, { ...settings, category: [wall] });`,
  );
  await withAppModule<{ location: string; action: string }, void>(
    page,
    'navigateTo',
    { location: LOCATION, action: options.action ?? '' },
    `await globalThis.__zykStorage.saveData_Multiple([
       ['ADD_ISSUE_ID', arg.location],
       ['ADD_ISSUE_POSITION_X', '420'],
       ['ADD_ISSUE_POSITION_Y', '310'],
       ['ADD_ISSUE_LOCATIONNAME_DISPLAY', 'Master Bedroom'],
     ]);
     await new Promise((resolve) => setTimeout(resolve, 300));
     globalThis.__addIssueReport = null;
     app.navigateTo('AddIssue_Details', {
       action: arg.action,
       name: 'LAYOUT',
       plan_id: 1,
       updateData: (code, saved) => { globalThis.__addIssueReport = [code, saved]; },
     });`,
  );
  await reachScreen(page, 'add-issue-screen');
  await settle(page);
}

/** Makes the storage service and the project id reachable from later page scripts. */
async function exposeStorage(page: Page): Promise<void> {
  await withStorage<null, void>(page, null, `globalThis.__zykStorage = app;`);
  await withAppModule<null, void>(
    page,
    'GlobalSettings',
    null,
    `globalThis.__zykStorage.project = String(app.GlobalSettings.PROJECT_ID);`,
  );
}

/** A test picture of the given size as a PNG data address (the test picker's stand-in). */
async function usePicture(page: Page, width: number, height: number, colour: string) {
  await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = c as string;
      context.fillRect(0, 0, w as number, h as number);
      context.fillStyle = '#FFFFFF';
      context.fillRect(20, 20, 60, 60);
      globalThis.__ZYK_E2E_PICKER__ = canvas.toDataURL('image/png');
    },
    [width, height, colour] as const,
  );
}

async function addPhoto(page: Page, draw: boolean): Promise<void> {
  await page.getByTestId('photo-add').click();
  await page.getByTestId('photo-sheet-library').click();
  await reachScreen(page, 'image-canvas');
  await page.getByTestId('canvas-save').and(page.locator(':not([aria-disabled="true"])')).waitFor();
  if (draw) {
    await page.getByTestId('canvas-colour-E53935').click();
    const box = await page.getByTestId('canvas-area').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + 60 + step * 20, box.y + box.height / 2 + step * 8);
    }
    await page.mouse.up();
    await page.waitForTimeout(200);
    assert.equal(await page.locator('[data-testid="canvas-area"] path').count(), 1);
    await page.screenshot({ path: '/tmp/capture-canvas.png' });
  }
  await page.getByTestId('canvas-save').click();
  await reachScreen(page, 'add-issue-screen');
}

const dueText = (page: Page) => page.getByTestId('add-issue-due-text').textContent();

/** Today plus n days as the form shows it: day unpadded, month zero-padded. */
function shownAfter(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getDate()}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

async function alertText(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

flow(
  'capture: from a placed pin the team fills the form, adds, draws, views and removes photos, picks tags',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    await openAddIssue(page);
    await page.screenshot({ path: '/tmp/capture-form-empty.png' });

    // The location's sole category and type are chosen; the issue list is theirs.
    assert.match(
      (await page.getByTestId('add-issue-category').textContent()) ?? '',
      /Architectural/,
    );
    assert.equal(
      await page.getByTestId('add-issue-category').getAttribute('aria-disabled'),
      'true',
    );
    assert.match((await page.getByTestId('add-issue-type').textContent()) ?? '', /Wall/);
    // The first priority is taken and sets Due By (Low: 14 days).
    assert.equal(await dueText(page), shownAfter(14));

    await page.getByTestId('add-issue-issue').click();
    const options = page.getByTestId('add-issue-issue-option');
    assert.deepEqual(await options.allTextContents(), [
      ' - Select Issue - ',
      'Crack',
      'Hollow sound',
      'Uneven surface',
      'Stain',
    ]);
    await options.filter({ hasText: 'Stain' }).click();
    // Its default contractor comes with it.
    assert.match(
      (await page.getByTestId('add-issue-contractor').textContent()) ?? '',
      /Bina Jaya Construction/,
    );
    await page.getByTestId('add-issue-priority').click();
    await page.getByTestId('add-issue-priority-option').filter({ hasText: 'High' }).click();
    assert.equal(await dueText(page), shownAfter(3));
    await page.getByTestId('add-issue-comment').fill('Stain on the wall by the window');

    // The calendar offers no day before today; a later day replaces the priority's date.
    await page.getByTestId('add-issue-due').click();
    await page.getByTestId('date-picker').waitFor();
    const today = new Date();
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    if (today.getDate() > 1) {
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      assert.equal(
        await page.getByTestId(`date-${iso(yesterday)}`).getAttribute('aria-disabled'),
        'true',
      );
    }
    await page.screenshot({ path: '/tmp/capture-date.png' });
    await page.getByRole('button', { name: 'Next month' }).click();
    const picked = new Date(today.getFullYear(), today.getMonth() + 1, 15);
    await page.getByTestId(`date-${iso(picked)}`).click();
    assert.equal(
      await dueText(page),
      `15/${String(picked.getMonth() + 1).padStart(2, '0')}/${picked.getFullYear()}`,
    );

    // Submitting without a photo stops at the photo.
    await page.getByTestId('add-issue-submit').click();
    assert.match(await alertText(page), /Please do not leave the image empty\./);

    // A file that is no picture: a clear message, the grid stays empty.
    await page.evaluate(() => {
      globalThis.__ZYK_E2E_PICKER__ = 'data:image/png;base64,AAAA';
    });
    await page.getByTestId('photo-add').click();
    await page.getByTestId('photo-sheet').waitFor();
    await audit(page, 'photo-sheet');
    await page.getByTestId('photo-sheet-camera').click();
    await page.getByTestId('alert-dialog').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/capture-picker-failure.png' });
    assert.match(await alertText(page), /not a picture/);
    assert.equal(await page.getByTestId('photo-tile').count(), 0);

    // Two photos: the first drawn on, the second as picked; both at most 700 px.
    await usePicture(page, 1400, 1000, '#2E7D32');
    await addPhoto(page, true);
    await usePicture(page, 800, 600, '#1565C0');
    await addPhoto(page, false);
    assert.equal(await page.getByTestId('photo-tile').count(), 2);
    const sizes = await page
      .locator('[data-testid="photo-tile"] img')
      .evaluateAll((images) =>
        images.map((img) => [
          (img as HTMLImageElement).naturalWidth,
          (img as HTMLImageElement).naturalHeight,
        ]),
      );
    assert.deepEqual(sizes, [
      [700, 500],
      [700, 525],
    ]);
    await page.screenshot({ path: '/tmp/capture-form-photos.png' });

    // The drawing in the viewer, then back to the form.
    await page.getByTestId('photo-tile').first().click();
    await page.getByTestId('photo-sheet-view').click();
    await reachScreen(page, 'image-display');
    await page.getByTestId('image-display-picture').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/capture-viewer.png' });
    assert.equal(await page.getByTestId('image-display-marker').count(), 0);
    await page.getByTestId('image-display-close').click();
    await reachScreen(page, 'add-issue-screen');
    const keys = await withStorage<null, string>(
      page,
      null,
      'return app.getData("IMAGECONTENT_IMAGE");',
    );
    assert.equal(keys, '');

    // Removing the second photo.
    await page.getByTestId('photo-tile').nth(1).click();
    await page.getByTestId('photo-sheet-delete').click();
    assert.equal(await page.getByTestId('photo-tile').count(), 1);

    // Tags: Save keeps the ticks in their order; Cancel drops new ones.
    await page.getByTestId('add-issue-tags').click();
    await page.getByTestId('tag-sheet').waitFor();
    const rows = page.getByTestId('tag-row');
    const names = await rows.allTextContents();
    await rows.nth(2).click();
    await rows.nth(0).click();
    await page.screenshot({ path: '/tmp/capture-tags.png' });
    await page.getByTestId('tag-save').click();
    const chips = page.getByTestId('add-issue-tag-chip');
    assert.deepEqual(await chips.allTextContents(), [names[2], names[0]]);
    await page.getByTestId('add-issue-tags').click();
    await rows.nth(1).click();
    await page.getByTestId('tag-cancel').click();
    assert.deepEqual(await chips.allTextContents(), [names[2], names[0]]);

    // A complete form is checked and kept: this version does not send it yet.
    await page.getByTestId('add-issue-submit').click();
    assert.match(await alertText(page), /not available in this version yet/);

    // Back closes the screen and reports the add mode's name, not saved.
    await page.getByTestId('add-issue-header-back').click();
    await page.getByTestId('dashboard-screen').waitFor();
    const report = await page.evaluate(
      () => (globalThis as unknown as { __addIssueReport: unknown }).__addIssueReport,
    );
    assert.deepEqual(report, ['LAYOUT', false]);
    const left = await withStorage<null, string[]>(
      page,
      null,
      `return Promise.all(['ADD_ISSUE_ID', 'EDIT_DETAILS', 'ADD_ISSUE_LOCATIONNAME_DISPLAY'].map((k) => app.getData(k)));`,
    );
    assert.deepEqual(left, ['', '', 'Master Bedroom']);

    // An issue on its plan: a 2000 × 1000 picture across the phone's 390 points, the pin's tip
    // on the issue's point (1000, 500).
    await usePicture(page, 2000, 1000, '#ECEFF1');
    await withAppModule<null, void>(
      page,
      'createWebFileStore',
      null,
      `const path = await app.files.saveFile(globalThis.__ZYK_E2E_PICKER__, 'plan.png');
       await globalThis.__zykStorage.saveData_Multiple([
         ['IMAGECONTENT_IMAGE', path],
         ['IMAGECONTENT_STATUS', 'W.I.P'],
         ['IMAGECONTENT_SIZE', '2000 1000'],
         ['IMAGECONTENT_POINT', '1000 500'],
         ['IMAGECONTENT_TITLE', 'Master Bedroom'],
       ]);`,
    );
    await withAppModule<null, void>(page, 'navigateTo', null, "app.navigateTo('ImageDisplay');");
    await reachScreen(page, 'image-display');
    await page.getByTestId('image-display-marker').waitFor();
    await page.waitForTimeout(400);
    const picture = await page.getByTestId('image-display-picture').boundingBox();
    const marker = await page.getByTestId('image-display-marker').boundingBox();
    assert.ok(picture && marker);
    assert.equal(Math.round(picture.width), 390);
    assert.equal(Math.round(picture.height), 195);
    assert.equal(Math.round(marker.x + marker.width / 2 - picture.x), 195);
    assert.equal(Math.round(marker.y + marker.height - picture.y), 98);
    assert.equal(await page.getByTestId('image-display-title').textContent(), 'Master Bedroom');
    await page.screenshot({ path: '/tmp/capture-viewer-marker.png' });
  },
  { phone: true },
);

flow(
  'capture: twelve photos leave no add tile',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    await openAddIssue(page);
    await usePicture(page, 300, 200, '#6A1B9A');
    for (let n = 0; n < 12; n++) await addPhoto(page, false);
    assert.equal(await page.getByTestId('photo-tile').count(), 12);
    assert.equal(await page.getByTestId('photo-add').count(), 0);
    await page.getByTestId('photo-grid').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/capture-twelve.png' });
  },
  { phone: true },
);

flow(
  'capture: the owner adds an issue without contractor, priority or due date',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'meiling@example.com', false);
    await exposeStorage(page);
    await openAddIssue(page);
    for (const row of [
      'add-issue-contractor',
      'add-issue-priority',
      'add-issue-due',
      'add-issue-tags',
    ]) {
      assert.equal(await page.getByTestId(row).count(), 0, row);
    }
    await page.screenshot({ path: '/tmp/capture-owner.png' });
    await page.getByTestId('add-issue-header-back').click();
    const report = await page.evaluate(
      () => (globalThis as unknown as { __addIssueReport: unknown }).__addIssueReport,
    );
    assert.deepEqual(report, ['DASHBOARD', false]);
    // A gallery of three opened at the third: it swipes back to the first and no further.
    await usePicture(page, 600, 400, '#8D6E63');
    await withAppModule<null, void>(
      page,
      'createWebFileStore',
      null,
      `const images = [];
       for (let i = 0; i < 3; i++) images.push({ url: await app.files.saveFile(globalThis.__ZYK_E2E_PICKER__, 'p.png') });
       globalThis.__gallery = images;`,
    );
    await withAppModule<null, void>(
      page,
      'navigateTo',
      null,
      "app.navigateTo('ZoomView', { images: globalThis.__gallery, index: 2 });",
    );
    await reachScreen(page, 'zoom-view');
    const count = page.getByTestId('zoom-view-count');
    assert.equal(await count.textContent(), '3 / 3');
    const gallery = await page.getByTestId('zoom-view-gallery').boundingBox();
    assert.ok(gallery);
    const swipeRight = async () => {
      await page.mouse.move(gallery.x + 80, gallery.y + gallery.height / 2);
      await page.mouse.down();
      await page.mouse.move(gallery.x + 200, gallery.y + gallery.height / 2, { steps: 6 });
      await page.mouse.up();
    };
    for (const shown of ['2 / 3', '1 / 3', '1 / 3']) {
      await swipeRight();
      assert.equal(await count.textContent(), shown);
    }
    // The wheel zooms in, and a drag then pans instead of swiping on.
    await page.mouse.move(gallery.x + gallery.width / 2, gallery.y + gallery.height / 2);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(200);
    const transform = await page
      .getByTestId('zoom-view-gallery-content')
      .evaluate((node) => getComputedStyle(node).transform);
    assert.notEqual(transform, 'none');
    await page.mouse.move(gallery.x + 250, gallery.y + gallery.height / 2);
    await page.mouse.down();
    await page.mouse.move(gallery.x + 100, gallery.y + gallery.height / 2, { steps: 6 });
    await page.mouse.up();
    assert.equal(await count.textContent(), '1 / 3');
    await page.screenshot({ path: '/tmp/capture-zoom.png' });
  },
  { phone: true },
);
