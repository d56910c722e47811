/*
 * Drives the notification inbox in a browser page: an inspector reading and clearing entries, a
 * contractor taking up an assignment, and an inspector crossing between two projects. Each flow
 * signs in through the screens, then compares the drawn sentences with what the server answers
 * through serverApi and with the app's live settings read through withAppModule. Some server calls
 * also change data from outside the page, completing or assigning an issue, and the inbox must
 * then show the matching sentence at its top. Steps build on earlier ones, because references,
 * counts and tile numbers read near the start of a flow are compared again after going away and
 * coming back.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import {
  answerAlert,
  openDashboard,
  openNotifications,
  serverApi,
  reachScreen,
  settle,
  signIn,
} from './steps';

const INSPECTOR = 'inspector@example.com';
const CONTRACTOR = 'contractor@example.com';
const TEAM = 'team@example.com';
/**
 * The first project, which has id 101 in the server calls and in PROJECT_ID; the second one is
 * 103. The name is compared inside whole sentences, so it must match the server's spelling
 * exactly.
 */
const MELATI = 'Residensi Taman Melati';
// The inspector's second project; a fresh device has never loaded its plans.
const SECOND = 'Pangsapuri Bukit Indah';
// The demo contractor's firm: the first contractor group.
const CONTRACTOR_FIRM = 1;
const PHONE = { phone: true };

/**
 * Matching on the prefix takes both read rows (notification-row) and unread ones
 * (notification-row-unread), so counts and filters do not change when an entry is read.
 */
const rows = (page: Page) => page.locator('[data-testid^="notification-row"]');

/** The sentence of each row drawn, top first. */
const sentences = (page: Page) =>
  page
    .getByTestId('notification-sentence')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

/**
 * A null text becomes an empty string, so a caller's pattern simply fails to match and its own
 * assertion can print the sentence.
 */
const sentenceOf = async (row: Locator) =>
  (await row.getByTestId('notification-sentence').textContent()) ?? '';

/** The pieces of a row's sentence with their weight and colour. */
function pieces(row: Locator) {
  return row.evaluate((node) =>
    Array.from(node.querySelectorAll('span')).map((span) => {
      // The computed style gives resolved values however the style was written, which is why the
      // flows compare with '700' and an rgb() string. It has to be read inside the page, and only
      // plain text values are passed back.
      const style = getComputedStyle(span);
      return {
        text: span.textContent ?? '',
        weight: style.fontWeight,
        colour: style.backgroundColor,
      };
    }),
  );
}

/**
 * The value is turned into text inside the page, so callers compare with strings: true arrives as
 * 'true', 0 as '0', and a setting that does not exist as 'undefined'.
 */
const setting = (page: Page, name: string) =>
  withAppModule<string, string>(
    page,
    'GlobalSettings',
    name,
    'return String(app.GlobalSettings[arg]);',
  );

/**
 * Switching the browser's network does not change the app's own INTERNET flag at that instant, so
 * this polls the flag: 200 tries with 100 ms between them, about 20 seconds, before it throws.
 */
