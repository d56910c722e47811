/*
 * Drives the project listing in a live page and checks it level by level: tiles, status lists,
 * units, common areas and contractors, then filters, search, adding an issue and offline reading.
 * A number read on one level is kept in a local and compared with what the next level shows, so
 * the order of steps within a flow matters. The flows navigate with shared helpers that settle
 * after a tap, and each call of back assumes the page stands where the step before left it. What
 * the app saved is read from its storage through stored. One flow also changes data over the
 * server's API, outside the page, to see the listing catch up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withStorage } from './appStorage';
import { flow } from './harness';
import { closeAnnouncement, openProjectListing, signIn } from './steps';

/**
 * The title check at the listing's top level and the project button in the owner's flow both match
 * this exact text.
 */
const PROJECT = 'Residensi Taman Melati';

/**
 * Waits for the overlay to go, then a fixed 400 ms. Playwright counts an absent element as hidden,
 * so if the overlay has not appeared yet the first wait returns at once and the pause is the sole
 * delay. Steps that need loaded data therefore also wait for a row or a count.
 */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(400);
}

/** Signs in, opens the project's dashboard and its Listing card. */
async function openListing(page: Page, baseUrl: string, email: string): Promise<void> {
  await signIn(page, baseUrl, email);
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await openProjectListing(page);
  // The view and its Issues tile must both be present before the last settle, so callers can look
  // for tiles at once. The counts on them may still be on their way.
  await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
  await page.getByTestId('listing-tile-ISSUES').waitFor({ timeout: 20000 });
  await settle(page);
}

/**
 * first() matters because Playwright's strict mode throws when a text read matches several
 * elements.
 */
const title = (page: Page) => page.getByTestId('listing-title').first().textContent();
/**
 * Reads an element whose whole text is a number: "12" gives 12 and an empty text gives 0, while
 * "12 issues" would give NaN, which fails a check such as > 0. Text with words around the number
 * needs its own parsing, as for the contractor's row further down.
 */
const count = async (page: Page, testId: string) =>
  Number(await page.getByTestId(testId).textContent());

/**
 * Goes up one level per call, so callers must count the levels: from a status list, one call
 * reaches the status tiles and a second the listing's first tiles.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('plan-back').click();
  await settle(page);
}

/** The storage's text of a key (deciphered when it is kept enciphered). */
const stored = (page: Page, key: string, enciphered = false) =>
  withStorage<[string, boolean], string>(page, [key, enciphered], 'return app.getData(...arg);');

/**
 * count() reads the page as it is at that moment without waiting, so the pause comes first to give
 * a late alert time to show.
 */
async function noAlert(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no alert');
}

