import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData, saveData_En } from '../core/storage/storage';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import * as projectCache from '../offline/projectCache/projectCache';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { clickNotification, returnToOpenProject, type TapView } from './notificationTap';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const issue = { id: 501, reference: 'A-12', status_internal: 'New' };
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
const tapped = {
  issue_id: 501,
  issue_reference_id: 'A-12',
  draw_plan_id: 11,
  location_id: 70,
  location_name: 'Kitchen',
  project_id: 103,
};
const success = (Data: unknown) =>
  jsonResponse({ AppData: { status: 'success', message: '' }, Data });

let planReply: () => Response;
let locationReply: () => Response;
let requests: RecordedRequest[];
const sentTo = (path: string) =>
  requests.filter((request) => request.url.split('?')[0] === LINK + path);
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

function fakeView() {
  const loading: boolean[] = [];
  const view: TapView = {
    navigation: {},
    setLoading: (on) => loading.push(on),
    setRefreshing: () => undefined,
  };
  return { view, loading };
}

const cachePlans = (plans: unknown[]) => saveData_En('PROJECT_LIST_103', JSON.stringify(plans));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  returnToOpenProject();
  resetAppState();
  await openTestDatabase();
  Object.assign(GlobalSettings, { LINK, OS: 'AND', INTERNET: true, TOKEN: 'tok-1' });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  planReply = () => success([{ id: 10 }, plan]);
  locationReply = () => success([{ id: 11, location: locations }]);
  requests = mockFetch((request) => {
    if (request.url.startsWith(LINK + 'planNew/getLocation')) return locationReply();
    if (request.url.startsWith(LINK + 'planNew')) return planReply();
    return jsonResponse({}, 404);
  }).calls;
});

afterEach(restoreFetch);

async function expectOpened(outcome: Awaited<ReturnType<typeof clickNotification>>) {
  expect(outcome).toEqual({ kind: 'open', issueType: 'unit', issueContent: '1:-:A:-:3:-:05' });
  // Written before the answer: the details screen reads them as it opens.
  expect(await getData('ISSUE_DETAILS_ID')).toBe('501');
  expect(await getData('ISSUEDETAILS_LOCATION_IMAGE')).toBe(
    'https://qc.example/p11.png:-:https://qc.example/p11-t.png',
  );
  expect(JSON.parse(await getData('ISSUE_DETAILS', true))).toEqual(issue);
  expect(GlobalSettings.PROJECT_ID).toBe('103');
}

