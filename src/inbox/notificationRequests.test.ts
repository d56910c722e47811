/*
 * Runs the inbox requests against a mocked fetch and a fake view, and follows a reply to the
 * places it can land: the list given to the view, the cached NOTIFICATION text and the badge
 * count. Tests that expect a change or its absence first fill the cache or the badge, so that an
 * untouched value and a cleared one can be told apart.
 */
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import {
  readCachedNotifications,
  requestClearAll,
  requestNotification,
  type InboxView,
} from './notificationRequests';
import type { NotificationItem } from './notificationTypes';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const listed = {
  issue_id: 1,
  type: 'new_issue',
  issue_status: { status_internal: 'New' },
  issue_created_by: { name: 'Aisyah' },
};
/**
 * Without a status and a creator this entry gets no row, but it still belongs to the reply, the
 * cache and the count.
 */
const unlisted = { issue_id: 2, type: 'new_issue', issue_status: null, issue_created_by: null };
const success = (Data: unknown) =>
  jsonResponse({ AppData: { status: 'success', message: '' }, Data });

/**
 * The fetch mock calls whatever this holds at the time of the request, so a test can set its reply
 * after beforeEach has already installed the mock.
 */
let reply: () => Response;

/**
 * Records what a request does to the view. Both indicators write to one array, so the order
 * between them is kept as well as their values.
 */
function fakeView() {
  const shown: NotificationItem[][] = [];
  const flags: string[] = [];
  const view: InboxView = {
    navigation: {},
    processData: (list) => shown.push(list),
    setLoading: (on) => flags.push(`loading ${on}`),
    setRefreshing: (on) => flags.push(`refreshing ${on}`),
  };
  return { view, shown, flags };
}

beforeEach(() => {
  // Clears the recorded calls of the alert mock, which is shared by the whole file; the offline
  // test counts them.
  jest.clearAllMocks();
  resetAppState();
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true, TOKEN: 'tok-1' });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  mockFetch(() => reply());
});
afterEach(restoreFetch);

test('a list is shown, cached, and counted with its unlisted entries', async () => {
  reply = () => success([listed, unlisted]);
  const { view, shown } = fakeView();

  await requestNotification(view, false);

  // The view and the cache receive the unlisted entry too: leaving out rows is not the job of the
  // request, and the badge of 2 counts both.
  expect(shown).toEqual([[listed, unlisted]]);
  expect(GlobalSettings.NOTIFICATION_BADGE).toBe(2);
  expect(await readCachedNotifications()).toEqual([listed, unlisted]);
});

test('an empty list removes the cache and hides the count', async () => {
  await saveData_En('NOTIFICATION', JSON.stringify([listed]));
  GlobalSettings.NOTIFICATION_BADGE = 4;
  reply = () => success([]);
  const { view, shown } = fakeView();

  await requestNotification(view, false);

  expect(shown).toEqual([[]]);
  expect(GlobalSettings.NOTIFICATION_BADGE).toBe(0);
  // The stored text is removed rather than replaced by "[]", so reading the key gives an empty
  // string.
  expect(await getData('NOTIFICATION')).toBe('');
});

// A missing list is not an empty one. The view gets no `processData` call, and the cache and badge
// keep their values, but both indicators still have to stop or the screen would look busy forever.
test('a success without a list leaves the list, the cache and the count alone', async () => {
  await saveData_En('NOTIFICATION', JSON.stringify([listed]));
  GlobalSettings.NOTIFICATION_BADGE = 1;
  reply = () => success(undefined);
  const { view, shown, flags } = fakeView();

  await requestNotification(view, true);

  expect(shown).toEqual([]);
  expect(flags).toEqual(['loading false', 'refreshing false']);
  expect(GlobalSettings.NOTIFICATION_BADGE).toBe(1);
  expect(await readCachedNotifications()).toEqual([listed]);
});

// The second argument decides whether being offline is announced: the first call is silent and the
// second raises the single alert. Each call switches off both indicators, which gives the four
// flags.
test('offline the indicators stop, with the alert only when asked', async () => {
  GlobalSettings.INTERNET = false;
  const { view, flags } = fakeView();
  await requestNotification(view, false);
  expect(showAlert).not.toHaveBeenCalled();
  await requestNotification(view, true);
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(flags).toEqual(['loading false', 'refreshing false', 'loading false', 'refreshing false']);
});

test('Clear All empties the list, the cache and the menu count at once', async () => {
  await saveData_En('NOTIFICATION', JSON.stringify([listed]));
  GlobalSettings.NOTIFICATION_BADGE = 3;
  // The reply's Data is an object and not a list, yet everything is emptied: clearing goes by the
  // success status, unlike fetching, which needs a list.
  reply = () => success({ cleared: 3 });
  const { view, shown } = fakeView();

  await requestClearAll(view);

  expect(shown).toEqual([[]]);
  expect(GlobalSettings.NOTIFICATION_BADGE).toBe(0);
  expect(await getData('NOTIFICATION')).toBe('');
});

test('a refused clear keeps everything and shows the reason', async () => {
  await saveData_En('NOTIFICATION', JSON.stringify([listed]));
  GlobalSettings.NOTIFICATION_BADGE = 1;
  reply = () => jsonResponse({ AppData: { status: 'fail', message: 'Not now.' } });
  const { view, shown, flags } = fakeView();

  await requestClearAll(view);

  expect(shown).toEqual([]);
  expect(flags.at(-1)).toBe('refreshing false');
  expect(GlobalSettings.NOTIFICATION_BADGE).toBe(1);
  // The alert's second argument is its message, here the server's own words from the failed reply.
  expect(jest.mocked(showAlert).mock.calls[0][1]).toBe('Not now.');
});
