/**
 * Timing of the list tab's two heaviest lists on generated data. Run with `npm run bench`.
 * The first four figures time the list's functions in Node, no screen drawn; their names say so:
 * - statusListRowsInNode: a cached status list of 5,000 issues with 500 queued offline rows,
 *   deciphered, parsed, merged, cut to an age range and sorted newest first.
 * - unitListRowsInNode: the unit list of 1,000 units with their issue totals, named and sorted.
 * - listSearchInNode: one keystroke's search ("crack,leak") over 20,000 issue rows, each with 50
 *   of the project's 50 tags.
 * - unitGroupingInNode: one unit's 2,000 issues over 40 locations grouped into category sections.
 * The screen figures, in headless Chromium at 390×844 with the CPU slowed 4×: a search typed
 * into the largest status list of the largest seeded project, the digits of a row further down
 * the list than the first (so each letter narrows the list and the old rows are not its hits)
 * whose letters keep the most rows drawn:
 * - listKeystroke: from each key's event to the end of the next frame, the typed letter shown
 *   (listKeystrokeWorst: each typing's worst key, the median of them over the runs);
 * - listKeystrokeHits: from the key's event to the end of the first frame whose list is of the
 *   text typed (the list says which text its rows are the hits of) with every drawn row holding
 *   it; printed with the rows drawn and as a ratio to the same key's letter (its floor) and to
 *   a key in a lone input on an empty page.
 * Needs the web build. Prints the median of several runs of each; `listKeystroke` on the
 * command line runs the screen figures alone. With `ZYK_BENCH_TRACE=<file>` one more typing is
 * traced into that file (Chromium's trace, with its CPU profile).
 */

import type { Page } from 'playwright-core';

import { decipherTextFast, encipherText } from '../src/core/storage/cipher';
import { mergeListing } from '../src/offline/merge/engine';
import { toMergeRows } from '../src/offline/merge/rows';
import type { DrawingPlan, Issue, PlanLocation } from '../src/offline/model';
import { buildSummaries } from '../src/offline/projectCache/summaries';
import { groupIssues } from '../src/plan/listing/grouping';
import { sortedUnits } from '../src/plan/listing/lists';
import { searchRows, tagNames } from '../src/plan/listing/search';
import { listingRows, todayCount, type IssueListRow } from '../src/plan/listing/statusListing';
import { generateMergeData } from '../src/testing/offlineRows';

import { median, report } from './timing';
import { inLoneInput, openProject, phoneContext, startBench, stopBench } from './browser';

const PASSPHRASE = 'bench-passphrase';