async function waitForInternet(page: Page, on: boolean): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if ((await setting(page, 'INTERNET')) === String(on)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the app never counted as ${on ? 'online' : 'offline'}`);
}

/** Pulls the list down past its top: the wheel turned up over the list. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('notification-list').boundingBox();
  assert.ok(box, 'the list is shown');
  // Wheel events go to whatever lies under the pointer, so the mouse must first be moved onto the
  // list. Four turns of -60 then add up to 240 pixels upwards.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  for (let step = 0; step < 4; step += 1) {
    await page.mouse.wheel(0, -60);
    await page.waitForTimeout(50);
  }
}

/**
 * Only the fields the flows read from a planNew answer. The inspector's name may be absent, in
 * which case a comparison with it is just false.
 */
interface PlanIssue {
  id: number;
  reference: string;
  status_internal: string;
  inspector: { name?: string };
}

/**
 * Asks the server again on each call, as the given account, and flattens plans and their locations
 * into one list. That lets a flow compare an issue's status before and after its own change;
 * issues are picked by id or status, not by position.
 */
async function issuesOf(page: Page, baseUrl: string, email: string, project: number) {
  const plans = (await serverApi(page, baseUrl, email, 'planNew', {
    project_id: project,
  })) as Array<{
    location: Array<{ issue: PlanIssue[] }>;
  }>;
  return plans.flatMap((plan) => plan.location.flatMap((location) => location.issue));
}

flow(
  'inbox: an inspector reads sentences, opens an issue of a second project, clears all, and sees new work come in',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, INSPECTOR);
    await openNotifications(page);
    await page.screenshot({ path: '/tmp/inbox-list.png' });

    // A new issue's sentence: the reference and the project in bold, "Created" on New's orange.
    const created = rows(page).filter({ hasText: 'has been Created.' }).first();
    // The pattern takes the run of non-space characters between "New " and " from ", so "New AB-12
    // from ..." gives "AB-12". That reference is then put back into the full expected sentence,
    // which also proves that the row belongs to the first project.
    const label = await sentenceOf(created);
    const reference = /^New (\S+) from /.exec(label)?.[1];
    assert.ok(reference, `a new issue's sentence: ${label}`);
    assert.equal(label, `New ${reference} from ${MELATI} has been Created.`);
    const parts = await pieces(created);
    // Finds a piece only when its whole text equals the one asked for. If the reference were drawn
    // in one span with other words, the weight would be undefined and the comparison would fail.
    const bold = (text: string) => parts.find((piece) => piece.text === text)?.weight;
    assert.equal(bold(reference), '700');
    assert.equal(bold(MELATI), '700');
    assert.deepEqual(
      parts.find((piece) => piece.text === 'Created'),
      { text: 'Created', weight: '700', colour: 'rgb(249, 145, 0)' },
    );
    // The server's own words, whole, with the reference in bold.
    const all = await sentences(page);
    const reminder = all.find((each) => each.startsWith('Reminder: the rectification of ('));
    assert.ok(reminder, 'the reminder keeps its bracket');
    assert.match(reminder, /\(\S+-\d+\) at Residensi Taman Melati is due tomorrow\.$/);

    // An issue of the second project: its plans are fetched, then the issue opens.
    const second = rows(page).filter({ hasText: SECOND }).first();
    const secondLabel = await sentenceOf(second);
    const secondRef = /^(\S+) from /.exec(secondLabel)?.[1];
    assert.ok(secondRef, `a sentence of ${SECOND}: ${secondLabel}`);
    // The row must be unread before the click, or finding it read afterwards would prove nothing.
    assert.equal(await second.getAttribute('data-testid'), 'notification-row-unread');
    const before = all.length;
    await second.click();
    await reachScreen(page, 'issue-details-screen');
    await page.getByTestId('issue-reference').filter({ hasText: secondRef }).waitFor();
    await settle(page);
    await page.screenshot({ path: '/tmp/inbox-details.png' });

    // Back: the list is asked again and the entry is back, now read.
    await page.getByTestId('issue-details-header-back').click();
    await reachScreen(page, 'notification-screen');
    await settle(page);
    // Looked up by reference and project rather than by position or test id, since the id is what
    // changes once the entry is read.
    const again = rows(page)
      .filter({ hasText: `${secondRef} from ${SECOND}` })
      .first();
    await again.waitFor({ timeout: 20000 });
    // Polls for up to about 10 seconds and then falls through, so a row that stays unread is
    // reported by the assertion with its actual id.
    for (let tries = 0; tries < 50; tries++) {
      if ((await again.getAttribute('data-testid')) === 'notification-row') break;
      await page.waitForTimeout(200);
    }
    assert.equal(await again.getAttribute('data-testid'), 'notification-row');
    // Reading an entry must change its mark only, not take it off the list.
    assert.equal((await sentences(page)).length, before);

    // Offline, the cached list shows and nothing is said.
    await page.getByTestId('notification-header-back').click();
    await reachScreen(page, 'home-screen');
    await settle(page);
    await page.context().setOffline(true);
    // The app must already count as offline before the inbox opens, or it could still load the
    // list as if connected.
    await waitForInternet(page, false);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-NOTIFICATION').click();
    await reachScreen(page, 'notification-screen');
    await rows(page).first().waitFor();
    // Counting does not wait, so the absence of an alert means something only after the app has
    // had time to raise one.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no alert offline');
    assert.equal(await page.getByTestId('notification-clear').count(), 0, 'no clear offline');
    await page.screenshot({ path: '/tmp/inbox-offline.png' });
    await page.context().setOffline(false);
    await waitForInternet(page, true);

    // After the contractor completes an issue, its sentence is at the top.
    const contractorIssues = await issuesOf(page, baseUrl, CONTRACTOR, 101);
    // The issue must belong to the inspector signed in on this page, because its completion is
    // expected in that inspector's inbox.
    const wip = contractorIssues.find(
      (issue) => issue.status_internal === 'W.I.P' && issue.inspector.name === 'Aisyah Rahman',
    );
    assert.ok(wip, 'the contractor has work in hand that the inspector looks after');
    await serverApi(page, baseUrl, CONTRACTOR, 'issue/completeIssueNew', {
      issue_id: String(wip.id),
      remarks: 'Done',
    });
    // Confirms through a third account that the server holds the new status, so a failure further
    // down concerns the inbox and not the completing call.
    const completedIssue = (await issuesOf(page, baseUrl, TEAM, 101)).find((i) => i.id === wip.id);
    assert.equal(completedIssue?.status_internal, 'Completed');
    await pullDown(page);
    await page.waitForTimeout(500);
    await settle(page);
    await page.getByTestId('notification-clear').waitFor({ timeout: 20000 });
    // The optional access covers a moment with no rows. A completed issue's sentence begins with
    // the reference itself, while a new one begins with "New", so an older "Created" entry cannot
    // end the wait.
    for (let tries = 0; tries < 50; tries++) {
      if ((await sentences(page))[0]?.startsWith(wip.reference)) break;
      await page.waitForTimeout(200);
    }
    assert.equal((await sentences(page))[0], `${wip.reference} from ${MELATI} is Completed.`);

    // Clear All: the no-data picture, and no count on the menu.
    await page.getByTestId('notification-clear').click();
    await page.getByTestId('no-data').waitFor({ timeout: 20000 });
    await settle(page);
    assert.equal(await rows(page).count(), 0);
    assert.equal(await page.getByTestId('notification-clear').count(), 0);
    await page.screenshot({ path: '/tmp/inbox-empty.png' });
    assert.equal(await setting(page, 'NOTIFICATION_BADGE'), '0');
    await page.getByTestId('notification-header-back').click();
    await reachScreen(page, 'home-screen');
    await settle(page);
    assert.equal(await page.getByTestId('notification-badge').count(), 0, 'the menu has no count');
  },
  PHONE,
);

