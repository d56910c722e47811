/**
 * Rendering of the plan viewer in a real browser: headless Chromium at 390×844 with the CPU
 * slowed 4× through the DevTools protocol, on a plan of 2,000 locations and 10,000 pins, all of
 * them and every target in view at the fitted zoom. Prints the median of several runs of each:
 * - viewerFirstDraw: from the plan's data in hand to the first complete frame, with the pins and
 *   targets drawn beside it; the run fails when fewer are drawn than the view holds;
 * - viewerRefresh: the 60-second refresh when 1% of the pins changed, every pin drawn again
 *   (checked against the view), printed as a ratio to viewerFirstDraw of the same plan in the
 *   same run (which then always runs);
 * - viewerPinchFrame* / viewerPanFrame*: the frames of a whole two-finger pinch (1× to 4×) and of
 *   a whole one-finger pan at 4×, touches sent through the DevTools protocol;
 * - viewerAfterGestureFrameMax: the longest frame in the 1.5 s after either gesture ends, when
 *   the pins are culled and drawn again at the new view (again checked against the view).
 * Frames are the gaps between the page's animation-frame timestamps.
 * Needs the web build (`npm run export:web`). Names given on the command line (viewerFirstDraw,
 * viewerRefresh, viewerGestures) run only those.
 */

import type { CDPSession, Page } from 'playwright-core';
import { openProject, phoneContext, startBench, stopBench } from './browser';

const RUNS = 7;
/** The parts asked for on the command line; none asked, all of them. */
const asked = process.argv.slice(2);
const runs = (part: string) => asked.length === 0 || asked.includes(part);
/** Refreshes are short and the machine's noise is not: more of them for a steady median. */
const REFRESH_RUNS = 15;
const GESTURE_RUNS = 5;
/** Touch moves in one gesture, one about every frame. */
const GESTURE_STEPS = 30;
const AFTER_GESTURE_MS = 1500;
const LOCATIONS = 2000;
const PINS_PER_LOCATION = 5;
const PINS = LOCATIONS * PINS_PER_LOCATION;
const PIN_SIZE = 30;
const MARGIN = 28;
const PLAN_ID = 990001;
const PROJECT = 'Residensi Taman Melati';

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

const PLAN_W = 4000;
const PLAN_H = 3000;

interface BenchIssue {
  id: number;
  reference: string;
  status_internal: string;
  pos_x: number;
  pos_y: number;
  join_id: number | '';
  handover_status: string;
}

/**
 * A 4000 × 3000 plan of 50 × 40 rooms with five pins in each; in every other room the last pin
 * holds a second issue, so a tenth of the pins carry a badge.
 */
function bigLocations(changed = 0) {
  const columns = 50;
  const cell = { w: 80, h: 75 };
  let serial = 0;
  return Array.from({ length: LOCATIONS }, (_, index) => {
    const x0 = (index % columns) * cell.w;
    const y0 = Math.floor(index / columns) * cell.h;
    const issue: BenchIssue[] = [];
    for (let k = 0; k < PINS_PER_LOCATION; k++) {
      serial += 1;
      // The first `changed` pins take another status: the refresh's 1%.
      const status = STATUSES[(serial + (serial <= changed ? 3 : 0)) % STATUSES.length];
      const head: BenchIssue = {
        id: PLAN_ID * 100 + serial,
        reference: `BIG-${serial}`,
        status_internal: status,
        pos_x: x0 + 10 + k * 14,
        pos_y: y0 + 20 + (k % 2) * 30,
        join_id: '',
        handover_status: 'not handed over',
      };
      issue.push(head);
      if (k === PINS_PER_LOCATION - 1 && index % 2 === 0) {
        issue.push({
          ...head,
          id: head.id + 50,
          reference: `BIG-${serial}b`,
          status_internal: STATUSES[(serial + 1) % STATUSES.length],
          join_id: head.id,
        });
      }
    }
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

interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the plan lies on the screen: its area's box as drawn (zoom included), its laid-out size,
 * and the view that clips it. */
interface PlanPlacement {
  area: ScreenBox;
  width: number;
  height: number;
  view: ScreenBox;
}

async function placement(page: Page): Promise<PlanPlacement> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="plan-area"]') as HTMLElement;
    const view = document.querySelector('[data-testid="plan-zoom"]') as HTMLElement;
    const box = (node: HTMLElement) => {
      const r = node.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return { area: box(area), width: area.offsetWidth, height: area.offsetHeight, view: box(view) };
  });
}

