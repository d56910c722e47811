import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withStorage } from './appStorage';
import { flow } from './harness';
import { closeAnnouncement, signIn } from './steps';

const PROJECT = 'Residensi Taman Melati';

async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(400);
}

/** Signs in, opens the project's dashboard and its Listing card. */
async function openListing(page: Page, baseUrl: string, email: string): Promise<void> {
  await signIn(page, baseUrl, email);
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await page.getByRole('button', { name: PROJECT }).first().click();
  await page.getByTestId('dashboard-listing').click({ timeout: 20000 });
  await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
  await page.getByTestId('listing-tile-ISSUES').waitFor({ timeout: 20000 });
  await settle(page);
}

const title = (page: Page) => page.getByTestId('listing-title').first().textContent();
const count = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).textContent());

async function back(page: Page): Promise<void> {
  await page.getByTestId('plan-back').click();
  await settle(page);
}

/** The storage's text of a key (deciphered when it is kept enciphered). */
const stored = (page: Page, key: string, enciphered = false) =>
  withStorage<[string, boolean], string>(page, [key, enciphered], 'return app.getData(...arg);');

async function noAlert(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no alert');
}

flow(
  'listing: the team walks down to a status list, opens an issue, comes back and pulls to refresh',
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'team@example.com');
    assert.equal(await title(page), PROJECT);
    assert.equal(await page.locator('[data-testid^="listing-tile-"][role="button"]').count(), 4);
    // The totals come in after the tiles when the project's counts are not cached yet.
    await page
      .waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="listing-tile-ISSUES-count"]')?.textContent) >
          0,
        null,
        { timeout: 20000 },
      )
      .catch(() => undefined);
    const issues = await count(page, 'listing-tile-ISSUES-count');
    assert.ok(issues > 0, 'issues counted');
    await page.screenshot({ path: '/tmp/listing-first.png' });

    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    assert.equal(await title(page), 'Issues');
    // BRAL in a project with owner acceptance: seven tiles, then Pending Owner Acceptance and
    // Closed Owner.
    assert.equal(await page.locator('[data-testid^="listing-status-"][role="button"]').count(), 9);
    await page.getByTestId('listing-status-Close External').waitFor();
    const wip = await count(page, 'listing-status-W.I.P-count');
    assert.ok(wip > 0, 'issues at work');
    await page.screenshot({ path: '/tmp/listing-status-tiles.png' });

    await page.getByTestId('listing-status-W.I.P').click();
    await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    assert.equal(await title(page), `W.I.P (${wip})`);
    const rows = page.getByTestId('listing-issue-row');
    assert.ok((await rows.count()) >= Math.min(wip, 10), 'the first rows at once');
    const days = await page
      .getByTestId('listing-issue-row-created')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.ok(days.length > 0);
    await page.screenshot({ path: '/tmp/listing-status-list.png' });
    // W.I.P and Redo together under one key, as the dashboard keeps it.
    const cached = JSON.parse(await stored(page, 'W.I.P_REDO_101', true)) as unknown[];
    assert.equal(cached.length, wip);

    const reference = await page.getByTestId('listing-issue-row-reference').first().textContent();
    await rows.first().click();
    await page.getByTestId('placeholder-Issue_Details').waitFor({ timeout: 20000 });
    assert.equal(await stored(page, 'ISSUE_DETAILS_REFERENCE'), reference);
    assert.match(await stored(page, 'ISSUEDETAILS_LOCATION_IMAGE'), /^https?:\/\/.+:-:https?:\/\//);
    const details = JSON.parse(await stored(page, 'ISSUE_DETAILS', true)) as { reference: string };
    assert.equal(details.reference, reference);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 20000 });
    assert.equal(await title(page), `W.I.P (${wip})`);

    // A pull at the top of the list asks the server again (the same W.I.P and Redo).
    let asked = '';
    page.on('request', (request) => {
      if (request.url().includes('issue/getIssueListing')) asked = request.postData() ?? '';
    });
    const list = await page.getByTestId('listing-issues').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + 40);
    for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, -60);
    for (let tries = 0; tries < 50 && asked === ''; tries += 1) await page.waitForTimeout(100);
    assert.match(asked, /REDO/);
    assert.match(asked, /W\.I\.P/);
    await settle(page);
    assert.ok((await rows.count()) > 0);

    // Up to the tiles, then the units, the common areas and the contractors.
    await back(page);
    assert.equal(await title(page), 'Issues');
    await back(page);
    await page.getByTestId('listing-tile-UNITS').click();
    await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    assert.equal(await title(page), 'Units');
    await page.screenshot({ path: '/tmp/listing-units.png' });
    await back(page);
    await page.getByTestId('listing-tile-COMMON_AREAS').click();
    await page.getByTestId('listing-common-row').first().waitFor({ timeout: 20000 });
    await page.screenshot({ path: '/tmp/listing-common.png' });
    await back(page);
    await page.getByTestId('listing-tile-CONTRACTORS').click();
    await page.getByTestId('listing-contractor-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    await page.screenshot({ path: '/tmp/listing-contractors.png' });
    const firm = (await page.getByTestId('listing-contractor-row').first().textContent()) ?? '';
    await page.getByTestId('listing-contractor-row').first().click();
    await settle(page);
    assert.ok(firm.startsWith((await title(page))?.split('\n')[0] ?? '?'), 'the firm is titled');
    assert.equal(await page.locator('[data-testid^="listing-tile-"][role="button"]').count(), 3);
    await page.screenshot({ path: '/tmp/listing-contractor-content.png' });
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    assert.equal(await page.locator('[data-testid^="listing-status-"][role="button"]').count(), 4);
    await back(page);
    await back(page);
    await back(page);
    assert.equal(await title(page), PROJECT);
    await back(page);
    await page.getByTestId('dashboard-screen').waitFor();
  },
  { phone: true },
);

