import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { keepScreenshot } from './audit';
import {
  acceptAsBuyer,
  answerSurvey,
  bytesAt,
  latestServerChecklist,
  openHandover,
  passKeyAndEs,
  sign,
  SITE_ZONE,
  startChecklist,
  submitChecklist,
  TABLET_WINDOW,
  takePlainPhoto,
  takeWaiverPath,
} from './checklistSteps';
import { flow } from './harness';
import { answerAlert, openProject } from './steps';

const TEAM = 'team@example.com';
const TABLET = { tablet: true, timezoneId: SITE_ZONE };
const PNG_DATA = 'data:image/png;base64,';

const value = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** The drawing a signature box shows, as its data URL. */
const drawingOf = (page: Page, code: string) =>
  page.getByTestId(`signatureBox.${code}`).locator('img').getAttribute('src');

/** A sign time of the last few minutes at the site, on the 24-hour clock. */
function assertRecentSignTime(time: string | undefined): void {
  assert.match(time ?? '', /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
  // The site's local time, written as if it were UTC, against now at the site.
  const signed = Date.parse(`${(time ?? '').replace(' ', 'T')}Z`);
  const siteNow = Date.now() + 8 * 3_600_000;
  assert.ok(Math.abs(siteNow - signed) < 10 * 60_000, `${time} is not the site's time now`);
}

/** The picture an image element shows, as base64 bytes. */
const shownBytes = async (page: Page, testId: string) =>
  bytesAt(page, (await page.getByTestId(testId).locator('img').getAttribute('src')) ?? '');

flow(
  'checklist acceptance: the chooser on entering, the primary buyer, both signatures on the server',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await passKeyAndEs(page);
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    const photo = await shownBytes(page, 'checklist-photo-box');
    await page.getByTestId('checklist-next').click();

    // Entering the page without a receiver asks for one first.
    await page.getByTestId('acceptancePage').waitFor();
    await page.getByTestId('receiverChooser').waitFor();
    await keepScreenshot(page, 'acceptance chooser');
    await page.getByTestId('receiver.row.primary').click();
    await page.getByTestId('receiverChooser').waitFor({ state: 'detached' });
    const name = await value(page, 'acceptance.receivedName');
    const ic = await value(page, 'acceptance.receivedIc');
    assert.notEqual(name, '');
    assert.notEqual(ic, '');
    await page.getByTestId('acceptance.receivedName').fill(`${name} Jr`);
    // The staff member who attends, and the form's designation, are there from the start.
    const attended = await value(page, 'acceptance.attendedName');
    assert.notEqual(attended, '');
    assert.equal(await value(page, 'acceptance.designation'), 'Customer Relations Executive');

    // Next is refused until both signatures and the tick are there.
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
    await page.getByTestId('signatureBox.RECEIVED').click();
    await page.getByTestId('signatureOverlay').waitFor();
    await keepScreenshot(page, 'signature pad over the checklist');
    await sign(page, 0);
    await page.getByTestId('signatureBox.ATTENDED').click();
    await sign(page, 1);
    await page.getByTestId('acceptance.tick').click();
    await page.getByTestId('signatureBox.RECEIVED').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'acceptance signed');
    const received = (await drawingOf(page, 'RECEIVED')) ?? '';
    const attendedDrawing = (await drawingOf(page, 'ATTENDED')) ?? '';
    assert.ok(received.startsWith(PNG_DATA) && attendedDrawing.startsWith(PNG_DATA));
    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-survey-page').waitFor();

    // Back on the page, everything is as it was left, and the chooser stays closed.
    await page.getByTestId('checklist-previous').click();
    await page.getByTestId('acceptancePage').waitFor();
    assert.equal(await page.getByTestId('receiverChooser').count(), 0);
    assert.equal(await value(page, 'acceptance.receivedName'), `${name} Jr`);
    await page.getByTestId('checklist-next').click();

    await answerSurvey(page);
    assert.match(await submitChecklist(page), /The handover checklist has been submitted\./);
    const held = await latestServerChecklist(page);
    assert.ok(held, 'the server holds the checklist');
    assert.equal(held.fields['acceptance[received_by_name]'], `${name} Jr`);
    assert.equal(held.fields['acceptance[received_by_ic]'], ic);
    assert.equal(held.fields['acceptance[attended_by_name]'], attended);
    assertRecentSignTime(held.fields['acceptance[received_by_datetime]']);
    assertRecentSignTime(held.fields['acceptance[attended_by_datetime]']);
    for (const [part, drawing] of [
      ['acceptance[received_by_signature]', received],
      ['acceptance[attended_by_signature]', attendedDrawing],
    ] as const) {
      assert.ok(held.files[part], `${part} is stored`);
      assert.equal(await bytesAt(page, held.files[part]), drawing.slice(PNG_DATA.length));
    }
    // The checklist's photo as it was taken.
    assert.ok(held.files['photo[0]'], 'the photo is stored');
    assert.equal(await bytesAt(page, held.files['photo[0]']), photo);
  },
  TABLET,
);

flow(
  'checklist waiver: its labels on the waiver path, the signer signs it, the server has it',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await takeWaiverPath(page);
    const waiver = page.getByTestId('waiverPage');
    await waiver.getByText('*Signed By', { exact: true }).waitFor();
    await waiver.getByText('*Name:', { exact: true }).waitFor();
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);

    // Back with the pad open closes it as Cancel does: the box stays empty.
    await page.getByTestId('signatureBox.SIGNED').click();
    await page.getByTestId('signatureOverlay').waitFor();
    await page.goBack();
    await page.getByTestId('signatureOverlay').waitFor({ state: 'detached' });
    await waiver.getByText('Click Here').waitFor();
    await page.getByTestId('checklist-wizard').waitFor();

    await page.getByTestId('signatureBox.SIGNED').click();
    await sign(page, 2);
    await page.getByTestId('waiver.signedName').fill('Tan Ah Kow');
    await keepScreenshot(page, 'waiver signed');
    const signed = (await drawingOf(page, 'SIGNED')) ?? '';
    assert.ok(signed.startsWith(PNG_DATA));

    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    await page.getByTestId('checklist-next').click();
    await acceptAsBuyer(page);
    await page.getByTestId('checklist-next').click();
    await answerSurvey(page);
    assert.match(await submitChecklist(page), /The handover checklist has been submitted\./);
    const held = await latestServerChecklist(page);
    assert.ok(held, 'the server holds the checklist');
    assert.equal(held.fields['waiver[name]'], 'Tan Ah Kow');
    assertRecentSignTime(held.fields['waiver[datetime]']);
    assert.ok(held.files['waiver[signature]'], 'the signature is stored');
    assert.equal(
      await bytesAt(page, held.files['waiver[signature]']),
      signed.slice(PNG_DATA.length),
    );
  },
  TABLET,
);
