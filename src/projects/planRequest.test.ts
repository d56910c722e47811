/*
 * Follows a tap on a project from the switches it sets, through the plan request and its caches,
 * to the dashboard or back to the list. Requests go to a fake fetch whose reply each test can
 * replace, and the fake view records busy state, messages and navigation. The switches sit in the
 * shared GlobalSettings and the caches in an in-memory store, so both are prepared afresh before
 * each test. Many cases start from a previous project's values, to show that a choice which fails
 * leaves them in force.
 */
import { checklistPasswordMatches } from '../core/settings/checklistPassword';
import { waitFor } from '@testing-library/react-native';

import { getLanguage } from '../core/i18n/language';
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En, STORAGE_READ_MESSAGE } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { fakeHomeView } from '../testing/homeView';
import { resetAppState } from '../testing/reset';
import { memoryKeyValue } from '../testing/stores';
import { chooseProject } from './planRequest';
import { decideProjectChoice } from './projectChoice';
import { requestProjectList } from './refreshChain';
import type { Project } from './types';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const plans = [{ id: 11, type: 'unit', name: 'A-1-01', block: 'A', level: '1', unit: '01' }];
const PLAN_REPLY = {
  AppData: { status: 'success', message: '' },
  Data: plans,
  contractor: [{ contractor_id: 5, contractor_name: 'Bina Jaya', issue: 2 }],
  project_team_inspector: [{ id: 8, name: 'Aisyah' }],
  acceptance_form: null,
};
/**
 * Its fields turn the optional switches on, so a choice that goes through is easy to tell from the
 * previous values used further down, which have them off.
 */
const tower: Project = {
  id: 101,
  project_name: 'Tower A',
  app_logo: 'https://qc.example/logo.png',
  tags: [{ id: 1, name: 'Urgent' }],
  abbreviation_name: 'TA',
  roa: '1',
  appointment_module: 'SF',
  offline_checklist_pw: 'pw-7',
  rectification_appointment: 1,
  contractor_appointment_enabled: 'yes',
  addinfo_external: true,
};

let requests: RecordedRequest[];
let answer: (request: RecordedRequest) => Response | Promise<Response>;
const logout = jest.fn();
/**
 * Drops the buttons and keeps title and message, in the order the alerts were raised.
 */
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
/**
 * Matches by prefix, so a query string such as the token after the path does not matter.
 */
const toPath = (path: string) => requests.filter((request) => request.url.startsWith(LINK + path));

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true, TOKEN: 'tok-1' });
  setReplyLadderActions({ requestLogout: logout, maintenanceMode: jest.fn() });
  answer = (request) =>
    request.url.startsWith(LINK + 'planNew') ? jsonResponse(PLAN_REPLY) : jsonResponse({}, 404);
  // The wrapper looks up `answer` at each request, so a test can assign a new one after this setup
  // has run. Passing `answer` itself would fix the default reply.
  requests = mockFetch((request) => answer(request)).calls;
});

afterEach(restoreFetch);

describe('the switches of a choice', () => {
  // Case does not matter but the whole value does: "sf" counts as "SF", while "sfx" falls to the
  // same mode as an empty or absent field.
  test.each([
    ['SF', 'BRAL'],
    ['sf', 'BRAL'],
    ['sfx', 'ZYK'],
    ['', 'ZYK'],
    [undefined, 'ZYK'],
  ])('appointment_module %p gives %s', (module, mode) => {
    const choice = decideProjectChoice({ id: 1, appointment_module: module });
    // A refused choice makes the expression false, which equals neither mode, so the test fails
    // instead of passing unnoticed.
    expect(choice.kind === 'chosen' && choice.switches.APPOINTMENT_MODE).toBe(mode);
  });

  // Only the switches named in the second column are compared. An entry with nothing but an id
  // must still give definite values, such as an empty tag list, so that nothing carries over from
  // the project chosen before.
  test.each([
    [{ roa: '1' }, { ROA: 'YES' }],
    [{ roa: 2 }, { ROA: 'NO' }],
    [{}, { HIDE_ADDINFO: true, RECTIFICATION_MODULE: false, ARRAY_TAG: [] }],
    [{ addinfo_external: 'x', rectification_appointment: 0 }, { HIDE_ADDINFO: false }],
    [{ contractor_appointment_enabled: '' }, { CONTRACTOR_APPOINTMENT: false }],
  ])('%p sets %p', (fields, expected) => {
    const choice = decideProjectChoice({ id: 1, ...fields });
    expect(choice.kind === 'chosen' && choice.switches).toMatchObject(expected);
  });
});

