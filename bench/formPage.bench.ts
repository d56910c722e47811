/**
 * Rendering of the form page view in a real browser: headless Chromium at 390×844 with the CPU
 * slowed 4× through the DevTools protocol, on the close-and-handover screen with a generated
 * form of two A4 pages of 200 fields each, every kind among them, over page pictures the sample
 * server serves. Prints the median of several runs of each:
 * - formPageFirstDraw: from the navigation to the screen (what the unit's Close and Handover
 *   button does; the bench plan is stored, not on the server, so no viewer shows its button) to
 *   the end of the first complete frame with every field placed, the stored form's reading
 *   included; the run fails when a field is missing or unplaced;
 * - formFieldKeystroke: one keystroke in a text field of that page (tapped first, which puts
 *   the field's input over its drawing), from the key event to the end of the frame that shows
 *   the character, beside the same keystroke in a lone input on an empty page;
 * - formPageChange: from the tap on a page arrow to the first complete frame of the other page.
 * Needs the web build (`npm run export:web`).
 */

import type { Page } from 'playwright-core';

import { withAppModule } from '../e2e/appStorage';
import {
  loneInputKeystroke,
  openProject,
  phoneContext,
  reportFigure,
  startBench,
  stopBench,
  timeKeystrokes as timeTyping,
} from './browser';

const RUNS = 7;
const KEYSTROKES = 25;
const FIELDS = 200;
const PLAN_ID = 990002;
const FORM_ID = 990;
const PROJECT = 'Residensi Taman Melati';
const PAGE_W = 1240;
const PAGE_H = 1754;
const COLUMNS = 10;
// Text, text, signature, date, box, one-selection, box, drop-down, multi-line: every kind.
const KINDS = [2, 1, 3, 5, 6, 7, 8, 9, 2, 4];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One page of 200 drawn fields in a grid (and a few server values, which are not drawn). */
function benchPage(baseUrl: string, page: number) {
  const cellW = PAGE_W / COLUMNS;
  const cellH = PAGE_H / (FIELDS / COLUMNS + 1);
  const attributes: unknown[] = [];
  let drawn = 0;
  let serial = 0;
  while (drawn < FIELDS) {
    const kind = KINDS[serial % KINDS.length];
    const slot = kind === 4 ? 0 : drawn;
    serial += 1;
    const location_id = page * 10000 + serial;
    const location = {
      location_id,
      id_type: kind,
      position_x: (slot % COLUMNS) * cellW + 14,
      position_y: Math.floor(slot / COLUMNS) * cellH + 40,
      width: kind === 6 || kind === 8 ? 40 : kind === 7 ? 14 : cellW - 24,
      height: kind === 6 || kind === 8 ? 40 : kind === 7 ? 14 : cellH - 20,
      value: kind === 6 || kind === 7 || kind === 8 ? 0 : kind === 4 ? 'server' : '',
      ...(kind === 1 ? { number_of_row: 2 } : {}),
      ...(kind === 9 ? { value_dropdown: 'Good,Fair,Poor' } : {}),
    };
    attributes.push({ prefill_for_value: '', locations: [location] });
    if (kind !== 4) drawn += 1;
  }
  return {
    url: `${baseUrl}/files/handover/501_${page + 1}.png`,
    width: PAGE_W,
    height: PAGE_H,
    version_attributes: attributes,
  };
}

/** Times from the latest "formData" mark to the end of the frame after "formCommitted". */
function watchDraws(): void {
  interface Watch {
    from: number | null;
    start: number | null;
    waiting: boolean;
    done: (ms: number) => void;
  }
  const win = window as unknown as { __draw?: Watch };
  const mark = performance.mark.bind(performance);
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    const watch = win.__draw;
    if (watch && !watch.waiting) {
      if (name === 'formData') watch.from = entry.startTime;
      else if (name === 'formCommitted' && watch.from !== null) {
        watch.waiting = true;
        const from = watch.start ?? watch.from;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => watch.done(performance.now() - from);
          channel.port2.postMessage(null);
        });
      }
    }
    return entry;
  }) as typeof performance.mark;
}

