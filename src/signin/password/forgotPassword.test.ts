/*
 * Follows a password reset over its two requests: the company lookup on the live server, then the
 * reset on the server that lookup names. Fetch is answered by address and showAlert is a stub, so
 * the tests can tell where each request went and what the user was shown.
 */
import { resetReplyLadderActions, setReplyLadderActions } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert, type AlertButton } from '../../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { resetClick } from './forgotPassword';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * Three different hosts, so a request's address shows which setting or reply it was built from.
 */
const LIVE = 'https://live.zyk.example/api/';
const PREVIOUS = 'https://previous.zyk.example/api/';
const COMPANY = 'https://acme.zyk.example';
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

/**
 * Answers the lookup with a fixed company and every other request with `reset`, so a test only has
 * to state the reply to the second step.
 */
function servers(reset: unknown) {
  return mockFetch((request) =>
    request.url === `${LIVE}companycode/get`
      ? jsonResponse({
          AppData: { status: 'success', message: '' },
          Data: { url_path: COMPANY, type: 'Demo' },
        })
      : jsonResponse(reset),
  );
}

function fakeUi() {
  return { setBusy: jest.fn(), exitForgotPassword: jest.fn(), navigation: { navigate: jest.fn() } };
}

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockReset();
  // LINK starts on a server that neither request should use, so both a wrong target and an
  // overwritten LINK would be noticed.
  Object.assign(GlobalSettings, { LIVE_LINK: LIVE, LINK: PREVIOUS, INTERNET: true, OS: 'AND' });
});

afterEach(() => {
  restoreFetch();
  resetReplyLadderActions();
});

test('the reset goes to the company server; OK on its alert leaves, and LINK stays', async () => {
  const { calls } = servers({ AppData: { status: 'success', message: 'Sent.' }, Data: null });
  const ui = fakeUi();

  expect(await resetClick({ companyCode: 'DEMO', email: ' owner@example.com ' }, ui)).toBe('sent');

  // calls[0] is the lookup. The company path comes without "/api/", which is added before the
  // endpoint.
  expect(calls[1]?.url).toBe(`${COMPANY}/api/auth/forgot-password`);
  expect(calls[1]?.body).toMatchObject({ data: { email: 'owner@example.com', os: 'AND' } });
  expect(alerts()).toEqual([['Alert', 'Please check your email to reset your password.']]);
  (jest.mocked(showAlert).mock.calls[0]?.[2] as AlertButton[])[0]?.onPress?.();
  expect(ui.exitForgotPassword).toHaveBeenCalled();
  // Busy goes on once and off once over both requests, with no flicker between them.
  expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
  expect(GlobalSettings.LINK).toBe(PREVIOUS);
});

// An error_code of 503 in the reset reply goes to the shared ladder's maintenance action, which
// gets the ui's navigation and replaces the alert.
test('maintenance on the reset opens the maintenance screen', async () => {
  const maintenanceMode = jest.fn();
  setReplyLadderActions({ maintenanceMode });
  servers({ AppData: { status: 'fail', message: '', error_code: 503 } });
  const ui = fakeUi();
  await resetClick({ companyCode: 'DEMO', email: 'owner@example.com' }, ui);
  expect(maintenanceMode).toHaveBeenCalledWith(ui.navigation);
  expect(alerts()).toEqual([]);
});

test('an e-mail without "@" is refused before anything is sent', async () => {
  const { calls } = servers({});
  await resetClick({ companyCode: 'DEMO', email: 'owner.example.com' }, fakeUi());
  expect(alerts()).toEqual([['Alert', 'Email is not valid.']]);
  // Zero calls means the lookup was not sent either: the form checks come before it.
  expect(calls).toHaveLength(0);
});
