/*
 * Runs the unit actions against a test database and a mocked fetch, so one test can follow a tap
 * from the request or the queued row through the cached locations to the viewer state. The host
 * built for each test keeps that state in a closure which the actions read and patch, and the
 * assertions read it back afterwards. The setup before each test fills the settings, the plan list
 * and two cached rooms; a test then changes the connection, the token or the server's answer
 * before it acts. The last group drives the location actions over the same kind of host.
 */
import { waitFor } from '@testing-library/react-native';

import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import { getDatabase } from '../offline/database';
import type { DrawingPlan, PlanLocation } from '../offline/model';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { createLocationActions } from './locationActions';
import { viewerSizes } from './planGeometry';
import { createRefreshTimer } from './refreshTimer';
import { STATUSES_NOT_LOADED, createUnitActions } from './unitActions';
import type { ViewerHost } from './viewerHost';
import { initialViewerState, type ViewerState } from './viewerState';

// Jest hoists this call above the imports, so the modules under test get the mock too. Alerts are
// recorded instead of shown, and alerts() reads them back.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const PROJECT = 101;
const PLAN = 3;
/**
 * Builds a cached location whose outline is a triangle. The status name is what the readiness
 * tests vary, and the empty issue list lets a test spread in its own issues.
 */
const room = (id: number, status: string): PlanLocation => ({
  id,
  name: `Room ${id}`,
  points: [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ],
  status: { name: status },
  issue: [],
});
const plans: DrawingPlan[] = [
  { id: PLAN, name: 'A-02-04', width: 800, height: 600, image: 'https://x/u.png', location: [] },
];

/**
 * Reassigned before each test, so the counts of requests below start from zero.
 */
let requests: RecordedRequest[];
/**
 * Looked up when a request arrives, not when the mock is installed, so a test may replace it after
 * the setup has run.
 */
let answer: (request: RecordedRequest) => Response;
const ok = (Data: unknown) => jsonResponse({ AppData: { status: 'success', message: '' }, Data });
/**
 * Keeps the second argument of each alert call, the message, in call order; titles and buttons are
 * dropped.
 */
const alerts = () => (showAlert as jest.Mock).mock.calls.map(([, message]) => message as string);

/**
 * The patch is spread last, so it wins over the defaults. The object inside is replaced on each
 * set, so a test must call state() again after an action; a result held from before would still
 * show the old values.
 */
function fakeHost(patch: Partial<ViewerState> = {}) {
  let state: ViewerState = {
    ...initialViewerState(
      viewerSizes({ tablet: false, notch: false, iphone12: false }),
      390,
      '',
      '',
    ),
    drawing_id: PLAN,
    intCurrentID: PLAN,
    strMainData: plans,
    handoverStatus: 'not handed over',
    ...patch,
  };
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), closeDrawer: jest.fn() };
  const host: ViewerHost = {
    get: () => state,
    // A shallow merge: keys missing from the patch keep their value, while nested objects and
    // lists are replaced whole.
    set: (next) => {
      state = { ...state, ...next };
    },
    navigation,
    params: {},
    screen: () => ({ width: 390, height: 844, notch: false }),
    resetZoom: jest.fn(),
    // The screen counts as open throughout, so the redraws that stop for a closed screen run to
    // their end here.
    isActive: () => true,
    timer: createRefreshTimer(() => undefined),
  };
  const reload = jest.fn(async () => undefined);
  const unit = createUnitActions(host, {
    // Adds no plan fields, so what the state shows after a redraw comes from the unit actions
    // themselves.
    planFields: () => ({}),
    planviewerReload: reload,
    // Without a list tab the rebuilding calls are skipped, and the tests judge the viewer state
    // alone.
    listing: () => null,
  });
  return { host, unit, navigation, reload, state: () => state };
}

/**
 * Reads the waiting readiness rows straight from the table, so a test sees what was really queued
 * and not just what is drawn.
 */
async function queued() {
  const db = await getDatabase();
  return db!.getAll<{ action: string; issue_id: string; data: string }>(
    "SELECT action, issue_id, data FROM offline WHERE action = 'Ready_Location'",
  );
}

/**
 * The cache answers with a string when it has no row to give; that becomes undefined, the same
 * result as for a room missing from the list.
 */
async function cachedStatus(id: number): Promise<string | undefined> {
  const row = await checkLocationData(PLAN);
  if (typeof row === 'string') return undefined;
  return (JSON.parse(row.location_data) as PlanLocation[]).find((l) => l.id === id)?.status?.name;
}

// The database has to be open before the rooms are saved, and the project id has to match the key
// of the stored plan list, or the actions would find neither.
beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  await openTestDatabase();
  Object.assign(GlobalSettings, {
    LINK: 'https://qc.example/api/',
    OS: 'AND',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: PROJECT,
    ROLE: 'inspector',
    LOCATION_READY: 2,
    LOCATION_OPEN: 1,
  });
  // The reply handling gets mocks for signing out and maintenance, so an answer that leads there
  // touches no real session.
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  // The default answer marks room 11 as Ready, matching the id most readiness tests send.
  answer = () => ok({ id: 11, color: '#F6C607', status: { name: 'Ready', color: '#F6C607' } });
  requests = mockFetch((request) => answer(request)).calls;
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify(plans));
  // Room 12 is already Ready, so marking room 11 is the one step left before the unit may be
  // closed. Room 12 also serves as the online mark that a test tries to take back.
  await saveLocationData(PLAN, JSON.stringify([room(11, 'Open'), room(12, 'Ready')]));
});

