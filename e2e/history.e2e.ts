/*
 * Registers three phone-size flows over an issue's history and its references to other issues.
 * `startAsTeam` opens the project and caches its plans, after which the flows pick their issues by
 * a condition written as source text, not by a fixed id. `openHistory` and `leaveHistory` belong
 * in pairs, since each expects the screen the other leaves. The offline parts depend on what was
 * viewed before the network went.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import {
  answerAlert,
  findCachedPin,
  goOffline,
  openDetailsFromPin,
  openProjectWithSettings,
  reachScreen,
  sendStatusChange,
  settle,
  cacheLocations,
} from './steps';

/** Signed in as the team with the project's plans cached, as after a first look at the plans. */
async function startAsTeam(page: Page, baseUrl: string): Promise<void> {
  await openProjectWithSettings(page, baseUrl, 'team@example.com');
  await cacheLocations(page, baseUrl);
}

/**
 * A condition handed over as text, with `issue` as the name it tests. The array check keeps an
 * issue without a history from failing on `length`; ten entries or more single out one with a long
 * story.
 */
const TOLD = 'Array.isArray(issue.history) && issue.history.length >= 10';

/**
 * One label stands for a run of entries with the same status, so labels can be fewer than cards: 9
 * against 11 for the issue used here. The read does not wait, so call it once the screen has
 * settled.
 */
const badgeLabels = (page: Page) => page.getByTestId('history-badge-label').allTextContents();

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('action-history').first().click();
  await reachScreen(page, 'issue-history-screen');
  await settle(page);
}

async function leaveHistory(page: Page): Promise<void> {
  await page.getByTestId('history-header-back').click();
  await page.getByTestId('issue-history-screen').waitFor({ state: 'detached' });
  await reachScreen(page, 'issue-details-screen');
}

