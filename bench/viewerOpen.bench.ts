/**
 * Opening the plan viewer on the project with the largest plan list, as a user does it: headless
 * Chromium at 390×844, the CPU slowed 4× through the DevTools protocol, a fresh sign-in and the
 * project's dashboard in each run. From the tap on the Plan Viewer tile to the frame that shows
 * the plan with its pins, median of several runs:
 * - viewerOpenLargest (dashboard just shown): tapped as soon as the tile is there, while the
 *   dashboard still fetches and stores the plan list;
 * - viewerOpenLargest (dashboard settled): tapped once the dashboard's requests are done.
 * Needs the web build (`npm run export:web`).
 */

import type { Browser, Page } from 'playwright-core';

import { closeAnnouncement, followServerCalls, settle, signIn } from '../e2e/steps';
import { phoneContext, startBench, stopBench } from './browser';

const RUNS = 5;
const PROJECT = 'Vista Harmoni Residences';
const EMAIL = 'inspector@example.com';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Arms the page: the next press on the Plan Viewer tile starts the clock, and the first frame
 * after it in which the overlay is gone and the plan's pins are drawn stops it.
 */
function armOpen(): void {
  interface Open {
    pins: number;
    targets: number;
    done: Promise<number>;
  }
  const win = window as unknown as { __open?: Open };
  let settle: (ms: number) => void = () => undefined;
  const open: Open = { pins: 0, targets: 0, done: new Promise<number>((done) => (settle = done)) };
  win.__open = open;
  const start = (event: Event) => {
    const tile = (event.target as Element | null)?.closest?.(
      '[data-testid="dashboard-planviewer"]',
    );
    if (!tile) return;
    document.removeEventListener('pointerdown', start, true);
    const from = event.timeStamp;
    const look = () => {
      const layer = document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null;
      const pins = Number(layer?.dataset.pins ?? 0);
      if (pins > 0 && !document.querySelector('[data-testid="overlay"]')) {
        open.pins = pins;
        open.targets = Number(layer?.dataset.targets ?? 0);
        settle(performance.now() - from);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  document.addEventListener('pointerdown', start, true);
}

async function openOnce(browser: Browser, baseUrl: string, settled: boolean) {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    await signIn(page, baseUrl, EMAIL);
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const calls = followServerCalls(page);
    await page.getByRole('button', { name: PROJECT }).first().click();
    const tile = page.getByTestId('dashboard-planviewer');
    await tile.waitFor({ timeout: 120000 });
    if (settled) {
      await calls.settled();
      await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 120000 });
      // The writes that follow the last reply are done once the page is idle again.
      await page.evaluate(
        () => new Promise((done) => (window.requestIdleCallback ?? setTimeout)(done)),
      );
      await page.waitForTimeout(3000);
    }
    await page.evaluate(armOpen);
    await tile.tap();
    const elapsed = await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __open: { done: Promise<number> } }).__open.done,
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error('the plan never came up')), 120000),
        ),
      ]),
    );
    const drawn = await page.evaluate(() => {
      const { pins, targets } = (window as unknown as { __open: { pins: number; targets: number } })
        .__open;
      return { pins, targets };
    });
    return { elapsed, ...drawn };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { server, browser } = await startBench();
  try {
    for (const settled of [false, true]) {
      const times: number[] = [];
      let drawn = '';
      for (let run = 0; run < RUNS; run++) {
        const result = await openOnce(browser, server.baseUrl, settled);
        times.push(result.elapsed);
        drawn = `${result.pins} pins and ${result.targets} targets drawn`;
      }
      const label = settled ? 'dashboard settled' : 'dashboard just shown';
      console.log(`viewerOpenLargest: ${median(times).toFixed(1)} ms`);
      console.log(`(${label}: ${drawn}; runs ${times.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
    }
  } finally {
    await stopBench({ server, browser });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
