/*
 * Runs the hand-off of a stored push from payload to opened screen, against a test database, a
 * mocked fetch and a fake home view. Each test stores a payload under `FCM_NOTIFICATION_DATA`,
 * calls `runPushHandOff`, then reads the outcome, the navigation, the stored keys and
 * `GlobalSettings`. The setup before each test prepares everything an issue push needs to succeed,
 * so a test changes just the payload, the cache or the plan reply it is about.
 */
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData, saveData_En } from '../core/storage/storage';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { fakeHomeView } from '../testing/homeView';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { ISSUE_OPEN_DELAY_MS, runPushHandOff } from './pushHandOff';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const issue = { id: 501, reference: 'TA-0501', status: { name: 'New' } };
/**
 * The wanted issue is second in its location, so taking the first issue instead of matching the id
 * would fail.
 */
const locations = [
  { id: 70, name: 'Kitchen', issue: [{ id: 500 }, issue] },
  { id: 71, name: 'Bath', issue: [] },
];
const plan = {
  id: 11,
  type: 'unit',
  image: 'https://qc.example/p11.png',
  thumb_image: 'https://qc.example/p11-t.png',
  width: 2000,
  height: 1400,
  phase: '1',
  block: 'A',
  level: '3',
  unit: '05',
};
/**
 * Ids are deliberately mixed: plan "11" and issue "501" are text here but numbers in the replies,
 * so the lookups must match across both types.
 */
const push = { type: 'issue', project_id: '101', plan_id: '11', location_id: 70, issue_id: '501' };
// The pushed project, as the stored project list has it.
const pushedProject = {
  id: 101,
  project_name: 'Tower A',
  tags: [{ id: 4, name: 'Facade' }],
  roa: 0,
  abbreviation_name: 'TA',
  appointment_module: 'sf',
  rectification_appointment: 1,
};
const success = (Data: unknown) =>
  jsonResponse({ AppData: { status: 'success', message: '' }, Data });

/**
 * The fetch mock calls this at request time, so a test can still replace the reply after the setup
 * has installed the mock.
 */
let planReply: () => Response;
let requests: RecordedRequest[];
const sentTo = (path: string) => requests.filter((request) => request.url.startsWith(LINK + path));

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  await openTestDatabase();
  // `ROA` and the tags start out different from those of the pushed project, so finding its values
  // later proves that its switches were copied.
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true, TOKEN: 'tok-1', ROA: 'YES' });
  GlobalSettings.ARRAY_TAG = [{ id: 1, name: 'Urgent' }];
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  await saveData_En('TOKEN', 'tok-1');
  // The hand-off looks the project up here before it sends a request. Entry 100 has `roa` 1, so
  // picking the wrong entry would show as "YES".
  await saveData_En('PROJECT_LIST', JSON.stringify([{ id: 100, roa: 1 }, pushedProject]));
  planReply = () => success([{ id: 10 }, plan]);
  requests = mockFetch((request) => {
    // The longer path has to be tested first: it also starts with `planNew`, so in the other order
    // a location request would get the plan list.
    if (request.url.startsWith(LINK + 'planNew/getLocation')) {
      return success([{ id: 11, location: locations }]);
    }
    if (request.url.startsWith(LINK + 'planNew')) return planReply();
    return jsonResponse({}, 404);
  }).calls;
});

afterEach(restoreFetch);

test('a reminder push opens the notification list and is forgotten', async () => {
  // This payload has no project id. The reminder branch runs before the project check, which would
  // otherwise leave the push stored.
  await saveData_En('FCM_NOTIFICATION_DATA', JSON.stringify({ type: 'reminder' }));
  const view = fakeHomeView();

  await expect(runPushHandOff(view)).resolves.toBe('notification list');

  expect(view.navigate).toHaveBeenCalledWith('NotificationScreen', {
    action: 'Notification_Action',
  });
  expect(GlobalSettings.CURRENT_PAGE).toBe('NOTIFICATION');
  expect(await getData('FCM_NOTIFICATION_DATA')).toBe('');
  expect(requests).toHaveLength(0);
});

