/**
 * An issue's history timeline, as a user meets it: headless Chromium at 390×844 with the CPU
 * slowed 4× through the DevTools protocol, the team on the details of the demo issue whose
 * history runs from its raising through two redos (11 entries, none to five photos each).
 * - historyOpen: from the tap on History to the end of the first frame in which every badge and
 *   card in view is drawn, each photo tile in view with its picture, and no overlay is up. The
 *   issue's record is stored (it was opened once before), so nothing waits for the server.
 * - historyOpenLong: the same with a stored record of 300 entries (runs of every status).
 * Prints the median of several runs with the items drawn. Needs the web build.
 */

import type { Page } from 'playwright-core';

import { withStorage } from '../e2e/appStorage';
import { cacheLocations, openDetailsFromPin, openProjectWithSettings, settle } from '../e2e/steps';
import { phoneContext, startBench, stopBench } from './browser';
import { report } from './timing';

const RUNS = 7;
const TOLD = 'Array.isArray(issue.history) && issue.history.length >= 10';

interface Draw {
  ms: number;
  inView: number;
  tiles: number;
}

/** Arms the page: the tap starts the clock, the first fully drawn frame stops it. */
function armFirstDraw(): void {
  const win = window as unknown as { __draw?: Promise<Draw> };
  win.__draw = new Promise<Draw>((done) => {
    const started = (event: Event) => {
      const target = event.target as Element | null;
      if (!target?.closest('[data-testid="action-history"]')) return;
      document.removeEventListener('pointerdown', started, true);
      const from = event.timeStamp;
      const look = () => {
        const list = document.querySelector('[data-testid="history-list"]');
        const box = list?.getBoundingClientRect();
        const inBox = (el: Element) => {
          const r = el.getBoundingClientRect();
          return box !== undefined && r.bottom > box.top && r.top < box.bottom && r.height > 0;
        };
        const items = Array.from(
          document.querySelectorAll('[data-testid="history-badge"], [data-testid^="history-card"]'),
        ).filter(inBox);
        const tiles = Array.from(document.querySelectorAll('[data-testid="history-photo"]'))
          .filter(inBox)
          .map((tile) => tile.querySelector('img'));
        const drawn =
          box !== undefined &&
          box.height > 0 &&
          items.length > 0 &&
          tiles.every((img) => img !== null && img.complete && img.naturalWidth > 0) &&
          !document.querySelector('[data-testid="overlay"]');
        if (!drawn) {
          requestAnimationFrame(look);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          done({ ms: performance.now() - from, inView: items.length, tiles: tiles.length });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    };
    document.addEventListener('pointerdown', started, true);
  });
}

async function openings(page: Page, name: string, note: string): Promise<void> {
  const times: number[] = [];
  let last: Draw = { ms: 0, inView: 0, tiles: 0 };
  // The first opening fetches the screen's bundle and the pictures.
  for (let run = 0; run <= RUNS; run++) {
    await page.evaluate(armFirstDraw);
    await page.getByTestId('action-history').first().click();
    const draw = await page.evaluate(() => (window as unknown as { __draw: Promise<Draw> }).__draw);
    if (run > 0) {
      times.push(draw.ms);
      last = draw;
    }
    await page.getByTestId('history-header-back').click();
    await page.getByTestId('issue-history-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
  }
  times.sort((a, b) => a - b);
  console.log(
    `# ${note}, ${RUNS} openings: badges and cards in view drawn ${last.inView}, photo tiles ` +
      `drawn ${last.tiles}; runs ${times.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  );
  report(name, times[Math.floor(times.length / 2)]!);
}

/** A stored record of `count` entries, newest first, in runs of one to three of a status. */
async function storeLongHistory(page: Page, issueId: number, count: number): Promise<void> {
  await withStorage<{ id: number; count: number }, void>(
    page,
    { id: issueId, count },
    `const statuses = ['Redo', 'Completed', 'W.I.P', 'Pending Start', 'New'];
     const history = [];
     for (let n = 0; n < arg.count; n++) {
       const status = statuses[Math.floor(n / 2) % statuses.length];
       history.push({
         status_internal: status,
         date_post: '0' + ((n % 9) + 1) + ' Dec 2026, 09:00 AM',
         remarks: n % 4 === 0 ? 'Assigned to:-:Bina Jaya Construction:-:by the team' : 'Checked on site.',
         image: [],
         user: { name: 'Site inspector', avatar: '' },
       });
     }
     history.push({ status_internal: 'Lodged', date_post: '01 Nov 2026, 09:00 AM', remarks: 'Raised', image: [], user: { name: 'Site inspector' } });
     await app.saveData_En('ISSUE_DATA_' + arg.id, JSON.stringify({ id: arg.id, history, merge_issue: [], tag_issue: [] }));`,
  );
}

async function historyOpen(): Promise<void> {
  const { server, browser } = await startBench();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openProjectWithSettings(page, server.baseUrl, 'team@example.com');
    await cacheLocations(page, server.baseUrl);
    const told = await openDetailsFromPin(page, TOLD);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openings(page, 'historyOpen', '11 stored entries, photos in four of them');
    await storeLongHistory(page, told.id, 300);
    await openings(page, 'historyOpenLong', '301 stored entries');
  } finally {
    await stopBench({ server, browser });
  }
}

void historyOpen().catch((error) => {
  console.error(error);
  process.exit(1);
});
