/*
 * Registers five browser flows that follow appointments from the dashboard through calendar, list
 * and details to the checklist, the plan and the calendar file. `flow` only queues the functions;
 * the harness later calls each with a fresh server and page, so a flow opens its project for
 * itself and may change data without affecting another. The helpers move the page one screen
 * further and depend on order: dashboard, calendar, listing, then a row. Many checks lean on the
 * demo data's units and on the site's current day.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import {
  answerAlert,
  closeAnnouncement,
  keepFilesForOffline,
  openDashboard,
  openProject,
  settle,
  signIn,
} from './steps';

const TEAM = 'team@example.com';
// The site's zone, so the app's local days are the site's days.
const SITE_ZONE = 'Asia/Kuala_Lumpur';
const TABLET = { tablet: true, timezoneId: SITE_ZONE };

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The demo site's day (UTC+8) `days` from now, as a day key and as the app shows it. */
function siteDay(days = 0): { key: string; shown: string } {
  // Shifting the instant by eight hours and then reading it with the UTC getters gives the site's
  // calendar day whatever zone the test machine runs in. At 17:30 UTC the shifted clock reads
  // 01:30, so the result is already the next day. The offset can be fixed because this zone has no
  // daylight saving time.
  const date = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000);
  const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()];
  // `getUTCMonth` counts from zero, so the month indexes `MONTHS` as it is but needs one added for
  // the key: 2 gives `03` in the key and `Mar` in the shown text.
  return { key: `${y}-${pad(m + 1)}-${pad(d)}`, shown: `${pad(d)} ${MONTHS[m]} ${y}` };
}

async function shot(page: Page, name: string): Promise<void> {
  // The pause gives the screen time to finish moving. Flows run side by side and share this
  // folder, so a name used twice would overwrite the other picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/handover-${name}.png` });
}

/** From the dashboard's appointment box to the list, its first calendar drawn. */
async function openAppointments(page: Page): Promise<void> {
  await page.getByTestId('dashboard-today').click();
  await page.getByTestId('handover-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('appointment-calendar').waitFor({ timeout: 20000 });
  await settle(page);
}

async function showListing(page: Page): Promise<void> {
  // Call this while the calendar shows, since the button switches between the views. An empty list
  // draws the no-data picture in place of the sections, so either one ends the wait.
  await page.getByTestId('handover-switch-view').click();
  await page
    .getByTestId('appointment-sections')
    .or(page.getByTestId('appointment-no-data'))
    .waitFor();
  await settle(page);
}

async function filterBy(page: Page, choice: string): Promise<void> {
  await page.getByTestId('appointment-filter').click();
  await page.getByTestId(choice).click();
  await settle(page);
}

/**
 * The unit may stand anywhere in the row's text, and `first` takes the topmost row when several
 * match. The locator is looked up anew at each use, so it also finds the row after the list has
 * been reloaded.
 */
const row = (page: Page, unit: string) =>
  page.getByTestId('appointment-row').filter({ hasText: unit }).first();

async function openRow(page: Page, unit: string): Promise<void> {
  await row(page, unit).click();
  await page.getByTestId('appointment-details').waitFor();
  await settle(page);
}

async function back(page: Page): Promise<void> {
  // Returns right after the click without waiting for a screen, because the outcome differs: the
  // details lead to the list, while the checklist asks a question first.
  await page.getByTestId('handover-bar-back').click();
}

flow(
  'handover: the team sees its appointments by calendar and by day, by tab and by filter',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    await openAppointments(page);
    const today = siteDay();
    // Today holds two handovers, a joint inspection and a rectification of the team user's.
    const dots = page.getByTestId(`appointment-month-dots-${today.key}`);
    await dots.waitFor({ timeout: 10000 });
    // Three kinds fall on today, one of them twice, so three holds whether a dot stands for a kind
    // or for a single appointment.
    assert.ok((await dots.locator('div').count()) >= 3, 'several dots on today');
    const agendaToday = page.getByTestId(`appointment-agenda-${today.key}`);
    assert.match((await agendaToday.textContent()) ?? '', /Handover.*09:00 AM.*A-04-01/);
    await shot(page, 'calendar-individual');

    await page.getByTestId('appointment-tab-team').click();
    await page.getByTestId(`appointment-agenda-${today.key}`).waitFor();
    assert.match(
      (await page.getByTestId(`appointment-agenda-${today.key}`).textContent()) ?? '',
      /Assigned to Aisyah Rahman/,
      'the team tab names who runs each appointment',
    );
    await shot(page, 'calendar-team');

    await showListing(page);
    const headings = await page.getByRole('heading').allTextContents();
    assert.ok(
      headings.some((text) => text.endsWith(today.shown)),
      `a section for today among ${headings.join(' | ')}`,
    );
    // Counted before the tab changes, since the same test id serves both tabs. The own rows must
    // be fewer than the team's but not none, or an empty tab would pass.
    const teamRows = await page.getByTestId('appointment-row').count();
    await page.getByTestId('appointment-tab-individual').click();
    await settle(page);
    const ownRows = await page.getByTestId('appointment-row').count();
    assert.ok(ownRows > 0 && ownRows < teamRows, `own ${ownRows} of the team's ${teamRows}`);
    await shot(page, 'list-individual');

    await page.getByTestId('appointment-tab-team').click();
    await filterBy(page, 'appointment-filter-type-rectification');
    const types = await page.getByTestId('appointment-row').allTextContents();
    // `every` is true for an empty array, so the length is checked first.
    assert.ok(types.length > 0 && types.every((text) => text.includes('Rectification')));
    assert.equal(
      await page.getByTestId('appointment-filter-label').textContent(),
      'Filter By Rectification (Upcoming)',
    );
    await shot(page, 'list-rectification');

    await filterBy(page, 'appointment-filter-time-history');
    const history = await page.getByTestId('appointment-row').allTextContents();
    assert.ok(
      history.some((text) => text.includes('Rectification (Cancelled)')),
      history.join(' | '),
    );
    await filterBy(page, 'appointment-filter-type-all');
    const past = await page.getByRole('heading').allTextContents();
    // Newest first on the history.
    assert.ok(past.length >= 3, past.join(' | '));
    await shot(page, 'list-history');
  },
  TABLET,
);

