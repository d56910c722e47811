/*
 * Exercises fetchTimeout and its helpers against a mocked fetch: how long an address may take,
 * which fields are added to a body on its way out, what happens when time runs out and what the
 * request log shows. timeoutForAddress and timeoutPromise are called directly; the added fields,
 * the abort and the log line are observed through fetchTimeout. The imei and the project come from
 * GlobalSettings at call time, so tests set PROJECT_ID before they send.
 */
import { formEntries, jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { logInfo } from '../../lib/log';
import { GlobalSettings } from '../settings/GlobalSettings';
import { fetchTimeout, timeoutForAddress, timeoutPromise } from './fetchTimeout';

jest.mock('../../lib/log', () => ({ logInfo: jest.fn(), logError: jest.fn() }));

const LINK = 'https://qc.example/api/';

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
  GlobalSettings.LINK = LINK;
  GlobalSettings.IMEI = 'dev-42';
  GlobalSettings.TOKEN = 'secret-token-123';
});
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('time-out by address', () => {
  // Matching is by case-sensitive substring, so `planNew/getLocation` gets 60 s through `planNew`,
  // while `location/` does not match it. The base address holds none of the words, which leaves
  // each row to be decided by what follows it.
  test.each([
    ['issue/getIssueCount?token=t', 60000],
    ['auth/login', 40000],
    ['project/listProject?token=t', 40000],
    // A long-wait word anywhere in the address counts, the query included.
    ['project/listProject?token=keyABC', 60000],
    ['offline/sync', 60000],
    ['planNew/getLocation', 60000],
    ['key/getAllKey', 60000],
    ['handOverForm/submit', 60000],
    ['document', 60000],
    ['auth/refresh', 40000],
    ['companycode/get', 40000],
  ])('%s waits %i ms', (path, ms) => {
    expect(timeoutForAddress(LINK + path)).toBe(ms);
  });
});

describe('device and project fields', () => {
  const jsonBody = JSON.stringify({ data: { os: 'AND' } });

  // The project goes along when the address holds no word of WITHOUT_PROJECT_WORDS and a project
  // is chosen; '', '0' and 0 count as none. The number 12 arrives as the text '12' because
  // deviceFields turns its values into strings.
  test.each([
    // [path, project, expected extra fields]
    ['auth/login', '12', { imei: 'dev-42' }],
    ['issue/addIssueNew', '12', { imei: 'dev-42', subscriptions_project_id: '12' }],
    ['issue/addIssueNew', 12, { imei: 'dev-42', subscriptions_project_id: '12' }],
    ['project/listProject', '', { imei: 'dev-42' }],
    ['issue/getGeneralSetting', '0', { imei: 'dev-42' }],
    ['issue/getGeneralSetting', 0, { imei: 'dev-42' }],
    ['notification/view', '12', { imei: 'dev-42' }],
    ['offline/sync', '12', { imei: 'dev-42' }],
    ['project/listProject', '12', { imei: 'dev-42' }],
  ])('JSON body to %s with project %p', async (path, project, extra) => {
    GlobalSettings.PROJECT_ID = project;
    const { calls } = mockFetch(() => jsonResponse({}));
    await fetchTimeout(LINK + path, { method: 'POST', body: jsonBody });
    expect(calls[0].body).toEqual({ data: { os: 'AND', ...extra } });
  });

  test('multipart bodies get data[imei] and data[subscriptions_project_id]', async () => {
    GlobalSettings.PROJECT_ID = 7;
    const { calls } = mockFetch(() => jsonResponse({}));
    const form = new FormData();
    form.append('data[os]', 'AND');
    await fetchTimeout(`${LINK}issue/addIssueNew?token=t`, { method: 'POST', body: form });
    expect(formEntries(calls[0].body)).toEqual([
      ['data[os]', 'AND'],
      ['data[imei]', 'dev-42'],
      ['data[subscriptions_project_id]', '7'],
    ]);
  });

  // projectId 102 overrides the open project 7, since deviceFields falls back to PROJECT_ID just
  // when its argument is undefined.
  test('saved work of another project goes as that project', async () => {
    GlobalSettings.PROJECT_ID = 7;
    const { calls } = mockFetch(() => jsonResponse({}));
    const form = new FormData();
    await fetchTimeout(`${LINK}handOverForm/submit?token=t`, {
      method: 'POST',
      body: form,
      projectId: 102,
    });
    expect(formEntries(calls[0].body)).toEqual([
      ['data[imei]', 'dev-42'],
      ['data[subscriptions_project_id]', '102'],
    ]);
  });

  // The three bodies leave addDeviceFields at different exits: the JSON.parse failure, the missing
  // data object and the check for a list.
  test.each([
    ['a text that is not JSON', 'not json'],
    ['JSON without a data object', '{"other":1}'],
    ['JSON whose data is a list', '{"data":[1]}'],
  ])('%s goes out unchanged', async (_name, body) => {
    const { fn } = mockFetch(() => jsonResponse({}));
    await fetchTimeout(`${LINK}issue/x`, { method: 'POST', body });
    expect((fn.mock.calls[0][1] as RequestInit).body).toBe(body);
  });

  test('a request without a body gets no fields', async () => {
    GlobalSettings.PROJECT_ID = 7;
    const { fn } = mockFetch(() => jsonResponse({}));
    await fetchTimeout(`${LINK}issue/x`);
    expect((fn.mock.calls[0][1] as RequestInit).body).toBeUndefined();
  });
});

describe('time-out', () => {
  test('aborts the request and fails with the time-out text', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    mockFetch(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          signal = request.signal;
          request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = fetchTimeout(`${LINK}auth/login`, { method: 'POST', body: '{"data":{}}' });
    // The handler is attached before the clock moves, so the rejection does not count as
    // unhandled.
    const settled = pending.catch((error: unknown) => error);
    await Promise.resolve();
    jest.advanceTimersByTime(39999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    // timeoutPromise rejects before it aborts, so the mock's later 'aborted' error cannot replace
    // the time-out failure. auth/login gets 40000 ms, hence `40s`.
    await expect(settled).resolves.toEqual({ message: 'Timeout:40s' });
    expect(signal?.aborted).toBe(true);
  });

  test('timeoutPromise passes the first outcome through and clears its timer', async () => {
    jest.useFakeTimers();
    await expect(timeoutPromise(Promise.resolve('ok'), 10, 'late')).resolves.toBe('ok');
    await expect(timeoutPromise(Promise.reject(new Error('down')), 10, 'late')).rejects.toThrow(
      'down',
    );
    // This promise never settles, so the timer alone can decide the outcome.
    const slow = timeoutPromise(new Promise(() => undefined), 60000, { message: 'Timeout:60s' });
    jest.advanceTimersByTime(60000);
    await expect(slow).rejects.toEqual({ message: 'Timeout:60s' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the request log names the method and path, never the token or the body', async () => {
  mockFetch(() => jsonResponse({}));
  await fetchTimeout(`${LINK}auth/changePassword?token=secret-token-123`, {
    method: 'POST',
    body: JSON.stringify({ data: { password: 'hunter22' } }),
  });
  // logInfo gets the label and the text as separate arguments; joining all of them would also
  // bring an extra argument that leaks something into view.
  const lines = (logInfo as jest.Mock).mock.calls.map((call) => call.join(' '));
  expect(lines).toEqual(['request POST https://qc.example/api/auth/changePassword']);
});
