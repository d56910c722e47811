/**
 * The owner acceptance list in headless Chromium at 390×844 with the CPU slowed 4×, on a list of
 * 200 pending defects in 10 sections (the list tab's hand-over, generated in the page):
 * - poaListFirstDraw: from the screen's mount (the navigation to it) to the end of the first
 *   frame that shows the heading and every card in view, the lazy screen's code loaded before.
 * - poaDecision: one Accept or Redo tap, from the finger's press to the end of the frame that shows
 *   the choice taken, beside a tap on a button of the same list that changes nothing (a defect's
 *   photo without one) from the press to the frame after its click, and a lone button on an empty
 *   page;
 * - poaRemarksKeystroke: one keystroke in a remarks box, from the key to the end of the frame
 *   that shows the letter, beside the same keystroke in a lone input on an empty page.
 * The number of cards whose drawing changed is printed beside them. Needs the web build. Prints
 * the median of several runs of each.
 */

import type { Page } from 'playwright-core';

import { withAppModule } from '../e2e/appStorage';
import {
  armFrame,
  framed,
  loneButtonTap,
  loneInputKeystroke,
  openProject,
  phoneContext,
  reportFigure,
  startBench,
  stopBench,
  timeKeystrokes,
} from './browser';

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

/** Starts counting the cards whose drawing changes, until `changes` reads the count. */
async function armChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as { __changed?: Set<string>; __observer?: MutationObserver };
    const changed = new Set<string>();
    win.__changed = changed;
    win.__observer?.disconnect();
    win.__observer = new MutationObserver((records) => {
      for (const record of records) {
        const card =
          (record.target as Element).closest?.('[data-testid^="poa-card-"]') ??
          record.target.parentElement?.closest('[data-testid^="poa-card-"]');
        if (card) changed.add(card.getAttribute('data-testid') ?? '');
      }
    });
    const list = document.querySelector('[data-testid="poa-list"]');
    if (list) {
      win.__observer.observe(list, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    }
  });
}

async function changes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const win = window as unknown as { __changed?: Set<string>; __observer?: MutationObserver };
    win.__observer?.disconnect();
    return win.__changed?.size ?? 0;
  });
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
    const cardId = async (n: number) =>
      (
        (await page.locator('[data-testid^="poa-card-"]').nth(n).getAttribute('data-testid')) ?? ''
      ).slice('poa-card-'.length);
    // The floor: a button of the list that changes nothing, the photo of a defect without one.
    const button: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const id = await cardId(0);
      await armFrame(page, 'pointerdown', 'return window.__clicked ? 1 : null;');
      await page.getByTestId(`poa-photo-${id}`).tap();
      button.push((await framed(page)).ms);
      await page.waitForTimeout(150);
    }
    const taps: number[] = [];
    const changed: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const id = await cardId(run % 2);
      // Accept and Redo in turn on each of two cards, so every tap changes the choice.
      const redo = Math.floor(run / 2) % 2 === 1;
      const testId = redo ? `poa-redo-${id}` : `poa-accept-${id}`;
      const was = await page.getByTestId(testId).getAttribute('aria-pressed');
      await armChanges(page);
      await armFrame(
        page,
        'pointerdown',
        `const button = document.querySelector('[data-testid="${testId}"]');
         return button && button.getAttribute('aria-pressed') !== ${JSON.stringify(was)} ? 1 : null;`,
      );
      await page.getByTestId(testId).tap();
      taps.push((await framed(page)).ms);
      changed.push(await changes(page));
      await page.waitForTimeout(150);
    }
    // Keystrokes in one remarks box.
    const firstId = await cardId(0);
    if ((await page.getByTestId(`poa-remarks-${firstId}`).count()) === 0) {
      await page.getByTestId(`poa-redo-${firstId}`).tap();
    }
    await page.getByTestId(`poa-remarks-${firstId}`).click();
    await armChanges(page);
    const keys = await timeKeystrokes(page, RUNS + 3);
    changed.push(await changes(page));
    const loneButton = await loneButtonTap(context);
    const loneInput = await loneInputKeystroke(context, 15);
    console.log(
      `# cards redrawn per event: at most ${Math.max(...changed)}; ` +
        `a lone button on an empty page: ${loneButton.toFixed(1)} ms`,
    );
    reportFigure('poaDecision', median(taps), 'the choice drawn on its card', {
      name: 'a tap on a photo button that changes nothing',
      ms: median(button),
    });
    reportFigure('poaRemarksKeystroke', median(keys), 'the letter drawn in its box', {
      name: 'a lone input on an empty page',
      ms: loneInput,
    });
    await context.close();
  } finally {
    await stopBench(bench);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
