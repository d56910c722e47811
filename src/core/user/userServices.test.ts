/*
 * Checks the user services from the outside: sign-out, project settings, push token registration,
 * notifications, maintenance mode and token storage. Requests go to a fake fetch that records them
 * and replies through a replaceable `answer`, while alerts, navigation and push are mocks. Most
 * tests sign in by filling settings and store, call one service, and then compare the recorded
 * requests with what is left in both places. The expired-session tests go through the reply ladder
 * instead of calling the sign-out directly. Settings and stored values are shared, so they are
 * reset before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert/alert';
import { push } from '../../platform/push/push';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import type { RecordedRequest } from '../../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { memoryKeyValue } from '../../testing/stores';
import { handleReply, setReplyLadderActions } from '../request';
import { replyFromText } from '../request/reply';
import { renderDemo } from '../root/rootRef';
import { GlobalSettings } from '../settings/GlobalSettings';
import { getData, saveData_En } from '../storage/storage';
import {
  getPushToken,
  maintenanceMode,
  processSettings,
  requestLogout,
  requestSettings_NoBackground,
  setToken,
  viewNotification,
  type ProjectSettings,
} from './userServices';

jest.mock('../menu/sideMenu', () => ({ changeEnvironment: jest.fn(), renderMenu: jest.fn() }));
// Only `renderDemo` is replaced; the module's other exports stay real for the code that uses them.
jest.mock('../root/rootRef', () => ({
  ...jest.requireActual('../root/rootRef'),
  renderDemo: jest.fn(),
}));
jest.mock('../navigation/navigationService', () => ({ navigateTo: jest.fn() }));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/push/push', () => ({
  push: { available: false, getToken: jest.fn(), cancelAllNotifications: jest.fn() },
}));

const LINK = 'https://qc.example/api/';
const SUCCESS = { AppData: { status: 'success', message: '' }, Data: {} };

let requests: RecordedRequest[];
/**
 * Looked up anew for each request, so a test can replace it after the fake fetch is in place.
 */
let answer: (request: RecordedRequest) => Response | Promise<Response>;
const navigation = { navigate: jest.fn() };
/**
 * The cast makes `available` writable, so a test can switch the push facility on.
 */
const pushMock = push as unknown as { available: boolean; getToken: jest.Mock };

/** The `data` member of each request to `path`. */
function sent(path: string): Array<Record<string, unknown>> {
  // Matches the start of the address, so the token in the query string does not matter. The result
  // is empty when nothing was sent to that path.
  return requests
    .filter((request) => request.url.startsWith(LINK + path))
    .map((request) => (request.body as { data: Record<string, unknown> }).data);
}

/**
 * Fills both the settings in memory and the enciphered store, since sign-out is checked against
 * both. An empty push token or language is not saved at all, so its key stays absent from the
 * store.
 */
async function signIn({ pushToken = '', language = '' } = {}) {
  GlobalSettings.TOKEN = 'tok-1';
  GlobalSettings.ROLE = 'inspector';
  await saveData_En('TOKEN', 'tok-1');
  await saveData_En('PROFILE', JSON.stringify({ email: 'aisyah@example.com', token: 'tok-1' }));
  await saveData_En('PROJECT_LIST', '[]');
  if (pushToken) await saveData_En('PUSH_TOKEN', pushToken);
  if (language) await saveData_En('CURRENT_LANGUAGE', language);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
  // Comes after the reset so that the reset cannot undo these values. Tests start online; the
  // offline test switches `INTERNET` off itself.
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true });
  pushMock.available = false;
  // Set again before each test, so a failing or refusing answer does not carry over into the next
  // one.
  answer = () => jsonResponse(SUCCESS);
  requests = mockFetch((request) => answer(request)).calls;
});

afterEach(restoreFetch);

