import assert from 'node:assert/strict';

import type { Locator, Page, Request, Route } from 'playwright-core';

import { withAppModule, withStorage } from './appStorage';
import { audit } from './audit';
import { followOfflineSwitch } from './offlineEmulation';

export { audit } from './audit';

/** The password of every demo user of the sample server. */
export const DEMO_PASSWORD = 'zyk-demo';

/** Waits for a screen (by its test id) and audits it once it is shown. */
export async function reachScreen(page: Page, testId: string, timeout = 30000): Promise<void> {
  await page.getByTestId(testId).waitFor({ timeout });
  await audit(page, testId);
}

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await reachScreen(page, 'login-screen');
}

/** Fills the login form of company DEMO and presses the button. */
export async function submitLogin(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByTestId('login-company-code').fill('DEMO');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the app, signs in through the login form as a demo user and waits for the project list. */
export async function signInThroughForm(page: Page, baseUrl: string, email: string): Promise<void> {
  await openLogin(page, baseUrl);
  await submitLogin(page, email);
  await reachScreen(page, 'home-screen');
}

/**
 * Signs in as a demo user without typing into the login screen, and waits for the project list:
 * once the login screen is up, the company lookup is asked of the server from the page, and the
 * login is sent and put in force by the app's own login code, which goes on to the splash with
 * its prefetch and then the list, as after a tap on LOGIN. For flows where the sign-in is not
 * what they test; the sign-in flows go through the form (`signInThroughForm`).
 */
export async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  const company = await withAppModule<{ code: string }, { link: string; type: string }>(
    page,
    'readCompanyServer',
    { code: 'DEMO' },
    `const reply = await fetch(location.origin + '/api/companycode/get', {
       method: 'POST',
       headers: { 'Content-Type': 'application/json' },
       body: JSON.stringify({ data: { company_code: arg.code.toLowerCase() } }),
     }).then((r) => r.json());
     const found = app.readCompanyServer(reply.Data, location.origin);
     if (found.kind !== 'found') throw new Error('company lookup: ' + found.message);
     return { link: found.link, type: found.type };`,
  );
  await withAppModule<null, void>(
    page,
    'navigateTo',
    null,
    `globalThis.__zykToHomePage = () => app.navigateTo('Splash');`,
  );
  const result = await withAppModule<
    { link: string; type: string; email: string; password: string },
    string
  >(
    page,
    'requestLogin',
    { ...company, email, password: DEMO_PASSWORD },
    `const ui = {
       setBusy: () => undefined,
       clearPassword: () => undefined,
       setCompanyType: () => undefined,
       toHomePage: globalThis.__zykToHomePage,
     };
     const input = { companyCode: 'DEMO', email: arg.email, password: arg.password, rememberMe: true };
     return app.requestLogin(arg.link, arg.type, input, ui);`,
  );
  assert.equal(result, 'signed-in', `${email} signs in`);
  await reachScreen(page, 'home-screen');
}

export interface CloseAnnouncementOptions {
  /** How long to wait for the pop-up to come up; 0 looks only at what is shown now. */
  within?: number;
  /** Ticks "Don't show again" first, so that the next refresh of the list leaves it away. */
  dontShowAgain?: boolean;
}

/** Closes the announcement pop-up if it is (or comes) up; whether it was there. */
export async function closeAnnouncement(
  page: Page,
  { within = 0, dontShowAgain = false }: CloseAnnouncementOptions = {},
): Promise<boolean> {
  const popup = page.getByTestId('announcement-popup');
  const shown =
    within > 0
      ? await popup.waitFor({ timeout: within }).then(
          () => true,
          () => false,
        )
      : await popup.isVisible();
  if (!shown) return false;
  await audit(page, 'announcement-popup');
  if (dontShowAgain) await page.getByTestId('announcement-dont-show').click();
  await page.getByTestId('announcement-close').click();
  await popup.waitFor({ state: 'hidden' });
  return true;
}

/** The demo project the flows work in. */
export const PROJECT = 'Residensi Taman Melati';

/** Waits for the loading overlay to go, then a moment for what it covered to settle. */
export async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.waitForTimeout(400);
}

/** From the project list to the project's dashboard. */
export async function openDashboard(page: Page, project = PROJECT): Promise<void> {
  await settle(page);
  await closeAnnouncement(page, { within: 3000 });
  await page.getByRole('button', { name: project }).first().click();
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 20000 });
  await settle(page);
}

/** Signs in as a demo user and opens the project's dashboard. */
export async function openProject(page: Page, baseUrl: string, email: string): Promise<void> {
  await signIn(page, baseUrl, email);
  await openDashboard(page);
}

