/*
 * Takes a single issue along its whole road: Lodged by the owner, New once assigned, then Pending
 * Start, W.I.P and Completed by the contractor, and Close Internal by the team. Each role after
 * the owner works on a phone page of its own, and the lodged issue's id and reference tie the
 * parts together. `checkAgainstServer` compares the details screen with the server's copy at each
 * stage from the team's first look on. The stages build on each other, so a failure ends the flow
 * there.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { leavePlan, openDetails, openPlanByName, pinLabels, planNames } from './planSteps';
import {
  addPhoto,
  answerAlert,
  choosePicture,
  displayDate,
  exposeStorage,
  openAddIssue,
  openNotifications,
  openProject,
  openProjectWithSettings,
  phoneFor,
  reachScreen,
  sendStatusChange,
  serverApi,
  settle,
  shownValue,
} from './steps';

const OWNER = 'owner@example.com';
const TEAM = 'team@example.com';
const CONTRACTOR = 'contractor@example.com';
const PROJECT_ID = 101;
/** The owner's handed-over unit and its master bedroom. */
const UNIT_PLAN = 11020;
const BEDROOM = '110130';

/**
 * The priority and the due date may be null. The details screen shows a dash for a missing
 * priority.
 */
interface RoadIssue {
  id: number;
  reference: string;
  remarks: string;
  status_internal: string;
  priority: string | null;
  due_by: string | null;
}

/** The issues a user's plans hold on the server now. */
async function serverIssues(page: Page, baseUrl: string, email: string): Promise<RoadIssue[]> {
  // Asks as the user of the given email, so the answer holds the plans that this user gets and not
  // necessarily all of the project's.
  const plans = (await serverApi(page, baseUrl, email, 'planNew', {
    project_id: PROJECT_ID,
  })) as Array<{ location: Array<{ issue: RoadIssue[] }> }>;
  // Flattens plans, then locations, into one list: two plans of three locations with one issue
  // each give six issues.
  return plans.flatMap((plan) => plan.location.flatMap((location) => location.issue));
}

/**
 * Looks the issue up as the team, whichever role's page is passed in, so every stage is compared
 * with the same view of the server.
 */
async function serverIssue(page: Page, baseUrl: string, id: number): Promise<RoadIssue> {
  const issue = (await serverIssues(page, baseUrl, TEAM)).find((each) => each.id === id);
  assert.ok(issue, `issue ${id} on the server`);
  return issue;
}

/**
 * The status, priority and due date on the details screen against the server's: the status
 * waited for (the screen reloads after a change), the others as the role sees them.
 */
async function checkAgainstServer(
  page: Page,
  baseUrl: string,
  id: number,
  status: string,
  rows: { priority: boolean; due: boolean },
): Promise<RoadIssue> {
  // The server is asked once, without a retry, so callers must first answer the alerts that
  // complete a change.
  const server = await serverIssue(page, baseUrl, id);
  assert.equal(server.status_internal, status, 'the server holds the status');
  // Dots are escaped and both ends anchored: "W.I.P" becomes ^W\.I\.P$, which matches the whole
  // text and nothing longer. Without this wait the old status could still be on screen when the
  // values are read.
  await page
    .getByTestId('issue-value-status')
    .filter({ hasText: new RegExp(`^${status.replace(/\./g, '\\.')}$`) })
    .waitFor({ timeout: 20000 });
  await settle(page);
  assert.equal(await shownValue(page, 'status'), server.status_internal);
  if (rows.priority) assert.equal(await shownValue(page, 'priority'), server.priority ?? '-');
  if (rows.due) {
    // A null date would fail here with a clear message; past this line it is known to be text.
    assert.ok(server.due_by, 'the server holds a due date');
    const shown = await shownValue(page, 'due_by');
    // Only the beginning is compared, so the row may carry more text after the date.
    assert.ok(shown.startsWith(displayDate(server.due_by)), `due ${shown} vs ${server.due_by}`);
  }
  return server;
}

