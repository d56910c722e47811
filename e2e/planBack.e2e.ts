import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import {
  UNIT,
  cachedUnitRooms,
  freePoint,
  openUnit,
  openViewer,
  pinLabels,
  restingPlanBox,
  settle,
  waitForName,
  type CachedRoom,
} from './planSteps';
import { signIn } from './steps';

/** The browser's own Back button, and a moment for the app to answer it. */
async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(500);
}

/** Follows what the app asks of keep-awake from now on: the last wish is `__awake`. */
async function followKeepAwake(page: Page): Promise<void> {
  await withAppModule(
    page,
    'keepAwake',
    null,
    `const set = app.keepAwake.set.bind(app.keepAwake);
     app.keepAwake.set = (on) => {
       globalThis.__awake = on;
       return set(on);
     };`,
  );
}

const awake = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __awake?: boolean }).__awake);

type Room = CachedRoom;

/** The cached room of a unit plan, by the unit's code and the room's name. */
async function cachedRoom(page: Page, code: string, name: string): Promise<Room> {
  const room = (await cachedUnitRooms(page, code)).find((each) => each.name === name);
  assert.ok(room, `${name} is cached`);
  return room;
}

/** A tap on a picture point of the unit plan, at zoom 1. */
async function tapPicture(page: Page, x: number, y: number): Promise<void> {
  const box = await restingPlanBox(page);
  await page.mouse.click(
    box.x + (x * box.width) / UNIT.W,
    box.y + 28 + (y * (box.height - 28)) / UNIT.H,
  );
}

/** A pin is a 30-point square whose left foot stands on the issue's position. */
const PIN = 30;

/** The room's first pin opens its details, which close with their Move action. */
async function startMove(page: Page, room: Room): Promise<void> {
  const pin = room.issue[0];
  const box = await restingPlanBox(page);
  await page.mouse.click(
    box.x + (Number(pin.pos_x) * box.width) / UNIT.W + PIN / 2,
    box.y + 28 + (Number(pin.pos_y) * (box.height - 28)) / UNIT.H - PIN / 2,
  );
  await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
  await withAppModule(
    page,
    'navigationRef',
    `MOVE:${pin.id}:${room.id}:true`,
    `const route = app.navigationRef.getCurrentRoute();
     const back = route && route.params ? route.params.updateData : null;
     if (typeof back !== 'function') throw new Error('no callback on ' + (route && route.name));
     app.navigationRef.goBack();
     back(arg, true);`,
  );
  await page.getByTestId('move-panel').waitFor({ timeout: 10000 });
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

flow(
  'plan back: the browser Back steps out of the viewer one thing at a time, then leaves',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await followKeepAwake(page);
    await openViewer(page);
    assert.equal(await awake(page), true, 'the viewer keeps the screen awake');
    await openUnit(page, 2, 1, 'A-03-02');
    const room = await cachedRoom(page, 'A-03-02', 'Master Bedroom');
    const spot = freePoint(room);

    // A room's sheet closes.
    await tapPicture(page, spot.x, spot.y);
    await page.getByTestId('location-sheet-plan').waitFor();
    await pressBrowserBack(page);
    assert.equal(await shown(page, 'location-sheet-plan'), false, 'the sheet closed');
    assert.equal(await page.getByTestId('plan-name').textContent(), 'A-03-02');

    // Placing a new pin goes back to the room's sheet, and then the sheet closes.
    await tapPicture(page, spot.x, spot.y);
    await page.getByTestId('sheet-add-issue').click();
    await page.getByTestId('add-issue-panel').waitFor();
    await pressBrowserBack(page);
    await page.getByTestId('add-issue-panel').waitFor({ state: 'hidden' });
    await page.getByTestId('location-sheet-plan').waitFor();
    await page.screenshot({ path: '/tmp/back-placing.png' });
    await pressBrowserBack(page);
    assert.equal(await shown(page, 'location-sheet-plan'), false);

    // A pin move is cancelled: the pin stands where it stood.
    const before = await pinLabels(page);
    await startMove(page, room);
    await pressBrowserBack(page);
    await page.getByTestId('move-panel').waitFor({ state: 'hidden' });
    assert.deepEqual(await pinLabels(page), before);

    // The filter panel closes.
    await page.getByTestId('plan-filter').click();
    await page.getByTestId('pin-filter-panel').waitFor();
    await pressBrowserBack(page);
    await page.getByTestId('pin-filter-panel').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('plan-name').textContent(), 'A-03-02');

    // Up the plans, one level at a time.
    for (const parent of ['Block A Level 03', 'Block A', 'Site Plan']) {
      await pressBrowserBack(page);
      await waitForName(page, parent);
    }

    // The list tab: up a level, then out to the dashboard, which the viewer leaves awake no more.
    await page.getByTestId('plan-tab-LISTING').click();
    await page.getByTestId('listing-tile-UNITS').click();
    await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    await pressBrowserBack(page);
    await page.getByTestId('listing-tile-ISSUES').waitFor();
    assert.equal(await page.getByTestId('listing-unit-row').count(), 0, 'back at the tiles');
    await pressBrowserBack(page);
    await page.getByTestId('dashboard-screen').waitFor();
    assert.equal(await page.getByTestId('plan-viewer').count(), 0, 'the viewer is gone');
    assert.equal(await awake(page), false, 'keep-awake is off');
    const current = await withAppModule<null, string>(
      page,
      'GlobalSettings',
      null,
      'return app.GlobalSettings.CURRENT_PAGE;',
    );
    assert.equal(current, 'DASHBOARD');
    assert.equal(page.url(), `${baseUrl}/`, 'still in the app');
  },
  { phone: true },
);