export interface AnswerAlertOptions {
  /** The next message may take the alert's place at once (a confirmation, then its outcome). */
  thenAnother?: boolean;
}

/** The text of the alert on show, closed with the given button. */
export async function answerAlert(
  page: Page,
  button = 'OK',
  { thenAnother = false }: AnswerAlertOptions = {},
): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 30000 });
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: button, exact: true }).click();
  if (!thenAnother) {
    await dialog.waitFor({ state: 'hidden' });
    return text;
  }
  // Gone, or already showing the next message in its place.
  await page.waitForFunction(
    (before) => {
      const shown = document.querySelector('[data-testid="alert-dialog"]');
      return !shown || shown.textContent !== before;
    },
    text,
    { timeout: 20000 },
  );
  return text;
}

/** The open project's id, as the app keeps it in its settings. */
export function openProjectId(page: Page): Promise<string> {
  return withAppModule<null, string>(
    page,
    'GlobalSettings',
    null,
    'return String(app.GlobalSettings.PROJECT_ID);',
  );
}

/** Makes the storage service, with the open project's id as `project`, reachable from later page scripts. */
export async function exposeStorage(page: Page): Promise<void> {
  await withStorage<null, void>(page, null, `globalThis.__zykStorage = app;`);
  await withAppModule<null, void>(
    page,
    'GlobalSettings',
    null,
    `globalThis.__zykStorage.project = String(app.GlobalSettings.PROJECT_ID);`,
  );
}

/** The issue behind a pin, as found in the device's cache of the plans' locations. */
export interface PinIssue {
  id: number;
  reference: string;
  planId: number;
  locationId: number;
}

/**
 * The first issue of the device's cached locations (queued work laid over) that `pick` accepts,
 * kept with its location and plan as `globalThis.__pin`. `pick` is a condition on `issue`,
 * `location` and `plan`; `planId` looks in that plan only.
 */
export async function findCachedPin(
  page: Page,
  pick: string,
  planId: number | null = null,
): Promise<PinIssue> {
  await exposeStorage(page);
  const found = await withAppModule<{ pick: string; planId: number | null }, PinIssue | null>(
    page,
    'checkLocationData',
    { pick, planId },
    `const storage = globalThis.__zykStorage;
     const plans = JSON.parse(await storage.getData('PROJECT_LIST_' + storage.project, true));
     const accepts = new Function('issue', 'location', 'plan', 'return ' + arg.pick);
     for (const plan of plans) {
       if (arg.planId !== null && plan.id !== arg.planId) continue;
       const row = await app.checkLocationData(plan.id);
       if (!row || typeof row === 'string') continue;
       for (const location of JSON.parse(row.location_data)) {
         const issue = (location.issue || []).find((each) => accepts(each, location, plan));
         if (issue) {
           globalThis.__pin = { issue, location, plan };
           return { id: issue.id, reference: issue.reference, planId: plan.id, locationId: location.id };
         }
       }
     }
     return null;`,
  );
  assert.ok(found, `a cached issue where ${pick}`);
  return found;
}

/**
 * What a tap on a pin does: the nine hand-off keys of the cached issue `pick` finds (see
 * findCachedPin), then the details with "from parent". What the details hand back lands in
 * `globalThis.__detailsReport`.
 */
export async function openDetailsFromPin(
  page: Page,
  pick: string,
  planId: number | null = null,
): Promise<PinIssue> {
  const found = await findCachedPin(page, pick, planId);
  // All nine keys, each written, as the viewer writes them (the plan picture alone).
  await withStorage<null, void>(
    page,
    null,
    `const { issue, location, plan } = globalThis.__pin;
     await app.saveData_Multiple([
       ['ISSUEDETAILS_DATA_ID', String(plan.id)],
       ['ISSUEDETAILS_LOCATION_ID', String(location.id)],
       ['ISSUEDETAILS_LOCATION_NAME', location.name],
       ['ISSUEDETAILS_LOCATION_IMAGE', plan.image],
       ['ISSUE_DETAILS_IMAGE_WIDTH', String(plan.width)],
       ['ISSUE_DETAILS_IMAGE_HEIGHT', String(plan.height)],
       ['ISSUE_DETAILS_ID', String(issue.id)],
       ['ISSUE_DETAILS_REFERENCE', issue.reference],
       ['ISSUE_DETAILS', await app.encryptData('ISSUE_DETAILS', JSON.stringify(issue))],
     ]);`,
  );
  await withAppModule<null, void>(
    page,
    'navigateTo',
    null,
    `const { plan } = globalThis.__pin;
     globalThis.__detailsReport = null;
     await new Promise((resolve) => setTimeout(resolve, 200));
     app.navigateTo('Issue_Details', {
       name: 'from parent',
       updateData: (...args) => { globalThis.__detailsReport = args; },
       issueType: plan.type,
       issueContent: [plan.phase, plan.block, plan.level, plan.unit].join(':-:'),
     });`,
  );
  await reachScreen(page, 'issue-details-screen');
  await page.getByTestId('issue-reference').filter({ hasText: found.reference }).waitFor();
  await settle(page);
  return found;
}

