import { spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ARTIFACTS, audit, keepScreenshot, trackPage } from './audit';
import { followOfflineSwitch } from './offlineEmulation';

/**
 * A small runner for browser flows: each flow gets a fresh sample server (its own database file)
 * and a fresh browser context, so flows never see each other's data. Flows run side by side in a
 * few workers; the screen a flow ends on is audited for accessibility like the ones it passed.
 */

export interface FlowContext {
  page: Page;
  baseUrl: string;
  /** Whether the flow runs as a phone (see `FlowOptions.phone`). */
  phone: boolean;
}

export interface FlowOptions {
  /** A phone: 390×844 at 2× density, touch, a phone's user agent. */
  phone?: boolean;
  /** A tablet-size window, 1280×800 (not with `phone`). */
  tablet?: boolean;
  /** The browser's time zone, for flows that compare the app's local days with the site's. */
  timezoneId?: string;
}

type Flow = { name: string; run: (ctx: FlowContext) => Promise<void>; options: FlowOptions };
const flows: Flow[] = [];

export function flow(
  name: string,
  run: (ctx: FlowContext) => Promise<void>,
  options: FlowOptions = {},
): void {
  flows.push({ name, run, options });
}

const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/140.0.0.0 Mobile Safari/537.36',
};

const TABLET_VIEWPORT = { width: 1280, height: 800 };

