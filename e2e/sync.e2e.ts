/*
 * Drives the app's sync in a browser, from work queued offline to what the server holds, and from
 * units chosen for offline use to what they show without a network. The helpers queue work through
 * the app's own modules, ask the server directly for the truth, and read the app's caches, so a
 * screen's claim can be compared with both sides. Faults set on the test server make it refuse
 * chosen calls. Each flow opens its project first, and a sync run starts from the sync screen. The
 * flows are long chains: later counts rest on what earlier steps queued, sent or discarded.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { flow } from './harness';
import { leavePlan, openPlanByName, pinLabels } from './planSteps';
import { audit, openDashboard, openProject, PROJECT, serverApi, settle } from './steps';

/**
 * The API calls ask by this id while the screens open the project by the name in PROJECT, so both
 * must mean the same project.
 */
const PROJECT_ID = 101;

/**
 * One target for queued issues. The ids go into the queued data and the cache lookup, while the
 * plan's name is what the viewer's search box is given.
 */
interface Place {
  planId: number;
  planName: string;
  locationId: number;
  defectId: number;
}

/** A call of the server's API as the team, outside the app: for the project's plan, location and
 * defect, and the new issues' references. */
const teamApi = (page: Page, baseUrl: string, path: string, data: unknown) =>
  serverApi(page, baseUrl, 'team@example.com', path, data);

/**
 * Takes the first plan that already has an issue, because that issue supplies a defect id. Without
 * such a plan the lookup finds nothing and reading its location throws, so the test data must hold
 * at least one issue in the project.
 */
async function placeOf(page: Page, baseUrl: string): Promise<Place> {
  const plans = (await teamApi(page, baseUrl, 'planNew', { project_id: PROJECT_ID })) as Array<{
    id: number;
    name: string;
    location: Array<{ id: number; issue: Array<{ issue_id: number }> }>;
  }>;
  const plan = plans.find((p) => p.location.some((l) => l.issue.length > 0))!;
  // An existing issue's defect (its issue_id) is one the project offers.
  const defectId = plan.location.flatMap((l) => l.issue)[0]?.issue_id ?? 1;
  // The location is the plan's first, which need not be the one whose issue gave the defect id.
  return { planId: plan.id, planName: plan.name, locationId: plan.location[0].id, defectId };
}

/**
 * Asks the server, not the app, and matches the remarks exactly. Nothing is merged, so an issue
 * sent twice comes back as two entries and shows in the length. The comments must therefore be
 * texts that no other issue on the plan uses.
 */
async function issuesWithComments(page: Page, baseUrl: string, planId: number, comments: string[]) {
  const sets = (await teamApi(page, baseUrl, 'planNew/getLocation', {
    plan_id: [planId],
  })) as Array<{
    location: Array<{ issue: Array<{ remarks: string; reference: string }> }>;
  }>;
  return sets
    .flatMap((s) => s.location.flatMap((l) => l.issue))
    .filter((issue) => comments.includes(issue.remarks));
}

/**
 * Queues a new issue through the app's own offline writer, as the add-issue screen does when
 * there is no connection (that screen is not on this branch yet); with a photo when asked.
 */
