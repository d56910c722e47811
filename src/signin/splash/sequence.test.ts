/*
 * Runs the start-up sequence with the services made by `createSplashServices`, replacing only the
 * edges: the bar, navigation, the connection state, fetch and the clock. A test sets the token,
 * the connection and the replies, starts a run and advances the fake time. It then compares three
 * records: the bar's targets, the requests sent and the routes navigated to. `online`, `replies`
 * and `calls` are shared by the tests and set afresh before each one, so a test changes them
 * before the run that reads them.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { networkState } from '../../platform/network/network';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { processNotification } from './notification';
import type { BarAnimator } from './progress';
import { SplashSequence } from './sequence';
import { createSplashServices } from './services';

// Jest lifts this call above the imports, so the services get the fake too. `fetch` has no
// behaviour until `beforeEach` gives it one; `subscribe` hands back an unsubscribe that does
// nothing.
jest.mock('../../platform/network/network', () => ({
  networkState: { fetch: jest.fn(), subscribe: () => () => undefined },
}));

/** An animator on timers that records each movement's target; `stop` acts like setting a value. */
function fakeBar() {
  const targets: number[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: ((finished: boolean) => void) | null = null;
  const settle = (finished: boolean) => {
    if (timer) clearTimeout(timer);
    timer = null;
    // The callback is taken out before it is called: it may start the next movement, and clearing
    // `pending` afterwards would lose that movement's callback.
    const done = pending;
    pending = null;
    done?.(finished);
  };
  const animator: BarAnimator = {
    moveTo(target, duration, done) {
      // A movement still under way ends first and hears `false`, so its callback is neither lost
      // nor called a second time by its old timer.
      settle(false);
      targets.push(target);
      pending = done;
      timer = setTimeout(() => settle(true), duration);
    },
  };
  return { targets, animator, stop: () => settle(false) };
}

type Reply = { body: unknown; status?: number } | 'network-error';

const ok = (Data: unknown): Reply => ({
  body: { AppData: { status: 'success', message: '' }, Data },
});
const fail = (message: string, extra: object = {}): Reply => ({
  body: { AppData: { status: 'fail', message, ...extra }, Data: null },
});
const MAINTENANCE = fail('Down for maintenance', { error_code: 503 });
const UNKNOWN_USER = fail('user_not_found');
/**
 * Unlike the other replies this one has no `AppData` envelope and comes with HTTP status 500; in
 * the runs below it leads to a request to `auth/refresh`.
 */
const TOKEN_EXPIRED: Reply = {
  body: { status_code: 500, message: 'Token has expired' },
  status: 500,
};

const PROJECTS = [{ id: 101, project_name: 'Residensi Taman Melati', tags: [] }];
const ANNOUNCEMENTS = [{ id: 1, type: 'news', title: 'Handover', popup: 0 }];

/**
 * Read at each connection check, not when the mock is installed, so a test can still change it
 * after `beforeEach`.
 */
let online = true;
/** A list answers its requests in turn; its last reply answers any later ones. */
let replies: Record<string, Reply | Reply[]> = {};
let calls: RecordedRequest[] = [];

function pathOf(url: string): string {
  // Only the path counts, so the token in the query does not matter:
  // `/api/project/listProject?token=t1` becomes `project/listProject`, the form of the keys in
  // `replies`.
  return new URL(url).pathname.replace('/api/', '');
}

function setUp() {
  const bar = fakeBar();
  const navigation = { navigate: jest.fn() };
  const sequence = new SplashSequence(
    bar.animator,
    createSplashServices({
      navigation,
      // The sign-in counts as restored at once; the tests put the token into `GlobalSettings`
      // directly.
      ready: () => Promise.resolve(),
      resetValue: bar.stop,
    }),
  );
  return { bar, navigation, sequence };
}

const routesShown = (navigation: { navigate: jest.Mock }) =>
  navigation.navigate.mock.calls.map(([route]) => route as string);
/**
 * Requests to `auth/logout` are left out, so the expected lists name only what the run asked for
 * before its end. Token renewals stay in.
 */
const prefetchesSent = () =>
  calls.map((call) => pathOf(call.url)).filter((path) => path !== 'auth/logout');

beforeEach(() => {
  // These three stay real so that code relying on them still proceeds while the timers stand
  // still; timeouts move only when a test advances the time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  resetAppState();
  Object.assign(GlobalSettings, { LINK: 'https://zyk.example/api/', OS: 'AND' });
  online = true;
  jest.mocked(networkState.fetch).mockImplementation(async () => ({
    isConnected: online,
    ipAddress: '',
    subnet: '',
  }));
  replies = { 'project/listProject': ok(PROJECTS), announcement: ok(ANNOUNCEMENTS) };
  ({ calls } = mockFetch((request) => {
    // A path without a listed reply gets a success with null data, so a test lists only the
    // replies it cares about.
    const listed = replies[pathOf(request.url)] ?? ok(null);
    // All but the last reply are used up. With an expired token followed by the projects, the
    // first request gets the expiry and shortens the list to one; the second and later ones get
    // the projects. This changes the array itself, so a list serves one run only.
    const reply = Array.isArray(listed) ? (listed.length > 1 ? listed.shift() : listed[0]) : listed;
    if (reply === undefined) throw new Error('no reply listed');
    // React Native's fetch rejects with a `TypeError` when no answer comes, unlike an HTTP error
    // status, which still resolves.
    if (reply === 'network-error') throw new TypeError('Network request failed');
    return jsonResponse(reply.body, reply.status ?? 200);
  }));
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('one run of the start-up sequence', () => {
  // The steps show how far a run got: 10 at the start, 20 after the update check, 45 after the
  // project list, 72 before the announcements, 100 at the end. A project list that ends the run
  // therefore skips 45 and 72, while announcements that end it come after both and change only the
  // route.
  test.each([
    {
      name: 'nobody signed in: straight to 100 % and the login screen, no request',
      token: '',
      steps: [10, 20, 100],
      requests: [],
      route: 'Login',
    },
    {
      name: 'signed in and online: both prefetches, then the drawer',
      token: 't1',
      steps: [10, 20, 45, 72, 100],
      requests: ['project/listProject', 'announcement'],
      route: 'DisplayContent',
    },
    {
      name: 'signed in and offline: the drawer on cached data',
      token: 't1',
      offline: true,
      steps: [10, 20, 100],
      requests: [],
      route: 'DisplayContent',
    },
    {
      name: 'project list in maintenance: the maintenance screen',
      token: 't1',
      projectList: MAINTENANCE,
      steps: [10, 20, 100],
      requests: ['project/listProject'],
      route: 'MaintenanceScreen',
    },
    {
      name: 'project list with an expired token: renewed, the list asked again, the drawer',
      token: 't1',
      projectList: [TOKEN_EXPIRED, ok(PROJECTS)],
      refresh: ok({ token: 't2' }),
      steps: [10, 20, 45, 72, 100],
      requests: ['project/listProject', 'auth/refresh', 'project/listProject', 'announcement'],
      route: 'DisplayContent',
    },
    {
      name: 'project list with an expired token the server will not renew: logout',
      token: 't1',
      projectList: TOKEN_EXPIRED,
      refresh: TOKEN_EXPIRED,
      steps: [10, 20, 100],
      requests: ['project/listProject', 'auth/refresh'],
      route: 'LoginScreen',
    },
    {
      name: 'project list with an expired token and no answer to the renewal: the drawer',
      token: 't1',
      projectList: TOKEN_EXPIRED,
      refresh: 'network-error' as const,
      steps: [10, 20, 45, 72, 100],
      requests: ['project/listProject', 'auth/refresh', 'announcement'],
      route: 'DisplayContent',
    },
    {
      name: 'project list failing: goes on silently to the drawer',
      token: 't1',
      projectList: 'network-error' as const,
      steps: [10, 20, 45, 72, 100],
      requests: ['project/listProject', 'announcement'],
      route: 'DisplayContent',
    },
    {
      name: 'announcements in maintenance: the maintenance screen, not the drawer',
      token: 't1',
      announcement: MAINTENANCE,
      steps: [10, 20, 45, 72, 100],
      requests: ['project/listProject', 'announcement'],
      route: 'MaintenanceScreen',
    },
    {
      name: 'announcements for an unknown user: logout',
      token: 't1',
      announcement: UNKNOWN_USER,
      steps: [10, 20, 45, 72, 100],
      requests: ['project/listProject', 'announcement'],
      route: 'LoginScreen',
    },
  ])('$name', async (run) => {
    const { token, offline, projectList, announcement, steps, requests, route } = run;
    GlobalSettings.TOKEN = token;
    online = !offline;
    if (projectList) replies['project/listProject'] = projectList;
    if ('refresh' in run && run.refresh) replies['auth/refresh'] = run.refresh;
    if (announcement) replies.announcement = announcement;
    const { bar, navigation, sequence } = setUp();

    expect(sequence.runChecking()).toBe(true);
    // Enough fake time for the bar's movements and the two 300 ms pauses between a connection
    // check and the step it allows.
    await jest.advanceTimersByTimeAsync(10000);

    expect(bar.targets).toEqual(steps);
    expect(prefetchesSent()).toEqual(requests);
    // Exactly one completion action.
    expect(routesShown(navigation)).toEqual([route]);
    // Were the run still counted as under way, `runChecking` would refuse every later start.
    expect(sequence.running).toBe(false);
  });

  test('a healthy run stores both lists enciphered and sends the token', async () => {
    // The space shows that the token is encoded in the query: it must arrive as `t%201`.
    GlobalSettings.TOKEN = 't 1';
    const { sequence } = setUp();
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(10000);

    expect(calls[0]?.url).toBe('https://zyk.example/api/project/listProject?token=t%201');
    expect(calls[0]?.body).toMatchObject({ data: { os: 'AND', information: expect.any(String) } });
    expect(JSON.parse(await getData(StorageKeys.PROJECT_LIST, true))).toEqual(PROJECTS);
    expect(JSON.parse(await getData(StorageKeys.ANNOUNCEMENT, true))).toEqual(ANNOUNCEMENTS);
    expect(GlobalSettings.ANNOUNCEMENT_MODULE_IN).toBe(true);
    expect(GlobalSettings.BLN_STARTBACKGROUND).toBe(true);
    expect(GlobalSettings.CURRENT_PAGE).toBe('HOME');
  });

  test('a renewed token is kept and the list is asked for with it', async () => {
    GlobalSettings.TOKEN = 't1';
    replies['project/listProject'] = [TOKEN_EXPIRED, ok(PROJECTS)];
    replies['auth/refresh'] = ok({ token: 't2' });
    const { sequence } = setUp();
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(10000);

    // In order: the project list and the renewal with the old token, then the repeated project
    // list and the announcements with the new one.
    expect(calls.map((call) => new URL(call.url).searchParams.get('token'))).toEqual([
      't1',
      't1',
      't2',
      't2',
    ]);
    expect(await getData(StorageKeys.TOKEN, true)).toBe('t2');
    expect(JSON.parse(await getData(StorageKeys.PROJECT_LIST, true))).toEqual(PROJECTS);
  });

  test('offline leaves the cached lists as they are', async () => {
    GlobalSettings.TOKEN = 't1';
    online = false;
    // The sequence finishes at its first connection check, before either prefetch, so this older
    // list must survive for the drawer to use.
    await saveData_En(StorageKeys.PROJECT_LIST, '[{"id":7}]');
    const { sequence } = setUp();
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(10000);
    expect(await getData(StorageKeys.PROJECT_LIST, true)).toBe('[{"id":7}]');
    expect(await getData(StorageKeys.ANNOUNCEMENT, true)).toBe('');
  });

  test('the login screen opens 300 ms after the bar is full, not before', async () => {
    const { navigation, sequence } = setUp();
    sequence.runChecking();
    // The 20 % step is replaced at once; the full bar takes SPLASHSCREENTIME.
    await jest.advanceTimersByTimeAsync(GlobalSettings.SPLASHSCREENTIME + 290);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // 290 ms and 20 ms make 310 ms after the bar is full, so the 300 ms pause ends between the two
    // expectations.
    await jest.advanceTimersByTimeAsync(20);
    expect(routesShown(navigation)).toEqual(['Login']);
  });
});

describe('one run at a time', () => {
  // All five fields are filled, which `classifyPushPayload` needs for a hand-off; with one of them
  // empty the payload would be ignored.
  const ISSUE_PUSH = {
    type: 'New',
    project_id: '101',
    plan_id: '5',
    location_id: '9',
    issue_id: '33',
  };

  test('a notification opened during a run is left to that run', async () => {
    GlobalSettings.TOKEN = 't1';
    const { bar, navigation, sequence } = setUp();
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(50);

    expect(await processNotification(ISSUE_PUSH, sequence)).toBe('stored');
    // The refusal leaves the run's number alone, so the steps already waiting still belong to it
    // and each target below appears once.
    expect(sequence.runChecking()).toBe(false);
    await jest.advanceTimersByTimeAsync(10000);

    expect(bar.targets).toEqual([10, 20, 45, 72, 100]);
    expect(prefetchesSent()).toEqual(['project/listProject', 'announcement']);
    expect(routesShown(navigation)).toEqual(['DisplayContent']);
    expect(JSON.parse(await getData(StorageKeys.FCM_NOTIFICATION_DATA, true))).toEqual(ISSUE_PUSH);

    // Once the run is over, the next notification starts a run of its own.
    await processNotification(ISSUE_PUSH, sequence);
    // The first run has completed and cleared its number, so this notification can start a second
    // one, which ends in the drawer again.
    await jest.advanceTimersByTimeAsync(10000);
    expect(routesShown(navigation)).toEqual(['DisplayContent', 'DisplayContent']);
  });

  test('a run started just after going on is not stopped by the emptying of the bar', async () => {
    const { navigation, sequence } = setUp();
    sequence.runChecking();
    // At this point the login screen has been shown but the emptying, due 1000 ms after
    // completion, still waits. `runChecking` cancels it; otherwise `bar.stop` could break off a
    // movement of the new run and report it as unfinished.
    await jest.advanceTimersByTimeAsync(GlobalSettings.SPLASHSCREENTIME + 400);
    expect(routesShown(navigation)).toEqual(['Login']);

    // Within the second before the bar would be emptied.
    expect(sequence.runChecking()).toBe(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(routesShown(navigation)).toEqual(['Login', 'Login']);
  });

  test('after a logout and a new login the new run takes only its own completion', async () => {
    GlobalSettings.TOKEN = 'old';
    replies['project/listProject'] = UNKNOWN_USER;
    const { bar, navigation, sequence } = setUp();
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(10000);
    expect(routesShown(navigation)).toEqual(['LoginScreen']);

    GlobalSettings.TOKEN = 'new';
    replies['project/listProject'] = ok(PROJECTS);
    // Emptied in place, because the animator keeps pushing to this same array.
    bar.targets.length = 0;
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(10000);
    // The bar moves down from the full bar of the logout to its first step.
    expect(bar.targets).toEqual([10, 20, 45, 72, 100]);
    expect(routesShown(navigation)).toEqual(['LoginScreen', 'DisplayContent']);
  });

  // An ending asked for during a run takes a new run number in `endWith`, so the old run's waiting
  // steps find they are no longer current and do nothing. That is why the drawer does not follow
  // the maintenance screen, even though the project list and the announcements would have
  // succeeded.
  test('maintenance from a notification cuts the run under way short', async () => {
    GlobalSettings.TOKEN = 't1';
    await saveData_En(StorageKeys.APP_MODE, 'MaintenanceMode');
    const { navigation, sequence } = setUp();
    sequence.runChecking();
    await jest.advanceTimersByTimeAsync(50);

    expect(await processNotification(ISSUE_PUSH, sequence)).toBe('maintenance');
    // Time goes on well past the point where the replaced run would have finished, so a second
    // route from it would show up here.
    await jest.advanceTimersByTimeAsync(10000);
    expect(routesShown(navigation)).toEqual(['MaintenanceScreen']);
    expect(sequence.running).toBe(false);
  });
});
