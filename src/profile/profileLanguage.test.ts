/*
 * Runs `changeLanguage` through the real request, settings and storage code, with fetch and the
 * alert faked. `beforeEach` builds an English, online app with a stored token and two successful
 * replies. A test then changes one reply, hook or setting, makes the call, and checks what was
 * sent, told and stored.
 */
import { resetReplyLadderActions, setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import type { RecordedRequest } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import { changeLanguage, type LanguageHooks } from './profileLanguage';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://zyk.test/api/';
const OPTIONS = { language: [{ id: 1, code: 'BM', name: 'Bahasa Melayu' }] };
const PROFILE = { id: 7, name: 'Aisyah', email: 'inspector@example.com', avatar: '', language: 1 };

/**
 * Keyed by the start of the API path and looked up when a request arrives, so a test can replace
 * one entry after `beforeEach` has installed the fake fetch.
 */
let replies: Record<string, () => Response>;
let requests: RecordedRequest[];
let hooks: LanguageHooks & { setBusy: jest.Mock; setMessage: jest.Mock };

/**
 * Keeps the title and message of each alert and drops further arguments, such as buttons.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  resetReplyLadderActions();
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  Object.assign(GlobalSettings, { LINK, INTERNET: true, OS: 'AND', IMEI: 'dev-1' });
  GlobalSettings.SHOW_LANGUAGE = true;
  GlobalSettings.LANGUAGE = 'EN';
  // Without a stored token `requestLanguageList` stops before its first request.
  await saveData_En(StorageKeys.TOKEN, 'tok-12345678');
  replies = {
    'option/general': () => jsonResponse({ AppData: { status: 'success' }, Data: OPTIONS }),
    'auth/editUser': () => jsonResponse({ AppData: { status: 'success' }, Data: PROFILE }),
  };
  // Each match calls the factory again, because a Response body can be read only once. Other
  // addresses get 16 zero bytes.
  ({ calls: requests } = mockFetch((request) => {
    const path = Object.keys(replies).find((name) => request.url.startsWith(LINK + name));
    return path ? replies[path]() : new Response(new Uint8Array(16));
  }));
  hooks = {
    setBusy: jest.fn(),
    setMessage: jest.fn(),
    // The blanks around the name show up in the expected body, which proves that it is sent
    // untrimmed.
    shownName: () => ' Aisyah ',
    // Resolves at once in place of the real 600 ms pause.
    wait: async () => undefined,
  };
});

afterEach(() => restoreFetch());

test('from English the app asks for Malay ("1") and switches to it on success', async () => {
  await expect(changeLanguage(hooks)).resolves.toEqual({ switched: true, profile: PROFILE });
  // The order matters: the options are asked for first, the edit follows.
  expect(requests.map((request) => request.url.slice(LINK.length))).toEqual([
    'option/general?token=tok-12345678',
    'auth/editUser?token=tok-12345678',
  ]);
  // `EN` turns into `BM`, whose code is 1, sent as the text "1".
  expect(requests[1].body).toEqual({
    data: {
      name: ' Aisyah ',
      contact: '',
      language: '1',
      os: 'AND',
      information: expect.any(String),
      imei: 'dev-1',
    },
  });
  expect(GlobalSettings).toMatchObject({ LANGUAGE: 'BM', LANGUAGE_CHANGES: true });
  expect(await getData(StorageKeys.CURRENT_LANGUAGE, true)).toBe('BM');
  expect(JSON.parse(await getData(StorageKeys.PROFILE_LANGUAGE, true))).toEqual(OPTIONS);
  expect(JSON.parse(await getData(StorageKeys.PROFILE, true))).toEqual(PROFILE);
  // The success is told in the new language.
  expect(alerts()).toEqual([['Amaran', 'The information was updated successfully.']]);
  expect(hooks.setBusy).toHaveBeenLastCalledWith(false);
  // The first message is the language one; later calls put the waiting text back.
  expect(hooks.setMessage.mock.calls[0]).toEqual(['Settings Language']);
});

test('a refused option list is still kept and the switch goes on', async () => {
  // This reply has no `Data`, so the text `null` is what gets stored as the options.
  replies['option/general'] = () => jsonResponse({ AppData: { status: 'fail', message: 'x' } });
  expect((await changeLanguage(hooks)).switched).toBe(true);
  expect(requests).toHaveLength(2);
});

test.each<[string, () => void, string]>([
  [
    'a framework error on the options',
    () => {
      replies['option/general'] = () => jsonResponse({ status_code: 500, message: 'Oops' }, 500);
    },
    'Error 500',
  ],
  [
    'the connection lost during the pause',
    () => {
      // The connection drops inside the pause, after the first request has succeeded, so the
      // second connection test has to catch it.
      hooks.wait = async () => {
        GlobalSettings.INTERNET = false;
      };
    },
    'Alert',
  ],
])('%s stops before the switch', async (_case, arrange, alertTitle) => {
  arrange();
  expect((await changeLanguage(hooks)).switched).toBe(false);
  // One request means that the option list was asked for and the edit never sent.
  expect(requests).toHaveLength(1);
  expect(alerts()).toEqual([[alertTitle, expect.any(String)]]);
  expect(hooks.setBusy).toHaveBeenLastCalledWith(false);
  expect(GlobalSettings.LANGUAGE).toBe('EN');
});

test('a refused switch keeps the language', async () => {
  replies['auth/editUser'] = () => jsonResponse({ AppData: { status: 'fail', message: 'No.' } });
  expect((await changeLanguage(hooks)).switched).toBe(false);
  expect(GlobalSettings.LANGUAGE).toBe('EN');
  // Nothing was written after the reset, and a missing key reads as an empty string.
  expect(await getData(StorageKeys.CURRENT_LANGUAGE, true)).toBe('');
  expect(alerts()).toEqual([['Alert', 'No.']]);
});

test('offline nothing is asked', async () => {
  GlobalSettings.INTERNET = false;
  expect((await changeLanguage(hooks)).switched).toBe(false);
  expect(requests).toHaveLength(0);
  expect(alerts()).toHaveLength(1);
});
