/**
 * The inbox's first drawing, as a user meets it: headless Chromium at 390×844 with the CPU slowed
 * 4× through the DevTools protocol, 2,000 cached notifications of every row kind (each wording of
 * the table, reminders and letters with the server's message, unread and read, entries that are
 * not listed).
 * - notificationsFirstDraw: from the finger's press on the side menu's Notification entry to the
 *   end of the first frame in which every row in view is drawn with its sentence and the overlay
 *   is gone: the stored list's reading and deciphering included. The server's list reply is held
 *   back, so the cached list is what is drawn.
 * Prints the median of several runs with the rows drawn. Needs the web build.
 */

import type { Page, Route } from 'playwright-core';

import { withAppModule, withStorage } from '../e2e/appStorage';
import { closeAnnouncement, settle, signIn } from '../e2e/steps';
import { loneButtonTap, phoneContext, reportFigure, startBench, stopBench } from './browser';

const RUNS = 7;
const COUNT = 2000;
const ENTRY = 'menu-NOTIFICATION';

/** Each wording's status and kind, and the server-worded kinds with their messages. */
const KINDS: Array<{ status: string; type: string; message?: string }> = [
  { status: 'New', type: 'new_issue' },
  { status: 'Redo', type: 'new_info' },
  { status: 'W.I.P', type: 'start_fix' },
  { status: 'Pending Start', type: 'accept_issue' },
  { status: 'Lodged', type: 'lodged' },
  { status: 'Pending Start', type: 'x' },
  { status: 'Pending Access', type: 'x' },
  { status: 'VOID', type: 'x' },
  { status: 'W.I.P', type: 'x' },
  { status: 'Not Me', type: 'x' },
  { status: 'Reassign', type: 'x' },
  { status: 'Completed', type: 'completed' },
  { status: 'Redo', type: 'x' },
  { status: 'Close Internal', type: 'close_issue' },
  { status: 'Close Internal', type: 'close_internal' },
  { status: 'Close External', type: 'x' },
  { status: 'Rejected', type: 'x' },
  { status: 'Decline', type: 'x' },
  { status: 'Pending Owner Acceptance', type: 'x' },
  {
    status: 'W.I.P',
    type: 'appointment_reminder',
    message: 'Reminder: the rectification of ({ref}) at Residensi Taman Melati is due tomorrow.',
  },
  { status: 'Completed', type: 'clearance_letter', message: 'The letter for {ref} is ready' },
  // No sentence for this pair.
  { status: 'New', type: 'completed' },
];

function notifications(baseUrl: string): unknown[] {
  const list: unknown[] = [];
  for (let n = 0; n < COUNT; n++) {
    const kind = KINDS[n % KINDS.length];
    const reference = `RTM-${String(n + 1).padStart(4, '0')}`;
    list.push({
      id: n + 1,
      issue_id: 100_000 + n,
      issue_reference_id: reference,
      draw_plan_id: 1,
      location_id: 1,
      location_name: 'Master Bedroom',
      project_id: 101,
      project_name: 'Residensi Taman Melati',
      project_app_logo: `${baseUrl}/files/logos/101.png`,
      project_logo: `${baseUrl}/files/logos/101_card.png`,
      type: kind.type,
      issue_status: { status_internal: kind.status },
      // One in fifty has no creator: not listed.
      issue_created_by: n % 50 === 49 ? null : { name: 'Aisyah Rahman' },
      push_by: n % 7 === 3 ? null : { name: 'Lim Wei Jie' },
      message: (kind.message ?? '').split('{ref}').join(reference),
      read_status: n % 3 === 0 ? 0 : 1,
      date_time: '28 Dec 2026, 09:15 AM',
    });
  }
  return list;
}

/**
 * Arms the page for one opening: the press on the menu entry starts the clock, and the end of
 * the first frame in which every row in view shows its sentence, and no overlay is up, stops it.
 */
function armFirstDraw(entryTestId: string): void {
  interface Draw {
    ms: number;
    inView: number;
    mounted: number;
  }
  const win = window as unknown as { __draw?: Promise<Draw> };
  win.__draw = new Promise<Draw>((done) => {
    const pressed = (event: Event) => {
      const target = event.target as Element | null;
      if (!target?.closest(`[data-testid="${entryTestId}"]`)) return;
      document.removeEventListener('pointerdown', pressed, true);
      const from = event.timeStamp;
      const look = () => {
        const list = document.querySelector('[data-testid="notification-list"]');
        const rows = Array.from(document.querySelectorAll('[data-testid^="notification-row"]'));
        const box = list?.getBoundingClientRect();
        const inView = box
          ? rows.filter((row) => {
              const r = row.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            })
          : [];
        const drawn =
          box !== undefined &&
          box.height > 0 &&
          // Enough rows to fill the list's height (the list is longer than the screen).
          inView.length >= Math.floor(box.height / 110) &&
          inView.every((row) => row.querySelector('[data-testid="notification-sentence"]')) &&
          !document.querySelector('[data-testid="overlay"]');
        if (!drawn) {
          requestAnimationFrame(look);
          return;
        }
        // The end of this frame: a task queued from inside it runs once it is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          done({ ms: performance.now() - from, inView: inView.length, mounted: rows.length });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    };
    document.addEventListener('pointerdown', pressed, true);
  });
}

async function openHome(page: Page): Promise<void> {
  await withAppModule<null, void>(page, 'navigateTo', null, `app.navigateTo('HomeScreen');`);
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await page.waitForTimeout(800);
}

async function notificationsFirstDraw(): Promise<void> {
  const { server, browser } = await startBench();
  const held: Route[] = [];
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, server.baseUrl, 'inspector@example.com');
    await settle(page);
    await closeAnnouncement(page, { within: 3000, dontShowAgain: true });
    // The server's list is held back from here on, so the cache stays what is drawn.
    await page.route('**/api/notification?**', (route) => void held.push(route));
    const list = notifications(server.baseUrl);
    await withStorage<string, void>(
      page,
      JSON.stringify(list),
      `await app.saveData_En('NOTIFICATION', arg); await app.getJsonData('NOTIFICATION');`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    let inView = 0;
    let mounted = 0;
    // The first opening fetches the screen's bundle and warms the page up.
    for (let run = 0; run <= RUNS; run++) {
      await page.getByTestId('home-menu').click();
      await page.getByTestId(ENTRY).waitFor();
      await page.waitForTimeout(600);
      await page.evaluate(armFirstDraw, ENTRY);
      await page.getByTestId(ENTRY).tap();
      const draw = await page.evaluate(
        () =>
          (
            window as unknown as {
              __draw: Promise<{ ms: number; inView: number; mounted: number }>;
            }
          ).__draw,
      );
      if (run > 0) {
        times.push(draw.ms);
        inView = draw.inView;
        mounted = draw.mounted;
      }
      await openHome(page);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `# ${COUNT} cached notifications, ${RUNS} openings: rows in view drawn ${inView}, rows ` +
        `mounted ${mounted}; runs ${times.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    );
    const lone = await loneButtonTap(context);
    reportFigure('notificationsFirstDraw', median, `${inView} rows in view drawn`, {
      name: 'a lone button on an empty page',
      ms: lone,
    });
  } finally {
    for (const route of held) await route.abort().catch(() => undefined);
    await stopBench({ server, browser });
  }
}

void notificationsFirstDraw().catch((error) => {
  console.error(error);
  process.exit(1);
});
