/*
 * Drives the handover checklist from the appointment list to its outcome in three flows: sent
 * online, filled with the network gone and kept on the device, and a walk over both paths of the
 * full form. The first two share fillChecklist and submit, which must run in that order because
 * submit taps SUBMIT on the survey page where fillChecklist ends. Before either can run, the
 * project, the appointment list and the unit's row have to be opened, and then the checklist. A
 * reload breaks that chain, so the offline flow finds its way back through reachDashboard,
 * clearing alerts with dismissAlerts as it goes.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openAppointmentList, openRow, startChecklist } from './checklistSteps';
import { flow } from './harness';
import {
  answerAlert,
  closeAnnouncement,
  keepFilesForOffline,
  openProject,
  settle,
  signIn,
} from './steps';

const TEAM = 'team@example.com';
/**
 * Handed to the flows as `timezoneId`, so the browser's zone is fixed here and does not follow the
 * machine that runs them.
 */
const SITE_ZONE = 'Asia/Kuala_Lumpur';
// The checklist is filled on a tablet held sideways.
const WINDOW = { width: 1024, height: 768 };

/**
 * Waits a fixed 350 ms because no element tells when a transition has ended. A picture of the same
 * name from an earlier run is overwritten.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/checklist-${name}.png` });
}

/**
 * Matches by the start of the test id, so it finds the status buttons of one page in document
 * order: nth(0) is the first item. The locator is resolved again at each use, so it stays valid
 * when a tap redraws the page.
 */
const statusButtons = (page: Page, kind: 'key' | 'es') =>
  page.locator(`[data-testid^="checklist-${kind}-status-"]`);

/**
 * The key page (one "yes", one "no" with a reason, the rest by select-all), "Yes, proceed", the
 * ES page with its readings, the survey rated with a recommendation score of 6 and its comment.
 */
async function fillChecklist(page: Page, shots: boolean): Promise<void> {
  // Next on an untouched page has to be refused. The alert must be answered before the taps below
  // can reach the page.
  await page.getByTestId('checklist-next').click();
  assert.match(await answerAlert(page), /Please fill up the required fields before submitting\./);
  await statusButtons(page, 'key').nth(0).click();
  // The first tap answers yes and the second turns it to no, so this item is tapped twice. The no
  // is what brings up the reason field filled next.
  await statusButtons(page, 'key').nth(1).click();
  await statusButtons(page, 'key').nth(1).click();
  await page.locator('[data-testid^="checklist-key-reason-"]').first().fill('One key missing');
  if (shots) await shot(page, 'key-answered');
  await page.getByTestId('checklist-key-select-all').click();
  // Select-all may only fill the open items. Had it turned the no into a yes, the reason field
  // would be gone and the count 0 instead of 1.
  assert.equal(await page.locator('[data-testid^="checklist-key-reason-"]').count(), 1);
  if (shots) await shot(page, 'key-all');

  await page.getByTestId('checklist-next').click();
  await page.getByTestId('checklist-key-dialog').waitFor();
  assert.match(
    (await page.getByTestId('checklist-key-dialog').textContent()) ?? '',
    /Would you like to proceed to Electricity and water supply\?/,
  );
  if (shots) await shot(page, 'key-dialog');
  await page.getByTestId('checklist-key-dialog-proceed').click();
  await page.getByTestId('checklist-es-page').waitFor();
  await page.getByTestId('checklist-es-banner').waitFor();
  await page.getByTestId('checklist-readingElectricity').fill('01234');
  await page.getByTestId('checklist-readingWater').fill('0567');
  await page.getByTestId('checklist-es-select-all').click();
  if (shots) await shot(page, 'es');

  await page.getByTestId('checklist-next').click();
  await page.getByTestId('checklist-survey-page').waitFor();
  await page.getByTestId('checklist-tick-1').waitFor();
  await page.getByTestId('checklist-tick-2').waitFor();
  // The survey has two refusals with different texts. With nothing rated the message speaks of the
  // survey form; further down, with the ratings given and only the comment missing, it is the
  // general one.
  await page.getByTestId('checklist-submit').click();
  assert.match(
    await answerAlert(page),
    /Please fill up the required fields in this survey form before submitting\./,
  );
  const stars = page.locator('[data-testid^="checklist-stars-"]');
  await stars.getByRole('button').nth(3).click();
  // Index 3 is the fourth star, and a rating fills the stars up to the tapped one, hence 4 full
  // stars. The count covers all star questions on the page, so a second rated one would break it.
  assert.equal(await stars.getByTestId('star_full').count(), 4);
  const scale = page.locator('[data-testid^="checklist-scale-"]');
  await scale.getByRole('button', { name: 'Score 6' }).click();
  const label = page.locator('[data-testid^="checklist-survey-label-"]').first();
  assert.match((await label.textContent()) ?? '', /^\*NPS:/);
  // A score of 6 asks why before SUBMIT goes through.
  await page.getByTestId('checklist-submit').click();
  assert.match(await answerAlert(page), /Please fill up the required fields before submitting\./);
  if (shots) await shot(page, 'survey-nps');
  await page
    .locator('[data-testid^="checklist-comment-"]')
    .first()
    .fill('The keys took a while to find.');
}

