/*
 * Runs the refresh chain, the token renewal and the cached start against a mocked fetch and a fake
 * home view. Requests are answered from a table keyed by path, which a test changes before its run
 * to make one step fail or to flip a global setting while a request is in flight. The checks then
 * read the paths asked for, what the view was given to show, and what is left in storage and
 * GlobalSettings. That state is shared, so it is reset before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { getLanguage } from '../core/i18n/language';
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { fakeHomeView } from '../testing/homeView';
import { resetAppState } from '../testing/reset';
import {
  CHAIN_PAUSE_MS,
  requestProjectList,
  requestRefreshToken,
  showCachedOrRefresh,
  startRefreshChain,
} from './refreshChain';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const success = (Data: unknown, extra: Record<string, unknown> = {}) =>
  jsonResponse({ AppData: { status: 'success', message: '', ...extra }, Data });
const EXPIRED = () => jsonResponse({ status_code: 500, message: 'Token has expired' }, 500);

/**
 * Order and id types matter here. The display puts Alpha before beta while storage keeps this
 * order, and the notification names its project as the string '2' although the id is a number, so
 * the red dot must still land on beta.
 */
const projects = [
  { id: 2, project_name: 'beta' },
  { id: 1, project_name: 'Alpha' },
];
const notifications = [{ project_id: '2' }];
const announcements = [{ id: 9, title: 'Welcome', popup: 1 }];

type Replies = Record<string, (request: RecordedRequest) => Response | Promise<Response>>;
let replies: Replies;
let requests: RecordedRequest[];
let times: Array<[string, number]>;
const logout = jest.fn();

const healthy: Replies = {
  'project/listProject': () => success(projects),
  notification: () => success(notifications),
  announcement: () => success(announcements),
  'auth/refresh': () => success({ token: 'tok-2' }),
};

/**
 * The API requests in order, each cut to the part after LINK and before the query. Calls to
 * apilog/add are left out, so error logging does not disturb the expected sequences.
 */
const paths = () =>
  requests
    .filter((request) => request.url.startsWith(LINK))
    .map((request) => request.url.slice(LINK.length).split('?')[0])
    .filter((path) => path !== 'apilog/add');
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true, TOKEN: 'tok-1' });
  setReplyLadderActions({ requestLogout: logout, maintenanceMode: jest.fn() });
  // A copy, because tests replace single entries; writing into healthy itself would carry a
  // failing reply over to the next test.
  replies = { ...healthy };
  times = [];
  requests = mockFetch((request) => {
    const path = request.url.startsWith(LINK) ? request.url.slice(LINK.length).split('?')[0] : '';
    times.push([path, Date.now()]);
    // Looked up when the request arrives, so entries replaced after this setup still take effect.
    // A path without an entry, such as apilog/add, gets a 404.
    const reply = replies[path];
    return reply ? reply(request) : jsonResponse({}, 404);
  }).calls;
});

afterEach(restoreFetch);