/**
 * Keeps every file the page loads, so the app can start again with the network off; while
 * "offline", the kept files are served and every request to the server fails.
 */
export async function keepFilesForOffline(page: Page): Promise<{ goOffline(): Promise<void> }> {
  const kept = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  let offline = false;
  // Only web requests: the browser's own pages are not the app's files.
  await page.route(/^https?:/, async (route: Route) => {
    // By method too: the connection check asks for the page's own address with HEAD.
    const url = `${route.request().method()} ${route.request().url()}`;
    if (offline) {
      const copy = kept.get(url);
      if (copy && !url.includes('/api/')) await route.fulfill(copy);
      else await route.abort('internetdisconnected');
      return;
    }
    const response = await route.fetch();
    const body = await response.body();
    // The body is kept decoded, so it is served again without its transfer headers.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(
        ([name]) => !['content-encoding', 'content-length', 'transfer-encoding'].includes(name),
      ),
    );
    kept.set(url, { status: response.status(), headers, body });
    await route.fulfill({ response, body });
  });
  return {
    async goOffline() {
      offline = true;
      await page.context().setOffline(true);
    },
  };
}

/** A call of the sample server's API as the given demo user, outside the app; its `Data`. */
export async function serverApi(
  page: Page,
  baseUrl: string,
  email: string,
  path: string,
  data: unknown,
): Promise<unknown> {
  return page.evaluate(
    async ([base, user, password, apiPath, body]) => {
      const login = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { email: user, password, os: 'AND' } }),
      }).then((r) => r.json());
      const reply = await fetch(`${base}/api/${apiPath}?token=${login.Data.token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: body }),
      }).then((r) => r.json());
      return reply.Data as unknown;
    },
    [baseUrl, email, DEMO_PASSWORD, path, data] as const,
  );
}

/** Cuts the network and waits until the app itself counts as offline. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await withAppModule<null, void>(
    page,
    'GlobalSettings',
    null,
    `for (let tries = 0; tries < 600 && app.GlobalSettings.INTERNET !== false; tries++) {
       await new Promise((resolve) => setTimeout(resolve, 50));
     }
     if (app.GlobalSettings.INTERNET !== false) throw new Error('the app never counted as offline');`,
  );
}

/**
 * Follows the page's calls of the server from now on. `settled()` waits until none has been open
 * for a moment, so the network can be cut without cutting off what the app still asks.
 */
export function followServerCalls(page: Page): { settled(): Promise<void> } {
  let open = 0;
  let lastChange = Date.now();
  const isCall = (request: Request) =>
    request.url().includes('/api/') || request.url().includes('/speedtest/');
  const started = (request: Request) => {
    if (!isCall(request)) return;
    open += 1;
    lastChange = Date.now();
  };
  const ended = (request: Request) => {
    if (!isCall(request)) return;
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async settled() {
      const giveUp = Date.now() + 30000;
      while (open > 0 || Date.now() - lastChange < 800) {
        if (Date.now() > giveUp) throw new Error(`${open} calls of the server never ended`);
        await page.waitForTimeout(100);
      }
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/** Opens the side menu from the project list and taps the entry with that label key. */
export async function openMenuEntry(page: Page, labelKey: string): Promise<void> {
  await page.getByTestId('home-menu').click();
  const entry = page.getByTestId(`menu-${labelKey}`);
  await entry.waitFor();
  await entry.click();
}

/** The shown one of the elements with a test id (screens of other stacks stay in the page). */
export function shownByTestId(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/**
 * The input of a text or date field on a form page. In the browser a page draws its fields as
 * one picture, and a tap on a field puts its real input over it, which then carries the field's
 * test id: the field is tapped first unless its input is already up.
 */
export async function formFieldInput(page: Page, testId: string): Promise<Locator> {
  const input = page.locator(`:is(input, textarea)[data-testid="${testId}"]`);
  if ((await input.count()) === 0) await shownByTestId(page, testId).click();
  await input.waitFor();
  return input;
}

export async function openProjectWithSettings(
  page: Page,
  baseUrl: string,
  email: string,
): Promise<void> {
  await openProject(page, baseUrl, email);
  // The project's settings are read in the background once the project opens.
  const projectId = await openProjectId(page);
  for (let tries = 0; tries < 50; tries++) {
    const stored = await withStorage<string, string>(
      page,
      projectId,
      'return app.getData("SETTINGS_" + arg, true);',
    );
    if (stored !== '') return;
    await page.waitForTimeout(200);
  }
  throw new Error('the project settings never arrived');
}

/**
 * What the plan viewer does on a confirmed pin: the hand-off keys in one write, then the route.
 * The location's own settings hold one category with one type, so both are chosen at once.
 */
export async function openAddIssue(
  page: Page,
  options: { action?: string; location?: string; planId?: number } = {},
): Promise<void> {
  const location = options.location ?? '9101';
  await withAppModule<{ location: string }, void>(
    page,
    'saveLocationSettings',
    { location },
    `const storage = globalThis.__zykStorage;
     const stored = await storage.getData('SETTINGS_' + storage.project, true);
     if (stored === '') return;
     const settings = JSON.parse(stored);
     const wall = { ...settings.category[0], type: [settings.category[0].type[0]] };
     await app.saveLocationSettings(storage.project, 1, arg.location, { ...settings, category: [wall] });`,
  );
  await withAppModule<{ location: string; action: string; planId: number }, void>(
    page,
    'navigateTo',
    { location, action: options.action ?? '', planId: options.planId ?? 1 },
    `await globalThis.__zykStorage.saveData_Multiple([
       ['ADD_ISSUE_ID', arg.location],
       ['ADD_ISSUE_POSITION_X', '420'],
       ['ADD_ISSUE_POSITION_Y', '310'],
       ['ADD_ISSUE_LOCATIONNAME_DISPLAY', 'Master Bedroom'],
     ]);
     await new Promise((resolve) => setTimeout(resolve, 300));
     globalThis.__addIssueReport = null;
     app.navigateTo('AddIssue_Details', {
       action: arg.action,
       name: 'LAYOUT',
       plan_id: arg.planId,
       updateData: (code, saved) => { globalThis.__addIssueReport = [code, saved]; },
     });`,
  );
  await reachScreen(page, 'add-issue-screen');
  await settle(page);
}

/** A plain picture of one colour as a data address, made in the page. */
export function plainPicture(
  page: Page,
  colour: string,
  size = { width: 640, height: 480 },
): Promise<string> {
  return page.evaluate(
    ({ fill, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = fill;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/png');
    },
    { fill: colour, ...size },
  );
}

/** A plain picture the test picker hands over in place of the library or camera. */
export async function choosePicture(
  page: Page,
  colour: string,
  size = { width: 800, height: 600 },
): Promise<void> {
  const picture = await plainPicture(page, colour, size);
  await page.evaluate((picked) => {
    (globalThis as unknown as Record<string, unknown>).__ZYK_E2E_PICKER__ = picked;
  }, picture);
}

export async function addPhoto(page: Page, back = 'add-info-screen'): Promise<void> {
  await page.getByTestId('photo-add').click();
  await page.getByTestId('photo-sheet-library').click();
  await reachScreen(page, 'image-canvas');
  await page.getByTestId('canvas-save').and(page.locator(':not([aria-disabled="true"])')).waitFor();
  await page.getByTestId('canvas-save').click();
  await reachScreen(page, back);
}

/** A second user beside the first: a fresh phone of their own. */
export async function phoneFor(page: Page): Promise<Page> {
  const browser = page.context().browser();
  assert.ok(browser);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await followOfflineSwitch(context);
  return context.newPage();
}

/** The add-info screen from a button of the details: the comment, a photo where starred, sent. */
export async function sendStatusChange(
  page: Page,
  button: string,
  comment: string,
  colour: string,
  answers: Array<[button: string, text: RegExp]>,
): Promise<void> {
  await page.getByTestId(button).click();
  await reachScreen(page, 'add-info-screen');
  await page.getByTestId('add-info-reference').waitFor();
  await settle(page);
  await page.getByTestId('add-info-comment').fill(comment);
  const label = (await page.getByTestId('add-info-photo-label').textContent()) ?? '';
  if (label.startsWith('*')) {
    await choosePicture(page, colour);
    await addPhoto(page);
  }
  await page.screenshot({ path: `/tmp/details-flow-${button}.png` });
  await page.getByTestId('add-info-submit').click();
  for (const [answer, text] of answers) {
    assert.match(await answerAlert(page, answer, { thenAnother: true }), text);
  }
  await reachScreen(page, 'issue-details-screen');
  await settle(page);
}

/** The side menu's Notification entry, from the project list. */
export async function openNotifications(page: Page): Promise<void> {
  await settle(page);
  await closeAnnouncement(page, { within: 3000, dontShowAgain: true });
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-NOTIFICATION').click();
  await reachScreen(page, 'notification-screen');
  await settle(page);
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** A server date (yyyy-mm-dd) as the details screen shows it. */
export function displayDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

/** The trimmed text of a row's value on the details screen. */
export async function shownValue(page: Page, row: string): Promise<string> {
  return ((await page.getByTestId(`issue-value-${row}`).textContent()) ?? '').trim();
}

/** The plans' locations in the device's cache, as the plan viewer leaves them after its load. */
export async function cacheLocations(page: Page, baseUrl: string): Promise<void> {
  const { token, project } = await withAppModule<null, { token: string; project: number }>(
    page,
    'GlobalSettings',
    null,
    'return { token: String(app.GlobalSettings.TOKEN), project: Number(app.GlobalSettings.PROJECT_ID) };',
  );
  const response = await fetch(`${baseUrl}/api/planNew?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ data: { project_id: project, os: 'AND' } }),
  });
  const plans = ((await response.json()) as { Data: Array<{ id: number; location: unknown }> })
    .Data;
  await withAppModule<Array<[number, string]>, void>(
    page,
    'saveLocationData',
    plans.map((plan) => [plan.id, JSON.stringify(plan.location)]),
    `for (const [planId, text] of arg) await app.saveLocationData(planId, text);`,
  );
}

