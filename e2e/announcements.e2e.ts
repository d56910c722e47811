/*
 * Checks the announcement and support screens at phone size, signing in afresh in each flow. Two
 * flows cover announcements: the list and its details, with hostile markup that must run nothing,
 * and the way in from the pop-up. Three cover the support portal, which lives in an iframe, so its
 * pages are read through the frame while the app's own address has to stay put. Outside links get
 * a stub page, and listeners and routes are set before the steps they watch. Where the menu is
 * needed, the announcement pop-up is closed first.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { keepScreenshot } from './audit';
import { flow } from './harness';
import {
  answerAlert,
  closeAnnouncement,
  openMenuEntry,
  reachScreen,
  shownByTestId,
  signIn,
} from './steps';

/**
 * The picture's width check below counts on this mode's 390 px wide screen.
 */
const PHONE = { phone: true };
const EMAIL = 'inspector@example.com';

const OUTSIDE = 'https://www.example.com/';
/**
 * The titles must match the server's announcements. This one is also the one the pop-up offers,
 * and it carries the picture, bold text, list and link checked below.
 */
const HANDOVER = 'New: handover checklists with photos';
const HOSTILE = 'Site office hours';
const MISSING_PICTURE = 'Crane inspection on Block B';

/** Outside addresses answer with a stub page: the machine has no network beyond the server. */
async function stubOutside(page: Page): Promise<void> {
  // Routed on the context, not the page, because the links open in new tabs, which a route on this
  // page would not cover.
  await page
    .context()
    .route(`${OUTSIDE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title><p>Outside</p>' }),
    );
}

/** Dialogs the page raised and requests it made to an address of the hostile announcement. */
function watchHostile(page: Page): { dialogs: string[]; requests: string[] } {
  // The listeners go on filling these arrays after the return, so call this before signing in and
  // read them at the end.
  const seen = { dialogs: [] as string[], requests: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a page has a dialog listener, Playwright leaves closing to it, and an open dialog would
    // hold up the page.
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    if (request.url().includes('/__hostile/')) seen.requests.push(request.url());
  });
  return seen;
}

const card = (page: Page, title: string) =>
  page.getByTestId('announcement-card').filter({ hasText: title });
const detailTitle = (page: Page) => page.getByTestId('announcement-detail-title');
const html = (page: Page) => page.getByTestId('announcement-detail-html');

/**
 * Only from a detail: on the list the same button leaves for the project list.
 */
async function backToList(page: Page): Promise<void> {
  await page.getByTestId('announcement-bar-back').click();
  await page.getByTestId('announcement-list').waitFor();
}

flow(
  'announcements: cards, a detail with its picture, bold text, a list and a link; hostile markup runs nothing',
  async ({ page, baseUrl }) => {
    const hostile = watchHostile(page);
    await stubOutside(page);
    await signIn(page, baseUrl, EMAIL);
    await closeAnnouncement(page, { within: 5000 });
    await openMenuEntry(page, 'ANNOUNCEMENT');
    await reachScreen(page, 'announcement-screen');
    await card(page, HANDOVER).waitFor({ timeout: 20000 });
    // The count does not wait, which is why a card is awaited first; the exact number changes with
    // the server's announcements.
    assert.equal(await page.getByTestId('announcement-card').count(), 6, 'six cards');
    assert.equal(
      await card(page, 'Contractor portal').count(),
      0,
      'the contractors’ announcement is not listed',
    );

    await card(page, HANDOVER).click();
    await detailTitle(page).filter({ hasText: HANDOVER }).waitFor();
    const picture = page.getByTestId('announcement-detail-picture');
    await picture.waitFor();
    const box = await picture.boundingBox();
    assert.ok(box, 'the picture is laid out');
    // The server draws its banners 1200 × 630: full width, at that ratio.
    assert.ok(Math.abs(box.width - 390) < 1, `full width (${box.width})`);
    // At 390 px wide the height should be 390 × 630 / 1200 = 204.75 px, give or take 2.
    assert.ok(Math.abs(box.height - (box.width * 630) / 1200) < 2, `its ratio (${box.height})`);
    // The picture opens alone in the picture view, and closing it comes back here.
    await picture.click();
    await reachScreen(page, 'image-display');
    await page.getByTestId('image-display-close').click();
    await detailTitle(page).filter({ hasText: HANDOVER }).waitFor();
    assert.equal(await html(page).locator('b').first().textContent(), 'framed photos');
    assert.equal(await html(page).locator('ul > li').count(), 3, 'the list');
    const link = html(page).locator('a', { hasText: 'handover guide' });
    assert.equal(await link.getAttribute('target'), '_blank');
    await reachScreen(page, 'announcement-detail');
    // The wait for the tab starts along with the click, as a tab opened before anyone listens
    // would be missed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /^https:\/\/www\.example\.com\/zyk\/handover-guide/);
    await tab.close();
    await detailTitle(page).filter({ hasText: HANDOVER }).waitFor();

    await backToList(page);
    // Counted before the hostile detail opens, to compare once it has been shown.
    const scripts = await page.evaluate(() => document.scripts.length);
    await card(page, HOSTILE).click();
    await detailTitle(page).filter({ hasText: HOSTILE }).waitFor();
    await html(page).getByText('8:00 to 17:00').waitFor();
    // The checks below look for things that must not happen, so a late handler or request gets a
    // second to show itself.
    await page.waitForTimeout(1000);
    await keepScreenshot(page, 'hostile announcement');
    // Reads what really stands in the page: the text, the element names, and the attributes
    // written like "img[src]".
    const inside = await html(page).evaluate((node) => ({
      text: node.textContent ?? '',
      elements: Array.from(node.querySelectorAll('*')).map((element) => element.localName),
      attributes: Array.from(node.querySelectorAll('*')).flatMap((element) =>
        element.getAttributeNames().map((name) => `${element.localName}[${name}]`),
      ),
    }));
    // The readable text must survive the removal of the markup around it.
    assert.match(inside.text, /Questions go to the site office\./);
    // The picture with a web address may stay (it fails to load and is taken away), its
    // handler never.
    assert.deepEqual([...new Set(inside.elements)].filter((name) => name !== 'img').sort(), [
      'a',
      'b',
      'p',
    ]);
    // Beyond these three no attribute may remain. `a[href]` is not among them, so a link in this
    // announcement must have lost its address, unlike the handover guide's.
    assert.deepEqual(
      inside.attributes.filter((name) => !['img[src]', 'img[style]', 'a[style]'].includes(name)),
      [],
      'no handler, style or script address is kept',
    );
    // Looks at the whole page, not just the announcement's body.
    assert.equal(await page.locator('iframe').count(), 0, 'no frame in the page');
    assert.equal(await page.evaluate(() => document.scripts.length), scripts, 'no script added');
    // A tap on the words themselves, in case something is still tied to them; the two lists then
    // cover the time since before the sign-in.
    await html(page).getByText('site office', { exact: true }).click();
    await page.waitForTimeout(500);
    assert.deepEqual(hostile.dialogs, [], 'no dialog');
    assert.deepEqual(hostile.requests, [], 'no request to the hostile addresses');

    await backToList(page);
    await card(page, MISSING_PICTURE).click();
    await detailTitle(page).filter({ hasText: MISSING_PICTURE }).waitFor();
    // No picture element is left for this announcement, and its text still shows.
    assert.equal(await page.getByTestId('announcement-detail-picture').count(), 0);
    await html(page).getByText('Thursday morning').waitFor();

    await backToList(page);
    await page.getByTestId('announcement-bar-back').click();
    await reachScreen(page, 'home-screen');
  },
  PHONE,
);

flow(
  'announcements: View More on the pop-up opens that announcement',
  async ({ page, baseUrl }) => {
    // The pop-up is not closed here: it is the way in.
    await signIn(page, baseUrl, EMAIL);
    await page.getByTestId('announcement-popup').waitFor({ timeout: 20000 });
    await page.getByTestId('announcement-view-more').click();
    await reachScreen(page, 'announcement-screen');
    await detailTitle(page).filter({ hasText: HANDOVER }).waitFor({ timeout: 20000 });
    // Several announcements: back shows the list, then leaves for the project list.
    await backToList(page);
    assert.ok((await page.getByTestId('announcement-card').count()) > 1);
    await page.getByTestId('announcement-bar-back').click();
    await reachScreen(page, 'home-screen');
  },
  PHONE,
);

/**
 * The frame is looked up again at each use, so this goes on working when the portal moves to
 * another page.
 */
const portal = (page: Page) => page.frameLocator('[data-testid="support-web"] iframe');
/**
 * Waits for the heading, so it also serves as the wait for the portal's navigation.
 */
const portalTitle = (page: Page, title: string) =>
  portal(page).getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20000 });
/**
 * Only taps; the caller waits for the page it should lead to.
 */
const foot = (page: Page, name: 'previous-page' | 'support-home' | 'next-page') =>
  page.getByTestId(`support-${name}`).click();

flow(
  'support: the portal home, its links and history; outside links open a tab; a failed load alerts',
  async ({ page, baseUrl }) => {
    await stubOutside(page);
    await signIn(page, baseUrl, EMAIL);
    await closeAnnouncement(page, { within: 5000 });
    // Taken before the support screen opens, so opening it must not change the address either.
    const appAddress = page.url();
    await openMenuEntry(page, 'HELP');
    await reachScreen(page, 'support-screen');
    await portalTitle(page, 'ZYK Support');
    await page.getByTestId('support-indicator').waitFor({ state: 'hidden' });

    await portal(page).getByRole('link', { name: 'Frequently asked questions' }).click();
    await portalTitle(page, 'Frequently asked questions');
    await portal(page).getByRole('link', { name: 'Still stuck? Contact us' }).click();
    await portalTitle(page, 'Contact the support team');
    await foot(page, 'previous-page');
    await portalTitle(page, 'Frequently asked questions');
    await foot(page, 'previous-page');
    await portalTitle(page, 'ZYK Support');
    // At the first page ← goes nowhere: not out of the frame, not off the app's page.
    await foot(page, 'previous-page');
    // The home title is already showing, so without this pause the check would pass before a wrong
    // move could be seen.
    await page.waitForTimeout(500);
    await portalTitle(page, 'ZYK Support');
    // The history is home, questions, contact. Had the extra ← counted as a step, this → would
    // lead back to home instead of the questions.
    await foot(page, 'next-page');
    await portalTitle(page, 'Frequently asked questions');
    await foot(page, 'next-page');
    await portalTitle(page, 'Contact the support team');

    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      portal(page).getByRole('link', { name: 'user guide' }).click(),
    ]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /^https:\/\/www\.example\.com\/zyk\/user-guide/);
    await tab.close();
    await portalTitle(page, 'Contact the support team');
    await reachScreen(page, 'support-screen');

    await foot(page, 'support-home');
    await portalTitle(page, 'ZYK Support');
    // The portal's pages changed inside the frame only.
    assert.equal(page.url(), appAddress, 'the app’s own page never moved');

    // Offline the page cannot load: the alert says so, and the screen stays usable.
    await page.context().setOffline(true);
    // The home button asks for the page again, now with no connection, so the load fails.
    await foot(page, 'support-home');
    const message = await answerAlert(page);
    assert.match(message, /could not be reached/);
    // A failed load has to clear the indicator as well.
    await page.getByTestId('support-indicator').waitFor({ state: 'hidden' });
    await keepScreenshot(page, 'support offline');
    await page.context().setOffline(false);
    // The same button recovers the portal once the connection is back.
    await foot(page, 'support-home');
    await portalTitle(page, 'ZYK Support');

    await page.getByTestId('support-back').click();
    await reachScreen(page, 'home-screen');
  },
  PHONE,
);

flow(
  'support: with maintenance on, Contact Us opens the portal and back returns to the notice',
  async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, EMAIL);
    // Switched on after the sign-in, which needs the app in normal service; the reload then brings
    // up the notice.
    await page.request.post(`${baseUrl}/__control/maintenance`, { data: { on: true } });
    await page.reload();
    await shownByTestId(page, 'maintenance-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('loading-box').waitFor({ state: 'hidden', timeout: 10000 });
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await reachScreen(page, 'support-screen');
    await portalTitle(page, 'ZYK Support');
    await page.getByTestId('support-back').click();
    // Back has to lead to the notice, not the project list, with no support screen left showing.
    await shownByTestId(page, 'maintenance-screen').waitFor({ timeout: 20000 });
    assert.equal(await shownByTestId(page, 'support-screen').count(), 0);
  },
  PHONE,
);

flow(
  'support: a portal that refuses to be framed is offered in a new tab',
  async ({ page, baseUrl }) => {
    // With this header the browser will not show the page in a frame, yet the same address opens
    // as a page of its own. The route is on the context, so the new tab gets this answer too.
    await page.context().route(`${baseUrl}/support/home`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'X-Frame-Options': 'DENY' },
        body: '<title>Refused</title><h1>Not in a frame</h1>',
      }),
    );
    await signIn(page, baseUrl, EMAIL);
    await closeAnnouncement(page, { within: 5000 });
    await openMenuEntry(page, 'HELP');
    await reachScreen(page, 'support-screen');
    const open = page.getByTestId('support-web-open-tab');
    await open.waitFor({ timeout: 20000 });
    await page.getByTestId('support-indicator').waitFor({ state: 'hidden' });
    await reachScreen(page, 'support-screen');
    const [tab] = await Promise.all([page.context().waitForEvent('page'), open.click()]);
    await tab.waitForLoadState();
    // The tab opens the very address that the frame was refused.
    assert.equal(tab.url(), `${baseUrl}/support/home`);
    await tab.close();
  },
  PHONE,
);
