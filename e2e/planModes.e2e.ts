/*
 * Tests the viewer's modes that change existing pins: move, split, join and clone. A flow finds
 * its pin in the plan's cached locations, taps it to open its screen, then closes that screen
 * through the navigation callback with a coded action, which puts the viewer in the mode. A tap on
 * the plan picks the target, and a confirm button, a dialog or a close button ends the mode.
 * Outcomes are read again from the cache, the offline queue or the drawn pins, because room and
 * pin objects held by a test are snapshots that do not follow later changes.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { flow } from './harness';
import {
  UNIT,
  freePoint,
  markerText,
  openUnit,
  openViewer,
  restingPlanBox,
  settle,
} from './planSteps';
import { signIn } from './steps';

/** A pin is a 30-point square whose left foot stands on the issue's position. */
const PIN = 30;

/**
 * An issue as it stands in a room's cached data. The position is in picture pixels and marks the
 * left foot of the pin. `join_id` carries the id of the issue it is stacked under and is empty for
 * one with a pin of its own. Ids may be numbers or text, so they are compared through String.
 */
interface Pin {
  id: number | string;
  join_id: number | string;
  pos_x: number;
  pos_y: number;
}
/**
 * A cached location: `points` outlines it in picture pixels, and `issue` lists the issues in it,
 * including stacked ones that have no pin of their own.
 */
interface Room {
  id: number;
  name: string;
  points: Array<{ x: number; y: number }>;
  issue: Pin[];
}

/** The screen point of a picture point, at zoom 1. */
async function screenOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The scale is that of a unit plan, with the top 28 points of the box left out. A plan of
  // another picture size needs its own conversion, as the site plan flow below has.
  const box = await restingPlanBox(page);
  return { x: box.x + (x * box.width) / UNIT.W, y: box.y + 28 + (y * (box.height - 28)) / UNIT.H };
}

async function tapPicture(page: Page, x: number, y: number): Promise<void> {
  const at = await screenOf(page, x, y);
  await page.mouse.click(at.x, at.y);
}

/** A tap on the middle of the pin that stands at an issue's position. */
async function tapPin(page: Page, pin: Pin): Promise<void> {
  // The position is the left foot, so the middle is 15 points to the right and 15 up. These are
  // screen points, added after scaling, because the pin's size does not follow the picture's.
  const at = await screenOf(page, Number(pin.pos_x), Number(pin.pos_y));
  await page.mouse.click(at.x + PIN / 2, at.y - PIN / 2);
}

/** The id of a unit's plan, from the project's stored plan list. */
async function unitPlanId(page: Page, code: string): Promise<string> {
  // The stored list is kept per project, so the project id has to be fetched from the running app
  // before the list's key can be built.
  const project = await withAppModule<null, string>(
    page,
    'GlobalSettings',
    null,
    `return String(app.GlobalSettings.PROJECT_ID);`,
  );
  // The code is split at its dashes: 'A-03-02' gives block 'A', level '03' and unit '02'. They are
  // compared as text, so the leading zeros count. An unknown code throws on `plan.id`.
  return withStorage<string[], string>(
    page,
    [project, code],
    `const list = JSON.parse(await app.getData('PROJECT_LIST_' + arg[0], true));
     const [block, level, unit] = arg[1].split('-');
     const plan = list.find((p) => p.block === block && p.level === level && p.unit === unit);
     return String(plan.id);`,
  );
}

/**
 * Reads the app's own record of the plan's locations, parsed anew at each call, so it shows the
 * state at that moment. When the lookup answers with a string instead of a row, the result is an
 * empty list.
 */
async function roomsOf(page: Page, planId: string): Promise<Room[]> {
  return withAppModule<string, Room[]>(
    page,
    'checkLocationData',
    planId,
    `const row = await app.checkLocationData(arg);
     return typeof row === 'string' ? [] : JSON.parse(row.location_data);`,
  );
}

/** What a screen opened from the viewer does when it closes: back, then the viewer's callback. */
async function handBack(page: Page, code: string, changed: boolean): Promise<void> {
  // The callback must be taken from the current route before goBack(), since afterwards the
  // current route is the viewer's. The viewer is then already in front when it receives the code.
  // A route without a callback throws with its name, so a tap that opened the wrong screen is
  // noticed here.
  await withAppModule(
    page,
    'navigationRef',
    [code, changed],
    `const route = app.navigationRef.getCurrentRoute();
     const back = route && route.params ? route.params.updateData : null;
     if (typeof back !== 'function') throw new Error('no callback on ' + (route && route.name));
     app.navigationRef.goBack();
     back(arg[0], arg[1]);`,
  );
}