async function recordOffline(
  page: Page,
  place: Place,
  comment: string,
  withPhoto: boolean,
  at: [number, number] = [120, 80],
) {
  // The picture is saved before the issue is queued, because the writer is given what saveFile
  // returned. With no photo this is an empty string, which is falsy in the page script below and
  // so selects the call without a file list.
  const photo = withPhoto
    ? await withAppModule<null, string>(
        page,
        'createWebFileStore',
        null,
        `const bytes = Uint8Array.from(atob('/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k='), (c) => c.charCodeAt(0));
         return app.files.saveFile(new Blob([bytes], { type: 'image/jpeg' }), 'jpg');`,
      )
    : '';
  // The script runs in the page and sees the test's values only through arg. The defect id goes in
  // twice, as issue_setting_id and as issue_id, and the reference comes from the app, so each
  // queued issue gets its own from newOfflineIssueId.
  const result = await withAppModule<unknown, string>(
    page,
    'addIssue_Offline',
    { place, comment, photo, at },
    `const ref = app.newOfflineIssueId();
     const data = {
       plan_id: arg.place.planId, location_id: arg.place.locationId,
       issue_setting_id: arg.place.defectId, priority_id: 1, on_behalf_owner: 'no',
       due_by: '2026-12-31', position_x: arg.at[0], position_y: arg.at[1], comment: arg.comment, os: 'AND',
       action: 'Add_Issue', ref_code: ref, category_display: '', type_display: '',
       issue_display: '', contractor_display: '', priority_display: '', location_display: '',
       created_by: { name: 'Farid Hakim' }, handover_status: '', category_id: 0, type_id: 0,
       issue_id: arg.place.defectId, contractor_id: '', unit_name: { unit_name: 'Unit A-1' },
       issue_status: 'New', status_from: 'New', tags: '',
     };
     return arg.photo ? app.addIssue_Offline(data, true, [arg.photo]) : app.addIssue_Offline(data, false);`,
  );
  // The writer reports its outcome as a returned string, so a failed write stops the test here and
  // not later as a missing row or pin.
  assert.equal(result, 'OK');
}

/**
 * Starts from the dashboard, whose header holds the menu. Waiting for the screen and then for it
 * to settle lets callers read the pending count straight away.
 */
async function openSync(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByRole('button', { name: 'Sync', exact: true }).first().click();
  await page.getByTestId('sync-screen').waitFor({ timeout: 20000 });
  await settle(page);
}

/**
 * Runs one sync from the open sync screen and returns the text of the closing alert. It does not
 * judge the result: a refused item also ends in an alert, so each caller checks the text it
 * expects. The button must be enabled, which means there must be something to send. A shot path
 * also turns on the audit of the dialog and a picture of the progress.
 */
async function runSync(page: Page, shot?: string): Promise<string> {
  await page.getByTestId('sync-button').click();
  await page.getByTestId('sync-dialog').waitFor();
  if (shot) await audit(page, 'sync-dialog');
  await page.getByTestId('sync-dialog-yes').click();
  await page.getByTestId('progress-overlay').waitFor({ timeout: 5000 });
  if (shot) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot });
  }
  const alert = page.getByTestId('alert-dialog');
  await alert.waitFor({ timeout: 60000 });
  // The text has to be read before OK is pressed, since the dialog is gone afterwards.
  const text = (await alert.innerText()).trim();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is hidden keeps it from covering the caller's next click, or from
  // being taken for the alert of a following run.
  await alert.waitFor({ state: 'hidden' });
  return text;
}

/** From the dashboard's Plan Viewer card to the place's plan, found by its name. */
const openPlan = (page: Page, place: Place) =>
  openPlanByName(page, { search: place.planName, result: place.planName, shown: place.planName });

/** The issues of a plan as the app reads its location cache, queued work laid over. */
async function cachedIssues(page: Page, planId: number) {
  // The app answers with a row when the plan is cached and with a string otherwise. The check
  // below tells the two apart and puts the string into the failure message.
  const row = await withAppModule<number, { location_data?: string } | string>(
    page,
    'checkLocationData',
    planId,
    'return app.checkLocationData(arg);',
  );
  assert.equal(typeof row, 'object', `the plan's locations are cached: ${String(row)}`);
  const locations = JSON.parse((row as { location_data: string }).location_data) as Array<{
    issue?: Array<{ reference: string; status_internal: string; offline_status?: string }>;
  }>;
  // A location may come without an issue list. It then counts as having none, where a plain
  // flatMap would add an undefined entry.
  return locations.flatMap((location) => location.issue ?? []);
}

/**
 * Returned as text, so callers compare with '3' and not with 3. It is read once, without waiting
 * for a particular value, so the screen has to be settled first.
 */
async function pendingCount(page: Page): Promise<string> {
  return (await page.getByTestId('sync-card-pending-count').innerText()).trim();
}

