/**
 * Rendering of the plan viewer in a real browser: headless Chromium at 390×844 with the CPU
 * slowed 4× through the DevTools protocol, on a plan of 2,000 locations and 10,000 pins.
 * Prints the median of several runs of each figure:
 * - viewerFirstDraw: from the plan's data in hand to the first complete frame;
 * - viewerRefresh: the 60-second refresh when 1% of the pins changed;
 * - viewerZoomFrame: one frame of a wheel zoom on the main thread.
 * Needs the web build (`npm run export:web`).
 */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, startServer } from '../e2e/harness';

const RUNS = 7;
/** Refreshes are short and the machine's noise is not: more of them for a steady median. */
const REFRESH_RUNS = 15;
const ZOOM_FRAMES = 40;
const LOCATIONS = 2000;
const PINS_PER_LOCATION = 5;
const PLAN_ID = 990001;
const PROJECT = 'Residensi Taman Melati';
const root = path.resolve(__dirname, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(operation: string, milliseconds: number): void {
  console.log(`${operation}: ${milliseconds.toFixed(1)} ms`);
}

const STATUSES = [
  'Lodged',
  'New',
  'Pending Start',
  'W.I.P',
  'Completed',
  'Redo',
  'Close Internal',
  'VOID',
];

/** A 4000 × 3000 plan of 50 × 40 rooms, five pins in each, every tenth pin a stack of two. */
function bigLocations(changed = 0) {
  const columns = 50;
  const cell = { w: 80, h: 75 };
  let serial = 0;
  return Array.from({ length: LOCATIONS }, (_, index) => {
    const x0 = (index % columns) * cell.w;
    const y0 = Math.floor(index / columns) * cell.h;
    const issue = Array.from({ length: PINS_PER_LOCATION }, (_, k) => {
      serial += 1;
      const id = PLAN_ID * 10 + serial;
      const stacked = k === PINS_PER_LOCATION - 1 && index % 2 === 0;
      // The first `changed` pins take another status: the refresh's 1%.
      const status = STATUSES[(serial + (serial <= changed ? 3 : 0)) % STATUSES.length];
      return {
        id,
        reference: `BIG-${serial}`,
        status_internal: status,
        pos_x: x0 + 10 + k * 14,
        pos_y: y0 + 20 + (k % 2) * 30,
        join_id: stacked ? id - 1 : '',
        handover_status: 'not handed over',
      };
    });
    return {
      id: 7_000_000 + index,
      reference: `BIG-${index}`,
      name: `Room ${index + 1}`,
      pos_x: x0 + cell.w / 2,
      pos_y: y0 + cell.h - 6,
      status: { name: index % 3 === 0 ? 'Ready' : 'Open' },
      points: [
        { x: x0, y: y0 },
        { x: x0 + cell.w, y: y0 },
        { x: x0 + cell.w, y: y0 + cell.h },
        { x: x0, y: y0 + cell.h },
      ],
      issue,
    };
  });
}

/** Runs `body` with the bundle's module that exports `name` as `app`. */
function inApp<R>(page: Page, name: string, body: string, arg?: unknown): Promise<R> {
  return page.evaluate(
    async ([exportName, source, value]) => {
      const load = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
      for (let id = 0; id < 20000; id++) {
        try {
          const exports = load(id) as Record<string, unknown> | null;
          if (
            exports &&
            typeof exports === 'object' &&
            exports[exportName as string] !== undefined
          ) {
            return new Function('app', 'arg', `return (async () => { ${source} })();`)(
              exports,
              value,
            );
          }
        } catch {
          // not a module of the bundle
        }
      }
      throw new Error(`no module exports ${exportName}`);
    },
    [name, body, arg] as const,
  ) as Promise<R>;
}

/**
 * Times draws from the page's own marks, seen as they are made: from the latest "viewerData"
 * (the data in hand) to the end of the frame after the next "viewerCommitted" (the canvases
 * drawn and the tree committed). Watching the marks in place, rather than polling for them,
 * times the draw that was asked for even when the page is too busy to answer a poll in time.
 */
function watchDraws(): void {
  interface Watch {
    from: number | null;
    waiting: boolean;
    done: (ms: number) => void;
  }
  const page = window as unknown as { __draw?: Watch };
  const mark = performance.mark.bind(performance);
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    const watch = page.__draw;
    if (watch && !watch.waiting) {
      if (name === 'viewerData') watch.from = entry.startTime;
      else if (name === 'viewerCommitted' && watch.from !== null) {
        watch.waiting = true;
        const from = watch.from;
        requestAnimationFrame(() => {
          // After the frame's work: the paint follows at once.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => watch.done(performance.now() - from);
          channel.port2.postMessage(null);
        });
      }
    }
    return entry;
  }) as typeof performance.mark;
}

