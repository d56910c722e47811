/**
 * Start-up of the web build as a mid-range phone sees it: headless Chromium at 390×844 with the
 * CPU slowed 4×, against the sample server on 127.0.0.1. Each load is cold (a fresh browser
 * context: no cache, no storage) and signed out. Prints the median of several loads:
 *   startup         — navigation start until the end of the first frame of the login screen ready
 *                     to type: its e-mail box drawn and taking the focus, beside its floor, the
 *                     first frame of the page's static launch screen (index.html), as a ratio
 *   appSplashPaint  — navigation start until the first frame of the app's own splash
 *   splashEndToLogin — from the end of the first frame with the splash's bar at 100 % (its last
 *                     step over) to the login screen ready to type, beside the same floor; it holds
 *                     the splash's own pause between the full bar and the login
 *   startupScriptKB — the JavaScript fetched before the login screen is ready, as the sample
 *                     server sends it (its brotli copies), beside the raw size
 *   loginKeystroke  — one keystroke in the login screen's e-mail box, from the key to the end of
 *                     the frame that shows the letter, beside the same keystroke in a lone input
 *                     on an empty page
 *   loginKeystrokeTyping — the same with a letter already in both boxes (typing on after the first)
 * Builds the web app first when dist/ is missing; ZYK_BENCH_DIST measures another build. Run with `npm run bench`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { createSampleServer } from '../server/src/http/app';
import { inLoneInput, loneInputKeystroke, middle, timeKeystrokes } from './browser';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');
// ZYK_BENCH_DIST points at another build, to compare two builds under the same load.
const DIST = path.resolve(process.env.ZYK_BENCH_DIST ?? path.join(ROOT, 'dist'));

// Runs in the page before any of its scripts: notes the end of the first frame holding the
// launch screen, of the first holding the app's splash, and of the first holding the login
// screen ready to type (its e-mail box laid out and able to take the focus). A frame's end is
// where a task queued from its animation callbacks runs. A string, so the bundler's helpers
// around functions never reach the page.
const WATCH_FOR_SPLASH = `
  const painted = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (window[key] !== undefined) return;
        window[key] = performance.now();
        performance.mark(key);
      };
      channel.port2.postMessage(null);
    });
  const ready = () => {
    const email = document.querySelector('input[data-testid="login-email"]');
    if (!email || email.getBoundingClientRect().height === 0) return false;
    email.focus({ preventScroll: true });
    const focused = document.activeElement === email;
    email.blur();
    return focused;
  };
  const observer = new MutationObserver(() => {
    if (window.__launchSeen === undefined && document.getElementById('launch-screen')) {
      window.__launchSeen = true;
      painted('__launchPaintedAt');
    }
    if (window.__splashSeen === undefined && document.querySelector('[data-testid="splash-screen"]')) {
      window.__splashSeen = true;
      painted('__splashPaintedAt');
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  // The bar at 100 %, the splash's last step over: read from its percent text, which needs no
  // layout.
  const barFull = () => {
    const percent = document.querySelector('[data-testid="splash-percent"]');
    return percent !== null && percent.textContent === '100%';
  };
  const look = () => {
    if (window.__barFullSeen === undefined && barFull()) {
      window.__barFullSeen = true;
      painted('__barFullAt');
    }
    if (document.readyState !== 'loading' && ready()) painted('__loginReadyAt');
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Load {
  launchMs: number;
  splashMs: number;
  barFullMs: number;
  loginMs: number;
  scripts: Array<{ name: string; sent: number }>;
}

async function coldLoad(browser: Browser, url: string, trace?: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH_FOR_SPLASH);
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __loginReadyAt?: number }).__loginReadyAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    if (trace) await browser.stopTracing();
    return await page.evaluate(() => {
      const marks = window as unknown as {
        __loginReadyAt: number;
        __splashPaintedAt?: number;
        __launchPaintedAt?: number;
        __barFullAt?: number;
      };
      const at = marks.__loginReadyAt;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= at)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ name: entry.name, sent: entry.encodedBodySize }));
      return {
        launchMs: marks.__launchPaintedAt ?? Number.NaN,
        splashMs: marks.__splashPaintedAt ?? Number.NaN,
        barFullMs: marks.__barFullAt ?? Number.NaN,
        loginMs: at,
        scripts,
      };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** What the sample server sends for `file` to a browser that takes brotli: its brotli copy. */
