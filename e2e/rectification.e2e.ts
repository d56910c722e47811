/*
 * Registers five browser flows around the keys of a project's units: a signed batch return, a
 * booking by slot, a booking by time, a booking that is opened and cancelled, and a cancelled
 * booking read offline. The shared helpers each carry the page over one stretch of screens and
 * leave it where the next step begins, so they have to be called in the order of the app's own
 * pages. What one screen shows is kept and compared with a later one, such as the slot's time on
 * the summary and in the appointment list.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { audit } from './audit';
import { flow } from './harness';
import {
  answerAlert,
  goOffline,
  keepFilesForOffline,
  openDashboard,
  reachScreen,
  settle,
  signIn,
} from './steps';

const TEAM = 'team@example.com';
/**
 * Booking in this project goes through a calendar with coloured marks and then a list of slots.
 * The project below shows no legend and takes a typed time instead, so the two names can't be
 * swapped between flows.
 */
const BY_SLOT = 'The Orchid Suites';
const BY_TIME = 'Vista Harmoni Residences';
// The site's zone, so the app's days are the server's.
const SITE_ZONE = { timezoneId: 'Asia/Kuala_Lumpur' };

/** Every screen looked at is audited for accessibility too. */
async function shot(page: Page, name: string): Promise<void> {
  // The pause comes before both the audit and the picture, so that both look at the same screen
  // after a click has had time to take effect.
  await page.waitForTimeout(300);
  await audit(page, name);
  await page.screenshot({ path: `/tmp/rect-${name}.png` });
}

/**
 * Without `project` the dashboard must already be open, because the menu button sits in its
 * header. It ends on the settled unit list, which is where `openUnit` starts.
 */
async function openAccessItems(page: Page, project?: string): Promise<void> {
  if (project) await openDashboard(page, project);
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByTestId('menu-ACCESS_ITEM_LABEL').click();
  await reachScreen(page, 'key-units');
  await settle(page);
}

/**
 * The filter matches any row that contains the name, and the first such row wins. A name must
 * therefore be complete: "A-5-0" would open whichever of A-5-01 to A-5-09 is listed first.
 */
async function openUnit(page: Page, name: string): Promise<void> {
  await page.getByTestId('key-unit-row').filter({ hasText: name }).first().click();
  await page.getByTestId('key-unit-page').waitFor();
  await settle(page);
}

/**
 * Reads the rows as they stand, without waiting for any to appear, so the page must be settled
 * first or the list may come back empty. The order is that of the screen, and the flows expect a
 * new transaction at index 0.
 */
const transactionRows = (page: Page) =>
  page
    .getByTestId('key-transaction-row')
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));

/**
 * Draws a signature in one of the two boxes and returns once its image is shown there. The overlay
 * is shared by both slots, so one signature must be finished before the next is begun.
 */
async function sign(page: Page, slot: 'SUBMITTED' | 'RECEIVED'): Promise<void> {
  const box = page.getByTestId(`signatureBox.${slot}`);
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const pad = page.getByTestId('signatureOverlay.pad');
  await pad.waitFor();
  // The box is measured in viewport coordinates, the same ones `page.mouse` uses. It has a value
  // only while the pad is visible, which the wait before it makes sure of.
  const area = (await pad.boundingBox())!;
  await page.mouse.move(area.x + 40, area.y + 60);
  await page.mouse.down();
  // Draws a zigzag of six strokes with the button held down. From the start at (40, 60) inside the
  // pad, step 1 goes to (75, 110), step 2 to (110, 60) and step 6 ends at (250, 60), so the pad
  // has to be wider than 250 pixels.
  for (let step = 1; step <= 6; step++) {
    await page.mouse.move(area.x + 40 + step * 35, area.y + 60 + (step % 2) * 50, { steps: 3 });
  }
  await page.mouse.up();
  await page.getByTestId('signatureOverlay.confirm').click();
  // Waiting for the overlay to go keeps it from covering the next click. The image in the box then
  // shows that the drawing was taken over, not just that the overlay closed.
  await page.getByTestId('signatureOverlay').waitFor({ state: 'hidden' });
  await box.locator('img').waitFor();
}

/**
 * Reads the state once and doesn't wait for it to change. An element without `aria-checked` counts
 * as not ticked.
 */
const ticked = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-checked')) === 'true';

/**
 * Gives one text per holder row, or an empty list when no row is there, so the unit page must be
 * settled before the call.
 */
