/*
 * Takes one unit through its close-and-handover form in a browser page and checks the result in
 * three places: the screen, the app's cached plan and the values the test server stored. Both
 * flows share the same route: openReadyUnit signs in and finds the unit, openForm opens the form
 * on it, and the flow then fills fields by number and submits. Each helper relies on the screen
 * the previous one left, so their order is fixed. The first flow covers a phone and every kind of
 * field it fills, the second a tablet that loses its connection before SUBMIT.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withStorage } from './appStorage';
import { flow } from './harness';
import {
  assertPadLayer,
  answerAlert,
  closeAnnouncement,
  formFieldInput,
  goOffline,
  openProjectId,
  settle,
  signIn,
  PROJECT,
  openProjectListing,
} from './steps';

/**
 * The fallback applies when the variable is unset. An empty value is kept by ??, and the pictures
 * would then go to the root folder, as in "/handover-zoomed.png".
 */
const SHOTS = process.env.ZYK_E2E_SHOTS ?? 'e2e/artifacts';
/**
 * Serves both as the search text in the unit list and as the key in cachedUnit, which joins block,
 * level and unit with dashes. Another unit has to be written in that same form.
 */
const UNIT = 'A-04-01';
const FORM = 'handoverForm';
const field = (page: Page, id: number) => page.getByTestId(`${FORM}.field.${id}`);
/**
 * Has to be awaited before use, unlike field, hence the double await in the flows: the inner one
 * gets the editing element, the outer one acts on it.
 */
const input = (page: Page, id: number) => formFieldInput(page, `${FORM}.field.${id}`);

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in as the project team and opens the ready unit's content in the list tab. */
async function openReadyUnit(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'team@example.com');
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await openProjectListing(page);
  await page.getByTestId('listing-tile-UNITS').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('listing-tile-UNITS').click();
  await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('plan-search').fill(UNIT);
  // The search needs a moment to narrow the list. Without the pause, first() could still hit the
  // top row of the unfiltered list and open another unit.
  await page.waitForTimeout(300);
  await page.getByTestId('listing-unit-row').first().click();
  // Waiting for the buttons also proves that the unit still offers its handover, which is why
  // openReadyUnitAgain waits for something else.
  await page.getByTestId('handover-buttons').waitFor({ timeout: 20000 });
  await settle(page);
}

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('handover-close-handover').click();
  await page.getByTestId(FORM).waitFor({ timeout: 20000 });
  // Inexact matching accepts the unit number inside a longer heading. It also guards against
  // having opened the form of a different unit.
  await page.getByTestId('closeAndHandover-unit').getByText(UNIT, { exact: false }).waitFor();
}

/** A day some way ahead, as the browser's date input takes it and as the form shows it. */
function dayAhead(days: number): { iso: string; shown: string } {
  const day = new Date();
  // setDate carries over the end of a month: on 29 January, 3 days ahead asks for day 32 and gives
  // 1 February, so iso is 2026-02-01 and shown is 01-02-2026 in that year. The parts are read in
  // local time; going through UTC could give the neighbouring day around midnight.
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [y, m, d] = [day.getFullYear(), pad(day.getMonth() + 1), pad(day.getDate())];
  return { iso: `${y}-${m}-${d}`, shown: `${d}-${m}-${y}` };
}

const nextPage = (page: Page) => page.getByTestId('closeAndHandover-next').click();
const previousPage = (page: Page) => page.getByTestId('closeAndHandover-previous').click();
/**
 * Read once: textContent waits for the element to exist, not for a particular text in it.
 */
const counter = (page: Page) => page.getByTestId('closeAndHandover-counter').textContent();
const checked = (page: Page, id: number) => field(page, id).getAttribute('aria-checked');

/**
 * The option is the number in the option's test id, not the amount it stands for: option 1 of
 * field 5105 reads "2 sets" and option 2 of field 5106 reads "2 cards". The wait for the sheet to
 * hide keeps the next click from landing on it.
 */
async function choose(page: Page, id: number, option: number): Promise<void> {
  await field(page, id).click();
  await page.getByTestId(`formOptions.option.${option}`).click();
  await page.getByTestId('formOptions').waitFor({ state: 'hidden' });
}