describe('requestLogout', () => {
  test('offline: no request, the sign-in state is cleared and the login screen shows', async () => {
    await openTestDatabase();
    await signIn({ pushToken: 'push-9' });
    GlobalSettings.INTERNET = false;
    GlobalSettings.DRAWER = true;

    await requestLogout(navigation);

    expect(requests).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
    expect(renderDemo).toHaveBeenCalled();
    expect(GlobalSettings).toMatchObject({ CURRENT_PAGE: 'LOGIN', DRAWER: false, TOKEN: '' });
    // Looks at the raw keys, because `getData` gives an empty text for an absent key and could not
    // tell a removed entry from an empty one.
    const keys = [...memoryKeyValue().map.keys()];
    for (const key of ['TOKEN', 'PUSH_TOKEN', 'PROFILE', 'PROJECT_LIST']) {
      expect(keys).not.toContain(key);
    }
  });

  test.each([
    ['without a push token', '', ''],
    ['with a push token', 'push-9', 'push-9'],
  ])('online %s: the logout is posted with the stored token', async (_, stored, expected) => {
    await openTestDatabase();
    await signIn({ pushToken: stored });

    await requestLogout(navigation);

    const logout = requests.filter((request) => request.url.includes('auth/logout'));
    // The address still carries the old token, although sign-out clears it: the server has to be
    // told while the token is at hand.
    expect(logout.map((request) => request.url)).toEqual([`${LINK}auth/logout?token=tok-1`]);
    expect(sent('auth/logout')[0]).toMatchObject({ push_token: expected, os: 'AND' });
    expect(sent('auth/logout')[0].information).toEqual(expect.stringContaining('OS=AND'));
  });

  test('a failed logout request shows nothing and still clears everything', async () => {
    await openTestDatabase();
    await signIn();
    // `fetch` rejects with a TypeError when the network fails, so this stands for a lost
    // connection while `INTERNET` still says online.
    answer = () => Promise.reject(new TypeError('Network request failed'));

    await requestLogout(navigation);

    expect(showAlert).not.toHaveBeenCalled();
    expect(await getData('TOKEN')).toBe('');
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
  });

  test('a stored "BM" survives the logout, in the settings and in the store', async () => {
    await openTestDatabase();
    // The stored language and the one in the settings differ on purpose: "BM" at the end shows
    // that the stored choice wins over the "EN" in memory.
    await signIn({ language: 'BM' });
    GlobalSettings.LANGUAGE = 'EN';

    await requestLogout(navigation);

    expect(GlobalSettings.LANGUAGE).toBe('BM');
    expect(await getData('CURRENT_LANGUAGE', true)).toBe('BM');
  });

  test('an expired session signs out through the ladder and keeps the unsent offline work', async () => {
    const db = await openTestDatabase();
    await signIn();
    // An unsent action, marked by `server_id` 0. Such rows must outlive a sign-out that the user
    // did not start.
    await db.run('INSERT INTO offline (server_id, project_id, action, data) VALUES (0, 5, ?, ?)', [
      'Add_Issue',
      '{}',
    ]);
    // The ladder calls sign-out and maintenance through registered actions, so the real functions
    // are connected here.
    setReplyLadderActions({ requestLogout, maintenanceMode });
    // The HTTP status is 200; the message in the body is what makes the ladder treat the session
    // as expired.
    const expired = replyFromText(
      `${LINK}issue/getIssueCount?token=tok-1`,
      {},
      JSON.stringify({ AppData: { status: 'error', message: 'user_not_found' } }),
      200,
    );

    await handleReply(expired, { navigation });

    // The test holds no promise for a sign-out started by the ladder, so it polls until the
    // owner's key appears in the store.
    await waitFor(() => expect(memoryKeyValue().map.has('QUEUED_WORK_OWNER')).toBe(true));
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
    expect(await db.getAll('SELECT action FROM offline')).toEqual([{ action: 'Add_Issue' }]);
    // The address comes from the stored profile. It is kept so that the queued rows can still be
    // matched to their user after the sign-in state is gone.
    expect(await getData('QUEUED_WORK_OWNER', true)).toBe('aisyah@example.com');
    expect(memoryKeyValue().map.has('TOKEN')).toBe(false);
  });

  test('two expired sessions at once sign out once, on a store that keeps no order of its own', async () => {
    const db = await openTestDatabase();
    await signIn({ pushToken: 'push-9' });
    await saveData_En('EMAIL', 'aisyah@example.com');
    await db.run('INSERT INTO offline (server_id, project_id, action, data) VALUES (0, 5, ?, ?)', [
      'Add_Issue',
      '{}',
    ]);
    // Each call of the raw store ends after its own delay, later calls first, so nothing here
    // depends on the store finishing its work in the order it was given.
    const store = memoryKeyValue().store as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    // Keeps the real functions, both for the delayed versions to call and for putting them back
    // afterwards.
    const original = { ...store };
    let pending = 0;
    const clears = jest.fn();
    for (const name of Object.keys(original)) {
      store[name] = async (...args: unknown[]) => {
        // Counted when the call arrives, before its delay, so a second clear would be noticed even
        // if it overlapped the first.
        if (name === 'clear') clears();
        pending += 1;
        // The call counts itself before the delay is worked out. The first waits 12 - 1 = 11 ms, a
        // second one started meanwhile waits 12 - 2 = 10 ms and can finish sooner. From twelve
        // pending calls on, the delay stays at 0.
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, 12 - pending)));
        pending -= 1;
        return original[name](...args);
      };
    }
    const runs: Array<Promise<void>> = [];
    setReplyLadderActions({
      // Collects the promise of each sign-out, so the test can wait for both instead of polling.
      requestLogout: (nav) => void runs.push(requestLogout(nav)),
      maintenanceMode,
    });
    const expired = (path: string) =>
      replyFromText(
        `${LINK}${path}?token=tok-1`,
        {},
        JSON.stringify({ AppData: { status: 'error', message: 'user_not_found' } }),
        200,
      );

    // Both replies are handled together, so the second sign-out is asked for while the first may
    // still be at work.
    try {
      await Promise.all([
        handleReply(expired('issue/getIssueCount'), { navigation }),
        handleReply(expired('appointment/list'), { navigation }),
      ]);
      await Promise.all(runs);
    } finally {
      // Puts the direct functions back even when a run fails, so the checks below read the store
      // without delays.
      Object.assign(store, original);
    }

    // The ladder asked for a sign-out twice, yet one request and one clear were made. A second
    // clear could wipe the e-mail and the owner entry that the first run had written back.
    expect(runs).toHaveLength(2);
    expect(requests.filter((request) => request.url.includes('auth/logout'))).toHaveLength(1);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(await getData('EMAIL', true)).toBe('aisyah@example.com');
    expect(await getData('QUEUED_WORK_OWNER', true)).toBe('aisyah@example.com');
    expect(await db.getAll('SELECT action FROM offline')).toEqual([{ action: 'Add_Issue' }]);
    expect(memoryKeyValue().map.has('TOKEN')).toBe(false);

    // The next sign-out, once this one is over, runs on its own.
    await signIn();
    await requestLogout(navigation);
    // The count includes the request of the first sign-out, so two means that this later one was
    // not mistaken for a repeat.
    expect(requests.filter((request) => request.url.includes('auth/logout'))).toHaveLength(2);
  });
});