// Goes down as a team member and carries each count along: the W.I.P tile's number must return in
// the list's title and in the cached list's length, and a contractor's row must agree with the
// tiles beneath it.
flow(
  'listing: the team walks down to a status list, opens an issue, comes back and pulls to refresh',
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'team@example.com');
    assert.equal(await title(page), PROJECT);
    // The prefix alone would also match inner elements such as listing-tile-ISSUES-count; asking
    // for the button role leaves the tiles themselves.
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
    // A timeout of the wait above is swallowed, so a count that stays at zero fails at the
    // assertion below with its own message.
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
    // Kept for the rest of the walk: the title, the least number of rows and the cached list are
    // all measured against it.
    const wip = await count(page, 'listing-status-W.I.P-count');
    assert.ok(wip > 0, 'issues at work');
    await page.screenshot({ path: '/tmp/listing-status-tiles.png' });

    await page.getByTestId('listing-status-W.I.P').click();
    await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    assert.equal(await title(page), `W.I.P (${wip})`);
    const rows = page.getByTestId('listing-issue-row');
    // The list draws in batches, so just a first batch can be expected: with 37 issues at least 10
    // rows, with 4 issues at least 4.
    assert.ok((await rows.count()) >= Math.min(wip, 10), 'the first rows at once');
    const days = await page
      .getByTestId('listing-issue-row-created')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.ok(days.length > 0);
    await page.screenshot({ path: '/tmp/listing-status-list.png' });
    // W.I.P and Redo together under one key, as the dashboard keeps it.
    const cached = JSON.parse(await stored(page, 'W.I.P_REDO_101', true)) as unknown[];
    assert.equal(cached.length, wip);

    // Read before the tap, while the row is still on screen; the stored reference and the stored
    // details are both compared with it.
    const reference = await page.getByTestId('listing-issue-row-reference').first().textContent();
    await rows.first().click();
    await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
    // The stored values are read after the overlay has gone, so that opening the issue has had
    // time to write them.
    await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
    assert.equal(await stored(page, 'ISSUE_DETAILS_REFERENCE'), reference);
    // Two web addresses in one string, parted by ":-:". The pattern is open at the end, so of the
    // second address just its beginning is checked.
    assert.match(await stored(page, 'ISSUEDETAILS_LOCATION_IMAGE'), /^https?:\/\/.+:-:https?:\/\//);
    const details = JSON.parse(await stored(page, 'ISSUE_DETAILS', true)) as { reference: string };
    assert.equal(details.reference, reference);
    // The details screen is left through its own button named Back; the helper back taps
    // plan-back, which belongs to the listing's levels.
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
    // Wheel events go to whatever lies under the pointer, so it is first placed inside the list,
    // 40 px below its top edge.
    await page.mouse.move(list.x + list.width / 2, list.y + 40);
    // Four upward steps of 60 px make a pull of 240 px in all, sent in parts as a continued
    // movement.
    for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, -60);
    // Polls for up to 5 s (50 times 100 ms) and stops as soon as the request has been seen. If
    // none comes, the empty text fails the match below.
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
    // The row's text holds both the firm's name and its issue count. It is read before the tap,
    // since both are checked on the level that opens.
    const firm = (await page.getByTestId('listing-contractor-row').first().textContent()) ?? '';
    await page.getByTestId('listing-contractor-row').first().click();
    await settle(page);
    // A title may run over several lines, so its first line is what the row's text must begin
    // with. A missing title turns into "?", which a row starting with a name does not match.
    assert.ok(firm.startsWith((await title(page))?.split('\n')[0] ?? '?'), 'the firm is titled');
    assert.equal(await page.locator('[data-testid^="listing-tile-"][role="button"]').count(), 3);
    await page.screenshot({ path: '/tmp/listing-contractor-content.png' });
    // The firm's row counts what its level opens: its Issues, the sum of its status tiles.
    const firmIssues = Number(/(\d+) issue/.exec(firm)?.[1]);
    assert.equal(await count(page, 'listing-tile-ISSUES-count'), firmIssues);
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    assert.equal(await page.locator('[data-testid^="listing-status-"][role="button"]').count(), 4);
    // Prefix and suffix together pick the number inside each status tile. Tiles of 3, 0, 5 and 2,
    // for example, must add up to a firm count of 10.
    const firmTiles = await page
      .locator('[data-testid^="listing-status-"][data-testid$="-count"]')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.textContent)));
    assert.equal(
      firmTiles.reduce((a, b) => a + b, 0),
      firmIssues,
    );
    // Three levels up: from the status tiles to the firm's tiles, to the contractor list, to the
    // project's tiles, where the title is the project's name again. The fourth call, after that
    // check, leaves the listing for the dashboard.
    await back(page);
    await back(page);
    await back(page);
    assert.equal(await title(page), PROJECT);
    await back(page);
    await page.getByTestId('dashboard-screen').waitFor();
  },
  { phone: true },
);

