/*
 * Takes an inspector through inspection forms, reached in one flow by tapping a room on a plan and
 * in the other through the list tab's location picker. Both switch the app to Inspection Mode
 * before opening the dashboard, then work the screens by test id and read routes, settings and
 * stored data from the app itself. The first flow is one long chain: the form it creates supplies
 * the list row, the history and the linked pins looked at later, and its offline part depends on
 * what was loaded while online. The second opens a form that already has stored values and linked
 * pins, so it covers unsaved edits and finding the plan from the location alone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { keepScreenshot } from './audit';
import { flow } from './harness';
import { openPlanByName, planNames, restingPlanBox, settle } from './planSteps';
import {
  answerAlert,
  closeAnnouncement,
  currentRoute,
  goOffline,
  openDashboard,
  openProjectId,
  shownByTestId,
  formFieldInput,
  signIn,
  switchToInspectionMode as switchMode,
} from './steps';

/** The Lobby of Block A: a common area whose Toilets hold three pins of their own. */
const LOBBY = 11004;
const TOILETS = 'Toilets';
const TILING = 'Floor and Wall Tiling Inspection';

/** Inspection Mode, from the side menu's mode switch, and the app says it is on. */
async function switchToInspectionMode(page: Page): Promise<void> {
  // Reads the mode back from the app's live settings after the shared step, so a switch that did
  // not take effect fails here and not later as a missing form list.
  await switchMode(page);
  const mode = await withAppModule<null, string>(
    page,
    'GlobalSettings',
    null,
    'return app.GlobalSettings.CURRENT_MODE;',
  );
  assert.equal(mode, 'INSPECTION_MODE');
}

interface Room {
  id: number;
  name: string;
  points: Array<{ x: number; y: number }>;
  /**
   * A pin with an empty join_id stands on its own; one with a value is joined to another. The
   * linking step relies on this to know how many pins are drawn.
   */
  issue: Array<{ id: number; join_id: number | string | null }>;
}

/**
 * Reads the rooms the app has cached for a plan, so the plan must have been loaded before. The
 * location data is stored as JSON text and parsed inside the page; a plain string in place of a
 * row counts as no rooms, which leaves the failure to the caller's assertion.
 */
async function roomsOf(page: Page, planId: number): Promise<Room[]> {
  return withAppModule<number, Room[]>(
    page,
    'checkLocationData',
    planId,
    `const row = await app.checkLocationData(arg);
     return typeof row === 'string' ? [] : JSON.parse(row.location_data);`,
  );
}

/** A tap inside the room, away from its pins, on a plan drawn 28 points below its area's top. */
async function tapRoom(page: Page, room: Room, size: { W: number; H: number }): Promise<void> {
  // Aims 15% in from the left and top of the outline's bounding box: with x running from 400 to
  // 800, the tap is at 460. This suits a room whose outline fills that corner and whose pins lie
  // elsewhere.
  const xs = room.points.map((p) => p.x);
  const ys = room.points.map((p) => p.y);
  const x = Math.min(...xs) + (Math.max(...xs) - Math.min(...xs)) * 0.15;
  const y = Math.min(...ys) + (Math.max(...ys) - Math.min(...ys)) * 0.15;
  const box = await restingPlanBox(page);
  // Scales plan units to screen pixels. On a 2000 by 1400 plan in a box 400 wide and 308 high, x =
  // 460 lands 92 pixels from the left. For y = 100 the 28 points are first taken off the height,
  // leaving 280, so the tap is 28 + 20 = 48 pixels below the box's top.
  await page.mouse.click(
    box.x + (x * box.width) / size.W,
    box.y + 28 + (y * (box.height - 28)) / size.H,
  );
}

/** Waits until the plan picture itself, not its placeholder, is drawn. */
async function planPicture(page: Page): Promise<void> {
  // An image also counts as complete when its loading failed, so a natural width above 200 is
  // asked for as well, and the placeholder is ruled out by its address.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="add-linked-zoom"] img')).some((node) => {
        const img = node as HTMLImageElement;
        return img.complete && img.naturalWidth > 200 && !img.src.includes('plan_placeholder');
      }),
    null,
    { timeout: 20000 },
  );
}

