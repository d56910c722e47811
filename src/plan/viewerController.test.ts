/*
 * Drives a whole viewer from createViewer through a fake host, with fetch and the alert replaced
 * by mocks. A test prepares the stored plan list and location rows, sets GlobalSettings.INTERNET
 * and the server's answer, calls viewer methods, then checks the host's state, the recorded
 * requests and the alerts. Rows have to be saved before the call that reads them, since the viewer
 * chooses between cache, server and plan list at that moment. Some steps go on after the awaited
 * call has returned, and for those the tests poll with waitFor. The tables at the end check the
 * pure rules for handling replies and contractor ids.
 */
import { waitFor } from '@testing-library/react-native';

import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import type { DrawingPlan, PlanLocation } from '../offline/model';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { viewerSizes } from './planGeometry';
import { createRefreshTimer } from './refreshTimer';
import { contractorIdFor, replyStep } from './locationRequest';
import type { LocationCaller } from './viewerHost';
import { createViewer, type ViewerHost } from './viewerController';
import { initialViewerState, type ViewerState } from './viewerState';

// The mock shows nothing and presses nothing, so a button's handler runs only when a test takes it
// from the recorded call and invokes it.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://qc.example/api/';
const PROJECT = 101;
/**
 * The number of issues tells the tests where the drawn data came from. With kitchen(0) in the plan
 * list, kitchen(3) in the cache and kitchen(2) from the server, a length of 2 proves that the
 * reply was drawn.
 */
const kitchen = (issues = 1): PlanLocation => ({
  id: 500,
  name: 'Kitchen',
  pos_x: 100,
  pos_y: 100,
  points: [
    { x: 0, y: 0 },
    { x: 200, y: 0 },
    { x: 200, y: 200 },
  ],
  status: { name: 'Open' },
  issue: Array.from({ length: issues }, (_, i) => ({
    id: i + 1,
    status_internal: 'New',
    pos_x: 50,
    pos_y: 50,
    join_id: '',
  })),
});
/**
 * Only plan 1 carries the default flag and a location, and that location has no issues, so an
 * empty issue list means the plan list itself was drawn. Plans 2 and 3 are the ones a search for
 * "b" finds.
 */
const plans: DrawingPlan[] = [
  {
    id: 1,
    name: 'Site Plan',
    default: 1,
    width: 1000,
    height: 500,
    image: 'https://x/site.png',
    location: [kitchen(0)],
  },
  { id: 2, name: 'Block B', width: 800, height: 800, image: 'https://x/b.png', location: [] },
  { id: 3, name: 'B-02-01', width: 800, height: 600, image: 'https://x/u.png', location: [] },
];

let requests: RecordedRequest[];
/**
 * Looked up again for each request, so a test can change the server's behaviour halfway, for
 * example load normally and then fail the reload.
 */
let answer: (request: RecordedRequest) => Response | Promise<Response>;
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
const locationReply = (planId: number, locations: PlanLocation[]) =>
  jsonResponse({
    AppData: { status: 'success', message: '' },
    Data: [{ id: planId, location: locations }],
  });

/**
 * Keeps the state in a closure and replaces the whole object on each set, as a screen would. An
 * object taken from state() earlier therefore stays as it was, and tests must call state() again
 * after a step. There is no afterDrawn here, so the quiet refetch after drilling down starts at
 * once instead of waiting for a drawing.
 */
function fakeHost(patch: Partial<ViewerState> = {}) {
  let state: ViewerState = {
    ...initialViewerState(
      viewerSizes({ tablet: false, notch: false, iphone12: false }),
      390,
      '#000',
      '',
    ),
    ...patch,
  };
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), closeDrawer: jest.fn() };
  const updateData = jest.fn();
  const host: ViewerHost = {
    get: () => state,
    set: (next) => {
      state = { ...state, ...next };
    },
    navigation,
    params: { updateData },
    screen: () => ({ width: 390, height: 844, notch: false }),
    resetZoom: jest.fn(),
    // The viewer drops its work after an await when this turns false; held at true, each flow runs
    // to its end.
    isActive: () => true,
    timer: createRefreshTimer(() => undefined),
  };
  return { host, navigation, updateData, state: () => state };
}

