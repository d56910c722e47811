/*
 * Runs the list tab against a fake viewer host whose state is a plain object, with the network
 * replaced by recorded requests and storage backed by a test database. The setup before each test
 * stores plans, counts and one contractor, so a test starts from cached data and only the status
 * lists or fresh counts need a reply. Tests swap the shared `answer` function to choose or delay
 * that reply, tap through the listing handlers, wait briefly, then check state, requests and
 * stored keys. The taps return nothing to await, which is why timed waits stand between a tap and
 * its checks.
 */
import { setReplyLadderActions } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import type { DrawingPlan } from '../../offline/model';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { queueRows } from '../../testing/offlineRows';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { viewerSizes } from '../planGeometry';
import { createRefreshTimer } from '../refreshTimer';
import { createViewer, type ViewerHost } from '../viewerController';
import { initialViewerState, type ViewerState } from '../viewerState';
import { initialListingState } from './listingState';

// Jest hoists this call above the imports, so the modules under test receive the stub even though
// it is written below them.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * The trailing slash matters: the count request is expected at this value followed directly by
 * `issue/getIssueCount`.
 */
const LINK = 'https://qc.example/api/';
const PROJECT = 101;
const EN: Record<string, string> = { ALL: 'All', DATE: 'Date', LOCATION: 'Location' };
const text = (key: string) => EN[key] ?? key;
/**
 * Builds the local day as dd/mm/yyyy. `getMonth` counts from zero, hence the plus one, and padding
 * turns day 5 of March into 05/03.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
};

/**
 * Unit 11 (B-1-02) stands before unit 12 (A-1-01) on purpose for the sorting check: stored order
 * and name order differ. Issues made below point at plan 11, so its phase, block, level and unit
 * are what the hand-off test expects.
 */
const plans: DrawingPlan[] = [
  { id: 1, name: 'Site Plan', default: 1, width: 1000, height: 500, location: [] },
  { id: 11, type: 'unit', block: 'B', level: '1', unit: '02', phase: 'P1', location: [] },
  { id: 12, type: 'unit', block: 'A', level: '1', unit: '01', location: [] },
];
/**
 * Later numbers come from here. Project work in progress is wip 2 + wip_redo 1 = 3, and
 * close_internal gives "Closed (3)". Contractor 7's figures add up to 1 + 1 + 2 + 1 = 5. Unit 12
 * has no entry, so its row must show 0.
 */
const COUNTS = {
  total_issue: 9,
  total_unit: 2,
  issue: { total_count: { wip: 2, wip_redo: 1, close_internal: 3, complete: 4 } },
  unit: [{ id: 11, total_issue: 5 }],
  contractor: [
    {
      id: 7,
      issue: { total_count: { wip: 1, wip_redo: 1, complete: 2, pending_access: 1 } },
      unit: [{ id: 11, name: '', block: 'B', level: '1', unit: '02', total_issue: 3 }],
      commonareas: [],
    },
  ],
};
const issue = (id: number, status = 'W.I.P') => ({
  id,
  reference: `R-${id}`,
  status_internal: status,
  created_at: today(),
  plan_id: 11,
  location_id: 500,
  location_name: 'Kitchen',
  plan_image: 'https://x/p.png',
  plan_image_thumb: 'https://x/t.png',
  plan_width: 800,
  plan_height: 600,
});

let requests: RecordedRequest[];
let db: Awaited<ReturnType<typeof openTestDatabase>>;
const hosts: ViewerHost[] = [];
/**
 * Read at the moment a request arrives, so a test can assign a new function halfway through and
 * change the following replies without installing the mock again.
 */
let answer: (request: RecordedRequest) => Response | Promise<Response>;
const listingReply = (data: unknown) =>
  jsonResponse({ AppData: { status: 'success' }, Data: data });

/**
 * Builds a viewer on an in-memory host. The role goes into the global settings before the viewer
 * is created, and a contractor starts with id 7, the one contractor in the seeded counts.
 */
