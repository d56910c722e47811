import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * A small runner for browser flows: each flow gets a fresh sample server (its own database file)
 * and a fresh browser context, so flows never see each other's data.
 */

export interface FlowContext {
  page: Page;
  baseUrl: string;
}

export interface FlowOptions {
  /** A phone: 390×844 at 2× density, touch, a phone's user agent. */
  phone?: boolean;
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

async function startServer(): Promise<{ child: ChildProcess; baseUrl: string; dir: string }> {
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

export async function runFlows(): Promise<{ passed: number; failed: number }> {
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let passed = 0;
  let failed = 0;
  try {
    for (const item of flows) {
      const server = await startServer();
      const context = await browser.newContext(
        item.options.phone ? PHONE_CONTEXT : { viewport: { width: 412, height: 860 } },
      );
      const page = await context.newPage();
      const started = Date.now();
      try {
        await item.run({ page, baseUrl: server.baseUrl });
        passed++;
        console.log(`  ✓ ${item.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(
          `  ✗ ${item.name}\n    ${String((error as Error)?.stack ?? error).replace(/\n/g, '\n    ')}`,
        );
        const shot = path.join(root, 'e2e', 'artifacts', `${item.name.replace(/\W+/g, '-')}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
      } finally {
        await context.close();
        server.child.kill();
        rmSync(server.dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  return { passed, failed };
}
