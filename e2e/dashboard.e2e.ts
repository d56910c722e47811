/*
 * Checks the project dashboard from the outside: tile numbers against the server's own counts, the
 * lists behind the tiles, an owner's units and issues, and the behaviour when the server fails,
 * answers late or cannot be reached. Each flow starts with its own sign-in and shapes the network
 * before the step it wants to observe, either by intercepting API routes or by going offline. Much
 * of the checking is for absence, such as no second alert or no spinner left, and those counts
 * follow a wait or pause because a count returns at once. The last flow follows a queued action
 * from the issue to the pending list.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import {
  answerAlert,
  audit,
  closeAnnouncement,
  goOffline,
  openProject,
  PROJECT,
  serverApi,
  settle,
  signIn,
} from './steps';

/** The server's own count of a status for this user. */
async function serverCounts(page: Page, baseUrl: string): Promise<Record<string, number>> {
  // Asks as a fixed user, so the numbers are comparable to the tiles when the flow has signed in
  // with that same account.
  const data = (await serverApi(page, baseUrl, 'team@example.com', 'issue/getIssueCount', {
    project_id: 101,
    os: 'AND',
  })) as { issue: { total_count: Record<string, number> } };
  return data.issue.total_count;
}

/**
 * The value and the spinner of a tile have separate test ids, so waiting for this one also means
 * waiting for the number to arrive.
 */
const tileValue = (page: Page, status: string) =>
  page.getByTestId(`dashboard-tile-${status}-value`).textContent();

flow(
  'dashboard: the team sees counts that match the server, a tile lists its issues newest first',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    await page.getByTestId('dashboard-tile-Lodged-value').waitFor({ timeout: 20000 });
    const counts = await serverCounts(page, baseUrl);
    assert.equal(await tileValue(page, 'Lodged'), String(counts.lodged));
    // The WIP tile adds two server statuses: 3 in wip and 1 in wip_redo show as 4. The list behind
    // the tile is held to the same sum below.
    assert.equal(await tileValue(page, 'WIP'), String(counts.wip + counts.wip_redo));
    assert.equal(await tileValue(page, 'Completed'), String(counts.complete));
    await page.getByTestId('dashboard-today-value').waitFor();
    await page.screenshot({ path: '/tmp/dashboard-team.png' });

    await page.getByTestId('dashboard-tile-WIP').click();
    await page.getByTestId('details-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    const rows = await page.getByTestId('details-row').count();
    assert.equal(rows, counts.wip + counts.wip_redo);
    const days = await page
      .getByTestId('details-row-created')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    const order = days.map((text) => {
      // Drops the leading text up to the first digit, then turns day, month and year into one
      // number that sorts like the date: 05/03/2026 becomes 20260305.
      const [d, m, y] = text.replace(/^\D+/, '').split('/').map(Number);
      return y * 10000 + m * 100 + d;
    });
    // The sort works on a copy, because sort reorders in place and would otherwise compare the
    // list with itself. Issues from the same day pass in either order.
    assert.deepEqual(
      order,
      [...order].sort((a, b) => b - a),
      'newest first',
    );
    await page.screenshot({ path: '/tmp/dashboard-details.png' });

    // Offline, the project opens on its cached tiles at once, with no alert.
    await page.getByTestId('details-header-back').click();
    await page.getByTestId('dashboard-tile-Lodged-value').waitFor();
    await settle(page);
    // Disconnected while the dashboard is still open, so that leaving and reopening the project
    // has nothing but the cache to draw from.
    await page.context().setOffline(true);
    await page.getByTestId('dashboard-header-back').click();
    await page.getByTestId('home-screen').waitFor();
    await settle(page);
    await closeAnnouncement(page, { within: 2000 });
    await page.getByRole('button', { name: PROJECT }).first().click();
    // Five seconds instead of the usual twenty: cached tiles should not have to wait for a request
    // to time out.
    await page.getByTestId('dashboard-tile-Lodged-value').waitFor({ timeout: 5000 });
    assert.equal(await tileValue(page, 'Lodged'), String(counts.lodged));
    // Leaves time for a late alert from a failed request; the count below looks once and does not
    // wait.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no alert offline');
    await page.screenshot({ path: '/tmp/dashboard-offline.png' });
  },
  { phone: true },
);