// The online half gathers the numbers that the offline half is held to. Completed and Units must
// be opened while online so that they are cached, and Pending Access must not be, because offline
// it is expected to be empty.
flow(
  "listing: a contractor sees the contractor's tiles and lists, then offline the cached lists",
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'contractor@example.com');
    assert.equal(await page.locator('[data-testid^="listing-tile-"][role="button"]').count(), 3);
    await page
      .waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="listing-tile-UNITS-count"]')?.textContent) >
          0,
        null,
        { timeout: 20000 },
      )
      .catch(() => undefined);
    // Both counts are read here, after the wait for the unit count, because the tiles are out of
    // view once a level is opened.
    const issues = await count(page, 'listing-tile-ISSUES-count');
    const unitTotal = await count(page, 'listing-tile-UNITS-count');
    await page.screenshot({ path: '/tmp/listing-contractor-first.png' });
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    // BRAL: Pending Access, W.I.P (with Redo), Completed, Closed.
    assert.equal(await page.locator('[data-testid^="listing-status-"][role="button"]').count(), 4);
    const tileCounts = await page
      .locator('[data-testid^="listing-status-"][data-testid$="-count"]')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.textContent)));
    assert.equal(
      tileCounts.reduce((a, b) => a + b, 0),
      issues,
      'the Issues count is that of its tiles',
    );
    await page.screenshot({ path: '/tmp/listing-contractor-tiles.png' });
    const completed = await count(page, 'listing-status-Completed-count');
    await page.getByTestId('listing-status-Completed').click();
    await settle(page);
    assert.equal(await title(page), `Completed (${completed})`);
    // The rows drawn after one settle, which may be fewer than the tile's count. The offline visit
    // settles the same way and must show the same number.
    const online = await page.getByTestId('listing-issue-row').count();
    assert.ok(online >= Math.min(completed, 10), 'the first rows at once');
    await back(page);
    await back(page);
    await page.getByTestId('listing-tile-UNITS').click();
    await settle(page);
    const unitRows = page.getByTestId('listing-contractor-unit-row');
    // Taken before any scrolling, so it is the size of the first batch. The offline check at the
    // end compares a freshly opened list with it; reading it after the loop below would give the
    // full count instead.
    const units = await unitRows.count();
    assert.ok(units > 0, "the firm's units");
    // The list draws its rows in batches: scroll to the last drawn until all are in, or 10 s pass.
    for (let i = 0; i < 50 && (await unitRows.count()) < unitTotal; i++) {
      // A row can be redrawn while it is being scrolled to. Such a failure is ignored, and the
      // next turn tries again with whatever row is last by then.
      await unitRows
        .last()
        .scrollIntoViewIfNeeded()
        .catch(() => undefined);
      await page.waitForTimeout(200);
    }
    assert.equal(await unitRows.count(), unitTotal, 'the Units count is that of its list');
    // The loop left the list scrolled down; this brings its first row back into view before the
    // counts are read and that row is tapped.
    await unitRows.first().scrollIntoViewIfNeeded();
    // A unit's count is that of the issues it opens; none opens empty.
    const unitCounts = await page
      .getByTestId('listing-contractor-unit-row-count')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.textContent)));
    assert.ok(
      unitCounts.every((n) => n > 0),
      `every unit holds issues: ${unitCounts.join(' ')}`,
    );
    await page.getByTestId('listing-contractor-unit-row').first().click();
    await page.getByTestId('listing-content-total').waitFor({ timeout: 20000 });
    await settle(page);
    // The counts and first() both follow document order, so index 0 belongs to the unit just
    // opened.
    assert.equal(await count(page, 'listing-content-total'), unitCounts[0]);
    await page.screenshot({ path: '/tmp/listing-contractor-unit.png' });
    await back(page);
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
    // Zero rows alone could also mean that nothing is drawn yet. The placeholder for an empty list
    // shows that the level did open.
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

/**
 * Gives the names of the sections drawn at that moment, from top to bottom; sections not yet drawn
 * are missing from the result.
 */
const sectionNames = (page: Page) =>
  page
    .getByTestId('listing-section-name')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

/**
 * Opens the grouping panel and picks one option. The key is the tail of that option's test id:
 * "STATUS" taps listing-group-panel-STATUS.
 */
async function group(page: Page, key: string): Promise<void> {
  await page.getByTestId('listing-group-filter-icon').click();
  await page.getByTestId(`listing-group-panel-${key}`).click();
  await settle(page);
}

