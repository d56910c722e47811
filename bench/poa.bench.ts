/**
 * The owner acceptance list in headless Chromium at 390×844 with the CPU slowed 4×, on a list of
 * 200 pending defects in 10 sections (the list tab's hand-over, generated in the page):
 * - poaListFirstDraw: from the screen's mount (the navigation to it) to the end of the first
 *   frame that shows the heading and every card in view, the lazy screen's code loaded before.
 * - poaDecision: one Accept or Redo tap, or one keystroke in a remarks box: the main thread's
 *   work from the event to the point where the frame can be drawn (the handlers, the render and
 *   the commit), with the number of cards whose drawing changed printed beside it.
 * Needs the web build. Prints the median of several runs of each.
 */

import type { Page } from 'playwright-core';

import { withAppModule } from '../e2e/appStorage';
import { inLoneInput, openProject, phoneContext, startBench, stopBench } from './browser';
import { report } from './timing';

const PROJECT = 'Residensi Taman Melati';
const SECTIONS = 10;
const PER_SECTION = 20;
const RUNS = 15;
const SETTLE_MS = Number(process.env.ZYK_BENCH_SETTLE ?? 3000);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Opens the list with generated defects; resolves with the time to its first complete frame. */
async function openList(page: Page): Promise<{ ms: number; drawn: number; inView: number }> {
  return withAppModule(
    page,
    'navigateTo',
    { sections: SECTIONS, perSection: PER_SECTION },
    `const rooms = ['Kitchen', 'Master Bedroom', 'Bedroom 2', 'Bedroom 3', 'Living & Dining',
       'Bathroom 2', 'Master Bathroom', 'Yard', 'Balcony', 'Corridor'];
     let id = 50000;
     const data = rooms.slice(0, arg.sections).map((room, s) => ({
       title: { name: room, count: arg.perSection },
       data: Array.from({ length: arg.perSection }, (_, n) => {
         id += 1;
         return {
           issue: {
             id, reference: 'RTM-' + id, status_internal: 'Pending Owner Acceptance',
             status_in_color: '#EF7215', thumb_image: '', image: '', created_at: '0' + (1 + (n % 9)) + '/12/2026',
             category: 'Architectural', type: 'Wall', issue: 'Crack',
           },
           plan_id: '11030', location_id: String(900 + s), location_name: room,
           plan_image: '', plan_image_width: '2000', plan_image_height: '1400', date: '',
         };
       }),
     }));
     const shown = () => {
       const heading = document.querySelector('[data-testid="poa-heading"]');
       if (!heading || heading.textContent !== 'Defects List (' + arg.sections * arg.perSection + ')') return null;
       const list = document.querySelector('[data-testid="poa-list"]');
       const cards = [...document.querySelectorAll('[data-testid^="poa-card-"]')];
       if (!list || cards.length === 0) return null;
       const bottom = list.getBoundingClientRect().bottom;
       const inView = cards.filter((card) => card.getBoundingClientRect().top < bottom);
       // The cards in view are all there once the last of them reaches past the list's end.
       const last = inView[inView.length - 1];
       if (!last || last.getBoundingClientRect().bottom < bottom) return null;
       return { drawn: cards.length, inView: inView.length };
     };
     const start = performance.now();
     app.navigateTo('POAListingScreen', {
       data, strUnitContent: 'A-05-01', plan_id: '11030', reloadMethod: () => undefined, strMainData: [],
     });
     return await new Promise((resolve) => {
       const look = () => {
         const seen = shown();
         if (!seen) return requestAnimationFrame(look);
         // The end of this frame, the one that shows them: a message posted from its animation
         // callbacks is taken once its drawing is done (the next frame's callbacks would come
         // after whatever the list does next, such as drawing the rest of its window).
         const channel = new MessageChannel();
         channel.port1.onmessage = () => resolve({ ms: performance.now() - start, ...seen });
         channel.port2.postMessage(null);
       };
       requestAnimationFrame(look);
     });`,
  );
}

async function leaveList(page: Page): Promise<void> {
  await page.getByTestId('poa-bar-back').click();
  await page.getByTestId('poa-screen').waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * Arms the page to time the next `event`: from its time stamp to the moment the main thread is
 * free again (the render and commit done), and which cards changed meanwhile.
 */
async function armTiming(page: Page, event: 'pointerup' | 'input'): Promise<void> {
  await page.evaluate((type) => {
    const win = window as unknown as { __timed?: Promise<{ ms: number; changed: number }> };
    win.__timed = new Promise((resolve) => {
      const changed = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const card =
            (record.target as Element).closest?.('[data-testid^="poa-card-"]') ??
            record.target.parentElement?.closest('[data-testid^="poa-card-"]');
          if (card) changed.add(card.getAttribute('data-testid') ?? '');
        }
      });
      const list = document.querySelector('[data-testid="poa-list"]');
      if (list) {
        observer.observe(list, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
      const onEvent = (e: Event) => {
        window.removeEventListener(type, onEvent, true);
        const from = e.timeStamp;
        // After the event's handlers and the update they start; a macrotask runs once the
        // main thread is free for the frame.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const ms = performance.now() - from;
          setTimeout(() => {
            observer.disconnect();
            resolve({ ms, changed: changed.size });
          }, 50);
        };
        setTimeout(() => channel.port2.postMessage(null), 0);
      };
      window.addEventListener(type, onEvent, true);
      // An event that never comes is a failed run, not a stuck bench.
      setTimeout(() => {
        observer.disconnect();
        resolve({ ms: Number.NaN, changed: changed.size });
      }, 10000);
    });
  }, event);
}