/**
 * How many pins and targets of the bench plan the view shows, worked out from the plan's own
 * points and the plan's place on the screen: a marker counts when any of it is in view.
 */
function markersInView(at: PlanPlacement): { pins: number; targets: number } {
  const zoom = (at.area.right - at.area.left) / at.width;
  const toScreen = (x: number, y: number, w: number, h: number): ScreenBox => ({
    left: at.area.left + x * zoom,
    top: at.area.top + y * zoom,
    right: at.area.left + (x + w) * zoom,
    bottom: at.area.top + (y + h) * zoom,
  });
  const shows = (box: ScreenBox) =>
    box.right >= at.view.left &&
    box.left <= at.view.right &&
    box.bottom >= at.view.top &&
    box.top <= at.view.bottom;
  const px = (x: number) => (x * at.width) / PLAN_W;
  const py = (y: number) => (y * (at.height - MARGIN)) / PLAN_H + MARGIN;
  let pins = 0;
  let targets = 0;
  for (const location of bigLocations()) {
    const stacks = new Set(location.issue.map((issue) => issue.join_id).filter(Boolean));
    for (const issue of location.issue) {
      if (issue.join_id !== '') continue;
      const left = px(issue.pos_x);
      const top = py(issue.pos_y) - PIN_SIZE;
      // A stack's badge stands right of its pin, a little higher.
      const box = stacks.has(issue.id)
        ? toScreen(left, top - 8, PIN_SIZE / 1.5 + PIN_SIZE, PIN_SIZE + 8)
        : toScreen(left, top, PIN_SIZE, PIN_SIZE);
      if (shows(box)) pins += 1;
    }
    const left = px(location.pos_x) - PIN_SIZE / 2;
    const top = py(location.pos_y) - PIN_SIZE;
    if (shows(toScreen(left, top, PIN_SIZE, PIN_SIZE))) targets += 1;
  }
  return { pins, targets };
}

/** What the marker canvas says it drew. */
async function markersDrawn(
  page: Page,
): Promise<{ pins: number; targets: number; painted: number }> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null;
    return {
      pins: Number(layer?.dataset.pins ?? 0),
      targets: Number(layer?.dataset.targets ?? 0),
      painted: Number(layer?.dataset.painted ?? 0),
    };
  });
}

