/*
 * Runs end-to-end flows in which a contractor, a team member, an owner and an inspector act on
 * issues through the app's screens, and checks the outcome in the app and on the server. A flow
 * opens the project and exposes the storage first, since the scripts run inside the page expect a
 * storage object on globalThis. Some flows then jump straight to the add-info form through
 * openStatusChange, others press the buttons on the details screen. Server state is read with
 * fetch from Node, outside the browser, so it stays readable while a page is offline. Offline and
 * deferred changes are checked in the app's own pending rows instead.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import { openDetails } from './planSteps';
import {
  addPhoto,
  answerAlert as closeAlert,
  choosePicture,
  exposeStorage,
  followServerCalls,
  goOffline,
  openDashboard,
  openProject,
  phoneFor,
  reachScreen,
  sendStatusChange,
  settle,
} from './steps';

/**
 * One issue, flattened out of the server's plan, location and issue nesting. planId and locationId
 * are not part of the issue in the reply; they are copied down from the parents because the form
 * needs all three ids.
 */
interface SeenIssue {
  id: number;
  reference: string;
  status_internal: string;
  planId: number;
  locationId: number;
  /**
   * The flows read the end of this list as the newest photo, while history is read from its start.
   */
  last: Array<{ image: string }>;
  /**
   * Newest entry first: after a remark is sent, it is expected at history[0].
   */
  history: Array<{ remarks: string; image: Array<{ image: string }> }>;
}

/**
 * The value comes back as text whatever its type in the app, so a caller that needs a number
 * converts it, as issuesSeen does for the project.
 */
const settingOf = (page: Page, name: string) =>
  withAppModule<string, string>(
    page,
    'GlobalSettings',
    name,
    'return String(app.GlobalSettings[arg]);',
  );

/** The issues the signed-in user sees, as the server holds them now. */
const signedIn = new WeakMap<Page, { token: string; project: number }>();

/**
 * Fetches the list afresh on each call; what is cached per page is just the token and project. Two
 * pages signed in as different users therefore keep separate identities.
 */
