/*
 * Walks a team account through the access-item screens: typed items submitted with both
 * signatures, a ticked key handed over and a key returned to a new representative, then the cached
 * list with no connection. Each flow goes from the project's dashboard through the side menu to
 * the unit list, on to a unit, and by Make Transaction to the form. The helpers follow that order,
 * since each expects the screen the one before it left open. The form answers a submit with an
 * alert, and the flows match its text to tell a refusal from a success. The second flow needs unit
 * A-3-06 to start with nothing handed over.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import {
  assertPadLayer,
  answerAlert,
  choosePicture,
  goOffline,
  keepFilesForOffline,
  openDashboard,
  openProject,
  reachScreen,
  settle,
} from './steps';

const TEAM = 'team@example.com';

/**
 * Waits 300 ms for the screen to come to rest, then writes a picture under a fixed name, so a
 * later run overwrites it. No step here compares the pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/access-${name}.png` });
}

/** From the dashboard's side menu to the access-item units. */
async function openAccessItems(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header-menu').click();
  const entry = page.getByTestId('menu-ACCESS_ITEM_LABEL');
  await entry.waitFor();
  await entry.click();
  await reachScreen(page, 'key-units');
  await settle(page);
}

/**
 * `hasText` matches part of a row's text, whatever its case, so "A-3-06" would also match a row
 * "A-3-06A"; `first()` keeps the click from failing on several matches.
 */
const unitRow = (page: Page, name: string) =>
  page.getByTestId('key-unit-row').filter({ hasText: name }).first();

/**
 * Starts on the unit list. The search is emptied first, as a filter left by an earlier step could
 * hide the row.
 */
async function openUnit(page: Page, name: string): Promise<void> {
  await page.getByTestId('key-search').fill('');
  await unitRow(page, name).click();
  await reachScreen(page, 'key-unit-page');
  await settle(page);
}

/**
 * For a connected page: without a connection an alert comes up in place of the form, so the
 * offline flow presses the button itself.
 */
async function makeTransaction(page: Page): Promise<void> {
  await page.getByTestId('key-make-transaction').click();
  await page.getByTestId('key-action-page').waitFor();
  await settle(page);
  await reachScreen(page, 'key-action-page');
}

/** Opens the slot's pad, draws a scribble and confirms. */
async function sign(page: Page, slot: 'SUBMITTED' | 'RECEIVED', seed: number): Promise<void> {
  const box = page.getByTestId(`signatureBox.${slot}`);
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const pad = page.getByTestId('signatureOverlay.pad');
  await pad.waitFor();
  await assertPadLayer(page, 'signatureOverlay', 'key-main-screen', 'key-bar');
  // Read once the pad is up: the box is in viewport pixels, the same ones the mouse moves take.
  const area = (await pad.boundingBox())!;
  await page.mouse.move(area.x + 40 + seed * 10, area.y + 60);
  await page.mouse.down();
  // A zigzag of eight points 30 px apart, y going between 60 and 110 px below the pad's top. With
  // seed 1 it starts at x + 50, step 1 goes to (70, 60) and step 2 to (100, 110); an even seed
  // swaps the heights. The last point is at x + 280, so the pad must be wider than that.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(area.x + 40 + step * 30, area.y + 60 + ((step + seed) % 2) * 50, {
      steps: 3,
    });
  }
  await page.mouse.up();
  await page.waitForTimeout(200);
  await page.getByTestId('signatureOverlay.confirm').click();
  await page.getByTestId('signatureOverlay').waitFor({ state: 'hidden' });
  // The picture in the box shows that the signature reached the form, which the pad's closing
  // alone does not.
  await box.locator('img').waitFor();
}

/**
 * Returns the alert's text, be it a refusal or a success, so the caller has to match it. After a
 * refusal the form is still open, and the flows go on filling it.
 */
async function submit(page: Page): Promise<string> {
  await page.getByTestId('key-submit').scrollIntoViewIfNeeded();
  await page.getByTestId('key-submit').click();
  return answerAlert(page);
}

/**
 * The whole text of each row, in page order. It does not wait for rows, so the unit page must have
 * settled first; an empty history gives an empty list.
 */
const transactionTypes = (page: Page) =>
  page
    .getByTestId('key-transaction-row')
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));