/**
 * Asks the navigator itself, for screens that are recognised by route name rather than by a test
 * id. Fifty tries with 200 ms between them give at least ten seconds before it throws.
 */
async function waitForRoute(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const shown = await withAppModule<null, string>(
      page,
      'navigationRef',
      null,
      `const route = app.navigationRef.getCurrentRoute(); return route ? route.name : '';`,
    );
    if (shown === name) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`${name} did not open`);
}

/**
 * The number comes from an attribute on the marker layer, so it counts pins and not issues: a
 * stack counts once. A missing attribute reads as 0.
 */
async function pinCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('plan-markers').getAttribute('data-pins'));
}

/** A tap on the pin, and its issue's details. */
async function openPin(page: Page, pin: Pin): Promise<void> {
  await tapPin(page, pin);
  await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
}

/** Opens the issue of a pin and closes its details with the Move action. */
async function startMove(page: Page, pin: Pin, room: Room, online: boolean): Promise<void> {
  // The details have to be open first, because their route carries the callback. The code names
  // the issue, its present room and the connection state, for example `MOVE:12:3:true`.
  await openPin(page, pin);
  await handBack(page, `MOVE:${pin.id}:${room.id}:${online ? 'true' : 'false'}`, true);
  await page.getByTestId('move-panel').waitFor({ timeout: 10000 });
}

const near = (a: number, b: number, within: number) => Math.abs(a - b) <= within;

/**
 * Reads the cache at each call, so calling it again after a change gives the new pins. The
 * assertion makes a missing room fail by name instead of as an undefined value later.
 */
async function roomNamed(page: Page, planId: string, name: string): Promise<Room> {
  const room = (await roomsOf(page, planId)).find((each) => each.name === name);
  assert.ok(room, `${name} is cached`);
  return room;
}

/** Signed in as the team, in the viewer on unit A-03-02: its plan id and its master bedroom. */
async function openMasterBedroom(page: Page, baseUrl: string) {
  await signIn(page, baseUrl, 'team@example.com');
  await openViewer(page);
  await openUnit(page, 2, 1, 'A-03-02');
  const planId = await unitPlanId(page, 'A-03-02');
  return { planId, room: await roomNamed(page, planId, 'Master Bedroom') };
}

