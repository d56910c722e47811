/*
 * Registers one browser flow for each entry of KINDS, and all of them go through the same steps in
 * the loop at the end. An entry's `reach` brings a fresh page to the last step before a write and
 * hands back a function that counts the stored records. The loop takes a first count, tells the
 * server to cut one reply on the entry's path, sends, counts, sends again and counts once more.
 * The cut is set up only after `reach` and the first count, since it applies a single time and has
 * to be left for the send under test. `outcome` reads the closing alert of most sends and takes
 * its screenshot names from `running`, which the loop fills just before the first send.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { keepScreenshot } from './audit';
import {
  SITE_ZONE,
  TABLET_WINDOW,
  answerSurvey,
  openAppointmentList,
  openRow,
  passKeyAndEs,
  startChecklist,
} from './checklistSteps';
import { flow, type FlowOptions } from './harness';
import {
  answerAlert,
  closeAnnouncement,
  currentRoute,
  openDashboard,
  openProject,
  openListedUnit,
  openProjectId,
  reachScreen,
  serverApi,
  settle,
  shownByTestId,
  signIn,
  switchToInspectionMode,
} from './steps';

/**
 * A reply lost after the sample server stored the write: the user reads that the server could
 * not be reached, does what the screen offers again, is told it went through, and the server
 * holds one record. One row per kind of submission the app sends online.
 */

const TEAM = 'team@example.com';
/**
 * `\s*` also accepts no space at all, because `textContent` joins the text of neighbouring
 * elements without a separator: "Sorry.Server cannot be reached." matches as well as the spaced
 * form. The same pattern decides on the screenshot in `outcome` and checks the first send in the
 * loop.
 */
const UNREACHABLE = /Sorry\.\s*Server cannot be reached\./;

/** The kind each page's flow runs, for the names of its screenshots. */
const running = new WeakMap<Page, string>();

/** The alert that ends a send, looked at when it tells of a lost reply, then closed. */
async function outcome(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 60000 });
  // The screenshot has to come before `answerAlert`, which closes the dialog. Other messages pass
  // through without a picture, so a retry that succeeds leaves none.
  if (UNREACHABLE.test((await dialog.textContent()) ?? '')) {
    await keepScreenshot(page, `${running.get(page) ?? ''} reply lost`);
  }
  return answerAlert(page);
}

/**
 * One row of KINDS. The loop calls `reach`, then `send`, then `retry` or `send` again, then
 * `leave` if there is one, all on the same page, so each step starts on the screen where the one
 * before ended.
 */
interface Kind {
  name: string;
  email: string;
  /** The write whose next reply is dropped once it is stored. */
  path: string;
  options: FlowOptions;
  /** From a fresh browser to the last step before the send; answers how to count the records. */
  reach(page: Page, baseUrl: string): Promise<() => Promise<number>>;
  /** The user's send: the message shown, its alert closed. */
  send(page: Page): Promise<string>;
  /** What the user does after the message of a lost reply; the send again by default. */
  retry?(page: Page): Promise<string>;
  /**
   * Tested against what the second send returns, never the first. It is usually an alert's text,
   * but `createInspection` answers the plain word "opened" when no alert shows.
   */
  sent: RegExp;
  /** Where the flow ends once the record is counted, when not where the retry left it. */
  leave?(page: Page): Promise<void>;
}

/**
 * Draws a zigzag from 30 px inside the left edge to 30 px inside the right one, around the middle
 * height. For an area at 0,0 of 360 by 200 it starts at (30, 100), moves 30 px right per step,
 * alternates between y 70 and y 130, and ends at (330, 130). The area must be wider than 60 px to
 * give a stroke that runs rightwards, and at least 60 px high to keep it inside.
 */
async function drawOn(page: Page, area: { x: number; y: number; width: number; height: number }) {
  await page.mouse.move(area.x + 30, area.y + area.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(
      area.x + 30 + step * ((area.width - 60) / 10),
      area.y + area.height / 2 + (step % 2 ? -30 : 30),
      { steps: 2 },
    );
  }
  await page.mouse.up();
  // Gives the page a moment to take in the finished stroke before the caller presses confirm.
  await page.waitForTimeout(200);
}

