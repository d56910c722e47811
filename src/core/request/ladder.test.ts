/*
 * Drives handleReply with replies made from text and with failed requests, and checks the rung it
 * resolves to together with its effects: the alert, the maintenance or logout action, the error
 * log entry and the stored update fields. Hooks steer a rung or replace its default behaviour, and
 * fetch is mocked for both the error log and the speed test download. The ladder sends its log
 * entry without waiting, so tests that look at the log, or expect none, call settle first.
 */
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import type { RecordedRequest } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { alertDialog } from '../i18n/alertDialog';
import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';
import { getData } from '../storage/storage';
import { SPEED_TEST_LIMIT_MS } from './connection';
import type { ReplyHooks } from './ladder';
import { handleReply } from './ladder';
import { resetReplyLadderActions, setReplyLadderActions } from './ladderActions';
import { failedReply, replyFromText } from './reply';
import type { RequestOutcome } from './types';

jest.mock('../i18n/alertDialog', () => ({ alertDialog: jest.fn() }));

const LINK = 'https://qc.example/api/';
const ADDRESS = `${LINK}issue/acceptIssueNew?token=secret-token-123`;
const FIELDS = { issue_id: 9, os: 'AND' };
/**
 * Three decimals are expected, as in `Internet Speed: 0.512 MBps`.
 */
const SPEED_LABEL = /^Internet Speed: \d+\.\d{3} MBps$/;

const maintenanceMode = jest.fn();
const requestLogout = jest.fn();
const navigation = { name: 'screen navigation' };
let requests: RecordedRequest[];

/**
 * A string goes in as it stands, which lets a case supply a body that is not JSON; other values
 * are serialized. The HTTP status stays 200, so a status_code in a case comes from the body alone.
 */
function reply(value: unknown): RequestOutcome {
  return replyFromText(
    ADDRESS,
    FIELDS,
    typeof value === 'string' ? value : JSON.stringify(value),
    200,
  );
}

/** Lets the requests that the ladder fires without waiting (the error log) finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Unwraps the `data` object of the apilog/add requests and leaves out the speed test download,
 * which lands in the same recording.
 */
function errorLogs(): Array<Record<string, unknown>> {
  return requests
    .filter((request) => request.url.includes('apilog/add'))
    .map((request) => (request.body as { data: Record<string, unknown> }).data);
}