flow(
  'sync: issues recorded offline reach the server once; a refused one waits in the failed section',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');

    const place = await placeOf(page, baseUrl);
    const comments = ['Cracked tile by the door', 'Loose socket cover', 'Paint stain on ceiling'];
    // Only the first issue gets a photo. With the index in the formula the pins stand at x 300,
    // 700 and 1100, all at y 400.
    for (const [i, comment] of comments.entries())
      // Apart, so that each draws a pin of its own.
      await recordOffline(page, place, comment, i === 0, [300 + i * 400, 400]);

    // The merges lay the queued issues over the server's pins, in their offline look.
    await openPlan(page, place);
    const before = await pinLabels(page);
    const offlinePins = before.filter((label) => label.includes('(Offline)'));
    assert.equal(offlinePins.length, 3, `pending pins: ${before.join('; ')}`);
    // The same three issues are looked for in the cached data as well as among the drawn pins, so
    // a failure shows whether the merge or the drawing went wrong.
    const pending = (await cachedIssues(page, place.planId)).filter((issue) =>
      issue.reference.includes('(Offline)'),
    );
    assert.deepEqual(
      pending.map((issue) => issue.offline_status),
      ['New *Offline', 'New *Offline', 'New *Offline'],
    );
    await page.screenshot({ path: '/tmp/sync-plan-before.png' });
    await leavePlan(page);

    await openSync(page);
    assert.equal(await pendingCount(page), '3');
    await audit(page, 'sync-screen');
    await page.screenshot({ path: '/tmp/sync-screen.png' });

    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-screen').waitFor();
    // count() answers at once without waiting, so the third row (index 2) is awaited before the
    // rows are counted.
    await page.getByTestId('pending-row').nth(2).waitFor();
    assert.equal(await page.getByTestId('pending-row').count(), 3);
    await audit(page, 'pending-screen');
    await page.screenshot({ path: '/tmp/sync-pending.png' });
    // The first row must be the issue recorded first, the only one with a photo. Its caption reads
    // 1/1 for the first photo of one.
    await page.getByTestId('pending-row').first().click();
    await page.getByTestId('pending-photo-caption').waitFor();
    assert.equal((await page.getByTestId('pending-photo-caption').innerText()).trim(), '1/1');
    // The first press leaves the opened issue and the second leaves the pending list, which is why
    // the same button is used twice.
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('sync-screen').waitFor();

    const done = await runSync(page, '/tmp/sync-progress.png');
    assert.match(done, /Data sync completed\./);
    await settle(page);
    assert.equal(await pendingCount(page), '0');
    // The alert and the zero count are the app's own view. Asking the server shows that the issues
    // really arrived, and a length of 3 rules out both a lost issue and a doubled one.
    const sent = await issuesWithComments(page, baseUrl, place.planId, comments);
    assert.equal(sent.length, 3, 'each issue reached the server once');
    // The references must end in a hyphen and four digits, as in -0042, so one still ending in the
    // offline mark would fail.
    for (const issue of sent) assert.match(issue.reference, /-\d{4}$/);
    const references = sent.map((issue) => issue.reference);

    // The cache holds the server's issues, and the viewer draws them in their server status.
    const cached = await cachedIssues(page, place.planId);
    for (const reference of references) {
      const issue = cached.find((other) => other.reference === reference);
      assert.ok(issue, `${reference} is in the location cache`);
      assert.notEqual(issue.offline_status, 'New *Offline');
    }
    // The server's copies must replace the queued ones. An offline entry left beside them would
    // show the same issue twice.
    assert.equal(cached.filter((issue) => issue.reference.includes('(Offline)')).length, 0);
    // The sync screen goes back to the project list.
    await page.getByTestId('sync-header-back').click();
    await page.getByTestId('home-screen').waitFor();
    await openDashboard(page);
    await openPlan(page, place);
    const after = await pinLabels(page);
    assert.equal(after.filter((label) => label.includes('(Offline)')).length, 0, after.join('; '));
    // The whole label must be the reference followed by New. A mere search for the reference would
    // also accept a pin drawn in another status.
    for (const reference of references) {
      assert.ok(
        after.some((label) => label === `${reference} New`),
        `${reference} is drawn as New: ${after.join('; ')}`,
      );
    }
    await page.screenshot({ path: '/tmp/sync-plan-after.png' });
    await leavePlan(page);
    await openSync(page);

    // The server refuses the next new issue until the refusal is lifted.
    await page.request.post(`${baseUrl}/__control/faults`, {
      data: { rules: [{ mode: 'refuse', path: 'issue/addIssueNew', times: 0 }] },
    });
    await recordOffline(page, place, 'Chipped window sill', false);
    // The counts are read again each time the sync screen comes back into view.
    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-screen').waitFor();
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('sync-screen').waitFor();
    await settle(page);
    // This run ends in the failure alert. The item stays in the queue, so the count read next is
    // still 1.
    const refused = await runSync(page);
    assert.match(refused, /1 item could not be sent/);
    await settle(page);
    assert.equal(await pendingCount(page), '1');

    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-retry').waitFor();
    assert.match(
      await page.getByTestId('pending-failed-reason').innerText(),
      /This change was refused by the server\./,
    );
    await audit(page, 'pending-failed');
    await page.screenshot({ path: '/tmp/sync-pending-failed.png' });
    // An empty rule list lifts the refusal. This comes before the retry and the next run, or that
    // run would be refused as well.
    await page.request.post(`${baseUrl}/__control/faults`, { data: { rules: [] } });
    // Retry moves the item out of the failed section without sending it: the retry button goes
    // away while the row stays, and the issue is sent by the next sync run.
    await page.getByTestId('pending-retry').click();
    await page.getByTestId('pending-retry').waitFor({ state: 'detached' });
    await page.getByTestId('pending-row').first().waitFor();
    assert.equal(await page.getByTestId('pending-row').count(), 1);
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('sync-screen').waitFor();
    await settle(page);

    // Together with the count of 1 below, this shows that the refused attempt left no copy on the
    // server and that the repeated one added exactly one.
    assert.match(await runSync(page), /Data sync completed\./);
    assert.equal(
      (await issuesWithComments(page, baseUrl, place.planId, ['Chipped window sill'])).length,
      1,
    );
  },
  { phone: true },
);