/** The access-item screen's signature slot, drawn and confirmed. */
async function signKeySlot(page: Page, slot: 'SUBMITTED' | 'RECEIVED'): Promise<void> {
  const box = page.getByTestId(`signatureBox.${slot}`);
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const pad = page.getByTestId('signatureOverlay.pad');
  await pad.waitFor();
  // `boundingBox` answers null for an element that is not visible; the wait on the pad just above
  // is what makes the `!` hold.
  await drawOn(page, (await pad.boundingBox())!);
  await page.getByTestId('signatureOverlay.confirm').click();
  // Two waits end the signing: the overlay must be gone before another slot can be clicked, and
  // the image inside the box shows that the signature reached the form.
  await page.getByTestId('signatureOverlay').waitFor({ state: 'hidden' });
  await box.locator('img').waitFor();
}

/**
 * Ends on the transaction screen of one unit. With a project name it signs in and opens that
 * project's dashboard; with null it leaves both the sign-in and the choice to `openProject`.
 */
async function openAccessUnit(page: Page, baseUrl: string, project: string | null, unit: string) {
  if (project) {
    await signIn(page, baseUrl, TEAM);
    await openDashboard(page, project);
  } else {
    await openProject(page, baseUrl, TEAM);
  }
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByTestId('menu-ACCESS_ITEM_LABEL').click();
  await reachScreen(page, 'key-units');
  await settle(page);
  // `hasText` matches any row containing the text, regardless of case, and `first` settles it if
  // several do. `unitTransactions` compares the whole name instead, so `unit` must be the exact
  // name on the server.
  await page.getByTestId('key-unit-row').filter({ hasText: unit }).first().click();
  await reachScreen(page, 'key-unit-page');
  await settle(page);
  await page.getByTestId('key-make-transaction').click();
  await reachScreen(page, 'key-action-page');
  await settle(page);
}

/** The unit's transactions on the server, those of `status` only when given. */
function unitTransactions(page: Page, baseUrl: string, unit: string, status?: string) {
  // Returns a function rather than a number, so that every call asks the server afresh. It also
  // reads the project id from the page each time, which means a project must still be open when it
  // is called.
  return async () => {
    const projectId = Number(await openProjectId(page));
    const units = (await serverApi(page, baseUrl, TEAM, 'planNew/get_owner_access_item', {
      project_id: projectId,
    })) as Array<{ name: string; item_transaction: Array<{ status: string }> }>;
    const found = units.find((each) => each.name === unit);
    // A unit that is not in the answer stops the flow here instead of passing for a unit with zero
    // transactions.
    assert.ok(found, `the server lists ${unit}`);
    return found.item_transaction.filter((t) => status === undefined || t.status === status).length;
  };
}

/** Step 4's Confirm, then YES: the outcome's message, its alert closed. */
async function confirmBooking(page: Page): Promise<string> {
  // `outcome` reads whichever alert is showing, so the question has to be answered before it is
  // called. Nothing is filled in here, which lets the same function serve as send and as retry
  // while the screen stays on step 4.
  await page.getByTestId('rectification-next').click();
  assert.match(
    await answerAlert(page, 'YES', { thenAnother: true }),
    /Confirm appointment booking\?/,
  );
  return outcome(page);
}

/** Step 3's first issue ticked, then step 4 with the terms accepted. */
async function tickAndAccept(page: Page): Promise<void> {
  // Leaves the page on step 4 with the terms accepted, which is where `confirmBooking` takes over.
  await page.getByTestId('rectification-issue-tick-0').waitFor();
  await page.getByTestId('rectification-issue-tick-0').click();
  await page.getByTestId('rectification-next').click();
  await page.getByTestId('rectification-summary').waitFor();
  await page.getByTestId('rectification-accept').scrollIntoViewIfNeeded();
  await page.getByTestId('rectification-accept').click();
}

/**
 * Matches days without the `aria-disabled` attribute as well as those where it has a value other
 * than "true".
 */
const enabledDays = (page: Page) =>
  page.locator('[data-testid^="rectification-calendar-day-"]:not([aria-disabled="true"])');

