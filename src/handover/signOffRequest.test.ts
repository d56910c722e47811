/*
 * Runs requestOwnerAcceptance against the real request and reply code, with fetch answered from a
 * table of replies. The offline rows, the sending of offline decisions, the picture conversion and
 * the caches are mocked, so a test can steer each step and see what was called. Before each test
 * the mocks and the reply table are set to a run that succeeds; a test then changes the one answer
 * it is about. The checks cover what was sent, which alerts appeared, and what was stored
 * afterwards.
 */
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { replaceLocationData } from '../offline/cache/locationCache';
import { storeData } from '../offline/projectCache/projectCache';
import { insertData_Offline_POA, retrieveOfflinePOASubmit } from '../offline/rows/poa';
import type { OfflinePoaSubmit } from '../offline/rows/types';
import { showAlert } from '../platform/alert/alert';
import { sendOwnerDecision } from '../offline/queue/ownerDecisionSend';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import type { PoaDecisionSection } from './poaSections';
import { LATER_REFRESH_NOTE, requestOwnerAcceptance } from './signOffRequest';

// Jest lifts these mock calls above the imports, so signOffRequest already gets the mocked modules
// when it loads.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// POA_MODE lives in another module that stays real, so the mode text checked further down is the
// one the code truly passes.
jest.mock('../offline/rows/poa', () => ({
  retrieveOfflinePOASubmit: jest.fn(),
  insertData_Offline_POA: jest.fn(async () => 'OK'),
}));
jest.mock('../offline/queue/ownerDecisionSend', () => ({ sendOwnerDecision: jest.fn() }));
// Location 5 is also on the rows of SECTIONS, but 6 comes from this cache alone. Finding '6' in
// the query therefore proves that cached locations are asked for too.
jest.mock('./unitLocations', () => ({
  cachedUnitLocations: jest.fn(async () => [{ id: 5 }, { id: 6 }]),
}));
jest.mock('../platform/pictureFormat/pictureFormat', () => ({
  pictureFormat: { toJpegDataUrl: async (url: string) => url.replace('png', 'jpeg') },
  uploadStaging: {
    // The data URL itself serves as the staged address. release has to return a promise, because
    // the code under test calls catch on its result.
    stageDataUrl: async (url: string) => ({ uri: url, release: async () => undefined }),
  },
}));
jest.mock('../offline/projectCache/projectCache', () => ({ storeData: jest.fn(async () => 'OK') }));
jest.mock('../offline/cache/locationCache', () => ({
  replaceLocationData: jest.fn(async () => 'OK'),
  saveLocationData: jest.fn(async () => 'OK'),
}));

const row = (id: number, statusChanged: 'accept' | 'reject', remarks = '') => ({
  issue: { id },
  plan_id: '77',
  location_id: '5',
  location_name: 'Kitchen',
  plan_image: '',
  plan_image_width: '',
  plan_image_height: '',
  date: '',
  statusChanged,
  remarksAfterChanged: remarks,
});
const SECTIONS: PoaDecisionSection[] = [
  { title: { name: 'Kitchen' }, data: [row(31, 'reject', 'Grout'), row(32, 'accept')] },
];
const INPUTS = {
  SubmittedSignature: 'data:image/png;base64,AAAA',
  ReceivedSignature: 'data:image/png;base64,BBBB',
  strSubmitedName: 'Nurul',
  strReceivedName: 'Daniel',
  serverSubmitTime: '2026-12-27 14:05:09',
  serverReceiveTime: '2026-12-27 14:06:10',
};
/**
 * requestOwnerAcceptance itself reads only id and issue_id of a row, and the function that sends
 * the row is mocked, so the cast can leave the remaining columns out.
 */
const offlineRow = (id: number, issueId: number): OfflinePoaSubmit =>
  ({ id, issue_id: issueId, server_id: 0, issue_status: 'CLOSE', data: '{}' }) as OfflinePoaSubmit;

const success = (Data: unknown) =>
  jsonResponse({ AppData: { status: 'success', message: '' }, Data });
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => `${title}|${message}`);
/** The names of the text parts of the sign-off request. */
const partNames = (call: RecordedRequest) =>
  [...(call.body as unknown as { keys(): IterableIterator<string> }).keys()].filter((name) =>
    name.startsWith('data[issue]'),
  );

/**
 * Keyed by a piece of the address: the first key contained in the requested URL gives the reply,
 * and an address that matches none gets a 404.
 */
let replies: Record<string, () => Response>;
let calls: RecordedRequest[];

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a result set by an earlier test would
  // last. That is why the offline rows and the send result are set again below.
  jest.clearAllMocks();
  resetAppState();
  Object.assign(GlobalSettings, {
    LINK: 'https://qc.example/api/',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: 101,
  });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  (retrieveOfflinePOASubmit as jest.Mock).mockResolvedValue([]);
  (sendOwnerDecision as jest.Mock).mockResolvedValue({ sent: true });
  replies = {
    'issue/oaSignOff': () => success([{ id: 77 }]),
    'planNew/getLocation': () => success([{ id: 77, location: [{ id: 5, issue: [] }] }]),
  };
  // Staged signatures keep their data: addresses, so a fetch of one is answered here with a small
  // blob before the reply table is searched.
  calls = mockFetch((request) => {
    if (request.url.startsWith('data:')) return new Response(new Blob(['x']));
    const path = Object.keys(replies).find((each) => request.url.includes(each));
    return path ? replies[path]() : new Response('', { status: 404 });
  }).calls;
});
afterEach(restoreFetch);

