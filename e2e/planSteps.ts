import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { closeAnnouncement, openDetailsFromPin, openProjectId, PROJECT, settle } from './steps';

/** Steps into the plan viewer shared by the viewer's flows. */

export { PROJECT, settle } from './steps';
/** Unit plans are pictures of 2000 × 1400 drawn 28 points below the top of their area. */
export const UNIT = { W: 2000, H: 1400 };

/** From the project list: the project's dashboard, then its plan viewer. */
export async function openViewer(page: Page): Promise<void> {
  await page.getByTestId('project-card').first().waitFor({ timeout: 20000 });
  await closeAnnouncement(page, { within: 1500 });
  await page.getByRole('button', { name: PROJECT, exact: true }).click();
  const tile = page.getByTestId('dashboard-planviewer');
  const placeholder = page.getByTestId('placeholder-DashboardScreen');
  await Promise.race([tile.waitFor({ timeout: 20000 }), placeholder.waitFor({ timeout: 20000 })]);
  if (await tile.isVisible()) {
    await tile.click({ timeout: 20000 });
  } else {
    await withAppModule(
      page,
      'navigateTo',
      null,
      `app.navigateTo('PlanViewerScreen', { action: 'LAYOUT' });`,
    );
  }
  await page.getByTestId('plan-area').waitFor({ timeout: 20000 });
  await settle(page);
}

export async function waitForName(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="plan-name"]')?.textContent === wanted,
    name,
    { timeout: 20000 },
  );
  await settle(page);
}

/** How a plan is searched for in the viewer, the result it is picked by, and the name it shows. */
export interface PlanNames {
  search: string;
  result: string;
  shown: string;
}

/** A plan's names in the viewer, from the app's stored plan list: its name, or its unit address. */
export async function planNames(page: Page, planId: number): Promise<PlanNames> {
  const project = await openProjectId(page);
  return withStorage<{ project: string; planId: number }, PlanNames>(
    page,
    { project, planId },
    `const plans = JSON.parse(await app.getData('PROJECT_LIST_' + arg.project, true));
     const plan = plans.find((each) => each.id === arg.planId);
     const parts = [plan.block, plan.level, plan.unit].filter(Boolean).join('-');
     return plan.name
       ? { search: plan.name, result: plan.name, shown: plan.name }
       : { search: plan.unit, result: 'Unit ' + parts, shown: parts };`,
  );
}

/** From the dashboard's Plan Viewer card to a plan, found through the viewer's search. */
export async function openPlanByName(page: Page, names: PlanNames): Promise<void> {
  await page.getByTestId('dashboard-planviewer').click();
  await page.getByTestId('plan-area').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('plan-search').fill(names.search);
  await page.getByTestId('plan-search-panel').waitFor();
  await page
    .getByTestId('plan-search-result')
    .and(page.getByLabel(names.result, { exact: true }))
    .click();
  await waitForName(page, names.shown);
}

/** Back out of the viewer, one plan at a time, to the dashboard. */
export async function leavePlan(page: Page): Promise<void> {
  const dashboard = page.getByTestId('dashboard-screen');
  for (let step = 0; step < 6 && !(await dashboard.isVisible()); step += 1) {
    await page.getByTestId('plan-back').click();
    await page.waitForTimeout(600);
  }
  await dashboard.waitFor();
  await settle(page);
}

/**
 * What the plan's marker canvas tells of the pins it drew (`pictures` or `labels`), once it has
 * told them: it does so just after the frame that shows them.
 */
export async function markerText(page: Page, name: 'pictures' | 'labels'): Promise<string> {
  await page.waitForFunction(() => {
    const layer = document.querySelector('[data-testid="plan-markers"]');
    return layer !== null && !layer.hasAttribute('data-telling');
  });
  return (await page.getByTestId('plan-markers').getAttribute(`data-${name}`)) ?? '';
}

/** The labels (reference, then statuses) of every pin the plan's marker canvas drew. */
export async function pinLabels(page: Page): Promise<string[]> {
  return (await markerText(page, 'labels')).split('\n').filter(Boolean);
}

/** Site Plan → Block A → the level → the unit, by their drill-down markers. */
export async function openUnit(
  page: Page,
  level: number,
  unit: number,
  name: string,
): Promise<void> {
  await page.getByTestId('plan-drill').first().click();
  await waitForName(page, 'Block A');
  await page.getByTestId('plan-drill').nth(level).click();
  await page.waitForFunction(
    () => /Level/.test(document.querySelector('[data-testid="plan-name"]')?.textContent ?? ''),
    null,
    { timeout: 20000 },
  );
  await settle(page);
  await page.getByTestId('plan-drill').nth(unit).click();
  await waitForName(page, name);
}

/**
 * The plan's box once it has stopped moving: a mode panel raises the plan over a quarter of a
 * second, and a tap aimed while it slides lands elsewhere.
 */
export async function restingPlanBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await page.getByTestId('plan-area').boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(80);
    const now = await page.getByTestId('plan-area').boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) {
      return now;
    }
    last = now;
  }
  if (!last) throw new Error('the plan is not laid out');
  return last;
}

/** A cached location of a plan, with the fields the plan flows read. */
export interface CachedRoom {
  id: number;
  name: string;
  points: Array<{ x: number; y: number }>;
  issue: Array<{
    id: number;
    reference: string;
    pos_x: number;
    pos_y: number;
    join_id: number | string | null;
  }>;
}

/** The cached locations of a unit plan, by the unit's code ("A-03-05"). */
export async function cachedUnitRooms(page: Page, code: string): Promise<CachedRoom[]> {
  const project = await withAppModule<null, string>(
    page,
    'GlobalSettings',
    null,
    `return String(app.GlobalSettings.PROJECT_ID);`,
  );
  const planId = await withStorage<string[], number>(
    page,
    [project, code],
    `const list = JSON.parse(await app.getData('PROJECT_LIST_' + arg[0], true));
     const [block, level, unit] = arg[1].split('-');
     return list.find((p) => p.block === block && p.level === level && p.unit === unit).id;`,
  );
  return withAppModule<number, CachedRoom[]>(
    page,
    'checkLocationData',
    planId,
    `const row = await app.checkLocationData(arg);
     return typeof row === 'string' ? [] : JSON.parse(row.location_data);`,
  );
}

/** A point of the room well away from its pins: a quarter or a third of the way across. */
export function freePoint(room: {
  points: CachedRoom['points'];
  issue: Array<{ pos_x: number | string }>;
}): { x: number; y: number } {
  const xs = room.points.map((p) => Number(p.x));
  const ys = room.points.map((p) => Number(p.y));
  const [left, right, top, bottom] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const pin = room.issue[0];
  const x =
    pin && Number(pin.pos_x) < (left + right) / 2
      ? left + (right - left) * 0.75
      : left + (right - left) * 0.3;
  return { x, y: top + (bottom - top) * 0.6 };
}

/**
 * The issue's plan in the plan viewer (its locations come onto the device), then what a tap on
 * the issue's pin does: the details hand-off keys from the cached locations, then the screen.
 */
export async function openDetails(
  page: Page,
  issue: { id: number; planId: number },
): Promise<void> {
  await openPlanByName(page, await planNames(page, issue.planId));
  await openDetailsFromPin(page, `issue.id === ${issue.id}`, issue.planId);
}