/**
 * Takes the texts as they are at that moment without waiting, so the rows must already be on
 * screen.
 */
const rowTexts = async (page: Page, testId: string) =>
  shownByTestId(page, testId).allTextContents();

/** Opens the Lobby's Toilets from the plan, as a tap on the room. */
async function openToiletsFromPlan(page: Page): Promise<Room> {
  // Opening the plan comes first because it puts the rooms into the cache that roomsOf reads. The
  // room is returned so that the flow can compare its id, tap it again and use its pins.
  await openPlanByName(page, await planNames(page, LOBBY));
  const room = (await roomsOf(page, LOBBY)).find((each) => each.name === TOILETS);
  assert.ok(room, 'the Toilets are cached with the Lobby');
  await tapRoom(page, room, { W: 2000, H: 1400 });
  await shownByTestId(page, 'inspection-form-list').waitFor({ timeout: 20000 });
  return room;
}

flow(
  'an inspector creates an inspection form from the plan, fills two pages, moves it on, and links two pins',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await closeAnnouncement(page, { within: 1500 });
    await switchToInspectionMode(page);
    await openDashboard(page);
    const room = await openToiletsFromPlan(page);
    // The comparison is strict, so the route must carry these four values with the same types and
    // nothing else.
    assert.deepEqual((await currentRoute(page)).params, {
      data_id: LOBBY,
      location_id: room.id,
      reference: 'A-01-Lobby-WC',
      markername: TOILETS,
    });
    // Nothing has been filled here yet.
    await shownByTestId(page, 'no-data').waitFor({ timeout: 15000 });
    await keepScreenshot(page, 'empty form list');

    // Create one.
    await shownByTestId(page, 'inspection-form-add').click();
    const picker = shownByTestId(page, 'inspection-form-picker');
    // The prompt is an option too, so only a second option shows that the forms have arrived.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="inspection-form-picker"] option').length > 1,
      null,
      { timeout: 20000 },
    );
    const offered = await picker.locator('option').allTextContents();
    assert.deepEqual(offered, [
      ' - Select Inspection Form - ',
      TILING,
      'M&E Pre-Handover Inspection',
    ]);
    // Creating with the prompt still selected must be refused with an alert, and the picker must
    // stay usable for the real choice afterwards.
    await shownByTestId(page, 'inspection-form-create').click();
    assert.match(await answerAlert(page), /Please select inspection form/);
    await picker.selectOption({ label: TILING });
    await keepScreenshot(page, 'form chosen');
    await shownByTestId(page, 'inspection-form-create').click();

    // Fill page 1, then page 2.
    await shownByTestId(page, 'open-inspection-form').waitFor({ timeout: 20000 });
    assert.equal(await shownByTestId(page, 'inspection-page-label').textContent(), 'Page 1 of 3');
    // There is nothing before page 1, so the button for going back a page must be absent, not
    // merely disabled.
    assert.equal(await shownByTestId(page, 'inspection-page-previous').count(), 0);
    await (await formFieldInput(page, 'inspection-form.field.7301')).fill('Kim Ceramics');
    await keepScreenshot(page, 'page 1 filled');
    await shownByTestId(page, 'inspection-page-next').click();
    assert.equal(await shownByTestId(page, 'inspection-page-label').textContent(), 'Page 2 of 3');
    await shownByTestId(page, 'inspection-form.field.7401').click();
    await keepScreenshot(page, 'page 2 filled');

    // The workflow, a comment, SUBMIT.
    await shownByTestId(page, 'inspection-workflow').click();
    await shownByTestId(page, 'inspection-workflow-screen').waitFor();
    const statuses = await rowTexts(page, 'inspection-workflow-status');
    assert.deepEqual(statuses, ['open', 'Pending Review', 'Approved', 'Rejected']);
    await keepScreenshot(page, 'workflow statuses');
    // The second entry is "Pending Review"; the comparison of the whole list just above is what
    // makes choosing by position reliable.
    await shownByTestId(page, 'inspection-workflow-status').nth(1).click();
    await shownByTestId(page, 'inspection-comment').fill('Tiles laid; ready for review.');
    await keepScreenshot(page, 'comment');
    await shownByTestId(page, 'inspection-submit').click();
    assert.match(await answerAlert(page), /Success/);

    // Back on the list, which shows the new one, now and after it is opened again.
    await shownByTestId(page, 'inspection-form-list').waitFor();
    const row = shownByTestId(page, 'inspection-form-row');
    await row.first().waitFor({ timeout: 20000 });
    // The form's number contains the room's reference from the route, A-01-Lobby-WC, and ends in
    // 001 because the room had no forms before this one.
    assert.match((await row.allTextContents()).join('\n'), /TL\/A-01-Lobby-WC\/001/);
    await keepScreenshot(page, 'list with the new form');
    await shownByTestId(page, 'inspection-form-list-header-back').click();
    // Leaves for the plan and taps the same room, so the new form must show on a freshly opened
    // list as well as on the one returned to after submitting.
    await tapRoom(page, room, { W: 2000, H: 1400 });
    await shownByTestId(page, 'inspection-form-row').first().waitFor({ timeout: 20000 });

    // The search narrows and widens with the text.
    const search = shownByTestId(page, 'inspection-search');
    // "TL/A-01" fits the one form, an added "x" leaves none, and the shorter "TL/A" must bring it
    // back. That last step would fail if the search filtered the previous result instead of the
    // full list.
    await search.fill('TL/A-01');
    assert.equal(await shownByTestId(page, 'inspection-form-row').count(), 1);
    await search.fill('TL/A-01x');
    await shownByTestId(page, 'no-data').waitFor();
    await search.fill('TL/A');
    assert.equal(await shownByTestId(page, 'inspection-form-row').count(), 1);
    await keepScreenshot(page, 'searched');
    await search.fill('');

    // Settings → History, with the entry just made.
    await shownByTestId(page, 'inspection-form-row').first().click();
    await shownByTestId(page, 'inspection-settings').click();
    await shownByTestId(page, 'inspection-form-setting').waitFor();
    // On the first opening already, the submission's own creator and status.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="setting-created-by-value"]')?.textContent ===
        'Aisyah Rahman',
    );
    assert.equal(await shownByTestId(page, 'setting-status-value').textContent(), 'Pending Review');
    await keepScreenshot(page, 'settings');
    // Kept as text because the history route is compared strictly further down, where the number 5
    // and the text "5" would differ. The same id also forms the key of the stored history.
    const submissionId = String((await currentRoute(page)).params.submission_id);
    await shownByTestId(page, 'setting-history').click();
    // The history screen draws the submission's entries.
    await shownByTestId(page, 'history-badge-label')
      .filter({ hasText: 'Pending Review' })
      .waitFor({ timeout: 20000 });
    await keepScreenshot(page, 'history');
    const opened = await currentRoute(page);
    assert.deepEqual(opened.params, {
      fromPage: 'inspection_settings',
      submission_id: submissionId,
    });
    const cached = await withStorage<string, Array<{ status: { name: string }; remarks: string }>>(
      page,
      submissionId,
      `return JSON.parse(await app.getData('form/form-history_' + arg, true));`,
    );
    // The newest entry comes first: the submission with its comment, then the "open" entry with no
    // remark. The stored copy is examined here because the history has to open from it once the
    // connection is gone.
    assert.deepEqual(
      cached.map((entry) => [entry.status.name, entry.remarks]),
      [
        ['Pending Review', 'Tiles laid; ready for review.'],
        ['open', ''],
      ],
    );
    await withAppModule(page, 'navigationRef', null, 'app.navigationRef.goBack();');
    await shownByTestId(page, 'inspection-form-setting').waitFor();
    // With its history at hand, the settings say who made it and where it stands.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="setting-created-by-value"]')?.textContent ===
        'Aisyah Rahman',
    );
    assert.equal(await shownByTestId(page, 'setting-status-value').textContent(), 'Pending Review');

    // Linked Issues → + → two pins → CONFIRM.
    await shownByTestId(page, 'setting-linked').click();
    await shownByTestId(page, 'linked-issues').waitFor();
    await shownByTestId(page, 'no-data').waitFor();
    await shownByTestId(page, 'linked-issues-add').click();
    await shownByTestId(page, 'add-linked-zoom').waitFor({ timeout: 20000 });
    // Joined pins are left out, since the linking screen is expected to draw one pin for each
    // issue that stands on its own.
    const heads = room.issue.filter((issue) => !issue.join_id).map((issue) => issue.id);
    assert.ok(heads.length >= 2, 'the room has two pins to link');
    // Pins grow in from nothing: each counts once it has a size.
    await shownByTestId(page, 'add-linked-pin')
      .nth(heads.length - 1)
      .waitFor();
    assert.equal(await shownByTestId(page, 'add-linked-pin').count(), heads.length);
    // With no pin chosen the button only offers to leave; it turns into CONFIRM once pins are
    // selected.
    assert.equal(await shownByTestId(page, 'add-linked-confirm').textContent(), 'Cancel');
    // The last pins drawn: two of the three stand almost on one point, the later one on top.
    const chosen = heads.slice(-2).reverse();
    for (const id of chosen) {
      // The pins are pressed from the last drawn backwards: heads 5, 6, 7 give 7 and then 6. A
      // click needs its target to receive the pointer, so one covered by another could not be
      // pressed. The exact name keeps "Issue 5" from also matching "Issue 57".
      await page.getByRole('button', { name: `Issue ${id}`, exact: true }).click();
    }
    assert.equal(await shownByTestId(page, 'add-linked-count').textContent(), 'Selected Issues: 2');
    assert.equal(await shownByTestId(page, 'add-linked-pin-chosen').count(), 2);
    assert.equal(await shownByTestId(page, 'add-linked-confirm').textContent(), 'CONFIRM');
    // Waits for the real plan so that the screenshot does not catch the placeholder behind the
    // pins.
    await planPicture(page);
    await keepScreenshot(page, 'two pins chosen');
    await shownByTestId(page, 'add-linked-confirm').click();
    await shownByTestId(page, 'linked-issues').waitFor();
    // The screen can be up before its rows are, so the wait is for exactly the two pins just
    // confirmed.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="linked-issue-row"]').length === 2,
      null,
      { timeout: 20000 },
    );
    await keepScreenshot(page, 'linked issues');

    // A row opens that issue's details.
    const firstRow = (await rowTexts(page, 'linked-issue-row'))[0];
    await shownByTestId(page, 'linked-issue-row').first().click();
    await page.waitForFunction(
      () => {
        const route = document.querySelector('[data-testid="issue-details-screen"]');
        return route !== null;
      },
      null,
      { timeout: 20000 },
    );
    const shownIssue = await withStorage<null, string>(
      page,
      null,
      `return app.getData('ISSUE_DETAILS_REFERENCE');`,
    );
    assert.ok(firstRow.includes(shownIssue), `the details show ${shownIssue}`);

    // Offline, the history opens on what was stored.
    await withAppModule(page, 'navigationRef', null, 'app.navigationRef.goBack();');
    await shownByTestId(page, 'linked-issues-header-back').click();
    await shownByTestId(page, 'inspection-form-setting').waitFor();
    // The connection is cut only now, after the history, the form list and the offered forms have
    // each been loaded once; the steps that follow depend on those copies.
    await goOffline(page);
    await shownByTestId(page, 'setting-history').click();
    // The history screen draws the submission's entries.
    await shownByTestId(page, 'history-badge-label')
      .filter({ hasText: 'Pending Review' })
      .waitFor({ timeout: 20000 });
    await keepScreenshot(page, 'history');
    await keepScreenshot(page, 'history offline');

    // Offline, the list stands on its cache and the creation screen on this location's forms.
    await withAppModule(page, 'navigationRef', null, 'app.navigationRef.goBack();');
    // Goes back one screen at a time, from the settings to the form and from the form to the list,
    // whose rows must now come from the cache.
    await shownByTestId(page, 'inspection-form-setting-header-back').click();
    await shownByTestId(page, 'open-inspection-form-header-back').click();
    await shownByTestId(page, 'inspection-form-list').waitFor();
    await shownByTestId(page, 'inspection-form-row').first().waitFor();
    await keepScreenshot(page, 'list offline');
    await shownByTestId(page, 'inspection-form-add').click();
    // Without a connection the creation screen warns, but still offers forms. Once the alert is
    // answered, the options must equal those read online, the prompt and the order included.
    assert.match(await answerAlert(page), /internet/i);
    const offline = await shownByTestId(page, 'inspection-form-picker')
      .locator('option')
      .allTextContents();
    assert.deepEqual(offline, offered);
    await keepScreenshot(page, 'creation offline');
  },
  { phone: true },
);