const heldBy = (page: Page) =>
  page.getByTestId('key-held-row').evaluateAll((list) => list.map((row) => row.textContent ?? ''));

// Goes through the action, the units, the keys and the signed summary, and then opens the units
// one by one to see where their keys are. One unit is left out of the batch, so the flow shows
// both that chosen keys move and that the others stay.
flow(
  'batch: the keys of three units returned from the project department in one signed batch',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, TEAM);
    await openDashboard(page);
    await openAccessItems(page);
    await page.getByTestId('key-batch').click();
    await page.getByTestId('key-page-ACTION_BADGE').waitFor();
    await shot(page, 'batch-action');
    // Nothing chosen: Proceed does nothing.
    await page.getByTestId('key-badge-proceed').click({ force: true });
    await page.getByTestId('key-page-ACTION_BADGE').waitFor();
    await page.getByTestId('key-badge-RETURN_HANDOVER').click();
    await page.getByTestId('key-badge-proceed').click();
    await page.getByTestId('key-page-HANDOVER_BADGE').waitFor();

    // The department holds keys of four units; "All Units" during a search takes all four.
    const ticks = page.locator('[data-testid^="key-badge-unit-tick-"]');
    // Takes the unit names from the test ids of the ticks now listed: "key-badge-unit-tick-A-5-03"
    // gives "A-5-03". During a search it therefore returns only the units that match.
    const unitsOf = async () =>
      (
        await ticks.evaluateAll((list) => list.map((tick) => tick.getAttribute('data-testid')!))
      ).map((id) => id.replace('key-badge-unit-tick-', ''));
    const units = await unitsOf();
    assert.equal(units.length, 4, units.join(', '));
    // The text "a 5" has to find A-5-03, so neither the case nor the hyphen may matter to the
    // search.
    await page.getByTestId('key-badge-search').fill('a 5');
    // `unitsOf` reads the list at once and doesn't retry, so the filtered list needs a moment to
    // be drawn.
    await page.waitForTimeout(300);
    assert.deepEqual(await unitsOf(), ['A-5-03']);
    await shot(page, 'batch-search');
    await page.getByTestId('key-badge-all-units').click();
    assert.ok(await ticked(page, 'key-badge-all-units'));
    assert.match(
      (await page.getByTestId('key-badge-units-proceed').textContent()) ?? '',
      /\(4 Units\)/,
    );
    // Leaving the search brings the whole list back. The first unit, unticked next, need not be
    // the one the search had found, and its tick would then not be on the page.
    await page.getByTestId('key-badge-search-cancel').click();
    // Untick one: "All Units" empties and three units stay chosen.
    const [kept, ...moving] = units;
    await page.getByTestId(`key-badge-unit-tick-${kept}`).click();
    assert.equal(await ticked(page, 'key-badge-all-units'), false);
    assert.match(
      (await page.getByTestId('key-badge-units-proceed').textContent()) ?? '',
      /\(3 Units\)/,
    );
    await shot(page, 'batch-units');
    await page.getByTestId('key-badge-units-proceed').click();
    await page.getByTestId('key-page-PROCEED_BATCH_SIGNOFF').waitFor();
    await page.getByTestId('key-badge-all-keys').click();
    assert.ok(await ticked(page, 'key-badge-all-keys'));
    await shot(page, 'batch-keys');
    // Each of the three chosen units has one card, and the unticked unit has none.
    assert.equal(await page.locator('[data-testid^="key-badge-card-"]').count(), 3);
    await page.getByTestId('key-badge-keys-proceed').click();
    await page.getByTestId('key-page-BADGE_SUBMIT_CONTENT').waitFor();
    const summary = await page
      .locator('[data-testid^="key-badge-summary-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The comparison is by order as well as by name: the summary has to list the units in the
    // order in which the ticks stood on the units page.
    assert.deepEqual(
      summary,
      moving.map((name) => `key-badge-summary-${name}`),
    );
    // Back to the keys keeps the ticks.
    await page.getByTestId('key-bar-back').click();
    await page.getByTestId('key-page-PROCEED_BATCH_SIGNOFF').waitFor();
    assert.ok(await ticked(page, 'key-badge-all-keys'));
    await page.getByTestId('key-badge-keys-proceed').click();
    await page.getByTestId('key-page-BADGE_SUBMIT_CONTENT').waitFor();

    await page.getByTestId('key-submitted-name').fill('Hafiz');
    await page.getByTestId('key-received-name').fill('Nur Aisyah');
    await sign(page, 'SUBMITTED');
    await sign(page, 'RECEIVED');
    await shot(page, 'batch-summary');
    await page.getByTestId('key-submit').scrollIntoViewIfNeeded();
    // The form is sent only after both names and both signatures are in. The alert that follows is
    // answered before the unit list can be used again.
    await page.getByTestId('key-submit').click();
    assert.match(await answerAlert(page), /has been submitted/);
    await page.getByTestId('key-units').waitFor();
    await settle(page);

    // The three units' keys are back with the management; the unticked unit's are not.
    for (const name of [...moving, kept]) {
      // Each round starts on the unit list and returns to it at the end. The rows are looked up
      // again every time, as the list is left in between.
      await page.getByTestId('key-unit-row').filter({ hasText: name }).first().click();
      await page.getByTestId('key-unit-page').waitFor();
      await settle(page);
      const held = await heldBy(page);
      const withDepartment = held.some((row) => /Project Dept\./.test(row));
      // One comparison covers both cases. For a moved unit no holder row may name the department,
      // so false must equal false; for the kept unit at least one row must name it, so true must
      // equal true.
      assert.equal(withDepartment, name === kept, `${name}: ${held.join(' | ')}`);
      // The return has to be the top transaction of each moved unit. The kept unit is passed over,
      // since the batch made no transaction for it to show.
      if (name !== kept) assert.match((await transactionRows(page))[0], /Handover \(Return\)/);
      if (name === moving[0]) await shot(page, 'batch-after');
      await page.getByTestId('key-bar-back').click();
      await page.getByTestId('key-units').waitFor();
    }
  },
  SITE_ZONE,
);

