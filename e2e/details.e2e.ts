/*
 * Exercises the issue details screen for contractors and for the project team: accepting,
 * refusing, re-assigning, assigning, tagging, splitting, voiding and reading merged issues. A flow
 * usually opens an issue by a condition written as script text, acts through the buttons, and
 * compares the screen with the server's copy or, when offline, with the queue of pending actions.
 * openProjectWithSettings has to run first, because it publishes the live settings object from
 * which serverIssue takes the token. Several scripts share values on globalThis, such as the pin
 * found last, so a new search has to come before the step that uses it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { flow } from './harness';
import {
  answerAlert,
  displayDate,
  exposeStorage,
  findCachedPin,
  goOffline,
  openDetailsFromPin,
  openProject,
  reachScreen,
  settle,
  shownValue,
  cacheLocations,
} from './steps';

/** Signs in, opens the project and waits for its settings, as a new user would start. */
async function openProjectWithSettings(page: Page, baseUrl: string, email: string): Promise<void> {
  await openProject(page, baseUrl, email);
  await exposeStorage(page);
  // Publishes the app's own settings object, not a copy, so later reads see the values the app
  // fills in, including the token serverIssue needs.
  await withAppModule<null, void>(
    page,
    'GlobalSettings',
    null,
    `globalThis.__zykSettings = app.GlobalSettings;`,
  );
  // Fifty rounds with 200 ms between them give the settings about ten seconds to arrive.
  for (let tries = 0; tries < 50; tries++) {
    const ready = await page.evaluate(() => {
      const settings = (globalThis as unknown as { __zykSettings: Record<string, unknown> })
        .__zykSettings;
      // An unset value becomes NaN, and NaN > 0 is false, so settings that have not loaded count
      // as not ready.
      return Number(settings.NEW_ISSUE_ACCEPT) > 0;
    });
    if (ready) {
      // Runs once the settings are in and before any flow looks for a pin, since those searches
      // work on cached data.
      await cacheLocations(page, baseUrl);
      return;
    }
    await page.waitForTimeout(200);
  }
  throw new Error('the project settings never arrived');
}

/**
 * Reads the status once, as it is at that moment. Where a change takes time, the flows first wait
 * for a button or text that comes with the new status.
 */
const status = (page: Page) => page.getByTestId('issue-value-status').textContent();

/** The issue as the server holds it now, through the signed-in user's own token. */
async function serverIssue(
  page: Page,
  baseUrl: string,
  id: number,
): Promise<Record<string, unknown>> {
  // Taken from the page at the time of the call. The requests themselves are sent from Node, so
  // putting the browser offline does not stop them.
  const token = await page.evaluate(
    () => (globalThis as unknown as { __zykSettings: { TOKEN: string } }).__zykSettings.TOKEN,
  );
  const response = await fetch(
    `${baseUrl}/api/issue/getHistoryMergeTag?token=${encodeURIComponent(token)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ data: { issue_id: id, os: 'AND' } }),
    },
  );
  // The record handed back comes from this list of plans. Of the history request above, the status
  // code is checked and its body is not read.
  const plans = await fetch(`${baseUrl}/api/planNew?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ data: { project_id: 101, os: 'AND' } }),
  });
  assert.equal(response.status, 200);
  const data = (await plans.json()) as {
    Data: Array<{ location: Array<{ issue: Array<Record<string, unknown>> }> }>;
  };
  // Issues are nested inside locations, which are nested inside plans; flattening both levels
  // allows one search by id across the project.
  const issue = data.Data.flatMap((p) => p.location.flatMap((l) => l.issue)).find(
    (each) => each.id === id,
  );
  assert.ok(issue, `issue ${id} on the server`);
  return issue;
}

/**
 * Issue ids are turned into strings, so callers compare with String(id). An answer that is not an
 * array counts as an empty queue.
 */
const pendingRows = (page: Page) =>
  withAppModule<null, Array<{ action: string; issue_id: string; data: string }>>(
    page,
    'selectPendingOfflineActions',
    null,
    `const rows = await app.selectPendingOfflineActions();
     return Array.isArray(rows) ? rows.map((r) => ({ action: r.action, issue_id: String(r.issue_id), data: r.data })) : [];`,
  );