function dayText(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

async function statusListing(): Promise<void> {
  const data = generateMergeData({ plans: 5, locations: 100, issues: 10, rows: 500 });
  let n = 0;
  // Shaped as "issue/getIssueListing" answers: the issue without its history, with its place.
  const listing = data.plans.flatMap((plan) =>
    (plan.location as PlanLocation[]).flatMap((location) =>
      (location.issue as Issue[]).map((full) => {
        const issue: Partial<Issue> = { ...full };
        delete issue.history;
        delete issue.customer_history;
        delete issue.merge_issue;
        return {
          ...issue,
          status_internal: 'W.I.P',
          created_at: dayText((n++ * 7) % 60),
          location_name: location.name,
          plan_image: plan.image,
          plan_image_thumb: plan.image,
          plan_width: plan.width,
          plan_height: plan.height,
        };
      }),
    ),
  );
  const stored = encipherText(JSON.stringify(listing), PASSPHRASE, new Uint8Array(8).fill(7));
  const plain = JSON.stringify(listing);
  console.log(
    `# status list of ${listing.length} issues (${(plain.length / 1e6).toFixed(1)} MB of JSON), ` +
      `${data.rows.length} queued rows`,
  );
  const decipher = await median(() => decipherTextFast(stored, PASSPHRASE));
  const rest = await median(() => {
    const merged = mergeListing(
      JSON.parse(plain) as Issue[],
      'W.I.P',
      toMergeRows(data.rows),
      null,
    );
    return listingRows(merged as never, 'MORE_THAN_30', todayCount());
  });
  const parsed = mergeListing(JSON.parse(plain) as Issue[], 'W.I.P', toMergeRows(data.rows), null);
  const order = await median(() => listingRows(parsed as never, 'MORE_THAN_30', todayCount()));
  console.log(
    `# the range and the order alone ${order.toFixed(1)} ms; deciphering ${decipher.toFixed(1)} ms; parsing, merging, the range and the order ${rest.toFixed(1)} ms`,
  );
  report(
    'statusListRowsInNode',
    await median(async () => {
      const issues = JSON.parse((await decipherTextFast(stored, PASSPHRASE)) ?? '[]') as Issue[];
      const merged = mergeListing(issues, 'W.I.P', toMergeRows(data.rows), null);
      return listingRows(merged as never, 'MORE_THAN_30', todayCount());
    }),
  );
}

async function unitsListing(): Promise<void> {
  const plans: DrawingPlan[] = [];
  const totals: { id: number; total_issue: number }[] = [];
  for (let id = 1; id <= 1000; id++) {
    plans.push({
      id,
      type: 'unit',
      name: '',
      block: String.fromCharCode(65 + (id % 6)),
      level: String(1 + (id % 30)),
      unit: String(id).padStart(4, '0'),
      handover_status: id % 3 === 0 ? 'handed over' : 'not handed over',
      ready_to_handover: id % 2,
    });
    totals.push({ id: 1001 - id, total_issue: id % 17 });
  }
  const record = { unit: totals, commonareas: [] };
  console.log(`# ${plans.length} units`);
  report(
    'unitListRowsInNode',
    await median(() => sortedUnits(buildSummaries(plans, record).units)),
  );
}

async function listSearch(): Promise<void> {
  const words = [
    'Crack',
    'Leak',
    'Paint',
    'Tile',
    'Door',
    'Window',
    'Pipe',
    'Stain',
    'Gap',
    'Rust',
  ];
  const tags = Array.from({ length: 50 }, (_, at) => ({
    id: at + 1,
    name: `${words[at % words.length]} ${Math.floor(at / words.length) + 1}`,
  }));
  const ids = tags.map((tag) => tag.id);
  const rows: IssueListRow[] = Array.from({ length: 20_000 }, (_, at) => ({
    issue: {
      id: at,
      reference: `RTM-${String(at).padStart(5, '0')}`,
      tags: at % 10 === 0 ? ids : ids.map((id) => id + 100),
    },
    plan_id: 1,
    location_id: 1,
    location_name: 'Bath',
    plan_image: '',
    plan_image_width: 0,
    plan_image_height: 0,
    date: '',
  }));
  const names = tagNames(tags);
  const cold = performance.now();
  const hits = searchRows(rows, 'crack,leak', names).length;
  console.log(
    `# ${rows.length} issue rows, ${tags.length} project tags and ${ids.length} on each issue, ` +
      `${hits} hits; the first keystroke ${(performance.now() - cold).toFixed(1)} ms`,
  );
  report('listSearchInNode', await median(() => searchRows(rows, 'crack,leak', names)));
}

function unitGrouping(): Promise<void> {
  const categories = Array.from({ length: 30 }, (_, at) => `Category ${at}`);
  const locations: PlanLocation[] = Array.from({ length: 40 }, (_, at) => ({
    id: at + 1,
    name: `Room ${at + 1}`,
    status: { name: 'Open' },
    issue: Array.from({ length: 50 }, (_, n) => ({
      id: at * 50 + n,
      reference: `R-${at * 50 + n}`,
      category: categories[(at * 50 + n) % categories.length],
      status_internal: 'W.I.P',
      created_at: dayText(n),
      group: { group_id: n % 5, name: `Firm ${n % 5}` },
    })),
  }));
  const plan: DrawingPlan = { id: 1, type: 'unit', image: '', width: 1000, height: 800 };
  console.log(`# one unit of ${locations.length * 50} issues in ${locations.length} locations`);
  return median(() =>
    groupIssues({ locations, plan, grouping: 'CATEGORY', variant: 'team', role: 'inspector' }),
  ).then((ms) => report('unitGroupingInNode', ms));
}

const LARGEST_PROJECT = 'Vista Harmoni Residences';
const KEYSTROKE_RUNS = 5;

/**
 * Times each key press in the page itself, from the key's event: to the end of the next frame
 * (the typed letter shown), and to the end of the first frame whose drawn rows all hold the typed
 * text (the hits shown), with the longest frame between the two and the rows drawn then.
 */
function watchKeys(): void {
  interface Key {
    next: number;
    shown: number;
    longestFrame: number;
    drawn: number;
  }
  const win = window as unknown as { __keys: Key[] };
  win.__keys = [];
  let from = 0;
  document.addEventListener('keydown', (event) => (from = event.timeStamp), true);
  document.addEventListener(
    'input',
    (event) => {
      const value = (event.target as HTMLInputElement).value ?? '';
      const typed = value.toUpperCase();
      const check = () => {
        // The list says which text its rows are the hits of: a frame that still holds the rows
        // of the letter before is not the result, whatever they happen to contain.
        const list = document.querySelector('[data-testid="listing-issues"]') as HTMLElement | null;
        const rows = Array.from(
          document.querySelectorAll('[data-testid="listing-issue-row-reference"]'),
        );
        const ofTyped = list?.dataset.search === value;
        const shown = rows.every((row) => (row.textContent ?? '').toUpperCase().includes(typed));
        return {
          shown:
            ofTyped &&
            shown &&
            (rows.length > 0 || !!document.querySelector('[data-testid="no-data"]')),
          drawn: rows.length,
        };
      };
      let next = 0;
      let longestFrame = 0;
      let frameEnd = from;
      const frame = () =>
        requestAnimationFrame(() => {
          const seen = check();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            longestFrame = Math.max(longestFrame, now - frameEnd);
            frameEnd = now;
            if (next === 0) next = now - from;
            if (seen.shown) {
              win.__keys.push({ next, shown: now - from, longestFrame, drawn: seen.drawn });
            } else frame();
          };
          channel.port2.postMessage(null);
        });
      frame();
    },
    true,
  );
}