flow(
  "dashboard: an owner's units, the issues grouped three ways, and the common-area search",
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'meiling@example.com');
    await page.getByTestId('owner-unit').first().waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('owner-unit').count(), 2);
    await page.screenshot({ path: '/tmp/dashboard-owner-units.png' });
    await audit(page, 'owner-units');
    await page.getByTestId('owner-unit').first().click();
    await page.getByTestId('owner-group').first().waitFor();
    await audit(page, 'owner-issues');
    // The reference for the loop: changing the grouping may move issues between headers but must
    // neither lose nor repeat any.
    const issues = await page.getByTestId('owner-issue').count();
    assert.ok(issues > 0);
    for (const grouping of ['BY_LOCATION', 'BY_DATE', 'BY_STATUS']) {
      await page.getByTestId('owner-filter').click();
      await page.getByTestId(`owner-${grouping}`).click();
      await settle(page);
      assert.equal(
        await page.getByTestId('owner-issue').count(),
        issues,
        `${grouping} keeps every issue`,
      );
      if (grouping === 'BY_DATE') {
        const labels = await page
          .getByTestId('owner-group')
          .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
        assert.ok(
          labels.every((label) => /^[A-Z][a-z]+ \d{4}/.test(label)),
          `month and year: ${labels.join('|')}`,
        );
        await page.screenshot({ path: '/tmp/dashboard-owner-bydate.png' });
      }
    }
    // A header folds its group away.
    await page.getByTestId('owner-group').first().click();
    // Counts elements in the page, so folding has to remove the group's rows, not just cover them.
    // The total has to drop but may stay above zero, as other groups remain open.
    assert.ok((await page.getByTestId('owner-issue').count()) < issues);

    await page.getByTestId('owner-add-issue').click();
    await page.getByTestId('owner-common').waitFor();
    await audit(page, 'owner-add');
    await page.getByTestId('owner-common').click();
    // Taken before the search, so that cancelling it can be shown to bring back the full list.
    const all = await page.getByTestId('owner-common-area').count();
    assert.ok(all > 1);
    await page.getByTestId('owner-search').fill('lobby');
    await page.waitForTimeout(200);
    const found = await page.getByTestId('owner-common-area').allTextContents();
    assert.equal(found.length, 1);
    assert.match(found[0], /Lobby/);
    await page.screenshot({ path: '/tmp/dashboard-owner-common.png' });
    await audit(page, 'owner-common-areas');
    await page.getByTestId('owner-search-cancel').click();
    assert.equal(await page.getByTestId('owner-common-area').count(), all);
  },
  { phone: true },
);

flow(
  'dashboard: a failing server shows one alert a refresh and no spinner stays; the list asks once',
  async ({ page, baseUrl }) => {
    const alerts = page.getByTestId('alert-dialog');
    // Expects exactly one alert and leaves time on both sides of closing it. The first pause lets
    // a second failing request raise its own alert, the second lets one that was queued behind the
    // first appear.
    const dismiss = async () => {
      await alerts.waitFor({ timeout: 20000 });
      await page.waitForTimeout(1500);
      assert.equal(await alerts.count(), 1, 'one alert');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.waitForTimeout(1000);
      assert.equal(await alerts.count(), 0, 'no second alert');
    };
    // The failure is in the body: without a status option, fulfill answers with HTTP 200, so the
    // app has to read status_code to notice the error.
    const badGateway = (route: Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status_code: 502, message: 'Bad gateway' }),
      });
    // Set before the project opens, so the first refresh already fails. Two different requests are
    // caught, and dismiss then demands a single alert for both.
    await page.route(/\/api\/(issue\/getIssueCount|appointment\/get-appointment)\b/, badGateway);
    await openProject(page, baseUrl, 'team@example.com');
    await dismiss();
    await page.getByTestId('dashboard-tile-Lodged-value').waitFor();
    await page.getByTestId('dashboard-today-value').waitFor();
    // Matches any test id ending in "-spinner", so it covers tiles that are not named here.
    assert.equal(await page.locator('[data-testid$="-spinner"]').count(), 0, 'spinners end');
    await page.screenshot({ path: '/tmp/dashboard-failing.png' });
    // Clears the failing routes, so that the next part fails on the issue list alone.
    await page.unrouteAll();

    // The list behind a tile: one request on opening, one alert when it fails.
    const listings: string[] = [];
    // Listens before the tile is tapped, since a request sent earlier than the listener would go
    // uncounted. Requests answered by a route are reported here too.
    page.on('request', (request) => {
      if (request.url().includes('/issue/getIssueListing')) listings.push(request.url());
    });
    await page.route(/\/api\/issue\/getIssueListing\b/, badGateway);
    await page.getByTestId('dashboard-tile-WIP').click();
    await page.getByTestId('details-screen').waitFor();
    await dismiss();
    // By now dismiss has paused for two and a half seconds in all, long enough for an immediate
    // repeat of the request to be counted.
    assert.equal(listings.length, 1, 'the list is asked for once');
    await page.getByTestId('no-data-message').waitFor();
    await page.screenshot({ path: '/tmp/dashboard-details-failing.png' });
  },
  { phone: true },
);