/** Draws a stroke on the open signature pad with the mouse, then DONE. */
async function sign(page: Page, id: number): Promise<void> {
  await field(page, id).click();
  const pad = page.locator('[data-testid="signaturePanel"] canvas');
  await pad.waitFor();
  const box = await pad.boundingBox();
  // boundingBox gives null for an element that is not visible, and the stroke is computed from
  // these numbers.
  assert.ok(box);
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twelve small moves make a curve instead of one jump. Across, they run from 25% to 80% of the
  // pad's width (0.2 + 12 * 0.05); down, the sine keeps them between about 30% and 90% of its
  // height, so the stroke does not leave the canvas.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(
      box.x + box.width * (0.2 + step * 0.05),
      box.y + box.height * (0.6 - 0.3 * Math.sin(step / 2)),
    );
  }
  await page.mouse.up();
  await page.getByTestId('signaturePanel.done').click();
  await page.getByTestId('signaturePanel').waitFor({ state: 'hidden' });
}

/**
 * With an on-screen keyboard over the lower part of the window (a smaller visual viewport, as a
 * phone's browser has while it shows one), a field low on the page stays above it once focused,
 * and the form comes down again when the keyboard goes.
 */
async function typeAboveKeyboard(page: Page, id: number): Promise<void> {
  const visible = await page.evaluate(() => {
    const height = Math.round(innerHeight * 0.55);
    const keyboard = Object.assign(new EventTarget(), { offsetTop: 0, height, width: innerWidth });
    // Configurable, because the delete further down has to be able to remove the property again.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: keyboard });
    return height;
  });
  const area = (await page.getByTestId(FORM).boundingBox())!;
  const box = await field(page, id).boundingBox();
  // The precondition of the whole check: a field that already lies above the keyboard would pass
  // without the form moving at all.
  assert.ok(box && box.y + box.height > visible, 'the field starts under the keyboard');
  const typing = await input(page, id);
  // Looks for a textarea by tag as well as test id, since the same id is also found on the field's
  // drawn form, which the last wait in this function uses. Polling covers the time the form takes
  // to move up.
  await page.waitForFunction(
    ([testId, bottom]) => {
      const live = document.querySelector(`textarea[data-testid="${testId}"]`);
      return !!live && live.getBoundingClientRect().bottom <= bottom;
    },
    [`${FORM}.field.${id}`, visible] as const,
    { timeout: 5000 },
  );
  const lifted = (await typing.boundingBox())!;
  // Guards the other side: lifting the field past the top edge of the form would also satisfy the
  // wait above, yet hide it.
  assert.ok(lifted.y >= area.y, 'the field stays inside the form');
  await shot(page, 'handover-above-keyboard');
  await page.evaluate(() => {
    delete (window as { visualViewport?: unknown }).visualViewport;
    // Removing the property fires no event of its own, so a resize is sent to make listeners
    // measure the window again.
    window.dispatchEvent(new Event('resize'));
  });
  await typing.blur();
  // The field has to return to the top position measured before typing. Less than one pixel of
  // difference is allowed for rounding.
  await page.waitForFunction(
    ([testId, top]) => {
      const drawn = document.querySelector(`[data-testid="${testId}"]`);
      return !!drawn && Math.abs(drawn.getBoundingClientRect().top - top) < 1;
    },
    [`${FORM}.field.${id}`, box.y] as const,
    { timeout: 5000 },
  );
}

/** The cached plan of the unit, as the app keeps it. */
async function cachedUnit(page: Page): Promise<{ id: number; handover_status: string }> {
  const project = await openProjectId(page);
  // The script text runs with app and arg in scope. A plan with block A, level 04 and unit 01
  // joins to A-04-01 and matches; if none does, reading plan.id throws and the flow fails here
  // instead of on a later comparison.
  return withStorage(
    page,
    { project, unit: UNIT },
    `const plans = JSON.parse(await app.getData('PROJECT_LIST_' + arg.project, true));
     const plan = plans.find((each) => [each.block, each.level, each.unit].join('-') === arg.unit);
     return { id: plan.id, handover_status: plan.handover_status };`,
  );
}

async function storedValues(page: Page, baseUrl: string, planId: number) {
  // The function runs in the page and cannot see variables of this module, so the address and plan
  // id are passed in as its argument.
  const answer = await page.evaluate(
    async ([base, id]) =>
      (await fetch(`${base}/__control/handover-values`, {
        method: 'POST',
        body: JSON.stringify({ plan_id: id }),
      }).then((r) => r.json())) as {
        values: Array<{ id_type: number; location_id: number; value: string; signed: number }>;
      },
    [baseUrl, planId] as const,
  );
  // Keyed by location_id, which is the same number the form's test ids carry, so a flow can look
  // up a stored value by the field it filled. If two rows shared an id, the later one would win.
  return new Map(answer.values.map((row) => [row.location_id, row]));
}

