/*
 * Drives `saveChanges`, `requestProfile` and `displayImage` through the real request and storage
 * code, with fetch, the alert and the form-file helper faked. `beforeEach` stores a token and
 * makes `reply` a success; a test may replace `reply` before its call. Results are judged by the
 * recorded requests, the alerts, the overlay calls and the PROFILE text left in storage.
 */
import { resetReplyLadderActions, setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { showAlert } from '../platform/alert/alert';
import { appendFormFile } from '../platform/http/formFile';
import type { FormFile } from '../platform/http/types';
import { formEntries, jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import type { RecordedRequest } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import type { ProfileForm } from './profileModel';
import { displayImage, IMAGE_VIEW_KEYS, requestProfile, saveChanges } from './profileRequests';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// A file part as a browser sends it: the bytes under the part's file name.
jest.mock('../platform/http/formFile', () => ({
  appendFormFile: jest.fn(async (form: FormData, part: string, file: FormFile) => {
    // No real file exists here, so the blob holds the text of the uri. The file name is what
    // `formEntries` later shows as `file:profile.jpg`.
    form.append(part, new Blob([file.uri], { type: file.type }), file.name);
  }),
}));

const LINK = 'https://zyk.test/api/';
const AVATAR = 'https://zyk.test/files/avatars/0123456789abcdef0123456789abcdef.jpg';
const PICKED = 'file:///data/ZYK/AbCdEfGhIjKlMnOp.jpg';
const PROFILE = { id: 7, name: 'Aisyah Rahman', email: 'inspector@example.com', avatar: AVATAR };
const SUCCESS = { AppData: { status: 'success', message: 'ok' }, Data: PROFILE };

/**
 * Declared out here, unlike `maintenanceMode`, so that the session test can count its calls.
 */
const requestLogout = jest.fn();
/**
 * Called for each API request. It may also return a rejected promise, which stands for no reply at
 * all.
 */
let reply: () => Response | Promise<Response>;
let requests: RecordedRequest[];

const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
/**
 * Picks out the calls to one API path, as `requests` records other addresses too.
 */
const apiCalls = (path: string) => requests.filter((r) => r.url.startsWith(LINK + path));
/**
 * An absent profile reads as an empty string, on which `JSON.parse` would throw; the fallback text
 * turns it into null.
 */
const storedProfile = async () => JSON.parse((await getData(StorageKeys.PROFILE, true)) || 'null');

async function settle(): Promise<void> {
  // Ten turns of the event loop let work finish that the tested call started but did not wait for.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  resetReplyLadderActions();
  setReplyLadderActions({ requestLogout, maintenanceMode: jest.fn() });
  // The token in memory starts empty while the stored one is set below; the address expected later
  // carries the stored one.
  Object.assign(GlobalSettings, { LINK, INTERNET: true, OS: 'AND', IMEI: 'dev-1', TOKEN: '' });
  await saveData_En(StorageKeys.TOKEN, 'tok-12345678');
  reply = () => jsonResponse(SUCCESS);
  ({ calls: requests } = mockFetch((request) =>
    request.url.endsWith('12MB.bin') ? new Response(new Uint8Array(16)) : reply(),
  ));
});

afterEach(() => restoreFetch());

describe('saving', () => {
  // A form that passes the checks before a save. The blanks around the name let the tests see it
  // trimmed.
  const form: ProfileForm = { name: '  Aisyah R  ', photo: AVATAR, pickedPhoto: '', changed: true };

  // Each row breaks one condition: the changed mark, the name, or the connection through the third
  // column.
  test.each<[string, Partial<ProfileForm>, boolean, string]>([
    ['nothing changed', { changed: false }, true, 'No changes were made to profile.'],
    ['a name of blanks', { name: '   ' }, true, 'Please do not leave the name empty.'],
    ['no connection', {}, false, 'No internet connection was detected.'],
  ])('%s answers with an alert and sends nothing', async (_case, edit, online, message) => {
    GlobalSettings.INTERNET = online;
    const setBusy = jest.fn();
    await expect(saveChanges({ ...form, ...edit }, { setBusy })).resolves.toEqual({
      saved: false,
    });
    expect(requests).toHaveLength(0);
    // The checks come before the overlay is raised, so a stopped save must not touch it.
    expect(setBusy).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['Alert', expect.stringContaining(message)]]);
  });

  test('a name without a picked photo goes as JSON; the reply becomes PROFILE', async () => {
    const setBusy = jest.fn();
    const result = await saveChanges(form, { setBusy });
    expect(result).toEqual({ saved: true, profile: PROFILE });
    const [call] = apiCalls('auth/editUser');
    expect(call.url).toBe(`${LINK}auth/editUser?token=tok-12345678`);
    // The language is the number 2, for English. `imei` is not among the fields `buildSaveRequest`
    // makes; it is added on the way out.
    expect(call.body).toEqual({
      data: {
        name: 'Aisyah R',
        contact: '',
        language: 2,
        os: 'AND',
        information: expect.any(String),
        imei: 'dev-1',
      },
    });
    expect(await storedProfile()).toEqual(PROFILE);
    expect(alerts()).toEqual([['Alert', 'The information was updated successfully.']]);
    // The exact list proves that the overlay goes up once and comes down once.
    expect(setBusy.mock.calls).toEqual([[true], [false]]);
  });

  test('with a picked photo it goes multipart with the avatar file part', async () => {
    await saveChanges({ ...form, photo: PICKED, pickedPhoto: PICKED }, { setBusy: jest.fn() });
    const [call] = apiCalls('auth/editUser');
    // Each field is wrapped as `data[...]`, the language is text, and there is no `os` entry.
    expect(formEntries(call.body)).toEqual([
      ['data[name]', 'Aisyah R'],
      ['data[contact]', ''],
      ['data[language]', '2'],
      ['data[information]', expect.any(String)],
      ['data[avatar]', 'file:profile.jpg'],
      ['data[imei]', 'dev-1'],
    ]);
    // The uri comes from the form's `photo`, which holds the same path as `pickedPhoto` after a
    // pick.
    expect(appendFormFile).toHaveBeenCalledWith(expect.anything(), 'data[avatar]', {
      uri: PICKED,
      name: 'profile.jpg',
      type: 'image/jpeg',
    });
  });

  // The last column is the expected alert; null means that a refusal without a message shows none.
  test.each<[string, () => Response, string[] | null]>([
    [
      'a refusal',
      () => jsonResponse({ AppData: { status: 'fail', message: 'Name too long.' } }),
      ['Alert', 'Name too long.'],
    ],
    ['a refusal without a message', () => jsonResponse({ AppData: { status: 'fail' } }), null],
    [
      'a framework error',
      () => jsonResponse({ status_code: 500, message: 'Server Error' }, 500),
      ['Error 500', 'Server Error'],
    ],
  ])('%s is not a save, and the overlay comes down', async (_case, respond, alert) => {
    reply = respond;
    const setBusy = jest.fn();
    const result = await saveChanges(form, { setBusy });
    expect(result.saved).toBe(false);
    expect(setBusy).toHaveBeenLastCalledWith(false);
    expect(alerts()).toEqual(alert ? [alert] : []);
    // A failed save must leave storage alone, and nothing was stored before.
    expect(await storedProfile()).toBeNull();
  });

  test('no stored token: nothing is sent and the overlay comes down', async () => {
    // Overwrites the token from `beforeEach`. The form itself is valid, so the overlay has already
    // gone up when the empty token is found.
    await saveData(StorageKeys.TOKEN, '');
    const setBusy = jest.fn();
    expect((await saveChanges(form, { setBusy })).saved).toBe(false);
    expect(requests).toHaveLength(0);
    expect(setBusy.mock.calls).toEqual([[true], [false]]);
  });
});

