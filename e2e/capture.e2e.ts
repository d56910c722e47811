/*
 * Takes an issue through its whole life in the app: filled in from a pin, given photos and tags,
 * sent or queued offline, shown on its plan, opened by each role, edited and retried after faults.
 * The flows work the visible controls and then check the result elsewhere, on the sample server,
 * in the app's storage or in the queue of offline actions. Pictures come from a canvas put on the
 * page's global object, and the form's closing callback leaves its arguments there too. A reload
 * clears these globals, so flows that reload expose the storage again before going on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { flow } from './harness';
import { leavePlan, openPlanByName, pinLabels, planNames, type PlanNames } from './planSteps';
import {
  answerAlert,
  audit,
  closeAnnouncement,
  exposeStorage,
  openAddIssue,
  openDashboard,
  openDetailsFromPin,
  openProject,
  openProjectWithSettings,
  reachScreen,
  serverApi,
  settle,
} from './steps';

/** The unit plan of owner@example.com and its master bedroom (a polygon around 100..700). */
const UNIT_PLAN = 11020;
/**
 * Text, as the form's opening step takes it; calls to the server turn it into a number.
 */
const BEDROOM = '110130';

/** A test picture of the given size as a PNG data address (the test picker's stand-in). */
async function usePicture(page: Page, width: number, height: number, colour: string) {
  // The picture stays in place until the next call or a reload, so one call can serve several
  // photos in a row. Size and colour go in as arguments because the function runs in the page and
  // cannot see the variables out here.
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

/**
 * Adds one photo through the sheet's library entry and the drawing canvas. A picture must have
 * been set with usePicture and the add tile must be on show; with twelve photos there is none.
 * With `draw` one red stroke is made before saving.
 */
async function addPhoto(page: Page, draw: boolean): Promise<void> {
  await page.getByTestId('photo-add').click();
  await page.getByTestId('photo-sheet-library').click();
  await reachScreen(page, 'image-canvas');
  // Save is shown before it can be used, so the wait asks for the button without its disabled
  // mark. A click made earlier could be lost.
  await page.getByTestId('canvas-save').and(page.locator(':not([aria-disabled="true"])')).waitFor();
  if (draw) {
    await page.getByTestId('canvas-colour-E53935').click();
    const box = await page.getByTestId('canvas-area').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    // Ten small moves make a slanting stroke, from 60 to 260 points across and 80 points down. One
    // jump would give the canvas a start and an end but no path between.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + 60 + step * 20, box.y + box.height / 2 + step * 8);
    }
    await page.mouse.up();
    await page.waitForTimeout(200);
    // One press, drag and release must be one path, however many moves it had.
    assert.equal(await page.locator('[data-testid="canvas-area"] path').count(), 1);
    await page.screenshot({ path: '/tmp/capture-canvas.png' });
  }
  // Saving returns to the form, and waiting for its screen here lets callers add the next photo
  // straight away.
  await page.getByTestId('canvas-save').click();
  await reachScreen(page, 'add-issue-screen');
}

const dueText = (page: Page) => page.getByTestId('add-issue-due-text').textContent();

/** Today plus n days as the form shows it: day unpadded, month zero-padded. */
function shownAfter(days: number): string {
  // setDate carries a day past the month's end over into the next month: 25 March plus 14 is day
  // 39, which becomes 8 April and is shown as 8/04 and the year. The local calendar is used, as
  // the browser runs on the same machine.
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getDate()}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * What the form's callback was given when it closed: where it was opened from and whether
 * something was saved, such as LAYOUT with true after a submit or DASHBOARD with false after Back.
 */
const addReport = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __addIssueReport: unknown }).__addIssueReport);

/** Sends the filled form: its question, the outcome, then back on the dashboard. */
async function submitNewIssue(page: Page): Promise<void> {
  // Expects a form that is complete, photo included, and opened from a plan location, as the
  // LAYOUT code at the end requires. The two alerts are answered in turn, since the second appears
  // only once the first has been confirmed.
  await page.getByTestId('add-issue-submit').click();
  assert.match(await answerAlert(page, 'YES'), /Are you sure to add this issue\?/);
  assert.match(await answerAlert(page), /Issue created successfully/);
  await page.getByTestId('dashboard-screen').waitFor();
  assert.deepEqual(await addReport(page), ['LAYOUT', true]);
}

/**
 * The fields the checks read from the server's issue. `first` holds the photos sent when the issue
 * was made, so its length is the number of photos that arrived.
 */
interface ServerIssue {
  id: number;
  reference: string;
  remarks: string;
  status_internal: string;
  due_by: string;
  first: Array<{ image: string }>;
}

async function serverIssues(page: Page, baseUrl: string, email: string, planId: number) {
  // The reply is nested: a set for a plan, locations in the set, issues in the location.
  // Flattening it twice gives one list of the plan's issues whatever their location, which callers
  // then search by remark or reference.
  const sets = (await serverApi(page, baseUrl, email, 'planNew/getLocation', {
    plan_id: [planId],
  })) as Array<{ location: Array<{ id: number; issue: ServerIssue[] }> }>;
  return sets.flatMap((set) => set.location.flatMap((l) => l.issue));
}