/** Through step 1 on a day with slots, checking the marks, and a day without slots. */
async function chooseSlotDay(page: Page): Promise<void> {
  const calendar = page.getByTestId('rectification-calendar');
  await calendar.waitFor();
  await settle(page);
  // Describes the days of the month on screen. The mark is the background colour of the number
  // inside a day, not of the day cell itself, and the key is what remains of the test id without
  // its prefix.
  const marks = async () =>
    page.locator('[data-testid^="rectification-calendar-day-"]').evaluateAll((days) =>
      days.map((day) => {
        const number = day.firstElementChild as HTMLElement;
        return {
          key: (day.getAttribute('data-testid') ?? '').replace('rectification-calendar-day-', ''),
          fill: getComputedStyle(number).backgroundColor,
          disabled: day.getAttribute('aria-disabled') === 'true',
        };
      }),
    );
  let days = await marks();
  // Next month too when this one is nearly over.
  const available = 'rgb(76, 217, 100)';
  // Computed colours are read back as rgb() text, so both constants must be written exactly in
  // that form, spaces included, to be equal to a day's fill.
  const limited = 'rgb(255, 149, 0)';
  // Moves on when either of the two marks is absent from the first month. It looks one month ahead
  // at most, and the assertions below then need both marks in the same month.
  if (!days.some((day) => day.fill === available) || !days.some((day) => day.fill === limited)) {
    await page.getByTestId('rectification-calendar-next').click();
    days = await marks();
  }
  const free = days.find((day) => day.fill === available);
  assert.ok(free, 'a day marked Available');
  assert.ok(
    days.some((day) => day.fill === limited),
    'a day marked Limited',
  );
  await shot(page, 'slot-calendar');
  // Looks for a day that can be clicked, comes after the free day and has no mark: a transparent
  // background is read back as "rgba(0, 0, 0, 0)". The keys are compared as text.
  const empty = days.find(
    (day) => !day.disabled && day.key > free.key && day.fill === 'rgba(0, 0, 0, 0)',
  );
  // A month may have no such day after the free one, and the refusal is then not tried. When it is
  // tried, the alert must be answered first, because the calendar is used again right after it.
  if (empty) {
    await page.getByTestId(`rectification-calendar-day-${empty.key}`).click();
    assert.match(await answerAlert(page), /The current date is not available, Please try again\./);
  }
  await page.getByTestId(`rectification-calendar-day-${free.key}`).click();
  await page.getByTestId('rectification-next').click();
}

/**
 * Starts on the issue list of a booking and leaves it for the summary. The unit needs at least two
 * issues, as the ticks 0 and 1 are both clicked.
 */