/**
 * fill replaces the whole text, so one search can follow another without clearing the field. The
 * 300 ms give the list time to narrow, since the counts that follow read it without waiting.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('plan-search').fill(text);
  await page.waitForTimeout(300);
}

// Holds one unit's total fixed and regroups its issues: whichever way they are cut into sections,
// the section counts must add up to that total. By date there are no sections, so the rows are
// counted instead.
flow(
  'listing: a unit grouped five ways, the age filter, search by reference and tag',
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'team@example.com');
    await page.getByTestId('listing-tile-UNITS').click();
    await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    // The unit with the most issues.
    const counts = await page
      .getByTestId('listing-unit-row-count')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.textContent)));
    // Finds the position of the largest count, the first one on a tie: 3, 9, 9 gives 1. nth counts
    // from zero in the same document order, so the position fits the row.
    const at = counts.indexOf(Math.max(...counts));
    await page.getByTestId('listing-unit-row').nth(at).click();
    await page.getByTestId('listing-section').first().waitFor({ timeout: 20000 });
    await settle(page);
    const total = Number(await page.getByTestId('listing-content-total').textContent());
    assert.equal(total, counts[at], 'the unit total is the count of its row');
    // A unit opens grouped by location. The pattern is tied to the end of the text, so words in
    // front of the grouping's name do not matter.
    assert.match(
      (await page.getByTestId('listing-group-filter-text').textContent()) ?? '',
      /Location$/,
    );
    await page.screenshot({ path: '/tmp/listing-unit-location.png' });

    // Adds up the sections drawn right now, so the result can fall short of the total until the
    // list has been scrolled; sum below takes care of that.
    const sectionSum = async () =>
      (
        await page
          .getByTestId('listing-section-count')
          .evaluateAll((nodes) => nodes.map((node) => Number(node.textContent)))
      ).reduce((a, b) => a + b, 0);
    // The list draws its sections in batches, and only near what is in view: scroll to the
    // last one drawn, then on down the list (a long section keeps the next one out of reach of
    // its header), and read again until the total is in, or 10 s pass.
    const sum = async () => {
      let seen = await sectionSum();
      for (let i = 0; i < 50 && seen !== total; i++) {
        await page
          .getByTestId('listing-section')
          .last()
          .scrollIntoViewIfNeeded()
          .catch(() => undefined);
        // The step grows with the turn: no list height on the first, one on the second, two on the
        // third, so a long section is passed in a few turns. The browser stops scrollTop at the
        // list's end, so overshooting does no harm.
        await page.evaluate((step) => {
          const list = document.querySelector('[data-testid="listing-content-list"]');
          if (list) list.scrollTop += step * list.clientHeight;
        }, i);
        await page.waitForTimeout(200);
        seen = await sectionSum();
      }
      // Returns the last reading even when the total was never reached, so the caller's assertion
      // fails showing both numbers.
      return seen;
    };
    assert.equal(await sum(), total);

    // A location's header opens the same sheet as its room on the plan.
    await page.getByTestId('listing-section').first().click();
    await page.getByTestId('location-sheet-listing').waitFor({ timeout: 10000 });
    await page.screenshot({ path: '/tmp/listing-location-sheet.png' });
    await page.getByTestId('location-sheet-close').click();
    await page.getByTestId('location-sheet-listing').waitFor({ state: 'hidden', timeout: 10000 });

    await page.getByTestId('listing-group-filter-icon').click();
    await page.getByTestId('listing-group-panel').waitFor();
    await page.screenshot({ path: '/tmp/listing-group-panel.png' });
    // The point is measured from the backdrop's own top left corner; without it the tap would land
    // on the backdrop's centre.
    await page.getByTestId('listing-group-panel-backdrop').click({ position: { x: 200, y: 500 } });
    await noAlert(page);
    // The pause inside noAlert also gives the panel time to close before this count, which does
    // not wait by itself.
    assert.equal(await page.getByTestId('listing-group-panel').count(), 0);

    await group(page, 'STATUS');
    const statuses = await sectionNames(page);
    assert.ok(statuses.length > 0);
    assert.equal(await sum(), total, 'by status every issue is counted');
    await page.screenshot({ path: '/tmp/listing-unit-status.png' });
    await group(page, 'CATEGORY');
    assert.equal(await sum(), total, 'by category every issue is counted');
    await group(page, 'CONTRACTOR');
    assert.equal(await sum(), total, 'by contractor every issue is counted');
    await group(page, 'DATE');
    assert.equal(await page.getByTestId('listing-section').count(), 0);
    // Without section headers there is no sum to compare, and the rows come in batches, so the
    // first ten are asked for, or all of them when the unit holds fewer.
    assert.ok((await page.getByTestId('listing-issue-row').count()) >= Math.min(total, 10));
    await page.screenshot({ path: '/tmp/listing-unit-date.png' });

    // Search by a reference: only its row; cancelled, the whole list comes back.
    const reference =
      (await page.getByTestId('listing-issue-row-reference').first().textContent()) ?? '';
    // Typed in lower case while the row must still show the reference as read, so the search has
    // to ignore case.
    await search(page, reference.toLowerCase());
    assert.deepEqual(await page.getByTestId('listing-issue-row-reference').allTextContents(), [
      reference,
    ]);
    await page.screenshot({ path: '/tmp/listing-unit-search.png' });
    // Regroups while the search is still on: the field must come out empty, and the next search is
    // typed anew.
    await group(page, 'LOCATION');
    assert.equal(
      await page.getByTestId('plan-search').inputValue(),
      '',
      'a new grouping clears it',
    );
    await search(page, reference);
    // Under a grouping, a search must also drop the sections left without a match: one hit means
    // one section holding one row.
    assert.equal(await page.getByTestId('listing-section').count(), 1);
    assert.equal(await page.getByTestId('listing-issue-row').count(), 1);
    await page.getByTestId('plan-search-cancel').click();
    await page.waitForTimeout(300);
    assert.equal(await sum(), total);

    // A common area keeps its own grouping; by status its sections stand in name order.
    await back(page);
    await back(page);
    await page.getByTestId('listing-tile-COMMON_AREAS').click();
    await page.getByTestId('listing-common-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    const areaCounts = await page
      .getByTestId('listing-common-row-count')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.textContent)));
    await page
      .getByTestId('listing-common-row')
      .nth(areaCounts.indexOf(Math.max(...areaCounts)))
      .click();
    await settle(page);
    assert.match(
      (await page.getByTestId('listing-group-filter-text').textContent()) ?? '',
      /Date$/,
    );
    assert.equal(await page.getByTestId('plan-search').count(), 0, 'no search in a common area');
    await group(page, 'STATUS');
    const areaSections = await sectionNames(page);
    assert.ok(areaSections.length > 0);
    // sort works in place, so it is given a copy; sorting the array itself would compare it with
    // itself. Upper-casing both names keeps the order free of case.
    assert.deepEqual(
      areaSections,
      [...areaSections].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1)),
    );
    await page.screenshot({ path: '/tmp/listing-common-status.png' });
    await back(page);
    await back(page);

    // Up to the status tiles: the age filter changes the counts.
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    // The count before the filter, as the upper bound for the filtered one. The two are equal when
    // every W.I.P issue is older than 30 days, hence the <= below.
    const all = await count(page, 'listing-status-W.I.P-count');
    await page.getByTestId('listing-date-filter-icon').click();
    await page.getByTestId('listing-date-panel').waitFor();
    await page.screenshot({ path: '/tmp/listing-date-panel.png' });
    await page.getByTestId('listing-date-panel-MORE_THAN_30').click();
    await settle(page);
    assert.match(
      (await page.getByTestId('listing-date-filter-text').textContent()) ?? '',
      /More than 30 days$/,
    );
    const older = await count(page, 'listing-status-W.I.P-count');
    assert.ok(older <= all, 'older issues are fewer');
    await page.screenshot({ path: '/tmp/listing-date-older.png' });
    // With a count of zero there would be no row to wait for, so the list and its tag searches are
    // tried just when the filter leaves something.
    if (older > 0) {
      await page.getByTestId('listing-status-W.I.P').click();
      await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 20000 });
      await settle(page);
      // An exact match, where other flows accept more rows: with 14 older issues the first batch
      // is 10, with 6 it is 6.
      assert.equal(await page.getByTestId('listing-issue-row').count(), Math.min(older, 10));
      // A tag search with comma parts narrows the status list.
      const rows = await page.getByTestId('listing-issue-row').count();
      await search(page, 'urgent,show');
      assert.ok((await page.getByTestId('listing-issue-row').count()) <= rows);
      // Splitting at the comma leaves "zzzz" and an empty part. An empty text is contained in any
      // tag, so a plain substring test would bring every row back; none may show.
      await search(page, 'zzzz,');
      assert.equal(
        await page.getByTestId('listing-issue-row').count(),
        0,
        'an empty part matches nothing',
      );
      await back(page);
    }
  },
  { phone: true },
);

/** Taps a grid of points on the add-from-list plan until a location takes the pin. */
async function tapLocation(page: Page): Promise<boolean> {
  const plan = await page.getByTestId('listing-add-plan').boundingBox();
  // boundingBox gives null for an element that is not visible. Its coordinates are relative to the
  // viewport, as mouse.click expects, so the plan has to be on screen by now.
  assert.ok(plan, 'the plan is drawn');
  const alerts = page.getByTestId('alert-dialog');
  // The points lie at 1/8 to 7/8 of the plan in both directions, 49 in all, and leave out its
  // edges. On a plan 400 px wide the columns fall at 50, 100 and so on up to 350.
  for (let row = 1; row < 8; row += 1) {
    for (let col = 1; col < 8; col += 1) {
      await page.mouse.click(plan.x + (plan.width * col) / 8, plan.y + (plan.height * row) / 8);
      // Gives either answer, the alert or the pin dialog, time to appear, since the counts below
      // do not wait.
      await page.waitForTimeout(250);
      // A refused point must say so in these words; a different alert fails the flow. It is
      // dismissed before the next point is tried.
      if ((await alerts.count()) > 0) {
        assert.match((await alerts.first().textContent()) ?? '', /Unable to add issue/);
        await alerts.first().getByRole('button', { name: 'OK' }).click();
        continue;
      }
      if ((await page.getByTestId('listing-pin-dialog').count()) > 0) return true;
    }
  }
  // No point on the grid was taken. The caller turns this into the failure.
  return false;
}