/** Every alert that comes up within `ms`, each closed with OK: their messages. */
async function alertsWithin(page: Page, ms: number): Promise<string[]> {
  const seen: string[] = [];
  const dialog = page.getByTestId('alert-dialog');
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await dialog.isVisible()) {
      seen.push((await dialog.textContent()) ?? '');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await page.waitForTimeout(200);
    } else await page.waitForTimeout(150);
  }
  return seen;
}

flow(
  'plan back: with the server unreachable the cached plan shows with its pins, said once',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await openViewer(page);
    const online = await pinLabels(page);
    assert.ok(online.length > 0, 'the site plan has pins');
    await page.getByTestId('plan-back').click();
    await page.getByTestId('dashboard-screen').waitFor();
    await settle(page);

    // The server goes away; the device still counts as connected.
    const asked: unknown[] = [];
    await page.route('**/api/**', async (route: Route) => {
      if (route.request().url().includes('getLocation')) {
        asked.push(JSON.parse(route.request().postData() ?? '{}').data?.plan_id);
      }
      await route.abort('connectionrefused');
    });
    await page.getByTestId('dashboard-planviewer').click();
    await page.getByTestId('plan-viewer').waitFor();
    const said = await alertsWithin(page, 6000);
    assert.equal(said.length, 1, `one failure message: ${said.join(' | ')}`);
    assert.match(said[0], /Server cannot be reached/);
    await settle(page);
    await page.getByTestId('plan-area').waitFor();
    assert.equal(await page.getByTestId('plan-name').textContent(), 'Site Plan');
    assert.deepEqual(await pinLabels(page), online, 'the cached pins');
    await page.screenshot({ path: '/tmp/back-unreachable.png' });

    // Reload asks for the plan on show, quietly keeping its cached pins.
    const [planId] = asked;
    asked.length = 0;
    await page.getByTestId('plan-reload').click();
    const again = await alertsWithin(page, 2500);
    assert.deepEqual(asked, [planId], 'the shown plan is asked for');
    assert.ok(
      again.every((text) => !text.includes('No default content found.')),
      again.join(' | '),
    );
    await settle(page);
    assert.deepEqual(await pinLabels(page), online);

    // A plan never fetched opens from the plan list, never an empty screen.
    await page.getByTestId('plan-drill').first().click();
    await alertsWithin(page, 2500);
    await waitForName(page, 'Block A');
    await page.getByTestId('plan-area').waitFor();
  },
  { phone: true },
);