/** The first day of the calendar, this month or the next, that offers a slot. */
async function chooseSlotDay(page: Page): Promise<void> {
  await page.getByTestId('rectification-calendar').waitFor();
  // `evaluateAll` reads what is there at that moment and does not wait for elements, so the
  // calendar must have settled before the colours are read.
  await settle(page);
  const marked = () =>
    page.locator('[data-testid^="rectification-calendar-day-"]').evaluateAll((days) =>
      days
        .filter((day) => {
          // The days with slots are told by the computed fill of their first child, one green and
          // one orange. The comparison is on the exact text, so a change of either shade, or any
          // transparency, which would read as `rgba(...)`, makes the day count as having no slot.
          const fill = getComputedStyle(day.firstElementChild as HTMLElement).backgroundColor;
          return fill === 'rgb(76, 217, 100)' || fill === 'rgb(255, 149, 0)';
        })
        .map((day) => day.getAttribute('data-testid') ?? ''),
    );
  let days = await marked();
  // One further month is tried and no more; if that has no marked day either, the assertion below
  // ends the flow.
  if (days.length === 0) {
    await page.getByTestId('rectification-calendar-next').click();
    days = await marked();
  }
  assert.ok(days.length > 0, 'a day with slots');
  await page.getByTestId(days[0]).click();
  await page.getByTestId('rectification-next').click();
  await page.getByTestId('rectification-slots').waitFor();
  await page.locator('[data-testid^="rectification-slot-"]').first().click();
  await page.getByTestId('rectification-next').click();
}

/** As the inspector, in Inspection Mode, the form list of the first type A unit's bathroom. */
async function openInspectionList(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'inspector@example.com');
  await closeAnnouncement(page, { within: 1500 });
  await switchToInspectionMode(page);
  await openDashboard(page);
  await page.getByTestId('dashboard-listing').click({ timeout: 20000 });
  await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
  await settle(page);
  await shownByTestId(page, 'listing-add').click();
  const rows = shownByTestId(page, 'listing-location-row');
  await rows.first().waitFor({ timeout: 20000 });
  // Index 1 is the second row shown, so this choice depends on the order in which the sample
  // locations are listed.
  await rows.nth(1).click();
  await shownByTestId(page, 'inspection-form-list').waitFor();
  await settle(page);
}

/** The creation screen with the location's first form chosen. */
async function chooseForm(page: Page): Promise<void> {
  await shownByTestId(page, 'inspection-form-add').click();
  // Index 1 is selected below, so at least two options must exist first. The `null` is the
  // argument for the page function; without it the object with the timeout would be taken for that
  // argument.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="inspection-form-picker"] option').length > 1,
    null,
    { timeout: 20000 },
  );
  await shownByTestId(page, 'inspection-form-picker').selectOption({ index: 1 });
}

/** CREATE INSPECTION: the message of a lost reply, or the new submission opened. */
async function createInspection(page: Page): Promise<string> {
  await shownByTestId(page, 'inspection-form-create').click();
  const opened = shownByTestId(page, 'open-inspection-form');
  const alert = page.getByTestId('alert-dialog');
  // Waits for whichever comes first, as a lost reply raises an alert while a success opens the
  // form with none. If neither shows within 30 seconds the race rejects and the flow fails. The
  // wait that loses may time out later without harm, since `race` has already attached handlers to
  // it.
  await Promise.race([opened.waitFor({ timeout: 30000 }), alert.waitFor({ timeout: 30000 })]);
  if (await alert.isVisible()) return outcome(page);
  return 'opened';
}

/**
 * Counts the `open` list of one location. The id is passed in rather than read from the route,
 * because a successful creation moves the page to another screen.
 */
const openSubmissions = (page: Page, baseUrl: string, locationId: unknown) => async () => {
  const lists = (await serverApi(
    page,
    baseUrl,
    'inspector@example.com',
    'form/form-submission-list',
    {
      location_id: locationId,
    },
  )) as { open: unknown[] };
  return lists.open.length;
};

/** As the team, the unit's content in the list tab of the plan viewer. */
async function openTeamListedUnit(page: Page, baseUrl: string, code: string): Promise<void> {
  await signIn(page, baseUrl, TEAM);
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await openListedUnit(page, code);
}

