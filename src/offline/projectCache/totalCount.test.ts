/*
 * Runs requestTotalCount against a mocked fetch and a mocked alert, then reads the stored counts
 * and summaries back to see what really landed. Before each test the settings describe a
 * signed-in, online user on project 7, with a plan list of one unit in the cache. The fetch mock
 * calls `answer` at request time, so a test changes the reply by assigning a new function before
 * it asks.
 */
import { setReplyLadderActions } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import { showAlert } from '../../platform/alert/alert';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { requestTotalCount } from './totalCount';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
/**
 * Id 11 is also the unit in the cached plan list, so the rebuilt unit summary must show 4 issues.
 */
const COUNTS = { unit: [{ id: 11, total_issue: 4 }], commonareas: [] };
let requests: RecordedRequest[];
let answer: () => Response;

beforeEach(async () => {
  // The alert mock is created once for the whole module, so its calls would add up from test to
  // test without this.
  jest.clearAllMocks();
  resetAppState();
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true, TOKEN: 'tok', PROJECT_ID: 7 });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  answer = () => jsonResponse({ AppData: { status: 'success', message: '' }, Data: COUNTS });
  requests = mockFetch(() => answer()).calls;
  // Without a cached plan list processUnitTotal answers "NODATA" and writes no summary, and the
  // check of PROJECT_UNIT_7 would fail.
  await saveData_En(
    'PROJECT_LIST_7',
    JSON.stringify([{ id: 11, type: 'unit', block: 'A', level: '1', unit: '01' }]),
  );
});

afterEach(restoreFetch);

test('the totals are stored, the unit summaries rebuilt and the caller told', async () => {
  const caller = { processTotalIssue: jest.fn(), keepTotals: jest.fn(), settled: jest.fn() };
  expect(await requestTotalCount(caller)).toBe('sent');
  expect(requests).toHaveLength(1);
  expect(requests[0].url).toBe(`${LINK}issue/getIssueCount?token=tok`);
  expect(requests[0].body).toMatchObject({ data: { project_id: 7, os: 'AND' } });
  expect(JSON.parse(await getData('TOTALCOUNT_7', true))).toEqual(COUNTS);
  expect(JSON.parse(await getData('PROJECT_UNIT_7', true))[0]).toMatchObject({
    plan_id: 11,
    issue: 4,
  });
  expect(caller.processTotalIssue).toHaveBeenCalledWith(COUNTS);
  expect(caller.keepTotals).toHaveBeenCalledWith(JSON.stringify(COUNTS));
  expect(caller.settled).toHaveBeenCalledTimes(1);
});

// Each row breaks one of the three conditions for sending and leaves the other two as beforeEach
// set them.
test.each([
  ['offline', { INTERNET: false }],
  ['without a project', { PROJECT_ID: '0' }],
  ['signed out', { TOKEN: '' }],
])('%s nothing is sent and the pending flag still clears', async (_, settings) => {
  Object.assign(GlobalSettings, settings);
  const caller = { settled: jest.fn() };
  expect(await requestTotalCount(caller)).toBe('skipped');
  expect(requests).toHaveLength(0);
  expect(caller.settled).toHaveBeenCalledTimes(1);
});

test('a refusal follows the ladder, clears the flag and stores nothing', async () => {
  answer = () => jsonResponse({ AppData: { status: 'error', message: 'No access.' } });
  const caller = { settled: jest.fn(), keepTotals: jest.fn() };
  await requestTotalCount(caller);
  // The second argument of showAlert is the message, here the one from the refusal's AppData.
  expect((showAlert as jest.Mock).mock.calls[0][1]).toBe('No access.');
  expect(caller.settled).toHaveBeenCalledTimes(1);
  expect(caller.keepTotals).not.toHaveBeenCalled();
  expect(await getData('TOTALCOUNT_7', true)).toBe('');
});

test.each([
  [false, 1],
  [true, 0],
])(
  'the server unreached, quietUnreached %s: %i alerts, the failure still logged',
  async (quietUnreached, alerts) => {
    // Throwing inside the fetch mock stands for a request that never got a reply, unlike the
    // refusal above, which is a reply.
    answer = () => {
      throw new TypeError('Network request failed');
    };
    const caller = { settled: jest.fn(), quietUnreached };
    await requestTotalCount(caller);
    expect(showAlert).toHaveBeenCalledTimes(alerts);
    expect(caller.settled).toHaveBeenCalledTimes(1);
    // The failure log is itself a request, so it shows up among the recorded calls.
    expect(requests.some((request) => request.url.includes('apilog'))).toBe(true);
  },
);

test('delayed, it waits 1500 ms first', async () => {
  // The injected wait resolves at once, so the delay is checked without spending it.
  const wait = jest.fn(() => Promise.resolve());
  await requestTotalCount({}, true, wait);
  expect(wait).toHaveBeenCalledWith(1500);
});

test('a reply that comes after a newer one is dropped: the newer counts stay', async () => {
  const older = { ...COUNTS, total_issue: 1 };
  const newer = { ...COUNTS, total_issue: 2 };
  // The promise callback below runs at once, so `release` already holds the real resolver when the
  // test calls it.
  let release: (response: Response) => void = () => undefined;
  const slow = new Promise<Response>((done) => (release = done));
  let call = 0;
  // The mock from beforeEach is taken away before another is installed that tells the first call
  // from later ones.
  restoreFetch();
  mockFetch(() => {
    call += 1;
    return call === 1
      ? slow
      : jsonResponse({ AppData: { status: 'success', message: '' }, Data: newer });
  });
  const caller = { processTotalIssue: jest.fn(), keepTotals: jest.fn() };
  // Not awaited: the first request must still be open while the second is answered. With sequence
  // numbers n and n + 1, the second reply records n + 1, and the late first one is dropped because
  // n + 1 is greater than n.
  const first = requestTotalCount(caller);
  await requestTotalCount(caller);
  release(jsonResponse({ AppData: { status: 'success', message: '' }, Data: older }));
  await first;
  // The exact list of calls shows that the older record never reached the caller, not just that
  // the newer one did.
  expect(caller.processTotalIssue.mock.calls).toEqual([[newer]]);
  expect(JSON.parse(await getData('TOTALCOUNT_7', true))).toEqual(newer);
});