flow(
  'history: an issue told from raising to a second redo, its photos in the gallery, reloaded after new information',
  async ({ page, baseUrl }) => {
    await startAsTeam(page, baseUrl);
    await openDetailsFromPin(page, TOLD);
    await openHistory(page);
    // Newest first: the redo run, then each run of one status, the raising at the foot.
    const labels = await badgeLabels(page);
    // A redo reads "W.I.P (Redo)" under the demo company's client code.
    const redo = labels[0]!;
    // The wording is taken from the page because it depends on the client code; the list below
    // then requires both redo runs to read exactly alike.
    assert.match(redo, /Redo/);
    assert.deepEqual(labels, [
      redo,
      'Issue Completed',
      'W.I.P',
      redo,
      'Issue Completed',
      'W.I.P',
      'Pending Start',
      'New Issue',
      'Lodged',
    ]);
    assert.equal(await page.getByTestId('history-card').count(), 11);
    await page.screenshot({ path: '/tmp/history-top.png' });
    const more = page.getByTestId('history-photo-more');
    // The figure on a tile is the entry's whole number of photos, not the number still hidden:
    // `+5` opens a gallery that counts `3 / 5`.
    assert.deepEqual(await more.allTextContents(), ['+5', '+4']);
    await page
      .getByTestId('history-remarks')
      .filter({ hasText: 'Bina Jaya Construction' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/history-middle.png' });

    // The dimmed third tile of the five-photo entry opens the gallery on its third photo.
    await more.first().scrollIntoViewIfNeeded();
    await more.first().click();
    await reachScreen(page, 'zoom-view');
    assert.match((await page.getByTestId('zoom-view-count').textContent()) ?? '', /^3\s*\/\s*5$/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/history-gallery.png' });
    await page.goBack();
    await reachScreen(page, 'issue-history-screen');
    await leaveHistory(page);

    await sendStatusChange(page, 'action-add-info', 'Checked the trap again today.', '#336699', [
      ['OK', /success/i],
    ]);
    await openHistory(page);
    await page
      .getByTestId('history-remarks')
      .filter({ hasText: 'Checked the trap again today.' })
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: '/tmp/history-reloaded.png' });
  },
  { phone: true },
);

flow(
  'history offline: a stored history still shows; an issue never opened shows the no-data picture without an alert',
  async ({ page, baseUrl }) => {
    await startAsTeam(page, baseUrl);
    const told = await openDetailsFromPin(page, TOLD);
    // The history is opened once online so that it is stored; the same nine labels must then come
    // back without a network.
    await openHistory(page);
    assert.equal((await badgeLabels(page)).length, 9);
    await leaveHistory(page);
    await goOffline(page);
    await openHistory(page);
    assert.equal((await badgeLabels(page)).length, 9);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await page.screenshot({ path: '/tmp/history-offline.png' });
    await leaveHistory(page);
    // Information added offline waits in the queue; the history shows it marked as waiting.
    await sendStatusChange(page, 'action-add-info', 'Noted on site without a signal.', '#336699', [
      ['OK', /./],
    ]);
    await openHistory(page);
    const waiting = page.getByTestId('history-card-pending');
    await waiting.waitFor();
    assert.match((await waiting.textContent()) ?? '', /Noted on site without a signal\./);
    assert.match((await waiting.textContent()) ?? '', /Waiting to sync/);
    // Still nine: the note carries on the status of the newest run and so gets a card but no label
    // of its own.
    assert.equal((await badgeLabels(page)).length, 9, 'the waiting note joins the newest run');
    await page.screenshot({ path: '/tmp/history-offline-waiting.png' });
    await leaveHistory(page);
    await page.getByTestId('issue-details-header-back').click();
    await page.getByTestId('issue-details-screen').waitFor({ state: 'detached' });

    // The condition leaves out the issue already viewed and asks for one that has history entries,
    // so the empty picture means its history was not stored, not that there is nothing to tell.
    await openDetailsFromPin(
      page,
      `issue.id !== ${told.id} && issue.status_internal === 'W.I.P' && (issue.history || []).length > 0`,
    );
    await openHistory(page);
    await page.getByTestId('no-data').waitFor();
    // `count` does not wait, so the pause gives a late alert the chance to appear before its
    // absence is asserted.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no alert offline');
    await page.screenshot({ path: '/tmp/history-offline-nodata.png' });
  },
  { phone: true },
);

flow(
  'manage reference: two references added in another case, one opened and one removed; another unit refused; offline Add refused',
  async ({ page, baseUrl }) => {
    await startAsTeam(page, baseUrl);
    const head = await findCachedPin(page, `plan.type === 'unit' && location.issue.length >= 1`);
    // Two other issues of the same unit, whatever their rooms.
    const others = await withAppModule<{ plan: number; head: number }, string[]>(
      page,
      'checkLocationData',
      { plan: head.planId, head: head.id },
      `const row = await app.checkLocationData(arg.plan);
       return JSON.parse(row.location_data).flatMap((l) => l.issue || [])
         .filter((i) => i.id !== arg.head).map((i) => i.reference).slice(0, 2);`,
    );
    assert.equal(others.length, 2, 'the unit holds two more issues');
    const elsewhere = await findCachedPin(
      page,
      `plan.type === 'unit' && plan.id !== ${head.planId}`,
    );

    await openDetailsFromPin(page, `issue.id === ${head.id}`, head.planId);
    await page.getByTestId('issue-title-tag').click();
    await reachScreen(page, 'tag-screen');
    await settle(page);
    const before = await page.getByTestId('tag-row').count();

    await page.getByTestId('tag-add').click();
    // One input holds both references, parted by a comma, with the first in lower case; the rows
    // must still show it as the issue itself spells it.
    await page.getByTestId('tag-input').fill(`${others[0]!.toLowerCase()}, ${others[1]!}`);
    await page.screenshot({ path: '/tmp/tag-dialog.png' });
    await page.getByTestId('tag-confirm').click();
    assert.match(await answerAlert(page), /Reference has been added successfully\./);
    // `nth` counts from zero, so with 3 rows before, index 4 is the fifth row and exists only once
    // both references have been added.
    await page
      .getByTestId('tag-row')
      .nth(before + 1)
      .waitFor();
    const shown = await page.getByTestId('tag-row-reference').allTextContents();
    for (const reference of others) assert.ok(shown.includes(reference), `${reference} is listed`);
    await page.screenshot({ path: '/tmp/tag-rows.png' });

    // A referenced issue opens in a details screen of its own, and back comes to the list.
    await page
      .getByTestId('tag-row')
      .filter({ hasText: others[0]! })
      .getByTestId('tag-row-open')
      .click();
    await page
      .getByTestId('issue-reference')
      .filter({ hasText: others[0]! })
      .waitFor({ timeout: 20000 });
    await settle(page);
    // The first details screen stays beneath the reference list, so this test id can occur more
    // than once; `last` takes the screen opened last.
    await page.getByTestId('issue-details-header-back').last().click();
    await reachScreen(page, 'tag-screen');
    await settle(page);

    await page
      .getByTestId('tag-row')
      .filter({ hasText: others[1]! })
      .getByTestId('tag-row-remove')
      .click();
    assert.match(
      await answerAlert(page, 'YES', { thenAnother: true }),
      new RegExp(`Are you sure you want to remove ${others[1]} tag\\?`),
    );
    assert.match(await answerAlert(page), /Reference has been removed successfully\./);
    await page
      .getByTestId('tag-row')
      .filter({ hasText: others[1]! })
      .waitFor({ state: 'detached' });

    await page.getByTestId('tag-add').click();
    await page.getByTestId('tag-input').fill(elsewhere.reference);
    await page.getByTestId('tag-confirm').click();
    assert.match(
      await answerAlert(page),
      /No issue was found\.\s*Issue is not from the same unit\./,
    );
    // The refusal keeps the dialog open with the text in it, so it has to be cancelled before the
    // next step.
    assert.equal(await page.getByTestId('tag-input').inputValue(), elsewhere.reference);
    await page.getByTestId('tag-cancel').click();

    await goOffline(page);
    await page.getByTestId('tag-row').filter({ hasText: others[0]! }).waitFor();
    await page.screenshot({ path: '/tmp/tag-offline.png' });
    await page.getByTestId('tag-add').click();
    // This reference was accepted earlier in the flow and then removed, so the reference itself is
    // no ground for a refusal.
    await page.getByTestId('tag-input').fill(others[1]!);
    await page.getByTestId('tag-confirm').click();
    assert.match(await answerAlert(page), /No internet connection was detected/);
  },
  { phone: true },
);
