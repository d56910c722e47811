import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withStorage } from './appStorage';
import { audit } from './audit';
import { flow } from './harness';
import {
  assertPadLayer,
  answerAlert,
  closeAnnouncement,
  goOffline,
  keepFilesForOffline,
  openProjectId,
  signIn,
  openListedUnit,
} from './steps';

const PROJECT = 'Residensi Taman Melati';
const SHOTS = 'e2e/artifacts';

async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(400);
}

/** Dashboard → Listing → Units → the unit found by its code, grouped by location. */
async function openUnitList(page: Page, code: string): Promise<void> {
  await page.getByTestId('project-card').first().waitFor({ timeout: 30000 });
  // Ticked away for good: after a reload it would come back over the list.
  await closeAnnouncement(page, { within: 3000, dontShowAgain: true });
  await openListedUnit(page, code);
}

/** Back out of the list tab to the dashboard. */
async function leaveToDashboard(page: Page): Promise<void> {
  const dashboard = page.getByTestId('dashboard-screen');
  for (let step = 0; step < 6 && !(await dashboard.isVisible()); step += 1) {
    await page.getByTestId('plan-back').click();
    await page.waitForTimeout(600);
  }
  await dashboard.waitFor();
  await settle(page);
}

async function group(page: Page, key: string): Promise<void> {
  await page.getByTestId('listing-group-filter-icon').click();
  await page.getByTestId(`listing-group-panel-${key}`).click();
  await settle(page);
}

const heading = (page: Page) => page.getByTestId('poa-heading').textContent();
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="poa-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.slice(9)));

/** Every card of the list, scrolled into view one after another so each is drawn. */
async function everyCard(page: Page, expected: number): Promise<string[]> {
  const seen: string[] = [];
  for (let tries = 0; tries < 30 && seen.length < expected; tries += 1) {
    for (const id of await cardIds(page)) if (!seen.includes(id)) seen.push(id);
    await page
      .locator('[data-testid^="poa-card-"]')
      .last()
      .scrollIntoViewIfNeeded()
      .catch(() => undefined);
    await page.waitForTimeout(200);
  }
  return seen;
}

