/*
 * These tests drive the unit and common-area lists through a real viewer controller, a test
 * database and a mocked network, so cache reads, grouping, search and state changes run together.
 * Each test builds a fake host whose state lives in a closure, calls the listing's methods, then
 * polls that state, because several methods return before their work is done. Plans are stored
 * before each test, but locations are not: a test that wants a cached unit saves its locations
 * first, and the others exercise the fetch and offline paths.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { WorkMode } from '../../core/settings/workMode';
import { getData, saveData_En } from '../../core/storage/storage';
import { saveLocationData } from '../../offline/cache/locationCache';
import type { DrawingPlan, PlanLocation } from '../../offline/model';
import { showAlert } from '../../platform/alert/alert';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { viewerSizes } from '../planGeometry';
import { createRefreshTimer } from '../refreshTimer';
import { createViewer, type ViewerHost } from '../viewerController';
import { initialViewerState, type ViewerState } from '../viewerState';
import type { UnitIssueSection } from './grouping';
import { initialListingState } from './listingState';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

const PROJECT = 101;
/**
 * Corners of a 100 by 100 area in plan units; square(0) and square(100) together fill the 200 by
 * 100 unit plan from left to right.
 */
const square = (x0: number) => [
  { x: x0, y: 0 },
  { x: x0 + 100, y: 0 },
  { x: x0 + 100, y: 100 },
  { x: x0, y: 100 },
];
/**
 * The unit's own location list is empty on purpose: its issues come from the location cache or
 * from the mocked reply, not from the plan record.
 */
const plans: DrawingPlan[] = [
  { id: 1, name: 'Site', default: 1, width: 200, height: 100, location: [] },
  {
    id: 11,
    type: 'unit',
    name: 'A-1-01',
    width: 200,
    height: 100,
    handover_status: 'not handed over',
    location: [],
  },
];
/**
 * Only the first issue carries tag 3, so a search by tag name can tell the two issues of Bath
 * apart. Hall has no issues but must still appear as a section, and its Ready status is what
 * refuses a new issue.
 */
const locations: PlanLocation[] = [
  {
    id: 501,
    name: 'Bath',
    points: square(0),
    status: { name: 'Open', color: '#F00' },
    issue: [
      { id: 1, reference: 'RTM-1', status_internal: 'W.I.P', created_at: '01/01/2026', tags: [3] },
      { id: 2, reference: 'RTM-2', status_internal: 'Completed', created_at: '02/01/2026' },
    ],
  },
  { id: 502, name: 'Hall', points: square(100), status: { name: 'Ready' }, issue: [] },
];

let requests: RecordedRequest[];
/**
 * Hosts made by the running test, kept so that afterEach can stop their timers.
 */
const hosts: ViewerHost[] = [];

/**
 * Builds a viewer over a state record held in this closure. The role is set globally as well as in
 * the listing state, because the listing code reads it from GlobalSettings.
 */
function fakeHost(role = 'inspector') {
  GlobalSettings.ROLE = role;
  let state: ViewerState = initialViewerState(
    viewerSizes({ tablet: false, notch: false, iphone12: false }),
    390,
    '#000',
    'Melati',
    initialListingState((key) => key, role, ''),
  );
  // The bar must be LISTING for a search to be repeated after a rebuild, and a unit build stops
  // early when strMainData is empty.
  state = { ...state, strCurrentBar: 'LISTING', strMainData: plans };
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), closeDrawer: jest.fn() };
  const host: ViewerHost = {
    get: () => state,
    // Merges each patch into a new object, so a state read earlier stays an unchanged snapshot.
    set: (next) => {
      state = { ...state, ...next };
    },
    navigation,
    params: { updateData: jest.fn() },
    screen: () => ({ width: 390, height: 844, notch: false }),
    resetZoom: jest.fn(),
    isActive: () => true,
    timer: createRefreshTimer(() => undefined),
  };
  hosts.push(host);
  const viewer = createViewer(host);
  // The state is returned as a getter since the variable is replaced at each set; returning the
  // value would freeze the first record.
  return { viewer, listing: viewer.listing, navigation, host, state: () => state };
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Settings, database and stored plans are prepared in this order: the reset comes before the
  // settings are assigned, and the database is open before anything is saved to it.
  resetAppState();
  await openTestDatabase();
  Object.assign(GlobalSettings, {
    LINK: 'https://qc.example/api/',
    OS: 'AND',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: PROJECT,
    CLIENT: 'BRAL',
    ARRAY_TAG: [{ id: 3, name: 'Crack' }],
  });
  // Any request gets the same reply, the locations of plan 11, and is recorded so tests can count
  // the calls.
  requests = mockFetch(() =>
    jsonResponse({ AppData: { status: 'success' }, Data: [{ id: 11, location: locations }] }),
  ).calls;
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify(plans));
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no timer outlives its test and no
  // host is stopped twice.
  restoreFetch();
  for (const host of hosts.splice(0)) host.timer.stopUpdate();
});