// The cache decides the mode: no row for plan 11 means "add", an existing row means "update". Both
// must end with the fetched locations stored.
test.each([
  ['an uncached plan gets its locations inserted', false],
  ['a cached plan gets its locations replaced', true],
])('an issue push: %s, and the issue opens through the hand-off keys', async (_case, cached) => {
  // Text here, but the number 101 is expected afterwards, which shows that the id comes from the
  // stored project entry.
  GlobalSettings.PROJECT_ID = '101';
  if (cached) await saveLocationData(11, JSON.stringify([{ id: 70, name: 'Old', issue: [] }]));
  // Stored as plain JSON by an earlier version: still read.
  await saveData('FCM_NOTIFICATION_DATA', JSON.stringify(push));
  const view = fakeHomeView();
  const started = Date.now();

  await expect(runPushHandOff(view)).resolves.toBe('issue');

  // Real timers are used, so the test takes at least about 600 ms; the 5 ms of slack absorbs timer
  // and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(ISSUE_OPEN_DELAY_MS - 5);
  // The id sent is the one of the plan found in the reply, the number 11, not the text "11" of the
  // push.
  expect(sentTo('planNew/getLocation')[0].body).toMatchObject({
    data: { plan_id: [11], contractor_id: '' },
  });
  const row = await checkLocationData(11);
  // The `typeof` check narrows the result for the compiler; an answer that is no row gives false
  // and fails the comparison.
  expect(typeof row === 'object' && JSON.parse(row.location_data)).toEqual(locations);
  // The content joins phase, block, level and unit, in that order, with the separator.
  expect(view.navigate).toHaveBeenCalledWith('Issue_Details', {
    name: 'Notification_Action',
    issueType: 'unit',
    issueContent: '1:-:A:-:3:-:05',
  });
  expect({
    plan: await getData('ISSUEDETAILS_DATA_ID'),
    location: await getData('ISSUEDETAILS_LOCATION_ID'),
    name: await getData('ISSUEDETAILS_LOCATION_NAME'),
    image: await getData('ISSUEDETAILS_LOCATION_IMAGE'),
    size: [await getData('ISSUE_DETAILS_IMAGE_WIDTH'), await getData('ISSUE_DETAILS_IMAGE_HEIGHT')],
    id: await getData('ISSUE_DETAILS_ID'),
    reference: await getData('ISSUE_DETAILS_REFERENCE'),
    issue: JSON.parse(await getData('ISSUE_DETAILS', true)),
  }).toEqual({
    plan: '11',
    location: '70',
    name: 'Kitchen',
    image: 'https://qc.example/p11.png:-:https://qc.example/p11-t.png',
    size: ['2000', '1400'],
    id: '501',
    reference: 'TA-0501',
    issue,
  });
  expect(await getData('FCM_NOTIFICATION_DATA')).toBe('');
  // The issue opens under its own project's switches, not those of the last choice.
  expect(GlobalSettings).toMatchObject({
    PROJECT_ID: 101,
    ROA: 'NO',
    ABBREVIATION_NAME: 'TA',
    APPOINTMENT_MODE: 'BRAL',
    RECTIFICATION_MODULE: true,
    CURRENT_PROJECTNAME: 'Tower A',
  });
  expect(GlobalSettings.ARRAY_TAG).toEqual([{ id: 4, name: 'Facade' }]);
  // `storeData` is started without being awaited, so the hand-off's result does not depend on it;
  // the pause before the issue opens gives it time to finish.
  expect(JSON.parse(await getData('PROJECT_LIST_101', true))).toEqual([{ id: 10 }, plan]);
  expect(view.busy).toBe(false);
});

// The cases stop at different stages. Plan 99 ends after the plan request, while issue 999 and
// location 72 also fetch and cache the locations before the search in them fails.
test.each([
  ['its plan is not among the project plans', { ...push, plan_id: 99 }],
  ['its issue is not in the location', { ...push, issue_id: 999 }],
  ['its location is not in the plan', { ...push, location_id: 72 }],
])('an issue push is forgotten without opening anything when %s', async (_case, payload) => {
  await saveData_En('FCM_NOTIFICATION_DATA', JSON.stringify(payload));
  const view = fakeHomeView();

  await expect(runPushHandOff(view)).resolves.toBe('not found');

  expect(view.navigate).not.toHaveBeenCalled();
  expect(await getData('FCM_NOTIFICATION_DATA')).toBe('');
  expect(view.busy).toBe(false);
});

// The first two cases stop at the project id check; 102 passes it and stops at the lookup in the
// stored list. All three return before the busy flag is raised.
test.each([
  ['without a project id', { type: 'issue', plan_id: 11 }],
  ['with project id "0"', { ...push, project_id: '0' }],
  ['for a project the stored list does not hold (yet)', { ...push, project_id: '102' }],
])('a push %s stays stored and is not acted on', async (_case, payload) => {
  await saveData_En('FCM_NOTIFICATION_DATA', JSON.stringify(payload));
  const view = fakeHomeView();
  // Set explicitly because this path neither raises nor clears the flag, so the check below needs
  // a known starting value.
  view.busy = false;

  await expect(runPushHandOff(view)).resolves.toBe('left stored');

  expect(requests).toHaveLength(0);
  expect(await getData('FCM_NOTIFICATION_DATA')).not.toBe('');
  expect(view.busy).toBe(false);
});

// What happens to the push depends on how the reply settles: a refusal, an expired session or no
// reply forgets it, and other failures keep it. The outcome is "failed" either way, so the stored
// key tells them apart.
test.each<[string, () => Response, boolean]>([
  [
    'a maintenance reply keeps it for the next focus',
    () => jsonResponse({ AppData: { status: 'fail', message: '', error_code: 503 } }),
    true,
  ],
  [
    'a framework error keeps it for the next focus',
    () => jsonResponse({ status_code: 500, message: 'Oops' }, 500),
    true,
  ],
  [
    'a refusal forgets it',
    () => jsonResponse({ AppData: { status: 'fail', message: 'No access' } }),
    false,
  ],
])('the plan request of a push: %s', async (_case, reply, kept) => {
  planReply = reply;
  await saveData_En('FCM_NOTIFICATION_DATA', JSON.stringify(push));
  const view = fakeHomeView();

  await expect(runPushHandOff(view)).resolves.toBe('failed');

  expect((await getData('FCM_NOTIFICATION_DATA')) !== '').toBe(kept);
  expect(view.busy).toBe(false);
  expect(view.navigate).not.toHaveBeenCalled();
  if (!kept) expect(showAlert).toHaveBeenCalledWith('Alert', 'No access', expect.anything());
});