/** From the project list: the project's dashboard, then its Listing tab. */
export async function openProjectListing(page: Page): Promise<void> {
  await page.getByRole('button', { name: PROJECT }).first().click();
  await page.getByTestId('dashboard-listing').click({ timeout: 20000 });
  await page.getByTestId('plan-listing').waitFor({ timeout: 20000 });
}

/** From the project list: Listing → Units → the unit found by its code, grouped by location. */
export async function openListedUnit(page: Page, code: string): Promise<void> {
  await openProjectListing(page);
  await page.getByTestId('listing-tile-UNITS').click({ timeout: 20000 });
  await page.getByTestId('listing-unit-row').first().waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByTestId('plan-search').fill(code);
  await page.waitForTimeout(300);
  await page.getByTestId('listing-unit-row').first().click();
  await page.getByTestId('listing-section').first().waitFor({ timeout: 20000 });
  await settle(page);
}

/** Inspection Mode, from the side menu's mode switch; the build must offer it. */
export async function switchToInspectionMode(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  const modeSwitch = shownByTestId(page, 'mode-switch');
  await modeSwitch.waitFor({ timeout: 10000 }).catch(() => {
    throw new Error('no mode switch: build the app with EXPO_PUBLIC_HIDE_INSPECTIONMODE=0');
  });
  await modeSwitch.getByRole('button', { name: 'Switch mode' }).click();
  await withAppModule(page, 'closeDrawer', null, 'app.closeDrawer();');
  await page.waitForTimeout(400);
}