function brotliBytes(file: string): number {
  const copy = `${file}.br`;
  if (fs.existsSync(copy)) return fs.statSync(copy).size;
  return zlib.brotliCompressSync(fs.readFileSync(file)).length;
}

/** Keystrokes in the login screen's e-mail box, beside a lone input's, at 4×. */
async function loginKeystroke(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions it compiles with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByTestId('login-email').click();
    await page.waitForTimeout(500);
    const keys = middle(await timeKeystrokes(page));
    const lone = await loneInputKeystroke(context, 16);
    console.log(
      `loginKeystroke: ${keys.toFixed(1)} ms · the letter drawn in the e-mail box · floor ` +
        `${lone.toFixed(1)} ms (a lone input on an empty page) · ratio ${(keys / lone).toFixed(2)}×`,
    );
    // The same keys with a letter already in the box: typing on, with the placeholder and the
    // clear button staying as they are.
    await page.keyboard.type('x');
    await page.waitForTimeout(300);
    const typing = middle(await timeKeystrokes(page));
    const loneTyping = await inLoneInput(context, 16, async (lonePage) => {
      await lonePage.keyboard.type('x');
      await lonePage.waitForTimeout(300);
      return middle(await timeKeystrokes(lonePage));
    });
    console.log(
      `loginKeystrokeTyping: ${typing.toFixed(1)} ms · the letter drawn after a first one in the ` +
        `e-mail box · floor ${loneTyping.toFixed(1)} ms (the same in a lone input) · ratio ` +
        `${(typing / loneTyping).toFixed(2)}×`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log('# no web build in dist/: building it first');
    const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'export-web.mjs')], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('the web build failed');
  }

  const sample = createSampleServer({
    port: 0,
    dbPath: ':memory:',
    distDir: DIST,
    log: () => undefined,
  });
  const { url } = await sample.listen();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One load to warm the server's file reads and the browser's own start.
    await coldLoad(browser, `${url}/`);
    const loads: Load[] = [];
    for (let n = 0; n < LOADS; n++) loads.push(await coldLoad(browser, `${url}/`));
    // One more load, traced, for a look at where its time goes.
    const trace = process.env.ZYK_BENCH_TRACE;
    if (trace) await coldLoad(browser, `${url}/`, trace);

    const files = (load: Load) =>
      load.scripts.map((script) => path.join(DIST, new URL(script.name).pathname));
    const sentKB = median(
      loads.map((load) => files(load).reduce((sum, file) => sum + brotliBytes(file), 0) / 1024),
    );
    const rawKB = median(
      loads.map(
        (load) => files(load).reduce((sum, file) => sum + fs.statSync(file).size, 0) / 1024,
      ),
    );
    // What the browser was sent, by its own count.
    const receivedKB = median(
      loads.map((load) => load.scripts.reduce((sum, script) => sum + script.sent, 0) / 1024),
    );
    const startup = loads[0].scripts.map((script) => new URL(script.name).pathname);
    console.log(
      `# ${LOADS} cold loads at 390×844, CPU ${CPU_SLOWDOWN}× slower; scripts before the login screen: ` +
        startup.join(', '),
    );
    const launch = median(loads.map((load) => load.launchMs));
    const login = median(loads.map((load) => load.loginMs));
    console.log(
      `startup: ${login.toFixed(0)} ms · the login screen ready to type · floor ${launch.toFixed(0)} ms ` +
        `(the static launch screen) · ratio ${(login / launch).toFixed(1)}×`,
    );
    console.log(`appSplashPaint: ${median(loads.map((load) => load.splashMs)).toFixed(0)} ms`);
    const afterBar = median(loads.map((load) => load.loginMs - load.barFullMs));
    console.log(
      `splashEndToLogin: ${afterBar.toFixed(0)} ms · from the frame with the splash's bar full to ` +
        `the login screen ready to type · floor ${launch.toFixed(0)} ms (the static launch screen) · ` +
        `ratio ${(afterBar / launch).toFixed(1)}×`,
    );
    console.log(
      `startupScriptKB: ${sentKB.toFixed(0)} · as sent, brotli · ${startup.length} files, ` +
        `${rawKB.toFixed(0)} KB raw, ${receivedKB.toFixed(0)} KB received by the browser`,
    );
    await loginKeystroke(browser, `${url}/`);
  } finally {
    await browser.close();
    await sample.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