/** Queues a redo of a server issue through the app's offline writer, as the details screen does. */
async function redoOffline(page: Page, place: Place, issueId: number, remarks: string) {
  // The issue id is given twice, as the writer's first argument and inside the data. The change
  // from W.I.P to Redo is fixed here and not read from the issue, so the helper fits any issue id
  // it is handed. The final false goes with a redo that has no photo.
  const result = await withAppModule<unknown, string>(
    page,
    'RedoIssue_Offline',
    { place, issueId, remarks },
    `return app.RedoIssue_Offline(arg.issueId, {
       issue_id: arg.issueId, remarks: arg.remarks, date_post: '27 Dec 2026, 09:00 am',
       status_internal: 'W.I.P', status_from: 'W.I.P', user: { name: 'Farid Hakim', image: '' },
       created_by: { name: 'Farid Hakim' }, unit_name: { unit_name: 'Unit A-1' },
       location_id: arg.place.locationId, plan_id: arg.place.planId,
       full_status_details: '{}', status_to: 'Redo',
     }, false);`,
  );
  assert.equal(result, 'OK');
}

flow(
  "sync: a refused redo shows the server's reason on its row and is discarded alone; the other failed row still counts",
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    const place = await placeOf(page, baseUrl);
    const plans = (await teamApi(page, baseUrl, 'planNew', { project_id: PROJECT_ID })) as Array<{
      id: number;
      location: Array<{ issue: Array<{ id: number }> }>;
    }>;
    // Place carries no issue ids, so the plans are fetched again. The first issue exists because
    // placeOf only picks a plan that has at least one.
    const issueId = plans
      .find((plan) => plan.id === place.planId)!
      .location.flatMap((location) => location.issue)[0].id;

    // Both kinds of change are refused, so that the failed section ends up with two rows of
    // different kinds and discarding one can be told from discarding all.
    await page.request.post(`${baseUrl}/__control/faults`, {
      data: {
        rules: [
          { mode: 'refuse', path: 'issue/redoIssueNew', times: 0 },
          { mode: 'refuse', path: 'issue/addIssueNew', times: 0 },
        ],
      },
    });
    await redoOffline(page, place, issueId, 'Grout still cracked');
    await recordOffline(page, place, 'Scratched door frame', false);

    await openSync(page);
    assert.equal(await pendingCount(page), '2');
    assert.match(await runSync(page), /2 items could not be sent/);
    await settle(page);

    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-retry').waitFor();
    // A locator is looked up afresh at each use. This one therefore keeps meaning the redo row,
    // and can later be awaited as detached once that row is discarded.
    const redo = page.getByTestId('pending-row').filter({ hasText: 'Redo Issue' });
    assert.equal(await page.getByTestId('pending-row').count(), 2);
    assert.equal(
      (await redo.getByTestId('pending-failed-reason').innerText()).trim(),
      'Not sent: This change was refused by the server.',
    );
    await audit(page, 'pending-failed-rows');
    await page.screenshot({ path: '/tmp/sync-pending-failed-rows.png' });

    // The button is searched for inside the redo row, since the other failed row may offer one of
    // its own. The question then has to speak of 1 item, not 2.
    await redo.getByTestId('pending-row-discard').click();
    const confirm = page.getByTestId('alert-dialog');
    await confirm.waitFor();
    assert.match(await confirm.innerText(), /Discard 1 item\?/);
    await confirm.getByRole('button', { name: 'YES' }).click();
    // The row leaves only after the answer is handled, so its removal is awaited before counting.
    // The remaining row must be the new issue.
    await redo.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('pending-row').count(), 1);
    assert.match(await page.getByTestId('pending-row').innerText(), /Add Issue/);
    await page.screenshot({ path: '/tmp/sync-pending-after-discard.png' });
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('sync-screen').waitFor();
    await settle(page);

    // Nothing new to send, but the new issue that failed before still waits for the user.
    const next = await runSync(page);
    assert.doesNotMatch(next, /Data sync completed\./);
    assert.match(next, /1 item could not be sent/);
  },
  { phone: true },
);

