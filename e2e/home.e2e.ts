import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import { closeAnnouncement, keepFilesForOffline, signIn } from './steps';

const EMAIL = 'inspector@example.com';
const PHONE = { phone: true };

/** The project cards once the list has loaded, as their names in the order shown. */
async function shownProjects(page: Page, atLeast = 1): Promise<string[]> {
  const cards = page.getByTestId('project-card');
  await cards.nth(atLeast - 1).waitFor({ timeout: 20000 });
  return cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

const popup = (page: Page) => page.getByTestId('announcement-popup');

/** Waits until the loading overlay is down and the screen has settled. */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(500);
}

/** Pulls the list down past its top: the wheel turned up over the list. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('home-project-list').boundingBox();
  assert.ok(box, 'the list is shown');
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  for (let step = 0; step < 4; step += 1) {
    await page.mouse.wheel(0, -60);
    await page.waitForTimeout(50);
  }
}

// The list at phone size and in a wider window without touch.
for (const phone of [true, false]) {
  flow(
    'home: the projects sorted by name, red dots after a pull-down, and the search',
    async ({ page, baseUrl }) => {
      await signIn(page, baseUrl, EMAIL);
      const names = await shownProjects(page, 6);
      await page.getByTestId('home-search-bar').waitFor();
      const sorted = [...names].sort((a, b) => {
        const [x, y] = [a.toUpperCase(), b.toUpperCase()];
        return x === y ? 0 : x < y ? -1 : 1;
      });
      assert.deepEqual(names, sorted, 'the cards are sorted by name');

      await settle(page);
      await closeAnnouncement(page);

      // The list came from the sign-in's cache; a pull-down asks the server, notifications too.
      await pullDown(page);
      await page.getByTestId('project-reddot').first().waitFor({ timeout: 20000 });
      await settle(page);
      await closeAnnouncement(page);

      // Part of a name, in another letter case, finds it.
      const wanted = names[names.length - 1];
      const part = wanted.slice(1, 5).toLowerCase();
      await page.getByTestId('home-search').fill(part);
      const found = await shownProjects(page);
      assert.ok(found.includes(wanted), `"${part}" finds ${wanted}`);
      assert.ok(
        found.every((name) => name.toUpperCase().includes(part.toUpperCase())),
        'only matching projects are left',
      );

      await page.getByTestId('home-search').fill('no project is called this');
      await page.getByTestId('no-data').waitFor();

      await page.getByTestId('home-search-cancel').click();
      assert.equal((await shownProjects(page, names.length)).length, names.length);
      assert.equal(await page.getByTestId('home-search-cancel').count(), 0);
    },
    { phone },
  );
}

flow(
  'home: the announcement pops up until "Don\'t show again"',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, EMAIL);
    await shownProjects(page);
    await popup(page).waitFor({ timeout: 20000 });

    // Closed without the tick: it comes back the next time the list shows.
    await page.getByTestId('announcement-close').click();
    await popup(page).waitFor({ state: 'hidden' });
    await page.reload();
    await shownProjects(page);
    await popup(page).waitFor({ timeout: 20000 });

    await page.getByTestId('announcement-dont-show').click();
    await page.getByTestId('announcement-close').click();
    await popup(page).waitFor({ state: 'hidden' });

    await page.reload();
    await shownProjects(page);
    await settle(page);
    assert.equal(await popup(page).count(), 0, 'the pop-up stays away');
  },
  PHONE,
);

flow(
  'home: choosing a project opens its dashboard with its plans cached',
  async ({ page, baseUrl }) => {
    const network = await keepFilesForOffline(page);
    await signIn(page, baseUrl, EMAIL);
    const names = await shownProjects(page, 2);
    await settle(page);
    await closeAnnouncement(page);

    const chosen = names[0];
    await page.getByRole('button', { name: chosen, exact: true }).click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
    await settle(page);

    const cached = await withAppModule<null, string[]>(
      page,
      'keyValueStore',
      null,
      'return (await app.keyValueStore.getAllKeys()).filter((key) => /^PROJECT_(LIST|UNIT|COMMON)_/.test(key));',
    );
    assert.ok(
      cached.some((key) => key.startsWith('PROJECT_LIST_')),
      'the plans are cached',
    );
    assert.ok(
      cached.some((key) => key.startsWith('PROJECT_UNIT_')),
      'the units are cached',
    );

    // Back on the list, then the app starts again without a connection.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await network.goOffline();
    await page.reload();
    const offline = await shownProjects(page, names.length);
    assert.deepEqual(offline, names, 'the cached list shows offline');
  },
  PHONE,
);