// Clearing the mocks drops recorded calls, so alert counts start from zero in each test. The
// database is opened before the plan list is saved, and the default answer gives plan 1 with two
// issues. Tests that need another start, such as offline or no plan list, override these values
// themselves.
beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  await openTestDatabase();
  Object.assign(GlobalSettings, {
    LINK,
    OS: 'AND',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: PROJECT,
    ROLE: 'inspector',
  });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  answer = () => locationReply(1, [kitchen(2)]);
  requests = mockFetch((request) => answer(request)).calls;
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify(plans));
});

afterEach(restoreFetch);

describe('the first plan', () => {
  // With no cached row the first run fetches in mode "add" and draws nothing itself. Once the
  // reply is stored, the follow-up step sets bln_UpdateDefaultContent and runs processStorage
  // again; that run finds the row and, because of the flag, draws it without a second request.
  test('online, the first showing fetches the default plan once and stores it; a second switch uses the cache', async () => {
    const { host, state } = fakeHost();
    const viewer = createViewer(host);
    await viewer.processStorage(PROJECT);
    // The second run is started without being awaited, so processStorage may return before the
    // plan is in the state.
    await waitFor(() => expect(state().strLocation).toHaveLength(1));
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toMatchObject({ data: { plan_id: [1], contractor_id: '' } });
    expect(state()).toMatchObject({
      drawing_id: 1,
      intLevel: 0,
      strLevelID: [1],
      bln_Loading: false,
      followAction: 'WIDTH',
    });
    expect(state().strLocation[0].issue).toHaveLength(2);
    const row = await checkLocationData(1);
    // Without a row the left side is false, and toHaveLength then fails instead of JSON.parse
    // throwing on a missing field.
    expect(typeof row === 'object' && JSON.parse(row.location_data)[0].issue).toHaveLength(2);

    await viewer.switchTab('LISTING');
    await viewer.switchTab('LAYOUT');
    expect(requests).toHaveLength(1);
    expect(state().strCurrentBar).toBe('LAYOUT');
  });

  test.each([
    ['answers', () => locationReply(1, [kitchen(2)]), 2],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Network request failed');
      },
      3,
    ],
  ])(
    'online with a cached row, when the server %s, the plan shows with its list, taken in once',
    async (_, reply, issues) => {
      await saveLocationData(1, JSON.stringify([kitchen(3)]), PROJECT);
      const { host, state } = fakeHost();
      const listSets: unknown[] = [];
      const set = host.set;
      // Counts the writes of the plan list. It should enter the state together with the plan it
      // shows; a second write would mean the screen was drawn an extra time for a list that had
      // not changed.
      host.set = (patch) => {
        if ('strMainData' in patch) listSets.push(patch.strMainData);
        set(patch);
      };
      answer = reply;
      await createViewer(host).processStorage(PROJECT);
      await waitFor(() => expect(state().bln_Loading).toBe(false));
      expect(state().drawing_id).toBe(1);
      expect(state().strMainData).toHaveLength(3);
      expect(state().strLocation[0].issue).toHaveLength(issues);
      // Not once more while the plan's locations were asked for.
      expect(listSets).toHaveLength(1);
    },
  );

  test('offline without a cached row the plan is drawn from the plan list', async () => {
    GlobalSettings.INTERNET = false;
    const { host, state } = fakeHost();
    await createViewer(host).processStorage(PROJECT);
    expect(requests).toHaveLength(0);
    expect(state()).toMatchObject({ drawing_id: 1, bln_Loading: false, strMapName: 'Site Plan' });
    expect(state().strLocation[0].issue).toEqual([]);
  });

  test.each([
    ['no plan flagged default', JSON.stringify(plans.map((plan) => ({ ...plan, default: 0 })))],
    ['no plan list at all', ''],
  ])('%s: the alert, and its OK leaves for the dashboard', async (_, stored) => {
    await saveData_En(`PROJECT_LIST_${PROJECT}`, stored);
    const { host, state, navigation, updateData } = fakeHost();
    await createViewer(host).processStorage(PROJECT);
    expect(state().bln_Loading).toBe(false);
    expect(alerts()).toEqual([['Alert', 'No default content found.']]);
    // The third argument of showAlert is the button array, and its first entry is OK.
    (showAlert as jest.Mock).mock.calls[0][2][0].onPress();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(updateData).toHaveBeenCalled();
    expect(GlobalSettings.CURRENT_PAGE).toBe('DASHBOARD');
  });

  test.each([
    ['its cached row', true, 3],
    ['the plan list alone', false, 0],
  ])(
    'the server unreached, the plan shows from %s, said once; reload asks for it',
    async (_, row, pins) => {
      if (row) await saveLocationData(1, JSON.stringify([kitchen(3)]), PROJECT);
      answer = () => {
        throw new TypeError('Network request failed');
      };
      const { host, state } = fakeHost();
      const viewer = createViewer(host);
      await viewer.processStorage(PROJECT);
      expect(state()).toMatchObject({ drawing_id: 1, strMapName: 'Site Plan', bln_Loading: false });
      expect(state().strLocation[0].issue).toHaveLength(pins);
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0][1]).toContain('Server cannot be reached');

      await viewer.planviewerReload();
      const asked = requests.filter((request) => request.url.includes('getLocation'));
      expect(asked.map((request) => request.body)).toEqual([
        expect.objectContaining({ data: expect.objectContaining({ plan_id: [1] }) }),
        expect.objectContaining({ data: expect.objectContaining({ plan_id: [1] }) }),
      ]);
      expect(alerts()).not.toContainEqual(['Alert', 'No default content found.']);
      expect(state()).toMatchObject({ drawing_id: 1, bln_Loading: false });
    },
  );

  // Plan 3 needs its cached row here: an appointment plan that is offline and has no row ends with
  // the no-internet message instead of being drawn. It counts as the root, hence level 0 although
  // it is not the default.
  test('the appointment plan is shown even when another plan is the default', async () => {
    GlobalSettings.INTERNET = false;
    await saveLocationData(3, JSON.stringify([kitchen(1)]), PROJECT);
    const { host, state } = fakeHost({ ownerAction: 'APPOINTMENT', intPlanID: 3 });
    await createViewer(host).processStorage(PROJECT);
    expect(state()).toMatchObject({ drawing_id: 3, intLevel: 0 });
  });

  // A success status alone is not enough. An empty Data array is handled like an unreachable
  // server, and the overlay still has to come down.
  test('a reply without Data takes the overlay down and says the server failed', async () => {
    answer = () => jsonResponse({ AppData: { status: 'success', message: '' }, Data: [] });
    const { host, state } = fakeHost();
    await createViewer(host).processStorage(PROJECT);
    expect(state().bln_Loading).toBe(false);
    expect(alerts()[0][1]).toContain('Server cannot be reached');
  });
});

