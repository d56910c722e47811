/**
 * Opening a plan from the viewer's search, as a user does it: headless Chromium at 390×844, touch,
 * the CPU slowed 4× through the DevTools protocol, a fresh sign-in in each run. The plan's name is
 * typed in the Layout tab's search, and the clock runs from the tap on its result (the touch's own
 * time stamp) to the end of the first frame that shows that plan, the overlay gone, with its pins
 * drawn (the marker canvas's own count, printed, and checked again a while later: a figure whose
 * count grew afterwards did not time every pin), none of them left out for want of its picture. Median of several runs of each, taken in turns:
 * - viewerOpenLargest: the plan of the largest project that holds the most pins ("Block C All
 *   Units" of Vista Harmoni Residences, about 1,900 pins);
 * - viewerOpenSmallest: its floor, the same tap in the smallest project's viewer (The Orchid
 *   Suites) to a plan of a few pins; the ratio is printed beside the figure;
 * - viewerOpenFewPins: the same tap in the largest project to a plan of a few pins, which tells
 *   the plan list's share apart from the pins'.
 * - viewerDrillLargest: the same plan reached the other way, from the project's Site Plan by
 *   the tap on its drill-down marker, beside viewerDrillFewPins, the site's drill-down into the
 *   clubhouse (a plan of a few pins).
 * Needs the web build (`npm run export:web`).
 */

import type { Browser, Page } from 'playwright-core';

import { closeAnnouncement, settle, signIn } from '../e2e/steps';
import { phoneContext, startBench, stopBench } from './browser';

const RUNS = 3;
const EMAIL = 'inspector@example.com';

interface Road {
  figure: string;
  project: string;
  /** Typed in the search. */
  typed: string;
  /** The search result's name. */
  title: string;
  /** The plan's name in the bar once it shows. */
  bar: string;
  /** Reached from the plan of this search result by the tap on its drill-down marker `drill`. */
  via?: { typed: string; title: string; drill: number };
}

const LARGEST: Road = {
  figure: 'viewerOpenLargest',
  project: 'Vista Harmoni Residences',
  typed: 'Block C',
  title: 'Block C All Units',
  bar: 'Block C All Units',
};
const SMALLEST: Road = {
  figure: 'viewerOpenSmallest',
  project: 'The Orchid Suites',
  typed: 'O-08-02',
  title: 'Unit O-08-02',
  bar: 'O-08-02',
};
const FEW_PINS: Road = {
  figure: 'viewerOpenFewPins',
  project: 'Vista Harmoni Residences',
  typed: 'V-03-01',
  title: 'Unit V-03-01',
  bar: 'V-03-01',
};

const SITE = { typed: 'Site', title: 'Site Plan' };
const DRILL_LARGEST: Road = {
  figure: 'viewerDrillLargest',
  project: 'Vista Harmoni Residences',
  typed: '',
  title: '',
  bar: 'Block C All Units',
  via: { ...SITE, drill: 0 },
};
const DRILL_FEW_PINS: Road = {
  figure: 'viewerDrillFewPins',
  project: 'Vista Harmoni Residences',
  typed: '',
  title: '',
  bar: 'Clubhouse Gym',
  via: { ...SITE, drill: 1 },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Arms the page: the next touch on a search result starts the clock, and the end of the first
 * frame after it that shows the plan named `title` in the bar, with its pins drawn, stops it.
 */
function armOpen({ title, tapped }: { title: string; tapped: string }): void {
  interface Open {
    pins: number;
    targets: number;
    done: Promise<number>;
  }
  const win = window as unknown as { __open?: Open };
  let finish: (ms: number) => void = () => undefined;
  const open: Open = { pins: 0, targets: 0, done: new Promise<number>((done) => (finish = done)) };
  win.__open = open;
  const start = (event: Event) => {
    const row = (event.target as Element | null)?.closest?.(tapped);
    if (!row) return;
    document.removeEventListener('pointerdown', start, true);
    const from = event.timeStamp;
    const look = () => {
      const layer = document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null;
      const name = document.querySelector('[data-testid="plan-name"]')?.textContent ?? '';
      const pins = Number(layer?.dataset.pins ?? 0);
      const shown =
        name === title &&
        pins > 0 &&
        !layer?.dataset.drawing &&
        !layer?.dataset.unpictured &&
        !document.querySelector('[data-testid="overlay"]');
      if (shown) {
        // After the frame's work: the paint follows at once.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          open.pins = pins;
          open.targets = Number(layer?.dataset.targets ?? 0);
          finish(performance.now() - from);
        };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  document.addEventListener('pointerdown', start, true);
}

async function markers(page: Page): Promise<{ pins: number; targets: number }> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null;
    return { pins: Number(layer?.dataset.pins ?? 0), targets: Number(layer?.dataset.targets ?? 0) };
  });
}