flow(
  'the list tab’s location picker opens the same inspection forms, with the location’s pins',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await closeAnnouncement(page, { within: 1500 });
    await switchToInspectionMode(page);
    await openDashboard(page);
    await page.getByTestId('dashboard-listing').click({ timeout: 20000 });
    await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
    await settle(page);
    await shownByTestId(page, 'listing-add').click();
    // The first type A unit's rooms come first: its Master Bathroom holds two forms.
    const rows = shownByTestId(page, 'listing-location-row');
    await rows.first().waitFor({ timeout: 20000 });
    await keepScreenshot(page, 'location picker');
    // Takes the second row by position; the markername in the route then confirms that it was the
    // intended room.
    await rows.nth(1).click();
    await shownByTestId(page, 'inspection-form-list').waitFor();
    const listed = await currentRoute(page);
    assert.equal(listed.params.markername, 'Master Bathroom');
    // Coming through the picker, the route names only the location and no plan, unlike the route
    // after a tap on the plan. The linking screen at the end of this flow depends on that
    // difference.
    assert.equal(listed.params.data_id, undefined);
    await shownByTestId(page, 'inspection-form-row').first().waitFor({ timeout: 20000 });
    // The form opened next is the first one under the closed tab, not one from the tab the list
    // starts on.
    await shownByTestId(page, 'inspection-tab-closed').click();
    await keepScreenshot(page, 'closed tab');
    await shownByTestId(page, 'inspection-form-row').first().click();
    await shownByTestId(page, 'open-inspection-form').waitFor();
    // The stored values show; a change is not thrown away by back without a question.
    const area = () => formFieldInput(page, 'inspection-form.field.7101');
    assert.equal(await (await area()).inputValue(), 'Master bathroom floor and shower');
    await (await area()).fill('Master bathroom floor');
    await shownByTestId(page, 'open-inspection-form-header-back').click();
    // Answering NO must keep the form open with the edit still in the field. The field is looked
    // up afresh for each reading, so the value comes from what is on screen after the alert.
    assert.match(await answerAlert(page, 'NO'), /discard the changes/);
    assert.equal(await (await area()).inputValue(), 'Master bathroom floor');
    await shownByTestId(page, 'inspection-settings').click();
    await shownByTestId(page, 'setting-linked').click();
    // This flow has linked nothing itself: the two rows belong to the stored form, and the same
    // two pins must appear as already chosen on the plan.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="linked-issue-row"]').length === 2,
      null,
      { timeout: 20000 },
    );
    await shownByTestId(page, 'linked-issues-add').click();
    // No plan was named: the plan is found by the location, with its pins, the linked ones white.
    await shownByTestId(page, 'add-linked-zoom').waitFor({ timeout: 20000 });
    await shownByTestId(page, 'add-linked-pin-chosen').nth(1).waitFor();
    assert.equal(await shownByTestId(page, 'add-linked-pin-chosen').count(), 2);
    assert.ok((await shownByTestId(page, 'add-linked-pin').count()) >= 1);
    assert.equal(await shownByTestId(page, 'add-linked-count').textContent(), 'Selected Issues: 2');
    await planPicture(page);
    await keepScreenshot(page, 'pins from the picker');
    // Finding the plan by its location must leave the app in the project opened at the start; the
    // id is compared as text.
    const project = await openProjectId(page);
    assert.equal(project, '101');
  },
  { phone: true },
);