flow(
  'access items: the team searches the units, submits typed items with both signatures and sees them first in the history',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    await openAccessItems(page);
    await shot(page, 'list');
    // Units without an owner are not listed; "a 3" finds block A, level 3.
    await page.getByTestId('key-search').fill('a 3');
    // Reading the rows does not wait for the filter, so the list gets a moment to narrow.
    await page.waitForTimeout(300);
    const found = await page
      .getByTestId('key-unit-row')
      .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
    // Without a least count the loop below would pass on an empty list.
    assert.ok(found.length >= 2, `found ${found.join(', ')}`);
    for (const name of found) assert.match(name, /^A-3-/);
    await shot(page, 'search');
    await page.getByTestId('key-search').fill('zzz');
    await page.getByTestId('no-data').waitFor();
    await shot(page, 'no-result');
    await page.getByTestId('key-search-cancel').click();

    await openUnit(page, 'A-3-06');
    await shot(page, 'unit');
    // Kept to compare with the history after the submit.
    const before = await transactionTypes(page);
    await makeTransaction(page);
    await shot(page, 'action');
    assert.equal(
      await page.getByTestId('key-action-SUBMIT_OWNER').getAttribute('aria-checked'),
      'true',
    );
    // The submitting owner's name is filled in, the receiver is the signed-in user.
    const owner = await page.getByTestId('key-submitted-name').inputValue();
    assert.ok(owner !== '');

    // The only row must be filled before another is added.
    await page.getByTestId('key-add-item').click();
    assert.match(await answerAlert(page), /Please fill in the necessary information\./);
    await page.getByTestId('key-item-0-name').fill('Main Door Key');
    await page.getByTestId('key-item-0-quantity').fill('1x2');
    // The letter is dropped and the digits stay, so "1x2" becomes 12; the real quantity is typed
    // next.
    assert.equal(await page.getByTestId('key-item-0-quantity').inputValue(), '12');
    await page.getByTestId('key-item-0-quantity').fill('2');
    await page.getByTestId('key-add-item').click();
    await page.getByTestId('key-item-1-name').fill('Access Card');
    await page.getByTestId('key-item-1-quantity').fill('1');
    await page.getByTestId('key-remarks').fill('Owner travelling; spare set for the works.');
    // The owner's agreement comes first.
    assert.match(await submit(page), /agree to the terms and conditions/);
    await page.getByTestId('key-terms').click();
    // With the terms ticked, what still holds the form back is the two empty signature boxes:
    // signing them is the one change before the submit that succeeds.
    assert.match(await submit(page), /Please fill up the required fields/);
    await sign(page, 'SUBMITTED', 1);
    await sign(page, 'RECEIVED', 2);
    await shot(page, 'form-signed');
    assert.match(await submit(page), /The access item transaction has been submitted\./);
    await page.getByTestId('key-unit-page').waitFor();
    await settle(page);
    const after = await transactionTypes(page);
    // Two typed items make one transaction, so the history grows by a single row, and the new row
    // comes first.
    assert.equal(after.length, before.length + 1);
    assert.match(after[0], /Submit$/);
    assert.ok(
      await page.getByTestId('key-held-row').filter({ hasText: 'Access Card' }).count(),
      'the typed item is held now',
    );
    await shot(page, 'unit-after');

    await page.getByTestId('key-transaction-row').first().click();
    await reachScreen(page, 'key-transaction-page');
    await page.getByTestId('key-detail-item').filter({ hasText: 'Main Door Key' }).waitFor();
    await page.getByTestId('key-detail-submitted').locator('img').waitFor();
    await shot(page, 'details');
    await page.getByTestId('key-detail-submitted').click();
    await reachScreen(page, 'image-display');
    await shot(page, 'signature-full');
    await page.goBack();
    // The viewer's return keeps the details page.
    await page.getByTestId('key-transaction-page').waitFor();
  },
);