const timed = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __timed: Promise<{ ms: number; changed: number }> }).__timed,
  );

/** Keystrokes into the focused input of `page`: each one's time and the cards it changed. */
async function timeKeys(page: Page): Promise<Array<{ ms: number; changed: number }>> {
  const keys: Array<{ ms: number; changed: number }> = [];
  for (let run = 0; run < RUNS; run += 1) {
    await armTiming(page, 'input');
    await page.keyboard.press('a');
    const result = await timed(page);
    if (Number.isNaN(result.ms)) throw new Error(`keystroke ${run} was not seen`);
    keys.push(result);
  }
  return keys;
}

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const context = await phoneContext(bench.browser);
    const page = await context.newPage();
    await openProject(page, bench.server.baseUrl, 'team@example.com', PROJECT);
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 30000 });
    await page.waitForTimeout(2000);
    // The screen's code is loaded once, as the plan viewer's prefetch would.
    await openList(page);
    await leaveList(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const draws: Array<{ ms: number; drawn: number; inView: number }> = [];
    for (let run = 0; run < 7; run += 1) {
      draws.push(await openList(page));
      if (run < 6) {
        await leaveList(page);
        // Back on the dashboard, which refreshes itself from the server when it shows again:
        // the list is timed on its own, not beside that refresh.
        await page.waitForTimeout(SETTLE_MS);
      }
    }
    const draw = median(draws.map((d) => d.ms));
    const at = draws.find((d) => d.ms === draw)!;
    console.log(`# ${SECTIONS * PER_SECTION} defects in ${SECTIONS} sections`);
    console.log(`# first frame: ${at.inView} cards in view drawn, ${at.drawn} cards in the page`);
    console.log(
      `poaListFirstDraw: ${draw.toFixed(1)} ms (runs ${draws.map((d) => d.ms.toFixed(0)).join(', ')})`,
    );

    // The list draws the rest of its window after the first frame: the taps come once it rests.
    await page.waitForTimeout(4000);
    // The floor of the measure: a tap on the heading, which nothing answers.
    const idle: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await armTiming(page, 'pointerup');
      await page.getByTestId('poa-heading').click();
      idle.push((await timed(page)).ms);
    }
    // And of a button that changes nothing on screen: the photo of a defect without one.
    const button: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const card = page.locator('[data-testid^="poa-card-"]').first();
      const id = ((await card.getAttribute('data-testid')) ?? '').slice('poa-card-'.length);
      await armTiming(page, 'pointerup');
      await page.getByTestId(`poa-photo-${id}`).click();
      button.push((await timed(page)).ms);
    }
    const taps: number[] = [];
    const changed: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const card = page.locator('[data-testid^="poa-card-"]').nth(run % 2);
      const id = ((await card.getAttribute('data-testid')) ?? '').slice('poa-card-'.length);
      const button = page.getByTestId(run % 3 === 2 ? `poa-redo-${id}` : `poa-accept-${id}`);
      await armTiming(page, 'pointerup');
      await button.click();
      const result = await timed(page);
      if (Number.isNaN(result.ms)) throw new Error(`tap ${run} was not seen`);
      taps.push(result.ms);
      changed.push(result.changed);
    }
    // Keystrokes in one remarks box.
    const first = page.locator('[data-testid^="poa-card-"]').first();
    const firstId = ((await first.getAttribute('data-testid')) ?? '').slice('poa-card-'.length);
    await page.getByTestId(`poa-redo-${firstId}`).click();
    const remarks = page.getByTestId(`poa-remarks-${firstId}`);
    await remarks.click();
    const typed = await timeKeys(page);
    const keys = typed.map((key) => key.ms);
    changed.push(...typed.map((key) => key.changed));
    console.log(
      `# decisions: ${RUNS} taps (median ${median(taps).toFixed(1)} ms) and ${RUNS} keystrokes ` +
        `(median ${median(keys).toFixed(1)} ms); cards redrawn per event: at most ${Math.max(...changed)}`,
    );
    console.log(
      `# a tap that nothing answers: ${median(idle).toFixed(1)} ms; ` +
        `on a button that changes nothing: ${median(button).toFixed(1)} ms; ` +
        `a keystroke in a lone input on an empty page: ${median((await inLoneInput(context, 15, timeKeys)).map((key) => key.ms)).toFixed(1)} ms`,
    );
    report('poaDecision', median([...taps, ...keys]));
    await context.close();
  } finally {
    await stopBench(bench);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