/** The lone input's keys: from each key's event to the end of the next frame. */
function watchLoneKeys(): void {
  const win = window as unknown as { __loneKeys: number[] };
  win.__loneKeys = [];
  let from = 0;
  document.addEventListener('keydown', (event) => (from = event.timeStamp), true);
  document.addEventListener(
    'input',
    () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => win.__loneKeys.push(performance.now() - from);
        channel.port2.postMessage(null);
      }),
    true,
  );
}

async function openLargestStatusList(
  page: Page,
  baseUrl: string,
): Promise<{ status: string; rows: number }> {
  await openProject(page, baseUrl, 'team@example.com', LARGEST_PROJECT);
  await page.getByTestId('dashboard-listing').click({ timeout: 30000 });
  await page.getByTestId('listing-tile-ISSUES').waitFor({ timeout: 30000 });
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 60000 });
  await page.getByTestId('listing-tile-ISSUES').click();
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 60000 });
  // The tiles show the cached counts first; the largest list is known once the server's are in.
  await page.waitForFunction(
    () =>
      Array.from(
        document.querySelectorAll('[data-testid^="listing-status-"][data-testid$="-count"]'),
      ).some((node) => Number(node.textContent) > 0),
    null,
    { timeout: 60000 },
  );
  const counts = await page
    .locator('[data-testid^="listing-status-"][data-testid$="-count"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        (node.getAttribute('data-testid') ?? '').replace(/^listing-status-|-count$/g, ''),
        Number(node.textContent),
      ]),
    );
  const [status, rows] = counts.reduce((a, b) => (Number(b[1]) > Number(a[1]) ? b : a));
  await page.getByTestId(`listing-status-${status}`).click();
  await page.getByTestId('listing-issue-row').first().waitFor({ timeout: 60000 });
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 60000 });
  await page.waitForTimeout(1500);
  return { status: String(status), rows: Number(rows) };
}