flow(
  'road: one issue from the owner through the team and the contractor back to the team',
  async ({ page, baseUrl }) => {
    // The owner lodges an issue in the bedroom with a photo.
    const comment = `Cracked tile by the bed ${Date.now()}`;
    await openProjectWithSettings(page, baseUrl, OWNER);
    await exposeStorage(page);
    await openAddIssue(page, { location: BEDROOM, planId: UNIT_PLAN });
    await page.getByTestId('add-issue-issue').click();
    await page.getByTestId('add-issue-issue-option').filter({ hasText: 'Stain' }).click();
    // The comment ends with the current time in milliseconds, which makes it unique. It is the
    // only handle on the new issue until the server's copy gives its id and reference.
    await page.getByTestId('add-issue-comment').fill(comment);
    await choosePicture(page, '#5D4037');
    await addPhoto(page, 'add-issue-screen');
    await page.screenshot({ path: '/tmp/road-owner-add.png' });
    await page.getByTestId('add-issue-submit').click();
    assert.match(await answerAlert(page, 'YES'), /Are you sure to add this issue\?/);
    assert.match(await answerAlert(page), /Issue created successfully/);
    // The form has to be gone before the server is asked for the new issue.
    await page.getByTestId('add-issue-screen').waitFor({ state: 'detached', timeout: 20000 });
    const lodged = (await serverIssues(page, baseUrl, TEAM)).find((i) => i.remarks === comment);
    assert.ok(lodged, 'the owner’s issue is on the server');
    assert.equal(lodged.status_internal, 'Lodged');

    // The team assigns it to the contractor's firm with a priority, which sets the due date.
    const team = await phoneFor(page);
    // The phone has its own browser context. Closing it in `finally` releases it even when a check
    // inside fails, and the other roles' blocks do the same.
    try {
      await openProject(team, baseUrl, TEAM);
      await exposeStorage(team);
      await openDetails(team, { id: lodged.id, planId: UNIT_PLAN });
      // A lodged issue is not asked for a due date yet; that check begins once the priority has
      // been set.
      await checkAgainstServer(team, baseUrl, lodged.id, 'Lodged', { priority: true, due: false });
      await team.getByTestId('issue-assignment').waitFor();
      await team.getByTestId('issue-further').click();
      await team.getByTestId('issue-assign-to').click();
      // Options are counted from zero, so this takes the second firm, and the third priority
      // below.
      await team.getByTestId('issue-assign-to-option').nth(1).click();
      await team.getByTestId('issue-assign-priority').click();
      await team.getByTestId('issue-assign-priority-option').nth(2).click();
      await team.screenshot({ path: '/tmp/road-team-assign.png' });
      await team.getByTestId('bottom-submit').click();
      assert.match(await answerAlert(team, 'YES'), /Confirm to submit\?/);
      const assigned = await checkAgainstServer(team, baseUrl, lodged.id, 'New', {
        priority: true,
        due: true,
      });
      assert.ok(assigned.priority, 'the server holds the priority chosen');
      await team.screenshot({ path: '/tmp/road-team-assigned.png' });
    } finally {
      await team.context().close();
    }

    // The contractor: no New issue on the tiles or the plan; the inbox leads to it.
    const contractor = await phoneFor(page);
    try {
      await openProject(contractor, baseUrl, CONTRACTOR);
      await exposeStorage(contractor);
      await contractor.getByTestId('dashboard-tiles').waitFor({ timeout: 20000 });
      // `count()` returns at once, so the tiles are waited for first; otherwise a dashboard still
      // loading would pass as one without the tile.
      assert.equal(await contractor.getByTestId('dashboard-tile-New').count(), 0, 'no New tile');
      // The server serves it with the contractor's plans; the plan draws no pin for it.
      await openPlanByName(contractor, await planNames(contractor, UNIT_PLAN));
      const labels = await pinLabels(contractor);
      // Guards the next check: on a plan with no pins at all, the absence of this one would prove
      // nothing.
      assert.ok(labels.length > 0, 'the plan draws the contractor’s other pins');
      assert.equal(
        labels.some((label) => label.includes(lodged.reference)),
        false,
        `no pin for ${lodged.reference}: ${labels.join(' | ')}`,
      );
      await contractor.screenshot({ path: '/tmp/road-contractor-plan.png' });
      await leavePlan(contractor);
      // The inbox is opened from the home screen, so the dashboard has to be left first.
      await contractor.getByTestId('dashboard-header-back').click();
      await reachScreen(contractor, 'home-screen');
      await openNotifications(contractor);
      const row = contractor
        .locator('[data-testid^="notification-row"]')
        .filter({ hasText: lodged.reference })
        .first();
      await row.click();
      await reachScreen(contractor, 'issue-details-screen');
      // Makes sure that the notification led to this very issue before its values are compared.
      await contractor
        .getByTestId('issue-reference')
        .filter({ hasText: lodged.reference })
        .waitFor();
      const both = { priority: true, due: true };
      await checkAgainstServer(contractor, baseUrl, lodged.id, 'New', both);
      await contractor.screenshot({ path: '/tmp/road-contractor-new.png' });

      await contractor.getByTestId('bottom-accept').click();
      assert.match(await answerAlert(contractor, 'YES'), /Are you sure this issue is yours\?/);
      await checkAgainstServer(contractor, baseUrl, lodged.id, 'Pending Start', both);
      // Each button exists for one status only as far as this road goes: accepting leads from New
      // to Pending Start, and starting leads on to W.I.P. The answer here is labelled "Yes", not
      // "YES" as in the other alerts.
      await contractor.getByTestId('bottom-start-work').click();
      assert.match(await answerAlert(contractor, 'Yes'), /start rectify this issue/);
      await checkAgainstServer(contractor, baseUrl, lodged.id, 'W.I.P', both);
      // The pairs are the alerts in the order they appear: the button to press and the text
      // expected.
      await sendStatusChange(contractor, 'bottom-complete', 'Tile replaced', '#6D4C41', [
        ['YES', /Are you sure that this issue has been rectified\?/],
        ['OK', /Issue updated successfully/],
      ]);
      await checkAgainstServer(contractor, baseUrl, lodged.id, 'Completed', both);
      await contractor.screenshot({ path: '/tmp/road-contractor-completed.png' });
    } finally {
      await contractor.context().close();
    }

    // The team closes it.
    const closer = await phoneFor(page);
    try {
      await openProject(closer, baseUrl, TEAM);
      await exposeStorage(closer);
      await openDetails(closer, { id: lodged.id, planId: UNIT_PLAN });
      const both = { priority: true, due: true };
      await checkAgainstServer(closer, baseUrl, lodged.id, 'Completed', both);
      await sendStatusChange(closer, 'bottom-close', 'Checked on site: closed', '#2E7D32', [
        ['YES', /Are you sure/],
        ['OK', /success/i],
      ]);
      await checkAgainstServer(closer, baseUrl, lodged.id, 'Close Internal', both);
      // Once closed, the issue offers the team no further action.
      assert.equal(await closer.getByTestId('issue-bottom-buttons').count(), 0);
      await closer.screenshot({ path: '/tmp/road-team-closed.png' });
    } finally {
      await closer.context().close();
    }
  },
  { phone: true },
);
