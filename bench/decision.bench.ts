/**
 * The owner's decision on an issue's details, in headless Chromium at 390×844 with the CPU slowed
 * 4×: the owner of the demo unit on a defect pending their acceptance.
 * - ownerCloseTap: from the finger's press on Close Issue to the end of the frame that shows the
 *   confirmation asked ("Alert" with its two buttons), the alert dismissed between runs.
 * Beside it, from the same run: a tap on the greyed Add Info tile of the same screen, which
 * changes nothing (from the press to the frame after the finger lifts), and a lone button on an empty
 * page. Needs the web build.
 */

import type { Page } from 'playwright-core';

import { closeAnnouncement, openDashboard, settle, signIn } from '../e2e/steps';
import {
  armFrame,
  framed,
  loneButtonTap,
  middle,
  phoneContext,
  reportFigure,
  startBench,
  stopBench,
} from './browser';

const RUNS = 15;

const ALERT_DRAWN = `
  const alert = document.querySelector('[data-testid="alert-dialog"]');
  if (!alert) return null;
  const buttons = alert.querySelectorAll('[data-testid="alert-button"]');
  const box = alert.getBoundingClientRect();
  return box.height > 0 && buttons.length === 2 ? buttons.length : null;`;

async function tapTimes(
  page: Page,
  testId: string,
  shown: string,
  after: () => Promise<void>,
  runs = RUNS,
) {
  const times: number[] = [];
  let drawn = 0;
  for (let run = 0; run < runs + 2; run++) {
    await armFrame(page, 'pointerdown', shown);
    await page.getByTestId(testId).tap({ force: true });
    const result = await framed(page);
    if (run >= 2) times.push(result.ms);
    drawn = result.drawn;
    await after();
  }
  return { ms: middle(times), drawn };
}

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const context = await phoneContext(bench.browser);
    const page = await context.newPage();
    await signIn(page, bench.server.baseUrl, 'owner@example.com');
    await openDashboard(page);
    await closeAnnouncement(page, { within: 3000, dontShowAgain: true });
    const listed = page.getByTestId('owner-issue');
    await listed.or(page.getByTestId('owner-unit').first()).first().waitFor({ timeout: 20000 });
    if (!(await listed.first().isVisible())) await page.getByTestId('owner-unit').first().click();
    await listed.first().waitFor({ timeout: 20000 });
    // The first listed defect the owner may close.
    const count = await listed.count();
    for (let n = 0; n < count; n++) {
      await listed.nth(n).click();
      await page.getByTestId('issue-details-screen').waitFor({ timeout: 30000 });
      await settle(page);
      if ((await page.getByTestId('bottom-close').count()) > 0) break;
      await page.goBack();
      await listed.first().waitFor({ timeout: 20000 });
    }
    await page.getByTestId('bottom-close').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const greyed = await tapTimes(
      page,
      'action-add-info',
      'return window.__released ? 1 : null;',
      () => page.waitForTimeout(150),
    );
    const close = await tapTimes(page, 'bottom-close', ALERT_DRAWN, async () => {
      await page.waitForTimeout(150);
      // "No": the alert goes and the issue stays as it was.
      await page.getByTestId('alert-button').first().click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    });
    const trace = process.env.ZYK_BENCH_TRACE;
    if (trace) {
      // One more tap, traced, for a look at where its time goes.
      await bench.browser.startTracing(page, { path: trace, screenshots: false });
      await tapTimes(
        page,
        'bottom-close',
        ALERT_DRAWN,
        async () => {
          await page.waitForTimeout(150);
          await page.getByTestId('alert-button').first().click();
          await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
          await page.waitForTimeout(300);
        },
        1,
      );
      await bench.browser.stopTracing();
    }
    const lone = await loneButtonTap(context);
    console.log(
      `# a tap on the greyed Add Info tile: ${greyed.ms.toFixed(1)} ms; ` +
        `a lone button on an empty page: ${lone.toFixed(1)} ms`,
    );
    reportFigure('ownerCloseTap', close.ms, `the alert and its ${close.drawn} buttons drawn`, {
      name: 'a tap on a greyed tile',
      ms: greyed.ms,
    });
  } finally {
    await stopBench(bench);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
