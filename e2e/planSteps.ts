import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { closeAnnouncement } from './steps';

/** Steps into the plan viewer shared by the viewer's flows. */

export const PROJECT = 'Residensi Taman Melati';
/** Unit plans are pictures of 2000 × 1400 drawn 28 points below the top of their area. */
export const UNIT = { W: 2000, H: 1400 };

export async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(400);
}

/** From the project list: the project's dashboard, then its plan viewer. */
export async function openViewer(page: Page): Promise<void> {
  await page.getByTestId('project-card').first().waitFor({ timeout: 20000 });
  await closeAnnouncement(page, { within: 1500 });
  await page.getByRole('button', { name: PROJECT, exact: true }).click();
  const tile = page.getByTestId('dashboard-planviewer');
  const placeholder = page.getByTestId('placeholder-DashboardScreen');
  await Promise.race([tile.waitFor({ timeout: 20000 }), placeholder.waitFor({ timeout: 20000 })]);
  if (await tile.isVisible()) await tile.click();
  else {
    await withAppModule(
      page,
      'navigateTo',
      null,
      `app.navigateTo('PlanViewerScreen', { action: 'LAYOUT' });`,
    );
  }
  await page.getByTestId('plan-area').waitFor({ timeout: 20000 });
  await settle(page);
}

export async function waitForName(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="plan-name"]')?.textContent === wanted,
    name,
    { timeout: 20000 },
  );
  await settle(page);
}

/** Site Plan → Block A → the level → the unit, by their drill-down markers. */
export async function openUnit(
  page: Page,
  level: number,
  unit: number,
  name: string,
): Promise<void> {
  await page.getByTestId('plan-drill').first().click();
  await waitForName(page, 'Block A');
  await page.getByTestId('plan-drill').nth(level).click();
  await page.waitForFunction(
    () => /Level/.test(document.querySelector('[data-testid="plan-name"]')?.textContent ?? ''),
    null,
    { timeout: 20000 },
  );
  await settle(page);
  await page.getByTestId('plan-drill').nth(unit).click();
  await waitForName(page, name);
}

/**
 * The plan's box once it has stopped moving: a mode panel raises the plan over a quarter of a
 * second, and a tap aimed while it slides lands elsewhere.
 */
export async function restingPlanBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await page.getByTestId('plan-area').boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(80);
    const now = await page.getByTestId('plan-area').boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) {
      return now;
    }
    last = now;
  }
  if (!last) throw new Error('the plan is not laid out');
  return last;
}
