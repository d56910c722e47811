/**
 * Start-up of the web build as a mid-range phone sees it: headless Chromium at 390×844 with the
 * CPU slowed 4×, against the sample server on 127.0.0.1. Each load is cold (a fresh browser
 * context: no cache, no storage). Prints the median of several loads:
 *   firstPaint      — navigation start until the first frame showing the splash: the page's static
 *                     launch screen (index.html) or the app's own splash, whichever comes first
 *   appSplashPaint  — navigation start until the first frame of the app's splash component
 *   startupScriptKB — gzipped size of the JavaScript fetched before the app's splash paints
 * Builds the web app first when dist/ is missing; ZYK_BENCH_DIST measures another build. Run with `npm run bench`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { createSampleServer } from '../server/src/http/app';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');
// ZYK_BENCH_DIST points at another build, to compare two builds under the same load.
const DIST = path.resolve(process.env.ZYK_BENCH_DIST ?? path.join(ROOT, 'dist'));

// Runs in the page before any of its scripts: notes when the first frame holding the launch screen
// and the first frame holding the app's splash have been drawn (the second animation frame after
// each enters the DOM). A string, so the bundler's helpers around functions never reach the page.
const WATCH_FOR_SPLASH = `
  const painted = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => { window[key] ??= performance.now(); }));
  const observer = new MutationObserver(() => {
    if (window.__launchSeen === undefined && document.getElementById('launch-screen')) {
      window.__launchSeen = true;
      painted('__launchPaintedAt');
    }
    if (!document.querySelector('[data-testid="splash-screen"]')) return;
    observer.disconnect();
    painted('__splashPaintedAt');
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface Load {
  firstMs: number;
  appMs: number;
  scripts: string[];
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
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
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __splashPaintedAt?: number }).__splashPaintedAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const marks = window as unknown as { __splashPaintedAt: number; __launchPaintedAt?: number };
      const at = marks.__splashPaintedAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.endsWith('.js'));
      return { firstMs: Math.min(at, marks.__launchPaintedAt ?? at), appMs: at, scripts };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function gzippedBytes(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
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

    const scriptKB = loads.map(
      (load) =>
        load.scripts.reduce(
          (sum, script) => sum + gzippedBytes(path.join(DIST, new URL(script).pathname)),
          0,
        ) / 1024,
    );
    const startup = loads[0].scripts.map((script) => new URL(script).pathname);
    console.log(
      `# ${LOADS} cold loads at 390×844, CPU ${CPU_SLOWDOWN}× slower; scripts before the app's splash: ` +
        startup.join(', '),
    );
    console.log(`firstPaint: ${median(loads.map((load) => load.firstMs)).toFixed(0)} ms`);
    console.log(`appSplashPaint: ${median(loads.map((load) => load.appMs)).toFixed(0)} ms`);
    console.log(`startupScriptKB: ${median(scriptKB).toFixed(0)}`);
  } finally {
    await browser.close();
    await sample.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
