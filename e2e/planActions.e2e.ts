/*
 * Drives the plan viewer in a real browser page through flows that sign in, open a unit plan and
 * tap rooms by their picture coordinates. A tap opens a room's sheet, and the sheet leads to
 * placing a new pin, marking the room ready or, for a contractor, a shorter list. Results are
 * checked on screen and also behind it, by running small scripts in the page against the app's
 * storage and its offline queue. Order matters throughout: a panel has to be gone and the plan
 * settled before the next tap or count is meaningful.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { flow } from './harness';
import {
  UNIT,
  markerText,
  openUnit,
  openViewer,
  pinLabels,
  restingPlanBox,
  settle,
} from './planSteps';
import { answerAlert, audit, signIn } from './steps';

/** A tap on the plan at a picture point, at zoom 1. */
async function tapPicture(page: Page, x: number, y: number): Promise<void> {
  // The box is measured again for each tap, because panels and reloads can shift the plan. Its top
  // 28 points are not part of the picture, so only the remaining height is scaled: y = 0 lands at
  // box.y + 28 and y = UNIT.H at the bottom edge.
  const box = await restingPlanBox(page);
  await page.mouse.click(
    box.x + (x * box.width) / UNIT.W,
    box.y + 28 + (y * (box.height - 28)) / UNIT.H,
  );
}

async function sheetEntries(page: Page, variant: string): Promise<string[]> {
  // The variant is part of the test id, so waiting for it also proves which of the sheets was
  // opened.
  const sheet = page.getByTestId(`location-sheet-${variant}`);
  await sheet.waitFor({ timeout: 10000 });
  // Buttons without text are dropped, so callers compare only the labelled entries, in document
  // order.
  return (await sheet.getByRole('button').allTextContents()).filter((entry) => entry !== '');
}

flow(
  'plan actions: a room tapped shows its sheet; a new pin placed in it reaches the add-issue form',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    await openUnit(page, 1, 4, 'A-02-05');

    // The master bedroom (100..700 × 100..620), away from its target.
    await tapPicture(page, 250, 250);
    // The comparison is exact: an additional, missing or reordered entry fails it.
    assert.deepEqual(await sheetEntries(page, 'plan'), [
      'Add Issue',
      'View Linked Issues',
      'Dismiss Boundary',
      'View Documents',
      'Ready For Inspection',
    ]);
    assert.equal(await page.getByTestId('location-sheet-name').textContent(), 'Master Bedroom');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/plan-sheet.png' });

    // Measured before the panel opens and used at the end of the flow to turn screen points into
    // picture pixels. 390 stands in when the element has no box.
    const planWidth = (await page.getByTestId('plan-area').boundingBox())?.width ?? 390;
    await page.getByTestId('sheet-add-issue').click();
    await page.getByTestId('add-issue-panel').waitFor();
    // This picture name serves as the sign of a pin being placed; the same lookup near the end of
    // the flow proves that it has gone.
    const pictures = await markerText(page, 'pictures');
    assert.match(pictures, /pin_marker_white/, 'the placing pin is drawn');
    // The room lies far above the panel: the plan stays where it was, and the room's top and its
    // new pin stay below the plan-name strip.
    const plan = await restingPlanBox(page);
    const strip = (await page.getByTestId('plan-zoom').boundingBox())!;
    // 100 is the bedroom's top edge in picture pixels, put through the same 28-point offset and
    // scale as a tap.
    const roomTop = plan.y + 28 + (100 * (plan.height - 28)) / UNIT.H;
    assert.ok(roomTop >= strip.y, `room top ${roomTop} under the strip ending at ${strip.y}`);
    const placing = (await page.getByTestId('plan-placing-pin').boundingBox())!;
    assert.ok(placing.y >= strip.y, `new pin at ${placing.y}, strip ends at ${strip.y}`);
    await page.screenshot({ path: '/tmp/plan-add-issue-top.png' });
    // Another point of the room moves the pin; the living room below is out of range.
    await tapPicture(page, 600, 500);
    // At x = 1000, y = 800 the tap is outside both of the bedroom's ranges, so it must raise the
    // toast and leave the pin at 600, 500. The stored position checked below would be hundreds of
    // pixels off if this tap had moved it.
    await tapPicture(page, 1000, 800);
    await page.getByTestId('plan-toast').waitFor();
    assert.equal(await page.getByTestId('plan-toast').textContent(), 'Out Of Range');
    await page.screenshot({ path: '/tmp/plan-add-issue.png' });

    await page.getByTestId('add-issue-confirm').click();
    await page.getByTestId('add-issue-screen').waitFor({ timeout: 20000 });
    // The script body runs inside the page, with the storage module as `app`, and its returned
    // object comes back to the test. It is read once the form is open, so the values are those the
    // form was given.
    const keys = await withStorage<null, Record<string, string>>(
      page,
      null,
      `const out = {};
       for (const key of ['ADD_ISSUE_ID', 'ADD_ISSUE_POSITION_X', 'ADD_ISSUE_POSITION_Y',
         'ADD_ISSUE_LOCATIONNAME_DISPLAY']) out[key] = await app.getData(key);
       return out;`,
    );
    assert.equal(keys.ADD_ISSUE_LOCATIONNAME_DISPLAY, 'Master Bedroom');
    // Number gives 0 for an empty value and NaN for text that is no number, and both fail this
    // test.
    assert.ok(Number(keys.ADD_ISSUE_ID) > 0, `location ${keys.ADD_ISSUE_ID}`);
    // Under the finger, to within a point of the plan (about 5 picture pixels here).
    // The pin's tip (the middle of its 30-point square's foot) stands on the tapped point.
    const x = Number(keys.ADD_ISSUE_POSITION_X) + (15 * UNIT.W) / planWidth;
    // Only x needs the half-pin shift, since the stored point is the pin's left foot and the foot
    // is already at the tip's height. At about 5 picture pixels to a point, 15 points add about
    // 75, so a tap at 600 is stored near 525.
    const y = Number(keys.ADD_ISSUE_POSITION_Y);
    assert.ok(Math.abs(x - 600) < 8 && Math.abs(y - 500) < 8, `pin tip at ${x}, ${y}`);

    // Back on the plan, the placing is over and its pin gone.
    await page.getByTestId('add-issue-header-back').click();
    await page.getByTestId('plan-area').waitFor();
    await settle(page);
    // count() reads at once without waiting, so the plan must have settled first.
    assert.equal(await page.getByTestId('add-issue-panel').count(), 0);
    const left = await markerText(page, 'pictures');
    assert.doesNotMatch(left, /pin_marker_white/);
  },
  { phone: true },
);