/** Throws unless every pin and target in view was drawn, and the drawing is on show. */
async function checkDrawn(page: Page, when: string): Promise<{ pins: number; targets: number }> {
  const { drawing, unpictured } = await page.evaluate(() => {
    const layer = document.querySelector('[data-testid="plan-markers"]') as HTMLElement | null;
    return { drawing: layer?.dataset.drawing, unpictured: layer?.dataset.unpictured };
  });
  if (drawing) throw new Error(`${when}: the new drawing is not on show yet`);
  if (unpictured) throw new Error(`${when}: ${unpictured} markers still lack their picture`);
  const drawn = await markersDrawn(page);
  const inView = markersInView(await placement(page));
  if (drawn.pins < inView.pins || drawn.targets < inView.targets) {
    throw new Error(
      `${when}: ${drawn.pins} pins and ${drawn.targets} targets drawn of the ` +
        `${inView.pins} pins and ${inView.targets} targets in view`,
    );
  }
  return inView;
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

type TouchPoint = { x: number; y: number; id: number };

/** The touches of a two-finger pinch about (x, y), the fingers `from` to `to` from the middle. */
function pinchSteps(x: number, y: number, from: number, to: number): TouchPoint[][] {
  return Array.from({ length: GESTURE_STEPS + 1 }, (_, step) => {
    const d = from + ((to - from) * step) / GESTURE_STEPS;
    return [
      { x: x - d, y, id: 0 },
      { x: x + d, y, id: 1 },
    ];
  });
}

/** The touches of a one-finger drag from (x, y) by (dx, dy). */
function panSteps(x: number, y: number, dx: number, dy: number): TouchPoint[][] {
  return Array.from({ length: GESTURE_STEPS + 1 }, (_, step) => [
    { x: x + (dx * step) / GESTURE_STEPS, y: y + (dy * step) / GESTURE_STEPS, id: 0 },
  ]);
}

interface GestureFrames {
  /** Frames that ended between the first touch and the lift. */
  during: number[];
  /** Frames that ended in the time after the lift. */
  after: number[];
}

/**
 * Sends one gesture's touches, a move about every frame, and gives the lengths of the frames
 * during it and in the time after it, from the page's animation-frame timestamps.
 */
async function gesture(page: Page, cdp: CDPSession, steps: TouchPoint[][]): Promise<GestureFrames> {
  await page.evaluate(() => {
    const win = window as unknown as {
      __frames: number[];
      __recording: boolean;
      __touch: { start: number; end: number };
    };
    win.__frames = [];
    win.__recording = true;
    win.__touch = { start: 0, end: 0 };
    const loop = (time: number) => {
      win.__frames.push(time);
      if (win.__recording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await page.waitForTimeout(200);
  const now = () => page.evaluate(() => performance.now());
  const start = await now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: steps[0] });
  for (const points of steps.slice(1)) {
    await new Promise((done) => setTimeout(done, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }
  // The lift's own handling is the start of what follows the gesture.
  const end = await now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(AFTER_GESTURE_MS);
  const frames = await page.evaluate(() => {
    const win = window as unknown as { __frames: number[]; __recording: boolean };
    win.__recording = false;
    return win.__frames;
  });
  const during: number[] = [];
  const after: number[] = [];
  for (let index = 1; index < frames.length; index++) {
    const length = frames[index] - frames[index - 1];
    if (frames[index] <= start) continue;
    if (frames[index] <= end) during.push(length);
    else if (frames[index] <= end + AFTER_GESTURE_MS) after.push(length);
  }
  return { during, after };
}

async function zoomNow(page: Page): Promise<number> {
  const at = await placement(page);
  return (at.area.right - at.area.left) / at.width;
}

/**
 * Pinches in from 1× to about 4× about the plan's middle, pans at 4×, pinches back out: the frames of
 * each, and of the time after each, with the markers checked against the view after each.
 */
async function timeGestures(page: Page, cdp: CDPSession) {
  const figures: Record<string, number[]> = {
    viewerPinchFrameMax: [],
    viewerPinchFrameMedian: [],
    viewerPanFrameMax: [],
    viewerPanFrameMedian: [],
    viewerAfterGestureFrameMax: [],
  };
  const worst = [0, 0, 0];
  // The longest frame after each gesture, run by run: pinch in, pan, pinch out.
  const afterEach: number[][] = [[], [], []];
  let zoom = 1;
  let drawn = { pins: 0, targets: 0 };
  let inView = { pins: 0, targets: 0 };
  const { area } = await placement(page);
  const x = (area.left + area.right) / 2;
  const y = (area.top + area.bottom) / 2;
  for (let run = 0; run <= GESTURE_RUNS; run++) {
    const pinchIn = await gesture(page, cdp, pinchSteps(x, y, 24, 172));
    zoom = await zoomNow(page);
    if (zoom < 3) throw new Error(`the pinch zoomed to ${zoom.toFixed(2)} only`);
    await checkDrawn(page, 'after the pinch');
    const pan = await gesture(page, cdp, panSteps(x, y, -150, -100));
    await checkDrawn(page, 'after the pan');
    drawn = await markersDrawn(page);
    inView = markersInView(await placement(page));
    const pinchOut = await gesture(page, cdp, pinchSteps(x, y, 172, 24));
    await checkDrawn(page, 'after the pinch back');
    // The first run warms the page up.
    if (run === 0) continue;
    const pinch = [...pinchIn.during, ...pinchOut.during];
    const after = [...pinchIn.after, ...pan.after, ...pinchOut.after];
    figures.viewerPinchFrameMax.push(Math.max(...pinch));
    figures.viewerPinchFrameMedian.push(median(pinch));
    figures.viewerPanFrameMax.push(Math.max(...pan.during));
    figures.viewerPanFrameMedian.push(median(pan.during));
    figures.viewerAfterGestureFrameMax.push(Math.max(...after));
    worst[0] = Math.max(worst[0], ...pinch);
    worst[1] = Math.max(worst[1], ...pan.during);
    worst[2] = Math.max(worst[2], ...after);
    [pinchIn, pan, pinchOut].forEach((each, index) =>
      afterEach[index].push(Math.max(...each.after)),
    );
  }
  return { figures, worst, afterEach: afterEach.map(median), zoom, drawn, inView };
}

async function main(): Promise<void> {
  const { server, browser } = await startBench();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(watchDraws);
    // The 60-second refresh ticks every 1.5 s here, so that several ticks can be timed.
    await context.addInitScript(() => {
      const original = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        original(handler, ms === 60000 ? 1500 : ms, ...rest)) as typeof window.setInterval;
    });
    const page = await context.newPage();
    await openProject(page, server.baseUrl, 'inspector@example.com', PROJECT);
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
      width: PLAN_W,
      height: PLAN_H,
      image: site.image,
      // Targets are drawn on plans not handed over.
      handover_status: 'not handed over',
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
    // Only asked for other parts: the viewer opens once, and stays for them.
    const firstRuns = runs('viewerFirstDraw') || runs('viewerRefresh') ? RUNS : 0;
    for (let run = 0; run <= firstRuns; run++) {
      await armDraw(page);
      await inApp(page, 'navigateTo', `app.navigateTo('PlanViewerScreen', { action: 'LAYOUT' });`);
      const elapsed = await nextDraw(page);
      if (run > 0) firstDraws.push(elapsed);
      await page.waitForTimeout(2500);
      if (run < firstRuns) {
        await inApp(page, 'navigateTo', `app.goBack();`);
        await page.waitForTimeout(1500);
      }
    }
    const drawn = await markersDrawn(page);
    const inView = await checkDrawn(page, 'viewerFirstDraw');
    if (inView.pins !== PINS || inView.targets !== LOCATIONS) {
      throw new Error(`the bench plan is not all in view: ${JSON.stringify(inView)}`);
    }
    if (runs('viewerFirstDraw')) {
      console.log(
        `viewerFirstDraw: ${median(firstDraws).toFixed(1)} ms ` +
          `(${drawn.pins} pins and ${drawn.targets} targets drawn of ${inView.pins} and ` +
          `${inView.targets} in view; ${drawn.painted} of them left a pixel, the others lie ` +
          `wholly under later ones; runs ${firstDraws.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
    }

    const refreshes: number[] = [];
    for (let run = 0; runs('viewerRefresh') && run <= REFRESH_RUNS; run++) {
      await saveRow(run % 2 === 0 ? PINS * 0.01 : 0);
      await armDraw(page);
      const elapsed = await nextDraw(page);
      if (run > 0) refreshes.push(elapsed);
      await page.waitForTimeout(300);
    }
    if (runs('viewerRefresh')) {
      const after = await checkDrawn(page, 'viewerRefresh');
      const refreshDrawn = await markersDrawn(page);
      const refresh = median(refreshes);
      const first = median(firstDraws);
      report('viewerRefresh', refresh);
      console.log(
        `(viewerRefresh: ${(refresh / first).toFixed(2)}× the first draw of the same plan ` +
          `(${first.toFixed(1)} ms); ${refreshDrawn.pins} pins and ${refreshDrawn.targets} ` +
          `targets drawn of ${after.pins} and ${after.targets} in view; runs ` +
          `${refreshes.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
    }
    if (!runs('viewerGestures')) return;

    const gestures = await timeGestures(page, cdp);
    for (const [name, values] of Object.entries(gestures.figures)) report(name, median(values));
    const panMax = median(gestures.figures.viewerPanFrameMax);
    console.log(
      `(viewerPanFrameMax: ${(panMax / 33).toFixed(2)}× a 33 ms frame, the longest while a ` +
        `finger pans)`,
    );
    console.log(
      `(gestures: ${GESTURE_RUNS} runs; each figure is the median of the runs' own; ` +
        `longest single frames: pinch ${gestures.worst[0].toFixed(0)}, pan ` +
        `${gestures.worst[1].toFixed(0)}, after ${gestures.worst[2].toFixed(0)} ms; longest after ` +
        `the pinch in, the pan and the pinch out ${gestures.afterEach.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
        `zoom ${gestures.zoom.toFixed(2)} after the pinch; after the pan ` +
        `${gestures.drawn.pins} pins and ${gestures.drawn.targets} targets drawn of ` +
        `${gestures.inView.pins} and ${gestures.inView.targets} in view)`,
    );
  } finally {
    await stopBench({ server, browser });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