/**
 * Expects the plan to be drawn and leaves the page on the add-issue screen. What was chosen in the
 * pin dialog must reach that screen through the storage: the same location name, a position and an
 * id.
 */
async function placeAndConfirm(page: Page): Promise<string> {
  assert.ok(await tapLocation(page), 'a location takes the new issue');
  const location = (await page.getByTestId('listing-pin-location').textContent()) ?? '';
  assert.ok(location !== '');
  await page.screenshot({ path: '/tmp/listing-add-pin.png' });
  await page.getByTestId('listing-pin-confirm').click();
  await page.getByTestId('add-issue-screen').waitFor({ timeout: 20000 });
  assert.equal(await stored(page, 'ADD_ISSUE_LOCATIONNAME_DISPLAY'), location);
  // A missing position fails here too: an empty text becomes 0 and a text that is no number
  // becomes NaN, and neither is greater than 0.
  assert.ok(Number(await stored(page, 'ADD_ISSUE_POSITION_X')) > 0);
  assert.ok(Number(await stored(page, 'ADD_ISSUE_POSITION_Y')) > 0);
  assert.ok((await stored(page, 'ADD_ISSUE_ID')) !== '');
  return location;
}

// Adds in three steps: type, unit, plan. The unit opened online is the one reopened offline, since
// its plan is then expected from the cache.
flow(
  'listing: the team adds an issue from the list, online and offline from the cache',
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'team@example.com');
    await page.getByTestId('listing-add').click();
    await page.getByTestId('listing-step-1').waitFor();
    await page.screenshot({ path: '/tmp/listing-add-step1.png' });
    // Common areas first: their list shows although no unit list was loaded.
    await page.getByTestId('listing-add-type-COMMONAREAS').click();
    await page.getByTestId('listing-add-common-row').first().waitFor({ timeout: 20000 });
    await back(page);
    await page.getByTestId('listing-add-type-UNITS').click();
    await page.getByTestId('listing-step-2').waitFor();
    await page.getByTestId('listing-add-unit-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    // Counted before the search empties the list, so the check further down concerns the full
    // first batch.
    const units = await page.getByTestId('listing-add-unit-row').count();
    await search(page, 'zzzz');
    assert.equal(await page.getByTestId('listing-add-unit-row').count(), 0);
    await page.getByTestId('plan-search-cancel').click();
    await page.getByTestId('listing-add-unit-row').first().waitFor();
    assert.ok(units > 0);
    await page.screenshot({ path: '/tmp/listing-add-step2.png' });
    // Units marked aria-disabled are passed over; rows without the attribute count as open.
    const open = page.locator('[data-testid="listing-add-unit-row"]:not([aria-disabled="true"])');
    // Serves twice: the plan must carry this name, and the offline part finds the same row by it.
    const name = (await open.first().getByTestId('listing-add-unit-row-title').textContent()) ?? '';
    await open.first().click();
    await page.getByTestId('listing-add-plan').waitFor({ timeout: 20000 });
    await settle(page);
    assert.equal(await page.getByTestId('plan-search').count(), 0, 'no search bar on the plan');
    assert.equal(await page.getByTestId('listing-add-plan-name').textContent(), name);
    await page.getByTestId('listing-step-3').waitFor();
    await page.screenshot({ path: '/tmp/listing-add-step3.png' });
    await placeAndConfirm(page);
    // Back without saving: the pin dialog is as it was.
    await page.getByTestId('add-issue-header').getByRole('button').first().click();
    await page.getByTestId('listing-pin-dialog').waitFor({ timeout: 20000 });
    await page.getByTestId('listing-pin-close').click();
    assert.equal(await page.getByTestId('listing-pin-dialog').count(), 0);
    await back(page);
    await page.getByTestId('listing-step-2').waitFor();

    // Offline, the unit opened before comes from the cache.
    await page.context().setOffline(true);
    // Gives the page a moment to take in that it is offline before the row is tapped.
    await page.waitForTimeout(500);
    await page.locator('[data-testid="listing-add-unit-row"]', { hasText: name }).first().click();
    await page.getByTestId('listing-add-plan').waitFor({ timeout: 20000 });
    await settle(page);
    await placeAndConfirm(page);
    await page.context().setOffline(false);
  },
  { phone: true },
);