beforeEach(() => {
  // Needed because maintenanceMode and requestLogout live for the whole file and their recorded
  // calls are compared exactly.
  jest.clearAllMocks();
  resetAppState();
  resetReplyLadderActions();
  setReplyLadderActions({ maintenanceMode, requestLogout });
  Object.assign(GlobalSettings, {
    LINK,
    LIVE_LINK: LINK,
    TOKEN: 'secret-token-123',
    INTERNET: true,
  });
  // The speed test file is answered with 16 bytes, enough for a speed label; other requests, the
  // error log included, get a success reply.
  ({ calls: requests } = mockFetch((request) =>
    request.url.endsWith('12MB.bin')
      ? new Response(new Uint8Array(16))
      : jsonResponse({ AppData: { status: 'success' } }),
  ));
});
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('rungs', () => {
  // Compared by containment in the cases, because a measured speed label may follow this text.
  const serverError = getLanguage('SERVER_ERROR');
  // In order: the case name, the outcome, the caller's hooks, the expected rung, the arguments of
  // the alert or null for none, and the action that must run.
  type Case = [
    string,
    RequestOutcome,
    ReplyHooks,
    string,
    unknown[] | null,
    'maintenance' | 'logout' | null,
  ];
  // Pairs of similar replies show which check decides. error_code 503, as number or text, means
  // maintenance even beside status 'success', unless noMaintenance is set; then 'fail' is a
  // refusal and 'success' a success. A top-level status_code 503 is passed over by default:
  // without AppData it ends as no_reply, and it takes the status_code rung when
  // statusCode503IsError is set. A status_code such as 'abc' does not take that rung either, and a
  // message of the wrong type is shown as 'ERROR!'.
  const cases: Case[] = [
    [
      'framework error',
      reply({ status_code: 500, message: 'Server Error' }),
      {},
      'status_code',
      ['Error 500', 'Server Error', 'OK'],
      null,
    ],
    [
      'expired token, caller does not renew',
      reply({ status_code: 500, message: 'Token has expired' }),
      {},
      'status_code',
      ['Error 500', 'Token has expired', 'OK'],
      null,
    ],
    [
      'status_code left out by a background caller',
      reply({ status_code: 401, message: 'x', AppData: { status: 'success' } }),
      { skipStatusCode: true },
      'success',
      null,
      null,
    ],
    [
      '503 without AppData is no reply',
      reply({ status_code: 503 }),
      {},
      'no_reply',
      [expect.any(String), expect.stringContaining(serverError), 'OK'],
      null,
    ],
    [
      'maintenance wins over success',
      reply({ AppData: { status: 'success', error_code: 503 } }),
      {},
      'maintenance',
      null,
      'maintenance',
    ],
    [
      'maintenance code as text',
      reply({ status_code: 503, AppData: { status: 'fail', error_code: '503' } }),
      {},
      'maintenance',
      null,
      'maintenance',
    ],
    [
      'a status_code 503 is an error where the caller says so',
      reply({ status_code: 503, message: 'Service Unavailable', AppData: { status: 'success' } }),
      { statusCode503IsError: true },
      'status_code',
      ['Error 503', 'Service Unavailable', 'OK'],
      null,
    ],
    [
      'no maintenance branch: a failure with error_code 503 is a refusal',
      reply({ AppData: { status: 'fail', message: 'Closed for the night', error_code: 503 } }),
      { noMaintenance: true },
      'refused',
      ['Alert', 'Closed for the night', 'OK'],
      null,
    ],
    [
      'no maintenance branch: a success with error_code 503 is a success',
      reply({ AppData: { status: 'success', error_code: 503 } }),
      { noMaintenance: true },
      'success',
      null,
      null,
    ],
    ['success', reply({ AppData: { status: 'success' }, Data: [] }), {}, 'success', null, null],
    [
      'user_not_found',
      reply({ AppData: { status: 'fail', message: 'user_not_found' } }),
      {},
      'session_expired',
      ['Alert', 'Session Expired.', 'OK'],
      'logout',
    ],
    [
      'token_not_provided, opted in',
      reply({ AppData: { status: 'fail', message: 'token_not_provided' } }),
      { tokenNotProvidedExpires: true },
      'session_expired',
      ['Alert', 'Session Expired.', 'OK'],
      'logout',
    ],
    [
      'token_not_provided, not opted in',
      reply({ AppData: { status: 'fail', message: 'token_not_provided' } }),
      {},
      'refused',
      ['Alert', 'token_not_provided', 'OK'],
      null,
    ],
    [
      'other refusal',
      reply({ AppData: { status: 'fail', message: 'Issue already closed' } }),
      {},
      'refused',
      ['Alert', 'Issue already closed', 'OK'],
      null,
    ],
    [
      'refusal without a message',
      reply({ AppData: { status: 'fail' } }),
      {},
      'refused',
      ['Alert', 'ERROR!', 'OK'],
      null,
    ],
    [
      'wrong types everywhere',
      reply({ status_code: 'abc', AppData: { status: 1, message: {} }, Data: 5 }),
      {},
      'refused',
      ['Alert', 'ERROR!', 'OK'],
      null,
    ],
    [
      'AppData that is no object',
      reply({ AppData: 'success' }),
      {},
      'no_reply',
      [expect.any(String), expect.stringContaining(serverError), 'OK'],
      null,
    ],
    [
      'a list instead of an object',
      reply([1, 2]),
      {},
      'no_reply',
      [expect.any(String), expect.stringContaining(serverError), 'OK'],
      null,
    ],
    [
      'a body that is not JSON',
      reply('<html>502</html>'),
      {},
      'no_reply',
      [expect.any(String), expect.stringContaining(serverError), 'OK'],
      null,
    ],
    [
      'transport failure',
      failedReply(ADDRESS, FIELDS, new Error('Network request failed')),
      {},
      'no_reply',
      [expect.any(String), expect.stringContaining(serverError), 'OK'],
      null,
    ],
    [
      'time-out',
      failedReply(ADDRESS, FIELDS, { message: 'Timeout:60s' }),
      {},
      'no_reply',
      [expect.any(String), expect.stringContaining(serverError), 'OK'],
      null,
    ],
  ];

  test.each(cases)('%s', async (_name, outcome, hooks, rung, alert, action) => {
    const onSettled = jest.fn();
    await expect(handleReply(outcome, { ...hooks, navigation, onSettled })).resolves.toBe(rung);
    expect(onSettled).toHaveBeenCalledWith(rung);
    if (alert) expect(alertDialog).toHaveBeenCalledWith(...alert);
    else expect(alertDialog).not.toHaveBeenCalled();
    // Comparing the full call lists checks that the expected action ran once, that it received the
    // caller's navigation, and that the other action did not run.
    expect(maintenanceMode.mock.calls).toEqual(action === 'maintenance' ? [[navigation]] : []);
    expect(requestLogout.mock.calls).toEqual(action === 'logout' ? [[navigation]] : []);
  });
});