async function tickTwoAndOpenOne(page: Page): Promise<void> {
  await page.getByTestId('rectification-issue-tick-0').waitFor();
  await page.getByTestId('rectification-issue-tick-0').click();
  await page.getByTestId('rectification-issue-tick-1').click();
  assert.equal(await page.getByTestId('rectification-count').textContent(), '2');
  await shot(page, 'issues');
  // The row and its tick have separate test ids: a click on the row opens the issue, while a click
  // on the tick only chooses it.
  await page.getByTestId('rectification-issue-0').click();
  await reachScreen(page, 'issue-details-screen');
  await settle(page);
  // The issue opens with its place: the pending list carries the location and plan fields.
  assert.match((await page.getByTestId('issue-value-location').textContent()) ?? '', /\w/);
  await shot(page, 'issue-details');
  // Returns through the browser's history instead of a button of the app. The choice has to
  // survive the issue list being left and shown again.
  await page.goBack();
  await page.getByTestId('rectification-issue-tick-0').waitFor();
  assert.ok(await ticked(page, 'rectification-issue-tick-0'), 'the tick is kept');
  assert.ok(await ticked(page, 'rectification-issue-tick-1'));
  await page.getByTestId('rectification-next').click();
}

/**
 * Fills in and accepts the summary, confirms the booking, and ends on the unit page with its
 * transactions settled, so callers can read the rows straight away.
 */
async function confirmBooking(page: Page): Promise<void> {
  await page.getByTestId('rectification-summary').waitFor();
  await page.getByTestId('rectification-remarks').fill('Owner at home after 9');
  await page.getByTestId('rectification-accept').scrollIntoViewIfNeeded();
  await page.getByTestId('rectification-accept').click();
  await shot(page, 'summary');
  await page.getByTestId('rectification-next').click();
  // Two alerts come one after the other. The first asks for confirmation, and `thenAnother` tells
  // the helper that its answer brings up the next, which the following call reads and closes.
  assert.match(
    await answerAlert(page, 'YES', { thenAnother: true }),
    /Confirm appointment booking\?/,
  );
  assert.match(await answerAlert(page), /You have successfully made an appointment\./);
  await page.getByTestId('key-unit-page').waitFor();
  await settle(page);
}

flow(
  'rectification: booked by slot, seen among the unit transactions and the handover appointments',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, TEAM);
    await openAccessItems(page, BY_SLOT);
    await openUnit(page, 'O-8-02');
    // The count is taken before booking, because the unit may already have transactions. The flow
    // then expects exactly one more, not a fixed number.
    const before = (await transactionRows(page)).length;
    await page.getByTestId('key-make-transaction').click();
    await page.getByTestId('key-action-RECTIFICATION').click();
    await chooseSlotDay(page);
    await page.getByTestId('rectification-slots').waitFor();
    const slot = page.locator('[data-testid^="rectification-slot-"]').first();
    const time = (await slot.textContent()) ?? '';
    // The label has a form like "9:00AM", with no leading zero needed and no space. The rewriting
    // of the time for the appointment list further down relies on this form.
    assert.match(time, /^\d{1,2}:\d{2}[AP]M$/);
    await slot.click();
    await shot(page, 'slots');
    await page.getByTestId('rectification-next').click();
    await tickTwoAndOpenOne(page);
    // The summary must repeat the slot's label character for character.
    assert.equal(await page.getByTestId('rectification-summary-time').textContent(), time);
    await confirmBooking(page);
    const rows = await transactionRows(page);
    assert.equal(rows.length, before + 1);
    assert.match(rows[0], /Rectification Appointment/);
    await shot(page, 'booked');

    // Among the handover appointments of the project.
    await page.getByTestId('key-bar-back').click();
    await page.getByTestId('key-units').waitFor();
    await page.getByTestId('key-bar-back').click();
    await page.getByTestId('dashboard-screen').waitFor();
    await settle(page);
    await page.getByTestId('dashboard-today').click();
    await page.getByTestId('handover-screen').waitFor({ timeout: 20000 });
    await settle(page);
    await page.getByTestId('handover-switch-view').click();
    await page.getByTestId('appointment-sections').waitFor();
    await settle(page);
    // The appointment list writes the same booking differently. The unit O-8-02 appears as
    // O-08-02, and the time gets a leading zero and a space: "9:00AM" becomes "09:00 AM", while
    // "10:30AM" has two digits already and becomes "10:30 AM". All the filters must hold for the
    // same row.
    const listed = page
      .getByTestId('appointment-row')
      .filter({ hasText: 'O-08-02' })
      .filter({ hasText: 'Rectification' })
      .filter({ hasText: time.replace(/^(\d):/, '0$1:').replace(/([AP]M)$/, ' $1') });
    await listed.first().scrollIntoViewIfNeeded();
    await listed.first().waitFor();
    await shot(page, 'handover-list');
  },
  SITE_ZONE,
);