/** The plan in the viewer, found by its names; the pins' labels once it shows. */
async function openPlan(page: Page, names: PlanNames): Promise<string[]> {
  // Works with an already open project, on the dashboard as well as after leavePlan.
  await openPlanByName(page, names);
  return pinLabels(page);
}

/**
 * The text of one row in the issue's details. It waits for the row to exist, so a row that may be
 * missing has to be counted first.
 */
const rowValue = (page: Page, row: string) => page.getByTestId(`issue-value-${row}`).textContent();
/**
 * The names of the rows in the order they are drawn. `slice(10)` cuts the prefix `issue-row-`, so
 * `issue-row-comment` becomes `comment`. evaluateAll takes what is there at that moment, so the
 * screen has to have settled.
 */
const shownRows = (page: Page) =>
  page
    .getByTestId('issue-rows')
    .locator('[data-testid^="issue-row-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.slice(10)));

// One long run in which later parts build on earlier ones: the photos left after the removal, the
// chosen date and the comment are what the server is asked about at the end.
flow(
  'capture: from a placed pin the team fills the form, adds, draws, views and removes photos, picks tags',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    await openAddIssue(page, { location: BEDROOM, planId: UNIT_PLAN });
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
    await options.first().waitFor();
    // Looks the list up by role and name, which is how a screen reader finds it; a test id would
    // not show that the name is set.
    assert.equal(
      await page.getByRole('dialog', { name: 'Issue' }).count(),
      1,
      'the list is a dialog named by its field',
    );
    await audit(page, 'issue-picker');
    // The whole list is compared, so an issue from another category or type would show up as well
    // as a missing one. The first entry is the placeholder, which is an option like the others.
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
    // Changing the priority moves the date again, from 14 days to the 3 of High, while the date
    // has not been picked by hand.
    assert.equal(await dueText(page), shownAfter(3));
    // This remark is the mark by which the issue is found on the server further down, so the two
    // texts must stay the same.
    await page.getByTestId('add-issue-comment').fill('Stain on the wall by the window');

    // The calendar offers no day before today; a later day replaces the priority's date.
    await page.getByTestId('add-issue-due').click();
    await page.getByTestId('date-picker').waitFor();
    const today = new Date();
    // Built from the local date's parts. toISOString would give the day in UTC, which near
    // midnight can be the day before or after the one the calendar shows.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // On the first of a month yesterday lies in the previous month, not the one the calendar opens
    // on, so the check is left out that day.
    if (today.getDate() > 1) {
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      assert.equal(
        await page.getByTestId(`date-${iso(yesterday)}`).getAttribute('aria-disabled'),
        'true',
      );
    }
    await page.screenshot({ path: '/tmp/capture-date.png' });
    await page.getByRole('button', { name: 'Next month' }).click();
    // The constructor carries the month over: in December the month is 12, which gives 15 January
    // of the next year. Day 15 exists in each month, so the test does not depend on the date it
    // runs.
    const picked = new Date(today.getFullYear(), today.getMonth() + 1, 15);
    await page.getByTestId(`date-${iso(picked)}`).click();
    assert.equal(
      await dueText(page),
      `15/${String(picked.getMonth() + 1).padStart(2, '0')}/${picked.getFullYear()}`,
    );

    // Submitting without a photo stops at the photo.
    await page.getByTestId('add-issue-submit').click();
    // The message about the photo comes at once, without the question that precedes a submit. The
    // flow fills nothing in again afterwards, so the form has to keep its contents.
    assert.match(await answerAlert(page), /Please do not leave the image empty\./);

    // A file that is no picture: a clear message, the grid stays empty.
    await page.evaluate(() => {
      globalThis.__ZYK_E2E_PICKER__ = 'data:image/png;base64,AAAA';
    });
    await page.getByTestId('photo-add').click();
    await page.getByTestId('photo-sheet').waitFor();
    await audit(page, 'photo-sheet');
    // This goes through the sheet's camera entry while addPhoto uses the library, so both ways
    // into the picker are used in this flow.
    await page.getByTestId('photo-sheet-camera').click();
    await page.getByTestId('alert-dialog').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/capture-picker-failure.png' });
    assert.match(await answerAlert(page), /not a picture/);
    // The failed file must not leave an empty tile behind, which would also count as a photo at
    // the next submit.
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
    // The longer side is brought to 700 and the other follows: 1400 × 1000 is halved to 700 × 500,
    // and 800 × 600 times 0.875 gives 700 × 525. The natural size is read, so this is the stored
    // picture and not the tile.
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
    // Swiping or pinching the photo is the viewer's, never the browser's Back.
    assert.equal(
      await page
        .getByTestId('image-display-zoom')
        .evaluate((node) => getComputedStyle(node).touchAction),
      'none',
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/capture-viewer.png' });
    // A photo of the form has no point on a plan, so the viewer draws no marker. The end of this
    // flow shows the case with a point.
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
    // The tile at index 1 was the second added, so the drawn photo is the one that stays.
    await page.getByTestId('photo-sheet-delete').click();
    assert.equal(await page.getByTestId('photo-tile').count(), 1);

    // Tags: Save keeps the ticks in their order; Cancel drops new ones.
    await page.getByTestId('add-issue-tags').click();
    await page.getByTestId('tag-sheet').waitFor();
    const rows = page.getByTestId('tag-row');
    // The labels are read before anything is ticked and serve as the expected values below, so the
    // test does not fix the tag names.
    const names = await rows.allTextContents();
    // The third row is ticked before the first on purpose: the chips must follow the order of
    // ticking, and ticking from the top down could not tell that from the order of the list.
    await rows.nth(2).click();
    await rows.nth(0).click();
    await page.screenshot({ path: '/tmp/capture-tags.png' });
    // Each tick box says whether it is ticked.
    assert.deepEqual(
      await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-checked'))),
      names.map((_name, i) => String(i === 0 || i === 2)),
    );
    await audit(page, 'tag-sheet');
    await page.getByTestId('tag-save').click();
    const chips = page.getByTestId('add-issue-tag-chip');
    assert.deepEqual(await chips.allTextContents(), [names[2], names[0]]);
    await page.getByTestId('add-issue-tags').click();
    await rows.nth(1).click();
    await page.getByTestId('tag-cancel').click();
    // The second row was ticked and then cancelled, so the chips are the ones saved before, in the
    // same order.
    assert.deepEqual(await chips.allTextContents(), [names[2], names[0]]);

    // Two photos again, then the form goes to the server: one issue with both photos.
    await usePicture(page, 900, 600, '#AD1457');
    // One photo was left after the removal, so this makes two, the number the server is asked for
    // below.
    await addPhoto(page, false);
    await submitNewIssue(page);
    const left = await withStorage<null, string[]>(
      page,
      null,
      `return Promise.all(['ADD_ISSUE_ID', 'EDIT_DETAILS', 'ADD_ISSUE_LOCATIONNAME_DISPLAY'].map((k) => app.getData(k)));`,
    );
    // The location's display name is still there after the submit, while the form's own entries
    // have been reset.
    assert.deepEqual(left, ['', '', 'Master Bedroom']);
    const created = (await serverIssues(page, baseUrl, 'team@example.com', UNIT_PLAN)).filter(
      (issue) => issue.remarks === 'Stain on the wall by the window',
    );
    // Exactly one: a submit that sent the form twice would show here as two issues with the same
    // remark.
    assert.equal(created.length, 1, 'one issue on the server');
    assert.equal(created[0].first.length, 2);
    // Only the day is fixed in the pattern, because year and month depend on when the test runs.
    // It proves that the picked date was sent and not the priority's.
    assert.match(created[0].due_by, /^\d{4}-\d{2}-15$/);
    const reference = created[0].reference;

    // Its pin, with the server's reference; after a reload its details from the cache.
    const name = await planNames(page, UNIT_PLAN);
    // Waiting for the reference from the server matters: the label is put together from it and the
    // status, so a pin still under a local reference would not match.
    assert.ok((await openPlan(page, name)).includes(`${reference} New`));
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await openDashboard(page);
    await exposeStorage(page);
    assert.ok((await openPlan(page, name)).includes(`${reference} New`));
    // The condition is source text run in the page with the issue in scope. JSON.stringify puts
    // the reference in quotes and escapes it, so that it stands there as a string.
    await openDetailsFromPin(page, `issue.reference === ${JSON.stringify(reference)}`, UNIT_PLAN);
    assert.equal(await page.getByTestId('issue-reference').textContent(), reference);
    assert.equal(await rowValue(page, 'comment'), 'Stain on the wall by the window');
    assert.equal(await rowValue(page, 'issue'), 'Stain');
    assert.equal(await rowValue(page, 'priority'), 'High');
    assert.equal(await rowValue(page, 'location'), 'Master Bedroom');
    // New: the due date without a countdown.
    assert.match((await rowValue(page, 'due_by')) ?? '', /^15 \w{3} \d{4}$/);
    await page.getByTestId('issue-swiper').waitFor();
    // Photos may arrive one after the other, so the flow waits for both to be in the page before
    // the screenshot.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="issue-photo"]').length === 2,
    );
    await page.screenshot({ path: '/tmp/details-new.png' });
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('plan-area').waitFor();
    assert.deepEqual(
      await page.evaluate(
        () => (globalThis as unknown as { __detailsReport: unknown }).__detailsReport,
      ),
      ['', true],
    );
    await leavePlan(page);

    // An issue on its plan: a 2000 × 1000 picture across the phone's 390 points, the pin's tip
    // on the issue's point (1000, 500).
    await usePicture(page, 2000, 1000, '#ECEFF1');
    // The viewer is prepared the way the app does it, through storage: a saved file's path, the
    // status, and size and point as two numbers in one text. The file is stored first, because its
    // path is the value of the first entry.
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
    // The navigation carries no parameters, so the entries above must already be written when the
    // viewer opens.
    await withAppModule<null, void>(page, 'navigateTo', null, "app.navigateTo('ImageDisplay');");
    await reachScreen(page, 'image-display');
    await page.getByTestId('image-display-marker').waitFor();
    await page.waitForTimeout(400);
    const picture = await page.getByTestId('image-display-picture').boundingBox();
    const marker = await page.getByTestId('image-display-marker').boundingBox();
    assert.ok(picture && marker);
    // The scale is 390 / 2000 = 0.195, so the height of 1000 becomes 195.
    assert.equal(Math.round(picture.width), 390);
    assert.equal(Math.round(picture.height), 195);
    // The marker stands as the plan viewer's pin does: its bottom-left corner on the point.
    assert.equal(Math.round(marker.x - picture.x), 195);
    // The same scale puts the point at 195 across and 97.5 down, which Math.round takes up to 98.
    // The marker's height is added to its top because its lower edge stands on the point.
    assert.equal(Math.round(marker.y + marker.height - picture.y), 98);
    assert.equal(await page.getByTestId('image-display-title').textContent(), 'Master Bedroom');
    await page.screenshot({ path: '/tmp/capture-viewer-marker.png' });
  },
  { phone: true },
);