flow(
  'close and handover: fill every kind, page, zoom, submit; the unit shows handed over',
  async ({ page, baseUrl }) => {
    await openReadyUnit(page, baseUrl);
    await openForm(page);
    assert.equal(await counter(page), 'Page 1 of 3');
    // The unit and the owner come filled in, and cannot be typed over.
    const unitName = (await page.getByTestId('closeAndHandover-unit').textContent()) ?? '';
    assert.equal(await (await input(page, 5101)).inputValue(), unitName);
    // Kept for later: after the submit the stored owner must equal what the form showed here.
    const owner = await (await input(page, 5102)).inputValue();
    assert.ok(owner.length > 0, 'the owner is named');
    assert.equal(await (await input(page, 5102)).isEditable(), false);

    const inspection = dayAhead(3);
    // A date input takes the ISO form while the page shows day first, so the fill uses one
    // spelling and the wait the other.
    await (await input(page, 5103)).fill(inspection.iso);
    await page.getByText(inspection.shown).waitFor();
    await choose(page, 5105, 1);
    await choose(page, 5106, 2);
    await shot(page, 'handover-page1-filled');

    await nextPage(page);
    assert.equal(await counter(page), 'Page 2 of 3');
    await field(page, 5201).click();
    await field(page, 5208).click();
    await typeAboveKeyboard(page, 5210);
    await (await input(page, 5210)).fill('Touch-up paint in the kitchen done.');
    assert.equal(await checked(page, 5201), 'true');
    assert.equal(await checked(page, 5208), 'true');
    await shot(page, 'handover-page2-filled');

    await nextPage(page);
    assert.equal(await counter(page), 'Page 3 of 3');
    await field(page, 5302).click();
    await page.getByTestId('signaturePanel').waitFor();
    await assertPadLayer(page, 'signaturePanel', 'closeAndHandover', 'closeAndHandover-bar');
    await shot(page, 'handover-signature-panel');
    // The panel is closed once without a stroke, then sign opens it again from the field. The
    // signed label is awaited after that second round.
    await page.getByTestId('signaturePanel.done').click();
    await sign(page, 5302);
    await page.getByLabel('Signed; sign again').waitFor();
    await shot(page, 'handover-page3-signed');

    // Back to the first page and forward again: every value is still there.
    await previousPage(page);
    await previousPage(page);
    assert.equal(await counter(page), 'Page 1 of 3');
    await page.getByText(inspection.shown).waitFor();
    // The label is the word "Choice" followed by the chosen text. The server later holds the text
    // alone.
    assert.equal(await field(page, 5105).getAttribute('aria-label'), 'Choice 2 sets');
    assert.equal(await field(page, 5106).getAttribute('aria-label'), 'Choice 2 cards');
    await nextPage(page);
    assert.equal(await checked(page, 5201), 'true');
    // Field 5207 was not touched. It is checked beside 5208 to show that ticking one leaves its
    // neighbour off, and the stored values of 5207 to 5209 repeat this as 0, 1, 0.
    assert.equal(await checked(page, 5207), 'false');
    assert.equal(await checked(page, 5208), 'true');
    assert.equal(
      await (await input(page, 5210)).inputValue(),
      'Touch-up paint in the kitchen done.',
    );

    // Zoomed in with the wheel, the remark takes more typing where it now lies.
    const before = await field(page, 5210).boundingBox();
    const zoom = await page.getByTestId(`${FORM}.zoom`).boundingBox();
    assert.ok(before && zoom);
    // The pointer rests 20 pixels inside the remark before the wheel turns, so the wheel events
    // land on the form at that field.
    await page.mouse.move(before.x + 20, before.y + 20);
    for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, -200);
    await page.waitForTimeout(600);
    const after = await field(page, 5210).boundingBox();
    assert.ok(after && after.width > before.width * 2, 'the form zoomed in');
    await shot(page, 'handover-zoomed');
    // The result is dropped on purpose: the keys below go to whatever has the focus, so this call
    // has to leave the remark being edited. End then puts the caret behind the existing text,
    // where the addition belongs.
    await input(page, 5210);
    await page.keyboard.press('End');
    await page.keyboard.type(' Keys checked.');
    assert.equal(
      await (await input(page, 5210)).inputValue(),
      'Touch-up paint in the kitchen done. Keys checked.',
    );

    await page.getByTestId('closeAndHandover-submit').click();
    // The confirmation is followed directly by a second alert with the outcome, which thenAnother
    // announces to the helper.
    assert.match(await answerAlert(page, 'YES', { thenAnother: true }), /Are you sure/);
    assert.match(await answerAlert(page, 'OK'), /The close and handover form has been submitted\./);
    await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
    await settle(page);
    await page.getByTestId('handover-close-handover').waitFor({ state: 'detached' });
    await shot(page, 'handover-unit-after');
    const plan = await cachedUnit(page);
    assert.equal(plan.handover_status, 'handed over');

    const values = await storedValues(page, baseUrl, plan.id);
    const value = (id: number) => values.get(id)?.value;
    assert.equal(value(5101), unitName);
    assert.equal(value(5102), owner);
    // Stored day first, as the form shows it, not in the ISO spelling that was filled in.
    assert.equal(value(5103), inspection.shown);
    assert.equal(value(5105), '2 sets');
    assert.equal(value(5106), '2 cards');
    // The flow does not touch this field, so its value came with the form and must survive the
    // submit.
    assert.equal(value(5107), 'CH-A/2026/R3');
    assert.equal(value(5201), '1');
    // An unticked box is stored as 0 instead of being left out.
    assert.equal(value(5202), '0');
    assert.deepEqual([value(5207), value(5208), value(5209)], ['0', '1', '0']);
    assert.equal(value(5210), 'Touch-up paint in the kitchen done. Keys checked.');
    assert.equal(values.get(5302)?.signed, 1);
    // The unsigned signature still needs a row: a missing one would give undefined, which strict
    // equality does not accept as 0.
    assert.equal(values.get(5303)?.signed, 0);

    // After a reload the unit is still handed over, and offers no second handover.
    await page.reload();
    await page.getByTestId('project-card').first().waitFor({ timeout: 30000 });
    await openReadyUnitAgain(page);
    // count answers at once without waiting, so the zero means something because
    // openReadyUnitAgain has already waited for the unit's content to show.
    assert.equal(await page.getByTestId('handover-close-handover').count(), 0);
    assert.equal((await cachedUnit(page)).handover_status, 'handed over');
  },
  { phone: true },
);