flow(
  'sync: an empty pending list, and the Sync button idle with nothing to do',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'inspector@example.com');
    await openSync(page);
    assert.equal(await pendingCount(page), '0');
    // With nothing pending the button cannot be pressed, so runSync has no place in this flow.
    assert.equal(await page.getByTestId('sync-button').isDisabled(), true);
    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-screen').waitFor();
    // Missing rows give nothing to wait for. The fixed pause leaves time for a late row to turn up
    // before zero is accepted.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('pending-row').count(), 0);
    await audit(page, 'pending-empty');
    await page.screenshot({ path: '/tmp/sync-pending-empty.png' });
  },
  { phone: true },
);

/**
 * The name is used to pick the project on screen and the id to ask the server, so the two
 * constants must be changed together.
 */
const SECOND_PROJECT = 'Menara Seri Kembang';
const SECOND_PROJECT_ID = 102;

/**
 * Holds just the fields these checks read from the server's plan list. An issue without a photo
 * has an empty image string, not a missing one.
 */
interface UnitPlan {
  id: number;
  type: string;
  block: string;
  level: string;
  unit: string;
  image: string;
  location: Array<{ issue: Array<{ id: number; image: string; thumb_image: string }> }>;
}

/** The chooser's label of a unit: block, level and unit joined by "-". */
const chooserLabel = (plan: UnitPlan) =>
  [plan.block, plan.level, plan.unit].filter(Boolean).join('-');

/** The units of a project that have issues with photos, by the server's plan list. */
async function unitsWithPhotos(page: Page, baseUrl: string, projectId: number) {
  const plans = (await teamApi(page, baseUrl, 'planNew', {
    project_id: projectId,
  })) as UnitPlan[];
  // Plans of other types are left out because only units are picked in the chooser. One issue with
  // a photo is enough, so a chosen unit may also hold issues without any.
  return plans.filter(
    (plan) =>
      plan.type === 'unit' &&
      plan.location.some((location) => location.issue.some((issue) => issue.image !== '')),
  );
}