flow(
  'handover: a rectification attended, another cancelled with a reason, the list reloaded',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    await openAppointments(page);
    await page.getByTestId('appointment-tab-team').click();
    await showListing(page);
    await filterBy(page, 'appointment-filter-type-rectification');

    await openRow(page, 'A-03-01');
    await shot(page, 'rectification-details');
    // `count` reads the page at once without waiting, so it can show absence here only because
    // `openRow` has let the screen settle.
    assert.equal(await page.getByTestId('appointment-owners').count(), 0, 'no owner block');
    await page.getByTestId('appointment-action').click();
    await answerAlert(page, 'YES', { thenAnother: true });
    assert.match(await answerAlert(page), /Appointment has been attended to\./);
    // Reading this text waits for the row to exist, while the two counts below do not wait; that
    // is why it comes first.
    assert.match(
      (await page.getByTestId('appointment-row-attendedby').textContent()) ?? '',
      /Farid Hakim/,
    );
    assert.equal(
      await page.getByTestId('appointment-action').count(),
      0,
      'no attend button any more',
    );
    assert.equal(await page.getByTestId('appointment-cancel-booking').count(), 0);
    await back(page);
    await settle(page);

    await openRow(page, 'A-04-03');
    await page.getByTestId('appointment-cancel-booking').click();
    await answerAlert(page, 'YES');
    await page.getByTestId('appointment-reason-dialog').waitFor();
    // Three spaces count as an empty reason. The refusal leaves the dialog open, so the next
    // `fill` replaces the spaces without starting the cancellation again.
    await page.getByTestId('appointment-reason').fill('   ');
    await page.getByTestId('appointment-reason-ok').click();
    assert.match(await answerAlert(page), /Please do not leave the reason empty\./);
    await page.getByTestId('appointment-reason').fill('Owner asked to move the visit.');
    await shot(page, 'cancel-reason');
    await page.getByTestId('appointment-reason-ok').click();
    assert.match(await answerAlert(page), /Appointment has been cancelled\./);
    // OK went back: the list is asked again and shows the cancellation.
    await page.getByTestId('appointment-list').waitFor();
    await settle(page);
    await row(page, 'A-04-03').waitFor();
    assert.match((await row(page, 'A-04-03').textContent()) ?? '', /Rectification \(Cancelled\)/);
    await shot(page, 'list-after-cancel');
    await openRow(page, 'A-04-03');
    // Text content joins neighbouring elements without a space, so the label and the typed reason
    // meet directly at the colon.
    assert.match(
      (await page.getByTestId('appointment-details').textContent()) ?? '',
      /Remarks:Owner asked to move the visit\./,
    );
    assert.equal(await page.getByTestId('appointment-add-calendar').count(), 0);
  },
  TABLET,
);