test('the overlay hook runs before the alert on every path', async () => {
  const order: string[] = [];
  (alertDialog as jest.Mock).mockImplementation(() => order.push('alert'));
  // One outcome for each rung that alerts by default: status_code, session_expired, refused and
  // no_reply. The last also has a speed test to wait for, yet the order must stay the same.
  const outcomes = [
    reply({ status_code: 500, message: 'x' }),
    reply({ AppData: { status: 'fail', message: 'user_not_found' } }),
    reply({ AppData: { status: 'fail', message: 'no' } }),
    failedReply(ADDRESS, FIELDS, new Error('down')),
  ];
  for (const outcome of outcomes) {
    // Emptied in place, because the alert mock pushes into this same array.
    order.length = 0;
    await handleReply(outcome, { onSettled: () => order.push('settled') });
    expect(order).toEqual(['settled', 'alert']);
  }
});

describe('expired token', () => {
  // Without onTokenExpired this reply takes the status_code rung with an `Error 500` alert, as the
  // table above shows; passing the hook is what opens the token_expired rung.
  const expired = reply({ status_code: 500, message: 'Token has expired' });

  test('a renewing caller gets its hook and nothing is shown or logged', async () => {
    const onTokenExpired = jest.fn();
    await expect(handleReply(expired, { onTokenExpired })).resolves.toBe('token_expired');
    // Without this wait, a log entry sent late would escape the empty-list check.
    await settle();
    expect(onTokenExpired).toHaveBeenCalledTimes(1);
    expect(alertDialog).not.toHaveBeenCalled();
    expect(errorLogs()).toEqual([]);
  });

  // The status code is 500 here as well, so the message decides whether a reply counts as an
  // expired token.
  test('another 500 still takes the error rung for a renewing caller', async () => {
    const onTokenExpired = jest.fn();
    const outcome = reply({ status_code: 500, message: 'Server Error' });
    await expect(handleReply(outcome, { onTokenExpired })).resolves.toBe('status_code');
    expect(onTokenExpired).not.toHaveBeenCalled();
  });
});