/** Taps a unit row of the chooser by its label, found through the search box. */
async function tapUnit(page: Page, label: string, clear = true) {
  // The search can leave several rows, since a label such as A-1-1 is also the start of A-1-10, so
  // the row is then taken by its exact label. A tap toggles: tapping a chosen unit again takes it
  // out. Pass clear as false when the tap will raise an alert, and clear the search after closing
  // it.
  await page.getByTestId('sync-unit-search').fill(label);
  await page
    .getByTestId('sync-unit-row')
    .and(page.getByLabel(label, { exact: true }))
    .click();
  if (clear) await page.getByTestId('sync-unit-search-cancel').click();
}

/** Opens a project of the chooser and waits out its one background refresh of the plans. */
async function chooseProject(page: Page, name: string) {
  // Both conditions must hold for the same element, so another element with this label, or a
  // project whose name merely contains it, is not tapped.
  await page
    .getByTestId('sync-project-row')
    .and(page.getByLabel(name, { exact: true }))
    .click();
  await page.getByTestId('sync-unit-view').waitFor({ timeout: 20000 });
  await settle(page);
  await page.waitForTimeout(3500);
}

async function unitCount(page: Page): Promise<string> {
  return (await page.getByTestId('sync-unit-count').innerText()).trim();
}

/** Whether the picture shown for the plan came from a kept copy (not the placeholder). */
async function planPictureShown(page: Page, title: string): Promise<boolean> {
  // Polls for up to 15 seconds with 250 ms between looks. Running out of time returns false
  // instead of throwing, so the caller's assertion can name the unit.
  const deadline = Date.now() + 15000;
  for (;;) {
    // A broken image also counts as complete, so its natural width must be above 0 as well. A
    // blob: address shows that the picture was made from data in the browser and not loaded from
    // the server. An error while looking, for instance when the element is not there yet, counts
    // as not shown.
    const shown = await page
      .getByLabel(new RegExp(`^Plan .*${title}$`))
      .evaluate((node) =>
        Array.from(node.querySelectorAll('img')).some(
          (img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'),
        ),
      )
      .catch(() => false);
    // The deadline is tested after the look, so at least one look is made and its last answer is
    // what the caller gets.
    if (shown || Date.now() > deadline) return shown;
    await page.waitForTimeout(250);
  }
}

/** What the app's lasting caches answer for an address: a picture's or a document's type and head. */
async function keptFile(page: Page, url: string, kind: 'picture' | 'document') {
  // Gives null when the cache has no copy or answers with an address that is not a blob: one. The
  // bytes are fetched before release() is called, because the address need not work after that.
  // The head is the first five bytes as text, enough to tell a real PDF by its %PDF- mark.
  return withAppModule<{ url: string; kind: string }, { type: string; head: string } | null>(
    page,
    kind === 'picture' ? 'createPictureCache' : 'createDocumentCache',
    { url, kind },
    `const cache = arg.kind === 'picture' ? app.pictureCache : app.documentCache;
     const opened = await cache.open(arg.url);
     if (!opened || !opened.uri.startsWith('blob:')) return null;
     const blob = await (await fetch(opened.uri)).blob();
     opened.release();
     return { type: blob.type, head: await blob.slice(0, 5).text() };`,
  );
}

flow(
  'sync: three units of two projects taken offline show their plans, photos and a document after an offline reload',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    // Two units and one make three. The check below fails early if the test data has fewer, before
    // the long run through the chooser.
    const first = (await unitsWithPhotos(page, baseUrl, PROJECT_ID)).slice(0, 2);
    const second = (await unitsWithPhotos(page, baseUrl, SECOND_PROJECT_ID)).slice(0, 1);
    assert.equal(first.length + second.length, 3, 'both projects have units with photos');

    await openSync(page);
    // The real pauses add up to a minute for three units; the order of the steps is the same.
    await withAppModule(
      page,
      'setSyncTiming',
      null,
      'app.setSyncTiming({ pauseMs: 40, failurePauseMs: 40, documentPauseMs: 20 });',
    );
    await page.getByTestId('sync-card-units').click();
    await page.getByTestId('offline-unit-view').waitFor();
    assert.equal(
      (await page.getByTestId('offline-unit-count').innerText()).trim(),
      'No Units Selected.',
    );
    await page.screenshot({ path: '/tmp/sync-units-empty.png' });

    await page.getByTestId('offline-unit-add').click();
    await page.getByTestId('sync-project-view').waitFor();
    await page.getByTestId('sync-project-row').first().waitFor();
    await page.waitForTimeout(600);
    await audit(page, 'sync-project-view');
    await page.screenshot({ path: '/tmp/sync-units-projects.png' });
    await chooseProject(page, PROJECT);

    // The two wanted units, then eight others up to the limit.
    for (const plan of first) await tapUnit(page, chooserLabel(plan));
    // The wanted units are already chosen, and a second tap would take them out again, so their
    // labels are kept from the fillers.
    const wanted = new Set(first.map(chooserLabel));
    const rows = page.getByTestId('sync-unit-row');
    const labels = (
      await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))
    ).filter((label) => !wanted.has(label));
    // Nine are needed: eight bring the two chosen units to the limit of 10, and the ninth is the
    // one that must be turned down.
    const fillers = labels.slice(0, 9);
    for (const label of fillers.slice(0, 8)) await tapUnit(page, label);
    assert.equal(await unitCount(page), '10 Units Selected');
    await page.getByTestId('sync-unit-search').fill(fillers[8]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/sync-units-search.png' });
    // The search stays filled here because the alert opens over the page. It is cancelled further
    // down, once OK has closed the alert.
    await tapUnit(page, fillers[8], false);
    const alert = page.getByTestId('alert-dialog');
    await alert.waitFor();
    assert.match(await alert.innerText(), /You have selected the maximum amount of units/);
    await page.screenshot({ path: '/tmp/sync-units-limit.png' });
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.equal(await unitCount(page), '10 Units Selected');
    await page.getByTestId('sync-unit-search-cancel').click();
    await page.screenshot({ path: '/tmp/sync-units-list.png' });
    // Tapping the eight fillers again takes them out, so 10 goes back to 2 and only the wanted
    // units are synced.
    for (const label of fillers.slice(0, 8)) await tapUnit(page, label);
    assert.equal(await unitCount(page), '2 Units Selected');

    // The second project's unit, from the project view.
    await page.getByTestId('sync-project-header-back').click();
    await page.getByTestId('sync-project-view').waitFor();
    await chooseProject(page, SECOND_PROJECT);
    // The count runs over both projects: the two units chosen before are kept, and this one makes
    // three.
    await tapUnit(page, chooserLabel(second[0]));
    assert.equal(await unitCount(page), '3 Units Selected');
    await page.getByTestId('sync-unit-done').click();
    await page.getByTestId('offline-unit-view').waitFor();
    // The chosen units are grouped by project, which gives two sections for three rows.
    assert.equal(await page.getByTestId('offline-unit-section').count(), 2);
    assert.equal(await page.getByTestId('offline-unit-row').count(), 3);
    await audit(page, 'offline-unit-view');
    await page.screenshot({ path: '/tmp/sync-units-chosen.png' });

    // Leaving with a changed choice asks to sync; both ticks start the whole run.
    await page.getByTestId('sync-project-header-back').click();
    await page.getByTestId('sync-screen').waitFor();
    const prompt = page.getByTestId('alert-dialog');
    await prompt.waitFor();
    assert.match(await prompt.innerText(), /Do you want synchronize all project you have\?/);
    await prompt.getByRole('button', { name: 'YES' }).click();
    await page.getByTestId('sync-dialog').waitFor();
    await page.getByTestId('sync-dialog-yes').click();
    await page.getByTestId('progress-overlay').waitFor({ timeout: 5000 });
    // Mid-way through the files of step 12.
    await page.waitForFunction(
      () => {
        // The overlay may be absent at a poll, and its text then counts as empty. Both numbers of
        // the file count must start with 1 to 9, so 0/14 is passed over and 3/14 matches. The
        // short pauses set above make this moment brief, hence the polling every 50 ms.
        const text = document.querySelector('[data-testid="progress-overlay"]')?.textContent ?? '';
        return /Synchronizing 12 of 12/.test(text) && /\b[1-9]\d*\/[1-9]\d*\b/.test(text);
      },
      null,
      { timeout: 60000, polling: 50 },
    );
    await page.screenshot({ path: '/tmp/sync-units-progress.png' });
    const done = page.getByTestId('alert-dialog');
    await done.waitFor({ timeout: 90000 });
    assert.match(await done.innerText(), /Data sync completed\./);
    await done.getByRole('button', { name: 'OK' }).click();
    assert.equal((await page.getByTestId('sync-card-units-count').innerText()).trim(), '3');

    // Offline from here on, with nothing left in the browser's HTTP cache.
    await page.context().setOffline(true);
    // This clears the HTTP cache only and leaves the app's own stored data alone. Pictures found
    // later therefore cannot be leftovers of ordinary page loads. The session speaks the DevTools
    // protocol, so the flow needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    // The reload empties the page's memory while the network is off, so everything checked from
    // here on comes from what the browser has kept.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

    // Each round starts from the project list and must end there, because openDashboard picks the
    // next project by its name.
    for (const [projectName, plans] of [
      [PROJECT, first],
      [SECOND_PROJECT, second],
    ] as const) {
      await openDashboard(page, projectName);
      for (const plan of plans) {
        const title = `Unit ${chooserLabel(plan)}`;
        await page.getByTestId('dashboard-planviewer').click();
        await page.getByTestId('plan-area').waitFor({ timeout: 20000 });
        await settle(page);
        // The search gets the unit part alone, which units of other blocks or levels may share.
        // The full title then picks the right result.
        await page.getByTestId('plan-search').fill(plan.unit);
        await page
          .getByTestId('plan-search-result')
          .and(page.getByLabel(title, { exact: true }))
          .click();
        // Waits until the viewer names the chosen plan, since the plan shown before could
        // otherwise be checked in its place. The label is handed in because the function runs in
        // the page.
        await page.waitForFunction(
          (wanted) =>
            (document.querySelector('[data-testid="plan-name"]')?.textContent ?? '').endsWith(
              wanted,
            ),
          chooserLabel(plan),
          { timeout: 20000 },
        );
        await settle(page);
        assert.ok(
          await planPictureShown(page, chooserLabel(plan)),
          `${title} shows its kept picture offline`,
        );
        // These issues were fetched from the server before the network went off, which makes them
        // the measure for the cached ones.
        const issues = plan.location.flatMap((location) => location.issue);
        // The viewer draws them from the location cache the sync wrote (joined issues share a pin).
        assert.equal((await cachedIssues(page, plan.id)).length, issues.length);
        assert.ok((await pinLabels(page)).length > 0, `${title} shows its issues`);
        for (const issue of issues.filter((one) => one.image !== '')) {
          const photo = await keptFile(page, issue.image, 'picture');
          assert.equal(photo?.type, 'image/png', `the photo of issue ${issue.id} is kept`);
        }
        // Compares the object itself, so a single picture is taken in the whole loop, for the
        // first unit.
        if (plan === first[0]) await page.screenshot({ path: '/tmp/sync-units-offline-plan.png' });
        await leavePlan(page);
      }
      await page.getByTestId('dashboard-header-back').click();
      await page.getByTestId('home-screen').waitFor();
    }

    // A document of the first project opens from the kept copy.
    const documents = await withStorage<string, string>(
      page,
      `DOCUMENT${PROJECT_ID}`,
      'return app.getData(arg, true);',
    );
    // The list covers the whole project, and an entry can have an empty plan id. The one for the
    // first chosen unit is taken because that unit was part of the sync.
    const entry = (
      JSON.parse(documents) as Array<{ url: string; drawing_plan_id: number | '' }>
    ).find((one) => one.drawing_plan_id === first[0].id);
    assert.ok(entry, 'the unit’s document is listed offline');
    const pdf = await keptFile(page, entry.url, 'document');
    // The type alone is only a label on the blob. The first bytes show that the kept content is a
    // PDF, and not for example an error page stored under that type.
    assert.deepEqual(pdf, { type: 'application/pdf', head: '%PDF-' });
  },
  { phone: true },
);