flow(
  'capture: twelve photos leave no add tile',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    await openAddIssue(page);
    await usePicture(page, 300, 200, '#6A1B9A');
    // One picture serves all twelve; the photos are added one at a time, since each goes through
    // the canvas and back to the form.
    for (let n = 0; n < 12; n++) await addPhoto(page, false);
    assert.equal(await page.getByTestId('photo-tile').count(), 12);
    // Twelve is the limit, and at the limit the add tile is gone altogether, not just disabled.
    assert.equal(await page.getByTestId('photo-add').count(), 0);
    await page.getByTestId('photo-grid').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/capture-twelve.png' });
  },
  { phone: true },
);

flow(
  'capture: the owner adds an issue without contractor, priority or due date',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'meiling@example.com');
    await exposeStorage(page);
    await openAddIssue(page);
    // The four fields the team has and an owner does not. They must be absent, not merely
    // disabled, and the row's id is the message when one is found.
    for (const row of [
      'add-issue-contractor',
      'add-issue-priority',
      'add-issue-due',
      'add-issue-tags',
    ]) {
      assert.equal(await page.getByTestId(row).count(), 0, row);
    }
    await page.screenshot({ path: '/tmp/capture-owner.png' });
    // Leaving without a submit: the report below must say that nothing was saved, and DASHBOARD
    // shows where the form was opened from here.
    await page.getByTestId('add-issue-header-back').click();
    const report = await page.evaluate(
      () => (globalThis as unknown as { __addIssueReport: unknown }).__addIssueReport,
    );
    assert.deepEqual(report, ['DASHBOARD', false]);
    // A gallery of three opened at the third: it swipes back to the first and no further.
    await usePicture(page, 600, 400, '#8D6E63');
    // Three files are saved and their paths put on the page's global object, because the next call
    // is a separate run in the page and shares no variables with this one.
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
    // The index given was 2 and counts from zero, so the third of three is shown first.
    await reachScreen(page, 'zoom-view');
    const count = page.getByTestId('zoom-view-count');
    assert.equal(await count.textContent(), '3 / 3');
    const gallery = await page.getByTestId('zoom-view-gallery').boundingBox();
    assert.ok(gallery);
    // A drag of 120 points to the right, which brings up the previous picture. The six steps give
    // the gallery a movement to follow between press and release.
    const swipeRight = async () => {
      await page.mouse.move(gallery.x + 80, gallery.y + gallery.height / 2);
      await page.mouse.down();
      await page.mouse.move(gallery.x + 200, gallery.y + gallery.height / 2, { steps: 6 });
      await page.mouse.up();
    };
    // Two swipes reach the first picture; the third, at the start of the list, must change nothing
    // and not wrap round to the last.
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
    // A computed transform of `none` means the picture is not scaled or moved, so any other value
    // shows that the wheel had an effect.
    assert.notEqual(transform, 'none');
    // This drag goes 150 points to the left, the direction that leads onwards. At normal size it
    // would move on to the second picture; zoomed in, the count has to stay at the first.
    await page.mouse.move(gallery.x + 250, gallery.y + gallery.height / 2);
    await page.mouse.down();
    await page.mouse.move(gallery.x + 100, gallery.y + gallery.height / 2, { steps: 6 });
    await page.mouse.up();
    assert.equal(await count.textContent(), '1 / 3');
    await page.screenshot({ path: '/tmp/capture-zoom.png' });
  },
  { phone: true },
);