/** Starts timing the next draw; `nextDraw` then gives its milliseconds. */
async function armDraw(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as { __draw?: unknown; __drawn?: Promise<number> };
    win.__drawn = new Promise<number>((done) => {
      win.__draw = { from: null, waiting: false, done };
    });
  });
}

function nextDraw(page: Page, timeout = 60000): Promise<number> {
  return page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __drawn: Promise<number> }).__drawn,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no draw')), limit)),
      ]),
    timeout,
  );
}

async function main(): Promise<void> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('No web build: run `npm run export:web` first.');
  }
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(watchDraws);
    // The 60-second refresh ticks every 1.5 s here, so that several ticks can be timed.
    await context.addInitScript(() => {
      const original = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        original(handler, ms === 60000 ? 1500 : ms, ...rest)) as typeof window.setInterval;
    });
    const page = await context.newPage();
    await page.goto(server.baseUrl);
    await page.getByTestId('login-company-code').fill('DEMO');
    await page.getByTestId('login-email').fill('inspector@example.com');
    await page.getByTestId('login-password').fill('zyk-demo');
    await page.getByTestId('login-button').click();
    await page.getByTestId('project-card').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const close = page.getByTestId('announcement-close');
    if (await close.isVisible()) await close.click();
    await page.getByRole('button', { name: PROJECT, exact: true }).click();
    await page.waitForTimeout(3000);

    // The big plan becomes the project's default plan, its locations cached; then offline, so
    // that nothing is fetched and every figure is drawing alone.
    const project = await inApp<number>(
      page,
      'GlobalSettings',
      'return app.GlobalSettings.PROJECT_ID;',
    );
    const site = await inApp<{ image: string }>(
      page,
      'getData',
      `return JSON.parse(await app.getData('PROJECT_LIST_' + arg, true))[0];`,
      project,
    );
    const plan = {
      id: PLAN_ID,
      name: 'Bench Plan',
      default: 1,
      width: 4000,
      height: 3000,
      image: site.image,
      drill: [],
      location: [],
    };
    await inApp(
      page,
      'saveData_En',
      `await app.saveData_En('PROJECT_LIST_' + arg[0], JSON.stringify([arg[1]]));`,
      [project, plan],
    );
    const saveRow = (changed: number) =>
      inApp(page, 'saveLocationData', `return app.saveLocationData(arg[0], arg[1]);`, [
        PLAN_ID,
        JSON.stringify(bigLocations(changed)),
      ]);
    await saveRow(0);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const firstDraws: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await armDraw(page);
      await inApp(page, 'navigateTo', `app.navigateTo('PlanViewerScreen', { action: 'LAYOUT' });`);
      const elapsed = await nextDraw(page);
      if (run > 0) firstDraws.push(elapsed);
      await page.waitForTimeout(2500);
      if (run < RUNS) {
        await inApp(page, 'navigateTo', `app.goBack();`);
        await page.waitForTimeout(1500);
      }
    }
    report('viewerFirstDraw', median(firstDraws));
    // Drawn onto one canvas on the web, which says how many it drew.
    const { pins, targets } = await page.evaluate(() => {
      const layer = document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null;
      return {
        pins: Number(
          layer?.dataset.pins ?? document.querySelectorAll('[data-testid="plan-pin"]').length,
        ),
        targets: Number(
          layer?.dataset.targets ?? document.querySelectorAll('[data-testid="plan-target"]').length,
        ),
      };
    });

    const refreshes: number[] = [];
    for (let run = 0; run <= REFRESH_RUNS; run++) {
      await saveRow(run % 2 === 0 ? LOCATIONS * PINS_PER_LOCATION * 0.01 : 0);
      await armDraw(page);
      const elapsed = await nextDraw(page);
      if (run > 0) refreshes.push(elapsed);
      await page.waitForTimeout(300);
    }
    report('viewerRefresh', median(refreshes));

    const frames = await page.evaluate(async (count) => {
      const node = document.querySelector('[data-testid="plan-zoom"]') as HTMLElement;
      const box = node.getBoundingClientRect();
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      const costs: number[] = [];
      for (let i = 0; i < count; i++) {
        await frame();
        const start = performance.now();
        node.dispatchEvent(
          new WheelEvent('wheel', {
            deltaY: i < count / 2 ? -60 : 60,
            clientX: box.left + box.width / 2,
            clientY: box.top + box.height / 2,
            bubbles: true,
            cancelable: true,
          }),
        );
        const handled = performance.now();
        // The transform is applied in the next frame's callbacks, ahead of this one.
        const frameStart = await frame();
        costs.push(
          handled - start + Math.max(0, performance.now() - Math.max(frameStart, handled)),
        );
      }
      return costs;
    }, ZOOM_FRAMES);
    report('viewerZoomFrame', median(frames));
    console.log(`(viewer: ${pins} pins and ${targets} targets drawn at the first draw)`);
  } finally {
    await browser.close();
    server.child.kill();
    rmSync(server.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