async function sign(page: Page, box: string): Promise<void> {
  await page.getByTestId(`${box}-signature`).click();
  const area = page.getByTestId('signoff-pad-area');
  await area.waitFor();
  const rect = await area.boundingBox();
  assert.ok(rect);
  await page.mouse.move(rect.x + 30, rect.y + rect.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(
      rect.x + 30 + step * ((rect.width - 60) / 12),
      rect.y + rect.height / 2 + (step % 2 ? -40 : 40),
    );
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
}

/** The id of a unit's plan, from the app's stored plan list. */
async function unitPlanId(page: Page, code: string): Promise<number> {
  const project = await openProjectId(page);
  return withStorage<[string, string], number>(
    page,
    [project, code],
    `const plans = JSON.parse(await app.getData('PROJECT_LIST_' + arg[0], true));
     const plan = plans.find((each) => [each.block, each.level, each.unit].join('-') === arg[1]);
     return plan.id;`,
  );
}

flow(
  'owner acceptance: the team takes the decisions, both sign, and the unit shows as the server holds it',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await settle(page);
    await openUnitList(page, 'A-05-01');
    await page.getByTestId('handover-sign-off').click();
    await page.getByTestId('poa-screen').waitFor({ timeout: 20000 });
    assert.equal(await heading(page), 'Defects List (8)');
    await page.screenshot({ path: `${SHOTS}/poa-list.png` });

    const ids = await everyCard(page, 8);
    assert.equal(ids.length, 8, 'every pending defect has its card');
    const [redo, ...accepted] = ids;

    // One undecided defect: NEXT refuses.
    for (const id of accepted.slice(1)) {
      await page.getByTestId(`poa-accept-${id}`).scrollIntoViewIfNeeded();
      await page.getByTestId(`poa-accept-${id}`).click();
    }
    await page.getByTestId('poa-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
    await page.getByTestId(`poa-accept-${accepted[0]}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`poa-accept-${accepted[0]}`).click();

    // Redo with blank remarks: refused too.
    await page.getByTestId(`poa-redo-${redo}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`poa-redo-${redo}`).click();
    await page.getByTestId(`poa-remarks-${redo}`).fill('   ');
    await page.getByTestId('poa-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
    // Typed as a user does: a tap in the box, then the keys (the tap opens nothing).
    await page.getByTestId(`poa-remarks-${redo}`).click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Grout still cracked by the sink');
    assert.equal(await page.getByTestId('issue-details-screen').count(), 0);
    // A second tap on the chosen Redo keeps what was typed.
    await page.getByTestId(`poa-redo-${redo}`).click();
    assert.equal(
      await page.getByTestId(`poa-remarks-${redo}`).inputValue(),
      'Grout still cracked by the sink',
    );
    await page.screenshot({ path: `${SHOTS}/poa-decided.png` });
    await audit(page, 'decisions taken');

    await page.getByTestId('poa-next').click();
    await page.getByTestId('signoff-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('signoff-bar-back').click();
    await page.getByTestId('poa-screen').waitFor();
    await page.getByTestId(`poa-remarks-${redo}`).scrollIntoViewIfNeeded();
    assert.equal(
      await page.getByTestId(`poa-remarks-${redo}`).inputValue(),
      'Grout still cracked by the sink',
      'back from the sign-off, the decisions are still there',
    );
    await page.getByTestId('poa-next').click();
    await page.getByTestId('signoff-screen').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('signoff-project').textContent(), PROJECT);
    await page.screenshot({ path: `${SHOTS}/signoff-empty.png` });

    await page.getByTestId('signoff-submit').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);

    await sign(page, 'signoff-owner');
    await assertPadLayer(page, 'signoff-pad', 'signoff-screen', 'signoff-bar');
    await page.screenshot({ path: `${SHOTS}/signoff-pad.png` });
    await page.getByTestId('signoff-pad-confirm').click();
    await sign(page, 'signoff-handler');
    await page.getByTestId('signoff-pad-confirm').click();
    await page.getByTestId('signoff-owner-name').fill('Nurul Huda binti Kamal');
    await page.getByTestId('signoff-handler-name').fill('Daniel Lim / CRM');
    await page.screenshot({ path: `${SHOTS}/signoff-signed.png` });
    await audit(page, 'both signed');

    await page.getByTestId('signoff-submit').click();
    const success = await answerAlert(page);
    assert.match(success, /The owner acceptance form has been submitted\./);
    assert.doesNotMatch(success, /next refresh/, 'the unit was fetched again');

    // Back on the unit in the viewer's list: nothing waits for the owner any more.
    await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/poa-after-unit.png` });
    assert.equal(await page.getByTestId('handover-sign-off').count(), 0, 'no OA Sign Off');
    const statuses = await page
      .getByTestId('listing-issue-row')
      .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
    assert.ok(statuses.length > 0);
    assert.ok(statuses.every((row) => !row.includes('Pending Owner Acceptance')));

    const plan = await unitPlanId(page, 'A-05-01');
    const server = (await page.evaluate(
      async ([base, planId]) =>
        (
          await fetch(`${base}/__control/oa-signoffs`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ plan_id: planId }),
          })
        ).json(),
      [baseUrl, plan] as const,
    )) as {
      signoffs: Array<{
        owner_mime: string;
        handler_mime: string;
        owner_name: string;
        handler_name: string;
        decisions: Array<{ issue_id: number; decision: string; remarks: string }>;
      }>;
    };
    const [latest] = server.signoffs;
    assert.ok(latest, 'the server holds the sign-off');
    assert.equal(latest.owner_mime, 'image/jpeg');
    assert.equal(latest.handler_mime, 'image/jpeg');
    assert.equal(latest.handler_name, 'Daniel Lim / CRM');
    assert.equal(latest.decisions.length, 8);
    assert.deepEqual(
      latest.decisions.filter((d) => d.decision === 'reject'),
      [{ issue_id: Number(redo), decision: 'reject', remarks: 'Grout still cracked by the sink' }],
    );

    // After a reload the unit is still without its button.
    await page.reload();
    await signIn(page, baseUrl, 'team@example.com').catch(() => undefined);
    await settle(page);
    await openUnitList(page, 'A-05-01');
    assert.equal(await page.getByTestId('handover-sign-off').count(), 0, 'still no OA Sign Off');
    await leaveToDashboard(page);
  },
  { phone: true },
);

flow(
  'owner acceptance: with the unit grouped by date, OA Sign Off still lists the pending defects',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await settle(page);
    await openUnitList(page, 'A-05-03');
    await group(page, 'DATE');
    await page.getByTestId('handover-sign-off').click();
    await page.getByTestId('poa-screen').waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="poa-heading"]')?.textContent === 'Defects List (3)',
      null,
      { timeout: 20000 },
    );
    assert.equal((await everyCard(page, 3)).length, 3);
    const sections = await page
      .getByTestId('poa-section')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.deepEqual(sections.sort(), ['Kitchen', 'Living & Dining', 'Master Bedroom']);

    // A defect opens in its details, and back comes to the list with its decisions.
    const [first] = await cardIds(page);
    await page.getByTestId(`poa-accept-${first}`).click();
    await page.getByTestId(`poa-open-${first}`).click();
    await page.getByTestId('issue-details-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('issue-details-screen').waitFor({ state: 'detached', timeout: 20000 });
    assert.equal(
      await page
        .getByTestId(`poa-accept-${first}`)
        .evaluate((button) => getComputedStyle(button).backgroundColor),
      'rgb(88, 186, 99)',
      'the decision stays: Accept is still chosen',
    );
    await page.screenshot({ path: `${SHOTS}/poa-by-date.png` });
  },
  { phone: true },
);

/**
 * The reader's pages are drawn: more than one page canvas, as wide as the screen less its margins
 * and denser than CSS pixels on a dense screen, the first holding dark (text) pixels on white.
 */
async function expectDrawnPages(page: Page): Promise<void> {
  const first = page.getByTestId('pdf-reader-view-page').first();
  await first.waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="pdf-reader-view-page"]').length > 1,
    undefined,
    { timeout: 30000 },
  );
  const drawn = await first.evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      const light = data[i]! + data[i + 1]! + data[i + 2]!;
      if (data[i + 3]! > 0 && light < 200) dark += 1;
      else if (light > 740) white += 1;
    }
    return {
      dark,
      white,
      pixelWidth: canvas.width,
      cssWidth: canvas.getBoundingClientRect().width,
      screenWidth: window.innerWidth,
      hostWidth: canvas.parentElement!.clientWidth,
      ratio: window.devicePixelRatio,
    };
  });
  assert.ok(drawn.dark > 500, `the first page has text drawn (${drawn.dark} dark pixels)`);
  assert.ok(drawn.white > drawn.dark, 'on a white page');
  assert.ok(
    Math.abs(drawn.cssWidth - (drawn.hostWidth - 16)) <= 1 &&
      drawn.cssWidth > drawn.screenWidth - 40,
    `fitted to the width (${drawn.cssWidth} of ${drawn.screenWidth})`,
  );
  assert.ok(
    drawn.pixelWidth >= Math.floor(drawn.cssWidth * drawn.ratio) - 1,
    `sharp on a dense screen (${drawn.pixelWidth} pixels at ratio ${drawn.ratio})`,
  );
  // Scrolled down to the last page, it is drawn too.
  await page.getByTestId('pdf-reader-view-page').last().scrollIntoViewIfNeeded();
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll<HTMLCanvasElement>(
        '[data-testid="pdf-reader-view-page"]',
      );
      const last = pages[pages.length - 1]!;
      if (last.width === 0) return false;
      const { data } = last.getContext('2d')!.getImageData(0, 0, last.width, last.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 0 && data[i]! + data[i + 1]! + data[i + 2]! < 200) return true;
      }
      return false;
    },
    undefined,
    { timeout: 30000 },
  );
  await page
    .getByTestId('pdf-reader-view-page')
    .first()
    .evaluate((node) => node.parentElement!.scrollTo({ top: 0 }));
}

flow(
  "documents: a location's documents, read online, again offline after a reload, and the broken one",
  async ({ page, baseUrl }) => {
    const network = await keepFilesForOffline(page);
    await signIn(page, baseUrl, 'team@example.com');
    await settle(page);
    await openUnitList(page, 'A-03-05');
    // A location's header opens its sheet, with View Documents.
    await page.getByTestId('listing-section').first().click();
    await page.getByTestId('sheet-documents').click();
    await page.getByTestId('documents-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('documents-row').first().waitFor({ timeout: 20000 });
    const rows = await page
      .getByTestId('documents-row')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.ok(rows.some((row) => /Defect Liability Period Guide/.test(row)));
    assert.ok(
      rows.some((row) => /Owner Acceptance Form A-03-05.*Owner Acceptance Form >/.test(row)),
    );
    assert.ok(
      rows.every((row) => !/Owner Acceptance Form A-03-06/.test(row)),
      'not another unit',
    );
    await page.screenshot({ path: `${SHOTS}/documents-list.png` });
    await audit(page, 'documents');

    const open = async (name: string) => {
      await page.getByTestId('documents-row').filter({ hasText: name }).first().click();
      await page.getByTestId('pdf-reader').waitFor({ timeout: 20000 });
    };
    await open('Defect Liability Period Guide');
    await page.getByTestId('pdf-reader-view').waitFor({ timeout: 30000 });
    await expectDrawnPages(page);
    await page.screenshot({ path: `${SHOTS}/pdf-reader.png` });
    // Turned sideways, the pages are drawn again across the new width.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(
      () => {
        const first = document.querySelector('[data-testid="pdf-reader-view-page"]');
        const width = first?.parentElement?.clientWidth ?? 0;
        return width > 800 && Math.abs(first!.getBoundingClientRect().width - (width - 16)) <= 1;
      },
      undefined,
      { timeout: 30000 },
    );
    await expectDrawnPages(page);
    await page.screenshot({ path: `${SHOTS}/pdf-reader-landscape.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('pdf-reader-bar-back').click();
    await page.getByTestId('documents-screen').waitFor();

    await open('Renovation Guidelines');
    await page.getByTestId('pdf-reader-error').waitFor({ timeout: 30000 });
    assert.match(
      (await page.getByTestId('pdf-reader-error').textContent()) ?? '',
      /could not be loaded/,
    );
    await page.screenshot({ path: `${SHOTS}/pdf-reader-broken.png` });
    await page.getByTestId('pdf-reader-bar-back').click();
    await page.getByTestId('documents-screen').waitFor();

    // Offline and reloaded: the list from its cache, the document from the document cache.
    await page.waitForTimeout(1000);
    await network.goOffline();
    await page.reload();
    await settle(page).catch(() => undefined);
    await openUnitList(page, 'A-03-05');
    await page.getByTestId('listing-section').first().click();
    await page.getByTestId('sheet-documents').click();
    await page.getByTestId('documents-row').first().waitFor({ timeout: 20000 });
    await open('Defect Liability Period Guide');
    await page.getByTestId('pdf-reader-view').waitFor({ timeout: 30000 });
    await expectDrawnPages(page);
    await page.screenshot({ path: `${SHOTS}/pdf-reader-offline.png` });
    await page.getByTestId('pdf-reader-bar-back').click();

    // Never opened, and offline: a message with Retry, not a blank page.
    await open('Site Safety Briefing');
    await page.getByTestId('pdf-reader-retry').waitFor({ timeout: 30000 });
    await page.screenshot({ path: `${SHOTS}/pdf-reader-offline-never-opened.png` });
  },
  { phone: true },
);

flow(
  'documents: never listed and offline, the list says so and shows its empty state',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'team@example.com');
    await settle(page);
    await openUnitList(page, 'A-03-05');
    // The app's files are kept by its worker; the document list never was.
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration('/');
        return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
      },
      null,
      { timeout: 30000 },
    );
    // The document viewer's code and its worker are kept too, before any document was opened.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return {
        worker: urls.some((url) => /\/pdfjs\/pdf\.worker-[\d.]+\.min\.mjs/.test(url)),
        viewer: urls.some((url) => /\/_expo\/static\/js\/web\/pdf-[0-9a-f]{32}\.js/.test(url)),
      };
    });
    assert.deepEqual(kept, { worker: true, viewer: true });
    await goOffline(page);
    await page.getByTestId('listing-section').first().click();
    await page.getByTestId('sheet-documents').click();
    await page.getByTestId('documents-screen').waitFor({ timeout: 20000 });
    assert.match(await answerAlert(page), /internet/i);
    await page.getByTestId('documents-empty').waitFor();
    await page.screenshot({ path: `${SHOTS}/documents-offline-empty.png` });
  },
  { phone: true },
);

