import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  openHandover,
  passKeyAndEs,
  sign,
  SITE_ZONE,
  startChecklist,
  TABLET_WINDOW,
  takePlainPhoto,
  takeWaiverPath,
} from './checklistSteps';
import { keepScreenshot } from './audit';
import { flow } from './harness';
import { answerAlert, openProject } from './steps';

const TEAM = 'team@example.com';
const TABLET = { tablet: true, timezoneId: SITE_ZONE };

const value = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

flow(
  'checklist acceptance: the chooser on entering, the primary buyer, both signatures and the tick',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await passKeyAndEs(page);
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    await page.getByTestId('checklist-next').click();

    // Entering the page without a receiver asks for one first.
    await page.getByTestId('acceptancePage').waitFor();
    await page.getByTestId('receiverChooser').waitFor();
    await keepScreenshot(page, 'acceptance chooser');
    await page.getByTestId('receiver.row.primary').click();
    await page.getByTestId('receiverChooser').waitFor({ state: 'detached' });
    const name = await value(page, 'acceptance.receivedName');
    assert.notEqual(name, '');
    assert.notEqual(await value(page, 'acceptance.receivedIc'), '');
    await page.getByTestId('acceptance.receivedName').fill(`${name} Jr`);
    // The staff member who attends, and the form's designation, are there from the start.
    assert.notEqual(await value(page, 'acceptance.attendedName'), '');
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
    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-survey-page').waitFor();

    // Back on the page, everything is as it was left.
    await page.getByTestId('checklist-previous').click();
    await page.getByTestId('acceptancePage').waitFor();
    assert.equal(await page.getByTestId('receiverChooser').count(), 0);
    assert.equal(await value(page, 'acceptance.receivedName'), `${name} Jr`);
  },
  TABLET,
);

flow(
  'checklist waiver: its labels on the waiver path, the signer signs and names it',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await takeWaiverPath(page);
    const page_ = page.getByTestId('waiverPage');
    await page_.getByText('*Signed By', { exact: true }).waitFor();
    await page_.getByText('*Name:', { exact: true }).waitFor();
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
    await page.getByTestId('signatureBox.SIGNED').click();
    await sign(page, 2);
    await page.getByTestId('waiver.signedName').fill('Tan Ah Kow');
    await keepScreenshot(page, 'waiver signed');
    // Back with the pad open closes it as Cancel does: the box is empty again.
    await page.getByTestId('signatureBox.SIGNED').click();
    await page.getByTestId('signatureOverlay').waitFor();
    await page.goBack();
    await page.getByTestId('signatureOverlay').waitFor({ state: 'detached' });
    await page.getByTestId('waiverPage').getByText('Click Here').waitFor();
  },
  TABLET,
);