async function issuesSeen(page: Page, baseUrl: string): Promise<SeenIssue[]> {
  // Kept from the first look, so a reload to the project list does not change whose issues.
  if (!signedIn.has(page)) {
    // Both settings are read before the entry is stored, so a read that throws leaves nothing half
    // filled and the next call tries again.
    signedIn.set(page, {
      token: await settingOf(page, 'TOKEN'),
      project: Number(await settingOf(page, 'PROJECT_ID')),
    });
  }
  // The assertion holds because the branch above has either stored an entry or thrown.
  const { token, project } = signedIn.get(page)!;
  // The token travels in the query string, so it is encoded: a plus sign or an ampersand in it
  // would otherwise change its meaning.
  const response = await fetch(`${baseUrl}/api/planNew?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ data: { project_id: project, os: 'AND' } }),
  });
  const plans = ((await response.json()) as { Data: unknown[] }).Data as Array<{
    id: number;
    location: Array<{ id: number; issue: Array<Omit<SeenIssue, 'planId' | 'locationId'>> }>;
  }>;
  // Two nested flatMaps give one flat list: two plans with two locations of three issues each
  // become twelve rows. A location with no issues adds nothing. The parent ids come after the
  // spread, so they win over fields of the same name.
  return plans.flatMap((plan) =>
    plan.location.flatMap((location) =>
      location.issue.map((issue) => ({ ...issue, planId: plan.id, locationId: location.id })),
    ),
  );
}

/** What the details screen does for a status change: the two keys, then the screen. */
async function openStatusChange(
  page: Page,
  issue: SeenIssue,
  mode: { name: string; title: string; blnAddInfo: boolean },
): Promise<void> {
  // The keys are saved before navigating because the form takes the issue from them. The
  // updateData callback is written inside the script, so it runs in the page and records on
  // globalThis, where report can read it. The list is emptied at each opening, so a result from an
  // earlier form cannot be mistaken for this one's.
  await withAppModule<{ issue: SeenIssue; mode: typeof mode }, void>(
    page,
    'navigateTo',
    { issue, mode },
    `const storage = globalThis.__zykStorage;
     await storage.saveData_Multiple([
       ['ADDINFO_ISSUEID', String(arg.issue.id)],
       ['ADDINFO_ISSUE_REFERENCE', arg.issue.reference],
     ]);
     await new Promise((resolve) => setTimeout(resolve, 300));
     globalThis.__addInfoReport = [];
     app.navigateTo('AddInfoAndCloseIssue', {
       ...arg.mode,
       plan_id: String(arg.issue.planId),
       location_id: String(arg.issue.locationId),
       issue_id: String(arg.issue.id),
       issue_status: arg.issue.status_internal,
       updateData: (changed) => globalThis.__addInfoReport.push(changed),
     });`,
  );
  await reachScreen(page, 'add-info-screen');
  // The screen reads its hand-off once, just after it shows.
  await page.getByTestId('add-info-reference').filter({ hasText: issue.reference }).waitFor();
}

/** The alert's text, closed with the given button; a confirmation's outcome may follow at once. */
const answerAlert = (page: Page, button: string) => closeAlert(page, button, { thenAnother: true });

/**
 * Returns what updateData was called with since the last openStatusChange: [true] after a change
 * went through, [false] after leaving a refused form. A reload discards the list.
 */
const report = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __addInfoReport: boolean[] }).__addInfoReport);

// Covers the form's own checks, a declined and an accepted confirmation, the stored result, and
// then a refusal by the server for the same issue.
flow(
  'issue actions: a contractor completes a job in hand with a photo; the server moves it and serves the photo',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'contractor@example.com');
    await exposeStorage(page);
    // Takes the first match in plan order; the assertion after it stops the flow with a readable
    // message when there is none, and narrows the type for the lines below.
    const issue = (await issuesSeen(page, baseUrl)).find((i) => i.status_internal === 'W.I.P');
    assert.ok(issue, 'the contractor has an issue in W.I.P');
    await openStatusChange(page, issue, {
      name: 'W.I.P',
      title: 'Complete Issue',
      blnAddInfo: false,
    });
    await page.getByTestId('add-info-reference').filter({ hasText: issue.reference }).waitFor();
    assert.equal(await page.getByTestId('add-info-photo-label').textContent(), '*Image Upload');
    await page.screenshot({ path: '/tmp/add-info-complete-empty.png' });

    // With both fields empty the comment is complained about first. The image message appears once
    // the comment is filled, so the two submits check the two rules in turn.
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'OK'), /Please do not leave the comment empty\./);
    await page.getByTestId('add-info-comment').fill('Crack filled and repainted');
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'OK'), /Please do not leave the image empty\./);

    await choosePicture(page, '#6D4C41');
    await addPhoto(page);
    assert.equal(await page.getByTestId('photo-tile').count(), 1);
    await page.screenshot({ path: '/tmp/add-info-complete-photo.png' });
    await page.getByTestId('add-info-submit').click();
    // Answering NO must leave the form as it was: the next submit goes through without filling in
    // the comment or the photo again.
    assert.match(
      await answerAlert(page, 'NO'),
      /Are you sure that this issue has been rectified\?/,
    );
    await page.getByTestId('add-info-submit').click();
    // Two alerts follow each other here: YES answers the question, and the next call reads the
    // outcome.
    await answerAlert(page, 'YES');
    assert.match(await answerAlert(page, 'OK'), /Issue updated successfully/);
    await page.getByTestId('dashboard-screen').waitFor();
    // Exactly one call with true: a second call, or a false before it, would fail the comparison.
    assert.deepEqual(await report(page), [true]);

    // Looked up by id, because the status used to find it the first time has just changed.
    const now = (await issuesSeen(page, baseUrl)).find((i) => i.id === issue.id);
    assert.ok(now);
    assert.equal(now.status_internal, 'Completed');
    assert.equal(now.history[0].remarks, 'Crack filled and repainted');
    // With an empty list the index is -1 and the optional chaining yields undefined, so the
    // assertion below reports the missing photo instead of a TypeError.
    const photo = now.last[now.last.length - 1]?.image;
    assert.ok(photo, 'the completion photo is served back');
    // Node's fetch has no page to resolve a relative path against, so this also requires the
    // server to hand out an absolute URL.
    assert.equal((await fetch(photo)).status, 200);

    // A second completion is refused by the workflow, with the reason.
    await openStatusChange(
      page,
      { ...issue, status_internal: 'W.I.P' },
      {
        name: 'W.I.P',
        title: 'Complete Issue',
        blnAddInfo: false,
      },
    );
    // The form was opened with the status W.I.P although the server already holds Completed. That
    // lets the completion pass the form, so the answer comes from the server's check.
    await page.getByTestId('add-info-comment').fill('Again');
    await choosePicture(page, '#455A64');
    await addPhoto(page);
    await page.getByTestId('add-info-submit').click();
    await answerAlert(page, 'YES');
    const refusal = await answerAlert(page, 'OK');
    assert.match(
      refusal,
      /This issue is Completed: only an issue in W\.I\.P or Redo can be completed\./,
    );
    await page.screenshot({ path: '/tmp/add-info-refused.png' });
    // The form is kept for another try.
    assert.equal(await page.getByTestId('add-info-comment').inputValue(), 'Again');
    // Leaving through the header sends nothing more, and the callback then reports false. The true
    // from the first completion is gone because opening the form emptied the list.
    await page.getByTestId('add-info-header-back').click();
    await page.getByTestId('dashboard-screen').waitFor();
    assert.deepEqual(await report(page), [false]);
  },
  { phone: true },
);

// Uses two issues picked up front: the W.I.P one gets information while online, the Completed one
// gets a redo while offline.
flow(
  'issue actions: the team adds information for the owner, and offline queues a redo that stays after a reload',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    const issues = await issuesSeen(page, baseUrl);
    const wip = issues.find((i) => i.status_internal === 'W.I.P');
    const completed = issues.find((i) => i.status_internal === 'Completed');
    assert.ok(wip && completed);

    // Set before the form opens, since the recipient choice is waited for right after. The flag
    // lives in the page's memory, so it does not outlast a reload.
    await withAppModule<null, void>(
      page,
      'GlobalSettings',
      null,
      'app.GlobalSettings.HIDE_ADDINFO = false;',
    );
    await openStatusChange(page, wip, { name: 'W.I.P', title: 'Add Info', blnAddInfo: true });
    await page.getByTestId('add-info-recipient').waitFor();
    assert.equal(await page.getByTestId('add-info-submit').textContent(), 'SUBMIT');
    await page.getByTestId('add-info-recipient-external').click();
    await page
      .getByTestId('add-info-comment')
      .fill('The owner has been told the work starts on Monday.');
    await page.screenshot({ path: '/tmp/add-info-team.png' });
    // The dashboard reloads once the screen closes; the network goes only after that.
    const calls = followServerCalls(page);
    // The calls are followed from before this click, so requests set off by the submit are
    // counted; starting afterwards could miss some.
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'OK'), /Information added successfully/);
    // Gone before the next one opens, so the next look finds the new screen, not the leaving one.
    await page.getByTestId('add-info-screen').waitFor({ state: 'detached', timeout: 20000 });
    // Adding information writes a history entry but leaves the status at W.I.P.
    const after = (await issuesSeen(page, baseUrl)).find((i) => i.id === wip.id);
    assert.equal(after?.status_internal, 'W.I.P');
    assert.equal(after?.history[0].remarks, 'The owner has been told the work starts on Monday.');

    // Offline: the redo is queued with its record, and a reload keeps it.
    await calls.settled();
    await goOffline(page);
    const redo = { name: 'RE-DO', title: 'RE-DO', blnAddInfo: false };
    await openStatusChange(page, completed, redo);
    // The screen that just closed may still be stepping back: open again if this one went too.
    const comment = page.getByTestId('add-info-comment');
    // The two handlers turn the wait into a boolean: true once the comment field shows, false
    // after eight seconds. A timeout therefore leads to a second opening instead of ending the
    // flow.
    if (
      !(await comment.waitFor({ timeout: 8000 }).then(
        () => true,
        () => false,
      ))
    ) {
      await openStatusChange(page, completed, redo);
    }
    await comment.fill('Paint is still patchy near the door');
    await choosePicture(page, '#C62828');
    await addPhoto(page);
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure you want to redo this issue\?/);
    await page.screenshot({ path: '/tmp/add-info-offline-done.png' });
    // The wording is the same as for an online change, so this alert does not tell whether the
    // server was reached; the queue and server checks below do.
    assert.match(await answerAlert(page, 'OK'), /Issue updated successfully/);
    // A function rather than a value, because the same query runs again after the reload. The app
    // may answer with a string instead of rows, which is read here as an empty queue.
    const queued = () =>
      withAppModule<
        null,
        Array<{ action: string; issue_id: unknown; data: string; image: string }>
      >(
        page,
        'selectPendingOfflineActions',
        null,
        'const rows = await app.selectPendingOfflineActions(); return typeof rows === "string" ? [] : rows;',
      );
    const rows = await queued();
    // One row, not two: the information added earlier was sent online and must not appear in the
    // queue.
    assert.equal(rows.length, 1);
    assert.equal(rows[0].action, 'Redo_Issue');
    assert.equal(String(rows[0].issue_id), String(completed.id));
    // The data and image columns hold JSON text, so they are parsed before looking inside; image
    // is a list with one entry for the one photo.
    assert.equal(JSON.parse(rows[0].data).status_to, 'Redo');
    assert.equal(JSON.parse(rows[0].image).length, 1);

    // The reload drops the page's memory, so rows found afterwards must come from lasting storage.
    // It happens while still offline, so no sync can empty the queue in between.
    await page.reload();
    // The app may start on either screen. Both can match at once, and a strict locator would
    // reject two matches, hence first().
    await page
      .locator('[data-testid="home-screen"], [data-testid="dashboard-screen"]')
      .first()
      .waitFor({ timeout: 30000 });
    const kept = await queued();
    assert.deepEqual(
      kept.map((row) => row.action),
      ['Redo_Issue'],
    );
    // Nothing reached the server.
    await page.context().setOffline(false);
    // The token kept from the first look is used here, so nothing has to be read from the reloaded
    // page.
    const server = (await issuesSeen(page, baseUrl)).find((i) => i.id === completed.id);
    assert.equal(server?.status_internal, 'Completed');
  },
  { phone: true },
);

// Covers the same form in two modes: a rejection, which needs a photo and a confirmation, and
// plain information, which the server then turns down.
flow(
  'issue actions: an owner rejects an issue pending acceptance, then may add nothing more to it',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'owner@example.com');
    await exposeStorage(page);
    const pending = (await issuesSeen(page, baseUrl)).find(
      (i) => i.status_internal === 'Pending Owner Acceptance',
    );
    assert.ok(pending, 'the owner has an issue pending acceptance');
    await openStatusChange(page, pending, {
      name: 'Reject',
      title: 'Reject Issue',
      blnAddInfo: false,
    });
    await page.getByTestId('add-info-comment').fill('The tiles are still chipped');
    // The label carries the star, so a photo is required.
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'OK'), /Please do not leave the image empty\./);
    await choosePicture(page, '#8D6E63');
    await addPhoto(page);
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure you want to reject this issue\?/);
    assert.match(await answerAlert(page, 'OK'), /Issue rejected successfully/);
    const now = (await issuesSeen(page, baseUrl)).find((i) => i.id === pending.id);
    assert.equal(now?.status_internal, 'Rejected');
    assert.equal(now?.history[0].remarks, 'The tiles are still chipped');

    // The server's workflow refuses information on a rejected issue, with the reason.
    assert.ok(now);
    // Opened with the freshly read issue, so the form receives the status Rejected and not the
    // earlier pending one. No photo is added and no question is asked in this mode: the first
    // alert is already the server's answer.
    await openStatusChange(page, now, { name: 'Rejected', title: 'Add Info', blnAddInfo: true });
    await page.getByTestId('add-info-comment').fill('When will someone come?');
    await page.getByTestId('add-info-submit').click();
    assert.match(
      await answerAlert(page, 'OK'),
      /This issue is Rejected: only an issue in Lodged or W\.I\.P can be given further information\./,
    );
  },
  { phone: true },
);

// Stays online throughout, yet the close must end up in a local table and leave the server's
// status as it was.
flow(
  'issue actions: the team closes a defect pending acceptance: stored for the sync, nothing sent',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    const pending = (await issuesSeen(page, baseUrl)).find(
      (i) => i.status_internal === 'Pending Owner Acceptance',
    );
    assert.ok(pending);
    const project = await settingOf(page, 'PROJECT_ID');
    // Written out instead of using openStatusChange because this mode also needs issue_details,
    // which that helper does not pass. No updateData is given, so report has nothing to read in
    // this flow.
    await withAppModule<{ issue: SeenIssue; project: string }, void>(
      page,
      'navigateTo',
      { issue: pending, project },
      `await globalThis.__zykStorage.saveData_Multiple([
         ['ADDINFO_ISSUEID', String(arg.issue.id)],
         ['ADDINFO_ISSUE_REFERENCE', arg.issue.reference],
       ]);
       app.navigateTo('AddInfoAndCloseIssue', {
         name: 'CLOSE_POA',
         title: 'Close Defect',
         blnAddInfo: false,
         plan_id: String(arg.issue.planId),
         location_id: String(arg.issue.locationId),
         issue_id: String(arg.issue.id),
         issue_status: arg.issue.status_internal,
         issue_details: {
           data_id: String(arg.issue.planId),
           location_id: String(arg.issue.locationId),
           issue_id: String(arg.issue.id),
           project_id: arg.project,
           issue_status: 'CLOSE_POA',
         },
       });`,
    );
    await reachScreen(page, 'add-info-screen');
    // The same wait as in openStatusChange: the reference shows that the form has picked up this
    // issue.
    await page.getByTestId('add-info-reference').filter({ hasText: pending.reference }).waitFor();
    assert.equal(await page.getByTestId('add-info-photo-label').textContent(), '*Image Upload');
    assert.equal(await page.getByTestId('add-info-submit').textContent(), 'CONFIRM');
    await page.getByTestId('add-info-comment').fill('Accepted at the walk-through');
    await choosePicture(page, '#2E7D32');
    await addPhoto(page);
    await page.getByTestId('add-info-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure you want to close this issue\?/);
    assert.match(await answerAlert(page, 'OK'), /Issue updated successfully/);
    // These rows come from a different query than the offline actions of the redo flow. A string
    // answer again counts as no rows.
    const rows = await withAppModule<null, Array<Record<string, unknown>>>(
      page,
      'selectUnsentPOASubmit',
      null,
      'const rows = await app.selectUnsentPOASubmit(); return typeof rows === "string" ? [] : rows;',
    );
    assert.equal(rows.length, 1);
    // The form was handed CLOSE_POA, but the stored row carries CLOSE.
    assert.equal(rows[0].issue_status, 'CLOSE');
    assert.equal(rows[0].image_uploaded, 1);
    assert.equal(JSON.parse(String(rows[0].data)).remarks, 'Accepted at the walk-through');
    const now = (await issuesSeen(page, baseUrl)).find((i) => i.id === pending.id);
    // Still pending on the server, which shows that the success alert stood for the local record
    // alone.
    assert.equal(now?.status_internal, 'Pending Owner Acceptance');
  },
  { phone: true },
);

/** The issues a user sees on the server, straight from the API. */
async function serverIssuesOf(
  baseUrl: string,
  email: string,
  project: number,
): Promise<SeenIssue[]> {
  // Signs in by itself on each call and needs no page, so a flow can look through another user's
  // eyes, for example the contractor's while the team's page is open.
  const login = (await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { email, password: 'zyk-demo', os: 'AND' } }),
  }).then((r) => r.json())) as { Data: { token: string } };
  const reply = (await fetch(`${baseUrl}/api/planNew?token=${login.Data.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ data: { project_id: project, os: 'AND' } }),
  }).then((r) => r.json())) as {
    Data: Array<{
      id: number;
      location: Array<{ id: number; issue: Array<Omit<SeenIssue, 'planId' | 'locationId'>> }>;
    }>;
  };
  // Same flattening as in issuesSeen, so both sources give rows that can be passed to openDetails.
  return reply.Data.flatMap((plan) =>
    plan.location.flatMap((location) =>
      location.issue.map((issue) => ({ ...issue, planId: plan.id, locationId: location.id })),
    ),
  );
}

