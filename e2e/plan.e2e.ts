/*
 * Registers browser flows for the plan viewer: drilling down and back, searching, showing a cached
 * plan offline, and redrawing after a change in the device's cache. Each flow sets up the totals
 * answer before signing in, then opens the viewer and reads the plan through test ids and the data
 * attributes of the marker layer. Steps that change the plan wait for its new name before going
 * on, because the controls clicked next belong to the plan on show. The offline and refresh flows
 * take a reading first and compare the later one with it.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { flow } from './harness';
import { withAppModule } from './appStorage';
import { markerText, openViewer, pinLabels, waitForName } from './planSteps';
import { findCachedPin, keepFilesForOffline, signIn } from './steps';

const EMAIL = 'inspector@example.com';

/**
 * The totals request belongs with the dashboard's server side; until that answers, a missing
 * endpoint gets an empty count here so that no alert covers the plan.
 */
async function answerTotals(page: Page): Promise<void> {
  await page.route('**/issue/getIssueCount*', async (route: Route) => {
    // A request that fails outright becomes null, which keeps a lost connection apart from a
    // server that answered. Replies other than 404, errors included, go through unchanged.
    const response = await route.fetch().catch(() => null);
    if (response && response.status() !== 404) {
      await route.fulfill({ response });
      return;
    }
    if (!response) {
      // Passed on as a lost connection, not as an empty count, so the app still finds itself
      // offline in the flow that turns the network off.
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ AppData: { status: 'success', message: '' }, Data: {} }),
    });
  });
}

/** The pin pictures drawn on the plan, by their colour names. */
async function pinColours(page: Page): Promise<string[]> {
  const drawn = await markerText(page, 'pictures');
  // The sources come as one string separated by spaces, and splitting an empty string gives one
  // empty entry, which the filter drops. "pin_marker_black.png" yields "black". A source without
  // that pattern yields an empty name instead of vanishing, so the caller can notice it.
  return drawn
    .split(' ')
    .filter((src) => src !== '')
    .map((src) => /pin_marker_([a-z0-9]+)/.exec(src)?.[1] ?? '');
}

async function planName(page: Page): Promise<string> {
  return (await page.getByTestId('plan-name').textContent()) ?? '';
}

flow(
  'plan: pins in their status colours, zoom, a drill down to a unit and back',
  async ({ page, baseUrl }) => {
    // Set up before signing in, because the dashboard that follows already asks for the totals.
    await answerTotals(page);
    await signIn(page, baseUrl, EMAIL);
    await openViewer(page);
    assert.equal(await planName(page), 'Site Plan');
    const colours = await pinColours(page);
    // The length is tested as well because every() is true for an empty list.
    assert.ok(colours.length > 0 && colours.every((colour) => colour !== ''), 'pins with pictures');
    // New pins fade and grow in, and the fade ends.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null)?.dataset
          .fading === '0',
      null,
      { timeout: 5000 },
    );
    await page.screenshot({ path: '/tmp/plan-site.png' });

    // The mouse wheel zooms the plan through one transform.
    const zoom = await page.getByTestId('plan-zoom').boundingBox();
    assert.ok(zoom);
    await page.mouse.move(zoom.x + zoom.width / 2, zoom.y + zoom.height / 3);
    // A negative wheel delta scrolls up, which zooms in here.
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, -120);
    await page.waitForTimeout(400);
    // The transform sits on the parent of the plan area, and the matrix's "a" is its horizontal
    // scale. Without a transform it is 1, so a wheel that did nothing fails the lower bound of
    // 1.5.
    const scale = await page
      .getByTestId('plan-area')
      .evaluate((node) => new DOMMatrix(getComputedStyle(node.parentElement!).transform).a);
    assert.ok(scale > 1.5 && scale <= 7, `zoomed to ${scale}`);
    await page.screenshot({ path: '/tmp/plan-zoomed.png' });

    // Site → Block A → Level 03 → unit A-03-04 (the unit with a stacked pin).
    await page.getByTestId('plan-drill').first().click();
    await waitForName(page, 'Block A');
    await page.screenshot({ path: '/tmp/plan-blockA.png' });
    // The index counts from 0, so 2 is the third drill button. The wait before it matters: clicked
    // earlier, the same index would still mean a button of the site plan.
    await page.getByTestId('plan-drill').nth(2).click();
    await waitForName(page, 'Block A Level 03');
    await page.screenshot({ path: '/tmp/plan-level.png' });
    await page.getByTestId('plan-drill').nth(3).click();
    await waitForName(page, 'A-03-04');
    assert.equal(await page.getByTestId('plan-level').textContent(), 'Level 3');
    const unitColours = await pinColours(page);
    assert.ok(unitColours.includes('black'), 'the stacked pin is black');
    // At least two different colours, so the pins are not all drawn alike.
    assert.ok(new Set(unitColours).size >= 2, `status colours: ${unitColours.join(', ')}`);
    const badges = await page.getByTestId('plan-markers').getAttribute('data-badges');
    assert.ok(Number(badges) >= 1, 'the stack has its badge');
    await page.screenshot({ path: '/tmp/plan-unit.png' });

    for (const parent of ['Block A Level 03', 'Block A', 'Site Plan']) {
      await page.getByTestId('plan-back').click();
      await waitForName(page, parent);
    }
    assert.equal(await page.getByTestId('plan-level').count(), 0, 'back at the root');
  },
  { phone: true },
);