function fakeHost(role = 'inspector') {
  GlobalSettings.ROLE = role;
  let state: ViewerState = initialViewerState(
    viewerSizes({ tablet: false, notch: false, iphone12: false }),
    390,
    '#000',
    'Melati',
    initialListingState(text, role, role === 'contractor' ? 7 : ''),
  );
  state = { ...state, strCurrentBar: 'LISTING', bln_Loading: false };
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), closeDrawer: jest.fn() };
  const host: ViewerHost = {
    get: () => state,
    // Merges shallowly into a new object, so fields missing from the patch keep their reference.
    // The check that an equal reply leaves the very same row array in place depends on this.
    set: (next) => {
      state = { ...state, ...next };
    },
    navigation,
    params: { updateData: jest.fn() },
    screen: () => ({ width: 390, height: 844, notch: false }),
    resetZoom: jest.fn(),
    // The screen counts as open throughout, so steps that stop after a wait when the screen has
    // gone still run to their end here.
    isActive: () => true,
    timer: createRefreshTimer(() => undefined),
  };
  // Remembered so that the teardown can stop this host's timer; a timer left running could fire
  // during a later test.
  hosts.push(host);
  const viewer = createViewer(host);
  // State is handed out as a function because the variable is reassigned on each `set`; a plain
  // value would stay at the first record.
  return { viewer, listing: viewer.listing, navigation, state: () => state };
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  db = await openTestDatabase();
  // Set anew for each test because some tests turn `INTERNET` off. The client value makes W.I.P
  // and Redo share one list, and `ROA` affects how the closed list is titled.
  Object.assign(GlobalSettings, {
    LINK,
    OS: 'AND',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: PROJECT,
    CLIENT: 'BRAL',
    ROA: 'NO',
  });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  answer = () => listingReply([issue(1), issue(2, 'Redo')]);
  // The arrow looks `answer` up per request; passing `answer` itself would fix the default reply
  // for the whole test.
  requests = mockFetch((request) => answer(request)).calls;
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify(plans));
  await saveData_En(`TOTALCOUNT_${PROJECT}`, JSON.stringify(COUNTS));
  await saveData_En(
    `PROJECT_CONTRACTOR_${PROJECT}`,
    JSON.stringify([{ contractor_id: 7, contractor_name: 'Bina', issue: 4 }]),
  );
});

afterEach(() => {
  restoreFetch();
  // `splice(0)` empties the shared array while handing over its hosts, so each timer is stopped
  // once and the next test starts with none.
  for (const host of hosts.splice(0)) host.timer.stopUpdate();
});

