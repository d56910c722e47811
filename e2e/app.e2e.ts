/*
 * Opens the sample server's web app and checks the two cross-origin isolation headers on the
 * page's own response, then waits for the rendered root.
 */
import assert from 'node:assert/strict';

import { flow } from './harness';

flow('the web app loads from the sample server', async ({ page, baseUrl }) => {
  const response = await page.goto(baseUrl);
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'require-corp');
  await page.getByTestId('app-root').waitFor({ timeout: 15000 });
  await page.getByText('ZYK', { exact: true }).waitFor();
});
