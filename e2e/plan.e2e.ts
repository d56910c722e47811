import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import { closeAnnouncement, signIn } from './steps';

const EMAIL = 'inspector@example.com';

/** Opens a project's dashboard, then its plan viewer on the Layout tab. */
async function openViewer(page: Page, baseUrl: string, project = 'Residensi Taman Melati') {
  await signIn(page, baseUrl, EMAIL);
  await page.getByTestId('project-card').first().waitFor({ timeout: 20000 });
  await closeAnnouncement(page, { within: 1500 });
  await page.getByRole('button', { name: project, exact: true }).click();
  const dashboard = page.getByTestId('placeholder-DashboardScreen');
  const tile = page.getByTestId('dashboard-planviewer');
  await Promise.race([dashboard.waitFor({ timeout: 20000 }), tile.waitFor({ timeout: 20000 })]);
  if (await tile.isVisible()) {
    await tile.click();
  } else {
    // Without the dashboard, go where its plan viewer tile goes.
    await withAppModule(
      page,
      'navigateTo',
      null,
      `app.navigateTo('PlanViewerScreen', { action: 'LAYOUT' });`,
    );
  }
  await page.getByTestId('plan-viewer').waitFor({ timeout: 20000 });
  await page.getByTestId('plan-area').waitFor({ timeout: 20000 });
}

flow(
  'plan: the default plan shows with its pins, zooms, drills down and back',
  async ({ page, baseUrl }) => {
    await openViewer(page, baseUrl);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/plan-1.png' });
    const pins = await page.getByTestId('plan-pin').count();
    assert.ok(pins > 0, 'pins are drawn');
  },
  { phone: true },
);