flow(
  "handover: calendar file, a joint inspection's plan, and the checklist by unit",
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    await openAppointments(page);
    await page.getByTestId('appointment-tab-team').click();
    await showListing(page);

    await openRow(page, 'A-04-01');
    await shot(page, 'handover-details');
    // The wait for the download starts before the click; started afterwards, it could miss a
    // download that had already begun.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('appointment-add-calendar').click(),
    ]);
    const ics = readFileSync(await download.path(), 'utf8');
    assert.match(ics, /SUMMARY:\[Residensi Taman Melati\] A-04-01: Handover appt\./);
    // 09:00 at the site (UTC+8) is 01:00 UTC.
    assert.match(ics, new RegExp(`DTSTART:${siteDay().key.replace(/-/g, '')}T010000Z`));
    // The end is 02:00 UTC, one hour after the start. The start could use the site's day unchanged
    // because 09:00 minus eight hours is still the same UTC day; an appointment before 08:00 would
    // fall on the day before.
    assert.match(ics, /DTEND:\d{8}T020000Z/);

    await page.getByTestId('appointment-action').click();
    await page.getByTestId('checklist-wizard').waitFor({ timeout: 10000 });
    await settle(page);
    const menu = await page.locator('[data-testid^="checklist-menu-"]').allTextContents();
    assert.deepEqual(menu, [
      '1. Key Collection',
      '2. Electricity & Water',
      '3. Waiver',
      '4. Handover Photo',
      '5. Acceptance',
      '6. Survey',
    ]);
    await shot(page, 'wizard');
    await back(page);
    await answerAlert(page, 'YES');
    await page.getByTestId('appointment-details').waitFor();

    await back(page);
    await openRow(page, 'A-04-02');
    // Answering this alert leads back to the list by itself, so no `back` follows as it does for
    // the next unit.
    assert.match(await answerAlert(page), /Form id not found\./);
    await page.getByTestId('appointment-list').waitFor();

    await openRow(page, 'A-03-05');
    await settle(page);
    await page.getByTestId('appointment-action').click();
    assert.match(await answerAlert(page), /Unit has already handed over\./);
    await back(page);

    await openRow(page, 'A-03-02');
    assert.equal(await page.getByTestId('appointment-action').textContent(), 'Submit Defect');
    await page.getByTestId('appointment-action').click();
    await page.getByTestId('plan-viewer').waitFor({ timeout: 20000 });
    await settle(page);
    await shot(page, 'joint-plan');
    await page.goBack();
    await page.getByTestId('appointment-details').waitFor({ timeout: 20000 });
    assert.match((await page.getByTestId('appointment-details').textContent()) ?? '', /A-03-02/);
  },
  TABLET,
);

flow(
  'handover: on a phone the checklist asks for a tablet; offline the cached list shows, then the alert',
  async ({ page, baseUrl }) => {
    const network = await keepFilesForOffline(page);
    await openProject(page, baseUrl, TEAM);
    await openAppointments(page);
    await page.getByTestId('appointment-tab-team').click();
    await showListing(page);
    await openRow(page, 'A-04-01');
    await page.getByTestId('appointment-action').click();
    assert.match(await answerAlert(page), /Please use a tablet to submit handover checklists\./);
    await shot(page, 'phone-details');
    await back(page);
    await page.getByTestId('appointment-list').waitFor();
    await page.waitForTimeout(2500);

    // The network goes before the reload, so the app itself has to start from kept files, not just
    // the appointment list.
    await network.goOffline();
    await page.reload();
    await signInAgainIfAsked(page, baseUrl);
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 30000 });
    await settle(page);
    // Alerts left from the dashboard must be gone before the list opens; otherwise the
    // `answerAlert` at the end could read one of them in place of the list's own.
    await dismissAlerts(page);
    await page.getByTestId('dashboard-today').click();
    await page.getByTestId('handover-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('appointment-tab-team').click();
    await page.getByTestId('appointment-calendar').waitFor();
    const today = siteDay();
    // The agenda is awaited while the alert is still unanswered, which shows that the cached list
    // does not depend on that answer.
    await page.getByTestId(`appointment-agenda-${today.key}`).waitFor({ timeout: 10000 });
    assert.match(await answerAlert(page), /No internet connection was detected\./);
    await shot(page, 'offline-list');
  },
  { phone: true, timezoneId: SITE_ZONE },
);