// The entity is the title built from status_code, here `Error 422`, instead of the default `ERROR
// 505`. The path has lost its query and with it the token, while FIELDS passes unchanged because
// it holds no password or image.
test('a framework error is sent to the error log under the title the user saw', async () => {
  await handleReply(reply({ status_code: 422, message: 'Unprocessable' }));
  await settle();
  expect(errorLogs()).toEqual([
    expect.objectContaining({
      path: `${LINK}issue/acceptIssueNew`,
      request: JSON.stringify(FIELDS),
      response: 'Unprocessable',
      entity: 'Error 422',
    }),
  ]);
});

test('no reply: the speed is measured, shown under the local time and logged as bandwidth', async () => {
  // The clock is built from local date parts (month 0 is January), so the expected title holds in
  // whatever time zone the test runs. setImmediate stays real because settle waits on it and would
  // hang on a faked one.
  jest.useFakeTimers({
    now: new Date(2024, 0, 2, 15, 4, 5),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  await handleReply(failedReply(ADDRESS, FIELDS, { message: 'Timeout:60s' }));
  await settle();

  const [title, message, button] = (alertDialog as jest.Mock).mock.calls[0] as string[];
  expect(title).toBe('2024-01-02 15:04:05');
  // A blank line separates the server error text from the speed label.
  const [text, label] = message.split('\n\n');
  expect(text).toBe(getLanguage('SERVER_ERROR'));
  expect(label).toMatch(SPEED_LABEL);
  expect(button).toBe('OK');

  const [entry] = errorLogs();
  // bandwidth must equal the label taken from the alert, so the user and the log get the same
  // measurement.
  expect(JSON.parse(entry.request as string)).toEqual({ ...FIELDS, bandwidth: label });
  expect(entry).toMatchObject({ response: 'Timeout:60s', entity: 'ERROR 505' });
});

test('no reply with a failed speed test shows the server-error text alone', async () => {
  // Makes the download fail while the error log is still answered. With no speed to show, the
  // label and the blank line before it are left out, which is why the message is compared whole.
  mockFetch((request) =>
    request.url.endsWith('12MB.bin') ? Promise.reject(new Error('offline')) : jsonResponse({}),
  );
  await handleReply(failedReply(ADDRESS, FIELDS, new Error('down')));
  expect(alertDialog).toHaveBeenCalledWith(expect.any(String), getLanguage('SERVER_ERROR'), 'OK');
});

test('no reply from a hanging server: the alert waits only the speed test limit, not a second time-out', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let download: RecordedRequest | undefined;
  mockFetch((request) => {
    if (!request.url.endsWith('12MB.bin')) return jsonResponse({});
    // Kept so that the end of the test can check that this download was aborted.
    download = request;
    // Like the browser's fetch: no answer, only the abort.
    return new Promise<Response>((_resolve, reject) =>
      request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  });
  // Not awaited here: it cannot finish until the faked clock reaches the limit.
  const handled = handleReply(failedReply(ADDRESS, FIELDS, { message: 'Timeout:40s' }));
  // The download has to be under way, with its timer running, before the clock is advanced;
  // otherwise the limit would count from a later moment.
  await settle();
  // One millisecond short of the limit the alert must still be held back; the last millisecond
  // below releases it.
  jest.advanceTimersByTime(SPEED_TEST_LIMIT_MS - 1);
  await settle();
  expect(alertDialog).not.toHaveBeenCalled();

  jest.advanceTimersByTime(1);
  await handled;
  expect(alertDialog).toHaveBeenCalledWith(expect.any(String), getLanguage('SERVER_ERROR'), 'OK');
  expect(download?.signal?.aborted).toBe(true);
});

test('no reply for a caller that shows nothing downloads no speed file', async () => {
  const { calls } = mockFetch(() => jsonResponse({}));
  // Returning true tells the ladder that the caller has dealt with the rung, so the default alert
  // stays away. The second argument is the speed label, empty here because nothing was measured.
  const onNoReply = jest.fn(() => true as const);
  await handleReply(failedReply(ADDRESS, FIELDS, new Error('down')), {
    measureSpeed: false,
    onNoReply,
  });
  expect(calls.filter((call) => call.url.endsWith('12MB.bin'))).toEqual([]);
  expect(onNoReply).toHaveBeenCalledWith('down', '');
  expect(alertDialog).not.toHaveBeenCalled();
});

describe('success', () => {
  const update = {
    last_app_update_version: '2.1',
    last_app_update_description: 'Fixes',
    last_critical_app_update_version: '2.0',
    last_critical_app_update_description: 'Required',
  };
  // `extra` belongs to neither Data nor AppData, so finding it under `raw` shows that the rest of
  // the body is passed on too.
  const success = reply({ AppData: { status: 'success', ...update }, Data: { id: 3 }, extra: 1 });

  test('hands Data, AppData and the whole reply to the caller and keeps the update fields', async () => {
    const onSuccess = jest.fn();
    await handleReply(success, { onSuccess });
    expect(onSuccess).toHaveBeenCalledWith(
      { id: 3 },
      expect.objectContaining({ status: 'success', ...update }),
      expect.objectContaining({ raw: expect.objectContaining({ extra: 1 }) }),
    );
    // The stored JSON holds the four update fields alone; `status` is not kept with them.
    expect(JSON.parse(await getData('APP_UPDATE', true))).toEqual(update);
  });

  test('a caller can opt out of keeping the update fields', async () => {
    await handleReply(success, { saveVersion: false });
    expect(await getData('APP_UPDATE', true)).toBe('');
  });

  // The reply has already decided the rung, so an exception in the caller's own handling neither
  // rejects the promise nor changes the result.
  test('a failing onSuccess does not escape the ladder', async () => {
    const onSuccess = jest.fn(() => {
      throw new Error('bad data');
    });
    await expect(handleReply(success, { onSuccess })).resolves.toBe('success');
  });
});

describe('callers override defaults', () => {
  // The three hooks stand in for rungs with different default effects: an alert and a log entry
  // for status_code, an alert and a logout for session_expired, the maintenance action for
  // error_code 503.
  test('true replaces the rung: no alert, no error log, no logout', async () => {
    await handleReply(reply({ status_code: 500, message: 'x' }), { onStatusCode: () => true });
    await handleReply(reply({ AppData: { status: 'fail', message: 'user_not_found' } }), {
      onSessionExpired: () => true,
    });
    await handleReply(reply({ AppData: { status: 'success', error_code: 503 } }), {
      onMaintenance: () => true,
    });
    await settle();
    expect(alertDialog).not.toHaveBeenCalled();
    expect(errorLogs()).toEqual([]);
    expect(requestLogout).not.toHaveBeenCalled();
    expect(maintenanceMode).not.toHaveBeenCalled();
  });

  // Unlike true, this return value drops the alert alone. The hook receives the failure's message
  // and the measured speed label, so the caller can show them in its own way.
  test('{alert: false} keeps the error log of a failed request', async () => {
    const onNoReply = jest.fn(() => ({ alert: false }));
    await handleReply(failedReply(ADDRESS, FIELDS, new Error('down')), { onNoReply });
    await settle();
    expect(onNoReply).toHaveBeenCalledWith('down', expect.stringMatching(SPEED_LABEL));
    expect(alertDialog).not.toHaveBeenCalled();
    expect(errorLogs()).toHaveLength(1);
  });

  // Both halves send the same refusal, so logRefusal alone accounts for the entry. Its entity is
  // the default `ERROR 505`, not the alert title `Alert`.
  test('a refusal goes to the error log only when the caller asks', async () => {
    const refusal = reply({ AppData: { status: 'fail', message: 'Not allowed' } });
    await handleReply(refusal);
    await settle();
    expect(errorLogs()).toEqual([]);
    await handleReply(refusal, { logRefusal: true });
    await settle();
    expect(errorLogs()).toEqual([
      expect.objectContaining({ response: 'Not allowed', entity: 'ERROR 505' }),
    ]);
  });
});