flow(
  'plan: searching "b2" lists the basement car park and opens it',
  async ({ page, baseUrl }) => {
    await answerTotals(page);
    await signIn(page, baseUrl, EMAIL);
    await openViewer(page);
    await page.getByTestId('plan-search').fill('b2');
    await page.getByTestId('plan-search-panel').waitFor();
    const results = page.getByTestId('plan-search-result');
    // The whole list is compared, so a further match would fail as well. The search is typed in
    // lower case and the name has a capital B, so case must not matter.
    assert.deepEqual(
      await results.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
      ['Car Park B2'],
    );
    await page.screenshot({ path: '/tmp/plan-search.png' });
    await page.getByTestId('plan-search').fill('zzz');
    await page.getByText('No Result Found').waitFor();
    await page.getByTestId('plan-search').fill('B2');
    // The locator looks the results up afresh at the click, so it finds the list for "B2" and not
    // the one read before "zzz" emptied it.
    await results.first().click();
    await waitForName(page, 'Car Park B2');
    assert.equal(await page.getByTestId('plan-search-panel').count(), 0, 'the search closed');
    assert.equal(await page.getByTestId('plan-search').inputValue(), '');
    await page.getByTestId('plan-back').click();
    await waitForName(page, 'Site Plan');
  },
  { phone: true },
);

flow(
  'plan: with the network off after a reload, the cached plan and its pins show',
  async ({ page, baseUrl }) => {
    const network = await keepFilesForOffline(page);
    await answerTotals(page);
    await signIn(page, baseUrl, EMAIL);
    await openViewer(page);
    // Read while online, as the measure for the pins drawn from the cache after the reload.
    const online = await pinColours(page);

    await network.goOffline();
    await page.reload();
    // The home screen has to come up with no second sign-in, so the session must survive a reload
    // without a network.
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await openViewer(page);
    assert.equal(await planName(page), 'Site Plan');
    assert.deepEqual(await pinColours(page), online, 'the same pins from the cache');
    // Asking for fresh data is what brings up the message about the connection; opening the cached
    // plan did not need it.
    await page.getByTestId('plan-reload').click();
    await page
      .getByText(/internet/i)
      .first()
      .waitFor({ timeout: 10000 });
    await page.screenshot({ path: '/tmp/plan-offline.png' });
  },
  { phone: true },
);

flow(
  "plan: the minute's refresh redraws a pin whose status changed on the device, and only it",
  async ({ page, baseUrl }) => {
    // The refresh runs every minute; here every second, so that the flow sees a few.
    await page.addInitScript(() => {
      // The original is kept, bound to window, since the replacement calls it and browsers reject
      // the call on another object. Only a delay of exactly 60000 ms is shortened. The script is
      // added before signing in because it takes effect at the next page load.
      const every = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        every(handler, ms === 60000 ? 1000 : ms, ...rest)) as typeof window.setInterval;
    });
    await answerTotals(page);
    await signIn(page, baseUrl, EMAIL);
    await openViewer(page);
    const before = await pinLabels(page);
    // A pin already Completed would show no change, so one in another status is chosen, and one
    // that is not joined to another issue.
    const pin = await findCachedPin(
      page,
      "plan.name === 'Site Plan' && issue.status_internal !== 'Completed' && !issue.join_id",
    );
    // The space after the reference keeps a longer one with the same beginning from matching: "A-1
    // " does not fit "A-12 Open".
    const label = before.find((each) => each.startsWith(`${pin.reference} `));
    assert.ok(label, `${pin.reference} among ${before.join(' | ')}`);

    // Another screen's work lands in the device's cache of the plan: this pin is now Completed.
    await withAppModule<{ planId: number; issueId: number }, void>(
      page,
      'saveLocationData',
      { planId: pin.planId, issueId: pin.id },
      `const row = await app.checkLocationData(arg.planId);
       const locations = JSON.parse(row.location_data);
       for (const location of locations) {
         for (const issue of location.issue || []) {
           if (issue.id === arg.issueId) issue.status_internal = 'Completed';
         }
       }
       await app.saveLocationData(arg.planId, JSON.stringify(locations));`,
    );
    const changed = `${pin.reference} Completed`;
    // The labels are compared as whole lines, reference and status together, so another pin that
    // is Completed does not end the wait. At one refresh a second, 10 seconds leave room for
    // several.
    await page.waitForFunction(
      (expected) =>
        (
          (document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null)?.dataset
            .labels ?? ''
        )
          .split('\n')
          .includes(expected),
      changed,
      { timeout: 10000 },
    );
    const after = await pinLabels(page);
    // The expected list is the first reading with one entry replaced in place, so a change in the
    // order or number of pins fails too.
    assert.deepEqual(
      after,
      before.map((each) => (each === label ? changed : each)),
      'the one pin changed, the others as they were',
    );
    await page.screenshot({ path: '/tmp/plan-refreshed.png' });
  },
  { phone: true },
);