const KINDS: Kind[] = [
  {
    name: 'a key hand-in typed on the form',
    email: TEAM,
    path: 'key',
    options: { phone: true },
    reach: async (page, baseUrl) => {
      await openAccessUnit(page, baseUrl, null, 'A-3-06');
      await page.getByTestId('key-item-0-name').fill('Main Door Key');
      await page.getByTestId('key-item-0-quantity').fill('2');
      await page.getByTestId('key-terms').scrollIntoViewIfNeeded();
      await page.getByTestId('key-terms').click();
      await signKeySlot(page, 'SUBMITTED');
      await signKeySlot(page, 'RECEIVED');
      // Only transactions with the status "Submit" are counted, so other kinds on the same unit do
      // not enter into the comparison.
      return unitTransactions(page, baseUrl, 'A-3-06', 'Submit');
    },
    send: async (page) => {
      await page.getByTestId('key-submit').scrollIntoViewIfNeeded();
      await page.getByTestId('key-submit').click();
      return outcome(page);
    },
    sent: /The access item transaction has been submitted\./,
  },
  {
    name: 'a rectification booking by slot',
    email: TEAM,
    path: 'appointment/makeRectificationAppointment',
    options: { phone: true, timezoneId: SITE_ZONE },
    reach: async (page, baseUrl) => {
      await openAccessUnit(page, baseUrl, 'The Orchid Suites', 'O-8-02');
      await page.getByTestId('key-action-RECTIFICATION').click();
      await chooseSlotDay(page);
      await tickAndAccept(page);
      return unitTransactions(page, baseUrl, 'O-8-02', 'Rectification Appointment');
    },
    send: confirmBooking,
    sent: /You have successfully made an appointment\./,
  },
  {
    name: 'a rectification booking by date and time',
    email: TEAM,
    path: 'appointment/makeRectificationAppointment',
    options: { phone: true, timezoneId: SITE_ZONE },
    reach: async (page, baseUrl) => {
      await openAccessUnit(page, baseUrl, 'Vista Harmoni Residences', 'V-3-01');
      await page.getByTestId('key-action-RECTIFICATION').click();
      await page.getByTestId('rectification-calendar').waitFor();
      // Moving on one month keeps the chosen day ahead of today, so 14:30 on it cannot already be
      // past. This booking needs no marked slot: any day that is not disabled will do.
      await page.getByTestId('rectification-calendar-next').click();
      await enabledDays(page).first().click();
      await page.getByTestId('rectification-next').click();
      await page.getByTestId('rectification-time').fill('14:30');
      await page.getByTestId('rectification-next').click();
      await tickAndAccept(page);
      return unitTransactions(page, baseUrl, 'V-3-01', 'Rectification Appointment');
    },
    send: confirmBooking,
    sent: /You have successfully made an appointment\./,
  },
  {
    name: 'creating an inspection form',
    email: 'inspector@example.com',
    path: 'form/form-create',
    options: { phone: true },
    reach: async (page, baseUrl) => {
      await openInspectionList(page, baseUrl);
      // Taken while the list is still the current route, before `chooseForm` leaves it.
      const { location_id: locationId } = (await currentRoute(page)).params;
      await chooseForm(page);
      return openSubmissions(page, baseUrl, locationId);
    },
    send: createInspection,
    sent: /^opened$/,
  },
  {
    name: 'submitting an inspection form',
    email: 'inspector@example.com',
    path: 'form/form-submit',
    options: { phone: true },
    reach: async (page, baseUrl) => {
      await openInspectionList(page, baseUrl);
      await chooseForm(page);
      // The form is created here with no cut in place, so it must open at the first try. Only then
      // does the route carry the `submission_id` that the counter needs.
      assert.equal(await createInspection(page), 'opened');
      const { submission_id: submissionId } = (await currentRoute(page)).params;
      await shownByTestId(page, 'inspection-workflow').click();
      await shownByTestId(page, 'inspection-workflow-screen').waitFor();
      await shownByTestId(page, 'inspection-workflow-status').nth(1).click();
      await shownByTestId(page, 'inspection-comment').fill('Ready for review.');
      return async () =>
        (
          (await serverApi(page, baseUrl, 'inspector@example.com', 'form/form-history', {
            submission_id: submissionId,
          })) as unknown[]
        ).length;
    },
    send: async (page) => {
      await shownByTestId(page, 'inspection-submit').click();
      return outcome(page);
    },
    sent: /Success/,
  },
  {
    name: 'a handover checklist, on a tablet',
    email: TEAM,
    path: 'handOverForm/submit',
    options: { tablet: true, timezoneId: SITE_ZONE },
    reach: async (page, baseUrl) => {
      await page.setViewportSize(TABLET_WINDOW);
      await openProject(page, baseUrl, TEAM);
      await openAppointmentList(page);
      await openRow(page, 'B-04-01');
      await startChecklist(page);
      await passKeyAndEs(page);
      await answerSurvey(page);
      // Counts every checklist the control address returns, not just this unit's. That is enough
      // because the loop compares with its own first count.
      return async () => {
        const { checklists } = (await (
          await page.request.post(`${baseUrl}/__control/handover-checklists`, { data: {} })
        ).json()) as { checklists: unknown[] };
        return checklists.length;
      };
    },
    send: async (page) => {
      await page.getByTestId('checklist-submit').click();
      assert.match(await answerAlert(page, 'YES', { thenAnother: true }), /Confirm to submit\?/);
      return outcome(page);
    },
    // Saved on the device, it waits on Pending: SUBMIT ALL sends it again under its reference.
    retry: async (page) => {
      // The first send leaves the checklist list to come back to, so the retry starts from there
      // and not from the form. The message to check is the one after the YES, which is why the
      // last `answerAlert` gives the result.
      await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });
      await settle(page);
      await page.getByTestId('submit-all').click();
      await answerAlert(page, 'YES', { thenAnother: true });
      return answerAlert(page);
    },
    sent: /1 handover checklist\(s\) successfully submitted\./,
  },
  {
    name: 'a close-and-handover form',
    email: TEAM,
    path: 'issue/closeAndHandoverNew',
    options: { phone: true },
    reach: async (page, baseUrl) => {
      await openTeamListedUnit(page, baseUrl, 'A-04-01');
      await page.getByTestId('handover-buttons').waitFor({ timeout: 20000 });
      await page.getByTestId('handover-close-handover').click();
      await page.getByTestId('handoverForm').waitFor({ timeout: 20000 });
      // The unit takes one close-and-handover: handed over is one record.
      return async () => {
        const plans = (await serverApi(page, baseUrl, TEAM, 'planNew', {
          project_id: Number(await openProjectId(page)),
        })) as Array<{ block: string; level: string; unit: string; handover_status: string }>;
        // Rebuilds the unit's code from its parts: block "A", level "04" and unit "01" give
        // "A-04-01". The parts are strings, so the leading zeros are kept.
        const unit = plans.find((p) => [p.block, p.level, p.unit].join('-') === 'A-04-01');
        // The count can only be 0 or 1, so the unit must not be handed over when the flow begins:
        // a first count of 1 would make the loop expect 2.
        return unit?.handover_status === 'handed over' ? 1 : 0;
      };
    },
    send: async (page) => {
      await page.getByTestId('closeAndHandover-submit').click();
      assert.match(await answerAlert(page, 'YES', { thenAnother: true }), /Are you sure/);
      return outcome(page);
    },
    sent: /The close and handover form has been submitted\./,
  },
  {
    name: "an owner's sign-off",
    email: TEAM,
    path: 'issue/oaSignOff',
    options: { phone: true },
    reach: async (page, baseUrl) => {
      await openTeamListedUnit(page, baseUrl, 'A-05-03');
      await page.getByTestId('handover-sign-off').click();
      await page.getByTestId('poa-screen').waitFor({ timeout: 20000 });
      const cards = page.locator('[data-testid^="poa-card-"]');
      await cards.first().waitFor({ timeout: 20000 });
      const decided = new Set<string>();
      // Reads the cards again each round, because others may show once the first are decided, and
      // skips those in `decided`. Three cards shown together take one round; one at a time takes
      // three. The limit is checked between rounds only, so a reading of five cards accepts all
      // five. Ten rounds are the most it makes.
      for (let tries = 0; tries < 10 && decided.size < 3; tries += 1) {
        // Cuts the prefix off the test id, so "poa-card-12" gives "12", which then names the
        // button "poa-accept-12".
        const ids = await cards.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid')!.slice('poa-card-'.length)),
        );
        for (const id of ids.filter((each) => !decided.has(each))) {
          await page.getByTestId(`poa-accept-${id}`).scrollIntoViewIfNeeded();
          await page.getByTestId(`poa-accept-${id}`).click();
          decided.add(id);
        }
      }
      await page.getByTestId('poa-next').click();
      await page.getByTestId('signoff-screen').waitFor({ timeout: 20000 });
      for (const who of ['owner', 'handler']) {
        await page.getByTestId(`signoff-${who}-signature`).click();
        const area = page.getByTestId('signoff-pad-area');
        await area.waitFor();
        await drawOn(page, (await area.boundingBox())!);
        await page.getByTestId('signoff-pad-confirm').click();
      }
      await page.getByTestId('signoff-owner-name').fill('Nurul Huda binti Kamal');
      await page.getByTestId('signoff-handler-name').fill('Daniel Lim');
      const projectId = await openProjectId(page);
      const plans = (await serverApi(page, baseUrl, TEAM, 'planNew', {
        project_id: Number(projectId),
      })) as Array<{ id: number; block: string; level: string; unit: string }>;
      // The plan id is looked up once, while the project is open. The counter below then works
      // from that fixed id and does not depend on the screen the page is on.
      const planId = plans.find((p) => [p.block, p.level, p.unit].join('-') === 'A-05-03')!.id;
      return async () => {
        const { signoffs } = (await (
          await page.request.post(`${baseUrl}/__control/oa-signoffs`, {
            data: { plan_id: planId },
          })
        ).json()) as { signoffs: unknown[] };
        return signoffs.length;
      };
    },
    send: async (page) => {
      await page.getByTestId('signoff-submit').click();
      return outcome(page);
    },
    sent: /The owner acceptance form has been submitted\./,
    leave: async (page) => {
      const dashboard = page.getByTestId('dashboard-screen');
      // Goes back one screen at a time, at most six. `isVisible` answers at once without waiting,
      // hence the pause after each click; the final `waitFor` fails the flow if the dashboard was
      // not reached.
      for (let step = 0; step < 6 && !(await dashboard.isVisible()); step += 1) {
        await page.getByTestId('plan-back').click();
        await page.waitForTimeout(600);
      }
      await dashboard.waitFor();
    },
  },
];