afterEach(restoreFetch);

describe('readiness', () => {
  test('online: the status goes to the server, the cache takes the answer, the unit may close', async () => {
    const { unit, state } = fakeHost({ bln_ActionDialog: true });
    await unit.requestReady(11);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toContain('location/updateStatusNew');
    // The settings hold the number 2 and the test passes the number 11; both leave as text.
    expect(requests[0].body).toMatchObject({ data: { location_id: '11', status_id: '2' } });
    expect(await cachedStatus(11)).toBe('Ready');
    expect(state()).toMatchObject({
      displayCloseAndHandoverButton: true,
      bln_ActionDialog: false,
      bln_Loading: false,
    });
    // Both cached rooms are registered again by the redraw, not just the changed one.
    expect(state().arrayPoint).toHaveLength(2);
    expect(await queued()).toHaveLength(0);
  });

  test('offline: a queued row, drawn "Ready Offline"; taking it back deletes it and sends nothing', async () => {
    GlobalSettings.INTERNET = false;
    const { unit, state } = fakeHost();
    await unit.requestReady(11);
    const rows = await queued();
    expect(rows).toHaveLength(1);
    expect(String(rows[0].issue_id)).toBe('11');
    expect(JSON.parse(rows[0].data)).toEqual({
      location_id: '11',
      status_id: '2',
      drawing_id: String(PLAN),
      plan_id: String(PLAN),
    });
    const shown = state().strLocation.find((l) => l.id === 11);
    expect(shown?.status).toMatchObject({ name: 'Ready Offline', color: '#FFFF00' });

    // The connection is back before the mark is withdrawn, so the empty request list proves that
    // the offline mark itself picks the local path, not a missing connection.
    GlobalSettings.INTERNET = true;
    await unit.requestNotReady(11, true);
    expect(await queued()).toHaveLength(0);
    expect(requests).toHaveLength(0);
    expect(state().strLocation.find((l) => l.id === 11)?.status?.name).toBe('Open');
    expect(state().displayCloseAndHandoverButton).toBe(false);
  });

  // Room 12 is passed with false, meaning a mark the server already holds, and withdrawing such a
  // mark needs a request.
  test('an online mark is not taken back without a connection', async () => {
    GlobalSettings.INTERNET = false;
    const { unit, state } = fakeHost();
    await unit.requestNotReady(12, false);
    expect(requests).toHaveLength(0);
    expect(alerts()).toEqual([
      GlobalSettings.LANGUAGE === 'BM' ? expect.any(String) : expect.stringMatching(/internet/i),
    ]);
    // The refusal comes before the loading flag is touched, so it still has the value of the
    // initial state.
    expect(state().bln_Loading).toBe(true);
  });

  // Both ways are tried because the status id is checked before the path splits into sending and
  // queueing.
  test.each([
    ['online', true],
    ['offline', false],
  ])(
    '%s, without the status ids from the settings nothing is sent or queued',
    async (_l, online) => {
      GlobalSettings.INTERNET = online;
      GlobalSettings.LOCATION_READY = '';
      const { unit } = fakeHost();
      await unit.requestReady(11);
      expect(requests).toHaveLength(0);
      expect(await queued()).toHaveLength(0);
      expect(alerts()).toEqual([STATUSES_NOT_LOADED]);
    },
  );

  // The device is connected but signed out. Treating that as offline would queue a row, so the
  // action has to stop before it chooses a path.
  test('online without a sign-in token nothing is queued as if offline', async () => {
    GlobalSettings.TOKEN = '';
    const { unit } = fakeHost();
    await unit.requestReady(11);
    expect(requests).toHaveLength(0);
    expect(await queued()).toHaveLength(0);
  });

  // Room 99 is not among the cached rooms, so the status change finds nothing to update although
  // the server accepted it.
  test('a location the cache lost: the server change stands and the plan is fetched again', async () => {
    answer = () => ok({ id: 99, status: { name: 'Ready' } });
    const { unit, reload, state } = fakeHost();
    await unit.requestReady(99);
    expect(alerts()).toEqual(['Location ID not found.']);
    expect(reload).toHaveBeenCalled();
    expect(state().bln_Loading).toBe(false);
  });
});