describe('drilling down and back', () => {
  // The first load is done offline so that it sends no request and raises no alert. Each drill
  // then draws its cached row and starts a quiet refetch that fails. The path grows from [1] to
  // [1, 2] to [1, 2, 3], and each back press removes one id; at the root the third press leaves
  // the page.
  test('down into two plans and back twice; the background refresh is quiet when it fails', async () => {
    await saveLocationData(1, JSON.stringify([kitchen(1)]), PROJECT);
    await saveLocationData(2, JSON.stringify([]), PROJECT);
    await saveLocationData(3, JSON.stringify([kitchen(2)]), PROJECT);
    GlobalSettings.INTERNET = false;
    const { host, state, navigation } = fakeHost();
    const viewer = createViewer(host);
    await viewer.processStorage(PROJECT);
    GlobalSettings.INTERNET = true;
    answer = () => {
      throw new TypeError('Network request failed');
    };
    await viewer.nextDrillDown(2);
    await viewer.nextDrillDown(3);
    expect(state()).toMatchObject({ drawing_id: 3, intLevel: 2, strLevelID: [1, 2, 3] });
    await waitFor(() => expect(state().bln_Loading).toBe(false));
    expect(alerts()).toEqual([]);

    await viewer.processBack();
    expect(state()).toMatchObject({ drawing_id: 2, intLevel: 1 });
    await viewer.processBack();
    expect(state()).toMatchObject({ drawing_id: 1, intLevel: 0, strLevelID: [1] });
    await viewer.processBack();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Plan 1 is already on screen, so the drill returns before any cache lookup and the level stays
  // 0. Plan 99 fails the lookup in the list, which lowers the overlay and leaves the shown plan
  // alone.
  test('drilling into the plan shown only closes the search; a plan not in the list says so', async () => {
    GlobalSettings.INTERNET = false;
    const { host, state } = fakeHost();
    const viewer = createViewer(host);
    await viewer.processStorage(PROJECT);
    viewer.searchResult('b');
    await viewer.nextDrillDown(1);
    expect(state()).toMatchObject({ strSearchResult: '', bln_Loading: false, intLevel: 0 });
    await viewer.nextDrillDown(99);
    expect(state()).toMatchObject({ bln_Loading: false, drawing_id: 1 });
    expect(alerts()).toEqual([['Alert', 'No default content found.']]);
  });

  // The second hit is plan 3, opened straight from the root. Back must lead to plan 1, where the
  // user was, and not to plan 2, which sits before it in the list.
  test('a found plan opens one level down; back returns to the plan shown before', async () => {
    GlobalSettings.INTERNET = false;
    const { host, state } = fakeHost();
    const viewer = createViewer(host);
    await viewer.processStorage(PROJECT);
    viewer.searchResult('b');
    expect(state().arraySearch.map((plan) => plan.id)).toEqual([2, 3]);
    await viewer.onPressPlan(state().arraySearch[1]);
    expect(state()).toMatchObject({
      drawing_id: 3,
      intLevel: 1,
      strSearchResult: '',
      bln_Loading: false,
    });
    await viewer.processBack();
    expect(state().drawing_id).toBe(1);
  });
});

describe('reload', () => {
  // The offline load leaves three pins on screen. The failed reload must neither clear them nor
  // raise an alert, because a cached copy exists to fall back on.
  test('with a cached row and no server, the pins stay and no alert shows', async () => {
    await saveLocationData(1, JSON.stringify([kitchen(3)]), PROJECT);
    GlobalSettings.INTERNET = false;
    const { host, state } = fakeHost();
    const viewer = createViewer(host);
    await viewer.processStorage(PROJECT);
    GlobalSettings.INTERNET = true;
    answer = () => {
      throw new TypeError('Network request failed');
    };
    await viewer.planviewerReload();
    await waitFor(() => expect(state().bln_Loading).toBe(false));
    expect(state().strLocation[0].issue).toHaveLength(3);
    expect(alerts()).toEqual([]);
  });

  // The offline load draws the plan list, which has no issues, so two issues can only come from
  // the reload. This reload passes "" as its context, which shows the plan in place; "+" would
  // count as drilling down and change the level.
  test('without a cached row it fetches in mode "add", stores the first row and keeps the level', async () => {
    GlobalSettings.INTERNET = false;
    const { host, state } = fakeHost();
    const viewer = createViewer(host);
    await viewer.processStorage(PROJECT);
    GlobalSettings.INTERNET = true;
    await viewer.planviewerReload();
    await waitFor(() => expect(state().strLocation[0].issue).toHaveLength(2));
    // In mode "add" processData draws without waiting for the store, so the row can appear later
    // than the pins and has to be polled for.
    await waitFor(async () => expect(typeof (await checkLocationData(1))).toBe('object'));
    expect(state()).toMatchObject({ intLevel: 0, strLevelID: [1] });
  });
});

describe('a reply is drawn only on the plan it was asked for', () => {
  const lobby: PlanLocation = { ...kitchen(4), id: 600, name: 'Lobby' };
  test.each<[string, () => Response, number]>([
    ['refused', () => jsonResponse({ AppData: { status: 'error', message: 'Plan is locked' } }), 1],
    [
      'unanswered',
      () => {
        throw new TypeError('Network request failed');
      },
      1,
    ],
    ['answered', () => locationReply(1, [kitchen(5)]), 5],
  ])(
    'a reload %s lowers its flag; a late refresh of another plan stays off',
    async (_, reload, pins) => {
      await saveLocationData(1, JSON.stringify([kitchen(1)]), PROJECT);
      await saveLocationData(2, JSON.stringify([lobby]), PROJECT);
      GlobalSettings.INTERNET = false;
      const { host, state } = fakeHost();
      const viewer = createViewer(host);
      await viewer.processStorage(PROJECT);
      GlobalSettings.INTERNET = true;
      // Block B's refresh is slow: it lands after the user is back on the site plan.
      let late: (response: Response) => void = () => undefined;
      // The reply for plan 2 is held back as a pending promise whose resolver is kept in late;
      // requests for other plans get the reload's outcome at once.
      answer = (request) => {
        const asked = (request.body as { data: { plan_id: number[] } }).data.plan_id[0];
        return asked === 2 ? new Promise<Response>((done) => (late = done)) : reload();
      };
      await viewer.nextDrillDown(2);
      await viewer.processBack();
      expect(state().drawing_id).toBe(1);
      await viewer.planviewerReload();
      await waitFor(() => expect(state().strLocation[0].issue).toHaveLength(pins));
      expect(state()).toMatchObject({ bln_ManualReload: false, bln_Loading: false });

      late(locationReply(2, [lobby]));
      await waitFor(async () => {
        const row = await checkLocationData(2);
        expect(typeof row === 'object' && JSON.parse(row.location_data)[0].issue).toHaveLength(4);
      });
      // The checks below expect that nothing changes, so there is no state to poll for. The pause
      // gives a wrongly drawn Lobby time to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(state().strLocation.map((location) => location.name)).toEqual(['Kitchen']);
      expect(state().arrayPoint.map((point) => point.id)).toEqual([500]);
    },
  );
});

// The row is overwritten with four issues after the plan was drawn with one, so seeing four proves
// that the tick read the cache again. Being online shows that the missing request is the tick's
// own choice.
test('the refresh tick closes a stray dialog and redraws from the cache without a request', async () => {
  await saveLocationData(1, JSON.stringify([kitchen(1)]), PROJECT);
  GlobalSettings.INTERNET = false;
  const { host, state } = fakeHost();
  const viewer = createViewer(host);
  await viewer.processStorage(PROJECT);
  await saveLocationData(1, JSON.stringify([kitchen(4)]), PROJECT);
  host.set({ bln_ActionDialog: true });
  GlobalSettings.INTERNET = true;
  // Kept for the toBe check below, which compares identity: an equal but newly built list would
  // fail it.
  const drill = state().strDrillDown;
  await viewer.updateData('', false);
  expect(requests).toHaveLength(0);
  expect(state().bln_ActionDialog).toBe(false);
  expect(state().strLocation[0].issue).toHaveLength(4);
  // Unchanged drill markers keep their list: the plan's layers are not built again.
  expect(state().strDrillDown).toBe(drill);
  expect(host.timer.isRunning()).toBe(true);
  // The tick leaves the timer running, and it would otherwise go on after the test.
  host.timer.stopUpdate();
});

describe('small members', () => {
  // Boundary ids match by value, so the text "7" removes the number 7, and adding it again puts it
  // at the end: [7, 8] becomes [8], then [8, 7]. The selected location is kept as text, and what a
  // click does depends on the link's current wording. Fake timers let the toast expire without a
  // real wait.
  test('boundaries, linked issues and the toast', async () => {
    jest.useFakeTimers();
    const { host, state } = fakeHost({
      aryViewBoundary: [7, 8],
      strLocationLink: 'View Linked Issues',
    });
    const viewer = createViewer(host);
    viewer.clickViewBoundary('7', false);
    expect(state().aryViewBoundary).toEqual([8]);
    viewer.clickViewBoundary(7, true);
    expect(state().aryViewBoundary).toEqual([8, 7]);
    expect(host.timer.isRunning()).toBe(true);
    viewer.clickViewLinkedIssue(8);
    expect(state().strCurrentSelect).toBe('8');
    host.set({ strLocationLink: 'Deselect Location' });
    viewer.clickViewLinkedIssue(8);
    expect(state().strCurrentSelect).toBe('');
    viewer.displayToast();
    expect(state()).toMatchObject({ bln_Toast: true, toastText: 'Out Of Range' });
    jest.advanceTimersByTime(2000);
    expect(state().bln_Toast).toBe(false);
    host.timer.stopUpdate();
    jest.useRealTimers();
  });

  // While bln_AddIssue_Scrollable is set the switch is rejected with an alert and the bar stays.
  // With a search text the switch clears the text and changes the bar but loads nothing, hence no
  // requests.
  test('the tab switch is refused while a pin is placed, and with a search text only changes the tab', async () => {
    const { host, state } = fakeHost({ bln_AddIssue_Scrollable: true });
    const viewer = createViewer(host);
    await viewer.switchTab('LISTING');
    expect(state().strCurrentBar).toBe('LAYOUT');
    expect(alerts()).toEqual([['Alert', 'The current function is not available.']]);
    host.set({ bln_AddIssue_Scrollable: false, strSearchResult: 'b2' });
    await viewer.switchTab('LISTING');
    expect(state()).toMatchObject({ strCurrentBar: 'LISTING', strSearchResult: '' });
    expect(requests).toHaveLength(0);
  });
});

describe('the caller table', () => {
  // The processStorage step reads the cache again. After an "add" whose insert failed it would
  // find no row and ask the server once more, so it runs only when stored; after a "replace" an
  // older row is already there. processData is handed the locations directly and need not wait for
  // the store. addIssueFromListing waits but has no step to run.
  test.each<[LocationCaller, 'add' | 'replace', ReturnType<typeof replyStep>]>([
    ['processData', 'add', { waitForStore: false, onlyWhenStored: false, runs: true }],
    ['processData', 'replace', { waitForStore: false, onlyWhenStored: false, runs: true }],
    ['processStorage', 'add', { waitForStore: true, onlyWhenStored: true, runs: true }],
    ['processStorage', 'replace', { waitForStore: true, onlyWhenStored: false, runs: true }],
    // A failed insert must not fetch again and again.
    [
      'processListingCommonAreas_Contractor',
      'add',
      { waitForStore: true, onlyWhenStored: true, runs: true },
    ],
    ['addIssueFromListing', 'replace', { waitForStore: true, onlyWhenStored: false, runs: false }],
  ])('%s in mode %s', (caller, mode, step) => {
    expect(replyStep(caller, mode)).toEqual(step);
  });

  // The id is taken from the context only for the two contractor callers. processListingUnit sends
  // an empty id although its context holds 12, and processData's context is a direction with no id
  // in it.
  test.each<[LocationCaller, unknown, string | number]>([
    ['processListingUnit_Contractor', { unit: 'A', contractor_id: 12 }, 12],
    ['processListingCommonAreas_Contractor', { plan_id: 1, contractor_id: '' }, ''],
    ['processListingUnit', { unit: 'A', contractor_id: 12 }, ''],
    ['processData', '+', ''],
  ])('%s sends the contractor id %p', (caller, context, id) => {
    expect(contractorIdFor(caller, context)).toBe(id);
  });
});
