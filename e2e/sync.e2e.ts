import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import { audit, closeAnnouncement, signIn } from './steps';

const PROJECT = 'Residensi Taman Melati';
const PROJECT_ID = 101;

async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(400);
}

interface Place {
  planId: number;
  planName: string;
  locationId: number;
  defectId: number;
}

/** A plan, location and defect of the project, and the new issues' references, from the server. */
async function serverApi(page: Page, baseUrl: string, path: string, data: unknown) {
  return page.evaluate(
    async ([base, apiPath, body]) => {
      const login = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          data: { email: 'team@example.com', password: 'zyk-demo', os: 'AND' },
        }),
      }).then((r) => r.json());
      const reply = await fetch(`${base}/api/${apiPath}?token=${login.Data.token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: body }),
      }).then((r) => r.json());
      return reply.Data as unknown;
    },
    [baseUrl, path, data] as const,
  );
}

async function placeOf(page: Page, baseUrl: string): Promise<Place> {
  const plans = (await serverApi(page, baseUrl, 'planNew', { project_id: PROJECT_ID })) as Array<{
    id: number;
    name: string;
    location: Array<{ id: number; issue: Array<{ issue_id: number }> }>;
  }>;
  const plan = plans.find((p) => p.location.some((l) => l.issue.length > 0))!;
  // An existing issue's defect (its issue_id) is one the project offers.
  const defectId = plan.location.flatMap((l) => l.issue)[0]?.issue_id ?? 1;
  return { planId: plan.id, planName: plan.name, locationId: plan.location[0].id, defectId };
}

async function issuesWithComments(page: Page, baseUrl: string, planId: number, comments: string[]) {
  const sets = (await serverApi(page, baseUrl, 'planNew/getLocation', {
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
  const photo = withPhoto
    ? await withAppModule<null, string>(
        page,
        'createWebFileStore',
        null,
        `const bytes = Uint8Array.from(atob('/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k='), (c) => c.charCodeAt(0));
         return app.files.saveFile(new Blob([bytes], { type: 'image/jpeg' }), 'jpg');`,
      )
    : '';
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
  assert.equal(result, 'OK');
}

async function openSync(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByRole('button', { name: 'Sync', exact: true }).first().click();
  await page.getByTestId('sync-screen').waitFor({ timeout: 20000 });
  await settle(page);
}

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
  const text = (await alert.innerText()).trim();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'hidden' });
  return text;
}

/** From the project list to the project's dashboard. */
async function openProject(page: Page): Promise<void> {
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await page.getByRole('button', { name: PROJECT }).first().click();
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
  await settle(page);
}

/** From the dashboard's Plan Viewer card to the place's plan, found by its name. */
async function openPlan(page: Page, place: Place): Promise<void> {
  await page.getByTestId('dashboard-planviewer').click();
  await page.getByTestId('plan-area').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('plan-search').fill(place.planName);
  await page.getByTestId('plan-search-panel').waitFor();
  await page
    .getByTestId('plan-search-result')
    .and(page.getByLabel(place.planName, { exact: true }))
    .click();
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="plan-name"]')?.textContent === wanted,
    place.planName,
    { timeout: 20000 },
  );
  await settle(page);
}

/** Back out of the viewer, one plan at a time, to the dashboard. */
async function leavePlan(page: Page): Promise<void> {
  const dashboard = page.getByTestId('dashboard-screen');
  for (let step = 0; step < 6 && !(await dashboard.isVisible()); step += 1) {
    await page.getByTestId('plan-back').click();
    await page.waitForTimeout(600);
  }
  await dashboard.waitFor();
  await settle(page);
}

/** The labels (reference, then status) of the pins drawn. */
/** The reference and statuses of every pin the plan's marker canvas drew. */
async function pinLabels(page: Page): Promise<string[]> {
  const labels = await page.getByTestId('plan-markers').getAttribute('data-labels');
  return (labels ?? '').split('\n').filter(Boolean);
}

/** The issues of a plan as the app reads its location cache, queued work laid over. */
async function cachedIssues(page: Page, planId: number) {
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
  return locations.flatMap((location) => location.issue ?? []);
}

async function pendingCount(page: Page): Promise<string> {
  return (await page.getByTestId('sync-card-pending-count').innerText()).trim();
}

flow(
  'sync: issues recorded offline reach the server once; a refused one waits in the failed section',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await openProject(page);

    const place = await placeOf(page, baseUrl);
    const comments = ['Cracked tile by the door', 'Loose socket cover', 'Paint stain on ceiling'];
    for (const [i, comment] of comments.entries())
      // Apart, so that each draws a pin of its own.
      await recordOffline(page, place, comment, i === 0, [300 + i * 400, 400]);

    // The merges lay the queued issues over the server's pins, in their offline look.
    await openPlan(page, place);
    const before = await pinLabels(page);
    const offlinePins = before.filter((label) => label.includes('(Offline)'));
    assert.equal(offlinePins.length, 3, `pending pins: ${before.join('; ')}`);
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
    await page.getByTestId('pending-row').nth(2).waitFor();
    assert.equal(await page.getByTestId('pending-row').count(), 3);
    await audit(page, 'pending-screen');
    await page.screenshot({ path: '/tmp/sync-pending.png' });
    await page.getByTestId('pending-row').first().click();
    await page.getByTestId('pending-photo-caption').waitFor();
    assert.equal((await page.getByTestId('pending-photo-caption').innerText()).trim(), '1/1');
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('sync-screen').waitFor();

    const done = await runSync(page, '/tmp/sync-progress.png');
    assert.match(done, /Data sync completed\./);
    await settle(page);
    assert.equal(await pendingCount(page), '0');
    const sent = await issuesWithComments(page, baseUrl, place.planId, comments);
    assert.equal(sent.length, 3, 'each issue reached the server once');
    for (const issue of sent) assert.match(issue.reference, /-\d{4}$/);
    const references = sent.map((issue) => issue.reference);

    // The cache holds the server's issues, and the viewer draws them in their server status.
    const cached = await cachedIssues(page, place.planId);
    for (const reference of references) {
      const issue = cached.find((other) => other.reference === reference);
      assert.ok(issue, `${reference} is in the location cache`);
      assert.notEqual(issue.offline_status, 'New *Offline');
    }
    assert.equal(cached.filter((issue) => issue.reference.includes('(Offline)')).length, 0);
    // The sync screen goes back to the project list.
    await page.getByTestId('sync-header-back').click();
    await page.getByTestId('home-screen').waitFor();
    await openProject(page);
    await openPlan(page, place);
    const after = await pinLabels(page);
    assert.equal(after.filter((label) => label.includes('(Offline)')).length, 0, after.join('; '));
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
    const refused = await runSync(page);
    assert.match(refused, /1 item could not be sent/);
    await settle(page);
    assert.equal(await pendingCount(page), '1');

    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-retry').waitFor();
    assert.match(
      await page.getByTestId('pending-failed-reason').innerText(),
      /not accepted by the server/,
    );
    await audit(page, 'pending-failed');
    await page.screenshot({ path: '/tmp/sync-pending-failed.png' });
    await page.request.post(`${baseUrl}/__control/faults`, { data: { rules: [] } });
    await page.getByTestId('pending-retry').click();
    await page.getByTestId('pending-retry').waitFor({ state: 'detached' });
    await page.getByTestId('pending-row').first().waitFor();
    assert.equal(await page.getByTestId('pending-row').count(), 1);
    await page.getByTestId('pending-header-back').click();
    await page.getByTestId('sync-screen').waitFor();
    await settle(page);

    assert.match(await runSync(page), /Data sync completed\./);
    assert.equal(
      (await issuesWithComments(page, baseUrl, place.planId, ['Chipped window sill'])).length,
      1,
    );
  },
  { phone: true },
);

flow(
  'sync: an empty pending list, and the Sync button idle with nothing to do',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await page.getByRole('button', { name: PROJECT }).first().click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
    await settle(page);
    await openSync(page);
    assert.equal(await pendingCount(page), '0');
    assert.equal(await page.getByTestId('sync-button').isDisabled(), true);
    await page.getByTestId('sync-card-pending').click();
    await page.getByTestId('pending-screen').waitFor();
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('pending-row').count(), 0);
    await audit(page, 'pending-empty');
    await page.screenshot({ path: '/tmp/sync-pending-empty.png' });
  },
  { phone: true },
);