flow(
  'rectification: booked by time in a project without slots',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, TEAM);
    await openAccessItems(page, BY_TIME);
    await openUnit(page, 'V-3-01');
    await page.getByTestId('key-make-transaction').click();
    await page.getByTestId('key-action-RECTIFICATION').click();
    await page.getByTestId('rectification-calendar').waitFor();
    // A project without slots has no marks to explain, so the legend must be missing altogether.
    assert.equal(await page.getByTestId('rectification-legend').count(), 0);
    const days = await page
      .locator('[data-testid^="rectification-calendar-day-"]:not([aria-disabled="true"])')
      .evaluateAll((list) => list.map((day) => day.getAttribute('data-testid') ?? ''));
    // A day later in the month, or the first of the next.
    if (days.length < 3) await page.getByTestId('rectification-calendar-next').click();
    // The locator is resolved only at the click, so after a move to the next month it counts that
    // month's days. `days` still holds the first month's: with five open days the third is taken,
    // with two the first open day of the next month.
    const day = page
      .locator('[data-testid^="rectification-calendar-day-"]:not([aria-disabled="true"])')
      .nth(days.length < 3 ? 0 : 2);
    await day.click();
    await shot(page, 'time-calendar');
    await page.getByTestId('rectification-next').click();
    await page.getByTestId('rectification-time').waitFor();
    assert.equal(
      await page.getByTestId('rectification-next').getAttribute('aria-disabled'),
      'true',
      'Next waits for a time',
    );
    await page.getByTestId('rectification-time').fill('14:30');
    await shot(page, 'time');
    await page.getByTestId('rectification-next').click();
    await tickTwoAndOpenOne(page);
    // A typed time is shown on the summary as it was entered, in 24 hours and without AM or PM.
    assert.equal(await page.getByTestId('rectification-summary-time').textContent(), '14:30');
    await confirmBooking(page);
    assert.match((await transactionRows(page))[0], /Rectification Appointment/);
  },
  SITE_ZONE,
);

