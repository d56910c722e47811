/*
 * Checks the checklist list with its Pending and Submitted tabs: sending one or all, a refusal and
 * the deletion after it, the report, the debug list, sending through a sync, and the phone layout
 * without a network. The wizard is not filled in for this. Instead openUnits asks the server for
 * units still open, answeredSurvey completes the answers, and saveChecklist stores the record
 * through the app's own functions. The project must be open before a checklist is saved, and the
 * flows save before they open the list, so the rows are there to be found.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { TABLET_WINDOW } from './checklistSteps';
import { flow } from './harness';
import { answerAlert, DEMO_PASSWORD, openProject, serverApi, settle } from './steps';

const TEAM = 'team@example.com';
/**
 * The record's signature fields hold a drawing as a data URL. Receiver and attending staff share
 * this one, since no flow here compares the drawings.
 */
const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/checklist-list-${name}.png` });
}

/** Units of the open project not yet handed over, with their handover forms. */
async function openUnits(page: Page, baseUrl: string, count: number) {
  // Asks the server directly, as the same user the flows sign in with, so the choice of units does
  // not depend on what a screen happens to show.
  const plans = (await serverApi(page, baseUrl, TEAM, 'planNew', { project_id: 101 })) as Array<{
    id: number;
    type: string;
    name?: string;
    handover_status?: string;
    block?: string;
    level?: string;
    unit?: string;
  }>;
  // An empty or absent name is put together from the parts: block B, level 04 and unit 01 give
  // "B-04-01". The flows later look for this name in the rows.
  const units = plans
    .filter((p) => p.type === 'unit' && p.handover_status === 'not handed over')
    .map((p) => ({ id: p.id, name: p.name || [p.block, p.level, p.unit].join('-') }));
  assert.ok(units.length >= count, 'the demo has open units');
  // Takes the units from the end of the list, in their order. `count` must be at least 1:
  // slice(-0) is slice(0) and would return them all.
  return units.slice(-count);
}

/** The survey answered as a user would: every question, comments in words, scores of 9. */
function answeredSurvey(form: unknown, answers: unknown): unknown {
  // The type of a question is read from the form and the answers are matched to it by id, so a
  // first pass gathers the ids of the comment questions.
  const comments = new Set<string>();
  for (const page of form as Array<{ form_details?: Array<{ survey?: unknown[] }> }>) {
    for (const detail of page.form_details ?? []) {
      for (const question of (detail.survey ?? []) as Array<{ id?: unknown; type?: unknown }>) {
        // Ids are compared as text, here and below, so 7 in the form and "7" in the answers are
        // the same question.
        if (String(question.type).toLowerCase() === 'comment') comments.add(String(question.id));
      }
    }
  }
  // Builds new groups and leaves the given answers as they were. A group without a survey list is
  // passed on untouched.
  return (answers as Array<{ survey?: Array<{ id: unknown }> }>).map((group) =>
    Array.isArray(group.survey)
      ? {
          ...group,
          survey: group.survey.map((entry) => ({
            ...entry,
            value: comments.has(String(entry.id)) ? 'Smooth handover.' : '9',
          })),
        }
      : group,
  );
}

/** Saves a checklist of the unit through the app's own store, as the wizard does offline. */
async function saveChecklist(page: Page, baseUrl: string, unit: { id: number; name: string }) {
  // The form goes through the app's own derivePageRules, so the answers and the mandatory rules
  // get the shape the app itself works with and are not spelled out here.
  const form = await serverApi(page, baseUrl, TEAM, 'handOverForm', { drawing_plan_id: unit.id });
  // The last argument is code run in the page, where `app` is the module and `arg` the value
  // passed before it. It can't see the variables of this file, so whatever it needs has to go
  // through `arg`.
  const rules = await withAppModule<unknown, { arrayMandatory: unknown; arraySubmitData: unknown }>(
    page,
    'derivePageRules',
    form,
    'const r = app.derivePageRules(arg); return { arrayMandatory: r.arrayMandatory, arraySubmitData: r.arraySubmitData };',
  );
  // Describes a buyer who received the unit in person: receiver and attending staff are signed,
  // while photos, the third signer and the representative's details stay empty. `checklist_ref`
  // joins the unit's id with the clock in milliseconds, so saving the same unit again gives a new
  // reference.
  const record = {
    drawing_plan_id: unit.id,
    arraySubmitData: answeredSurvey(form, rules.arraySubmitData),
    arrayMandatory: rules.arrayMandatory,
    strSignedName: '',
    SignedSignature: '',
    SignedSignatureForAndroid: '',
    serverSignedTime: '',
    arrayImage: [],
    strAcceptanceRemarks: "Owner's keys received",
    strReceivedName: 'Tan Ah Kow',
    serverReceivedTime: '2026-12-28 10:00:00',
    ReceivedSignature: SIGNATURE,
    ReceivedSignatureForAndroid: '',
    strReceivedNameIC: '790303-08-7777',
    strAttendedName: 'Team Lead',
    serverAttendedTime: '2026-12-28 10:01:00',
    AttendedSignature: SIGNATURE,
    AttendedSignatureForAndroid: '',
    readingElectricity: '',
    readingWater: '',
    strAttendedNameDesignation: 'Engineer',
    bln_Reading: false,
    pageCount: 6,
    objDetails: { unit_no: unit.name },
    datetime: '28/12/2026',
    strSubmitType: 'Buyer',
    strICPassportImage: '',
    strLetterImage: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    checklist_ref: `flow-${unit.id}-${Date.now()}`,
  };
  // The arguments go by position, and 101 is the same project openUnits reads from. The function
  // reports its outcome as a string, so a failed save shows only through the check for 'OK' that
  // follows.
  const result = await withAppModule<unknown, string>(
    page,
    'insertData_Offline_Checklist',
    { record, unit, form },
    `return app.insertData_Offline_Checklist('', 0, 101, arg.record, arg.unit.id,
       arg.unit.name, 'not handed over', '', 'Residensi Taman Melati',
       arg.form, '');`,
  );
  assert.equal(result, 'OK');
}

/**
 * Starts from the header menu of the dashboard, so the dashboard has to be the screen shown when
 * this is called.
 */
async function openList(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByTestId('menu-HANDOVER_CHECKLIST').first().click();
  await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });
  await settle(page);
}

const pendingRows = (page: Page) => page.locator('[data-testid^="pending-row-"]');

flow(
  'checklist list: saved checklists are listed, sent all at once, refused ones deleted, reports opened',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    // Each unit has its own fate: units[0] is sent alone from the wizard, units[1] goes with
    // SUBMIT ALL, and units[2] is refused and deleted. This relies on the Pending tab listing them
    // in the order they were saved.
    const units = await openUnits(page, baseUrl, 3);
    for (const unit of units) await saveChecklist(page, baseUrl, unit);

    await openList(page);
    await page.getByTestId('tab-Pending').click();
    // count() does not wait, so the third row is awaited first. The exact count after it then
    // rules out a fourth.
    await pendingRows(page).nth(2).waitFor();
    assert.equal(await pendingRows(page).count(), 3);
    await shot(page, 'pending');

    // A row opens the handover screen with the checklist, read-only; Back returns unchanged.
    await pendingRows(page).first().click();
    await page.getByTestId('handover-screen').waitFor({ timeout: 20000 });
    await settle(page);
    await shot(page, 'reopened');
    await page.getByTestId('handover-bar-back').click();
    await page.getByTestId('handover-checklist').waitFor();
    await page.getByTestId('tab-Pending').click();
    await pendingRows(page).nth(2).waitFor();

    // Sent again from there: every page opens from the menu, and SUBMIT on the last sends it.
    await pendingRows(page).first().click();
    await page.getByTestId('checklist-wizard').waitFor({ timeout: 20000 });
    const menuRows = page.locator('[data-testid^="checklist-menu-"]');
    await menuRows.last().click();
    await page.getByTestId('checklist-submit').waitFor();
    await shot(page, 'resubmit-last-page');
    await page.getByTestId('checklist-submit').click();
    assert.match(await answerAlert(page, 'YES', { thenAnother: true }), /Confirm to submit\?/);
    const sent = await answerAlert(page, 'OK');
    assert.match(sent, /The handover checklist has been submitted\./);
    // Back on the list, on Submitted, with the checklist there and gone from Pending.
    await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });
    // It opens on Submitted.
    await page.locator('[data-testid^="submitted-row-"]').first().waitFor({ timeout: 20000 });
    // Some row on the tab is not proof enough, as the demo has submitted checklists of its own.
    // The rows are polled until one carries the name of the unit just sent.
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('[data-testid^="submitted-row-"]')).some((row) =>
          row.textContent?.includes(name),
        ),
      units[0].name,
      { timeout: 20000 },
    );
    await shot(page, 'resubmitted');
    await page.getByTestId('tab-Pending').click();
    await pendingRows(page).nth(1).waitFor();
    assert.equal(await pendingRows(page).count(), 2);

    // A search by unit on Pending.
    await page.getByTestId('checklist-search').fill(units[1].name.toLowerCase());
    // The name was typed in lower case, so a hit also shows that the search ignores case.
    assert.equal(await pendingRows(page).count(), 1);
    await page.getByTestId('checklist-search-cancel').click();
    assert.equal(await pendingRows(page).count(), 2);

    // The server refuses the second one for good.
    await page.request.post(`${baseUrl}/__control/faults`, {
      data: { rules: [{ mode: 'refuse', path: 'handOverForm/submit', at: 2, times: 0 }] },
    });
    // Two checklists are left, and the rule set above starts at the second request. The first, for
    // units[1], gets through and the one for units[2] is refused, which gives the 1 and 1 of the
    // summary.
    await page.getByTestId('submit-all').click();
    // The text content of the alert has no separators, so its title, the question and both buttons
    // run together. The exact comparison covers the button labels too.
    assert.equal(await answerAlert(page, 'YES'), 'AlertAre you sure you want to submit all?NOYES');
    await page.getByTestId('progress-overlay').waitFor({ timeout: 5000 });
    await shot(page, 'progress');
    const summary = await answerAlert(page, 'OK');
    assert.match(summary, /1 handover checklist\(s\) successfully submitted\./);
    assert.match(summary, /1 handover checklist\(s\) failed to submit\./);
    // The rules stay with the server until replaced. They are emptied here so that later requests
    // and flows are not refused.
    await page.request.post(`${baseUrl}/__control/faults`, { data: { rules: [] } });

    // One failed: the list stays on Pending with it in red, and no SUBMIT ALL. The sent row may
    // still be leaving the list when the summary is answered.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="pending-row-"]').length === 1,
    );
    assert.equal(await pendingRows(page).count(), 1);
    assert.equal(await page.getByTestId('submit-all').count(), 0);
    await shot(page, 'failed');
    const failed = pendingRows(page).first();
    const box = await failed.boundingBox();
    assert.ok(box);
    // Deletion is offered on a long press. A click would let go at once, so the mouse is pressed
    // by hand in the middle of the row and held for 3.3 s.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3300);
    await page.mouse.up();
    const question = await answerAlert(page, 'YES');
    assert.match(question, /delete the selected record of .* - handover checklist \?/);
    // The reason the server gave is kept with the failed row and repeated in the question.
    assert.match(question, /Error : This request was refused by the server\./);
    await page.getByTestId('no-data').first().waitFor();
    await shot(page, 'empty');

    // The sent one is on the Submitted tab with its report.
    await page.getByTestId('tab-Submitted').click();
    await page.getByTestId('submitted-row-0').waitFor({ timeout: 20000 });
    // units[1] was sent last and is expected on top. Until the list has refreshed, row 0 can still
    // be another checklist, so its text is polled before the row is tapped to open the report.
    await page.waitForFunction(
      (name) =>
        document.querySelector('[data-testid="submitted-row-0"]')?.textContent?.includes(name),
      units[1].name,
      { timeout: 20000 },
    );
    await shot(page, 'submitted');
    await page.getByTestId('submitted-row-0').click();
    await page.getByTestId('pdf-reader-view').waitFor({ timeout: 20000 });
    await shot(page, 'pdf');
    await page.getByTestId('pdf-reader-bar-back').click();
    await page.getByTestId('handover-checklist').waitFor();

    // The debug list: a wrong password leaves the dialog silent, the right one opens it.
    const debug = page.getByTestId('checklist-debug-button');
    const spot = await debug.boundingBox();
    assert.ok(spot);
    // Opens the password dialog by the same long press; a short tap would not do.
    await page.mouse.move(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3300);
    await page.mouse.up();
    await page.getByTestId('checklist-password').fill('not it');
    await page.getByTestId('password-ok').click();
    // A wrong password brings no message to wait for. The pause gives an alert time to appear
    // before its absence is asserted, and the field must still be there for the second try.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await page.getByTestId('checklist-password').waitFor();
    await shot(page, 'password');
    await page.getByTestId('checklist-password').fill(DEMO_PASSWORD);
    await page.getByTestId('password-ok').click();
    await page.getByTestId('checklist-debug').waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="debug-row-"]').nth(1).waitFor();
    const shown = await page.locator('[data-testid^="debug-row-"]').allInnerTexts();
    // The debug list still names the checklists that have left Pending, along with what became of
    // them.
    assert.ok(shown.some((row) => row.includes('Submitted')));
    assert.ok(shown.some((row) => row.includes('Deleted')));
    await shot(page, 'debug');
  },
  { tablet: true },
);

flow(
  'checklist list: a sync sends a saved checklist and counts it in its end message',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    const [unit] = await openUnits(page, baseUrl, 1);
    await saveChecklist(page, baseUrl, unit);
    await page.getByTestId('dashboard-header-menu').click();
    await page.getByRole('button', { name: 'Sync', exact: true }).first().click();
    await page.getByTestId('sync-screen').waitFor({ timeout: 20000 });
    await settle(page);
    await page.getByTestId('sync-button').click();
    await page.getByTestId('sync-dialog-yes').click();
    const end = await answerAlert(page, 'OK');
    assert.match(end, /Data sync completed\./);
    // The end message does not tell which unit was sent, so the server's own list is searched for
    // the unit's id.
    const sent = (await serverApi(page, baseUrl, TEAM, 'handOverForm/handOverChecklist', {
      project_id: 101,
    })) as Array<{ drawing_plan_id: { id: number } }>;
    assert.ok(sent.some((entry) => entry.drawing_plan_id.id === unit.id));
  },
  { tablet: true },
);

flow(
  'checklist list: at phone size the lists read, and offline the Submitted list says so',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, TEAM);
    const [unit] = await openUnits(page, baseUrl, 1);
    await saveChecklist(page, baseUrl, unit);
    await openList(page);
    // The list opens on Submitted. This flow has sent nothing, so the second row awaited here
    // comes from the demo's data.
    await page.getByTestId('submitted-row-1').waitFor({ timeout: 20000 });
    await shot(page, 'phone-submitted');
    await page.getByTestId('tab-Pending').click();
    await page.locator('[data-testid^="pending-row-"]').first().waitFor();
    await shot(page, 'phone-pending');
    // Offline, the pull of the Submitted list tells why nothing new comes.
    await page.context().setOffline(true);
    // The app can learn of the lost connection through the browser's own flag, so the flow goes on
    // only once the page sees it.
    await page.waitForFunction(() => !navigator.onLine);
    await page.getByTestId('tab-Submitted').click();
    await page.getByTestId('submit-all').waitFor({ state: 'detached' });
    // Leaving the list and opening it again makes it ask the server anew, now without a network,
    // and that is what raises the message.
    await page.getByTestId('handover-checklist-title-back').click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
    await openList(page);
    const message = await answerAlert(page, 'OK');
    assert.match(message, /internet/i);
    // The rows read earlier must still show after the failed pull.
    await page.getByTestId('submitted-row-1').waitFor();
    await shot(page, 'phone-offline');
  },
  { phone: true },
);
