/*
 * Follows one handover checklist from entry without a connection to its arrival on the server. The
 * appointment is opened online first, then the wizard is filled in and saved offline, the page
 * reloaded, and the waiting record sent from the Pending tab. backOnline joins the two halves by
 * holding the flow until the app itself notices the connection. The picture addresses read from
 * the saved record are carried to the end, where the bytes behind them are compared with the
 * server's files.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { keepScreenshot } from './audit';
import {
  answerSurvey,
  dashboardAfterReload,
  openChecklistList,
  signAndTick,
  bytesAt,
  latestServerChecklist,
  openHandover,
  passKeyAndEs,
  SITE_ZONE,
  startChecklist,
  submitChecklist,
  TABLET_WINDOW,
  takePlainPhoto,
} from './checklistSteps';
import { flow } from './harness';
import { answerAlert, goOffline, openProject } from './steps';

const TEAM = 'team@example.com';
/**
 * Goes unescaped into a RegExp at the chooser, so a name with characters such as parentheses would
 * need escaping there.
 */
const REPRESENTATIVE = 'Siti Aminah binti Yusof';

async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  // Lifting the browser's offline setting is not enough, as the app keeps its own INTERNET flag.
  // The script polls it in the page up to 600 times at 50 ms, about 30 seconds, and throws if it
  // is still not true, so that a later submission does not fail for a less obvious reason.
  await withAppModule<null, void>(
    page,
    'GlobalSettings',
    null,
    `for (let tries = 0; tries < 600 && app.GlobalSettings.INTERNET !== true; tries++) {
       await new Promise((resolve) => setTimeout(resolve, 50));
     }
     if (app.GlobalSettings.INTERNET !== true) throw new Error('the app never came online');`,
  );
}

flow(
  'checklist saved offline for a known representative: kept over a reload, then SUBMIT ALL sends it with the server’s pictures',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    // Read online, so that the unit's form and parties are on the device.
    await openHandover(page, 'B-02-02');
    await goOffline(page);
    await startChecklist(page);
    // The screens that would refresh say that there is no connection.
    const noSignal = page.getByTestId('alert-dialog');
    // The alert may or may not come, so a timeout is swallowed and visibility decides on the next
    // line. When it stays away, this costs the full 15 seconds.
    await noSignal.waitFor({ timeout: 15000 }).catch(() => undefined);
    if (await noSignal.isVisible()) assert.match(await answerAlert(page), /No internet connection/);
    await passKeyAndEs(page);
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    await page.getByTestId('checklist-next').click();

    // The unit has no buyer on record: its known representative receives it.
    await page.getByTestId('receiverChooser').waitFor();
    const known = page.getByTestId('receiver.row.existing:0');
    assert.match((await known.textContent()) ?? '', new RegExp(REPRESENTATIVE));
    await known.click();
    // The chooser must be gone before the signature boxes beneath it are clicked.
    await page.getByTestId('receiverChooser').waitFor({ state: 'detached' });
    // Nothing is typed here: choosing the row has to fill in the name.
    assert.equal(await page.getByTestId('acceptance.receivedName').inputValue(), REPRESENTATIVE);
    await signAndTick(page);
    await page.getByTestId('checklist-next').click();
    await answerSurvey(page);
    // submitChecklist hands back the text of the outcome's dialog, so being offline shows up as a
    // message to match and not as a thrown error.
    assert.match(
      await submitChecklist(page),
      /No internet connection\. Please resume handover checklist submission later\./,
    );
    await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });

    // The saved record names the representative's pictures by the server's addresses.
    const saved = await withAppModule<null, { ic: string; letter: string; type: string }>(
      page,
      'handoverChecklistOfflineData',
      null,
      `const [row] = await app.handoverChecklistOfflineData();
       const data = JSON.parse(row.data);
       return { ic: data.strICPassportImage, letter: data.strLetterImage, type: data.strSubmitType };`,
    );
    assert.equal(saved.type, 'Representative');
    // A web address shows that the record points to a picture on a server, not to a local file or
    // inline data.
    assert.match(saved.ic, /^https?:/);
    assert.match(saved.letter, /^https?:/);

    // Still offline, the app is reloaded: the checklist waits on Pending.
    await page.reload();
    // The reload has emptied the page's memory, so a row found on Pending later must come from
    // what the device stored.
    await dashboardAfterReload(page, baseUrl, TEAM);
    await backOnline(page);
    await openChecklistList(page);
    await page.getByTestId('tab-Pending').click();
    const row = page.locator('[data-testid^="pending-row-"]');
    await row.first().waitFor();
    // Checked after the first row has appeared, because count() does not wait. Exactly one row
    // also shows that the checklist was not saved twice.
    assert.equal(await row.count(), 1);
    assert.match((await row.first().textContent()) ?? '', /B-02-02.*Completed/);
    await keepScreenshot(page, 'representative checklist pending');

    await page.getByTestId('submit-all').click();
    // The dialog's text is read as a whole, so title, question and both button labels run together
    // without spaces.
    assert.equal(await answerAlert(page, 'YES'), 'AlertAre you sure you want to submit all?NOYES');
    const summary = await answerAlert(page, 'OK');
    assert.match(summary, /1 handover checklist\(s\) successfully submitted\./);
    assert.match(summary, /0 handover checklist\(s\) failed to submit\./);
    await page.locator('[data-testid^="submitted-row-"]').first().waitFor({ timeout: 20000 });
    await keepScreenshot(page, 'representative checklist submitted');
    // A checklist that was sent must also leave Pending, or it could be submitted a second time.
    await page.getByTestId('tab-Pending').click();
    await page.getByTestId('no-data').first().waitFor();

    // The server holds the checklist with the representative's own pictures.
    const held = await latestServerChecklist(page);
    assert.ok(held, 'the server holds the checklist');
    assert.equal(held.fields['acceptance[submit_type]'], 'representative');
    assert.equal(held.fields['acceptance[received_by_name]'], REPRESENTATIVE);
    // Pairs each form field of the submission with the address saved on the device, so the
    // identity picture and the letter cannot be swapped unnoticed.
    for (const [part, address] of [
      ['acceptance[ic_photo]', saved.ic],
      ['acceptance[representative_letter]', saved.letter],
    ] as const) {
      assert.ok(held.files[part], `${part} is stored`);
      // The contents are compared as base64, not the addresses, so the check holds wherever the
      // server keeps its copy.
      assert.equal(await bytesAt(page, held.files[part]), await bytesAt(page, address));
    }
  },
  { tablet: true, timezoneId: SITE_ZONE },
);