describe('project settings', () => {
  // "W.I.P" appears twice with different ids to show which one wins, and "Redo" is left out to
  // show what happens to a status the server does not send.
  const settings: ProjectSettings = {
    new_issue_status: [
      { id: 11, status_internal: 'W.I.P' },
      { id: 12, status_internal: 'Pending Start' },
      { id: 13, status_internal: 'Not Me' },
      { id: 14, status_internal: 'W.I.P' },
    ],
    location_status: [
      { id: '1', name: 'Open' },
      { id: '2', name: 'Ready' },
      { id: '3', name: 'Closed' },
    ],
  };

  test('processSettings copies the ids, a later entry wins, and a missing "Redo" keeps its id', () => {
    // A value that is not in the lists, so finding it afterwards proves that the missing entry did
    // not reset it.
    GlobalSettings.ISSUE_REDO = 99;
    processSettings(settings);
    expect(GlobalSettings).toMatchObject({
      ISSUE_STARTWORK: 14,
      NEW_ISSUE_ACCEPT: 12,
      NEW_ISSUE_REJECT: 13,
      ISSUE_REDO: 99,
      LOCATION_OPEN: '1',
      LOCATION_READY: '2',
      LOCATION_CLOSED: '3',
    });
  });

  test('processSettings leaves everything as it is for missing or malformed lists', () => {
    GlobalSettings.LOCATION_OPEN = 7;
    // A text where a list belongs, with a cast because the type forbids it. The other list is
    // missing altogether, so one call covers both cases.
    processSettings({ new_issue_status: 'none' as never });
    processSettings(null);
    expect(GlobalSettings.LOCATION_OPEN).toBe(7);
    expect(GlobalSettings.ISSUE_STARTWORK).toBe(0);
  });

  // A token is set, so the id alone is the reason for not asking. Zero counts as no project both
  // as a number and as text.
  test.each([0, '0', '', null, undefined])('project id %p sends no request', async (id) => {
    GlobalSettings.TOKEN = 'tok-1';
    await requestSettings_NoBackground(id);
    expect(requests).toHaveLength(0);
  });

  test('a success is processed and kept enciphered under SETTINGS_<id>', async () => {
    GlobalSettings.TOKEN = 'tok-1';
    answer = () => jsonResponse({ AppData: { status: 'success', message: '' }, Data: settings });

    await requestSettings_NoBackground(5);

    expect(sent('issue/getGeneralSetting')[0]).toMatchObject({ project_id: 5, os: 'AND' });
    // 14 is the id of the later "W.I.P" entry, so the reply went through the same processing as in
    // the direct test above.
    expect(GlobalSettings.ISSUE_STARTWORK).toBe(14);
    expect(JSON.parse(await getData('SETTINGS_5', true))).toEqual(settings);
  });

  test('a refusal or a maintenance reply stores nothing and shows nothing', async () => {
    GlobalSettings.TOKEN = 'tok-1';
    // The second reply reports success and carries usable settings, but its `error_code` 503 marks
    // maintenance. Judging by the status alone would store them.
    for (const reply of [
      { AppData: { status: 'error', message: 'No access' } },
      { AppData: { status: 'success', message: '', error_code: 503 }, Data: settings },
    ]) {
      answer = () => jsonResponse(reply);
      await requestSettings_NoBackground(5);
    }
    // Both requests did go out, so the empty store is due to the replies and not to a skipped
    // call.
    expect(requests).toHaveLength(2);
    expect(await getData('SETTINGS_5')).toBe('');
    expect(GlobalSettings.ISSUE_STARTWORK).toBe(0);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('push token and notifications', () => {
  test('a token from the push facility is kept, stored and registered for the signed-in user', async () => {
    pushMock.available = true;
    pushMock.getToken.mockResolvedValue('push-7');
    Object.assign(GlobalSettings, { TOKEN: 'tok-1', OS_VERSION: '14', APP_VERSION: '1.4.2' });

    await getPushToken();

    expect(GlobalSettings.PUSH_TOKEN).toBe('push-7');
    expect(await getData('PUSH_TOKEN', true)).toBe('push-7');
    expect(requests[0].url).toBe(`${LINK}auth/pt?token=tok-1`);
    expect(sent('auth/pt')[0]).toMatchObject({
      push_token: 'push-7',
      os_version: '14',
      app_version: '1.4.2',
      os: 'AND',
    });
  });

  test('no token, or nobody signed in: nothing is registered', async () => {
    pushMock.available = true;
    // Two runs, each lacking one condition: first a signed-in user with an empty push token, then
    // a push token with nobody signed in.
    pushMock.getToken.mockResolvedValue('');
    GlobalSettings.TOKEN = 'tok-1';
    await getPushToken();
    pushMock.getToken.mockResolvedValue('push-7');
    GlobalSettings.TOKEN = '';
    await getPushToken();
    expect(requests).toHaveLength(0);
    // The second run still keeps the push token in the settings; only the registration with the
    // server depends on being signed in.
    expect(GlobalSettings.PUSH_TOKEN).toBe('push-7');
  });

  test('viewNotification posts the issue id; its refusal shows nothing', async () => {
    GlobalSettings.TOKEN = 'tok-1';
    // The same message signs the user out in the ladder tests. Here it must lead to neither an
    // alert nor a change of screen.
    answer = () => jsonResponse({ AppData: { status: 'error', message: 'user_not_found' } });
    await viewNotification(42);
    expect(sent('notification/view')).toEqual([
      expect.objectContaining({ issue_id: 42, os: 'AND' }),
    ]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('small services', () => {
  test('maintenanceMode sets the flag, stores the mode and opens the maintenance screen', async () => {
    await maintenanceMode(navigation);
    expect(GlobalSettings.MAINTENANCE_MODE).toBe(true);
    // Read back with deciphering on, so the mode is kept in the store as well as in the flag,
    // which lives in memory only.
    expect(await getData('APP_MODE', true)).toBe('MaintenanceMode');
    expect(navigation.navigate).toHaveBeenCalledWith('MaintenanceScreen');
  });

  test('setToken keeps a token and ignores an empty one', async () => {
    await setToken('tok-2');
    // An empty token must not replace a good one, in memory or in the store, since an empty token
    // counts as signed out.
    await setToken('');
    expect(GlobalSettings.TOKEN).toBe('tok-2');
    expect(await getData('TOKEN', true)).toBe('tok-2');
  });
});