flow(
  'rectification: a booking opened, added to the calendar and cancelled with a reason',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, TEAM);
    await openAccessItems(page, BY_TIME);
    await openUnit(page, 'V-3-01');
    // Book one to open.
    await page.getByTestId('key-make-transaction').click();
    await page.getByTestId('key-action-RECTIFICATION').click();
    // A day of the following month can't be today, so the fixed time of 09:45 hasn't passed at
    // whatever hour the flow runs.
    await page.getByTestId('rectification-calendar-next').click();
    await page
      .locator('[data-testid^="rectification-calendar-day-"]:not([aria-disabled="true"])')
      .first()
      .click();
    await page.getByTestId('rectification-next').click();
    await page.getByTestId('rectification-time').fill('09:45');
    await page.getByTestId('rectification-next').click();
    await page.getByTestId('rectification-select-all').click();
    await page.getByTestId('rectification-next').click();
    await page.getByTestId('rectification-accept').click();
    await page.getByTestId('rectification-next').click();
    // The two alerts are only answered here; `confirmBooking` checks their wording in the other
    // booking flows.
    await answerAlert(page, 'YES', { thenAnother: true });
    await answerAlert(page);
    await page.getByTestId('key-unit-page').waitFor();
    await settle(page);

    // The newest transaction stands first, so this opens the booking just made even if the unit
    // has older ones.
    await page.getByTestId('key-transaction-row').first().click();
    await reachScreen(page, 'appointment-details-screen');
    await settle(page);
    assert.equal(await page.getByTestId('appointment-value-time').textContent(), '09:45 AM');
    await page.getByTestId('appointment-cancel').waitFor();
    await shot(page, 'details');
    // Listening starts together with the click. Were the wait begun only after it, a quick
    // download could be over before anyone listened.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('appointment-add-calendar').click(),
    ]);
    assert.match(download.suggestedFilename(), /\.ics$/);
    const ics = readFileSync((await download.path())!, 'utf8');
    assert.match(ics, /SUMMARY:\[Vista Harmoni Residences\] V-3-01: Rectification Appointment\./);
    // The file holds the start in UTC. Kuala Lumpur is eight hours ahead, so 09:45 there is 01:45
    // UTC, written T014500Z. The eight digits of the date are left open, as the day depends on
    // when the flow runs.
    assert.match(ics, /DTSTART:\d{8}T014500Z/);

    await page.getByTestId('appointment-cancel').click();
    await answerAlert(page, 'YES');
    // A reason of spaces alone counts as empty. The alert leaves the reason field in place, and
    // the next text is filled into the same one.
    await page.getByTestId('appointment-reason').fill('   ');
    await page.getByTestId('appointment-reason-ok').click();
    assert.match(await answerAlert(page), /Please do not leave the reason empty\./);
    await page.getByTestId('appointment-reason').fill('  Owner is away that week  ');
    await shot(page, 'reason');
    await page.getByTestId('appointment-reason-ok').click();
    assert.match(await answerAlert(page), /Appointment has been cancelled\./);
    // Back on the unit page as it was left; a pull brings the cancellation.
    await page.getByTestId('key-unit-page').waitFor();
    // The wheel acts on whatever lies under the pointer, so the mouse is first put over the unit
    // page, at half its width and 150 pixels down. Four turns of -60 then pull upwards by 240 in
    // all.
    const box = (await page.getByTestId('key-unit-page').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    for (let step = 0; step < 4; step += 1) {
      await page.mouse.wheel(0, -60);
      await page.waitForTimeout(50);
    }
    // The text is looked for in the first row only, so an older cancelled booking further down
    // can't end the wait early.
    await page
      .getByTestId('key-transaction-row')
      .first()
      .filter({ hasText: '(Cancelled)' })
      .waitFor({ timeout: 20000 });
    await shot(page, 'cancelled');
    await page.getByTestId('key-transaction-row').first().click();
    await reachScreen(page, 'appointment-details-screen');
    await settle(page);
    // `count()` doesn't wait, so the zeros mean something only because the screen has settled
    // before. A cancelled booking offers neither the calendar nor another cancellation.
    assert.equal(await page.getByTestId('appointment-add-calendar').count(), 0);
    assert.equal(await page.getByTestId('appointment-cancel').count(), 0);
    // The reason was typed with spaces around it. The anchors of the pattern allow none, so it
    // must have been trimmed on the way.
    assert.match(
      (await page.getByTestId('appointment-value-remarks').textContent()) ?? '',
      /^Owner is away that week$/,
    );
    await shot(page, 'details-cancelled');
  },
  SITE_ZONE,
);

flow(
  'rectification: offline, a cancelled booking opens with what its transaction carries',
  async ({ page, baseUrl }) => {
    // Prepared before the first page is loaded, and switched over only after the unit list has
    // been seen online. Later steps have nothing but what was kept until then.
    const network = await keepFilesForOffline(page);
    await signIn(page, baseUrl, TEAM);
    await openDashboard(page);
    await openAccessItems(page);
    await network.goOffline();
    await goOffline(page);
    // The reload drops all that the page held in memory, so whatever is shown from here on comes
    // from what was stored.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await openDashboard(page);
    await page.getByTestId('dashboard-header-menu').click();
    await page.getByTestId('menu-ACCESS_ITEM_LABEL').click();
    await reachScreen(page, 'key-units');
    // The unit list and, further down, the details screen each raise this alert when opened
    // offline. It has to be answered before the page below can be used.
    assert.match(await answerAlert(page), /No internet connection was detected/);
    await openUnit(page, 'A-3-06');
    await page
      .getByTestId('key-transaction-row')
      .filter({ hasText: 'Rectification Appointment (Cancelled)' })
      .first()
      .click();
    await reachScreen(page, 'appointment-details-screen');
    assert.match(await answerAlert(page), /No internet connection was detected/);
    assert.equal(await page.getByTestId('appointment-value-type').textContent(), 'Rectification');
    // With no remarks to show, the field holds a dash instead of staying blank.
    assert.equal(await page.getByTestId('appointment-value-remarks').textContent(), '-');
    // Cancelled by its transaction: nothing to add to a calendar, and nothing to cancel.
    assert.equal(await page.getByTestId('appointment-add-calendar').count(), 0);
    assert.equal(await page.getByTestId('appointment-cancel').count(), 0);
    await shot(page, 'details-offline');
    await page.getByTestId('appointment-details-bar-back').click();
    await page.getByTestId('key-unit-page').waitFor();
  },
  SITE_ZONE,
);
