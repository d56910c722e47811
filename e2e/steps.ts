import type { Page } from 'playwright-core';

import { audit } from './audit';

export { audit } from './audit';

/** The password of every demo user of the sample server. */
export const DEMO_PASSWORD = 'zyk-demo';

/** Waits for a screen (by its test id) and audits it once it is shown. */
export async function reachScreen(page: Page, testId: string, timeout = 30000): Promise<void> {
  await page.getByTestId(testId).waitFor({ timeout });
  await audit(page, testId);
}

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await reachScreen(page, 'login-screen');
}

/** Fills the login form of company DEMO and presses the button. */
export async function submitLogin(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByTestId('login-company-code').fill('DEMO');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the app, signs in as a demo user and waits for the project list. */
export async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await openLogin(page, baseUrl);
  await submitLogin(page, email);
  await reachScreen(page, 'home-screen');
}

export interface CloseAnnouncementOptions {
  /** How long to wait for the pop-up to come up; 0 looks only at what is shown now. */
  within?: number;
  /** Ticks "Don't show again" first, so that the next refresh of the list leaves it away. */
  dontShowAgain?: boolean;
}

/** Closes the announcement pop-up if it is (or comes) up; whether it was there. */
export async function closeAnnouncement(
  page: Page,
  { within = 0, dontShowAgain = false }: CloseAnnouncementOptions = {},
): Promise<boolean> {
  const popup = page.getByTestId('announcement-popup');
  const shown =
    within > 0
      ? await popup.waitFor({ timeout: within }).then(
          () => true,
          () => false,
        )
      : await popup.isVisible();
  if (!shown) return false;
  await audit(page, 'announcement-popup');
  if (dontShowAgain) await page.getByTestId('announcement-dont-show').click();
  await page.getByTestId('announcement-close').click();
  await popup.waitFor({ state: 'hidden' });
  return true;
}
