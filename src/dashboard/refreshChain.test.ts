/*
 * Runs the refresh chain against a fake server and a fake dashboard, while the request ladder,
 * storage and token renewal are the real ones. A test adjusts the reply table or the settings,
 * builds a chain with fakeView, calls init or pull, and waits for the run to end before it reads
 * the recorded requests, the view's state and the stored data. GlobalSettings and the reply table
 * are shared, so the setup before each test writes them afresh. The role has to be set before
 * fakeView, which picks the tile slots from it.
 */
import { waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { holdForeground } from '../core/foreground/foreground';
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, getJsonData, saveData_En } from '../core/storage/storage';
import { renewToken } from '../core/user/renewToken';
import { projectCacheKeys } from '../offline/projectCache/projectCache';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import { appointmentKey, countKey, RefreshChain, type DashboardView } from './refreshChain';
import { fillTileSlots } from './tiles';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const success = (Data: unknown) =>
  jsonResponse({ AppData: { status: 'success', message: '' }, Data });
/**
 * A function and not a constant, because the body of a Response can be read only once and some
 * tests send this reply twice.
 */
const EXPIRED = () => jsonResponse({ status_code: 500, message: 'Token has expired' }, 500);
const counts = { issue: { total_count: { lodged: 3, wip: '2', wip_redo: '1' } } };
/**
 * Computed when called, so the appointment lies one day ahead whenever the tests run and counts as
 * upcoming, not as today's.
 */
const tomorrow = () => dayjs().add(1, 'day').format('DD MMM YYYY');

type Replies = Record<string, (request: RecordedRequest) => Response | Promise<Response>>;
let replies: Replies;
let requests: RecordedRequest[];
const logout = jest.fn();

/**
 * The paths without base address and query, in the order sent. Log uploads are left out, since
 * they are not steps of the chain and would upset the exact order the tests compare.
 */
const paths = () =>
  requests
    .map((request) => request.url.slice(LINK.length).split('?')[0])
    .filter((path) => path !== 'apilog/add');
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

function fakeView() {
  // The appointment numbers start at -1, which no count can give, so a 0 in an assertion proves
  // that showAppointments was called.
  const state = {
    loading: false,
    refreshing: false,
    doneTotal: false,
    doneAppointment: false,
    counts: [] as string[],
    appointments: { today: -1, upcoming: -1 },
    plans: [] as unknown[],
  };
  const view: DashboardView = {
    navigation: { navigate: jest.fn() },
    slots: fillTileSlots(GlobalSettings.ROLE, GlobalSettings.CLIENT),
    setLoading: (on) => (state.loading = on),
    isLoading: () => state.loading,
    setRefreshing: (on) => (state.refreshing = on),
    // Null means "leave as it is", as the chain finishes the tiles and the appointment numbers at
    // different steps; storing it would wipe the other flag.
    setDone: (total, appointment) => {
      if (total !== null) state.doneTotal = total;
      if (appointment !== null) state.doneAppointment = appointment;
    },
    showCounts: (values) => (state.counts = values),
    showAppointments: (value) => (state.appointments = value),
    takePlanList: (plans) => (state.plans = plans),
  };
  return { view, state, chain: new RefreshChain(view) };
}

/**
 * init returns once the run is started, not finished. The chain marks itself running before its
 * first request, so this wait cannot pass too early. It covers the steps only: the settings, the
 * tags and the stored plan list may still be on their way, hence the further waits in some tests.
 */
const settled = (chain: RefreshChain) => waitFor(() => expect(chain.isRunning()).toBe(false));

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
  Object.assign(GlobalSettings, {
    LINK,
    OS: 'AND',
    INTERNET: true,
    TOKEN: 'tok-1',
    PROJECT_ID: 101,
    ROLE: 'project_team',
  });
  setReplyLadderActions({
    requestLogout: logout,
    maintenanceMode: jest.fn(),
    // The real renewal is used, so it shows up as an auth/refresh request and its place in the
    // order can be checked.
    renewSession: () => renewToken(),
  });
  replies = {
    'issue/getIssueCount': () => success(counts),
    'appointment/get-appointment': () => success([{ handover: [{ start_date: tomorrow() }] }]),
    planNew: () => success([{ id: 1, type: 'unit' }]),
    'issue/getGeneralSetting': () => success({}),
    'issue/get_tag': () => success([{ id: 4, name: 'Urgent' }]),
    'auth/refresh': () => success({ token: 'tok-2' }),
  };
  // The table is looked up at the time of each request, so a test can replace an entry after this
  // setup has run. A path without an entry gets a 404.
  requests = mockFetch((request) => {
    const reply = replies[request.url.slice(LINK.length).split('?')[0]];
    return reply ? reply(request) : jsonResponse({}, 404);
  }).calls;
});