describe('refreshing', () => {
  test('a profile that differs is stored and answered; an equal one writes nothing', async () => {
    // The argument is the profile text known so far. The names differ, "Old" against "Aisyah
    // Rahman", so the server's profile is stored and returned.
    await expect(requestProfile(JSON.stringify({ ...PROFILE, name: 'Old' }))).resolves.toEqual(
      PROFILE,
    );
    expect(apiCalls('auth/user')[0].body).toEqual({
      data: { os: 'AND', information: expect.any(String), imei: 'dev-1' },
    });
    expect(await storedProfile()).toEqual(PROFILE);

    // The marker makes a write visible: had the equal profile been stored again, the marker would
    // be gone.
    await saveData_En(StorageKeys.PROFILE, JSON.stringify({ marker: 1 }));
    await expect(requestProfile(JSON.stringify(PROFILE))).resolves.toBeNull();
    expect(await storedProfile()).toEqual({ marker: 1 });
  });

  // The flag tells whether the row must end in a sign-out. A background refresh reports no other
  // trouble to the user.
  test.each<[string, () => Response | Promise<Response>, boolean]>([
    ['a refusal', () => jsonResponse({ AppData: { status: 'fail', message: 'Nope' } }), false],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['an ended session', () => jsonResponse({ AppData: { message: 'user_not_found' } }), true],
  ])('%s stays quiet unless the session ended', async (_case, respond, signsOut) => {
    reply = respond;
    await expect(requestProfile('null')).resolves.toBeNull();
    // The alert and the logout may come after the promise has resolved; checking at once could
    // miss them, or pass the quiet rows too early.
    await settle();
    expect(alerts()).toEqual(signsOut ? [['Alert', 'Session Expired.']] : []);
    expect(requestLogout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  test('offline nothing is asked', async () => {
    GlobalSettings.INTERNET = false;
    await expect(requestProfile('null')).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });
});

// A server address opens the full-screen view; the path of a picked file does not.
test.each([
  [AVATAR, true],
  [PICKED, false],
])('opening the photo %s full-screen: %p', async (photo, opens) => {
  // A title from an earlier view must be cleared in both cases, even when nothing opens.
  await saveData(IMAGE_VIEW_KEYS.TITLE, 'left over');
  const navigation = { navigate: jest.fn() };
  await expect(displayImage(photo, navigation)).resolves.toBe(opens);
  expect(await getData(IMAGE_VIEW_KEYS.TITLE)).toBe('');
  // The image key holds the address only when the view opens, and is empty otherwise.
  expect(await getData(IMAGE_VIEW_KEYS.IMAGE)).toBe(opens ? photo : '');
  expect(navigation.navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
});