flow(
  'handover: a contractor sees only rectifications, an empty own list, and a failed refresh told',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'contractor@example.com');
    await openDashboard(page, 'Menara Seri Kembang');
    await page.getByTestId('dashboard-today').waitFor({ timeout: 20000 });
    await settle(page);
    // The list's own request fails; the cached list shows meanwhile.
    await page.route('**/api/appointment/get-appointment*', (route) => route.abort('failed'));
    // The route has to be in place before this click, as opening the screen sends the request.
    // Aborting it acts like a broken connection, not like an error answer from the server.
    await page.getByTestId('dashboard-today').click();
    await page.getByTestId('handover-screen').waitFor({ timeout: 20000 });
    assert.equal(
      await page.getByTestId('appointment-filter-label').textContent(),
      'Filter By Rectification (Upcoming)',
    );
    assert.match(await answerAlert(page), /Server cannot be reached/);
    await page.unroute('**/api/appointment/get-appointment*');
    await settle(page);
    await showListing(page);
    await page.getByTestId('appointment-no-data').waitFor();
    await shot(page, 'contractor-empty');

    await page.getByTestId('appointment-tab-team').click();
    await settle(page);
    const rows = await page.getByTestId('appointment-row').allTextContents();
    assert.ok(
      rows.length > 0 && rows.every((text) => text.includes('Rectification')),
      rows.join(' | '),
    );
    await page.getByTestId('appointment-filter').click();
    const choices = await page.locator('[data-testid^="appointment-filter-type-"]').count();
    assert.equal(choices, 1, 'only the Rectification choice');
    await page.getByTestId('appointment-filter-dim').click();
    await page.getByTestId('appointment-row').first().click();
    await page.getByTestId('appointment-details').waitFor();
    assert.equal(await page.getByTestId('appointment-action').textContent(), 'Attend Appointment');
    assert.equal(await page.getByTestId('appointment-cancel-booking').count(), 0);
    await shot(page, 'contractor-details');
  },
  { phone: true, timezoneId: SITE_ZONE },
);

/** A reload lands on the screen the app restores to; the project list needs the project chosen. */
async function signInAgainIfAsked(page: Page, baseUrl: string): Promise<void> {
  // Whichever screen appears first decides. The other wait runs on to its own time limit, and its
  // late failure has no effect because `race` has already handled it. If neither screen comes
  // within 30 seconds, the race fails and the flow with it.
  const shown = await Promise.race([
    page
      .getByTestId('dashboard-screen')
      .waitFor({ timeout: 30000 })
      .then(() => 'dashboard'),
    page
      .getByTestId('home-screen')
      .waitFor({ timeout: 30000 })
      .then(() => 'home'),
  ]);
  if (shown === 'home') {
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await page.getByRole('button', { name: 'Residensi Taman Melati' }).first().click();
  }
  void baseUrl;
  void signIn;
}

/** Closes the alerts the dashboard shows offline, if any. */
async function dismissAlerts(page: Page): Promise<void> {
  // `isVisible` answers at once, so the loop ends at the first look that finds no alert; call it
  // on a settled page. Three rounds are the limit, so an alert that keeps returning cannot hold
  // the flow for ever. The pause lets a closed dialog go before the next look.
  for (let i = 0; i < 3; i++) {
    const dialog = page.getByTestId('alert-dialog');
    if (!(await dialog.isVisible())) return;
    await dialog.getByRole('button').first().click();
    await page.waitForTimeout(300);
  }
}