async function openOnce(browser: Browser, baseUrl: string, road: Road) {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    await signIn(page, baseUrl, EMAIL);
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await page.getByRole('button', { name: road.project }).first().click();
    await page.getByTestId('dashboard-planviewer').click({ timeout: 120000 });
    await page.getByTestId('plan-markers').waitFor({ timeout: 120000 });
    await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 120000 });
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const found = async (typed: string, title: string) => {
      await page.getByTestId('plan-search').tap();
      await page.keyboard.type(typed);
      const result = page.getByRole('button', { name: title, exact: true });
      await result.waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      return result;
    };
    let target;
    if (road.via) {
      await (await found(road.via.typed, road.via.title)).tap();
      await page.waitForFunction(
        (bar) => document.querySelector('[data-testid="plan-name"]')?.textContent === bar,
        road.via.title,
        { timeout: 60000 },
      );
      await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 60000 });
      await page.waitForTimeout(3000);
      target = page.getByTestId('plan-drill').nth(road.via.drill);
    } else target = await found(road.typed, road.title);
    await page.evaluate(armOpen, {
      title: road.bar,
      tapped: road.via ? '[data-testid="plan-drill"]' : '[data-testid="plan-search-result"]',
    });
    await target.tap();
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
    await page.waitForTimeout(2000);
    return { elapsed, ...drawn, later: await markers(page) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { server, browser } = await startBench();
  try {
    const roads = [LARGEST, SMALLEST, FEW_PINS, DRILL_LARGEST, DRILL_FEW_PINS];
    const times = new Map<Road, number[]>(roads.map((road) => [road, []]));
    const drawn = new Map<Road, string>();
    for (let run = 0; run < RUNS; run++) {
      for (const road of roads) {
        const result = await openOnce(browser, server.baseUrl, road);
        times.get(road)?.push(result.elapsed);
        const grew =
          result.later.pins !== result.pins || result.later.targets !== result.targets
            ? `; ${result.later.pins} pins and ${result.later.targets} targets drawn 2 s later`
            : '';
        drawn.set(road, `${result.pins} pins and ${result.targets} targets drawn${grew}`);
      }
    }
    const floor = median(times.get(SMALLEST) ?? []);
    for (const road of roads) {
      const values = times.get(road) ?? [];
      const ms = median(values);
      console.log(`${road.figure}: ${ms.toFixed(1)} ms`);
      let ratio = road === SMALLEST ? '' : `${(ms / floor).toFixed(2)}× the smallest's; `;
      if (road === DRILL_LARGEST) {
        const few = median(times.get(DRILL_FEW_PINS) ?? []);
        ratio += `${(ms / few).toFixed(2)}× the site's drill-down to a few pins; `;
      }
      const tapped = road.via
        ? `the drill-down from "${road.via.title}" to "${road.bar}"`
        : `"${road.title}"`;
      console.log(
        `(${road.figure}: ${tapped} of ${road.project}, ${ratio}${drawn.get(road)}; ` +
          `runs ${values.map((each) => each.toFixed(0)).join(', ')} ms)`,
      );
    }
  } finally {
    await stopBench({ server, browser });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