/** SUBMIT, "Confirm to submit?", YES: the outcome's message. */
async function submit(page: Page): Promise<string> {
  await page.getByTestId('checklist-submit').click();
  assert.match(await answerAlert(page, 'YES', { thenAnother: true }), /Confirm to submit\?/);
  const dialog = page.getByTestId('alert-dialog');
  // The outcome comes in a second alert under the same test id, and it gets 30 s because the
  // sending lies in between. It is read but left open: the caller answers it, after a screenshot
  // if it wants one.
  await dialog.waitFor({ timeout: 30000 });
  return (await dialog.textContent()) ?? '';
}

flow(
  'checklist: a unit handed over through its key, ES and survey pages',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openAppointmentList(page);
    await openRow(page, 'B-04-01');
    await startChecklist(page);
    const menu = await page.locator('[data-testid^="checklist-menu-"]').allTextContents();
    // Reading the texts does not wait, so the menu must be drawn by the time startChecklist
    // returns. The exact list matters to fillChecklist, which goes from the ES page straight to
    // the survey and would stop at a waiver, photo or acceptance page.
    assert.deepEqual(menu, ['1. Key Collection', '2. Electricity & Water', '3. Survey']);
    await shot(page, 'key');
    await page.getByTestId('checklist-owner-info').click();
    await page.getByTestId('checklist-owner-overlay').waitFor();
    await shot(page, 'owner-info');
    await page.getByTestId('checklist-owner-close').click();

    await fillChecklist(page, true);
    assert.match(await submit(page), /The handover checklist has been submitted\./);
    await shot(page, 'submitted');
    await answerAlert(page);
    // A sent checklist leads to the checklist list, whose Back leads to the dashboard.
    await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });
    await settle(page);
    await page.getByTestId('handover-checklist-title-back').click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });

    // Back on the appointments the unit is handed over: the list is asked again.
    await openAppointmentList(page);
    await openRow(page, 'B-04-01');
    await page.getByTestId('appointment-action').click();
    assert.match(await answerAlert(page), /Unit has already handed over\./);
  },
  { tablet: true, timezoneId: SITE_ZONE },
);

flow(
  'checklist: filled offline, kept on the device, and not started twice after a reload',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(WINDOW);
    // Has to come before the project is opened: the network stays off from goOffline to the end of
    // the flow, and the reload in between still needs the app's files.
    const network = await keepFilesForOffline(page);
    await openProject(page, baseUrl, TEAM);
    await openAppointmentList(page);
    // The form is read while online, then the network goes.
    await openRow(page, 'B-04-02');
    await page.waitForTimeout(1500);
    // The fixed 1.5 s above is the time given for reading the form. Cutting the network earlier
    // could leave startChecklist without one.
    await network.goOffline();
    await startChecklist(page);
    // The project's logo, kept when the appointments were read, in place of the app's own.
    await page.waitForFunction(
      () => {
        // `complete` is also true for an image that failed to load, so the natural width has to be
        // above 0 as well.
        const img = document.querySelector<HTMLImageElement>('[data-testid="checklist-left"] img');
        return !!img && img.complete && img.naturalWidth > 0 && !/app_logo/.test(img.currentSrc);
      },
      null,
      { timeout: 10000 },
    );
    await fillChecklist(page, false);
    assert.match(
      await submit(page),
      /No internet connection\. Please resume handover checklist submission later\./,
    );
    await shot(page, 'saved-offline');
    await answerAlert(page);

    // The reload drops whatever the app held in memory, so the refusal at the end can only rest on
    // what was stored on the device.
    await page.reload();
    await reachDashboard(page, baseUrl);
    await page.getByTestId('dashboard-today').click();
    await page.getByTestId('handover-screen').waitFor({ timeout: 20000 });
    // Offline, a screen may raise an alert at any of these steps, and an open one would catch the
    // next tap. This is why the way to the list is walked here step by step with dismissals in
    // between.
    await dismissAlerts(page);
    await page.getByTestId('appointment-tab-team').click();
    await page.getByTestId('handover-switch-view').click();
    await page.getByTestId('appointment-sections').waitFor();
    await settle(page);
    await dismissAlerts(page);
    await openRow(page, 'B-04-02');
    await dismissAlerts(page);
    await page.getByTestId('appointment-action').click();
    // The server knows nothing of this checklist yet, so the text differs from the "already handed
    // over" of the first flow: it speaks of the checklist, not of the unit's status.
    assert.match(await answerAlert(page), /This unit already has a completed handover checklist\./);
    await shot(page, 'already-pending');
  },
  { tablet: true, timezoneId: SITE_ZONE },
);