/** The screen shown now: its route's name and its plain (not function or object) params. */
export async function currentRoute(
  page: Page,
): Promise<{ name: string; params: Record<string, unknown> }> {
  return withAppModule(
    page,
    'navigationRef',
    null,
    `const route = app.navigationRef.getCurrentRoute();
     const params = {};
     for (const [key, value] of Object.entries((route && route.params) || {})) {
       if (typeof value !== 'function' && typeof value !== 'object') params[key] = value;
     }
     return { name: route ? route.name : '', params };`,
  );
}

/**
 * A signature pad's dimmed layer: the whole width of the screen `screen` (by its test id), from
 * the bottom of its title bar `bar` (its top without one) down to its bottom.
 */
export async function assertPadLayer(
  page: Page,
  layer: string,
  screen: string,
  bar: string | null,
): Promise<void> {
  const box = async (testId: string) => {
    const found = await page.getByTestId(testId).first().boundingBox();
    assert.ok(found, `${testId} is shown`);
    return found;
  };
  const shown = await box(layer);
  const whole = await box(screen);
  const top = bar ? await box(bar) : null;
  const at = (n: number) => Math.round(n);
  assert.deepEqual(
    {
      left: at(shown.x),
      top: at(shown.y),
      width: at(shown.width),
      bottom: at(shown.y + shown.height),
    },
    {
      left: at(whole.x),
      top: top ? at(top.y + top.height) : at(whole.y),
      width: at(whole.width),
      bottom: at(whole.y + whole.height),
    },
    `${layer} lies ${bar ? `below ${bar}` : 'over the whole screen'} down to the bottom`,
  );
}