// Two transactions on one unit, the first opening the way to more: the handover is what makes its
// return available.
flow(
  'access items: a ticked key handed to the project department can come back, and a key is returned to a new representative',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    await openAccessItems(page);
    await openUnit(page, 'A-3-06');
    await makeTransaction(page);
    // Nothing handed over yet: only the management holds keys.
    assert.equal(
      await page.getByTestId('key-action-RETURN_HANDOVER').getAttribute('aria-disabled'),
      'true',
    );
    await page.getByTestId('key-action-SUBMIT_HANDOVER').click();
    await page.getByTestId('key-submitted-name').fill('Nur Aisyah');
    await page.getByTestId('key-received-name').fill('Hafiz');
    await sign(page, 'SUBMITTED', 3);
    await sign(page, 'RECEIVED', 4);
    // Names and signatures are in place, so this refusal is about the missing tick alone.
    assert.match(await submit(page), /Please select at least one key\./);
    const tick = page.locator('[data-testid^="key-tick-"]').first();
    await tick.scrollIntoViewIfNeeded();
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    await shot(page, 'handover-ticked');
    assert.match(await submit(page), /has been submitted/);
    await page.getByTestId('key-unit-page').waitFor();
    await settle(page);
    await makeTransaction(page);
    // Also passes when the attribute is absent, which counts as enabled.
    assert.notEqual(
      await page.getByTestId('key-action-RETURN_HANDOVER').getAttribute('aria-disabled'),
      'true',
    );

    // Return to a new representative with the NRIC and letter photos.
    await page.getByTestId('key-action-RETURN_OWNER').click();
    // This return is submitted with the terms ticked, while the handover above went through
    // without them.
    await page.getByTestId('key-terms').click();
    const returned = page.locator('[data-testid^="key-tick-"]').first();
    await returned.scrollIntoViewIfNeeded();
    await returned.click();
    await page.getByTestId('receiver.type').scrollIntoViewIfNeeded();
    await page.getByTestId('receiver.type').click();
    const representative = page.getByTestId('receiver.row.list');
    const other = page.getByTestId('receiver.row.other');
    // Either row may come up, and `count()` does not wait, so one of them has to show before the
    // branch. Both branches end on the other person, typed in by hand; the first also tries
    // changing the choice.
    await representative.or(other).first().waitFor();
    if (await representative.count()) {
      await representative.click();
      await other.click();
    } else {
      await other.click();
    }
    await page.getByTestId('key-received-name').fill('Wong Kar Fai');
    await page.getByTestId('receiver.email').fill('wong.karfai@example.com');
    // The picture is arranged before the tap on the photo box that takes it, here and for the
    // letter.
    await choosePicture(page, '#3366AA');
    await page.getByTestId('receiver.photo.IC').click();
    await page.getByTestId('receiver.photo.IC').locator('img').waitFor({ timeout: 20000 });
    await settle(page);
    await sign(page, 'SUBMITTED', 5);
    await sign(page, 'RECEIVED', 6);
    // The letter is still missing.
    assert.match(await submit(page), /Please fill up the required fields/);
    await choosePicture(page, '#AA6633');
    await page.getByTestId('receiver.photo.LETTER').click();
    await page.getByTestId('receiver.photo.LETTER').locator('img').waitFor({ timeout: 20000 });
    await shot(page, 'representative');
    assert.match(await submit(page), /has been submitted/);
    await page.getByTestId('key-unit-page').waitFor();
    await settle(page);
    assert.match((await transactionTypes(page))[0], /Return$/);
  },
);

flow(
  'access items: offline, the cached units show and Make Transaction says there is no internet',
  async ({ page, baseUrl }) => {
    // Set up before the first load, because the reload below happens without a connection.
    const network = await keepFilesForOffline(page);
    await openProject(page, baseUrl, TEAM);
    await openAccessItems(page);
    await network.goOffline();
    await goOffline(page);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // The reload came back to the project list without a new sign-in, so only the project has to
    // be opened.
    await openDashboard(page);
    await openAccessItems(page);
    // The key holders' refresh after the cached ones finds no connection.
    assert.match(await answerAlert(page), /No internet connection was detected/);
    assert.ok((await page.getByTestId('key-unit-row').count()) > 0, 'the cached list shows');
    await shot(page, 'offline-list');
    await openUnit(page, 'A-3-05');
    await page.getByTestId('key-make-transaction').click();
    assert.match(await answerAlert(page), /No internet connection was detected/);
    // The unit page is still there after the alert.
    await page.getByTestId('key-unit-page').waitFor();
    await shot(page, 'offline-unit');
  },
);
