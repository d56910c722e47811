import type { Page } from 'playwright-core';

/** The password of every demo user of the sample server. */
export const DEMO_PASSWORD = 'zyk-demo';

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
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
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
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
  if (dontShowAgain) await page.getByTestId('announcement-dont-show').click();
  await page.getByTestId('announcement-close').click();
  await popup.waitFor({ state: 'hidden' });
  return true;
}