describe('choosing a project', () => {
  test('fetches the plans, caches them for the project and opens its dashboard', async () => {
    const view = fakeHomeView();
    await expect(chooseProject(view, tower)).resolves.toBe('dashboard');

    expect(toPath('planNew')).toHaveLength(1);
    expect(toPath('planNew')[0].body).toMatchObject({
      data: { project_id: 101, os: 'AND', information: expect.any(String) },
    });
    expect(GlobalSettings).toMatchObject({
      PROJECT_ID: 101,
      CURRENT_PROJECTNAME: 'Tower A',
      APPOINTMENT_MODE: 'BRAL',
      ROA: 'YES',
      ARRAY_TAG: [{ id: 1, name: 'Urgent' }],
      OFFLINE_CHECKLIST_PW: expect.not.stringContaining('pw-7'),
      RECTIFICATION_MODULE: true,
      CONTRACTOR_APPOINTMENT: true,
      HIDE_ADDINFO: false,
      HOME_KILLPROCESS: true,
      CURRENT_PAGE: 'DASHBOARD',
      LANGUAGE_CHANGES: true,
      KILL_DASHBOARD_API: false,
    });
    // The switch holds a form of the password that does not contain the plain text, so it can be
    // checked only through the matching function.
    expect(checklistPasswordMatches(GlobalSettings.OFFLINE_CHECKLIST_PW, 'pw-7')).toBe(true);
    expect(JSON.parse(await getData('PROJECT_LIST_101', true))).toEqual(plans);
    expect(JSON.parse(await getData('PROJECT_CONTRACTOR_101', true))).toEqual(
      PLAN_REPLY.contractor,
    );
    // The unit cache is derived from the plans: the plan with id 11 turns up as a row whose
    // plan_id is 11.
    expect(JSON.parse(await getData('PROJECT_UNIT_101', true))).toMatchObject([{ plan_id: 11 }]);
    expect(JSON.parse(await getData('DASHBOARDSCREEN_PROJECTLIST', true))).toEqual(tower);
    expect(view.navigate).toHaveBeenCalledWith('DashboardScreen', {
      project_name: 'Tower A',
      project_app_logo: 'https://qc.example/logo.png',
      updateData: expect.any(Function),
      backgroundCall: 'NO',
    });
    expect(view.dismissSearchResult).toHaveBeenCalled();
    // The overlay's message changes while the plans are being cached, so it has to be back to the
    // waiting text afterwards.
    expect(view).toMatchObject({ busy: false, message: 'Please Wait' });
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Zero is refused both as a number and as text, along with the absent and empty ids.
  test.each([[undefined], [null], [''], [0], ['0']])(
    'an entry with id %p is refused before any switch changes',
    async (id) => {
      // Each value differs from what the tower project would set, for instance 7 against 101 and
      // "NO" against "YES", so a single early write would show. HOME_KILLPROCESS is included
      // because a refused tap must not stop a running refresh either.
      const previous = {
        PROJECT_ID: 7,
        CURRENT_PROJECTNAME: 'Harbour',
        APPOINTMENT_MODE: 'ZYK' as const,
        OFFLINE_CHECKLIST_PW: 'old-pw',
        RECTIFICATION_MODULE: false,
        CONTRACTOR_APPOINTMENT: false,
        HIDE_ADDINFO: true,
        ROA: 'NO' as const,
        HOME_KILLPROCESS: false,
      };
      Object.assign(GlobalSettings, previous);
      const view = fakeHomeView();

      await expect(chooseProject(view, { ...tower, id })).resolves.toBe('stayed');

      expect(GlobalSettings).toMatchObject(previous);
      expect(alerts()).toEqual([['ALERT', 'Missing project id field.']]);
      expect(requests).toHaveLength(0);
      // The refusal comes before the choice is stored, so the key still reads as empty.
      expect(await getData('DASHBOARDSCREEN_PROJECTLIST')).toBe('');
      expect(view.navigate).not.toHaveBeenCalled();
    },
  );

  test('offline: the dashboard opens at once, without a request', async () => {
    GlobalSettings.INTERNET = false;
    const view = fakeHomeView();
    await expect(chooseProject(view, tower)).resolves.toBe('dashboard');
    expect(requests).toHaveLength(0);
    expect(view.navigate).toHaveBeenCalledWith('DashboardScreen', expect.anything());
    // openDashboard turns the overlay off itself; offline there is no reply that could do it
    // later.
    expect(view.busy).toBe(false);
  });

  test('a token missing from memory is read back from storage; none at all signs out', async () => {
    GlobalSettings.TOKEN = '';
    // With the token empty in memory, requestPlan copies this stored one into GlobalSettings and
    // starts over, so the request carries it.
    await saveData_En('TOKEN', 'tok-stored');
    await chooseProject(fakeHomeView(), tower);
    expect(toPath('planNew')[0].url).toContain('token=tok-stored');

    jest.clearAllMocks();
    // The setup hook runs once per test, so the second half resets by hand. The stored token has
    // to go as well, or the choice would read tok-stored again instead of signing out.
    resetAppState();
    Object.assign(GlobalSettings, { LINK, INTERNET: true, TOKEN: '' });
    const view = fakeHomeView({ projects: [tower] });
    await expect(chooseProject(view, tower)).resolves.toBe('signed out');
    expect(alerts()).toEqual([['Alert', 'Token is missing.']]);
    expect(logout).toHaveBeenCalled();
    // No request goes out here, so requestPlan itself empties the list and turns the overlay off
    // before asking for the sign-out.
    expect(view).toMatchObject({ busy: false, emptied: 1 });
  });
});

describe('replies to the plan request', () => {
  const SERVER_ERROR = getLanguage('SERVER_ERROR');

  // Each row gives a name, the plan reply, the expected outcome and the one alert. A refusal is
  // the server's decision and keeps the user on the list, while a missing or broken reply still
  // opens the dashboard on what was cached earlier.
  test.each<[string, () => Response | Promise<Response>, string, unknown[]]>([
    [
      'a refusal is shown and the user stays on the list',
      () => jsonResponse({ AppData: { status: 'fail', message: 'Project closed' } }),
      'stayed',
      ['Alert', 'Project closed'],
    ],
    [
      'a reply without AppData shows the server-error alert, then the dashboard',
      () => jsonResponse({ Data: plans }),
      'dashboard',
      [expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), SERVER_ERROR],
    ],
    [
      'a request that fails shows the server-error alert, then the dashboard',
      () => Promise.reject(new TypeError('Network request failed')),
      'dashboard',
      [expect.any(String), SERVER_ERROR],
    ],
    [
      'a framework error shows its code, then the dashboard',
      () => jsonResponse({ status_code: 500, message: 'Server Error' }, 500),
      'dashboard',
      ['Error 500', 'Server Error'],
    ],
    [
      'an unknown user is signed out',
      () => jsonResponse({ AppData: { status: 'fail', message: 'user_not_found' } }),
      'signed out',
      ['Alert', 'Session Expired.'],
    ],
  ])('%s', async (_case, planReply, outcome, alert) => {
    answer = (request) =>
      request.url.startsWith(LINK + 'planNew') ? planReply() : jsonResponse({}, 404);
    const view = fakeHomeView({ projects: [tower] });

    await expect(chooseProject(view, tower)).resolves.toBe(outcome);

    expect(view.busy).toBe(false);
    // Comparing the whole list also proves that a failure is reported once, not by both the reply
    // handling and the plan request.
    expect(alerts()).toEqual([alert]);
    const opened = view.navigate.mock.calls.some(([route]) => route === 'DashboardScreen');
    // Ties the reported outcome to what happened on screen: the dashboard route is opened exactly
    // when the outcome says so.
    expect(opened).toBe(outcome === 'dashboard');
    if (outcome === 'signed out') expect(logout).toHaveBeenCalled();
  });

  // CURRENT_PAGE and LANGUAGE_CHANGES belong here because requestPlan changes them before caching
  // and puts them back itself when caching fails. The project's own switches are put back by
  // chooseProject.
  const previous = {
    PROJECT_ID: 7,
    CURRENT_PROJECTNAME: 'Harbour',
    APPOINTMENT_MODE: 'ZYK' as const,
    OFFLINE_CHECKLIST_PW: 'old-pw',
    RECTIFICATION_MODULE: false,
    CONTRACTOR_APPOINTMENT: false,
    HIDE_ADDINFO: true,
    ARRAY_TAG: [{ id: 9, name: 'Snag' }],
    ABBREVIATION_NAME: 'HB',
    ROA: 'NO' as const,
    CURRENT_PAGE: 'HOME',
    LANGUAGE_CHANGES: false,
  };

  test.each<[string, boolean, string[][]]>([
    [
      // The store read that failed on the way says so too.
      'plans that cannot be cached give the error alert',
      true,
      [
        ['Alert', STORAGE_READ_MESSAGE],
        ['Error', 'ERROR...'],
      ],
    ],
    ['a refused plan request', false, [['Alert', 'Project closed']]],
  ])(
    '%s: no dashboard, and the previous project stays in force',
    async (_case, cacheFails, alert) => {
      Object.assign(GlobalSettings, previous);
      // Stands for the project chosen before. Choosing the tower replaces this entry, so finding
      // id 7 again later means it was restored and not merely left alone.
      await saveData_En('DASHBOARDSCREEN_PROJECTLIST', JSON.stringify({ id: 7 }));
      const view = fakeHomeView({ projects: [tower] });
      answer = (request) => {
        if (!request.url.startsWith(LINK + 'planNew')) return jsonResponse({}, 404);
        if (!cacheFails) {
          return jsonResponse({ AppData: { status: 'fail', message: 'Project closed' } });
        }
        // The store starts failing once the plans are on their way in.
        memoryKeyValue().control.failing = true;
        // The reply itself is a success, so the failure can only come from caching. Failing the
        // store any earlier would also hit the snapshot and the switches, which use it before the
        // request goes out.
        return jsonResponse(PLAN_REPLY);
      };

      await expect(chooseProject(view, tower)).resolves.toBe(
        cacheFails ? 'cache failed' : 'stayed',
      );

      expect(alerts()).toEqual(alert);
      expect(view).toMatchObject({ busy: false, choosing: false, message: 'Please Wait' });
      expect(view.navigate).not.toHaveBeenCalled();
      // Covers both ways back: after "cache failed" and after "stayed", chooseProject restores the
      // snapshot it took before applying the new switches.
      expect(GlobalSettings).toMatchObject(previous);
      // The store must work again before the next read.
      memoryKeyValue().control.failing = false;
      // Only the refusal can be checked in storage; in the other row the store was still failing
      // while the switches were being put back.
      if (!cacheFails) {
        expect(JSON.parse(await getData('DASHBOARDSCREEN_PROJECTLIST', true))).toEqual({ id: 7 });
      }
    },
  );

  test('an expired token starts the token refresh and leaves the user on the list', async () => {
    answer = (request) => {
      if (request.url.startsWith(LINK + 'planNew')) {
        return jsonResponse({ status_code: 500, message: 'Token has expired' }, 500);
      }
      // The refresh request gets this answer, so the refresh ends in a sign-out and gives the test
      // a definite end to wait for.
      return jsonResponse({ AppData: { status: 'fail', message: 'user_not_found' } });
    };
    const view = fakeHomeView({ projects: [tower] });

    await expect(chooseProject(view, tower)).resolves.toBe('token refresh');
    // The plan request starts the refresh without awaiting it, so the choice has already resolved
    // while the refresh is still running.
    await waitFor(() => expect(logout).toHaveBeenCalled());

    expect(toPath('auth/refresh')).toHaveLength(1);
    expect(view.navigate).not.toHaveBeenCalledWith('DashboardScreen', expect.anything());
  });
});

test('a tap during a pull-down starts one choice; the overlay stays up and later taps do nothing', async () => {
  // Holding the two resolvers lets the test decide which reply arrives first. They do nothing
  // until the matching request has been made.
  let releaseList: (reply: Response) => void = () => undefined;
  let releasePlan: (reply: Response) => void = () => undefined;
  answer = (request) =>
    new Promise<Response>((resolve) => {
      if (request.url.startsWith(LINK + 'project/listProject')) releaseList = resolve;
      else if (request.url.startsWith(LINK + 'planNew')) releasePlan = resolve;
      else resolve(jsonResponse({}, 404));
    });
  const view = fakeHomeView({ projects: [tower] });
  // Sets the state of a pull-down: the spinner is up and the overlay is not.
  view.busy = false;
  view.refreshing = true;
  const chain = requestProjectList(view);
  await waitFor(() => expect(toPath('project/listProject')).toHaveLength(1));

  const first = chooseProject(view, tower);
  // Waiting for the plan request makes sure the choice has raised HOME_KILLPROCESS before the list
  // reply is released; that flag is what stops the chain.
  await waitFor(() => expect(toPath('planNew')).toHaveLength(1));
  // The chain answers now and stops at its stop point, turning its flags off.
  releaseList(jsonResponse({ AppData: { status: 'success', message: '' }, Data: [tower] }));
  await chain;
  // The chain has turned busy and refreshing off, so only the choosing flag can still be holding
  // the overlay up.
  expect(view.overlay).toBe(true);
  // A different id is used so that a second choice getting through would show: PROJECT_ID would
  // end as 102, not the 101 checked last.
  await expect(chooseProject(view, { ...tower, id: 102 })).resolves.toBe('ignored');

  releasePlan(jsonResponse(PLAN_REPLY));
  await expect(first).resolves.toBe('dashboard');
  expect(toPath('planNew')).toHaveLength(1);
  expect(view.navigate.mock.calls.filter(([route]) => route === 'DashboardScreen')).toHaveLength(1);
  // The choosing flag is cleared in a finally block, so the overlay is down by the time the first
  // choice has resolved.
  expect(view.overlay).toBe(false);
  expect(GlobalSettings.PROJECT_ID).toBe(101);
});
