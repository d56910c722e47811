/*
 * Opens the largest project and checks how its stored plan list is used while the plan viewer
 * comes up. A recorder is put around the app's key-value store before the project is clicked and
 * leaves timestamped entries on a page global. The tap and the first frame with pins are timed on
 * the same page clock, so the entries can be cut to that window. Once server calls settle, the
 * flow expects no read in the window, one write overall and under four seconds from tap to pins.
 */
import assert from 'node:assert/strict';

import { flow } from './harness';
import { withAppModule } from './appStorage';
import { keepScreenshot } from './audit';
import { closeAnnouncement, followServerCalls, openProjectId, settle, signIn } from './steps';

const LARGEST = 'Vista Harmoni Residences';

interface ListOp {
  op: string;
  key: string;
  at: number;
}

/** Notes every read and write of a project's stored plan list, as the app's store sees them. */
async function followListStore(page: Parameters<typeof settle>[0]): Promise<void> {
  // The store's methods are replaced in place, so later calls through the store object are
  // recorded and still reach the originals. An entry is noted before the original runs, so `at` is
  // when the call was made, not when it finished.
  await withAppModule<null, void>(
    page,
    'keyValueStore',
    null,
    `const store = app.keyValueStore;
     const ops = (globalThis.__listOps = []);
     const note = (op, keys) => {
       for (const key of keys) {
         if (String(key).startsWith('PROJECT_LIST_')) ops.push({ op, key, at: performance.now() });
       }
     };
     for (const [name, op, keysOf] of [
       ['getItem', 'read', (key) => [key]],
       ['multiGet', 'read', (keys) => keys],
       ['setItem', 'write', (key) => [key]],
       ['multiSet', 'write', (pairs) => pairs.map(([key]) => key)],
     ]) {
       const original = store[name].bind(store);
       store[name] = (arg, ...rest) => {
         note(op, keysOf(arg));
         return original(arg, ...rest);
       };
     }`,
  );
}

flow(
  'plan: the largest project opens with its pins at once, the stored plan list neither read again nor rewritten',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, 'inspector@example.com');
    await settle(page);
    await closeAnnouncement(page, { within: 3000 });
    await followListStore(page);
    const calls = followServerCalls(page);
    await page.getByRole('button', { name: LARGEST }).first().click();
    const tile = page.getByTestId('dashboard-planviewer');
    await tile.waitFor({ timeout: 30000 });
    // Tapped as soon as the dashboard shows, while its own refresh still fetches the plan list.
    const tappedAt = await page.evaluate(() => performance.now());
    await tile.tap();
    // Watched frame by frame in the page (as a string: the compiler's helpers are not there).
    const openedAt = (await page.evaluate(`new Promise((done, fail) => {
      const giveUp = setTimeout(() => fail(new Error('the plan never came up')), 30000);
      const look = () => {
        const layer = document.querySelector('[data-testid="plan-markers"]');
        if (Number(layer?.dataset.pins ?? 0) > 0 && !document.querySelector('[data-testid="overlay"]')) {
          clearTimeout(giveUp);
          done(performance.now());
        } else requestAnimationFrame(look);
      };
      look();
    })`)) as number;
    await keepScreenshot(page, 'plan-open-largest');
    await calls.settled();
    await page.waitForTimeout(1000);
    const project = await openProjectId(page);
    const ops = (await page.evaluate(() => (globalThis as { __listOps?: unknown }).__listOps)) as
      ListOp[] | undefined;
    // Were the recorder's array absent, this list would be empty and the write count below would
    // fail with 0 instead of 1.
    const list = (ops ?? []).filter((each) => each.key === `PROJECT_LIST_${project}`);
    const readsWhileOpening = list.filter(
      (each) => each.op === 'read' && each.at >= tappedAt && each.at <= openedAt,
    );
    // Writes count from before the project was clicked until a second after the server calls
    // settled, which catches a late rewrite by the refresh.
    const writes = list.filter((each) => each.op === 'write');
    assert.deepEqual(readsWhileOpening, [], 'the viewer takes the list it was handed');
    // The project's opening stores the list; the dashboard's refresh brings the same list again.
    assert.equal(writes.length, 1, `the plan list was written ${writes.length} times`);
    const elapsed = openedAt - tappedAt;
    assert.ok(elapsed < 4000, `the plan came up ${Math.round(elapsed)} ms after the tap`);
  },
  { phone: true },
);