const signOffCalls = () => calls.filter((call) => call.url.includes('issue/oaSignOff'));

test('the unit offline decisions go first, one at a time, and their issues stay out of the sign-off', async () => {
  // Issue 31 is in the list being signed and 99 is not. Both are sent ahead, and 31 then drops out
  // of the sign-off, which leaves the two parts of issue 32.
  const rows = [offlineRow(3, 31), offlineRow(4, 99)];
  (retrieveOfflinePOASubmit as jest.Mock).mockResolvedValue(rows);

  const result = await requestOwnerAcceptance(77, SECTIONS, INPUTS, {});

  expect(retrieveOfflinePOASubmit).toHaveBeenCalledWith(101, expect.arrayContaining(['5', '6']));
  expect((sendOwnerDecision as jest.Mock).mock.calls.map(([each]) => each.id)).toEqual([3, 4]);
  expect(partNames(signOffCalls()[0])).toEqual([
    'data[issue][32][status]',
    'data[issue][32][remarks]',
  ]);
  expect(result).toEqual({
    rung: 'success',
    message: 'The owner acceptance form has been submitted.',
  });
  // Taken into the sign-off, then the plan caches and the unit's locations, awaited.
  expect((insertData_Offline_POA as jest.Mock).mock.calls.map(([mode, id]) => [mode, id])).toEqual([
    ['OA_Submited_Online', 3],
    ['OA_Submited_Online', 4],
  ]);
  // The plan cache receives the sign-off reply, while the location cache receives the text of just
  // the location array from the second request.
  expect(storeData).toHaveBeenCalledWith(101, expect.objectContaining({ Data: [{ id: 77 }] }));
  expect(replaceLocationData).toHaveBeenCalledWith(77, JSON.stringify([{ id: 5, issue: [] }]));
});

test('an offline decision that fails stops everything with a message', async () => {
  // Two rows are queued and the first one fails, so a single send proves that the loop stops there
  // and does not go on to row 4.
  (retrieveOfflinePOASubmit as jest.Mock).mockResolvedValue([offlineRow(3, 31), offlineRow(4, 32)]);
  (sendOwnerDecision as jest.Mock).mockResolvedValueOnce({ sent: false, message: 'Issue closed' });

  const result = await requestOwnerAcceptance(77, SECTIONS, INPUTS, {});

  expect(result.rung).toBeNull();
  expect(sendOwnerDecision).toHaveBeenCalledTimes(1);
  expect(signOffCalls()).toHaveLength(0);
  // The server's message follows after two line breaks, so the pattern needs the s flag for its
  // dot to match across them.
  expect(alerts()[0]).toMatch(/could not be sent.*Issue closed/s);
  expect(insertData_Offline_POA).not.toHaveBeenCalled();
});

// Each case gives a name, the sign-off reply, the expected rung and the complete list of alerts.
// The 503 case depends on the hooks of signOffHooks, and so does the silent refusal: its empty
// message makes onRefused return true.
test.each<[string, () => Response, string | null, string[]]>([
  [
    'a status_code 503 is an error, not maintenance',
    () => jsonResponse({ status_code: 503, message: 'Service Unavailable' }),
    'status_code',
    ['Error 503|Service Unavailable'],
  ],
  [
    'a refusal with its message',
    () => jsonResponse({ AppData: { status: 'fail', message: 'Issue 31 is not pending' } }),
    'refused',
    ['Alert|Issue 31 is not pending'],
  ],
  [
    'a refusal without a message shows nothing',
    () => jsonResponse({ AppData: { status: 'fail', message: '' } }),
    'refused',
    [],
  ],
])('%s', async (_name, reply, rung, shown) => {
  replies['issue/oaSignOff'] = reply;
  const result = await requestOwnerAcceptance(77, SECTIONS, INPUTS, {});
  expect(result.rung).toBe(rung);
  expect(alerts()).toEqual(shown);
  // Storing belongs to the success hook, so after an error or a refusal the plan cache must be
  // untouched.
  expect(storeData).not.toHaveBeenCalled();
});

test('a success stands when the unit cannot be fetched again, and says when it updates', async () => {
  // The sign-off itself still succeeds; only the second request is refused, which makes
  // refreshUnitLocations return false and adds the note to the message.
  replies['planNew/getLocation'] = () =>
    jsonResponse({ AppData: { status: 'fail', message: 'x' } });
  const result = await requestOwnerAcceptance(77, SECTIONS, INPUTS, {});
  expect(result.rung).toBe('success');
  expect(result.message).toContain(LATER_REFRESH_NOTE);
});
