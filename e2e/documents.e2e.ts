/*
 * Registers one browser flow, run with the phone option, that breaks the first download of a PDF
 * and checks how the reader recovers. The route handler and the test body share a counter, so
 * exactly one response is damaged and later requests reach the real server. openUnitDocuments
 * walks from the dashboard to the list of documents, and the flow then opens the guide, retries,
 * and opens it once more.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow } from './harness';
import { closeAnnouncement, openProjectListing, settle, signIn } from './steps';

const SHOTS = 'e2e/artifacts';
const GUIDE = 'Defect Liability Period Guide';

/** Dashboard → Listing → Units → the unit's first location → its documents. */
async function openUnitDocuments(page: Page, code: string): Promise<void> {
  await page.getByTestId('project-card').first().waitFor({ timeout: 30000 });
  await closeAnnouncement(page, { within: 3000, dontShowAgain: true });
  await openProjectListing(page);
  await page.getByTestId('listing-tile-UNITS').click({ timeout: 20000 });
  await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('plan-search').fill(code);
  // Rows are already on show before the search is typed, so waiting for a first row would succeed
  // at once on the unfiltered list; the pause gives the filter time to apply.
  await page.waitForTimeout(300);
  await page.getByTestId('listing-unit-row').first().click();
  await page.getByTestId('listing-section').first().waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('listing-section').first().click();
  await page.getByTestId('sheet-documents').click();
  await page.getByTestId('documents-row').first().waitFor({ timeout: 20000 });
}

flow(
  'documents: a damaged copy shows a Retry, which fetches the document again and draws it',
  async ({ page, baseUrl }) => {
    // The first download of the guide arrives damaged: a PDF by its type, not by its bytes.
    let damaged = 0;
    await page.context().route('**/dlp-guide.pdf*', async (route) => {
      // The counter goes from 0 to 1 on the first match, so the retry gets past this handler.
      if (damaged > 0) return route.continue();
      damaged += 1;
      await route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        body: '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R',
      });
    });
    await signIn(page, baseUrl, 'team@example.com');
    await settle(page);
    await openUnitDocuments(page, 'A-03-05');
    await page.getByTestId('documents-row').filter({ hasText: GUIDE }).first().click();

    const error = page.getByTestId('pdf-reader-error');
    await error.waitFor({ timeout: 30000 });
    assert.match((await error.textContent()) ?? '', /could not be shown\. The file may be damaged/);
    assert.equal(damaged, 1);
    await page.screenshot({ path: `${SHOTS}/pdf-reader-damaged.png` });

    // Listening starts after the failure has been shown, so the damaged request is not counted and
    // a length of 1 means the retry alone.
    const downloads: string[] = [];
    page.context().on('request', (request) => {
      if (/dlp-guide\.pdf/.test(request.url())) downloads.push(request.url());
    });
    await page.getByTestId('pdf-reader-retry').click();
    await page.getByTestId('pdf-reader-view-page').first().waitFor({ timeout: 30000 });
    assert.equal(downloads.length, 1, 'Retry fetched the document again');
    assert.equal(await error.count(), 0);

    // The copy kept now is the good one: opened again, it is drawn without a download.
    await page.getByTestId('pdf-reader-bar-back').click();
    await page.getByTestId('documents-screen').waitFor();
    await page.getByTestId('documents-row').filter({ hasText: GUIDE }).first().click();
    await page.getByTestId('pdf-reader-view-page').first().waitFor({ timeout: 30000 });
    // Still 1, the retry's own request: reopening added none.
    assert.equal(downloads.length, 1);
    await page.screenshot({ path: `${SHOTS}/pdf-reader-fetched-again.png` });
  },
  { phone: true },
);
