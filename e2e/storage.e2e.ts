/*
 * Checks in a real browser that the app's storage takes over earlier localStorage values and holds
 * about 30 MB of enciphered lists. The test first fills localStorage, then starts the app and
 * reads the values through it. It then writes the lists, reloads, and compares each with a freshly
 * built copy, so nothing held in page memory can answer for the store.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encipherText } from '../src/core/storage/cipher';
import { withStorage } from './appStorage';
import { flow } from './harness';

const startScreen = (page: Page) =>
  page
    .locator(
      '[data-testid="login-screen"], [data-testid="placeholder-LoginScreen"], [data-testid="home-screen"]',
    )
    .first();

/** A plan list of about half a million characters, the same for the same project id. */
const PLAN_LIST = `
  const planList = (id) => JSON.stringify(Array.from({ length: 1500 }, (_, i) => ({
    id: id * 10000 + i, project_id: id, name: 'Level ' + (i % 40) + ' – Unit ' + i,
    image: 'https://zyk.example/plans/' + id + '/' + i + '.jpg', version: i % 7,
    remarks: 'Plan ' + i + ' of project ' + id + ' · ' + 'x'.repeat(200 + (i % 50)),
  })));
`;

const LISTS = 46; // about 30 MB once enciphered

flow(
  'storage: 30 MB of enciphered plan lists, and the earlier localStorage keys, survive a reload',
  async ({ page, baseUrl }) => {
    // An earlier version's store: localStorage, with a value under the key-name pass phrase.
    await page.goto(`${baseUrl}/no-such-file.png`);
    const earlierEmail = encipherText('inspector@zyk.example', 'EMAIL', new Uint8Array(8).fill(5));
    // This function runs in the browser and cannot see the test's variables, so the enciphered
    // text goes in as an argument.
    await page.evaluate(
      ([email]) => {
        localStorage.setItem('SERVER_STATUS', 'TEST');
        localStorage.setItem('EMAIL', email);
      },
      [earlierEmail],
    );

    await page.goto(baseUrl);
    await startScreen(page).waitFor({ timeout: 30000 });
    const moved = await withStorage<null, string[]>(
      page,
      null,
      `return [await app.getData('SERVER_STATUS'), await app.getData('EMAIL', true)];`,
    );
    assert.deepEqual(moved, ['TEST', 'inspector@zyk.example'], 'the earlier keys moved');
    assert.equal(await page.evaluate(() => localStorage.length), 0, 'localStorage is emptied');

    // The length is taken from getData without its second argument, so it counts the enciphered
    // form: 46 lists of about half a million characters would fall short of 30 million as plain
    // text.
    const written = await withStorage<number, number>(
      page,
      LISTS,
      `${PLAN_LIST}
    let total = 0;
    for (let id = 1; id <= arg; id++) {
      await app.saveData_En('PROJECT_LIST_' + id, planList(id));
      total += (await app.getData('PROJECT_LIST_' + id)).length;
    }
    return total;`,
    );
    assert.ok(written >= 30_000_000, `30 MB stored (${written} characters)`);

    await page.reload();
    await startScreen(page).waitFor({ timeout: 30000 });
    // The lists are rebuilt and compared inside the page, so only the ids that differ come back.
    const readBack = await withStorage<number, number[]>(
      page,
      LISTS,
      `${PLAN_LIST}
    const wrong = [];
    for (let id = 1; id <= arg; id++) {
      if ((await app.getData('PROJECT_LIST_' + id, true)) !== planList(id)) wrong.push(id);
    }
    return wrong;`,
    );
    assert.deepEqual(readBack, [], 'every plan list reads back as written');
    assert.equal(await page.evaluate(() => localStorage.length), 0, 'nothing went to localStorage');
  },
);