/** Waits until the app has seen the connection go (or come back). */
async function appOnline(page: Page, online: boolean): Promise<void> {
  // The browser goes offline at once but the app's own flag follows later, and a form sent in
  // between would still take the online way. Fifty tries with 200 ms between them allow about ten
  // seconds before this gives up.
  for (let tries = 0; tries < 50; tries++) {
    const now = await withAppModule<null, boolean>(
      page,
      'GlobalSettings',
      null,
      'return app.GlobalSettings.INTERNET;',
    );
    if (now === online) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`the app never saw the connection ${online ? 'come back' : 'go'}`);
}

/**
 * The actions still waiting to be sent. The app's function can answer with a text in place of
 * rows, which is read as an empty list so that callers can count.
 */
const pendingRows = (page: Page) =>
  withAppModule<null, Array<{ action: string; reference: string; data: string }>>(
    page,
    'selectPendingOfflineActions',
    null,
    'const rows = await app.selectPendingOfflineActions(); return typeof rows === "string" ? [] : rows;',
  );

flow(
  "capture: offline, an inspector's issue is queued and shows as a pending pin in the offline colour, also after a reload",
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'inspector@example.com');
    await exposeStorage(page);
    const names = await planNames(page, UNIT_PLAN);
    // Seen once online, so the plan's locations are on the device.
    await openPlan(page, names);
    // Leaving the plan while still online matters: the pin further down has to come from what this
    // visit left on the device.
    await leavePlan(page);

    await page.context().setOffline(true);
    // The form is opened only after the app has noticed, so the submit goes to the queue and not
    // to the server.
    await appOnline(page, false);
    await openAddIssue(page, { location: BEDROOM, planId: UNIT_PLAN });
    await page.getByTestId('add-issue-issue').click();
    await page.getByTestId('add-issue-issue-option').filter({ hasText: 'Crack' }).click();
    await page.getByTestId('add-issue-comment').fill('Hairline crack above the door');
    await usePicture(page, 800, 600, '#00838F');
    await addPhoto(page, false);
    // The same question and the same success message as online: to the inspector a queued issue
    // counts as created.
    await submitNewIssue(page);

    const queued = await pendingRows(page);
    assert.equal(queued.length, 1);
    assert.equal(queued[0].action, 'Add_Issue');
    // There is no server reference yet, so the app makes one: a number, fourteen digits and six
    // characters of digits or small letters, joined by underscores.
    assert.match(queued[0].reference, /^101_\d{14}_[0-9a-z]{6}$/);
    // The queued row keeps the issue as JSON text, so it has to be parsed before its fields can be
    // checked.
    const record = JSON.parse(queued[0].data) as { due_by: string; comment: string };
    assert.match(record.due_by, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(record.comment, 'Hairline crack above the door');

    const pending = `${queued[0].reference} (Offline)`;
    const pins = await openPlan(page, names);
    // Only the start is compared, because the label goes on after the reference. The labels found
    // are the message, which shows on a failure what was drawn.
    assert.ok(
      pins.some((label) => label.startsWith(pending)),
      `the pending pin: ${pins.join('; ')}`,
    );
    await page.screenshot({ path: '/tmp/details-offline-plan.png' });
    // The merges lay it over the cache in the offline colour, under its queued reference.
    const drawn = await withAppModule<number, { status_in_color: string; offline_status: string }>(
      page,
      'checkLocationData',
      UNIT_PLAN,
      `const row = await app.checkLocationData(arg);
       return JSON.parse(row.location_data).flatMap((l) => l.issue || []).find((i) => i.offline_status);`,
    );
    // The colour is compared in small letters, since `#F92500` and `#f92500` are the same colour.
    assert.deepEqual(
      [drawn.status_in_color.toLowerCase(), drawn.offline_status],
      ['#f92500', 'New *Offline'],
    );
    // The offline status picks the issue, so the details opened belong to the queued one and not
    // to an issue already on the plan.
    await openDetailsFromPin(page, `issue.offline_status === 'New *Offline'`, UNIT_PLAN);
    assert.equal(await page.getByTestId('issue-reference').textContent(), pending);
    assert.equal(await rowValue(page, 'comment'), 'Hairline crack above the door');
    // No assignment panel for an issue with offline changes, and its colour is the offline one.
    assert.equal(await page.getByTestId('issue-assignment').count(), 0);
    await page.getByTestId('issue-photo').waitFor();
    await page.screenshot({ path: '/tmp/details-offline.png' });
    await page.getByTestId('issue-details-header-back').click();
    // The plan is left before the reload, so the pin seen afterwards is drawn anew from what the
    // device has stored.
    await leavePlan(page);

    // A reload without a connection: the row and its pin are still there.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await settle(page);
    // The pending row brings the question whether to sync once the announcement is closed,
    // never on top of it; not now.
    const ask = page.getByTestId('alert-dialog');
    const popup = page.getByTestId('announcement-popup');
    // The announcement may or may not come up, so its wait is turned into a yes or no: five
    // seconds without it is not a failure. When it is there, the question must not be, and closing
    // it clears the way.
    if (
      await popup.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    ) {
      assert.equal(await ask.count(), 0, 'no question over the announcement');
      await closeAnnouncement(page);
    }
    await ask.waitFor({ timeout: 10000 });
    assert.match((await ask.textContent()) ?? '', /synchronize/);
    // Answering NO leaves the action in the queue, which the count of one below relies on.
    await ask.getByRole('button', { name: 'NO', exact: true }).click();
    await openDashboard(page);
    // The reload started a new page, so the storage has to be exposed again for the steps that
    // read it.
    await exposeStorage(page);
    assert.equal((await pendingRows(page)).length, 1);
    const again = await openPlan(page, names);
    assert.ok(
      again.some((label) => label.startsWith(pending)),
      again.join('; '),
    );
    await page.screenshot({ path: '/tmp/details-offline-reloaded.png' });
    await leavePlan(page);
  },
  { phone: true },
);