/**
 * A zero timeout runs after the promise callbacks already queued, enough for steps that need no
 * further timer or slow storage call.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

// The last row is the refusal case: 'UNITS' is not a contractor level, so the handler returns
// before touching state, the level stays empty and the overlay is never switched on.
test.each([
  // level × role × tap → next level
  [
    'inspector',
    (l: ReturnType<typeof fakeHost>['listing']) => l.onClickListingAction('ISSUES'),
    'ISSUES',
  ],
  [
    'inspector',
    (l: ReturnType<typeof fakeHost>['listing']) => l.onClickListingAction('UNITS'),
    'UNITS',
  ],
  [
    'inspector',
    (l: ReturnType<typeof fakeHost>['listing']) => l.onClickListingAction('CONTRACTORS'),
    'CONTRACTORS',
  ],
  [
    'contractor',
    (l: ReturnType<typeof fakeHost>['listing']) =>
      l.onClickListingAction_Contractor('CONTRACTOR UNITS', 7),
    'CONTRACTOR UNITS',
  ],
  [
    'contractor',
    (l: ReturnType<typeof fakeHost>['listing']) => l.onClickListingAction_Contractor('UNITS', 7),
    '',
  ],
])(
  'as %s a tap at the first level opens its level, and every loader ends the overlay',
  async (role, tap, level) => {
    const { listing, state, viewer } = fakeHost(role);
    await viewer.updateData('', false);
    tap(listing);
    await settle();
    await new Promise((done) => setTimeout(done, 20));
    expect(state().ListingLevel).toBe(level);
    expect(state().bln_Loading).toBe(false);
  },
);

test('the team walks to a status list and back up to the first level, the screen closing last', async () => {
  const { listing, viewer, state, navigation } = fakeHost();
  await viewer.updateData('', false);
  // Read from the stored counts, 2 wip + 1 redo, without any reply from the server.
  expect(state().intTotalWorkInProgress).toBe(3);
  // The plan list rebuilds the stored unit list; the Units tile reads it back.
  await listing.processUnitsListing(plans);
  listing.onClickListingAction('UNITS');
  await new Promise((done) => setTimeout(done, 20));
  // Sorted by name: A-1-01 before B-1-02, totals from the count record.
  expect(state().str_UnitsList.map((unit) => [unit.sort_name, unit.issue])).toEqual([
    ['A-1-01', 0],
    ['B-1-02', 5],
  ]);
  await viewer.processBack();
  listing.onClickListingAction('ISSUES');
  // Under "NO" the closed list is titled Closed, but asked for as Close Internal.
  listing.onClickIssueListing('Close Internal');
  await new Promise((done) => setTimeout(done, 20));
  // The title takes its number from close_internal, 3, not from the two rows in the reply.
  expect(state()).toMatchObject({ ListingLevel: 'ISSUES CONTENT', strIssueStatus: 'Closed (3)' });
  expect(requests.at(-1)?.body).toMatchObject({ data: { issue_status: ['CLOSE INTERNAL'] } });
  await viewer.processBack();
  // Going up one level also drops the title and the rows, so nothing of the old list is left for
  // the next one opened.
  expect(state()).toMatchObject({ ListingLevel: 'ISSUES', strIssueStatus: '', str_IssueList: [] });
  await viewer.processBack();
  expect(state().ListingLevel).toBe('');
  await viewer.processBack();
  // Exactly one call proves that the three earlier steps back stayed inside the list and only the
  // fourth left the screen.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('W.I.P under BRAL is asked with Redo, kept under one key, and refreshed with both', async () => {
  const { listing, state } = fakeHost();
  listing.onClickListingAction('ISSUES');
  listing.onClickIssueListing('W.I.P');
  await new Promise((done) => setTimeout(done, 20));
  // One request carries both statuses as an array, instead of one request per status.
  expect(requests).toHaveLength(1);
  expect(requests[0].body).toMatchObject({
    data: { project_id: PROJECT, issue_status: ['REDO', 'W.I.P'], plan_id: '', contractor_id: '' },
  });
  expect(state().str_IssueList.map((row) => row.issue.id)).toEqual([1, 2]);
  expect(JSON.parse(await getData(`W.I.P_REDO_${PROJECT}`, true))).toHaveLength(2);

  // A pull asks again for both statuses.
  await listing._onRefresh_IssueContent();
  expect(requests).toHaveLength(2);
  expect(requests[1].body).toMatchObject({ data: { issue_status: ['REDO', 'W.I.P'] } });
  // The pull switches this flag on before asking, so it must be off again once the reply is
  // handled.
  expect(state().refreshing).toBe(false);
});

test('a stored list shows at once and is asked again: a newer reply replaces its rows, an equal one leaves them', async () => {
  const { listing, state } = fakeHost('project_team');
  const ids = () => state().str_IssueList.map((row) => row.issue.id);
  const later = () => new Promise((done) => setTimeout(done, 20));
  answer = () => listingReply([issue(1, 'Lodged'), issue(2, 'Lodged')]);
  listing.onClickIssueListing('Lodged');
  await later();
  expect(requests).toHaveLength(1);

  // Opened again: the stored rows show while the server is asked.
  let release: (response: Response) => void = () => undefined;
  // The reply is held back until `release` is called, which lets the test look at the screen
  // between the stored rows appearing and the server answering.
  answer = () => new Promise<Response>((done) => (release = done));
  listing.onClickIssueListing('Lodged');
  await later();
  expect(requests).toHaveLength(2);
  expect(requests[1].body).toMatchObject({ data: { issue_status: ['LODGED'] } });
  expect(ids()).toEqual([1, 2]);
  expect(state().bln_Loading).toBe(false);
  const shown = state().str_IssueList;
  release(listingReply([issue(1, 'Lodged'), issue(2, 'Lodged')]));
  await later();
  // `toBe` compares the array itself, not its contents: an equal reply must not put a new array
  // into state.
  expect(state().str_IssueList).toBe(shown);

  // An issue lodged elsewhere since: the reply's rows replace the stored ones, and are stored.
  answer = () => listingReply([issue(1, 'Lodged'), issue(2, 'Lodged'), issue(3, 'Lodged')]);
  listing.onClickIssueListing('Lodged');
  await later();
  expect(ids()).toEqual([1, 2, 3]);
  expect(JSON.parse(await getData(`LODGED_${PROJECT}`, true))).toHaveLength(3);

  // Offline the stored list shows alone; a contractor's list is asked again as well.
  GlobalSettings.INTERNET = false;
  listing.onClickIssueListing('Lodged');
  await later();
  // Still three requests, so the offline tap sent none and the rows come from storage.
  expect(requests).toHaveLength(3);
  expect(ids()).toEqual([1, 2, 3]);
  GlobalSettings.INTERNET = true;
  // One row is stored beforehand under the contractor's key. The reply holds two, so ending with 4
  // and 5 shows that the stored list did not stop the request.
  await saveData_En(`COMPLETED_${PROJECT}_7`, JSON.stringify([issue(4, 'Completed')]));
  answer = () => listingReply([issue(4, 'Completed'), issue(5, 'Completed')]);
  await listing.processContractorsListing();
  listing.clickContractorFromListing(state().str_ContractorList[0]);
  listing.onClickListingAction_Contractor('CONTRACTOR ISSUES', 7);
  listing.onClickIssueListing_Contractor('Completed');
  await later();
  expect(requests[3].body).toMatchObject({
    data: { issue_status: ['Completed'], contractor_id: 7 },
  });
  expect(ids()).toEqual([4, 5]);
});

test('under BRAL the W.I.P list takes an issue redone offline and lets go of one completed', async () => {
  const { listing, state } = fakeHost();
  const place = { plan_id: 11, location_id: 500 };
  // Shapes one queued offline action. The issue travels inside `full_status_details` as a JSON
  // string and still carries its old status, so the list has to apply `status_to` itself.
  const row = (issueId: number, action: string, from: string, to: string) => ({
    action,
    issue_id: issueId,
    reference: String(issueId),
    data: {
      ...place,
      issue_id: issueId,
      status_from: from,
      status_to: to,
      full_status_details: JSON.stringify(issue(issueId, from)),
    },
  });
  // The default reply holds issues 1 and 2. Issue 4 joins because Redo belongs to this list, and
  // issue 1 drops out because it is now Completed, leaving 2 and 4.
  await queueRows(db, PROJECT, [
    row(4, 'Redo_Issue', 'Completed', 'Redo'),
    row(1, 'Close_Issue', 'W.I.P', 'Completed'),
  ]);
  listing.onClickIssueListing('W.I.P');
  await new Promise((done) => setTimeout(done, 20));
  expect(state().str_IssueList.map((each) => [each.issue.id, each.issue.status_internal])).toEqual([
    [2, 'Redo'],
    [4, 'Redo'],
  ]);
});

test('a reply for a list no longer on show is stored but leaves the rows alone', async () => {
  const { listing, state } = fakeHost();
  let release: (response: Response) => void = () => undefined;
  answer = () => new Promise<Response>((done) => (release = done));
  listing.onClickIssueListing('Completed');
  // Lets the first request reach the held reply before `answer` changes; otherwise it could
  // receive the Lodged rows and `release` would do nothing.
  await settle();
  // The user moves to another list before the reply comes.
  answer = () => listingReply([issue(9, 'Lodged')]);
  listing.onClickIssueListing('Lodged');
  await new Promise((done) => setTimeout(done, 20));
  expect(state().str_IssueList.map((row) => row.issue.id)).toEqual([9]);
  release(listingReply([issue(5, 'Completed')]));
  await new Promise((done) => setTimeout(done, 20));
  expect(state().str_IssueList.map((row) => row.issue.id)).toEqual([9]);
  // The late reply is still kept under its own status key, so opening that list later has rows to
  // show.
  expect(JSON.parse(await getData(`COMPLETED_${PROJECT}`, true))).toHaveLength(1);
});

test("a team member opens a contractor's list under that contractor's own key", async () => {
  const { listing, state, viewer } = fakeHost('project_team');
  await viewer.updateData('', false);
  await listing.processContractorsListing();
  listing.clickContractorFromListing(state().str_ContractorList[0]);
  await new Promise((done) => setTimeout(done, 20));
  expect(state()).toMatchObject({
    ListingLevel: 'CONTRACTOR CONTENT',
    intContractorTotalIssue: 5,
    intContractorTotalUnits: 1,
    bln_Loading: false,
  });
  listing.onClickListingAction_Contractor('CONTRACTOR ISSUES', 7);
  listing.onClickIssueListing_Contractor('Completed');
  await new Promise((done) => setTimeout(done, 20));
  // The 2 is the contractor's own complete count; the project's figure for the same status is 4.
  expect(state().strIssueStatus).toBe('Completed (2)');
  // Being the first request, it shows that the contractor list and totals before it came from
  // storage alone.
  expect(requests[0].body).toMatchObject({
    data: { issue_status: ['Completed'], contractor_id: 7 },
  });
  expect(await getData(`COMPLETED_${PROJECT}_7`, true)).not.toBe('');
  // An empty string means nothing was stored: a contractor's rows must not end up in the
  // project-wide list.
  expect(await getData(`COMPLETED_${PROJECT}`, true)).toBe('');
});

test('offline an uncached list is empty, without a request or an alert', async () => {
  GlobalSettings.INTERNET = false;
  const { listing, state } = fakeHost();
  listing.onClickIssueListing('Lodged');
  await new Promise((done) => setTimeout(done, 20));
  expect(requests).toHaveLength(0);
  expect(state()).toMatchObject({ str_IssueList: [], bln_Loading: false });
});

test('opening an issue writes the hand-off once its plan is found, and none when it is not', async () => {
  const { listing, state, navigation, viewer } = fakeHost();
  await viewer.updateData('', false);
  listing.onClickIssueListing('W.I.P');
  await new Promise((done) => setTimeout(done, 20));
  const [row] = state().str_IssueList;

  // No stored plan has id 999, so the opening has to stop before writing or navigating, and still
  // end the overlay.
  await listing.openRow({ ...row, plan_id: 999 });
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(await getData('ISSUE_DETAILS_ID')).toBe('');
  expect(state().bln_Loading).toBe(false);

  await listing.openRow(row);
  expect(await getData('ISSUE_DETAILS_ID')).toBe('1');
  expect(await getData('ISSUEDETAILS_LOCATION_IMAGE')).toBe('https://x/p.png:-:https://x/t.png');
  expect(JSON.parse(await getData('ISSUE_DETAILS', true))).toMatchObject({ reference: 'R-1' });
  // `name` is the code the issue screen gives back to `updateData` on return, as the next test
  // does. `issueContent` joins phase, block, level and unit of plan 11.
  expect(navigation.navigate).toHaveBeenCalledWith(
    'Issue_Details',
    expect.objectContaining({
      name: 'ISSUE:-:W.I.P (3)',
      issueType: 'unit',
      issueContent: 'P1:-:B:-:1:-:02',
    }),
  );
});

test('coming back with a change rebuilds the list on show; without one nothing is asked', async () => {
  const { listing, viewer, state } = fakeHost();
  listing.onClickIssueListing('W.I.P');
  await new Promise((done) => setTimeout(done, 20));
  await viewer.updateData('ISSUE:-:W.I.P (3)', false);
  expect(requests).toHaveLength(1);
  answer = () => listingReply([issue(3)]);
  await viewer.updateData('ISSUE:-:W.I.P (3)', true);
  expect(requests).toHaveLength(2);
  expect(state()).toMatchObject({ ListingLevel: 'ISSUES CONTENT', bln_Loading: false });
  // The default rows 1 and 2 are replaced, not added to, by the single row of the new reply.
  expect(state().str_IssueList.map((row) => row.issue.id)).toEqual([3]);
});

test('a new issue from the list brings the first level back and asks for fresh counts', async () => {
  const { listing, viewer, state } = fakeHost();
  listing.onClickListingAction('UNITS');
  answer = () => listingReply({ ...COUNTS, total_issue: 10 });
  await viewer.updateData('LISTING', false);
  expect(state().ListingLevel).toBe('UNITS');
  expect(requests).toHaveLength(0);
  await viewer.updateData('LISTING', true);
  expect(state().ListingLevel).toBe('');
  await new Promise((done) => setTimeout(done, 20));
  // The whole request list is compared, so returning with a change asks for the counts and nothing
  // else.
  expect(requests.map((request) => request.url)).toEqual([`${LINK}issue/getIssueCount?token=tok`]);
  // The 10 can only come from the reply, since the stored record says 9.
  expect(state().intTotalIssue).toBe(10);
});