/**
 * Polls about every 5 ms for at most 100 rounds, roughly half a second. It does not throw when
 * time runs out; the expectation after it reports the failure.
 */
const until = async (check: () => boolean) => {
  for (let n = 0; n < 100 && !check(); n += 1) await new Promise((done) => setTimeout(done, 5));
};

/**
 * The cast lets a partial entry stand where the full unit summary type is required.
 */
const unit = { plan_id: 11, sort_name: 'A-1-01', handover_status: 'not handed over' } as never;

test('a unit opens by location; a search narrows the sections and survives a rebuild', async () => {
  // With the locations cached the unit is built without a fetch.
  await saveLocationData(11, JSON.stringify(locations), PROJECT);
  const { listing, viewer, state } = fakeHost();
  listing.clickUnitsFromListing(unit);
  await until(() => state().str_IssueList_Header.length > 0);
  const sections = state().str_IssueList_Header as UnitIssueSection[];
  expect(sections.map((s) => [s.title.name, s.title.count])).toEqual([
    ['Bath', 2],
    ['Hall', 0],
  ]);
  expect(state()).toMatchObject({ strUnitTotalCount: 2, bln_Loading: false });

  // The word matches tag 3 by its name in ARRAY_TAG. The section keeps its full count of 2 while
  // its rows shrink to the one hit.
  viewer.searchResult('crack');
  const hits = state().arrayListingSearch as UnitIssueSection[];
  expect(hits).toHaveLength(1);
  expect(hits[0].title.count).toBe(2);
  expect(hits[0].data.map((row) => row.issue.reference)).toEqual(['RTM-1']);
  // The rebuild replaces the sections, so the hits must be worked out again from the new ones; one
  // row left proves that the typed text was applied again.
  await viewer.updateData('UNIT:-:A-1-01', true);
  await until(() => !state().bln_Loading);
  expect((state().arrayListingSearch as UnitIssueSection[])[0].data).toHaveLength(1);

  // A new grouping clears the search and rebuilds flat, newest first.
  listing.clickUnitFilter('DATE');
  await until(() => state().str_IssueList.length > 0);
  expect(state().strSearchResult).toBe('');
  expect(state().str_IssueList.map((row) => row.issue.id)).toEqual([2, 1]);
});

test('a unit never fetched is fetched once online, then built', async () => {
  const { listing, state } = fakeHost();
  listing.clickUnitsFromListing(unit);
  // The first read finds no cached row, so a total of 2 can only come from the build that follows
  // the fetch.
  await until(() => state().strUnitTotalCount === 2);
  expect(requests.filter((r) => r.url.includes('planNew/getLocation'))).toHaveLength(1);
  expect(state().bln_Loading).toBe(false);
});

test('offline, a unit never fetched shows the no-internet alert and an empty list', async () => {
  GlobalSettings.INTERNET = false;
  const { listing, state } = fakeHost();
  listing.clickUnitsFromListing(unit);
  await until(() => alerts.mock.calls.length > 0);
  expect(alerts).toHaveBeenCalledTimes(1);
  expect(requests).toHaveLength(0);
  expect(state()).toMatchObject({ str_IssueList_Header: [], bln_Loading: false });
});

test('adding from the list: a plan that is not there ends with an alert and the step back', async () => {
  const { listing, state } = fakeHost();
  listing.listingAddIssue();
  listing.listing_AddIssueType('UNITS');
  // No plan has id 999, so step 3 is refused before the level changes and step 2 is still on show.
  await listing.addIssueFromListing('UNITS', { plan_id: 999 });
  expect(state().bln_Loading).toBe(false);
  expect(alerts).toHaveBeenCalledTimes(1);
  // The third argument of the alert is its button list; pressing OK runs the back step from step 2
  // to step 1.
  alerts.mock.calls[0][2][0].onPress();
  await until(() => state().ListingLevel === 'LISTING ADD ISSUE 1');
  expect(state().ListingLevel).toBe('LISTING ADD ISSUE 1');
});