/**
 * The first rows of the details for each role, in order; more may follow. A contractor sees the
 * due date where the team and inspectors see who created the issue, and an owner sees no priority
 * but the comment.
 */
const ROLE_ROWS: Record<string, { email: string; rows: string[] }> = {
  project_team: {
    email: 'team@example.com',
    rows: ['priority', 'location', 'category', 'type', 'issue', 'created_date', 'created_by'],
  },
  inspector: {
    email: 'inspector@example.com',
    rows: ['priority', 'location', 'category', 'type', 'issue', 'created_date', 'created_by'],
  },
  contractor: {
    email: 'contractor@example.com',
    rows: ['priority', 'location', 'category', 'type', 'issue', 'created_date', 'due_by'],
  },
  owner: {
    email: 'owner@example.com',
    rows: ['location', 'category', 'type', 'issue', 'created_date', 'created_by', 'comment'],
  },
};

// One flow for each role, so each signs in afresh and one role's failure does not hide the others.
for (const [role, expected] of Object.entries(ROLE_ROWS)) {
  flow(
    `capture: the ${role} opens an issue and sees that role's rows`,
    async ({ page, baseUrl }) => {
      await openProject(page, baseUrl, expected.email);
      if (role === 'owner') {
        // One unit opens on its issues; several are listed first.
        const issue = page.getByTestId('owner-issue').first();
        // Either list may come up for an owner. Waiting for whichever appears first avoids
        // guessing, and the visibility check after it can then be trusted to decide the next
        // click.
        await issue.or(page.getByTestId('owner-unit').first()).waitFor({ timeout: 20000 });
        if (!(await issue.isVisible())) await page.getByTestId('owner-unit').first().click();
        await issue.click();
      } else {
        await page.getByTestId('dashboard-tile-WIP').click();
        await page.getByTestId('details-row').first().waitFor({ timeout: 20000 });
        await settle(page);
        await page.getByTestId('details-row').first().click();
      }
      await reachScreen(page, 'issue-details-screen');
      await settle(page);
      // The `kind` row is left out of the comparison, as the expected lists do not name it.
      const rows = (await shownRows(page)).filter((row) => row !== 'kind');
      // Only as many rows as expected are compared, so extra rows at the end pass while a missing
      // or misplaced one fails. The message lists what was shown.
      assert.deepEqual(rows.slice(0, expected.rows.length), expected.rows, rows.join(', '));
      // Counted first, because reading the text of a row that is not there would wait until the
      // timeout. A missing row gives an empty text.
      const due = (await page.getByTestId('issue-value-due_by').count())
        ? ((await rowValue(page, 'due_by')) ?? '')
        : '';
      if (role === 'contractor') {
        assert.ok(!rows.includes('comment') && !rows.includes('assign_to'));
        // A contractor gets the plain date: neither the count of days nor the word Today.
        assert.doesNotMatch(due, /day\(s\)|Today/);
      } else if (role !== 'owner') {
        // A W.I.P issue counts the days to its due date.
        assert.match(due, /\(Today\)|\[\d+ day\(s\) (left|overdue)\]/);
        await page.getByTestId('issue-copy').waitFor();
        const copy = await page.getByTestId('issue-copy').boundingBox();
        assert.ok(copy && copy.height >= 44 && copy.width >= 44, 'Copy is a 44-point target');
      } else {
        assert.equal(await page.getByTestId('issue-copy').count(), 0);
      }
      await page.screenshot({ path: `/tmp/details-${role}.png`, fullPage: true });
    },
    { phone: true },
  );
}