/** The dashboard of the project, from wherever the app starts (also after a reload). */
async function reachDashboard(page: Page): Promise<void> {
  // Works from the home screen or the dashboard, and leaves the storage exposed again, since a
  // reload clears what was put on globalThis.
  const dashboard = page.getByTestId('dashboard-screen');
  // The home screen stays in the stack, hidden, below the dashboard.
  await page
    .locator('[data-testid="home-screen"]:visible, [data-testid="dashboard-screen"]:visible')
    .first()
    .waitFor({ timeout: 30000 });
  // isVisible answers at once without waiting, so the screens must come to rest before it decides
  // whether the dashboard still has to be opened.
  await settle(page);
  if (!(await dashboard.isVisible())) await openDashboard(page);
  await exposeStorage(page);
}

/**
 * Waits for the badge to exist, then reads it once; it does not wait for the text to change.
 */
const statusShown = (page: Page) => page.getByTestId('issue-value-status').textContent();

/** Whether an action tile is greyed (its veil is on). */
const greyed = (page: Page, id: string) => page.getByTestId(`${id}-veil`).isVisible();

// Follows one issue through three remarks by two users on two phones, with a second job for the
// offline part. The steps build on each other: the team can close because the contractor
// completed, and the history at the end lists all three remarks.
flow(
  'issue actions: one issue through its workflow from the details buttons: the team adds info, the contractor completes with a photo, the team closes',
  async ({ page, baseUrl }) => {
    // The team, on the contractor's job in hand.
    await openProject(page, baseUrl, 'team@example.com');
    await exposeStorage(page);
    const project = Number(await settingOf(page, 'PROJECT_ID'));
    // Chosen from the contractor's list rather than the team's, so that the contractor can open
    // the same jobs later.
    const jobs = (await serverIssuesOf(baseUrl, 'contractor@example.com', project)).filter(
      (i) => i.status_internal === 'W.I.P',
    );
    // One job is completed online and the other offline, so a single one would not be enough.
    assert.ok(jobs.length >= 2, 'the contractor has two jobs in hand');
    const [issue, offlineJob] = jobs;
    await openDetails(page, issue);
    assert.equal(await statusShown(page), 'W.I.P');
    await page.getByTestId('issue-action-bar').waitFor();
    assert.equal(await greyed(page, 'action-add-info'), false);
    assert.equal(await greyed(page, 'action-edit'), true);
    assert.equal(await page.getByTestId('bottom-complete').count(), 1);
    await page.getByTestId('issue-actions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/details-team-wip.png' });
    // The list pairs each button to press with the text its alert must show, in the order the
    // alerts appear. Information brings one alert; a completion brings a question and then a
    // result.
    await sendStatusChange(page, 'action-add-info', 'Contractor to start with the ceiling', '', [
      ['OK', /Information added successfully/],
    ]);
    assert.equal(await statusShown(page), 'W.I.P');

    // The contractor, on a phone of their own, completes it with a photo.
    const contractor = await phoneFor(page);
    // The second phone has its own browser context, which the finally block closes even when a
    // check fails, leaving the team's page open.
    try {
      await openProject(contractor, baseUrl, 'contractor@example.com');
      await exposeStorage(contractor);
      await openDetails(contractor, issue);
      assert.equal(await statusShown(contractor), 'W.I.P');
      assert.equal(await contractor.getByTestId('issue-action-bar').count(), 0);
      assert.equal(await greyed(contractor, 'action-add-info'), false);
      await contractor.getByTestId('issue-actions').scrollIntoViewIfNeeded();
      await contractor.screenshot({ path: '/tmp/details-contractor-wip.png' });
      await sendStatusChange(
        contractor,
        'bottom-complete',
        'Ceiling patched and painted',
        '#6D4C41',
        [
          ['YES', /Are you sure that this issue has been rectified\?/],
          ['OK', /Issue updated successfully/],
        ],
      );
      // The details show the new status at once, and the contractor's panel follows it.
      assert.equal(await statusShown(contractor), 'Completed');
      assert.equal(await contractor.getByTestId('bottom-complete').count(), 0);
      await contractor.screenshot({ path: '/tmp/details-contractor-completed.png' });

      // Offline, a second job completed from the details is queued and shown as queued.
      await contractor.getByTestId('issue-details-header-back').click();
      await contractor.getByTestId('plan-area').waitFor();
      const dashboard = contractor.getByTestId('dashboard-screen');
      // Steps back until the dashboard shows, at most six times. Two levels down means two clicks,
      // and the third check ends the loop. The pause lets each transition finish, because
      // isVisible does not wait.
      for (let step = 0; step < 6 && !(await dashboard.isVisible()); step += 1) {
        await contractor.getByTestId('plan-back').click();
        await contractor.waitForTimeout(600);
      }
      await reachDashboard(contractor);
      await openDetails(contractor, offlineJob);
      // The network goes after the details are open, so the screen has already loaded the job it
      // acts on.
      await contractor.context().setOffline(true);
      await contractor.waitForTimeout(800);
      await sendStatusChange(contractor, 'bottom-complete', 'Done while offline', '#455A64', [
        ['YES', /Are you sure that this issue has been rectified\?/],
        ['OK', /Issue updated successfully/],
      ]);
      const queued = await withAppModule<
        null,
        Array<{ action: string; issue_id: unknown; data: string }>
      >(
        contractor,
        'selectPendingOfflineActions',
        null,
        'const rows = await app.selectPendingOfflineActions(); return typeof rows === "string" ? [] : rows;',
      );
      // Compares the whole queue, so the job completed online must not be in it. The action is
      // named Close_Issue although the target status is Completed.
      assert.deepEqual(
        queued.map((row) => [row.action, String(row.issue_id), JSON.parse(row.data).status_to]),
        [['Close_Issue', String(offlineJob.id), 'Completed']],
      );
      // Shown as queued: the new status in the offline colour.
      assert.equal(await statusShown(contractor), 'Completed');
      const offlineColour = (await settingOf(contractor, 'COLOR_OFFLINE')).toLowerCase();
      const badge = await contractor
        .getByTestId('issue-value-status')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // The setting is read as a hash sign and six hex digits, with pairs starting at 1, 3 and 5.
      // For example #ffa000 gives 255, 160 and 0, hence "rgb(255, 160, 0)", the form in which
      // getComputedStyle reports an opaque colour.
      const rgb = [1, 3, 5].map((at) => parseInt(offlineColour.slice(at, at + 2), 16));
      assert.equal(badge, `rgb(${rgb.join(', ')})`);
      await contractor.screenshot({ path: '/tmp/details-contractor-offline.png' });
      // This request is made from Node, so the contractor's phone being offline does not affect
      // it.
      const server = (await serverIssuesOf(baseUrl, 'contractor@example.com', project)).find(
        (i) => i.id === offlineJob.id,
      );
      assert.equal(server?.status_internal, 'W.I.P');
    } finally {
      await contractor.context().close();
    }

    // The team, after a reload, sees it completed and closes it.
    await page.reload();
    await reachDashboard(page);
    await openDetails(page, issue);
    assert.equal(await statusShown(page), 'Completed');
    assert.deepEqual(
      [
        await page.getByTestId('bottom-redo').count(),
        await page.getByTestId('bottom-close').count(),
      ],
      [1, 1],
    );
    await page.getByTestId('issue-actions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/details-team-completed.png' });
    await sendStatusChange(page, 'bottom-close', 'Checked on site: closed', '#2E7D32', [
      ['YES', /Are you sure/],
      ['OK', /success/i],
    ]);
    assert.equal(await statusShown(page), 'Close Internal');

    // The status just checked could come from the screen's own update. After a reload the app has
    // to build it anew, so this shows that the close has lasted.
    await page.reload();
    await reachDashboard(page);
    await openDetails(page, issue);
    assert.equal(await statusShown(page), 'Close Internal');
    assert.equal(await page.getByTestId('issue-bottom-buttons').count(), 0);
    await page.screenshot({ path: '/tmp/details-team-closed.png' });
    // A missing issue becomes an empty list, so the comparison below fails with a readable
    // difference.
    const history = (await issuesSeen(page, baseUrl)).find((i) => i.id === issue.id)?.history ?? [];
    // Newest first, so the order is the reverse of the steps above; entries older than these three
    // are left out.
    assert.deepEqual(
      history.slice(0, 3).map((entry) => entry.remarks),
      [
        'Checked on site: closed',
        'Ceiling patched and painted',
        'Contractor to start with the ceiling',
      ],
    );
  },
  { phone: true },
);

