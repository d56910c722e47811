/*
 * Serves the build directory named by `D` (or `dist`) and loads it four times on a phone-sized
 * page slowed 4×. Each pass waits for the splash screen, then prints one line: the page's own
 * marks and when each script finished downloading, in ms since navigation began.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { createSampleServer } from '../server/src/app';
(async () => {
  const s = createSampleServer({ port: 0, dbPath: ':memory:', distDir: process.env.D ?? 'dist', log: () => undefined });
  const { url } = await s.listen();
  const b = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  for (let i = 0; i < 4; i++) {
    // A new context per pass starts with no HTTP cache or service worker, so every load is a cold
    // one.
    const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Registered before `goto`, so the hooks are in place before the page's own scripts run. The
    // root is checked before the splash, as the observer disconnects once the splash appears.
    await p.addInitScript(`
      window.__t = {};
      document.addEventListener('DOMContentLoaded', () => { window.__t.dcl = performance.now(); });
      const sw = navigator.serviceWorker; const g = sw.getRegistration.bind(sw);
      sw.getRegistration = (...a) => { window.__t.getRegStart = performance.now(); return g(...a).then(r => { window.__t.getRegEnd = performance.now(); return r; }); };
      new MutationObserver((m, o) => { if (document.querySelector('[data-testid="app-root"]') && !window.__t.root) window.__t.root = performance.now(); if (document.querySelector('[data-testid="splash-screen"]')) { window.__t.splash = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });
    `);
    await p.goto(url + '/');
    await p.getByTestId('splash-screen').waitFor();
    const t = await p.evaluate(() => (window as any).__t);
    const res = await p.evaluate(() => performance.getEntriesByType('resource').filter(e => e.name.endsWith('.js')).map(e => `${e.name.split('/').pop()!.slice(0, 12)} ${(e as any).responseEnd.toFixed(0)}`));
    console.log(JSON.stringify(Object.fromEntries(Object.entries(t).map(([k, v]) => [k, Math.round(v as number)]))), res.join(' | '));
    await ctx.close();
  }
  await b.close(); await s.close();
})();
