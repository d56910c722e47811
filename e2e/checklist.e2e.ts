import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { answerAlert, openProject, settle } from './steps';

const TEAM = 'team@example.com';
const SITE_ZONE = 'Asia/Kuala_Lumpur';
// The checklist is filled on a tablet held sideways.
const WINDOW = { width: 1024, height: 768 };

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/checklist-${name}.png` });
}

const row = (page: Page, unit: string) =>
  page.getByTestId('appointment-row').filter({ hasText: unit }).first();

/** From the dashboard to the unit's handover appointment in the team's list. */
async function openHandover(page: Page, unit: string): Promise<void> {
  await page.getByTestId('dashboard-today').click();
  await page.getByTestId('appointment-calendar').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('appointment-tab-team').click();
  await page.getByTestId('handover-switch-view').click();
  await page.getByTestId('appointment-sections').waitFor();
  await settle(page);
  await row(page, unit).click();
  await page.getByTestId('appointment-details').waitFor();
  await settle(page);
}

async function startChecklist(page: Page): Promise<void> {
  await page.getByTestId('appointment-action').click();
  await page.getByTestId('checklist-wizard').waitFor({ timeout: 10000 });
  await settle(page);
}

flow(
  'checklist: the key, ES and survey pages of a unit, answered and checked',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'B-04-01');
    await startChecklist(page);
    await shot(page, 'key');

    // Next with nothing answered is refused.
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
    const firstKey = page.locator('[data-testid^="checklist-key-status-"]').first();
    await firstKey.click();
    await page.locator('[data-testid^="checklist-key-status-"]').nth(1).click();
    await page.locator('[data-testid^="checklist-key-status-"]').nth(1).click();
    await page.locator('[data-testid^="checklist-key-reason-"]').first().fill('One key missing');
    await shot(page, 'key-answered');
    await page.getByTestId('checklist-key-select-all').click();
    await shot(page, 'key-all');
    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-key-dialog').waitFor();
    await shot(page, 'key-dialog');
    await page.getByTestId('checklist-key-dialog-proceed').click();
    await page.getByTestId('checklist-es-page').waitFor();
    await shot(page, 'es');
    await page.getByTestId('checklist-readingElectricity').fill('01234');
    await page.getByTestId('checklist-readingWater').fill('0567');
    await page.getByTestId('checklist-es-select-all').click();
    await shot(page, 'es-answered');
    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-survey-page').waitFor();
    await shot(page, 'survey');
    await page.getByTestId('checklist-owner-info').click();
    await page.getByTestId('checklist-owner-overlay').waitFor();
    await shot(page, 'owner-info');
    await page.getByTestId('checklist-owner-close').click();
  },
  { tablet: true, timezoneId: SITE_ZONE },
);