// The issue is made directly on the server, then edited through the app's form, refused once and
// sent again, and finally compared on the server and in the details.
flow(
  'capture: the team edits an issue: a new comment and photo reach the server and the details',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    // An issue of the unit without photos, made on the server.
    await serverApi(page, baseUrl, 'team@example.com', 'issue/addIssueNew', {
      plan_id: UNIT_PLAN,
      location_id: Number(BEDROOM),
      issue_setting_id: 1,
      priority_id: 1,
      due_by: '2027-01-20',
      position_x: 300,
      position_y: 300,
      comment: 'Before the edit',
    });
    // The plan is opened after the issue was made, so that its pin is among those loaded.
    const names = await planNames(page, UNIT_PLAN);
    await openPlan(page, names);
    // The reference is kept because the edit changes the remark by which the issue was found; from
    // here on only the reference identifies it.
    const { reference } = await openDetailsFromPin(
      page,
      `issue.remarks === 'Before the edit'`,
      UNIT_PLAN,
    );
    await page.screenshot({ path: '/tmp/details-before-edit.png' });

    // What Edit Details hands over: the location and the whole issue.
    await withStorage<null, void>(
      page,
      null,
      `const { issue, location } = globalThis.__pin;
       await app.saveData_Multiple([
         ['ADD_ISSUE_ID', String(location.id)],
         ['EDIT_DETAILS', await app.encryptData('EDIT_DETAILS', JSON.stringify(issue))],
       ]);`,
    );
    // The report is cleared first, so a value left from an earlier form could not pass for this
    // one. The callback is written into the page's source because a function cannot be sent there.
    await withAppModule<number, void>(
      page,
      'navigateTo',
      UNIT_PLAN,
      `globalThis.__addIssueReport = null;
       app.navigateTo('AddIssue_Details', {
         action: 'not handed over', offline: false, name: 'from parent', plan_id: arg,
         updateData: (code, saved) => { globalThis.__addIssueReport = [code, saved]; },
       });`,
    );
    await reachScreen(page, 'add-issue-screen');
    await settle(page);
    // The field holds the old comment, which shows that the form was filled from the stored issue
    // before anything is typed.
    assert.equal(await page.getByTestId('add-issue-comment').inputValue(), 'Before the edit');
    await page.getByTestId('add-issue-comment').fill('After the edit');
    await page.getByTestId('add-issue-submit').click();
    // The issue was made without photos, and an edit needs one just as a new issue does.
    assert.match(await answerAlert(page), /Please do not leave the image empty\./);
    await usePicture(page, 640, 480, '#5D4037');
    await addPhoto(page, false);
    // Refused once: the message shows and the form keeps everything for another try.
    await page.request.post(`${baseUrl}/__control/faults`, {
      data: { rules: [{ mode: 'refuse', path: 'issue/updateIssueNew', times: 1 }] },
    });
    await page.getByTestId('add-issue-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure to edit this issue\?/);
    await page.getByTestId('alert-dialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/details-edit-refused.png' });
    // After a refusal the flow types nothing again: comment and photo must still be in the form
    // for the second submit, which the rule's single use lets through.
    assert.match(await answerAlert(page), /refused by the server/);
    assert.equal(await page.getByTestId('add-issue-comment').inputValue(), 'After the edit');
    assert.equal(await page.getByTestId('photo-tile').count(), 1);
    await page.getByTestId('add-issue-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure to edit this issue\?/);
    assert.match(await answerAlert(page), /Issue updated successfully/);
    await page.getByTestId('issue-details-screen').waitFor();
    // The edit was opened from the details and returns there, with its own code and true for
    // saved.
    assert.deepEqual(await addReport(page), ['EDITMODE', true]);
    const edited = (await serverIssues(page, baseUrl, 'team@example.com', UNIT_PLAN)).find(
      (issue) => issue.reference === reference,
    );
    assert.ok(edited);
    assert.equal(edited.remarks, 'After the edit');
    // One photo, although the form was sent twice: the refused try must not have left its own
    // behind.
    assert.equal(edited.first.length, 1);

    // The cache holds the edited issue: its details show it.
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('plan-area').waitFor();
    // The details are closed and opened again from the pin, so the new comment has to come from
    // the plan's data and not from the screen that was already open.
    await openDetailsFromPin(page, `issue.reference === ${JSON.stringify(reference)}`, UNIT_PLAN);
    assert.equal(await rowValue(page, 'comment'), 'After the edit');
    await page.getByTestId('issue-photo').waitFor();
    await page.screenshot({ path: '/tmp/details-after-edit.png' });

    // An owner's issue waits Lodged: the team sees the assignment panel under it.
    await serverApi(page, baseUrl, 'owner@example.com', 'issue/addIssueNew', {
      plan_id: UNIT_PLAN,
      location_id: Number(BEDROOM),
      issue_setting_id: 1,
      position_x: 500,
      position_y: 400,
      comment: 'Reported by the owner',
    });
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('plan-area').waitFor();
    // The owner's issue was made on the server behind the app's back, so the plan shown does not
    // know it until it is reloaded.
    await page.getByTestId('plan-reload').click();
    await settle(page);
    await openDetailsFromPin(page, `issue.remarks === 'Reported by the owner'`, UNIT_PLAN);
    assert.equal(await rowValue(page, 'status'), 'Lodged');
    await page.getByTestId('issue-assignment').scrollIntoViewIfNeeded();
    await page.getByTestId('issue-further').waitFor();
    await page.screenshot({ path: '/tmp/details-lodged.png' });
    // No one is assigned yet: the team and inspectors are offered.
    await page.getByTestId('issue-assign-to').click();
    const people = page.getByTestId('issue-assign-to-option');
    await people.nth(1).waitFor();
    await page.screenshot({ path: '/tmp/details-lodged-assign.png' });
    await people.nth(1).click();
    // Picking a person must replace the placeholder. The name itself is not compared, so the flow
    // does not depend on who is offered.
    assert.notEqual(
      (await page.getByTestId('issue-assign-to').textContent())?.trim(),
      '- Select OSC/Project -',
    );
  },
  { phone: true },
);