describe('the refresh chain', () => {
  test('projects, a pause, notifications, a pause, announcements, then one display', async () => {
    const view = fakeHomeView();
    await startRefreshChain(view);

    expect(paths()).toEqual(['project/listProject', 'notification', 'announcement']);
    const at = Object.fromEntries(times);
    // The pause is measured between the arrivals of two requests. With 5 ms of slack a gap of 295
    // ms passes, so rounding in timer or clock does not fail the test.
    expect(at.notification - at['project/listProject']).toBeGreaterThanOrEqual(CHAIN_PAUSE_MS - 5);
    expect(at.announcement - at.notification).toBeGreaterThanOrEqual(CHAIN_PAUSE_MS - 5);

    expect(view.shown).toHaveLength(1);
    const [shown] = view.shown;
    expect(shown.projects).toEqual([
      { id: 1, project_name: 'Alpha' },
      { id: 2, project_name: 'beta', reddot: 1 },
    ]);
    expect(shown.announcements).toEqual(announcements);
    expect(JSON.parse(await getData('PROJECT_LIST', true))).toEqual(projects);
    expect(JSON.parse(await getData('NOTIFICATION', true))).toEqual(notifications);
    expect(JSON.parse(await getData('ANNOUNCEMENT', true))).toEqual(announcements);
    expect(GlobalSettings.ANNOUNCEMENT_MODULE_IN).toBe(true);
    expect(view).toMatchObject({ busy: false, refreshing: false });
  });

  test('a project chosen meanwhile stops the chain at its next step', async () => {
    replies['project/listProject'] = () => {
      // Set while the request is in flight, so the first stop check after the save already sees
      // it: the list is stored, but nothing is shown.
      GlobalSettings.HOME_KILLPROCESS = true;
      return success(projects);
    };
    const view = fakeHomeView();
    GlobalSettings.HOME_KILLPROCESS = false;
    await requestProjectList(view);

    expect(paths()).toEqual(['project/listProject']);
    expect(view.shown).toHaveLength(0);
    expect(view.busy).toBe(false);
    expect(JSON.parse(await getData('PROJECT_LIST', true))).toEqual(projects);
  });

  test('a forced update stores the list but shows nothing new and asks for no notifications', async () => {
    // The version fields travel in AppData, which the chain hands to runChecking before it saves
    // the list. The save in turn comes before the stop check, so the list is in storage although
    // the chain ends there.
    replies['project/listProject'] = () =>
      success(projects, {
        last_app_update_version: '999.0.0',
        last_app_update_description: '',
        last_critical_app_update_version: '999.0.0',
        last_critical_app_update_description: '',
      });
    const view = fakeHomeView();
    await startRefreshChain(view);

    expect(paths()).toEqual(['project/listProject']);
    expect(view.shown).toHaveLength(0);
    expect(view.busy).toBe(false);
    expect(JSON.parse(await getData('PROJECT_LIST', true))).toEqual(projects);
    expect(alerts()[0][1]).toContain(getLanguage('FORCE_UPDATE_LABEL'));
  });

  test('a failed announcement request still shows the projects with their dots, then the alert', async () => {
    replies.announcement = () => Promise.reject(new TypeError('Network request failed'));
    const view = fakeHomeView();
    await startRefreshChain(view);

    expect(view.shown).toHaveLength(1);
    expect(view.shown[0].projects.filter((project) => project.reddot === 1)).toHaveLength(1);
    expect(view.shown[0].announcements).toEqual([]);
    expect(alerts()).toEqual([[expect.stringMatching(/^\d{4}-/), getLanguage('SERVER_ERROR')]]);
  });

  test('a notification request that fails still shows the projects, without dots or an alert', async () => {
    replies.notification = () => Promise.reject(new TypeError('Network request failed'));
    const view = fakeHomeView();
    await startRefreshChain(view);

    expect(paths()).toEqual(['project/listProject', 'notification']);
    // A single entry of 2 proves one display with both projects in it. The no-reply handler shows
    // them with an empty notification list and turns the alert off; the chain then ends without
    // asking for announcements.
    expect(view.shown.map((lists) => lists.projects.length)).toEqual([2]);
    expect(view.shown[0].notifications).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the token refresh', () => {
  test('an expired token is renewed, kept, and the chain runs again with it', async () => {
    let calls = 0;
    replies['project/listProject'] = () => (calls++ === 0 ? EXPIRED() : success(projects));
    const view = fakeHomeView();
    await startRefreshChain(view);
    // The expired-token handler starts the renewal without awaiting it, so startRefreshChain can
    // resolve before the second run has finished.
    await waitFor(() => expect(view.shown).toHaveLength(1));

    expect(paths()).toEqual([
      'project/listProject',
      'auth/refresh',
      'project/listProject',
      'notification',
      'announcement',
    ]);
    // Index 2 is the repeated list request, after the rejected one at 0 and the renewal at 1.
    expect(requests[2].url).toContain('token=tok-2');
    expect(GlobalSettings.TOKEN).toBe('tok-2');
    expect(await getData('TOKEN', true)).toBe('tok-2');
    expect(logout).not.toHaveBeenCalled();
  });

  test('offline right after a successful renewal: the user stays signed in with the new token', async () => {
    replies['auth/refresh'] = () => {
      // The connection drops once the renewal has been sent, so renewToken still succeeds, and the
      // online check after it keeps the chain from starting again.
      GlobalSettings.INTERNET = false;
      return success({ token: 'tok-2' });
    };
    const view = fakeHomeView();
    await requestRefreshToken(view);

    expect(logout).not.toHaveBeenCalled();
    expect(GlobalSettings.TOKEN).toBe('tok-2');
    expect(await getData('TOKEN', true)).toBe('tok-2');
    expect(alerts()).toEqual([[getLanguage('ALERT'), getLanguage('NO_INTERNET')]]);
    expect(view).toMatchObject({ busy: false, emptied: 0 });
  });

  test('a renewal tried offline keeps the user signed in and sends nothing', async () => {
    GlobalSettings.INTERNET = false;
    const view = fakeHomeView();
    await requestRefreshToken(view);

    expect(requests).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
    expect(GlobalSettings.TOKEN).toBe('tok-1');
    expect(view).toMatchObject({ busy: false, emptied: 0 });
  });

  // Three replies that end the session, the second despite its success status. The single
  // auth/refresh path checked below also shows that an expired answer to the renewal does not set
  // off another renewal.
  test.each<[string, () => Response]>([
    ['the renewal itself answers "Token has expired"', EXPIRED],
    ['the renewal carries no token', () => success({})],
    [
      'the user is no longer known',
      () => jsonResponse({ AppData: { status: 'fail', message: 'user_not_found' } }),
    ],
  ])('signs out when %s', async (_case, reply) => {
    replies['auth/refresh'] = reply;
    const view = fakeHomeView();
    await requestRefreshToken(view);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([['Alert', 'Session Expired.']]);
    expect(view).toMatchObject({ busy: false, emptied: 1 });
    expect(paths()).toEqual(['auth/refresh']);
  });
});

describe('the lists at a focus', () => {
  test('cached projects show at once, without any request', async () => {
    // Written with saveData_En because the cached lists are deciphered when read. No announcements
    // are stored: a missing list reads as empty and does not hold back the projects.
    await saveData_En('PROJECT_LIST', JSON.stringify(projects));
    await saveData_En('NOTIFICATION', JSON.stringify(notifications));
    const view = fakeHomeView();
    await showCachedOrRefresh(view);

    expect(requests).toHaveLength(0);
    expect(view.shown).toHaveLength(1);
    // Alpha comes first without a dot, counted as 0, and beta carries the notification, which
    // gives [0, 1].
    expect(view.shown[0].projects.map((project) => project.reddot ?? 0)).toEqual([0, 1]);
  });

  test('no cached projects: the chain online, the no-internet alert offline', async () => {
    const online = fakeHomeView();
    await showCachedOrRefresh(online);
    expect(paths()[0]).toBe('project/listProject');

    jest.clearAllMocks();
    // The online run has stored its projects; without this reset the offline run would find and
    // show them instead of raising the alert.
    resetAppState();
    // Emptied in place, since the fetch mock keeps recording into this same array.
    requests.length = 0;
    Object.assign(GlobalSettings, { LINK, TOKEN: 'tok-1', INTERNET: false });
    const offline = fakeHomeView();
    await showCachedOrRefresh(offline);
    expect(requests).toHaveLength(0);
    expect(offline.busy).toBe(false);
    expect(alerts()).toEqual([[getLanguage('ALERT'), getLanguage('NO_INTERNET')]]);
  });
});