describe('owner acceptance', () => {
  test('after the request the plan list is stored and the unit fetched again', async () => {
    // One closed room with a single issue; only the issue's internal status differs between the
    // cache before the request and the server's later answer.
    const handed = (status: string) => ({
      ...room(21, 'Closed'),
      issue: [{ id: 5, status_internal: status, handover_status: 'handed over' }],
    });
    await saveLocationData(PLAN, JSON.stringify([handed('Close Internal')]));
    const newPlans = [{ ...plans[0], roa: 1, handover_status: 'handed over' }];
    // Two requests are expected: the acceptance itself, answered with the new plan list, and then
    // the plan's locations, answered with the issue already moved on.
    answer = (request) =>
      request.url.includes('closeInt_POA')
        ? jsonResponse({
            AppData: { status: 'success', message: '' },
            Data: newPlans,
            contractor: [],
            project_team_inspector: [],
            acceptance_form: [],
          })
        : ok([{ id: PLAN, location: [handed('Pending Owner Acceptance')] }]);
    const { unit, state } = fakeHost({
      handoverStatus: 'handed over',
      requestOwnerAcceptance: '1',
      blnDisplayPendingOwnerButton: true,
    });
    await unit.requestOwnerAcceptance();
    const body = requests[0].body as { data: Record<string, unknown> };
    expect(body.data).toMatchObject({ plan_id: PLAN, information: expect.any(String) });
    expect(body.data).not.toHaveProperty('os');
    // The button goes once the refetched locations are applied, which may come after the action's
    // own promise has settled, hence the wait.
    await waitFor(() => expect(state().blnDisplayPendingOwnerButton).toBe(false));
    expect(state().blnDisplaySignOffButton).toBe(true);
    expect(JSON.parse(await getData(`PROJECT_LIST_${PROJECT}`, true))[0].roa).toBe(1);
  });

  test('offline it is refused with the no-internet alert', async () => {
    GlobalSettings.INTERNET = false;
    await fakeHost().unit.requestOwnerAcceptance();
    expect(requests).toHaveLength(0);
    expect(alerts()).toHaveLength(1);
  });
});

describe('the add-issue hand-off', () => {
  // The placing pin is put in the state by hand at 40, 30. The location actions share the host
  // returned here, so the test sees their changes through the same state().
  const place = () => {
    const setup = fakeHost({
      strCurrentBar: 'LAYOUT',
      intMarkerID: 11,
      strMarkerName: 'Room 11',
      strLocation: [
        { ...room(11, 'Open'), issue: [{ id: 'temp', join_id: '', pos_x: 40, pos_y: 30 }] },
      ],
      bln_AddIssue: true,
    });
    return {
      ...setup,
      actions: createLocationActions(setup.host, {
        closeActionDialog: jest.fn(),
        displayToast: jest.fn(),
        updateData: jest.fn(async () => undefined),
      }),
    };
  };

  // The flag in each row says whether the route parameters carry a location id: they do when
  // settings came back, and they do not when the server has no matrix.
  test.each([
    ['stored settings', () => ok({ category: [] }), true],
    [
      '"Defect Matrix Not Found"',
      () => jsonResponse({ AppData: { status: 'fail', message: 'Defect Matrix Not Found.' } }),
      false,
    ],
  ])(
    'with %s the add-issue screen opens with the keys written',
    async (_l, reply, withLocation) => {
      GlobalSettings.DEFECT_MATRIX_ENABLE = true;
      answer = reply;
      const { actions, navigation, state } = place();
      await actions.confirmAddMarker();
      expect(requests[0].body).toMatchObject({ data: { project_id: '101', location_id: '11' } });
      // The add-issue screen is given its data through storage as well as through the route, so
      // both are checked.
      expect(await getData('ADD_ISSUE_ID')).toBe('11');
      expect(await getData('ADD_ISSUE_POSITION_X')).toBe('40');
      expect(await getData('ADD_ISSUE_LOCATIONNAME_DISPLAY')).toBe('Room 11');
      const [route, params] = navigation.navigate.mock.calls[0];
      expect(route).toBe('AddIssue_Details');
      expect(params).toMatchObject({ name: 'LAYOUT', plan_id: PLAN, action: 'not handed over' });
      // Tests the presence of the key, since a key holding undefined would still count as handed
      // over.
      expect('location_id' in params).toBe(withLocation);
      expect(state()).toMatchObject({ bln_Loading: false, bln_BlockConfirmAddMarker: false });
    },
  );

  test('without a placing pin nothing is handed over', async () => {
    const { actions, navigation, state } = place();
    // Dismissing the dialog first takes the pin away, so the confirmation finds no position to
    // store.
    actions.dismissAddIssueDialog();
    await actions.confirmAddMarker();
    expect(alerts()).toEqual(['Position are missing.']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await getData('ADD_ISSUE_ID')).toBe('');
    expect(state().bln_BlockConfirmAddMarker).toBe(false);
  });

  // Unlike the missing matrix, this failure message is not one the hand-off continues after: the
  // pin is removed and the message shown.
  test('another refusal ends the placing and keeps the user on the plan', async () => {
    GlobalSettings.DEFECT_MATRIX_ENABLE = true;
    answer = () => jsonResponse({ AppData: { status: 'fail', message: 'Nope.' } });
    const { actions, navigation, state } = place();
    await actions.confirmAddMarker();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(state().bln_AddIssue).toBe(false);
    expect(state().strLocation[0].issue).toEqual([]);
    expect(alerts()).toEqual(['Nope.']);
  });
});