test('adding from the list: a ready location refuses, an open one takes the pin and hands off', async () => {
  await saveLocationData(11, JSON.stringify(locations), PROJECT);
  const { listing, navigation, host, state } = fakeHost();
  // The timer is started first so that its stopping in step 3 can be observed.
  host.timer.startUpdate();
  await listing.addIssueFromListing('UNITS', unit);
  expect(state()).toMatchObject({
    ListingLevel: 'LISTING ADD ISSUE 3 UNITS',
    tempMapName: 'YES',
    followAction: 'WIDTH',
    ImageLoadWidth: 390,
    ImageLoadHeight: 195,
  });
  expect(host.timer.isRunning()).toBe(false);
  // Maps plan height 50 to the screen: the picture is 195 high with a top margin of 28, giving 28
  // + 50 * 167 / 100 = 111.5.
  const tapY = 28 + (50 * (195 - 28)) / 100;

  // Screen x 290 is 290 * 200 / 390, about 148.7 in plan units, which lies in Hall.
  await listing.onListingTouch(290, tapY);
  expect(alerts.mock.calls[0][1]).toBe('Unable to add issue.');
  expect(state().bln_AddIssue).toBe(false);

  // Screen x 100 is about 51.3 in plan units, inside Bath, whose Open status accepts an issue.
  await listing.onListingTouch(100, tapY);
  expect(state()).toMatchObject({ bln_AddIssue: true, strMarkerName: 'Bath', intMarkerID: 501 });
  await listing.confirmAddMarker();
  expect(await getData('ADD_ISSUE_ID')).toBe('501');
  expect(await getData('ADD_ISSUE_LOCATIONNAME_DISPLAY')).toBe('Bath');
  // The stored x is the touch in plan units less the pin's offset: 51.28 - 6.67, about 44.6.
  expect(Number(await getData('ADD_ISSUE_POSITION_X'))).toBeCloseTo(100 * (200 / 390) - 30 / 4.5);
  expect(navigation.navigate).toHaveBeenCalledWith(
    'AddIssue_Details',
    expect.objectContaining({ name: 'LISTING', plan_id: 11, action: 'not handed over' }),
  );
  // Back closes the pin first, then returns to step 2 and the refresh runs again.
  await listing.back();
  expect(state().bln_AddIssue).toBe(false);
  await listing.back();
  expect(state().ListingLevel).toBe('LISTING ADD ISSUE 2 UNITS');
  expect(host.timer.isRunning()).toBe(true);
});

test('closing a panel by a row or the backdrop restarts the refresh', () => {
  const { listing, host, state } = fakeHost();
  host.timer.startUpdate();
  listing.checkIssueFilter();
  expect(host.timer.isRunning()).toBe(false);
  // Picking a row closes the panel whatever the key is, and the closing itself restarts the timer.
  listing.clickIssueFilter('ALL');
  expect(state().bln_IssueFilter).toBe(false);
  expect(host.timer.isRunning()).toBe(true);
});

test('in Inspection Mode the start lists every location by drawing set, each opening its forms', async () => {
  GlobalSettings.CURRENT_MODE = WorkMode.INSPECTION;
  // Every field that a location needs to be listed, apart from its id and name. A total of 0
  // counts as present.
  const full = { reference: 'L-1', color: '#F00', status: { name: 'Open' }, total_issues: 0 };
  // Plans 21 and 22 share a set name, so their locations must land in one section, in plan order.
  const withSets: DrawingPlan[] = [
    { id: 21, drawing_set: { name: 'Tower A' }, location: [{ id: 1, name: 'Lobby', ...full }] },
    { id: 22, drawing_set: { name: 'Tower A' }, location: [{ id: 2, name: 'Gym', ...full }] },
    { id: 23, drawing_set: { name: 'Podium' }, location: [{ id: 3, name: 'Pool' }] },
  ];
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify(withSets));
  const { listing, navigation, state } = fakeHost();
  listing.listingAddIssue();
  await until(() => state().ListingLevel === 'LISTINGLOCATION');
  expect(state().bln_ShowSearch).toBe(false);
  // Pool lacks some of its fields: Podium gets no section.
  expect(state().arrayLocation.map((s) => [s.title, s.data.map((l) => l.name)])).toEqual([
    ['Tower A', ['Lobby', 'Gym']],
  ]);
  listing.openInspectionForms(state().arrayLocation[0].data[1]);
  expect(navigation.navigate).toHaveBeenCalledWith('InspectionFormList', {
    location_id: 2,
    reference: 'L-1',
    markername: 'Gym',
  });
  // The mode sits on the shared settings object, so it is put back to blank at the end.
  GlobalSettings.CURRENT_MODE = '';
});