// Owners get here by another road, through project, unit and Add Issue, so openListing is not
// used. From the plan on, placeAndConfirm makes the same checks as for the team.
flow(
  "listing: an owner's Add Issue opens the unit's plan at once and reaches the add-issue screen",
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'meiling@example.com');
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await page.getByRole('button', { name: PROJECT }).first().click();
    await page.getByTestId('owner-unit').first().click({ timeout: 20000 });
    await page.getByTestId('owner-add-issue').click({ timeout: 20000 });
    await page.getByTestId('owner-internal').click();
    await page.getByTestId('listing-add-plan').waitFor({ timeout: 20000 });
    await settle(page);
    // Owners see no tab bar, search bar or step bar.
    assert.equal(await page.getByTestId('plan-tab-LAYOUT').count(), 0);
    assert.equal(await page.getByTestId('plan-search').count(), 0);
    // This check and the two before it look for absence, which an unfinished page would also meet.
    // They therefore come after the plan is drawn and settled.
    assert.equal(await page.locator('[data-testid^="listing-step-"]').count(), 0);
    await page.screenshot({ path: '/tmp/listing-owner-plan.png' });
    await placeAndConfirm(page);
  },
  { phone: true },
);

/** Signs in through the server's own API (another phone) and returns the token. */
async function apiToken(baseUrl: string, email: string): Promise<string> {
  // The request goes out from Node and not from the page, so the team member signed in there stays
  // signed in.
  const reply = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { email, password: 'zyk-demo', os: 'AND' } }),
  });
  return ((await reply.json()) as { Data: { token: string } }).Data.token;
}

