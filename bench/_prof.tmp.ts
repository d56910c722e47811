/*
 * Records one CPU profile of a cold load at 4× slowdown, from before navigation until the splash
 * screen is visible, and writes it as JSON to `/tmp/st2-prof.json`, replacing the last run's.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import { findChromium } from '../e2e/harness';
import { createSampleServer } from '../server/src/app';
(async () => {
  const s = createSampleServer({ port: 0, dbPath: ':memory:', distDir: process.env.D ?? 'dist', log: () => undefined });
  const { url } = await s.listen();
  const b = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The interval is in microseconds, so about 5,000 samples a second; it has to be set before the
  // profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  await p.goto(url + '/');
  await p.getByTestId('splash-screen').waitFor();
  const { profile } = await cdp.send('Profiler.stop') as any;
  fs.writeFileSync('/tmp/st2-prof.json', JSON.stringify(profile));
  await b.close(); await s.close();
})();