flow(
  'documents: a file that says it is a PDF but is damaged shows a message, and Retry fetches it again',
  async ({ page, baseUrl }) => {
    // Every document comes damaged (the ones the sync pre-loads included) until the server mends.
    let damaged = true;
    const downloads: string[] = [];
    await page.route(/\/files\/documents\//, (route) => {
      downloads.push(route.request().url());
      if (!damaged) return route.continue();
      return route.fulfill({
        status: 200,
        headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' },
        body: '%PDF-1.4\nthis is not the rest of a PDF',
      });
    });
    await signIn(page, baseUrl, 'team@example.com');
    await settle(page);
    await openUnitList(page, 'A-03-05');
    await page.getByTestId('listing-section').first().click();
    await page.getByTestId('sheet-documents').click();
    await page.getByTestId('documents-row').first().waitFor({ timeout: 20000 });
    const open = async () => {
      await page.getByTestId('documents-row').filter({ hasText: 'Site Safety Briefing' }).click();
      await page.getByTestId('pdf-reader').waitFor({ timeout: 20000 });
    };
    await open();
    const error = page.getByTestId('pdf-reader-error');
    await error.waitFor({ timeout: 30000 });
    assert.match((await error.textContent()) ?? '', /could not be shown\. The file may be damaged/);
    await page.screenshot({ path: `${SHOTS}/pdf-reader-damaged.png` });
    // Still damaged: Retry fetches it again and ends on the message again, not on a spinner.
    let before = downloads.length;
    await page.getByTestId('pdf-reader-retry').click();
    for (let tries = 0; tries < 150 && downloads.length === before; tries++) {
      await page.waitForTimeout(200);
    }
    await error.waitFor({ timeout: 30000 });
    assert.equal(downloads.length, before + 1, 'Retry fetched the document again');
    assert.equal(await page.getByTestId('pdf-reader-view-page').count(), 0);

    // Mended on the server: Retry fetches the good file, which is drawn and kept.
    damaged = false;
    before = downloads.length;
    await page.getByTestId('pdf-reader-retry').click();
    await page.getByTestId('pdf-reader-view-page').first().waitFor({ timeout: 30000 });
    assert.equal(downloads.length, before + 1);
    assert.equal(await error.count(), 0);
    await page.screenshot({ path: `${SHOTS}/pdf-reader-fetched-again.png` });
    await page.getByTestId('pdf-reader-bar-back').click();
    await page.getByTestId('documents-screen').waitFor();
    before = downloads.length;
    await open();
    await page.getByTestId('pdf-reader-view-page').first().waitFor({ timeout: 30000 });
    assert.equal(downloads.length, before, 'the good copy opens from the cache');
  },
  { phone: true },
);