/** Fills the form at the bedroom with one issue and a photo; the canvas stays the app's to drag. */
async function fillBedroomIssue(page: Page, comment: string): Promise<void> {
  // Leaves a form that is ready to submit and does not send it, so that callers can set up a fault
  // or expire the session in between. The comment should differ from call to call, as the server's
  // issues are found by it.
  await openAddIssue(page, { location: BEDROOM, planId: UNIT_PLAN });
  await page.getByTestId('add-issue-issue').click();
  await page.getByTestId('add-issue-issue-option').filter({ hasText: 'Stain' }).click();
  await page.getByTestId('add-issue-comment').fill(comment);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test picture, not a React hook
  await usePicture(page, 640, 480, '#1565C0');
  await page.getByTestId('photo-add').click();
  await page.getByTestId('photo-sheet-library').click();
  await reachScreen(page, 'image-canvas');
  await page.getByTestId('canvas-save').and(page.locator(':not([aria-disabled="true"])')).waitFor();
  // A sideways drag over the photo draws: the browser takes no pan or swipe-back from it.
  assert.equal(
    await page.getByTestId('canvas-area').evaluate((node) => getComputedStyle(node).touchAction),
    'none',
  );
  await page.getByTestId('canvas-save').click();
  await reachScreen(page, 'add-issue-screen');
}