/** A mode's panel once it has slid up, in a screenshot. */
async function shootPanel(page: Page, testId: string, path: string): Promise<void> {
  // Visible comes before fully raised, so the pause lets the slide finish before the picture is
  // taken.
  await page.getByTestId(testId).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

/**
 * Rows of the offline queue for one kind of action. The name is bound as a parameter, and `data`
 * comes back as unparsed JSON text.
 */
async function queued(
  page: Page,
  action: string,
): Promise<Array<{ issue_id: string; data: string }>> {
  return withAppModule(
    page,
    'getDatabase',
    action,
    `const db = await app.getDatabase();
     return db.getAll('SELECT issue_id, data FROM offline WHERE action = ?', [arg]);`,
  );
}

flow(
  'plan modes: a pin moved online stays at its new place after a reload',
  async ({ page, baseUrl }) => {
    const { planId, room } = await openMasterBedroom(page, baseUrl);
    const pin = room.issue[0];
    await startMove(page, pin, room, true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/mode-move.png' });
    const to = freePoint(room);
    const gliding = page.getByTestId('plan-action-pin');
    // Taken before the tap, as the starting point from which the glide is measured.
    const before = await gliding.boundingBox();
    await tapPicture(page, to.x, to.y);
    // The pin slides to where it was put, then stays there.
    await page.waitForTimeout(150);
    // This sample is meant to fall inside the animation, so nothing slow may be put between the
    // tap and this read.
    const during = await gliding.boundingBox();
    await page.waitForTimeout(700);
    const after = await gliding.boundingBox();
    await page.waitForTimeout(200);
    const still = await gliding.boundingBox();
    assert.ok(before && during && after && still, 'the moving pin is drawn');
    const travel = Math.hypot(after.x - before.x, after.y - before.y);
    const left = Math.hypot(after.x - during.x, after.y - during.y);
    assert.ok(travel > 20, `it moved (${travel})`);
    // `left` is the distance still to go. Above 2 it rules out a jump straight to the target, and
    // below `travel` it rules out a pin that has not started. With a travel of 200, a remainder of
    // 60 passes while 0 and 200 fail.
    assert.ok(left > 2 && left < travel, `partway after 150 ms (${left} of ${travel})`);
    // Two reads 200 ms apart must agree exactly, so the glide is over and the pin does not drift
    // or spring back.
    assert.deepEqual([still.x, still.y], [after.x, after.y]);
    await page.getByTestId('move-panel-confirm').click();
    await page.getByTestId('move-panel').waitFor({ state: 'hidden' });
    await settle(page);
    const moved = (await roomNamed(page, planId, 'Master Bedroom')).issue.find(
      (each) => String(each.id) === String(pin.id),
    )!;
    const width = (await page.getByTestId('plan-area').boundingBox())?.width ?? 390;
    // The tap sets the pin's tip, while the stored point is its left foot. Half a pin, 15 screen
    // points, is turned into picture pixels and added before comparing with the tapped point.
    const tipX = Number(moved.pos_x) + ((PIN / 2) * UNIT.W) / width;
    assert.ok(near(tipX, to.x, 20) && near(Number(moved.pos_y), to.y, 20), `moved to ${tipX}`);

    // The server kept it: the unit read afresh after a reload shows it there.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await openViewer(page);
    await openUnit(page, 2, 1, 'A-03-02');
    // The cached plan can be on show before the fresh one arrives, so the pause leaves time for
    // the server's answer to replace it.
    await page.waitForTimeout(1500);
    await settle(page);
    const again = (await roomNamed(page, planId, 'Master Bedroom')).issue.find(
      (each) => String(each.id) === String(pin.id),
    )!;
    // Compared with the position stored before the reload, not with the tap, so no tolerance is
    // needed.
    assert.deepEqual([again.pos_x, again.pos_y], [moved.pos_x, moved.pos_y]);
    // And a tap where it now stands opens it.
    await openPin(page, again);
  },
  { phone: true },
);

flow(
  'plan modes: a pin moved offline waits in the queue and stands at its new place',
  async ({ page, baseUrl }) => {
    const { room } = await openMasterBedroom(page, baseUrl);
    const pin = room.issue[0];
    // The connection is cut before the details open, and the code handed back ends in `false` to
    // match.
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.waitForTimeout(500);
    await startMove(page, pin, room, false);
    const to = freePoint(room);
    await tapPicture(page, to.x, to.y);
    await page.getByTestId('move-panel-confirm').click();
    await settle(page);
    const rows = await queued(page, 'Move_Issue');
    assert.equal(rows.length, 1, 'one queued move');
    assert.equal(String(rows[0].issue_id), String(pin.id));
    // The queued position is also where the last tap goes. `pin` still holds the old place, so its
    // coordinates are replaced by these, turned from text into numbers.
    const data = JSON.parse(rows[0].data) as Record<string, string>;
    assert.equal(String(data.intMarkerID), String(room.id));
    await page.screenshot({ path: '/tmp/mode-move-offline.png' });
    // The pin answers at its new place.
    await openPin(page, { ...pin, pos_x: Number(data.position_x), pos_y: Number(data.position_y) });
  },
  { phone: true },
);

flow(
  'plan modes: an issue split out of the stacked pin, then joined back (as the team)',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await openViewer(page);
    await openUnit(page, 2, 3, 'A-03-04');
    const planId = await unitPlanId(page, 'A-03-04');
    // Any room holding an issue with a `join_id` will do, so the flow does not depend on a room's
    // name.
    const stacked = (await roomsOf(page, planId)).find((each) =>
      each.issue.some((issue) => String(issue.join_id) !== ''),
    );
    assert.ok(stacked, 'a stacked pin is seeded');
    // The head has no `join_id` itself but is named by another issue. With issue 9 carrying
    // `join_id` 7 and issue 7 carrying none, 7 is the head and 9 the member. The head's position
    // is where the shared pin stands.
    const head = stacked.issue.find(
      (issue) =>
        String(issue.join_id) === '' &&
        stacked.issue.some((other) => String(other.join_id) === String(issue.id)),
    )!;
    const member = stacked.issue.find((issue) => String(issue.join_id) === String(head.id))!;
    // Counted before the split, as the figure for both later checks: one more after the split, the
    // same again after the join.
    const pins = await pinCount(page);

    // The stacked pin opens its list; its split action hands the row back.
    await tapPin(page, head);
    // A stacked pin leads to the list of its issues and not to one issue's details, so the wait is
    // for that route.
    await waitForRoute(page, 'Join_Issue');
    await handBack(page, `SPLIT:${member.id}:${stacked.id}:1`, false);
    await shootPanel(page, 'split-panel', '/tmp/mode-split.png');
    const to = freePoint(stacked);
    await tapPicture(page, to.x, to.y);
    await page.getByTestId('split-panel-confirm').click();
    await page.getByTestId('split-panel').waitFor({ state: 'hidden' });
    await settle(page);
    assert.equal(await pinCount(page), pins + 1, 'the split issue has a pin of its own');
    // `stacked` still shows the issues as they were before the split, so the room is read again to
    // get the member's new position and its cleared `join_id`.
    const split = (await roomsOf(page, planId)).find((each) => each.id === stacked.id)!;
    const alone = split.issue.find((issue) => String(issue.id) === String(member.id))!;
    assert.equal(String(alone.join_id), '');

    // Joined back: its details' Join action, then a tap on the stacked pin and YES.
    await openPin(page, alone);
    await handBack(page, `JOIN:${member.id}:${stacked.id}`, true);
    await shootPanel(page, 'join-panel', '/tmp/mode-join.png');
    // The head did not move during the split, so its first-read position still finds the pin.
    await tapPin(page, head);
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor({ timeout: 10000 });
    assert.match((await dialog.textContent()) ?? '', /join this two marker/);
    await page.screenshot({ path: '/tmp/mode-join-question.png' });
    // Only after this answer may the pins be counted: the panel has to close and the plan settle
    // before the two are drawn as one.
    await dialog.getByRole('button', { name: 'YES', exact: true }).click();
    await page.getByTestId('join-panel').waitFor({ state: 'hidden' });
    await settle(page);
    assert.equal(await pinCount(page), pins, 'one pin of the two again');
    const joined = (await roomsOf(page, planId)).find((each) => each.id === stacked.id)!;
    const back = joined.issue.find((issue) => String(issue.id) === String(member.id))!;
    assert.equal(String(back.join_id), String(head.id));
  },
  { phone: true },
);

flow(
  'plan modes: a clone chooses its room, then places its pin; close ends it',
  async ({ page, baseUrl }) => {
    const { room } = await openMasterBedroom(page, baseUrl);
    await openPin(page, room.issue[0]);
    await handBack(page, `CLONE:${room.issue[0].id}:${room.id}`, true);
    await shootPanel(page, 'clone-choice-panel', '/tmp/mode-clone-choice.png');
    const to = freePoint(room);
    // This first tap only chooses the room. The second panel and the white pin come as its result.
    await tapPicture(page, to.x, to.y);
    await page.getByTestId('clone-panel').waitFor({ timeout: 10000 });
    const pictures = await markerText(page, 'pictures');
    assert.match(pictures, /pin_marker_white/, 'the placing pin is drawn');
    await page.getByTestId('plan-placing-pin').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/mode-clone.png' });
    await page.getByTestId('clone-panel-close').click();
    await page.getByTestId('clone-panel').waitFor({ state: 'hidden' });
    // Waits for the pin to leave the document, not merely to be invisible, so that the picture
    // list read next cannot still contain it.
    await page.getByTestId('plan-placing-pin').waitFor({ state: 'detached' });
    const left = await markerText(page, 'pictures');
    assert.doesNotMatch(left, /pin_marker_white/);
  },
  { phone: true },
);

flow(
  'plan modes: while a pin is moved the drill-down markers rest, and the move stays on its plan',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await openViewer(page);
    // The site plan's picture size, which differs from a unit's. The tap helpers above scale by
    // UNIT and would miss here, so this flow converts points with `at` and clicks by hand.
    const site = { W: 2400, H: 1700 };
    const project = await withAppModule<null, string>(
      page,
      'GlobalSettings',
      null,
      `return String(app.GlobalSettings.PROJECT_ID);`,
    );
    const planId = await withStorage<string, string>(
      page,
      project,
      `const plans = JSON.parse(await app.getData('PROJECT_LIST_' + arg, true));
       return String(plans.find((plan) => plan.name === 'Site Plan').id);`,
    );
    const room = await roomNamed(page, planId, 'Landscape Garden');
    const pin = room.issue[0];
    // The same conversion as for a unit, with the site's size. On a box 390 wide, x = 1200 falls
    // 195 points from its left edge.
    const at = async (x: number, y: number) => {
      const box = await restingPlanBox(page);
      return {
        x: box.x + (x * box.width) / site.W,
        y: box.y + 28 + (y * (box.height - 28)) / site.H,
      };
    };

    // Every drill-down marker takes taps in 44 points, whatever its drawn size.
    const drill = page.getByTestId('plan-drill').first();
    const drillBox = await drill.boundingBox();
    assert.ok(drillBox, 'a drill-down marker is drawn');
    assert.deepEqual([Math.round(drillBox.width), Math.round(drillBox.height)], [44, 44]);

    const foot = await at(Number(pin.pos_x), Number(pin.pos_y));
    await page.mouse.click(foot.x + PIN / 2, foot.y - PIN / 2);
    await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
    await handBack(page, `MOVE:${pin.id}:${room.id}:true`, true);
    await page.getByTestId('move-panel').waitFor({ timeout: 10000 });

    // A tap on a drill-down marker leaves the plan and the mode as they are.
    const marker = await page.getByTestId('plan-drill').first().boundingBox();
    assert.ok(marker);
    await page.mouse.click(marker.x + marker.width / 2, marker.y + marker.height / 2);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // plan change time to show before the name is checked.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('plan-name').textContent(), 'Site Plan');
    assert.ok(await page.getByTestId('move-panel').isVisible(), 'the move goes on');

    const to = freePoint(room);
    const there = await at(to.x, to.y);
    await page.mouse.click(there.x, there.y);
    await page.waitForTimeout(600);
    await page.getByTestId('move-panel-confirm').click();
    await page.getByTestId('move-panel').waitFor({ state: 'hidden' });
    await settle(page);
    // The markers have grown in and stand on the plan, through the mode and after it.
    const plan = await restingPlanBox(page);
    // Runs in the browser on all the boxes at once. Each is reduced to the middle of its bottom
    // edge, and the computed opacity shows whether its entrance has finished.
    const drills = await page.getByTestId('plan-drill-box').evaluateAll((boxes) =>
      boxes.map((box) => {
        const r = box.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height, opacity: getComputedStyle(box).opacity };
      }),
    );
    assert.equal(drills.length, 5);
    for (const each of drills) {
      assert.equal(each.opacity, '1');
      assert.ok(
        each.x > plan.x && each.x < plan.x + plan.width && each.y > plan.y,
        `a marker at ${each.x}, ${each.y} off the plan ${JSON.stringify(plan)}`,
      );
      // The bottom edge of a marker may reach up to 22 points past the plan's lower edge.
      assert.ok(each.y < plan.y + plan.height + 22, `a marker at ${each.y} below the plan`);
    }
    const moved = (await roomNamed(page, planId, 'Landscape Garden')).issue.find(
      (each) => String(each.id) === String(pin.id),
    )!;
    const xs = room.points.map((p) => Number(p.x));
    const ys = room.points.map((p) => Number(p.y));
    // Checks against the rectangle around the garden's outline, not the outline itself. The left
    // limit is 100 pixels looser because the stored point is the pin's left foot: on a plan 390
    // points wide, half a pin is 15 × 2400 / 390, about 92 picture pixels left of the tapped spot.
    assert.ok(
      Number(moved.pos_x) >= Math.min(...xs) - 100 &&
        Number(moved.pos_x) <= Math.max(...xs) &&
        Number(moved.pos_y) >= Math.min(...ys) &&
        Number(moved.pos_y) <= Math.max(...ys),
      `stored in the garden: ${moved.pos_x}, ${moved.pos_y}`,
    );
    await page.screenshot({ path: '/tmp/mode-move-site.png' });
  },
  { phone: true },
);
