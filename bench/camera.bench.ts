/**
 * The checklist camera as a user waits for it: headless Chromium at 390×844 with its fake
 * camera, the CPU slowed 4× through the DevTools protocol. Median of several runs:
 * - frameOverlayShown: from the tap on a frame in the chooser to the frame in which both of its
 *   overlays are drawn over the preview;
 * - framedPhotoConfirm: from the tap on Confirm in the composer to the frame in which the camera
 *   has closed, the framed photo captured, stored and handed back.
 * Needs the web build (`npm run export:web`).
 */
import { rmSync } from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { withAppModule } from '../e2e/appStorage';
import { findChromium, startServer } from '../e2e/harness';
import { closeAnnouncement, openDashboard, serverApi, signIn } from '../e2e/steps';
import { report } from './timing';

const RUNS = 5;
const EMAIL = 'team@example.com';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The next press inside `testId` starts the clock; the first frame in which `done` holds (page
 * code as text) stops it. The result lands in `__bench`.
 */
async function arm(page: Page, testId: string, done: string): Promise<void> {
  await page.evaluate(
    ([id, check]) => {
      const win = window as unknown as { __bench?: Promise<number> };
      const holds = new Function(`return (${check});`) as () => boolean;
      win.__bench = new Promise<number>((resolve) => {
        const start = (event: Event) => {
          const target = (event.target as Element | null)?.closest?.(`[data-testid="${id}"]`);
          if (!target) return;
          document.removeEventListener('pointerdown', start, true);
          const from = event.timeStamp;
          const look = () => {
            if (holds()) resolve(performance.now() - from);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        };
        document.addEventListener('pointerdown', start, true);
      });
    },
    [testId, done] as const,
  );
}

const measured = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Promise<number> }).__bench);

const OVERLAYS_DRAWN = `['camera-overlay-top', 'camera-overlay-btm'].every((id) => {
  const image = document.querySelector('[data-testid="' + id + '"] img');
  return image !== null && image.complete && image.naturalWidth > 0;
})`;
const CAMERA_CLOSED = `!document.querySelector('[data-testid="camera-screen"]') &&
  globalThis.__photoBack === 1`;

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await signIn(page, server.baseUrl, EMAIL);
    await closeAnnouncement(page, { within: 3000 });
    await openDashboard(page);
    const projectId = await withAppModule<null, string>(
      page,
      'GlobalSettings',
      null,
      'return String(app.GlobalSettings.PROJECT_ID);',
    );
    const plans = (await serverApi(page, server.baseUrl, EMAIL, 'planNew', {
      project_id: Number(projectId),
    })) as Array<{ id: number; type: string }>;
    const unit = plans.find((plan) => plan.type === 'unit');
    if (!unit) throw new Error('no unit');
    const form = (await serverApi(page, server.baseUrl, EMAIL, 'handOverForm', {
      drawing_plan_id: unit.id,
    })) as Array<{ original_name: string; photo_frame?: Array<Record<string, string>> }>;
    const frames = (form.find((p) => p.original_name === 'photo')?.photo_frame ?? [])
      .slice(0, 2)
      .map((f) => ({
        pSource: f.preview_portrait,
        lSource: f.preview_landscape,
        portrait_topSource: f.portrait_top,
        portrait_btmSource: f.portrait_bottom,
        landscape_topSource: f.landscape_top,
        landscape_btmSource: f.landscape_bottom,
      }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const overlayTimes: number[] = [];
    const confirmTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await withAppModule<{ unitId: number; frames: unknown[] }, void>(
        page,
        'navigateTo',
        { unitId: unit.id, frames },
        `globalThis.__photoBack = 0;
         app.navigateTo('CameraScreen', {
           photo_id: arg.unitId,
           frameData: arg.frames,
           readPhoto: () => { globalThis.__photoBack += 1; },
         });`,
      );
      await page.getByTestId('camera-screen').waitFor();
      await page.getByTestId('camera-frame-button').click();
      // Alternating between two frames, as a user comparing them does.
      await arm(page, `camera-frame-${1 + (run % 2)}`, OVERLAYS_DRAWN);
      await page.getByTestId(`camera-frame-${1 + (run % 2)}`).click();
      overlayTimes.push(await measured(page));
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('frame-photo').waitFor({ timeout: 30000 });
      await page.getByTestId('frame-spinner').waitFor({ state: 'hidden', timeout: 30000 });
      await arm(page, 'frame-confirm', CAMERA_CLOSED);
      await page.getByTestId('frame-confirm').click();
      confirmTimes.push(await measured(page));
      await page.getByTestId('dashboard-screen').waitFor();
    }
    report('frameOverlayShown (2 overlays drawn)', median(overlayTimes));
    report('framedPhotoConfirm (780 px wide PNG stored)', median(confirmTimes));
  } finally {
    await browser.close();
    server.child.kill();
    rmSync(server.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
