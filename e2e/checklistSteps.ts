import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import {
  answerAlert,
  assertPadLayer,
  closeAnnouncement,
  PROJECT,
  reachScreen,
  settle,
  signIn,
} from './steps';

/** The checklist is filled on a tablet held sideways. */
export const TABLET_WINDOW = { width: 1024, height: 768 };
export const SITE_ZONE = 'Asia/Kuala_Lumpur';

const row = (page: Page, unit: string) =>
  page.getByTestId('appointment-row').filter({ hasText: unit }).first();

/** From the dashboard to the team's appointments as a list. */
export async function openAppointmentList(page: Page): Promise<void> {
  await page.getByTestId('dashboard-today').click();
  await page.getByTestId('appointment-calendar').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('appointment-tab-team').click();
  await page.getByTestId('handover-switch-view').click();
  await page.getByTestId('appointment-sections').waitFor();
  await settle(page);
}

/** A unit's appointment in the list, opened on its details. */
export async function openRow(page: Page, unit: string): Promise<void> {
  await row(page, unit).click();
  await page.getByTestId('appointment-details').waitFor();
  await settle(page);
}

/** From the dashboard to the unit's handover appointment in the team's list. */
export async function openHandover(page: Page, unit: string): Promise<void> {
  await openAppointmentList(page);
  await openRow(page, unit);
}

/** Submit Checklist on the details, through to the wizard's first page. */
export async function startChecklist(page: Page): Promise<void> {
  await page.getByTestId('appointment-action').click();
  await page.getByTestId('checklist-wizard').waitFor({ timeout: 10000 });
  await settle(page);
}

/** The key page all answered, the ES path chosen, the ES page answered: on to the next page. */
export async function passKeyAndEs(page: Page): Promise<void> {
  await page.getByTestId('checklist-key-select-all').click();
  await page.getByTestId('checklist-next').click();
  await page.getByTestId('checklist-key-dialog-proceed').click();
  await page.getByTestId('checklist-es-page').waitFor();
  await page.getByTestId('checklist-readingElectricity').fill('01234');
  await page.getByTestId('checklist-readingWater').fill('0567');
  await page.getByTestId('checklist-es-select-all').click();
  await page.getByTestId('checklist-next').click();
}

/** The key page all answered and the waiver path chosen. */
export async function takeWaiverPath(page: Page): Promise<void> {
  await page.getByTestId('checklist-key-select-all').click();
  await page.getByTestId('checklist-next').click();
  await page.getByTestId('checklist-key-dialog-waiver').click();
  await page.getByTestId('waiverPage').waitFor();
}

/** Draws a short scribble on the open pad with the mouse, then confirms it. */
export async function sign(page: Page, seed: number): Promise<void> {
  const pad = page.getByTestId('signatureOverlay.pad');
  await pad.waitFor();
  await assertPadLayer(page, 'signatureOverlay', 'handover-screen', null);
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40 + seed * 10, box.y + 60);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + 40 + step * 30, box.y + 60 + ((step + seed) % 2) * 50, {
      steps: 3,
    });
  }
  await page.mouse.up();
  await page.waitForTimeout(150);
  await page.getByTestId('signatureOverlay.confirm').click();
  await page.getByTestId('signatureOverlay').waitFor({ state: 'detached' });
}

/** From the photo page's box: the camera, a picture without a frame, Confirm, back on the page. */
export async function takePlainPhoto(page: Page): Promise<void> {
  await page.getByTestId('checklist-photo-box').click();
  await reachScreen(page, 'camera-screen');
  await page.getByTestId('camera-frame-button').click();
  await page.getByTestId('camera-frame-0').click();
  await page.getByTestId('camera-shutter').click();
  await reachScreen(page, 'frame-screen');
  await page.getByTestId('frame-photo').waitFor();
  await page.getByTestId('frame-confirm').click();
  await page.getByTestId('checklist-photo-image').waitFor({ timeout: 15000 });
}

/** Whether a file of the app's file store is there. */
export function fileExists(page: Page, path: string): Promise<boolean> {
  return withAppModule<string, boolean>(page, 'files', path, 'return app.files.fileExists(arg);');
}

/** The latest checklist the sample server holds: its fields and the addresses of its files. */
export async function latestServerChecklist(
  page: Page,
): Promise<{ fields: Record<string, string>; files: Record<string, string> } | undefined> {
  return page.evaluate(async () => {
    const response = await fetch('/__control/handover-checklists', { method: 'POST', body: '{}' });
    const { checklists } = (await response.json()) as {
      checklists: { fields: Record<string, string>; files: Record<string, string> }[];
    };
    return checklists[0];
  });
}

/** The bytes at an address, as base64. */
export function bytesAt(page: Page, address: string): Promise<string> {
  return page.evaluate(async (url) => {
    const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let text = '';
    for (const byte of data) text += String.fromCharCode(byte);
    return btoa(text);
  }, address);
}

/** The survey rated without a score that asks why. */
export async function answerSurvey(page: Page): Promise<void> {
  await page.getByTestId('checklist-survey-page').waitFor();
  const stars = page.locator('[data-testid^="checklist-stars-"]');
  await stars.getByRole('button').nth(3).click();
  await page
    .locator('[data-testid^="checklist-scale-"]')
    .getByRole('button', { name: 'Score 9' })
    .click();
}

/** SUBMIT, "Confirm to submit?", YES: the outcome's message, its dialog closed. */
export async function submitChecklist(page: Page): Promise<string> {
  await page.getByTestId('checklist-submit').click();
  await answerAlert(page, 'YES', { thenAnother: true });
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 30000 });
  const message = (await dialog.textContent()) ?? '';
  // The screen it leaves for may at once say that there is no connection.
  await answerAlert(page, 'OK', { thenAnother: true });
  return message;
}

/** The primary buyer chosen on the open chooser, both signatures drawn, the terms ticked. */
export async function acceptAsBuyer(page: Page): Promise<void> {
  await page.getByTestId('receiverChooser').waitFor();
  await page.getByTestId('receiver.row.primary').click();
  await signAndTick(page);
}

/** Both signatures of the acceptance page drawn, the receiver's then the staff's, the terms ticked. */
export async function signAndTick(page: Page): Promise<void> {
  await page.getByTestId('signatureBox.RECEIVED').click();
  await sign(page, 0);
  await page.getByTestId('signatureBox.ATTENDED').click();
  await sign(page, 1);
  await page.getByTestId('acceptance.tick').click();
}

/** From the dashboard's menu to the list of handover checklists. */
export async function openChecklistList(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header-menu').click();
  await page.getByTestId('menu-HANDOVER_CHECKLIST').first().click();
  await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });
  await settle(page);
}

/** After a reload: the dashboard, through the project list or the sign-in where they come. */
export async function dashboardAfterReload(
  page: Page,
  baseUrl: string,
  email: string,
): Promise<void> {
  const shown = await Promise.race(
    (['dashboard-screen', 'home-screen', 'login-screen'] as const).map((id) =>
      page
        .getByTestId(id)
        .waitFor({ timeout: 30000 })
        .then(() => id),
    ),
  );
  if (shown === 'login-screen') await signIn(page, baseUrl, email);
  if (shown !== 'dashboard-screen') {
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await page.getByRole('button', { name: PROJECT }).first().click();
  }
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 30000 });
  await settle(page);
}