flow(
  "listing: a contractor sees the contractor's tiles and lists, then offline the cached lists",
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'contractor@example.com');
    assert.equal(await page.locator('[data-testid^="listing-tile-"][role="button"]').count(), 3);
    await page.screenshot({ path: '/tmp/listing-contractor-first.png' });
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    // BRAL: Pending Access, W.I.P (with Redo), Completed, Closed.
    assert.equal(await page.locator('[data-testid^="listing-status-"][role="button"]').count(), 4);
    await page.screenshot({ path: '/tmp/listing-contractor-tiles.png' });
    const completed = await count(page, 'listing-status-Completed-count');
    await page.getByTestId('listing-status-Completed').click();
    await settle(page);
    assert.equal(await title(page), `Completed (${completed})`);
    const online = await page.getByTestId('listing-issue-row').count();
    assert.ok(online >= Math.min(completed, 10), 'the first rows at once');
    await back(page);
    await back(page);
    await page.getByTestId('listing-tile-UNITS').click();
    await settle(page);
    const units = await page.getByTestId('listing-contractor-unit-row').count();
    assert.ok(units > 0, "the firm's units");
    await back(page);

    // Offline: the cached list and counts show, a list never fetched is empty, and no alert.
    await page.context().setOffline(true);
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    await page.getByTestId('listing-status-Completed').click();
    await settle(page);
    assert.equal(await page.getByTestId('listing-issue-row').count(), online);
    await noAlert(page);
    await page.screenshot({ path: '/tmp/listing-offline-cached.png' });
    await back(page);
    await page.getByTestId('listing-status-Pending Access').click();
    await settle(page);
    assert.equal(await page.getByTestId('listing-issue-row').count(), 0);
    await page.getByTestId('no-data').waitFor();
    await noAlert(page);
    await page.screenshot({ path: '/tmp/listing-offline-empty.png' });
    await back(page);
    await back(page);
    await page.getByTestId('listing-tile-UNITS').click();
    await settle(page);
    assert.equal(await page.getByTestId('listing-contractor-unit-row').count(), units);
  },
  { phone: true },
);