flow(
  "inbox: the contractor's road from an assignment to work started",
  async ({ page, baseUrl }) => {
    // The team assigns a lodged issue to the contractor's firm.
    await page.goto(baseUrl);
    // These server calls come before anyone signs in on the page, so the assignment already exists
    // when the contractor's inbox is first loaded.
    const lodged = (await issuesOf(page, baseUrl, TEAM, 101)).find(
      (issue) => issue.status_internal === 'Lodged',
    );
    assert.ok(lodged, 'the team has a lodged issue');
    await serverApi(page, baseUrl, TEAM, 'issue/assignIssueNew', {
      issue_id: String(lodged.id),
      group_id: CONTRACTOR_FIRM,
      need_further_inspection: 'no',
      priority_id: 2,
      due_by: '2027-1-5',
    });

    // Nothing else leads the contractor to it: the assignment is at the top of the inbox.
    await signIn(page, baseUrl, CONTRACTOR);
    await openNotifications(page);
    // To the contractor an assignment reads as a newly created issue, although the issue was
    // lodged before.
    const [top] = await sentences(page);
    assert.equal(top, `New ${lodged.reference} from ${MELATI} has been Created.`);
    await page.screenshot({ path: '/tmp/inbox-contractor.png' });
    await rows(page).first().click();
    await reachScreen(page, 'issue-details-screen');
    await page.getByTestId('issue-reference').filter({ hasText: lodged.reference }).waitFor();
    await settle(page);

    // The buttons follow one another: accepting leads to starting work, and starting leads to
    // completing. Each next button is waited for, and the two alerts label their button
    // differently, "YES" and "Yes".
    await page.getByTestId('bottom-accept').click();
    await answerAlert(page, 'YES');
    await page.getByTestId('bottom-start-work').waitFor({ timeout: 20000 });
    await page.getByTestId('bottom-start-work').click();
    assert.match(await answerAlert(page, 'Yes'), /start rectify this issue/);
    await page.getByTestId('bottom-complete').waitFor({ timeout: 20000 });
    // Asks the server as the team, to prove that the start of work was stored there and not merely
    // drawn on the contractor's screen.
    const now = (await issuesOf(page, baseUrl, TEAM, 101)).find((i) => i.id === lodged.id);
    assert.equal(now?.status_internal, 'W.I.P');
  },
  PHONE,
);