async function listKeystroke(): Promise<void> {
  const { server, browser } = await startBench();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(watchKeys);
    const page = await context.newPage();
    const { status, rows } = await openLargestStatusList(page, server.baseUrl);
    // Typed: the last digits of the last row drawn, not the first's: each letter narrows the
    // list, and the first rows drawn are not all of its hits.
    // The seeded dates follow the clock, so the order of the rows does too: of the rows drawn
    // after the first, the one whose letters keep the most rows drawn (the later on a tie).
    const references = await page.getByTestId('listing-issue-row-reference').allTextContents();
    const digits = (reference: string) =>
      reference.replace(/[^0-9]/g, '').slice(-3) || reference.slice(-3);
    const search = page.getByTestId('plan-search');
    let text = digits(references[references.length - 1] ?? '1');
    let most = -1;
    for (const reference of references.slice(1).reverse()) {
      await search.click();
      let fewest = Infinity;
      for (const letter of digits(reference)) {
        await page.keyboard.press(letter);
        await page.waitForTimeout(400);
        fewest = Math.min(fewest, await page.getByTestId('listing-issue-row').count());
      }
      await page.getByTestId('plan-search-cancel').click();
      await page.getByTestId('listing-issue-row').first().waitFor();
      await page.waitForTimeout(400);
      if (fewest > most) {
        most = fewest;
        text = digits(reference);
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    interface Key {
      next: number;
      shown: number;
      longestFrame: number;
      drawn: number;
    }
    const first: Key[] = [];
    const later: Key[] = [];
    const worsts: number[] = [];
    for (let run = 0; run <= KEYSTROKE_RUNS; run++) {
      await search.click();
      await page.evaluate(() => ((window as unknown as { __keys: unknown[] }).__keys = []));
      for (const letter of text) {
        await page.keyboard.press(letter);
        await page.waitForTimeout(600);
      }
      const keys = await page.evaluate(() => (window as unknown as { __keys: Key[] }).__keys);
      if (keys.length !== text.length) {
        throw new Error(`${keys.length} of ${text.length} keys timed`);
      }
      // The first run warms the page up.
      if (run > 0) {
        first.push(keys[0]);
        later.push(...keys.slice(1));
        worsts.push(Math.max(...keys.map((key) => key.next)));
      }
      await page.getByTestId('plan-search-cancel').click();
      await page.getByTestId('listing-issue-row').first().waitFor();
      await page.waitForTimeout(800);
    }
    const trace = process.env.ZYK_BENCH_TRACE;
    if (trace) {
      // One more typing, traced, for a look at where its time goes.
      await browser.startTracing(page, { path: trace, screenshots: false });
      await page.waitForTimeout(1000);
      for (let round = 0; round < 2; round++) {
        await search.click();
        for (const letter of text) {
          await page.keyboard.press(letter);
          await page.waitForTimeout(600);
        }
        await page.getByTestId('plan-search-cancel').click();
        await page.getByTestId('listing-issue-row').first().waitFor();
        await page.waitForTimeout(800);
      }
      await browser.stopTracing();
    }
    const medianOf = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const figures = (keys: Key[], field: keyof Key) => {
      const values = keys.map((key) => key[field]);
      return `median ${medianOf(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms`;
    };
    const all = [...first, ...later];
    console.log(
      `# "${status}" list of ${rows} issues, "${text}" typed ${KEYSTROKE_RUNS} times; rows drawn ` +
        `with the hits: ${medianOf(first.map((key) => key.drawn))} after the first letter, ` +
        `${medianOf(later.map((key) => key.drawn))} after later ones`,
    );
    console.log(
      `# to the next frame: the first letter ${figures(first, 'next')}; later letters ${figures(later, 'next')}`,
    );
    console.log(
      `# to the hits drawn: the first letter ${figures(first, 'shown')}; later letters ${figures(later, 'shown')}`,
    );
    console.log(`# the longest frame until the hits are drawn: ${figures(all, 'longestFrame')}`);
    console.log(
      `# each typing's worst key to the next frame: ${worsts.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    );
    const lone: number[] = [];
    await inLoneInput(context, 16, async (alone) => {
      await alone.evaluate(watchLoneKeys);
      for (let run = 0; run <= KEYSTROKE_RUNS; run++) {
        await alone.locator('input').fill('');
        await alone.evaluate(
          () => ((window as unknown as { __loneKeys: unknown[] }).__loneKeys = []),
        );
        for (const letter of text) {
          await alone.keyboard.press(letter);
          await alone.waitForTimeout(300);
        }
        const keys = await alone.evaluate(
          () => (window as unknown as { __loneKeys: number[] }).__loneKeys,
        );
        if (run > 0) lone.push(...keys);
      }
    });
    const letter = medianOf(all.map((key) => key.next));
    const hits = medianOf(all.map((key) => key.shown));
    const alone = medianOf(lone);
    report('listKeystroke', letter);
    report('listKeystrokeWorst', medianOf(worsts));
    report('listKeystrokeHits', hits);
    console.log(
      `(listKeystrokeHits: ${medianOf(all.map((key) => key.drawn))} rows drawn; ` +
        `${(hits / letter).toFixed(2)}× the same key's letter (${letter.toFixed(1)} ms), ` +
        `${(hits / alone).toFixed(2)}× a key in a lone input (${alone.toFixed(1)} ms))`,
    );
  } finally {
    await stopBench({ server, browser });
  }
}

/** Only the screen figures with `listKeystroke` on the command line. */
const screenOnly = process.argv.slice(2).includes('listKeystroke');

void (
  screenOnly
    ? listKeystroke()
    : statusListing().then(unitsListing).then(listSearch).then(unitGrouping).then(listKeystroke)
).catch((error) => {
  console.error(error);
  process.exit(1);
});
