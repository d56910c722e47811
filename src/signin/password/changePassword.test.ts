/*
 * Runs the change of password from the SAVE press to its alert, with fetch and showAlert replaced
 * and the settings and storage real. Each test that saves picks one server reply, calls clickSave
 * with a fake ui, then reads the alerts, the requests sent and the sign-in that is left. The last
 * table covers leaving the screen, which sends nothing.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { setReplyLadderActions, resetReplyLadderActions } from '../../core/request';
import { getData, saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { clickSave, mayLeaveChangePassword } from './changePassword';

// Jest hoists this above the imports, so the code under test gets the stub too, including for
// alerts raised through alertDialog.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://acme.zyk.example/api/';
/**
 * Title and message only; the buttons, the third argument, are read from the mock where a test
 * needs to press one.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

function fakeUi() {
  return { setBusy: jest.fn(), toLogin: jest.fn(), navigation: { navigate: jest.fn() } };
}

/**
 * The blanks differ, but both new texts trim to "Abc123", so the form passes its checks. What is
 * sent as new_password is the trimmed confirmation.
 */
const typed = { oldPassword: ' zyk-demo ', newPassword: ' Abc123 ', confirmPassword: 'Abc123' };

// The alert mock is shared by the tests, so calls left from an earlier one would show up in
// alerts(). The token is put both in the settings and in storage because a sign-out has to empty
// both.
beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockReset();
  Object.assign(GlobalSettings, { LINK, TOKEN: 'tok-1', INTERNET: true, OS: 'AND', FTL: 'YES' });
  await saveData_En(StorageKeys.TOKEN, 'tok-1');
  await saveData_En(StorageKeys.EMAIL, 'inspector@example.com');
});

// The ladder actions are module-wide: without the reset, the logout mock of one test would still
// be installed in the next.
afterEach(() => {
  restoreFetch();
  resetReplyLadderActions();
});

test('a change sends the trimmed texts, signs out on the device and leads to the login', async () => {
  const { calls } = mockFetch(() =>
    jsonResponse({ AppData: { status: 'success', message: 'Your password has been changed.' } }),
  );
  const ui = fakeUi();

  expect(await clickSave(typed, ui)).toBe('success');

  expect(calls[0]?.url).toBe(`${LINK}auth/changePassword?token=tok-1`);
  expect(calls[0]?.body).toMatchObject({
    data: { password: 'zyk-demo', new_password: 'Abc123', os: 'AND' },
  });
  expect(GlobalSettings.TOKEN).toBe('');
  expect(GlobalSettings.FTL).toBe('');
  expect(await getData(StorageKeys.TOKEN, true)).toBe('');
  // The e-mail address outlives the sign-out; only the token and FTL are expected to be emptied
  // here.
  expect(await getData(StorageKeys.EMAIL, true)).toBe('inspector@example.com');
  expect(alerts()).toEqual([['Alert', 'success']]);
  // toLogin hangs on the alert's OK button, so it must not have run until the test presses that
  // button through the mock's third argument.
  expect(ui.toLogin).not.toHaveBeenCalled();
  (jest.mocked(showAlert).mock.calls[0]?.[2] as AlertButton[])[0]?.onPress?.();
  expect(ui.toLogin).toHaveBeenCalled();
  expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
});

// Each reply takes another path through readChangePasswordReply. A status_code is looked at before
// AppData, and a reply with neither ends as no_reply, with the same alert as a failed request.
test.each([
  ['a status_code', { status_code: 500, message: 'Server Error' }, ['Error 500', 'Server Error']],
  [
    'a maintenance reply is shown like a refusal',
    { AppData: { status: 'fail', message: 'Under maintenance', error_code: 503 } },
    ['Alert', 'Under maintenance'],
  ],
  [
    'a wrong old password',
    { AppData: { status: 'fail', message: 'Your old password is incorrect.' } },
    ['Alert', 'Your old password is incorrect.'],
  ],
  [
    'a reply without AppData',
    { Data: null },
    ['Alert', 'Sorry.\nServer cannot be reached.\nPlease try again later.'],
  ],
])('%s: its alert, no error log, the sign-in kept', async (_case, reply, alert) => {
  const { calls } = mockFetch(() => jsonResponse(reply));
  const ui = fakeUi();
  await clickSave(typed, ui);
  expect(alerts()).toEqual([alert]);
  // The one call is the change itself; an error log sent to the server would make a second.
  expect(calls).toHaveLength(1);
  expect(GlobalSettings.TOKEN).toBe('tok-1');
  expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
});

// The session counts as expired by the message text "user_not_found", not by a code. The logout is
// seen through the action installed here.
test('an expired sign-in logs the user out', async () => {
  const requestLogout = jest.fn();
  setReplyLadderActions({ requestLogout });
  mockFetch(() => jsonResponse({ AppData: { status: 'fail', message: 'user_not_found' } }));
  await clickSave(typed, fakeUi());
  expect(alerts()).toEqual([['Alert', 'Session Expired.']]);
  expect(requestLogout).toHaveBeenCalled();
});

test('a form that fails its checks sends nothing', async () => {
  const { calls } = mockFetch(() => jsonResponse({}));
  // "Abc123" and "Abc124" both meet the password rule, so the mismatch is what stops the form,
  // before setBusy or any request.
  await clickSave({ ...typed, confirmPassword: 'Abc124' }, fakeUi());
  expect(alerts()).toEqual([['Alert', 'Confirmed password does not match with New Password.']]);
  expect(calls).toHaveLength(0);
});

test.each([
  [
    'a first-time login',
    'YES',
    false,
    [['First Time Login', 'Password needs to be changed to continue.']],
  ],
  ['busy', '', true, []],
  ['an ordinary visit', '', false, []],
])('back during %s', (_case, ftl, busy, shown) => {
  GlobalSettings.FTL = ftl;
  // Only an idle, ordinary visit may leave. Busy is refused without an alert, while a first-time
  // login is told why.
  expect(mayLeaveChangePassword(busy)).toBe(ftl !== 'YES' && !busy);
  expect(alerts()).toEqual(shown);
});
