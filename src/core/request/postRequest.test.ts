/*
 * Checks `postRequest` against a mocked fetch: the address and body it sends, the outcome it
 * returns, and what it does when the server says the token has expired. The expiry tests register
 * fake ladder actions, then pass the outcome to `handleReply` or `replyRung`, so they cover the
 * request path and the ladder together. Settings, ladder actions and mock call counts are shared
 * module state, so the hooks reset them between tests.
 */
import { formEntries, jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { GlobalSettings } from '../settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { handleReply, replyRung } from './ladder';
import {
  resetReplyLadderActions,
  setReplyLadderActions,
  type SessionRenewal,
} from './ladderActions';
import type { PostOptions } from './postRequest';
import { postRequest } from './postRequest';
import type { ReplyRung } from './types';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://company.example/api/';
const LIVE = 'https://live.example/api/';

beforeEach(() => {
  resetAppState();
  // The token holds `+`, `/` and `=` so that the address tests show it is percent-encoded in the
  // query. It must not be empty either, because `postRequest` never renews an empty token.
  Object.assign(GlobalSettings, { LINK, LIVE_LINK: LIVE, TOKEN: 'abc+/=', IMEI: 'dev-1' });
});
afterEach(restoreFetch);

// The live base carries no token even though its row doesn't turn `withToken` off, while an
// explicit `token` replaces the one in the settings.
test.each<[string, string, PostOptions, string]>([
  ['a signed-in request', 'issue/addIssueNew', {}, `${LINK}issue/addIssueNew?token=abc%2B%2F%3D`],
  ['the login', 'auth/login', { withToken: false }, `${LINK}auth/login`],
  ['the company lookup', 'companycode/get', { base: 'live' }, `${LIVE}companycode/get`],
  [
    'logout with the stored token',
    'auth/logout',
    { token: 'stored' },
    `${LINK}auth/logout?token=stored`,
  ],
])('%s goes to the right address', async (_name, path, options, url) => {
  const { calls } = mockFetch(() => jsonResponse({ AppData: { status: 'success' } }));
  const outcome = await postRequest(path, { os: 'AND' }, options);
  expect(calls[0].url).toBe(url);
  expect(calls[0].method).toBe('POST');
  // The outcome's path stops before the query. The ladder hands it to the error log, so the token
  // stays out of there.
  expect(outcome.path).toBe(url.split('?')[0]);
});

test('a JSON request carries the fields and the device id, and returns the envelope', async () => {
  const { calls } = mockFetch(() =>
    jsonResponse({ AppData: { status: 'success', message: 'ok' }, Data: { id: 1 } }, 200),
  );
  const outcome = await postRequest('auth/login', { email: 'a@b.c' }, { withToken: false });
  expect(calls[0].body).toEqual({ data: { email: 'a@b.c', imei: 'dev-1' } });
  expect(calls[0].headers).toEqual({
    Accept: 'application/json',
    'Content-type': 'application/json',
  });
  expect(outcome).toMatchObject({
    kind: 'reply',
    fields: { email: 'a@b.c' },
    envelope: { AppData: { status: 'success', message: 'ok' }, Data: { id: 1 } },
  });
});

test('a multipart request sends data[...] parts without a hand-set Content-Type', async () => {
  const { calls } = mockFetch(() => jsonResponse({ status_code: 500, message: 'x' }, 500));
  const outcome = await postRequest('issue/addInfoNew', { issue_id: 3 }, { kind: 'multipart' });
  expect(formEntries(calls[0].body)).toEqual([
    ['data[issue_id]', '3'],
    ['data[imei]', 'dev-1'],
  ]);
  // `fetch` has to write the multipart Content-Type itself, since only it knows the boundary
  // between the parts.
  expect(calls[0].headers).toEqual({ Accept: 'application/json' });
  // The envelope is read whatever the HTTP status.
  expect(outcome).toMatchObject({ kind: 'reply', envelope: { status_code: 500, message: 'x' } });
});

test.each<[string, () => Response | Promise<Response>, string]>([
  [
    'a transport failure',
    () => Promise.reject(new TypeError('Failed to fetch')),
    'Failed to fetch',
  ],
  [
    'an HTML error page',
    () => new Response('<html>Bad gateway</html>', { status: 502 }),
    'HTTP 502',
  ],
])('%s is a failure outcome, never a rejection', async (_name, respond, failure) => {
  mockFetch(respond);
  const outcome = await postRequest('issue/x', {});
  expect(outcome.kind).toBe('failure');
  // The `kind` test narrows the union so that `failure` can be read.
  expect(outcome.kind === 'failure' && outcome.failure).toContain(failure);
});

describe('an expired sign-in', () => {
  // Functions rather than ready responses, because a response body can be read only once.
  const expired = () => jsonResponse({ status_code: 500, message: 'Token has expired' }, 500);
  const ok = () => jsonResponse({ AppData: { status: 'success', message: '' }, Data: 1 });
  const requestLogout = jest.fn();
  const renewing = (result: SessionRenewal) =>
    jest.fn(async () => {
      // The second send reads the token from the settings again, so the fake renewal has to store
      // it there as well as report success.
      if (result === 'renewed') GlobalSettings.TOKEN = 'fresh';
      return result;
    });
  afterEach(() => {
    resetReplyLadderActions();
    jest.clearAllMocks();
  });

  test.each<[string, SessionRenewal, Array<() => Response>, ReplyRung, number]>([
    ['renewed: the request goes again with the new token', 'renewed', [expired, ok], 'success', 0],
    [
      'refused: signed out by the renewal, no second alert',
      'signed out',
      [expired],
      'session_expired',
      0,
    ],
    ['a renewal that failed was shown already', 'failed', [expired], 'no_reply', 0],
    [
      'a fresh token refused at once signs out',
      'renewed',
      [expired, expired],
      'session_expired',
      1,
    ],
  ])('%s', async (_name, result, replies, rung, signOuts) => {
    const renewSession = renewing(result);
    setReplyLadderActions({ renewSession, requestLogout });
    // A copy, because `shift` empties the queue while `replies` is still needed for the expected
    // tokens.
    const queue = [...replies];
    const { calls } = mockFetch(() => (queue.shift() ?? ok)());
    const outcome = await postRequest('issue/addIssueNew', { a: 1 }, { kind: 'multipart' });
    expect(renewSession).toHaveBeenCalledTimes(1);
    // Comparing whole arrays also fixes the number of requests: one reply means no second send,
    // two mean one resend with `fresh`.
    expect(calls.map((call) => call.url.split('token=')[1])).toEqual(
      replies.map((_reply, i) => (i === 0 ? 'abc%2B%2F%3D' : 'fresh')),
    );
    expect(await handleReply(outcome)).toBe(rung);
    // In the last row `postRequest` itself signs out and alerts once; `handled` then keeps
    // `handleReply` from doing either again.
    expect(requestLogout).toHaveBeenCalledTimes(signOuts);
    expect(showAlert).toHaveBeenCalledTimes(signOuts);
  });

  test('requests that expire together share one renewal; the offline sync renews on its own', async () => {
    const renewSession = renewing('renewed');
    setReplyLadderActions({ renewSession });
    // Answers by token, not by call order, since the two requests interleave.
    mockFetch((call) => (call.url.endsWith('token=fresh') ? ok() : expired()));
    const both = await Promise.all([postRequest('a', {}), postRequest('b', {})]);
    expect(both.map((outcome) => replyRung(outcome))).toEqual(['success', 'success']);
    expect(renewSession).toHaveBeenCalledTimes(1);
    // Any token other than `fresh` is answered as expired, so this brings the expiry back.
    GlobalSettings.TOKEN = 'stale';
    const sync = await postRequest('issue/addIssueNew', {}, { renewSession: false });
    // Without the `onTokenExpired` hook the same reply would land on the `status_code` rung.
    expect(replyRung(sync, { onTokenExpired: () => undefined })).toBe('token_expired');
    expect(renewSession).toHaveBeenCalledTimes(1);
  });
});