/** The dashboard's tile numbers, left to right, once none is still counting. */
async function tileNumbers(page: Page): Promise<string[]> {
  // The Lodged value is waited for first, so that finding no spinner means the counting is over
  // and not that the tiles have yet to appear. The loop then allows about 20 seconds.
  await page.getByTestId('dashboard-tile-Lodged-value').waitFor({ timeout: 20000 });
  const spinners = page.locator('[data-testid^="dashboard-tile-"][data-testid$="-spinner"]');
  for (let tries = 0; tries < 100 && (await spinners.count()) > 0; tries++) {
    await page.waitForTimeout(200);
  }
  await settle(page);
  return page
    .locator('[data-testid^="dashboard-tile-"][data-testid$="-value"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

/** From the dashboard into the inbox, an issue of the second project, and back to the inbox. */
async function visitSecondProject(page: Page): Promise<void> {
  // Needs the first project's dashboard on screen and ends on the inbox, from where the caller
  // chooses its way back.
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByTestId('menu-NOTIFICATION').click();
  await reachScreen(page, 'notification-screen');
  await settle(page);
  await rows(page).filter({ hasText: SECOND }).first().click();
  await reachScreen(page, 'issue-details-screen');
  await settle(page);
  // Opening the entry moves the app's current project from 101 to 103, and leaving the details
  // must move it back; otherwise the screens that follow would work on the second project.
  assert.equal(await setting(page, 'PROJECT_ID'), '103', 'the issue opens in its own project');
  await page.getByTestId('issue-details-header-back').click();
  await reachScreen(page, 'notification-screen');
  await settle(page);
  assert.equal(await setting(page, 'PROJECT_ID'), '101', 'the inbox is in the first project');
}

flow(
  'inbox: after an issue of another project, the back gesture and Back return to the first project',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, INSPECTOR);
    await openDashboard(page, MELATI);
    // Taken before the second project is touched, as the numbers that each way back must show
    // again.
    const first = await tileNumbers(page);
    // The two projects count differently, so the dashboard shows whose numbers it reads.
    const counts = async (project: number) =>
      (
        (await serverApi(page, baseUrl, INSPECTOR, 'issue/getIssueCount', {
          project_id: project,
        })) as { issue: { total_count: Record<string, number> } }
      ).issue.total_count;
    assert.notDeepEqual(await counts(101), await counts(103));

    // The back gesture takes the inbox's card off the stack, past the screen's own back.
    await visitSecondProject(page);
    await withAppModule(page, 'navigationRef', null, 'app.navigationRef.goBack();');
    await reachScreen(page, 'dashboard-screen');
    assert.equal(await setting(page, 'PROJECT_ID'), '101');
    assert.equal(await page.getByTestId('dashboard-project').textContent(), MELATI);
    assert.deepEqual(await tileNumbers(page), first, "the first project's counts");
    await page.screenshot({ path: '/tmp/inbox-back-gesture.png' });

    // Back, by the title bar or the browser (a phone's back key), leads to the project list.
    for (const back of ['title bar', 'browser'] as const) {
      // Each round starts from the dashboard: the first from where the back gesture ended, the
      // second from the openDashboard call that closes the round before it.
      await visitSecondProject(page);
      if (back === 'title bar') await page.getByTestId('notification-header-back').click();
      else await page.goBack();
      await reachScreen(page, 'home-screen');
      await settle(page);
      assert.equal(await setting(page, 'PROJECT_ID'), '101', `after ${back} Back`);
      await openDashboard(page, MELATI);
      assert.deepEqual(await tileNumbers(page), first);
    }
  },
  PHONE,
);