// Changes no status; it checks which buttons each role is offered for an issue in a given state.
flow(
  'issue actions: the owner and the inspector see their own bar and bottom buttons on the details',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'owner@example.com');
    await exposeStorage(page);
    const pending = (await issuesSeen(page, baseUrl)).find(
      (i) => i.status_internal === 'Pending Owner Acceptance',
    );
    assert.ok(pending);
    // The owner's dashboard lists their unit's issues.
    const listed = page.getByTestId('owner-issue');
    // The dashboard may show the issues directly or the units first. Whichever appears ends the
    // wait, and the next line opens the first unit if no issue is visible yet.
    await listed.or(page.getByTestId('owner-unit').first()).first().waitFor({ timeout: 20000 });
    if (!(await listed.first().isVisible())) await page.getByTestId('owner-unit').first().click();
    await listed.filter({ hasText: pending.reference }).first().click();
    await reachScreen(page, 'issue-details-screen');
    await page.getByTestId('issue-reference').filter({ hasText: pending.reference }).waitFor();
    await settle(page);
    // One row: Add Info and History only (Edit Details is for a Lodged issue).
    assert.equal(await page.getByTestId('action-edit').count(), 0);
    // While an issue is pending acceptance the owner can close or reject it, but adding
    // information is greyed.
    assert.equal(await greyed(page, 'action-add-info'), true);
    assert.equal(await page.getByTestId('action-join').count(), 0);
    assert.deepEqual(
      [
        await page.getByTestId('bottom-close').count(),
        await page.getByTestId('bottom-reject').count(),
      ],
      [1, 1],
    );
    await page.getByTestId('issue-actions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/details-owner-poa.png' });

    const inspector = await phoneFor(page);
    try {
      await openProject(inspector, baseUrl, 'inspector@example.com');
      await exposeStorage(inspector);
      // Signed-in details are kept per page, so this list is the inspector's own, not the owner's.
      const completed = (await issuesSeen(inspector, baseUrl)).find(
        (i) => i.status_internal === 'Completed',
      );
      assert.ok(completed);
      await openDetails(inspector, completed);
      // An inspector sends a completed issue back but does not close it.
      assert.equal(await inspector.getByTestId('bottom-redo').count(), 1);
      assert.equal(await inspector.getByTestId('bottom-close').count(), 0);
      await inspector.getByTestId('issue-actions').scrollIntoViewIfNeeded();
      await inspector.screenshot({ path: '/tmp/details-inspector-completed.png' });
    } finally {
      await inspector.context().close();
    }
  },
  { phone: true },
);