/** The owner reports an issue in their handed-over unit: it waits Lodged for the team. */
async function lodgeAsOwner(baseUrl: string): Promise<number> {
  // Adds the token to the address when there is one. The login call goes without, since it is the
  // call that supplies the token.
  const post = async (path: string, data: unknown, token = '') => {
    const response = await fetch(
      `${baseUrl}/api/${path}${token ? `?token=${encodeURIComponent(token)}` : ''}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ data }),
      },
    );
    return (await response.json()) as { AppData: { status: string }; Data: unknown };
  };
  // Signs in separately from the browser, directly against the API, so the page under test can
  // belong to another user.
  const login = await post('auth/login', {
    email: 'owner@example.com',
    password: 'zyk-demo',
    os: 'AND',
  });
  const token = (login.Data as { token: string }).token;
  const added = await post(
    'issue/addIssueNew',
    {
      on_behalf_owner: 'no',
      plan_id: '11020',
      location_id: '110130',
      issue_setting_id: '1',
      position_x: '300',
      position_y: '300',
      comment: 'Wardrobe door scratched',
      os: 'AND',
      tags: '',
      ref_code: `e2e-${Date.now()}-${Math.random()}`,
    },
    token,
  );
  // Success is read from the body's own status field; the HTTP code is not looked at.
  assert.equal(added.AppData.status, 'success', 'the owner lodges an issue');
  return (added.Data as { id: number }).id;
}

flow(
  'details: a contractor accepts an issue and starts work with a date; another answers Not Me',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'contractor@example.com');
    // The condition is script text, evaluated for the cached issues with issue in scope. The id
    // that comes back is used later for the server check.
    const accepted = await openDetailsFromPin(page, "issue.status_internal === 'New'");
    await page.screenshot({ path: '/tmp/details-contractor-new.png' });
    await page.getByTestId('bottom-accept').click();
    // Declined first, to show that NO leaves the issue as it was. The same button is then used
    // again with YES.
    assert.match(await answerAlert(page, 'NO'), /Are you sure this issue is yours\?/);
    assert.equal(await status(page), 'New');
    await page.getByTestId('bottom-accept').click();
    await answerAlert(page, 'YES');
    await page.getByTestId('bottom-start-work').waitFor({ timeout: 20000 });
    assert.equal(await status(page), 'Pending Start');
    // The start form: W.I.P chosen, today's date; a later date picked from the calendar.
    assert.match((await page.getByTestId('bottom-start-status').textContent()) ?? '', /W\.I\.P/);
    await page.getByTestId('bottom-start-date').click();
    await page.getByTestId('date-picker').waitFor();
    // Goes to the next month, so the chosen day is later than today whatever the date of the run.
    // The 15th exists in every month.
    await page.getByRole('button', { name: 'Next month' }).click();
    const day = page.locator('[data-testid^="date-"][data-testid$="-15"]').first();
    // Cuts off the five characters of "date-": date-2026-03-15 leaves 2026-03-15, which the button
    // then has to show as 15/03/2026.
    const picked = ((await day.getAttribute('data-testid')) ?? '').slice(5);
    await day.click();
    const [y, m, d] = picked.split('-');
    assert.equal(await page.getByTestId('bottom-start-date').textContent(), `${d}/${m}/${y}`);
    await page.screenshot({ path: '/tmp/details-contractor-start.png' });
    await page.getByTestId('bottom-start-work').click();
    assert.match(await answerAlert(page, 'Yes'), /start rectify this issue/);
    await page.getByTestId('bottom-complete').waitFor({ timeout: 20000 });
    assert.equal(await status(page), 'W.I.P');
    // The screen could show the new status from local data alone, so the server is asked as well.
    assert.equal((await serverIssue(page, baseUrl, accepted.id)).status_internal, 'W.I.P');
    await page.screenshot({ path: '/tmp/details-contractor-wip.png' });
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('issue-details-screen').waitFor({ state: 'detached' });

    // Leaves out the issue accepted above by its id, so the second half works on a different one
    // even if a cached copy of the first still says New.
    const refused = await openDetailsFromPin(
      page,
      `issue.status_internal === 'New' && issue.id !== ${accepted.id}`,
    );
    await page.getByTestId('bottom-not-me').click();
    // The status already reads Not Me before anything is confirmed. The server is checked after
    // the confirmation, further down.
    assert.equal(await status(page), 'Not Me');
    await page.getByPlaceholder('Message').fill('Belongs to the tiler');
    await page.screenshot({ path: '/tmp/details-contractor-notme.png' });
    await page.getByTestId('bottom-confirm-not-me').click();
    assert.match(await answerAlert(page, 'YES'), /not yours/);
    assert.match(await answerAlert(page, 'OK'), /Information submitted successfully/);
    await page.getByTestId('issue-details-screen').waitFor({ state: 'detached' });
    const report = await page.evaluate(
      () => (globalThis as unknown as { __detailsReport: unknown[] }).__detailsReport,
    );
    // An array here means that the callback given by the opener was called. What it was told is
    // not examined.
    assert.ok(Array.isArray(report), 'the opener hears of the change');
    const history = (await serverIssue(page, baseUrl, refused.id)) as {
      status_internal: string;
      history: Array<{ remarks: string }>;
    };
    assert.equal(history.status_internal, 'Not Me');
    // The newest entry comes first in the history, so the remark just sent is expected at index 0.
    assert.equal(history.history[0]?.remarks, 'Belongs to the tiler');
  },
  { phone: true },
);

flow(
  'details: the team re-assigns an issue waiting for another contractor; that firm gets it as new',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    // Group 1 is left out because the issue is about to be given to that group; starting from
    // there, the group check at the end would pass without any change.
    const waiting = await openDetailsFromPin(
      page,
      "issue.status_internal === 'Reassign' && issue.group.group_id !== 1",
    );
    await page.getByTestId('bottom-contractor').scrollIntoViewIfNeeded();
    await page.getByTestId('bottom-contractor').click();
    await page.getByTestId('bottom-contractor-option').filter({ hasText: 'Bina Jaya' }).click();
    await settle(page);
    await page.screenshot({ path: '/tmp/details-team-reassign.png' });
    await page.getByTestId('bottom-reassign').click();
    assert.match(await answerAlert(page, 'YES'), /re-assign to this contractor/);
    assert.match(await answerAlert(page, 'OK'), /Reassigned successfully/);
    await page.getByTestId('issue-details-screen').waitFor({ state: 'detached' });
    const onServer = await serverIssue(page, baseUrl, waiting.id);
    // Re-assigning starts the issue over: the status goes from Reassign to New, and the group is
    // now the chosen one.
    assert.equal(onServer.status_internal, 'New');
    assert.equal((onServer.group as { group_id: number }).group_id, 1);
  },
  { phone: true },
);

flow(
  'details: the team assigns a lodged issue with a priority and due date, online and offline',
  async ({ page, baseUrl }) => {
    // The owner reports two issues in their handed-over unit; the team assigns them.
    const first = await lodgeAsOwner(baseUrl);
    const second = await lodgeAsOwner(baseUrl);
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    const online = await openDetailsFromPin(page, `issue.id === ${first}`);
    await page.getByTestId('issue-assignment').waitFor();
    // Unticked: the contractor form with its priority and due date.
    await page.getByTestId('issue-further').click();
    await page.getByTestId('issue-assign-priority').waitFor();
    await page.getByTestId('issue-assign-to').click();
    // Option 0 is the placeholder, so index 1 is the first real assignee. The priority lists are
    // indexed from the same kind of control.
    await page.getByTestId('issue-assign-to-option').nth(1).click();
    await page.getByTestId('issue-assign-priority').click();
    await page.getByTestId('issue-assign-priority-option').nth(2).click();
    // Nothing was typed into the due date. The text kept here is what choosing the priority filled
    // in, and the server's value is held against it below.
    const due = (await page.getByTestId('issue-value-assign-due').textContent()) ?? '';
    assert.match(due, /^\d{1,2}\/\d{2}\/\d{4}$/, 'the priority sets the due date');
    await page.screenshot({ path: '/tmp/details-team-assign.png' });
    await page.getByTestId('bottom-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Confirm to submit\?/);
    // Waits for the new status text, because the next steps read the server and need the submit to
    // have finished.
    await page.getByTestId('issue-value-status').filter({ hasText: 'New' }).waitFor();
    await settle(page);
    const [dd, mm, yyyy] = due.split('/');
    const onServer = await serverIssue(page, baseUrl, online.id);
    assert.equal(onServer.status_internal, 'New');
    // Turns the shown date round for the comparison: 5/03/2026 becomes 2026-03-05. The day needs
    // padding because the screen may show it with one digit.
    assert.equal(onServer.due_by, `${yyyy}-${mm}-${(dd ?? '').padStart(2, '0')}`);
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('issue-details-screen').waitFor({ state: 'detached' });

    // Offline: stored for the sync, the issue shown as the merge makes it.
    const offline = await openDetailsFromPin(page, `issue.id === ${second}`);
    // The issue is opened while still connected and the connection is cut afterwards, so what is
    // tested is submitting offline, not opening.
    await goOffline(page);
    await page.getByTestId('issue-further').click();
    await page.getByTestId('issue-assign-to').click();
    await page.getByTestId('issue-assign-to-option').nth(1).click();
    await page.getByTestId('issue-assign-priority').click();
    await page.getByTestId('issue-assign-priority-option').nth(1).click();
    await page.getByTestId('bottom-submit').click();
    await answerAlert(page, 'YES');
    // The assignment block leaving the screen shows that the queued action was also applied to the
    // issue on display.
    await page.getByTestId('issue-assignment').waitFor({ state: 'detached', timeout: 20000 });
    await settle(page);
    await page.screenshot({ path: '/tmp/details-team-assign-offline.png' });
    const rows = await pendingRows(page);
    // The queue uses this action name for a plain assignment too; the need_further_inspection
    // value of "no" inside the data tells the two apart.
    const row = rows.find((each) => each.action === 'Lodge_FurtherInspection');
    assert.ok(row, 'the assignment waits in the queue');
    assert.equal(row.issue_id, String(offline.id));
    const data = JSON.parse(row.data) as { need_further_inspection: string; due_by: string };
    assert.equal(data.need_further_inspection, 'no');
    // The queued date is in the server's year-first form, although the screen shows it day first.
    assert.match(data.due_by, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(await page.getByTestId('bottom-submit').count(), 0, 'no actions on it offline');
    await page.context().setOffline(false);
  },
  { phone: true },
);

flow(
  'details: the team saves tags that show as chips, online and offline',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    const issue = await openDetailsFromPin(page, "issue.status_internal === 'W.I.P'");
    const chips = page.getByTestId('issue-tag-chip');
    const before = await chips.count();
    await page.getByTestId('issue-tag-add').click();
    await page.getByTestId('tag-sheet').waitFor();
    // A locator is looked up afresh at each use, so this one also serves the sheets opened later
    // in the flow.
    const rows = page.getByTestId('tag-row');
    // Tick one more tag than the issue has (or untick the last when all are on).
    const count = await rows.count();
    assert.ok(count > 0, 'the project has tags');
    // Relies on ticked tags coming first in the sheet. With 2 of 5 on, index 2 is the first
    // unticked row, and tapping it makes 3; with all 5 on, the index is held at 4 and the last tag
    // is taken off, leaving 4.
    const target = rows.nth(Math.min(before, count - 1));
    const name = (await target.textContent()) ?? '';
    await target.click();
    await page.screenshot({ path: '/tmp/details-tag-sheet.png' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    const after = await chips.allTextContents();
    // The same two cases as above: one chip more when a tag was free to add, one fewer when all
    // were on already.
    assert.equal(after.length, before < count ? before + 1 : before - 1);
    if (before < count) assert.ok(after.includes(name.trim()), `the chip ${name} shows`);
    await page.screenshot({ path: '/tmp/details-tags.png' });
    const tags = (await serverIssue(page, baseUrl, issue.id)).tags as number[];
    // Compares the number of tags, not their identity, because the server holds ids while the
    // chips show names.
    assert.equal(tags.length, after.length, 'the server holds the tags');

    await goOffline(page);
    // Saves twice, changing the first row and then the second. The second save has to replace the
    // queued row of this issue: two rows would fail the count below.
    for (const pass of [0, 1]) {
      await page.getByTestId('issue-tag-add').click();
      await rows.nth(pass).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('tag-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    const pending = (await pendingRows(page)).filter((row) => row.action === 'Tag_Offline');
    assert.equal(pending.length, 1, 'one pending tag row per issue');
    const shown = await chips.count();
    // The surviving row must describe the final state, so its tag count is held against the chips
    // on screen after both saves.
    assert.equal((JSON.parse(pending[0]!.data) as { tags: unknown[] }).tags.length, shown);
    await page.context().setOffline(false);
  },
  { phone: true },
);

flow(
  'details: a stacked pin lists its issues and the team splits one off',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    // A head with the issues joined to it, as the plan viewer groups them on one pin.
    await findCachedPin(
      page,
      '(location.issue || []).some((j) => String(j.join_id) === String(issue.id))',
    );
    // Builds the argument the list screen takes and opens it with a callback that records each
    // report. For a head with two joined issues, Content has four entries, the last an id meant to
    // be unknown, while count is 3.
    const pin = await withAppModule<null, { planId: number; group: unknown; count: number }>(
      page,
      'navigateTo',
      null,
      `const { issue: head, location, plan } = globalThis.__pin;
       const joined = (location.issue || []).filter((j) => String(j.join_id) === String(head.id));
       const pin = {
         planId: plan.id,
         count: joined.length + 1,
         group: { ID: head.id, Location_ID: location.id, Content: [head.id, ...joined.map((j) => j.id), 999999] },
       };
       globalThis.__joinReport = [];
       app.navigateTo('Join_Issue', {
         data: pin.group,
         data_id: pin.planId,
         project_id: Number(globalThis.__zykStorage.project),
         updateData: (...args) => globalThis.__joinReport.push(args),
       });
       return pin;`,
    );
    await reachScreen(page, 'join-issue-screen');
    await settle(page);
    // An id the cache no longer holds is left out; the pill counts the rows shown.
    assert.equal(await page.getByTestId('join-row').count(), pin.count);
    assert.equal(await page.getByTestId('join-count').textContent(), String(pin.count));
    await page.screenshot({ path: '/tmp/details-join.png' });

    // A row opens the issue; back comes to the list, which reports nothing yet.
    await page.getByTestId('join-row').nth(1).click();
    await reachScreen(page, 'issue-details-screen');
    await settle(page);
    await page.getByTestId('issue-details-header-back').click();
    await reachScreen(page, 'join-issue-screen');

    // The swipe reveals the split button of the second row.
    const swiper = page.getByTestId('join-swipe-1');
    const box = await swiper.boundingBox();
    assert.ok(box);
    // The row is a sideways scroller, so setting its scroll position has the effect of a swipe
    // without imitating a touch.
    await page.evaluate(() => {
      const node = document.querySelector('[data-testid="join-swipe-1"]');
      if (node) node.scrollLeft = 200;
    });
    await page.getByTestId('join-split-1').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/details-join-swiped.png' });
    await page.getByTestId('join-split-1').click();
    // The screen closes by itself after a split, so there is no back step here.
    await page.getByTestId('join-issue-screen').waitFor({ state: 'detached' });
    const report = await page.evaluate(
      () => (globalThis as unknown as { __joinReport: unknown[][] }).__joinReport,
    );
    const group = pin.group as { Content: number[]; Location_ID: number };
    // The whole report is compared, so opening a row and coming back must have added nothing to
    // it. Splitting issue 41 in location 7 off its head gives SPLIT:41:7:1; Content[1] is the
    // second row, the one that was swiped.
    assert.deepEqual(report, [[`SPLIT:${group.Content[1]}:${group.Location_ID}:1`, false]]);
  },
  { phone: true },
);

flow(
  'details: the merged issues of an issue open read-only',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    const head = await openDetailsFromPin(page, 'issue.merge_count > 0');
    const link = page.getByTestId('issue-merged-link');
    await link.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/details-merged-link.png' });
    // Remembered so that the end of the flow can tell whether the head's details came back, not
    // those of the merged entry.
    const headReference = (await page.getByTestId('issue-reference').textContent()) ?? '';
    await link.click();
    await reachScreen(page, 'merged-issue-screen');
    await settle(page);
    const rows = page.getByTestId('merged-row');
    assert.equal(await rows.count(), 2);
    assert.match((await rows.first().textContent()) ?? '', /-M1/);
    assert.match((await rows.first().textContent()) ?? '', /Close Internal/);
    await page.screenshot({ path: '/tmp/details-merged.png' });
    // The entry opens its own details over the list, not the head's details beneath.
    await rows.first().click();
    // Two details screens are mounted now, the head's below and the entry's on top. The checks go
    // through entry, because an unscoped search would find elements of both.
    const entry = page.getByTestId('issue-details-screen').last();
    await entry.getByTestId('issue-reference').filter({ hasText: /-M1/ }).waitFor();
    await settle(page);
    // Both counts follow the wait for the entry's reference and the settle, since an absence means
    // nothing on a screen that is still loading.
    assert.equal(await entry.getByTestId('issue-bottom-buttons').count(), 0, 'read-only');
    assert.equal(await entry.getByTestId('issue-tag-add').count(), 0, 'its tags stay as merged');
    await page.screenshot({ path: '/tmp/details-merged-open.png' });
    await entry.getByTestId('issue-details-header-back').click();
    await reachScreen(page, 'merged-issue-screen');
    await page.getByTestId('merged-back').click();
    await reachScreen(page, 'issue-details-screen');
    assert.equal(await page.getByTestId('issue-reference').textContent(), headReference);
    // The head's details find their own issue under the hand-off keys again.
    const stored = await withStorage<null, string>(
      page,
      null,
      'return app.getData("ISSUE_DETAILS_ID", false);',
    );
    // The value is stored as text, so the number is converted before the strict comparison.
    assert.equal(stored, String(head.id));
  },
  { phone: true },
);

/**
 * What a list or dashboard opener hands over: the issue's short record (no remarks, no creator),
 * with "Dashboard" as the back action; the plan's cached locations are gone, as on a device that
 * never opened the plan.
 */
async function openDetailsAsListed(
  page: Page,
  pick: string,
  withoutPhotos = false,
): Promise<{ id: number }> {
  // Finds the pin and leaves it in globalThis.__pin, from which the scripts below take the issue,
  // its location and its plan.
  const found = await findCachedPin(page, pick);
  // Removes the plan's cached locations after the search, which needed them to find the issue.
  await withAppModule<null, void>(
    page,
    'getDatabase',
    null,
    `const { plan } = globalThis.__pin;
     const db = await app.getDatabase();
     await db.run('DELETE FROM location WHERE data_id = ?', [plan.id]);`,
  );
  // Works on a copy, so the issue held in __pin stays whole. The key creted_by is spelled as the
  // data has it; correcting it would leave the creator in the record. The short record is
  // encrypted under its own key, while the plain fields next to it are stored as text.
  await withStorage<boolean, void>(
    page,
    withoutPhotos,
    `const { issue, location, plan } = globalThis.__pin;
     const listed = { ...issue };
     delete listed.remarks;
     delete listed.creted_by;
     if (arg) Object.assign(listed, { image: '', first: [], last: [] });
     await app.saveData_Multiple([
       ['ISSUEDETAILS_DATA_ID', String(plan.id)],
       ['ISSUEDETAILS_LOCATION_ID', String(location.id)],
       ['ISSUEDETAILS_LOCATION_NAME', location.name],
       ['ISSUEDETAILS_LOCATION_IMAGE', plan.image + ':-:' + (plan.image_thumb || '')],
       ['ISSUE_DETAILS_IMAGE_WIDTH', String(plan.width)],
       ['ISSUE_DETAILS_IMAGE_HEIGHT', String(plan.height)],
       ['ISSUE_DETAILS_ID', String(issue.id)],
       ['ISSUE_DETAILS_REFERENCE', issue.reference],
       ['ISSUE_DETAILS', await app.encryptData('ISSUE_DETAILS', JSON.stringify(listed))],
     ]);`,
  );
  // Opens the screen after a short pause, once the hand-off keys above are written, as the details
  // take their issue from those keys. The unit's parts travel as one string joined with ":-:".
  await withAppModule<null, void>(
    page,
    'navigateTo',
    null,
    `const { plan } = globalThis.__pin;
     await new Promise((resolve) => setTimeout(resolve, 200));
     app.navigateTo('Issue_Details', {
       name: 'Dashboard',
       updateData: () => undefined,
       issueType: plan.type,
       issueContent: [plan.phase, plan.block, plan.level, plan.unit].join(':-:'),
     });`,
  );
  await reachScreen(page, 'issue-details-screen');
  // Waits for the reference of the issue that was picked, so that the caller does not go on with a
  // screen showing another one.
  await page.getByTestId('issue-reference').filter({ hasText: found.reference }).waitFor();
  return found;
}

/** The add-info form of a bottom button: a comment, sent, every answer given. */
async function sendFromForm(
  page: Page,
  button: string,
  comment: string,
  answers: Array<[string, RegExp]>,
  before: Array<[string, RegExp]> = [],
): Promise<void> {
  // Alerts listed in before are answered between the button and the form, those in answers after
  // the submit. Both lists are worked through in order, and an alert with a different text fails
  // the flow at that point.
  await page.getByTestId(button).click();
  for (const [answer, text] of before) assert.match(await answerAlert(page, answer), text);
  await reachScreen(page, 'add-info-screen');
  await page.getByTestId('add-info-reference').waitFor();
  await settle(page);
  await page.getByTestId('add-info-comment').fill(comment);
  await page.getByTestId('add-info-submit').click();
  for (const [answer, text] of answers) assert.match(await answerAlert(page, answer), text);
  // The form returns to the details by itself, and callers go on reading that screen.
  await reachScreen(page, 'issue-details-screen');
  await settle(page);
}

flow(
  'details: opened from a list, the issue shows in full and after each change as the server or the queue has it',
  async ({ page, baseUrl }) => {
    // Lodged before the sign-in so that the team's first load includes it and the search by id
    // finds it.
    const lodged = await lodgeAsOwner(baseUrl);
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    await openDetailsAsListed(page, `issue.id === ${lodged}`);
    // The list's record has no comment and no creator: the full one comes in.
    await page
      .getByTestId('issue-value-comment')
      .filter({ hasText: 'Wardrobe door scratched' })
      .waitFor({ timeout: 20000 });
    // Read anew instead of relying on the short record, which had its creator removed on purpose.
    const server = await serverIssue(page, baseUrl, lodged);
    assert.equal(await shownValue(page, 'created_by'), (server.creted_by as { name: string }).name);
    await page.screenshot({ path: '/tmp/details-listed-full.png' });

    // An assignment: the priority and due date the server answered with.
    await page.getByTestId('issue-further').click();
    await page.getByTestId('issue-assign-to').click();
    await page.getByTestId('issue-assign-to-option').nth(1).click();
    // The picker's placeholder keeps the assignee chosen.
    const chosen = (await page.getByTestId('issue-assign-to').textContent())?.trim();
    await page.getByTestId('issue-assign-to').click();
    await page.getByTestId('issue-assign-to-option').nth(0).click();
    assert.equal((await page.getByTestId('issue-assign-to').textContent())?.trim(), chosen);
    await page.getByTestId('issue-assign-priority').click();
    await page.getByTestId('issue-assign-priority-option').nth(2).click();
    await page.getByTestId('bottom-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Confirm to submit\?/);
    await page.getByTestId('issue-value-status').filter({ hasText: 'New' }).waitFor();
    await settle(page);
    // Fetched again after the submit, because the copy read earlier in the flow predates the
    // assignment and has no use for its priority and due date.
    const assigned = await serverIssue(page, baseUrl, lodged);
    assert.equal(await shownValue(page, 'priority'), assigned.priority);
    assert.ok(
      (await shownValue(page, 'due_by')).startsWith(displayDate(String(assigned.due_by))),
      'the due date the server holds',
    );
    await page.screenshot({ path: '/tmp/details-listed-assigned.png' });

    // Offline, a void is queued: the details show it at once, and the tiles still know it.
    await goOffline(page);
    // The same question comes twice, once before the form opens and once on sending. The closing
    // alert is accepted with any text that is not empty.
    await sendFromForm(
      page,
      'bottom-void',
      'Duplicate of another report',
      [
        ['YES', /void this item/],
        ['OK', /./],
      ],
      [['YES', /void this item/]],
    );
    await page.getByTestId('issue-value-status').filter({ hasText: 'Void' }).waitFor();
    assert.equal(await page.getByTestId('bottom-void').count(), 0, 'no second void');
    assert.equal(await page.getByTestId('action-history-veil').count(), 0, 'History stays usable');
    await page.screenshot({ path: '/tmp/details-listed-void-offline.png' });
    // Move Marker is greyed now: announced so, no Tab stop of its own, Enter and Space do nothing.
    const move = page.getByTestId('action-move');
    assert.equal(await move.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('action-move-veil').getAttribute('tabindex'), null);
    // Focus is set by script because the control is expected to be out of the Tab order. The keys
    // are then pressed on it directly.
    await move.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // Time for a wrongly started move to leave this screen; the count that follows does not wait.
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('issue-details-screen').count(), 1, 'still open');
    await page.context().setOffline(false);
  },
  { phone: true },
);

flow(
  'details: after a merged issue was viewed, an offline void of the head issue carries the head issue',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    // Needs an issue that can still be voided and has merged issues beneath it, so one condition
    // asks for both.
    const head = await openDetailsFromPin(
      page,
      "issue.status_internal === 'New' && Number(issue.merge_count) > 0",
    );
    await page.getByTestId('issue-merged-link').scrollIntoViewIfNeeded();
    await page.getByTestId('issue-merged-link').click();
    await reachScreen(page, 'merged-issue-screen');
    await page.getByTestId('merged-row').first().click();
    // Index 1 is the second details screen, opened over the head's. Its presence shows that the
    // merged issue is really on display.
    await page.getByTestId('issue-details-screen').nth(1).waitFor();
    await settle(page);
    await page.screenshot({ path: '/tmp/details-merged-member.png' });
    await page.getByTestId('issue-details-header-back').last().click();
    // Both details screens share a test id, so the wait is for the second one to go; waiting for
    // the id as a whole would never end while the head's screen is mounted.
    await page.getByTestId('issue-details-screen').nth(1).waitFor({ state: 'detached' });
    await reachScreen(page, 'merged-issue-screen');
    await page.getByTestId('merged-back').click();
    await page.getByTestId('merged-issue-screen').waitFor({ state: 'detached' });
    await settle(page);

    await goOffline(page);
    await sendFromForm(
      page,
      'bottom-void',
      'Reported twice',
      [
        ['YES', /void this item/],
        ['OK', /./],
      ],
      [['YES', /void this item/]],
    );
    await page.getByTestId('issue-value-status').filter({ hasText: 'Void' }).waitFor();
    // The screen still has to be the head's. The queued row is checked separately below, since the
    // two could disagree after the visit to the merged issue.
    assert.equal(await page.getByTestId('issue-reference').textContent(), head.reference);
    const row = (await pendingRows(page)).find((each) => each.action === 'Void_Issue');
    assert.ok(row, 'the void waits in the queue');
    const data = JSON.parse(row.data) as { full_status_details: string };
    // Two rounds of parsing are needed: the row's data is JSON text, and full_status_details
    // inside it is JSON text again.
    assert.equal((JSON.parse(data.full_status_details) as { id: number }).id, head.id);
    await page.screenshot({ path: '/tmp/details-head-void-offline.png' });
    await page.context().setOffline(false);
  },
  { phone: true },
);

flow(
  'details: a closed issue without photos draws no empty cover',
  async ({ page, baseUrl }) => {
    await openProjectWithSettings(page, baseUrl, 'team@example.com');
    // Goes offline before the issue is opened, so the full record, with its photos, cannot be
    // fetched to replace the blanked one.
    await goOffline(page);
    // The last argument empties the cover image and both photo lists in the record handed over,
    // whichever closed issue the search finds.
    await openDetailsAsListed(page, "issue.status_internal === 'Close Internal'", true);
    await settle(page);
    assert.equal(await page.getByTestId('issue-cover').count(), 0);
    const thumb = await page.getByTestId('issue-plan').boundingBox();
    const reference = await page.getByTestId('issue-reference').boundingBox();
    assert.ok(thumb && reference);
    // Compares heights on the page: with a reference from 120 to 150, a plan starting at 100 sits
    // beside it, while one starting at 160 would lie underneath.
    assert.ok(thumb.y < reference.y + reference.height, 'the plan sits beside the reference');
    await page.screenshot({ path: '/tmp/details-closed-no-photos.png' });
    await page.context().setOffline(false);
  },
  { phone: true },
);