afterEach(restoreFetch);

describe('a run', () => {
  test.each([
    ['project_team', false, ['issue/getIssueCount', 'appointment/get-appointment', 'planNew']],
    ['contractor', false, ['issue/getIssueCount', 'planNew']],
    ['contractor', true, ['issue/getIssueCount', 'appointment/get-appointment', 'planNew']],
    ['owner', true, ['issue/getIssueCount', 'planNew']],
  ])(
    'for a %s (contractor appointments %p) goes one step at a time',
    async (role, enabled, order) => {
      // An owner gets no appointment step even with the contractor setting on; for a contractor
      // that setting alone decides.
      Object.assign(GlobalSettings, { ROLE: role, CONTRACTOR_APPOINTMENT: enabled });
      const { chain, state } = fakeView();
      await chain.init();
      await settled(chain);
      // The settings and the tags go out together at the end; an owner needs the settings only
      // (the add-issue form's pickers), not the tags.
      const tail =
        role === 'owner'
          ? ['issue/getGeneralSetting']
          : ['issue/getGeneralSetting', 'issue/get_tag'];
      await waitFor(() => expect(paths()).toEqual([...order, ...tail]));
      expect(state).toMatchObject({ refreshing: false, loading: false, doneTotal: true });
      if (role === 'owner') expect(state.plans).toEqual([{ id: 1, type: 'unit' }]);
    },
  );

  test('counts and appointments are shown, cached, and the tags replace ARRAY_TAG', async () => {
    const { chain, state } = fakeView();
    await chain.init();
    await settled(chain);
    expect(state.counts).toEqual(['3', '0', '3', '0', '0', '0']);
    expect(state.appointments).toEqual({ today: 0, upcoming: 1 });
    expect(JSON.parse(await getData(countKey(101), true))).toEqual(counts);
    await waitFor(() => expect(GlobalSettings.ARRAY_TAG).toEqual([{ id: 4, name: 'Urgent' }]));
  });

  test('a focus or pull while a run is under way starts no second run', async () => {
    let release: () => void = () => undefined;
    // The first reply is held open to keep the run under way. The release function does nothing
    // until this request has been sent, because only then is it assigned.
    replies['issue/getIssueCount'] = () =>
      new Promise((resolve) => {
        release = () => resolve(success(counts));
      });
    const { chain } = fakeView();
    await chain.init();
    await chain.init();
    chain.pull();
    expect(chain.start({ count: true, appointment: true, plan: true, settings: true })).toBe(false);
    release();
    await settled(chain);
    await waitFor(() => expect(paths()).toHaveLength(5));
    // Five requests are three steps plus settings and tags; five distinct paths mean that none was
    // sent twice.
    expect(new Set(paths()).size).toBe(5);
  });
});

test('the plan list and the unit summaries are stored once the screen opened meanwhile is drawn', async () => {
  const keys = projectCacheKeys(101);
  // The older list has a location field that the server's reply lacks, so the two can be told
  // apart when the storage is read later.
  await saveData_En(keys.list, JSON.stringify([{ id: 1, type: 'unit', location: [] }]));
  const { chain } = fakeView();
  // While this is held, afterForeground does not resolve. The plan request still goes out, as only
  // the reading of its reply waits, and the unit summaries built from the counts wait as well.
  const release = holdForeground();
  await chain.init();
  await waitFor(() => expect(paths()).toContain('planNew'));
  // Held: the run waits on the plan list's reply, which stays unread and unstored.
  await new Promise((done) => setTimeout(done, 50));
  expect(chain.isRunning()).toBe(true);
  expect(paths()).not.toContain('issue/getGeneralSetting');
  expect(await getJsonData(keys.list)).toEqual([{ id: 1, type: 'unit', location: [] }]);
  expect(await getData(keys.unit, true)).toBe('');
  release();
  await settled(chain);
  await waitFor(async () =>
    expect(await getJsonData(keys.list)).toEqual([{ id: 1, type: 'unit' }]),
  );
  expect(await getData(keys.unit, true)).not.toBe('');
  expect(paths()).toContain('issue/getGeneralSetting');
});