/** Arms the next draw; with `fromTap`, it is timed from the next pointer press instead. */
async function armDraw(page: Page, fromTap = false): Promise<void> {
  await page.evaluate((tap) => {
    const win = window as unknown as {
      __draw?: { from: number | null; start: number | null };
      __drawn?: Promise<number>;
    };
    win.__drawn = new Promise<number>((done) => {
      win.__draw = { from: null, start: null, waiting: false, done } as never;
    });
    if (tap) {
      document.addEventListener(
        'pointerdown',
        (event) => {
          if (win.__draw) win.__draw.start = event.timeStamp;
        },
        { capture: true, once: true },
      );
    }
  }, fromTap);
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

/** Fields on the page that are drawn with a size; throws unless every one of the page is. */
async function checkPlaced(page: Page, pageIndex: number, when: string): Promise<number> {
  const placed = await page.evaluate((first) => {
    const nodes = document.querySelectorAll('[data-testid^="handoverForm.field."]');
    let count = 0;
    nodes.forEach((node) => {
      const id = Number(node.getAttribute('data-testid')?.split('.').pop());
      const box = node.getBoundingClientRect();
      if (id > first && id < first + 10000 && box.width > 0 && box.height > 0) count += 1;
    });
    return count;
  }, pageIndex * 10000);
  if (placed < FIELDS) throw new Error(`${when}: ${placed} of ${FIELDS} fields placed`);
  return placed;
}

/** Times keystrokes in the first text field: from the key event to the end of its frame. */
async function timeKeystrokes(page: Page): Promise<number[]> {
  // A tap on a text field of the page puts its input over it.
  await page
    .locator('[data-testid^="handoverForm.field."]:is(input, [role="textbox"])')
    .first()
    .click();
  const input = page.locator('input[data-testid^="handoverForm.field."]').first();
  await input.waitFor();
  await page.waitForTimeout(500);
  const times = await timeTyping(page, KEYSTROKES);
  const value = await input.inputValue();
  if (value !== (KEYSTROKES % 2 === 1 ? 'a' : '')) throw new Error(`typed "${value}"`);
  return times;
}

async function main(): Promise<void> {
  const { server, browser } = await startBench();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(watchDraws);
    const page = await context.newPage();
    await openProject(page, server.baseUrl, 'team@example.com', PROJECT);
    await page.waitForTimeout(3000);

    const form = {
      id: FORM_ID,
      name: 'Bench form of 200 fields a page',
      status: [],
      forms: [benchPage(server.baseUrl, 0), benchPage(server.baseUrl, 1)],
    };
    const plan = {
      id: PLAN_ID,
      type: 'unit',
      block: 'Z',
      level: '01',
      unit: '01',
      unit_owner: [{ name: 'Bench Owner' }],
      drawing_set: { close_and_handover_form: [form] },
      location: [],
    };
    const project = await withAppModule<null, number>(
      page,
      'GlobalSettings',
      null,
      'return app.GlobalSettings.PROJECT_ID;',
    );
    const store = () =>
      withAppModule(
        page,
        'saveData_En',
        [project, plan],
        `await app.saveData_En('PROJECT_LIST_' + arg[0], JSON.stringify([arg[1]]));`,
      );
    const open = () =>
      withAppModule(
        page,
        'navigateTo',
        [PLAN_ID, FORM_ID],
        // The clock starts with the navigation, so the reading of the stored form is timed too.
        `if (window.__draw) window.__draw.start = performance.now();
         app.navigateTo('CloseAndHandover', { plan_id: arg[0], form_id: arg[1] });`,
      );
    const leave = () => withAppModule(page, 'navigateTo', null, `app.goBack();`);
    // Once online, so the page pictures are kept in the picture cache as they are on site; then
    // offline, so no refresh of the plan list takes the bench plan away.
    await page.waitForLoadState('networkidle');
    await store();
    await open();
    await page.getByTestId('closeAndHandover-next').click({ timeout: 30000 });
    await page.waitForTimeout(2000);
    await leave();
    await page.waitForTimeout(1000);
    await context.setOffline(true);
    await store();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const firstDraws: number[] = [];
    let placed = 0;
    for (let run = 0; run <= RUNS; run++) {
      await armDraw(page);
      await open();
      const elapsed = await nextDraw(page);
      placed = await checkPlaced(page, 0, 'formPageFirstDraw');
      if (run > 0) firstDraws.push(elapsed);
      await page.waitForTimeout(1500);
      if (run < RUNS) {
        await leave();
        await page.waitForTimeout(1500);
      }
    }
    console.log(
      `formPageFirstDraw: ${median(firstDraws).toFixed(1)} ms (${placed} of ${FIELDS} fields placed)`,
    );

    const keystroke = median(await timeKeystrokes(page));
    reportFigure('formFieldKeystroke', keystroke, 'the letter drawn in its field', {
      name: 'a lone input on an empty page',
      ms: await loneInputKeystroke(context, 14),
    });

    const changes: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const forward = run % 2 === 0;
      await armDraw(page, true);
      await page.getByTestId(forward ? 'closeAndHandover-next' : 'closeAndHandover-previous').tap();
      const elapsed = await nextDraw(page);
      placed = await checkPlaced(page, forward ? 1 : 0, 'formPageChange');
      if (run > 0) changes.push(elapsed);
      await page.waitForTimeout(1000);
    }
    console.log(
      `formPageChange: ${median(changes).toFixed(1)} ms (${placed} of ${FIELDS} fields placed)`,
    );
  } finally {
    await stopBench({ server, browser });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