const root = path.resolve(__dirname, '..');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium found on PATH; install it or set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** A fresh sample server on a free port with its own database file (removed by the caller). */
export async function startServer(): Promise<{
  child: ChildProcess;
  baseUrl: string;
  dir: string;
}> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'zyk-e2e-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZYK_DB_PATH: path.join(dir, 'sample.db'),
      ZYK_SAMPLE_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sample server exited:\n${output}`);
    try {
      const res = await fetch(`${baseUrl}/`);
      if (res.ok) return { child, baseUrl, dir };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error(`sample server did not start:\n${output}`);
}

/**
 * Workers for the flows: ZYK_E2E_WORKERS, else two thirds of the cores, at most 10, and no more
 * than the memory holds at 2 GB a worker. A flow mostly waits for its page (a whole run keeps
 * nearly every worker busy with a flow, and the flows take nearly all of `npm test`'s time), so
 * more workers than half the cores shorten the run while leaving the rest of the machine room;
 * each worker's browser, page and server take about 1 GB.
 */
export function workerCount(cores: number, requested?: string, memoryBytes = totalmem()): number {
  const asked = Number(requested);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  const byMemory = Math.floor(memoryBytes / 2 ** 31);
  return Math.max(1, Math.min(10, Math.floor((cores * 2) / 3), byMemory));
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera that plays a test pattern, allowed without asking.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

interface FlowResult {
  name: string;
  ok: boolean;
  report: string;
  /** How long the flow ran. */
  ms: number;
}

/** How long each flow took in the last run on this machine, by name. */
const DURATIONS = path.join(root, '.cache', 'e2e-durations.json');

function readDurations(): Record<string, number> {
  try {
    const read: unknown = JSON.parse(readFileSync(DURATIONS, 'utf8'));
    return typeof read === 'object' && read !== null ? (read as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function writeDurations(durations: Record<string, number>): void {
  try {
    mkdirSync(path.dirname(DURATIONS), { recursive: true });
    writeFileSync(DURATIONS, JSON.stringify(durations, null, 1));
  } catch {
    // Only the order of the next run depends on it.
  }
}

const flowName = (item: Flow) => (item.options.phone ? `${item.name} · phone` : item.name);

/**
 * The order to run the flows in: the longest of the last run first, so the workers end together
 * rather than waiting for one long flow started last; flows without a time (new ones, or all on
 * a fresh clone) first of all, in the order they were registered.
 */
function runOrder<T>(items: readonly T[], known: (item: T) => number | undefined): T[] {
  return items
    .map((item, index) => ({ item, index, ms: known(item) ?? Infinity }))
    .sort((a, b) => b.ms - a.ms || a.index - b.index)
    .map(({ item }) => item);
}

type SampleServer = Awaited<ReturnType<typeof startServer>>;

function stopServer(server: SampleServer): void {
  server.child.kill();
  rmSync(server.dir, { recursive: true, force: true });
}

/**
 * A server started now for a flow to come, so the flow need not wait for its start; `take()` hands
 * it over (or the reason it failed to start), `discard()` stops it unused.
 */
function serverAhead(): { take(): Promise<SampleServer>; discard(): void } {
  const starting = startServer();
  // A failure is the flow's to report when it takes the server; until then it is not unhandled.
  starting.catch(() => undefined);
  return {
    take: () => starting,
    discard: () => void starting.then(stopServer, () => undefined),
  };
}

async function runOne(
  browser: Browser,
  item: Flow,
  ahead: ReturnType<typeof serverAhead>,
): Promise<FlowResult> {
  const phone = item.options.phone === true;
  const name = flowName(item);
  const started = Date.now();
  let server: SampleServer | undefined;
  let page: Page | undefined;
  try {
    server = await ahead.take();
    const context = await browser.newContext({
      ...(phone
        ? PHONE_CONTEXT
        : { viewport: item.options.tablet ? TABLET_VIEWPORT : { width: 412, height: 860 } }),
      ...(item.options.timezoneId ? { timezoneId: item.options.timezoneId } : {}),
    });
    await followOfflineSwitch(context);
    page = await context.newPage();
    trackPage(page, name);
    await item.run({ page, baseUrl: server.baseUrl, phone });
    await audit(page, 'last screen');
    const ms = Date.now() - started;
    return { name, ok: true, report: `  ✓ ${name} (${ms} ms)`, ms };
  } catch (error) {
    const stack = String((error as Error)?.stack ?? error).replace(/\n/g, '\n    ');
    const ms = Date.now() - started;
    const shot = page ? await keepScreenshot(page, 'failure') : undefined;
    return {
      name,
      ok: false,
      report:
        `  ✗ ${name} (${ms} ms)\n    ${stack}` +
        (shot ? `\n    screenshot: ${path.relative(root, shot)}` : ''),
      ms,
    };
  } finally {
    await page
      ?.context()
      .close()
      .catch(() => undefined);
    if (server) stopServer(server);
  }
}

export async function runFlows(): Promise<{
  passed: number;
  failed: number;
  /** The ten flows that took longest in this run, longest first. */
  slowest: Array<{ name: string; ms: number }>;
  /** The flows' own times added up, and the workers they ran in. */
  flowMs: number;
  workers: number;
}> {
  rmSync(ARTIFACTS, { recursive: true, force: true });
  const workers = Math.min(
    flows.length,
    workerCount(availableParallelism(), process.env.ZYK_E2E_WORKERS),
  );
  console.log(`  ${flows.length} flows in ${workers} workers`);
  const durations = readDurations();
  const queue = runOrder(flows, (item) => durations[flowName(item)]);
  const failures: string[] = [];
  const flaky: string[] = [];
  let passed = 0;
  let next = 0;
  const took: Array<{ name: string; ms: number }> = [];
  // One browser per worker: a browser that crashes takes only its own worker's flow with it.
  async function worker(): Promise<void> {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: BROWSER_ARGS,
    });
    // Each flow's server is started while the flow before it runs, as long as flows are left.
    let ahead = null as ReturnType<typeof serverAhead> | null;
    const nextServer = () => {
      const taken = ahead ?? serverAhead();
      ahead = next < queue.length ? serverAhead() : null;
      return taken;
    };
    try {
      while (next < queue.length) {
        const item = queue[next++];
        let result = await runOne(browser, item, nextServer());
        let spent = result.ms;
        if (!result.ok) {
          // A flow that fails is run once more on a fresh server and page, so one stall of a busy
          // machine does not fail the build; a flow that passes only then is named as flaky, with
          // the first failure kept, so it is seen and mended rather than hidden.
          const first = result;
          result = await runOne(browser, item, nextServer());
          spent += result.ms;
          if (result.ok) {
            flaky.push(result.name);
            result = { ...result, report: `${first.report}\n  ↻ flaky, passed on a second run` };
          } else {
            result = { ...result, report: `${first.report}\n  ↻ second run:\n${result.report}` };
          }
        }
        durations[result.name] = result.ms;
        took.push({ name: result.name, ms: spent });
        // One write per flow, so lines of flows running side by side never interleave.
        console.log(result.report);
        if (result.ok) passed++;
        else failures.push(result.name);
      }
    } finally {
      ahead?.discard();
      await browser.close();
    }
  }
  await Promise.all(Array.from({ length: workers }, worker));
  writeDurations(durations);
  if (flaky.length > 0) {
    console.log(
      `  flaky (passed on a second run):\n${flaky.map((name) => `    ↻ ${name}`).join('\n')}`,
    );
  }
  if (failures.length > 0) {
    console.log(`  failed:\n${failures.map((name) => `    ✗ ${name}`).join('\n')}`);
  }
  const flowMs = took.reduce((sum, flow) => sum + flow.ms, 0);
  const slowest = took.sort((a, b) => b.ms - a.ms).slice(0, 10);
  return { passed, failed: failures.length, slowest, flowMs, workers };
}