flow(
  'plan actions: a contractor gets the small sheet',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'contractor@example.com');
    await openViewer(page);
    await openUnit(page, 1, 4, 'A-02-05');
    // The same unit and point as in the inspector's flow, so the signed-in account is what makes
    // the sheet differ.
    await tapPicture(page, 250, 250);
    assert.deepEqual(await sheetEntries(page, 'contractor'), ['View Linked Issues']);
    await page.screenshot({ path: '/tmp/plan-sheet-contractor.png' });
    await page.getByTestId('location-sheet-close').click();
    assert.equal(await page.getByTestId('location-sheet-contractor').count(), 0);
  },
  { phone: true },
);

/**
 * The columns read from the `offline` table for a queued ready mark. `issue_id` holds the room's
 * id here, `reference` is the key under which the plan's cached locations are looked up, and
 * `data` is JSON text that has to be parsed.
 */
interface QueuedRow {
  issue_id: string;
  reference: string;
  data: string;
}

flow(
  'plan actions: a room marked ready online stays ready; offline it turns yellow and waits in the queue',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    await openUnit(page, 1, 4, 'A-02-05');

    // The kitchen (1500..1900 × 860..1300) has no issues.
    await tapPicture(page, 1580, 920);
    await page.getByTestId('sheet-ready').click();
    assert.match(await answerAlert(page, 'YES'), /ready for inspection\?/);
    // The next tap goes to a screen position, so the sheet must be out of the way or it could take
    // the tap instead of the room.
    await page.getByTestId('location-sheet-plan').waitFor({ state: 'hidden' });
    await settle(page);
    await tapPicture(page, 1580, 920);
    // The button names the opposite action, so "Not Ready Yet" is the evidence that the room is
    // now ready.
    assert.equal(await page.getByTestId('sheet-ready').textContent(), 'Not Ready Yet');
    await page.getByTestId('location-sheet-close').click();

    // The server kept it: the plan fetched afresh says so too.
    await page.getByTestId('plan-reload').click();
    await settle(page);
    await tapPicture(page, 1580, 920);
    assert.equal(await page.getByTestId('sheet-ready').textContent(), 'Not Ready Yet');
    await page.getByTestId('location-sheet-close').click();

    // Offline, bedroom 2 (950..1350 × 100..620).
    await page.context().setOffline(true);
    // The browser's own flag has to change first; the pause after it gives the app time to react
    // before the room is marked.
    await page.waitForFunction(() => !navigator.onLine);
    await page.waitForTimeout(500);
    await tapPicture(page, 1000, 150);
    await page.getByTestId('sheet-ready').click();
    await answerAlert(page, 'YES');
    await settle(page);
    const rows = await withAppModule<null, QueuedRow[]>(
      page,
      'getDatabase',
      null,
      `const db = await app.getDatabase();
       return db.getAll("SELECT issue_id, reference, data FROM offline WHERE action = 'Ready_Location'");`,
    );
    // The kitchen was marked online earlier in this flow, so exactly one row also shows that the
    // online mark left nothing in the queue.
    assert.equal(rows.length, 1, 'one queued ready mark');
    const data = JSON.parse(rows[0].data) as Record<string, string>;
    assert.equal(data.location_id, String(rows[0].issue_id));
    assert.ok(data.status_id !== '', 'a status id was queued');
    // Looks the room up in the plan's cached locations, using the queued row as `arg`. Ids are
    // compared as strings because they may be numbers on one side and text on the other.
    const shown = await withAppModule<QueuedRow, { name?: string; color?: string }>(
      page,
      'checkLocationData',
      rows[0],
      `const row = await app.checkLocationData(arg.reference);
       const list = JSON.parse(row.location_data);
       return list.find((l) => String(l.id) === String(arg.issue_id)).status;`,
    );
    assert.deepEqual([shown.name, shown.color], ['Ready Offline', '#FFFF00']);
    await page.screenshot({ path: '/tmp/plan-ready-offline.png' });
    // Still offline, so the reopened sheet must take the ready state from what the device holds.
    await tapPicture(page, 1000, 150);
    assert.equal(await page.getByTestId('sheet-ready').textContent(), 'Not Ready Yet');
  },
  { phone: true },
);