/**
 * Wraps the data in a data field, adds the token to the query and hands back the parsed reply as
 * it is. Judging it is left to the caller, who also has to give Data a type.
 */
async function api(baseUrl: string, path: string, token: string, data: unknown) {
  const reply = await fetch(`${baseUrl}/api/${path}?token=${token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await reply.json()) as { AppData: { status: string }; Data: unknown };
}

/** An owner lodges an issue in their unit from their own phone, beside one already there. */
async function ownerLodges(baseUrl: string): Promise<void> {
  const token = await apiToken(baseUrl, 'owner@example.com');
  const ask = { project_id: 101, os: 'AND', information: 'e2e' };
  type Located = { id: number; issue: Array<{ issue_id: number; pos_x: number; pos_y: number }> };
  const plans = (await api(baseUrl, 'planNew', token, ask)).Data as Array<{
    id: number;
    type: string;
    location: Located[];
  }>;
  // Takes the first unit plan with an issue in at least one location; issue[0] is undefined for an
  // empty list, which makes the test false. With no such plan, the assertion below stops the flow
  // before anything is sent.
  const unit = plans.find((plan) => plan.type === 'unit' && plan.location.some((l) => l.issue[0]));
  const location = unit?.location.find((each) => each.issue[0]);
  assert.ok(unit && location, 'the owner has an issue to lodge beside');
  const [beside] = location.issue;
  // The new issue borrows its neighbour's place and kind, so its point lies in a location that
  // already holds one. The neighbour's issue_id is what goes out as issue_setting_id.
  const lodged = await api(baseUrl, 'issue/addIssueNew', token, {
    ...ask,
    plan_id: unit.id,
    location_id: location.id,
    issue_setting_id: beside.issue_id,
    position_x: beside.pos_x,
    position_y: beside.pos_y,
    comment: 'Lodged from another phone',
  });
  // Checked here so that a refused issue fails at its cause and not later, as a count that never
  // rises.
  assert.equal(lodged.AppData.status, 'success');
}

// The Lodged list is opened once so that its old content is known to the page, then grows by one
// from outside. When it is opened again, tile, title and rows must agree on the new number.
flow(
  'listing: a status list opened again after an issue was lodged elsewhere holds what its title counts',
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'team@example.com');
    await page.getByTestId('listing-tile-ISSUES').click();
    await settle(page);
    // Under load the counts may still be being worked out from the stored lists.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="listing-status-Lodged-count"]')?.textContent) >
        0,
      null,
      { timeout: 20000 },
    );
    const before = await count(page, 'listing-status-Lodged-count');
    // Below 10 the list fits into one batch, so the rows can be compared exactly. The bound still
    // holds after one more issue: 9 becomes 10.
    assert.ok(before > 0 && before < 10, 'a short Lodged list, drawn whole');
    await page.getByTestId('listing-status-Lodged').click();
    await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    assert.equal(await title(page), `Lodged (${before})`);
    assert.equal(await page.getByTestId('listing-issue-row').count(), before);
    await back(page);
    await back(page);

    await ownerLodges(baseUrl);
    // Out to the dashboard and in again: the counts are asked again and the tile takes the new one.
    await back(page);
    await page.getByTestId('dashboard-screen').waitFor();
    await page.getByTestId('dashboard-listing').click({ timeout: 20000 });
    await page.getByTestId('listing-tile-ISSUES').click({ timeout: 20000 });
    await settle(page);
    // The function runs inside the page and cannot see this flow's variables, so the wanted number
    // is passed in. A timeout here is not swallowed: the flow ends if the tile never takes the new
    // count.
    await page.waitForFunction(
      (want) =>
        Number(
          document.querySelector('[data-testid="listing-status-Lodged-count"]')?.textContent,
        ) === want,
      before + 1,
      { timeout: 20000 },
    );
    await page.getByTestId('listing-status-Lodged').click();
    await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 20000 });
    assert.equal(await title(page), `Lodged (${before + 1})`);
    const rows = page.getByTestId('listing-issue-row');
    // The first row can be there before the new one, so the number of rows is polled for up to 10
    // s. The assertion after the loop decides.
    for (let i = 0; i < 50 && (await rows.count()) !== before + 1; i++) {
      await page.waitForTimeout(200);
    }
    await page.screenshot({ path: '/tmp/listing-lodged-again.png' });
    assert.equal(await rows.count(), before + 1, 'the rows are those its title counts');
    await noAlert(page);
    await back(page);
  },
  { phone: true },
);

// Checks by geometry and by touch that the floating buttons do not cover the end of the list:
// first the two boxes are compared, then the last card is tapped where it lies.
flow(
  "listing: a unit's last issue scrolls clear of its handover buttons and opens on a tap",
  async ({ page, baseUrl }) => {
    await openListing(page, baseUrl, 'team@example.com');
    await page.getByTestId('listing-tile-UNITS').click();
    await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    // The owner's unit: an issue waits for the owner's acceptance, so "OA Sign Off" shows.
    await search(page, 'A-03-05');
    // The search has narrowed the list, so the first row is the unit looked for.
    await page.getByTestId('listing-unit-row').first().click();
    await page.getByTestId('listing-section').first().waitFor({ timeout: 20000 });
    await settle(page);
    const buttons = page.getByTestId('handover-buttons');
    await buttons.waitFor({ timeout: 10000 });
    await page.getByTestId('handover-sign-off').waitFor();

    // To the list's very end; it draws its rows in batches, so scroll until the end stays put.
    let last = '';
    // Ends when two readings in a row give the same last reference, or after 20 tries. As last
    // starts out empty, the first row text read is never taken for the end.
    for (let tries = 0; tries < 20; tries += 1) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="listing-content-list"]');
        if (list) list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(250);
      const now =
        (await page.getByTestId('listing-issue-row-reference').last().textContent()) ?? '';
      if (now === last) break;
      last = now;
    }
    // Both boxes are measured after this pause, because a list still moving would give a position
    // that no longer holds when the card is tapped.
    await page.waitForTimeout(400);
    const card = page.getByTestId('listing-issue-row').last();
    const cardBox = await card.boundingBox();
    const buttonsBox = await buttons.boundingBox();
    assert.ok(cardBox && buttonsBox);
    // A card at y 500 with a height of 120 ends at 620, so the buttons may begin at 620 or lower
    // on the screen.
    assert.ok(
      cardBox.y + cardBox.height <= buttonsBox.y,
      `the last card (to ${cardBox.y + cardBox.height}) ends above the buttons (from ${buttonsBox.y})`,
    );
    await page.screenshot({ path: 'e2e/artifacts/listing-unit-end.png' });

    // A tap on the card's middle opens its issue, not the sign-off list.
    await page.mouse.click(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
    await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
    // last still holds the reference of the bottom row from the scroll loop, so this shows that
    // the tapped card's own issue was opened.
    assert.equal(await stored(page, 'ISSUE_DETAILS_REFERENCE'), last);
  },
  { phone: true },
);