for (const kind of KINDS) {
  flow(
    `lost reply: ${kind.name} is stored once and the user's retry is told it went through`,
    async ({ page, baseUrl }) => {
      // `stored` is called between the first send and the retry, so a counter must leave the
      // screen as it found it.
      const stored = await kind.reach(page, baseUrl);
      // Comparing with a first count lets a flow run on sample data that already holds records.
      // With 2 at the start, both later counts must be 3; a retry stored as a second record would
      // give 4.
      const before = await stored();
      const dropped = await page.request.post(`${baseUrl}/__control/faults`, {
        data: { rules: [{ mode: 'cut', path: kind.path, times: 1 }] },
      });
      // Without this check, a rule the server refused would show up only later, as a first send
      // that unexpectedly succeeds.
      assert.equal(dropped.status(), 200);

      running.set(page, kind.name);
      assert.match(await kind.send(page), UNREACHABLE);
      assert.equal(await stored(), before + 1, 'the server stored it before the reply was lost');

      // The function is called apart from its row, so a `send` or `retry` cannot rely on `this`.
      // The cut was for one reply, so this send gets its answer.
      const again = await (kind.retry ?? kind.send)(page);
      assert.match(again, kind.sent);
      assert.equal(await stored(), before + 1, 'the retry stored nothing more');
      await page.request.post(`${baseUrl}/__control/faults`, { data: { rules: [] } });
      await kind.leave?.(page);
    },
    kind.options,
  );
}