/** The menu as shown: each row's text, whether it is ticked and whether it is grey. */
async function menuState(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="checklist-menu-"]');
  const shown: string[] = [];
  for (let at = 0; at < (await rows.count()); at++) {
    const menuRow = rows.nth(at);
    // A row off the path loses the theme colour (#006D8D).
    const grey = await menuRow.evaluate(
      (node) => getComputedStyle(node).backgroundColor !== 'rgb(0, 109, 141)',
    );
    const ticked = (await page.getByTestId(`checklist-tick-${at + 1}`).count()) > 0;
    // Rows are counted from 0 but ticks and output from 1. At index 2, an unticked row off the
    // path gives "3 grey"; at index 0, a ticked one on the path gives "1 ✓".
    shown.push(`${at + 1}${ticked ? ' ✓' : ''}${grey ? ' grey' : ''}`);
  }
  return shown;
}

flow(
  'checklist: the ES path and the waiver path of the full form, their banners and the menu',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openAppointmentList(page);
    await openRow(page, 'A-04-01');
    await startChecklist(page);
    await page.getByTestId('checklist-key-select-all').click();
    await page.getByTestId('checklist-next').click();
    // A tap beside the dialog closes it; the key page stays.
    await page.getByTestId('checklist-key-dialog-dim').click({ position: { x: 20, y: 20 } });
    // The tap above names a corner because a click lands in the middle of its element by default,
    // where the dialog would be in the way.
    await page.getByTestId('checklist-key-dialog').waitFor({ state: 'hidden' });
    await page.getByTestId('checklist-key-page').waitFor();

    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-key-dialog-proceed').click();
    await page.getByTestId('checklist-es-banner').waitFor();
    await page.getByTestId('checklist-es-select-all').click();
    await page.getByTestId('checklist-next').click();
    // The waiver page is passed over on the ES path.
    await page.getByTestId('checklist-tick-2').waitFor();
    // Page 4 is the one shown here. It has no tick, since only the pages passed on the way are
    // ticked, and the skipped waiver is grey without a tick.
    assert.deepEqual(await menuState(page), ['1 ✓', '2 ✓', '3 grey', '4', '5', '6']);
    await shot(page, 'es-path-photo');
    await page.getByTestId('checklist-previous').click();
    await page.getByTestId('checklist-es-banner').waitFor();
    await page.getByTestId('checklist-es-banner-yes').click();
    await page.getByTestId('checklist-key-page').waitFor();
    // Going back through the banner gives up the chosen path, so ticks and grey are both gone. The
    // key answers stay: the next tap on Next reaches the dialog without another select-all.
    assert.deepEqual(await menuState(page), ['1', '2', '3', '4', '5', '6']);

    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-key-dialog-waiver').click();
    await page.getByTestId('checklist-waiver-banner').waitFor();
    assert.deepEqual(await menuState(page), ['1 ✓', '2 grey', '3', '4', '5', '6']);
    await shot(page, 'waiver-path');
    // On the waiver path the waiver asks for its signer.
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields before submitting\./);
    // Previous leads from the waiver to the key page, not to the ES page between them in the menu,
    // and again clears the path.
    await page.getByTestId('checklist-previous').click();
    await page.getByTestId('checklist-key-page').waitFor();
    assert.deepEqual(await menuState(page), ['1', '2', '3', '4', '5', '6']);
    // A page ahead of the one shown can't be opened from the menu.
    await page.getByTestId('checklist-menu-4').click();
    // That nothing happens can't be waited for, so the tap gets 300 ms to take effect before the
    // key page is checked.
    await page.waitForTimeout(300);
    await page.getByTestId('checklist-key-page').waitFor();
  },
  { tablet: true, timezoneId: SITE_ZONE },
);

/** After a reload the app opens where it was, or on the project list. */
async function reachDashboard(page: Page, baseUrl: string): Promise<void> {
  // Whichever screen shows first decides. The two losing waits time out later, but their
  // rejections are already handled by the race and do no harm; only if none of the three appears
  // does the first timeout fail the flow.
  const shown = await Promise.race([
    page
      .getByTestId('dashboard-screen')
      .waitFor({ timeout: 30000 })
      .then(() => 'dashboard'),
    page
      .getByTestId('home-screen')
      .waitFor({ timeout: 30000 })
      .then(() => 'home'),
    page
      .getByTestId('login-screen')
      .waitFor({ timeout: 30000 })
      .then(() => 'login'),
  ]);
  // After signing in `shown` is still 'login', so the next block runs too and picks the project.
  // From 'home' only that block runs, and from 'dashboard' neither does.
  if (shown === 'login') await signIn(page, baseUrl, TEAM);
  if (shown !== 'dashboard') {
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await page.getByRole('button', { name: 'Residensi Taman Melati' }).first().click();
  }
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 30000 });
  await settle(page);
  await dismissAlerts(page);
}

/** Closes the no-connection alerts the screens show offline, if any. */
async function dismissAlerts(page: Page): Promise<void> {
  // Up to three alerts in a row are closed. Each round first waits 300 ms, because isVisible
  // answers at once and would miss an alert about to open; with none showing, the call costs one
  // such pause.
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(300);
    const dialog = page.getByTestId('alert-dialog');
    if (!(await dialog.isVisible())) return;
    await dialog.getByRole('button').first().click();
  }
}