flow(
  'capture: an add whose reply is lost is one issue after the retry; an expired sign-in is renewed for the add',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    // No swipe across the page is the browser's Back.
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
      'none',
    );
    await fillBedroomIssue(page, 'Water stain under the window');
    await page.request.post(`${baseUrl}/__control/faults`, {
      data: { rules: [{ mode: 'drop', path: 'issue/addIssueNew', times: 1 }] },
    });
    // The fault is set after the form has been filled and for one use only: the first add loses
    // its reply, and a later try gets through.
    await page.getByTestId('add-issue-submit').click();
    // The outcome may take the confirmation's place at once.
    assert.match(
      await answerAlert(page, 'YES', { thenAnother: true }),
      /Are you sure to add this issue\?/,
    );
    // The browser itself may send the request again on the dropped connection; otherwise the
    // user sees the failure, keeps the form and tries again. Either way the key is the same.
    const first = await answerAlert(page);
    // Both outcomes are valid here. With a success message the dashboard follows; otherwise the
    // form must still hold the comment, and submitNewIssue sends it a second time.
    if (/Issue created successfully/.test(first)) {
      await page.getByTestId('dashboard-screen').waitFor();
    } else {
      await page.screenshot({ path: '/tmp/capture-reply-lost.png' });
      assert.equal(
        await page.getByTestId('add-issue-comment').inputValue(),
        'Water stain under the window',
      );
      await submitNewIssue(page);
    }
    const stains = (await serverIssues(page, baseUrl, 'team@example.com', UNIT_PLAN)).filter(
      (issue) => issue.remarks === 'Water stain under the window',
    );
    // This is the point of the retry: the server may have stored the issue before its reply was
    // lost, and the second request must not add another.
    assert.equal(stains.length, 1, 'one issue on the server');

    // The session expires while the next form is open: the add renews it and goes through.
    await fillBedroomIssue(page, 'Crack above the door');
    // The tokens are expired only now, with the form complete, so the submit meets the expired
    // session. The usual two alerts follow, and a sign-in screen in between would fail the flow.
    await page.request.post(`${baseUrl}/__control/expire-tokens`, { data: { refreshable: true } });
    await submitNewIssue(page);
    const cracks = (await serverIssues(page, baseUrl, 'team@example.com', UNIT_PLAN)).filter(
      (issue) => issue.remarks === 'Crack above the door',
    );
    assert.equal(cracks.length, 1);

    // The browser's Back while the form waits for the server takes the overlay down and keeps
    // the form; the answer still comes.
    await fillBedroomIssue(page, 'Loose skirting');
    await page.request.post(`${baseUrl}/__control/faults`, {
      data: { rules: [{ mode: 'hang', path: 'issue/addIssueNew', hangMs: 4000 }] },
    });
    // The four seconds the server holds its answer leave time to see the overlay and go back while
    // the request is still under way.
    await page.getByTestId('add-issue-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure to add this issue\?/);
    await page.getByTestId('overlay').waitFor();
    await page.goBack();
    await page.getByTestId('overlay').waitFor({ state: 'detached' });
    // Back was used up by the overlay: the form is still there, and the success message that
    // follows belongs to the request already sent.
    assert.equal(await page.getByTestId('add-issue-screen').count(), 1);
    assert.match(await answerAlert(page), /Issue created successfully/);
    await page.getByTestId('dashboard-screen').waitFor();

    // A renewal the server refuses signs out, with one alert and no "Error 500".
    await fillBedroomIssue(page, 'Hollow tile');
    await page.request.post(`${baseUrl}/__control/expire-tokens`, {
      data: { refreshable: false },
    });
    await page.getByTestId('add-issue-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure to add this issue\?/);
    assert.match(await answerAlert(page), /Session Expired\./);
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    // Checked after the login screen has come up, so a second alert behind the first one would be
    // found here.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
  },
  { phone: true },
);