flow(
  'dashboard: an owner offline with nothing cached is told so, with no alert',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'meiling@example.com');
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    // The flow signs in but stops at the project list, so this owner's dashboard has not been
    // opened and has nothing cached when the connection goes.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: PROJECT }).first().click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('no-data-message').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no alert offline');
  },
  { phone: true },
);

flow(
  'dashboard: while its numbers load, every spinner is named',
  async ({ page, baseUrl }) => {
    // The counts and appointments answer late: the tiles show their spinners meanwhile.
    const late = async (route: Route) => {
      // Four seconds keep the spinners on screen long enough to read a label and run the audit
      // below.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      // The request may already be gone when the delay ends, for example if the page was closed.
      // The rejection is swallowed, because it would otherwise surface as an unhandled error.
      await route.continue().catch(() => undefined);
    };
    await page.route('**/api/issue/getIssueCount*', late);
    await page.route('**/api/appointment/get-appointment*', late);
    await openProject(page, baseUrl, 'team@example.com');
    const spinner = page.getByTestId('dashboard-tile-Lodged-spinner');
    await spinner.waitFor({ timeout: 20000 });
    assert.match((await spinner.getAttribute('aria-label')) ?? '', /Lodged: Loading/);
    await audit(page, 'dashboard-loading');
    await page.getByTestId('dashboard-tile-Lodged-value').waitFor({ timeout: 20000 });
  },
  { phone: true },
);

flow(
  'dashboard: information added offline on an issue opened from a tile names its unit on the pending list',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    await page.getByTestId('dashboard-tile-Lodged-value').waitFor({ timeout: 20000 });
    await page.getByTestId('dashboard-tile-WIP').click();
    await page.getByTestId('details-row').first().waitFor({ timeout: 20000 });
    await settle(page);
    await goOffline(page);
    // Changes the setting in the running app before the issue is opened, so that the add-info
    // action is on offer there.
    await withAppModule<null, void>(
      page,
      'GlobalSettings',
      null,
      'app.GlobalSettings.HIDE_ADDINFO = false;',
    );
    await page.getByTestId('details-row').first().click();
    await page.getByTestId('action-add-info').click();
    await page.getByTestId('add-info-comment').fill('Checked on site, sealant still missing');
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'OK'), /Information added successfully/);
    // The query can answer with a string instead of rows; that case is turned into an empty list,
    // so the comparison below fails with a readable difference.
    const rows = await withAppModule<null, Array<{ action: string; data: string }>>(
      page,
      'selectPendingOfflineActions',
      null,
      'const rows = await app.selectPendingOfflineActions(); return typeof rows === "string" ? [] : rows;',
    );
    assert.deepEqual(
      rows.map((row) => row.action),
      ['Add_Info'],
    );
    // The row keeps its data as JSON text, and the name lies one level deeper than its key
    // suggests, in an object that is itself called unit_name.
    const unit = (JSON.parse(rows[0].data) as { unit_name?: { unit_name?: string } }).unit_name;
    assert.match(unit?.unit_name ?? '', /^[A-Z]-\d{2}-\d{2}$/, 'the queued row names its unit');

    // The form has to be gone before going back, or the step back could act on the form instead of
    // leaving the issue.
    await page.getByTestId('add-info-screen').waitFor({ state: 'detached', timeout: 20000 });
    await page.goBack();
    await page.getByTestId('details-screen').waitFor();
    await page.getByTestId('details-header-back').click();
    await page.getByTestId('dashboard-header-menu').click();
    await page.getByRole('button', { name: 'Sync', exact: true }).first().click();
    await page.getByTestId('sync-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-row').first().waitFor();
    assert.match(
      await page.getByTestId('pending-row').first().innerText(),
      new RegExp(unit!.unit_name!),
    );
    await page.screenshot({ path: '/tmp/dashboard-pending-unit.png' });
  },
  { phone: true },
);