/** From the project list (already signed in) to the unit's content in the list tab. */
async function openReadyUnitAgain(page: Page): Promise<void> {
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await page.getByRole('button', { name: PROJECT }).first().click();
  await page.getByTestId('dashboard-listing').click({ timeout: 20000 });
  await page.getByTestId('listing-tile-UNITS').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('listing-tile-UNITS').click();
  await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
  await page.getByTestId('plan-search').fill(UNIT);
  await page.waitForTimeout(300);
  await page.getByTestId('listing-unit-row').first().click();
  // Waits for a content section, since a unit already handed over need not show the handover
  // buttons.
  await page.getByTestId('listing-section').first().waitFor({ timeout: 20000 });
  await settle(page);
}

flow(
  'close and handover: offline SUBMIT keeps every value; a short reply still succeeds (tablet)',
  async ({ page, baseUrl }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openReadyUnit(page, baseUrl);
    await openForm(page);
    await shot(page, 'handover-tablet-page1');
    await nextPage(page);
    await field(page, 5201).click();
    await (await input(page, 5210)).fill('Offline remark');

    await goOffline(page);
    // No date, choice or signature has been set in this flow, so the later success also shows that
    // the form can be submitted without them.
    await page.getByTestId('closeAndHandover-submit').click();
    assert.match(await answerAlert(page, 'YES', { thenAnother: true }), /Are you sure/);
    assert.match(await answerAlert(page, 'OK'), /No internet connection/);
    assert.equal(await (await input(page, 5210)).inputValue(), 'Offline remark');
    assert.equal(await checked(page, 5201), 'true');
    await shot(page, 'handover-tablet-offline');

    // Back online, a success without the plan or its locations is still a success.
    await page.context().setOffline(false);
    // Gives the app time to notice that the connection is back before SUBMIT is tried again.
    await page.waitForTimeout(1500);
    // Tells the test server to leave the plan out of its handover reply. It has to come after the
    // reconnection, because the request is sent from the page itself.
    await page.evaluate(
      (base) =>
        fetch(`${base}/__control/handover-reply`, {
          method: 'POST',
          body: JSON.stringify({ omit: 'plan' }),
        }),
      baseUrl,
    );
    await page.getByTestId('closeAndHandover-submit').click();
    await answerAlert(page, 'YES', { thenAnother: true });
    assert.match(await answerAlert(page, 'OK'), /The close and handover form has been submitted\./);
    await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
    await settle(page);
    await page.getByTestId('handover-close-handover').waitFor({ state: 'detached' });
    // The reply carried no plan to copy the status from, so the app has to have marked the cached
    // unit itself.
    assert.equal((await cachedUnit(page)).handover_status, 'handed over');
    await shot(page, 'handover-tablet-after');
  },
);