describe('the cached first view', () => {
  test('offline: cached counts and appointments show at once, nothing is sent, no alert', async () => {
    // Without a connection init goes straight to processCallApi, whose first step settles the view
    // and stops. That is why both done flags end up true without a request.
    GlobalSettings.INTERNET = false;
    await saveData_En(countKey(101), JSON.stringify(counts));
    await saveData_En(
      appointmentKey(101),
      JSON.stringify([{ handover: [{ start_date: tomorrow() }] }]),
    );
    const { chain, state } = fakeView();
    await chain.init();
    await settled(chain);
    // Looks at the raw list and not at paths(), so a log upload would fail the test too.
    expect(requests).toHaveLength(0);
    expect(alerts()).toEqual([]);
    expect(state).toMatchObject({
      counts: ['3', '0', '3', '0', '0', '0'],
      appointments: { today: 0, upcoming: 1 },
      doneTotal: true,
      doneAppointment: true,
      refreshing: false,
    });
  });

  test('a failed appointment request keeps the numbers counted from the cache', async () => {
    await saveData_En(
      appointmentKey(101),
      JSON.stringify([{ handover: [{ start_date: tomorrow() }] }]),
    );
    replies['appointment/get-appointment'] = () =>
      jsonResponse({ status_code: 502, message: 'Bad gateway' });
    const { chain, state } = fakeView();
    await chain.init();
    await settled(chain);
    expect(state.appointments).toEqual({ today: 0, upcoming: 1 });
    expect(state.doneAppointment).toBe(true);
    expect(alerts()).toEqual([['Error 502', 'Bad gateway']]);
    // The run went on.
    expect(paths()).toContain('planNew');
  });
});

test.each([
  ['an error status', () => jsonResponse({ status_code: 502, message: 'Bad gateway' })],
  [
    'a refusal',
    () => jsonResponse({ AppData: { status: 'fail', message: 'Bad gateway' }, Data: null }),
  ],
])('a server that answers every step with %s shows one alert a run', async (_kind, failing) => {
  // Each failed step lets the run go on, so all three fail in turn. The first alert sets the
  // chain's alerted flag, which silences the other two.
  for (const path of ['issue/getIssueCount', 'appointment/get-appointment', 'planNew']) {
    replies[path] = failing;
  }
  const { chain, state } = fakeView();
  await chain.init();
  await settled(chain);
  expect(paths()).toEqual(expect.arrayContaining(['appointment/get-appointment', 'planNew']));
  expect(alerts()).toHaveLength(1);
  expect(alerts()[0][1]).toBe('Bad gateway');
  expect(state).toMatchObject({ refreshing: false, doneTotal: true, doneAppointment: true });
  // The next run may alert again.
  chain.pull();
  await settled(chain);
  // The mock's calls add up within a test: one alert from the first run and one from the second,
  // as processCallApi clears the flag at its start.
  expect(alerts()).toHaveLength(2);
});

describe('an expired token', () => {
  test.each(['issue/getIssueCount', 'appointment/get-appointment', 'planNew'])(
    'on %s is renewed and the run resumes at that step',
    async (path) => {
      let calls = 0;
      // Taken before the entry is replaced; looked up later, it would be the replacement itself
      // and call itself without end.
      const healthy = replies[path];
      replies[path] = (request) => (calls++ === 0 ? EXPIRED() : healthy(request));
      const { chain } = fakeView();
      await chain.init();
      await settled(chain);
      const sent = paths();
      const at = sent.indexOf(path);
      // The three neighbours show that the step is repeated right after the renewal, with no other
      // step in between and no restart from the counts.
      expect(sent.slice(at, at + 3)).toEqual([path, 'auth/refresh', path]);
      expect(requests[sent.lastIndexOf(path)].url).toContain('token=tok-2');
      expect(sent).toContain('issue/get_tag');
      expect(logout).not.toHaveBeenCalled();
    },
  );

  test('a renewed token that is refused again signs out instead of looping', async () => {
    replies['issue/getIssueCount'] = EXPIRED;
    const { chain } = fakeView();
    await chain.init();
    await settled(chain);
    // The exact list shows one renewal and one repeat, after which the run stops: neither
    // appointments nor the plan list are requested.
    expect(paths()).toEqual(['issue/getIssueCount', 'auth/refresh', 'issue/getIssueCount']);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

test('a failure that arrives after the dashboard was left shows nothing and stores nothing', async () => {
  replies['issue/getIssueCount'] = () => {
    // Set while the request is being answered, so the reply arrives after the dashboard was left.
    // The chain's send then returns null and the run stops before the reply reaches the ladder,
    // which would otherwise show the alert.
    GlobalSettings.KILL_DASHBOARD_API = true;
    return jsonResponse({ status_code: 500, message: 'Server Error' });
  };
  const { chain } = fakeView();
  await chain.init();
  await settled(chain);
  expect(paths()).toEqual(['issue/getIssueCount']);
  expect(alerts()).toEqual([]);
  expect(await getData(countKey(101), true)).toBe('');
});
