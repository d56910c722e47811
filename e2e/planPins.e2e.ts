/*
 * Checks the pins and the zoom of the plan viewer on a phone-sized page. The first flow compares
 * the drawn pin labels with the unit's cached issues, rebuilds the pins' squares from plan
 * coordinates, and taps a spot of one pin that later pins leave free. The second sends raw touch
 * events for a pinch and checks that the plan point between the fingers stays put. Both measure
 * the plan only at rest, since their arithmetic starts from its box at zoom 1.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withStorage } from './appStorage';
import { flow } from './harness';
import {
  UNIT,
  cachedUnitRooms,
  openUnit,
  openViewer,
  pinLabels,
  restingPlanBox,
} from './planSteps';
import { signIn } from './steps';

/** A pin is a 30-point square whose left foot stands on the issue's position. */
const PIN = 30;

interface Issue {
  id: number;
  reference: string;
  join_id: number | string | null;
  pos_x: number;
  pos_y: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The unit's issues, in the order their pins are drawn (location by location). */
async function unitIssues(page: Page, code: string): Promise<Issue[]> {
  // A location without issues adds nothing. The order must survive, because the flow below treats
  // a higher index as drawn later.
  return (await cachedUnitRooms(page, code)).flatMap((location) => location.issue || []);
}

/** Each pin's square on the screen, at zoom 1. */
function pinBoxes(issues: Issue[], plan: { x: number; y: number; width: number; height: number }) {
  return issues.map((issue): Box => {
    // On a plan at 0,0 sized 400 × 308, an issue at 1000,700 gives left 200 and top 28 + 140 - 30
    // = 138, so the square's bottom left corner is 200,168, the issue's position.
    const left = plan.x + (Number(issue.pos_x) * plan.width) / UNIT.W;
    const top = plan.y + 28 + (Number(issue.pos_y) * (plan.height - 28)) / UNIT.H - PIN;
    return { left, top, right: left + PIN, bottom: top + PIN };
  });
}

const within = (box: Box, x: number, y: number) =>
  x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

/** A point of `box` that none of `over` covers, as near its middle as there is one. */
function uncoveredPoint(box: Box, over: Box[]): { x: number; y: number } | null {
  const middle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  let best: { x: number; y: number; d: number } | null = null;
  // Tries whole-pixel steps from 2 to 28, keeping 2 pixels off the edges. If another box covers x
  // 0 to 20 of a box spanning 0 to 30, the best point is 21,15, six pixels from the middle. With
  // every step covered the result is null.
  for (let i = 2; i <= PIN - 2; i += 1) {
    for (let j = 2; j <= PIN - 2; j += 1) {
      const x = box.left + i;
      const y = box.top + j;
      if (over.some((other) => within(other, x, y))) continue;
      const d = Math.hypot(x - middle.x, y - middle.y);
      if (!best || d < best.d) best = { x, y, d };
    }
  }
  return best;
}

flow(
  'plan pins: a unit draws a pin for each of its issues, and a mostly covered pin opens its own issue',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    await openUnit(page, 2, 4, 'A-03-05');

    const issues = await unitIssues(page, 'A-03-05');
    assert.ok(
      issues.every((issue) => !issue.join_id),
      'no stacked pins in this unit',
    );
    const labels = await pinLabels(page);
    assert.equal(labels.length, issues.length, `pins drawn: ${labels.join(' | ')}`);
    assert.deepEqual(
      labels.map((label) => label.split(' ')[0]).sort(),
      issues.map((issue) => issue.reference).sort(),
    );

    // The pin that later pins partly cover: a tap where it shows opens it, not the room.
    const boxes = pinBoxes(issues, await restingPlanBox(page));
    const index = issues.findIndex((issue) => issue.reference === 'RTM-0008');
    assert.ok(index >= 0, 'RTM-0008 is in the unit');
    // Pins after this one in the list are drawn over it, so earlier ones are left out.
    const over = boxes.slice(index + 1).filter((box) => {
      const mine = boxes[index];
      return box.left < mine.right && mine.left < box.right && box.top < mine.bottom;
    });
    assert.ok(over.length > 0, 'a later pin lies over part of RTM-0008');
    const at = uncoveredPoint(boxes[index], over);
    assert.ok(at, 'part of RTM-0008 shows');
    await page.screenshot({ path: '/tmp/plan-pins-unit.png' });
    await page.mouse.click(at.x, at.y);
    await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
    // The screen alone would not tell which issue was opened; the stored id does.
    const opened = await withStorage<null, string>(
      page,
      null,
      `return String(await app.getData('ISSUE_DETAILS_ID'));`,
    );
    assert.equal(opened, String(issues[index].id), 'the details of RTM-0008');
  },
  { phone: true },
);

flow(
  'plan pins: a pinch zooms about the point between the fingers',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    const plan = page.getByTestId('plan-area');
    const before = await restingPlanBox(page);
    // Two fingers spread apart about a point low on the plan.
    const at = { x: before.x + before.width * 0.6, y: before.y + before.height * 0.7 };
    const cdp = await page.context().newCDPSession(page);
    const touches = (d: number) => [
      { x: at.x - d, y: at.y, id: 0 },
      { x: at.x + d, y: at.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(20) });
    // The half distance grows from 20 to 100, a fivefold spread, while the midpoint stays at `at`.
    for (let d = 24; d <= 100; d += 4) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(d) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
    const after = await plan.boundingBox();
    const width = await plan.evaluate((node) => (node as HTMLElement).offsetWidth);
    assert.ok(after);
    // The bounding box includes the zoom transform and `offsetWidth` does not, so their ratio is
    // the zoom.
    const zoom = after.width / width;
    assert.ok(zoom > 2, `zoomed to ${zoom}`);
    // The plan's point under the fingers is where it was.
    const x = (at.x - after.x) / zoom;
    const y = (at.y - after.y) / zoom;
    // With a resting left edge of 0, fingers at 240 and zoom 3, the left edge should move to -480:
    // (240 + 480) / 3 is 240 again. Up to 4 plan pixels of drift pass.
    assert.ok(Math.abs(x - (at.x - before.x)) < 4, `x ${x} for ${at.x - before.x}`);
    assert.ok(Math.abs(y - (at.y - before.y)) < 4, `y ${y} for ${at.y - before.y}`);
  },
  { phone: true },
);