describe('clickNotification', () => {
  test('a cached plan and location open the issue without a request', async () => {
    await cachePlans([plan]);
    await saveLocationData(11, JSON.stringify(locations), 103);
    const settings = { new_issue_status: [{ id: 33, status_internal: 'Pending Start' }] };
    await saveData_En('SETTINGS_103', JSON.stringify(settings));
    const { view, loading } = fakeView();

    await expectOpened(await clickNotification(tapped, view));

    expect(requests).toHaveLength(0);
    // The details answer with the issue's own project's statuses.
    expect(GlobalSettings.NEW_ISSUE_ACCEPT).toBe(33);
    // The overlay stays up for the screen, which opens the details.
    expect(loading).toEqual([true]);
  });

  test('a project never opened here fetches its plans, then its locations, then opens', async () => {
    const { view } = fakeView();

    await expectOpened(await clickNotification(tapped, view));

    expect(sentTo('planNew')).toHaveLength(1);
    expect(sentTo('planNew')[0].body).toMatchObject({ data: { project_id: 103, os: 'AND' } });
    expect(sentTo('planNew/getLocation')).toHaveLength(1);
    expect(sentTo('planNew/getLocation')[0].body).toMatchObject({ data: { plan_id: [11] } });
    // Without cached settings the project's are asked for.
    expect(sentTo('issue/getGeneralSetting')[0].body).toMatchObject({
      data: { project_id: '103' },
    });
    expect(JSON.parse(await getData('PROJECT_LIST_103', true))).toHaveLength(2);
    const row = await checkLocationData(11);
    expect(typeof row === 'object' && row.project_id).toBe(103);
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['the plan is not in the cached list', () => cachePlans([{ id: 99 }]), 0, 0],
    [
      'the issue is not in its cached location',
      async () => {
        await cachePlans([plan]);
        await saveLocationData(11, JSON.stringify([{ id: 70, issue: [] }]), 103);
      },
      0,
      0,
    ],
    [
      'the plan list is still empty once fetched',
      () => {
        planReply = () => success([]);
      },
      1,
      0,
    ],
    [
      'the location reply has no entry',
      () => {
        locationReply = () => success([]);
      },
      1,
      1,
    ],
    [
      'the location reply has no entry for the plan',
      () => {
        locationReply = () => success([{ id: 12, location: locations }]);
      },
      1,
      1,
    ],
  ])('%s: the overlay ends with "No issue has found."', async (name, arrange, plans, places) => {
    await arrange();
    await saveData('ISSUE_DETAILS_ID', '777');
    const { view, loading } = fakeView();

    expect(await clickNotification(tapped, view)).toEqual({ kind: 'not found' });

    expect(loading.at(-1)).toBe(false);
    expect(alerts()).toEqual([['Alert', 'No issue has found.']]);
    // Each fetch at most once per tap.
    expect(sentTo('planNew')).toHaveLength(plans);
    expect(sentTo('planNew/getLocation')).toHaveLength(places);
    // An issue missing from its location also forgets the last hand-off's issue.
    const forgotten = name === 'the issue is not in its cached location';
    expect(await getData('ISSUE_DETAILS_ID')).toBe(forgotten ? '' : '777');
  });

  test("the plan caches' failure ends the overlay with the store's message", async () => {
    jest.spyOn(projectCache, 'storeData_Promise').mockResolvedValue('FAIL:-:Disk is full');
    const { view, loading } = fakeView();

    expect(await clickNotification(tapped, view)).toEqual({ kind: 'store failed' });

    expect(loading.at(-1)).toBe(false);
    expect(alerts()).toEqual([['Alert', 'Disk is full']]);
    expect(sentTo('planNew/getLocation')).toHaveLength(0);
  });

  test('offline, a tap that needs a fetch shows the no-connection alert', async () => {
    GlobalSettings.INTERNET = false;
    const { view, loading } = fakeView();

    expect(await clickNotification(tapped, view)).toEqual({ kind: 'offline' });

    expect(loading).toEqual([true, false]);
    expect(requests).toHaveLength(0);
    expect(alerts()[0][1]).toContain('No internet connection');
  });

  test('a refused location request shows its message and lowers the overlay', async () => {
    await cachePlans([plan]);
    locationReply = () => jsonResponse({ AppData: { status: 'fail', message: 'No access.' } });
    const { view, loading } = fakeView();

    expect(await clickNotification(tapped, view)).toEqual({ kind: 'request ended' });

    expect(loading.at(-1)).toBe(false);
    expect(alerts()).toEqual([['Alert', 'No access.']]);
  });

  describe('the project open under the inbox', () => {
    const open = { PROJECT_ID: 101, NEW_ISSUE_ACCEPT: 7, LOCATION_READY: '2' };

    beforeEach(async () => {
      Object.assign(GlobalSettings, open);
      await cachePlans([plan]);
      const settings = {
        new_issue_status: [{ id: 33, status_internal: 'Pending Start' }],
        location_status: [{ id: '9', name: 'Ready' }],
      };
      await saveData_En('SETTINGS_103', JSON.stringify(settings));
    });

    test('is put back, with its statuses, once the issue of another project is left', async () => {
      await saveLocationData(11, JSON.stringify(locations), 103);

      await expectOpened(await clickNotification(tapped, fakeView().view));
      expect(GlobalSettings).toMatchObject({ NEW_ISSUE_ACCEPT: 33, LOCATION_READY: '9' });
      // A second tap before the inbox shows again still goes back to the first project.
      await expectOpened(await clickNotification(tapped, fakeView().view));

      returnToOpenProject();
      expect(GlobalSettings).toMatchObject(open);
      // Nothing more to put back: a later choice of project is left alone.
      GlobalSettings.PROJECT_ID = 105;
      returnToOpenProject();
      expect(GlobalSettings.PROJECT_ID).toBe(105);
    });

    test('stays open when the tap opens nothing', async () => {
      await saveLocationData(11, JSON.stringify([{ id: 70, issue: [] }]), 103);

      expect(await clickNotification(tapped, fakeView().view)).toEqual({ kind: 'not found' });

      expect(GlobalSettings).toMatchObject(open);
    });
  });
});