flow(
  'plan actions: a status filtered out leaves the plan, and stays out after a reload',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    await openUnit(page, 2, 3, 'A-03-04');
    const before = await pinLabels(page);
    // Without a W.I.P pin at the start, its absence later would prove nothing.
    assert.ok(
      before.some((label) => label.includes('W.I.P')),
      `W.I.P among ${before.join(' | ')}`,
    );

    await page.getByTestId('plan-filter').click();
    await page.getByTestId('pin-filter-panel').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/plan-filter.png' });
    // The click below toggles the box, so it must start checked; otherwise the click would switch
    // the status on.
    assert.equal(await page.getByTestId('filter-issue-WIP').getAttribute('aria-checked'), 'true');
    await audit(page, 'pin-filter');
    await page.getByTestId('filter-issue-WIP').click();
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('pin-filter-panel').waitFor({ state: 'hidden' });
    await settle(page);
    const after = await pinLabels(page);
    // An empty plan would also have no W.I.P pin, so some pins must remain for the next check to
    // count.
    assert.ok(after.length > 0, 'other pins stay');
    assert.ok(!after.some((label) => label.includes('W.I.P')), `left: ${after.join(' | ')}`);

    await page.reload();
    // The home screen comes up without signing in again, so the session survives the reload and
    // the same user's filter is tested.
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await openViewer(page);
    await openUnit(page, 2, 3, 'A-03-04');
    const again = await pinLabels(page);
    assert.ok(
      !again.some((label) => label.includes('W.I.P')),
      `after reload: ${again.join(' | ')}`,
    );
    // The labels must match in content and order, so the reload may neither bring pins back nor
    // lose others.
    assert.deepEqual(again, after);
  },
  { phone: true },
);

flow(
  'plan actions: an add after a tab closed mid-edit is a new issue, not that edit',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    await openUnit(page, 1, 4, 'A-02-05');
    // What a tab closed on an open edit form leaves behind.
    await withStorage<null, void>(
      page,
      null,
      `await app.saveData_En('EDIT_DETAILS', JSON.stringify({ id: 1, remarks: 'Old issue', first: [] }));`,
    );
    await tapPicture(page, 250, 250);
    await page.getByTestId('sheet-add-issue').click();
    await page.getByTestId('add-issue-panel').waitFor();
    await tapPicture(page, 600, 500);
    await page.getByTestId('add-issue-confirm').click();
    await page.getByTestId('add-issue-screen').waitFor({ timeout: 20000 });
    // Waiting for the add title first means the form is drawn before the edit title is counted; a
    // count taken too early would be zero whatever the form showed.
    await page.getByText('Add Issue Details').waitFor();
    assert.equal(await page.getByText('Edit Details').count(), 0);
    assert.notEqual(await page.getByTestId('add-issue-comment').inputValue(), 'Old issue');
    // The leftover edit must be cleared from storage too, not just ignored by this form, or a
    // later one could pick it up.
    const left = await withStorage<null, string>(page, null, `return app.getData('EDIT_DETAILS');`);
    assert.equal(left, '');
  },
  { phone: true },
);
