/*
 * Runs the viewer's move, split and join modes from start to confirm or cancel against an
 * in-memory host, a test database and a faked fetch. A mode is entered through a code string given
 * to updateData, a touch then rewrites the pin in the viewer's state, and a confirm sends a
 * request or changes the offline queue. The tests look at what each step leaves behind: the state,
 * the cached locations, the queued rows, the alerts and whether the refresh timer runs. Settings,
 * database and fetch are set up afresh before each test, so a test changes only what it needs,
 * such as going offline or giving another answer.
 */
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import { getDatabase } from '../offline/database';
import type { DrawingPlan, Issue, PlanLocation } from '../offline/model';
import { addIssue_Offline } from '../offline/queue';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { addIssueData } from '../testing/offlineActions';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { splitIssue } from './markerModes';
import { viewerSizes } from './planGeometry';
import { createRefreshTimer } from './refreshTimer';
import { getMarkerXY, withPinAt } from './touchMapping';
import { createViewer, type ViewerHost } from './viewerController';
import { initialViewerState, type ViewerState } from './viewerState';

// Alerts become a mock whose calls the tests read; the second argument of a call is the message
// shown.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const PROJECT = 101;
/**
 * An empty join makes the issue stand alone or head a stack; otherwise it holds the id of the
 * issue that heads it.
 */
const issue = (id: number | string, join = '' as number | string, x = 50, y = 50): Issue => ({
  id,
  status_internal: 'New',
  pos_x: x,
  pos_y: y,
  join_id: join,
});
/**
 * The three corners leave a triangle where y is at most x: (300, 200) lies inside it, (100, 300)
 * outside.
 */
const room = (issues: Issue[]): PlanLocation => ({
  id: 500,
  name: 'Kitchen',
  points: [
    { x: 0, y: 0 },
    { x: 400, y: 0 },
    { x: 400, y: 400 },
  ],
  status: { name: 'Open' },
  issue: issues,
});
const plans: DrawingPlan[] = [
  {
    id: 1,
    name: 'Unit',
    default: 1,
    width: 800,
    height: 600,
    image: 'https://x/u.png',
    location: [],
  },
];

describe('splitting an issue out of its pin', () => {
  // One pin of three issues: A heads it, and B and C name A as their join. The rows counted below
  // are places in this stack, from 0.
  const stack = [room([issue('A'), issue('B', 'A'), issue('C', 'A')])];
  const joins = (list: PlanLocation[]) =>
    (list[0].issue as Issue[]).map((each) => [each.id, each.join_id]);

  // With A gone, B can no longer join it: B's join is emptied to make it the head, and C's changes
  // from A to B.
  it('row 0: the next issue heads the rest, the head stands alone', () => {
    expect(joins(splitIssue(stack, 500, 'A', '0'))).toEqual([
      ['A', ''],
      ['B', ''],
      ['C', 'B'],
    ]);
  });

  // C is at row 2 and heads nothing, so only its own join is emptied and B goes on naming A.
  it('another row: only that issue leaves', () => {
    expect(joins(splitIssue(stack, 500, 'C', '2'))).toEqual([
      ['A', ''],
      ['B', 'A'],
      ['C', ''],
    ]);
  });

  it('an unknown location or issue leaves the list as it was', () => {
    expect(splitIssue(stack, 999, 'A', '0')).toEqual(stack);
    expect(splitIssue(stack, 500, 'Z', '1')).toEqual(stack);
  });
});

let requests: RecordedRequest[];
let answer: (request: RecordedRequest) => Response;

/**
 * Builds a viewer over a state held in this closure. Each write replaces the state object, so
 * tests must call state() again after a step; an object read earlier keeps its old values.
 */
function makeViewer(locations: PlanLocation[]) {
  let state: ViewerState = {
    ...initialViewerState(
      viewerSizes({ tablet: false, notch: false, iphone12: false }),
      390,
      '#000',
      '',
    ),
    strMainData: plans,
    strCurrentProcessDataID: 1,
    drawing_id: 1,
    intCurrentID: 1,
    strLocation: locations,
    arrayProfile: { name: 'Ina' },
    // The 800 × 600 plan fitted to the phone's width.
    intImageWidth: 800,
    intImageHeight: 600,
    followAction: 'WIDTH',
    ImageLoadWidth: 390,
    ImageLoadHeight: 320.5,
    intPictureWidth: 390,
    intPictureHeight: 320.5,
  };
  // A refresh that never ticks: only whether it runs matters here.
  const timer = createRefreshTimer(() => undefined, {
    // The callback is never called and the handle is a fixed 1, so no refresh can come between two
    // steps of a test while isRunning still follows the timer's starts and stops.
    setInterval: () => 1,
    clearInterval: () => undefined,
  });
  const host: ViewerHost = {
    get: () => state,
    set: (next) => {
      state = { ...state, ...next };
    },
    navigation: { goBack: jest.fn(), navigate: jest.fn(), closeDrawer: jest.fn() },
    params: {},
    screen: () => ({ width: 390, height: 844, notch: false }),
    resetZoom: jest.fn(),
    isActive: () => true,
    timer,
  };
  return { viewer: createViewer(host), host, state: () => state, timer };
}

const pinOf = (state: ViewerState, id: string) => getMarkerXY(state.strLocation, 500, id);
/**
 * Stands in for a drag: it changes the pin in the state alone, not in the cache or the queue. The
 * assertion on the result means the issue must be in location 500 of the current list.
 */
const touch = (v: ReturnType<typeof makeViewer>, id: string, x: number, y: number) =>
  v.host.set({ strLocation: withPinAt(v.state().strLocation, 500, id, x, y)! });

async function offlineRows(): Promise<Array<{ action: string; issue_id: string; data: string }>> {
  // Ordered by id, so that a comparison of several rows doesn't depend on the order the database
  // happens to give.
  const db = await getDatabase();
  return db!.getAll('SELECT action, issue_id, data FROM offline ORDER BY id');
}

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
    ROLE: 'project_team',
  });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  // A bare success is the default answer; a test that needs a refusal or data replaces it before
  // it confirms.
  answer = () => jsonResponse({ AppData: { status: 'success', message: '' }, Data: {} });
  // The wrapper looks up answer at each request, so a test can assign a new one after the fetch is
  // mocked. Passing answer itself would fix the default for good.
  requests = mockFetch((request) => answer(request)).calls;
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify(plans));
});
// Runs after failed tests too, so a faked fetch never outlives its test.
afterEach(restoreFetch);

describe('move', () => {
  // Three touches tell the starting place from the last one: going back a single touch would give
  // 200 150, not 50 60.
  it('a cancel puts the pin back where it stood when the mode began, after many touches', async () => {
    const v = makeViewer([room([issue(7, '', 50, 60)])]);
    await v.viewer.updateData('MOVE:7:500:true', true);
    expect(v.state()).toMatchObject({ bln_MoveMode: true, strMoveID: '7', intMarkerID: '500' });
    // The refresh has to stand still while a pin is being moved, and run again once the mode is
    // left, whether by cancel, success or refusal.
    expect(v.timer.isRunning()).toBe(false);
    touch(v, '7', 100, 100);
    touch(v, '7', 200, 150);
    touch(v, '7', 300, 10);
    v.viewer.dismissMoveIssueDialog();
    expect(pinOf(v.state(), '7')).toBe('50 60');
    expect(v.state()).toMatchObject({ bln_MoveMode: false, strMoveID: '', intSVGLine: -1 });
    expect(v.timer.isRunning()).toBe(true);
  });

  it('online: sends the new place, stores the answer and restarts the refresh', async () => {
    // The cache starts with the old place, so finding 120.5 and 80 in it later shows that the
    // confirm rewrote the stored row.
    await saveLocationData(1, JSON.stringify([room([issue(7, '', 50, 60)])]));
    answer = () =>
      jsonResponse({
        AppData: { status: 'success', message: '' },
        Data: issue(7, '', 120.5, 80),
      });
    const v = makeViewer([room([issue(7, '', 50, 60)])]);
    await v.viewer.updateData('MOVE:7:500:true', true);
    touch(v, '7', 120.5, 80);
    await v.viewer.modes.confirmMoveMarker();
    const sent = requests[0].body as { data: Record<string, unknown> };
    expect(requests[0].url).toContain('issue/updateIssueNew?token=tok');
    // The request carries the coordinates as strings, while the answer and the stored issue hold
    // numbers.
    expect(sent.data).toMatchObject({ issue_id: '7', position_x: '120.5', position_y: '80' });
    const row = await checkLocationData(1);
    // The lookup can give a string in place of a row. Passing that string on makes the expectation
    // fail with it in view, instead of failing while reading location_data.
    expect(typeof row === 'string' ? row : JSON.parse(row.location_data)[0].issue[0]).toMatchObject(
      { pos_x: 120.5, pos_y: 80 },
    );
    expect(pinOf(v.state(), '7')).toBe('120.5 80');
    expect(v.state()).toMatchObject({ bln_Loading: false, strMoveID: '', bln_MoveMode: false });
    expect(v.timer.isRunning()).toBe(true);
  });

  it('a refused move puts the pin back and leaves the cache alone', async () => {
    await saveLocationData(1, JSON.stringify([room([issue(7, '', 50, 60)])]));
    answer = () => jsonResponse({ AppData: { status: 'fail', message: 'Issue not found.' } });
    const v = makeViewer([room([issue(7, '', 50, 60)])]);
    await v.viewer.updateData('MOVE:7:500:true', true);
    touch(v, '7', 300, 300);
    // The place passes the check on the room, so the request goes out and it is the server's
    // refusal that takes the pin from 300 300 back to 50 60.
    await v.viewer.modes.confirmMoveMarker();
    expect(pinOf(v.state(), '7')).toBe('50 60');
    expect(v.state()).toMatchObject({ bln_Loading: false, strMoveID: '' });
    expect((showAlert as jest.Mock).mock.calls[0][1]).toBe('Issue not found.');
    expect(v.timer.isRunning()).toBe(true);
  });

  it('offline: one queued Move_Issue row per confirm, and the pin at its new place at once', async () => {
    GlobalSettings.INTERNET = false;
    await saveLocationData(1, JSON.stringify([room([issue(7, '', 50, 60)])]));
    const v = makeViewer([room([issue(7, '', 50, 60)])]);
    await v.viewer.updateData('MOVE:7:500:false', true);
    touch(v, '7', 222, 111);
    await v.viewer.modes.confirmMoveMarker();
    expect(requests).toHaveLength(0);
    const rows = await offlineRows();
    expect(rows.map((row) => [row.action, String(row.issue_id)])).toEqual([['Move_Issue', '7']]);
    // The queued row holds the plan and the location beside the new place, since it must describe
    // the move without the viewer's state.
    expect(JSON.parse(rows[0].data)).toMatchObject({
      issue_id: '7',
      position_x: '222',
      position_y: '111',
      action: 'Move_Issue',
      intMarkerID: '500',
      plan_id: 1,
      strCurrentProcessDataID: 1,
      created_by: { name: 'Ina' },
    });
    expect(pinOf(v.state(), '7')).toBe('222 111');
    // The next tick draws it there too.
    await v.viewer.updateData('', false);
    // The cache was seeded with 50 60, so a refresh that showed the seeded place alone would make
    // the pin jump back here.
    expect(pinOf(v.state(), '7')).toBe('222 111');
  });

  it.each([true, false])(
    'an issue created offline moves inside its queued creation (online %s)',
    async (online) => {
      GlobalSettings.INTERNET = online;
      // An issue made offline has a text reference as its id, here the project number and a run of
      // digits, and is known only to the queue and the view; the cached room is empty.
      const ref = `${PROJECT}_20261227101010`;
      await addIssue_Offline(addIssueData(ref, { plan_id: 1, location_id: 500 }), false);
      await saveLocationData(1, JSON.stringify([room([])]));
      const v = makeViewer([room([issue(ref, '', 120, 45)])]);
      await v.viewer.updateData(`MOVE:${ref}:500:false`, true);
      touch(v, ref, 300, 200);
      await v.viewer.modes.confirmMoveMarker();
      expect(requests).toHaveLength(0);
      const rows = await offlineRows();
      // Still the one creation row: the move rewrites the position in it, and no Move_Issue row
      // joins it. No request goes out either, even with the connection on.
      expect(rows.map((row) => row.action)).toEqual(['Add_Issue']);
      expect(JSON.parse(rows[0].data)).toMatchObject({ position_x: '300', position_y: '200' });
    },
  );
});

describe("a confirm sends only a place inside the pin's room", () => {
  // The room is the triangle above its diagonal; a pin's tip stands 15 points right of its foot.
  const otherPlan = [{ ...room([issue(8, '', 50, 60)]), id: 600 }];
  // Where the last column is null, the list is swapped for another plan's; otherwise the pin is
  // touched to that point. At (100, 300) y is well past x, which puts it below the diagonal.
  it.each([
    ['MOVE:7:500:true', 'after another plan came up', null],
    ['MOVE:7:500:true', 'outside the room', [100, 300]],
    ['SPLIT:7:500:1', 'outside the room', [100, 300]],
    ['SPLIT:7:500:1', 'after another plan came up', null],
  ])('%s %s: nothing is sent, the mode stays on', async (code, _, to) => {
    // Issue 7 is joined to issue 1, so it can be split out as row 1, and it starts at (200, 100),
    // inside the room.
    const v = makeViewer([room([issue(1), issue(7, 1, 200, 100)])]);
    await v.viewer.updateData(code, false);
    if (to) touch(v, '7', to[0], to[1]);
    else v.host.set({ strLocation: otherPlan });
    const modes = v.viewer.modes;
    await (code.startsWith('MOVE') ? modes.confirmMoveMarker() : modes.confirmSplitMarker());
    expect(requests).toHaveLength(0);
    expect(await offlineRows()).toEqual([]);
    expect((showAlert as jest.Mock).mock.calls.map((call) => call[1])).toEqual([
      'Position are missing.',
    ]);
    const flag = code.startsWith('MOVE') ? 'bln_MoveMode' : 'bln_SplitMode';
    expect(v.state()).toMatchObject({ [flag]: true, bln_AddIssue_Scrollable: true });
  });

  it('a pin confirmed where it stood is sent, even with its tip over the outline', async () => {
    // At (10, 300) even the tip, at x 25, lies left of the diagonal. The same kind of place is
    // refused after a touch, but here the pin hasn't moved.
    const v = makeViewer([room([issue(7, '', 10, 300)])]);
    await v.viewer.updateData('MOVE:7:500:true', true);
    await v.viewer.modes.confirmMoveMarker();
    expect((requests[0].body as { data: unknown }).data).toMatchObject({
      issue_id: '7',
      position_x: '10',
      position_y: '300',
    });
  });
});

describe('split and join', () => {
  const stack = () => [room([issue(1), issue(2, 1), issue(3, 1)])];

  it('a split reply is what stays shown, and is stored under its own plan', async () => {
    await saveLocationData(1, JSON.stringify(stack()));
    const split = [room([issue(1), issue(2, 1), issue(3, '', 300, 300)])];
    answer = () =>
      jsonResponse({
        AppData: { status: 'success', message: '' },
        Data: [
          { id: 9, location: [] },
          { id: 1, location: split },
        ],
      });
    const v = makeViewer(stack());
    await v.viewer.updateData('SPLIT:3:500:2', false);
    expect(v.state().bln_SplitMode).toBe(true);
    // The issue leaves its stack in the state as soon as the mode starts, before anything is sent.
    expect((v.state().strLocation[0].issue as Issue[])[2].join_id).toBe('');
    touch(v, '3', 300, 300);
    await v.viewer.modes.confirmSplitMarker();
    expect((requests[0].body as { data: unknown }).data).toMatchObject({
      issue_id: '3',
      position_x: '300',
      position_y: '300',
    });
    expect(v.state().strLocation).toEqual(split);
    const stored = await checkLocationData(1);
    expect(typeof stored === 'string' ? stored : JSON.parse(stored.location_data)).toEqual(split);
    expect(v.state()).toMatchObject({ bln_SplitMode: false, strSplitID: '', bln_Loading: false });
  });

  it('a failed split shows the pin whole again from the cache', async () => {
    await saveLocationData(1, JSON.stringify(stack()));
    answer = () => jsonResponse({ AppData: { status: 'fail', message: 'No.' } });
    const v = makeViewer(stack());
    // Row 0 is the hardest to undo: taking out the head changes the joins of the issues behind it
    // as well. Comparing the whole list checks those joins and the touched position together.
    await v.viewer.updateData('SPLIT:1:500:0', false);
    touch(v, '1', 300, 300);
    await v.viewer.modes.confirmSplitMarker();
    expect(v.state().strLocation).toEqual(stack());
  });

  it('a refused join still ends join mode; offline it stays on', async () => {
    const v = makeViewer([room([issue(1), issue(4, '', 200, 200)])]);
    await v.viewer.updateData('JOIN:4:500', true);
    expect(v.state()).toMatchObject({ bln_JoinMode: true, strCurrentSelect: '500' });
    GlobalSettings.INTERNET = false;
    // The request is called directly, with 4 as the issue to move and 1 as the one to join.
    // Without a connection the mode stays on, so the same join can be tried again below.
    await v.viewer.requests.requestJoinIssue('4', 1);
    expect(v.state().bln_JoinMode).toBe(true);
    GlobalSettings.INTERNET = true;
    answer = () => jsonResponse({ AppData: { status: 'fail', message: 'No.' } });
    await v.viewer.requests.requestJoinIssue('4', 1);
    // Each id arrives in the type it was passed in, '4' as text and 1 as a number, and the match
    // tells the two apart.
    expect((requests[0].body as { data: unknown }).data).toMatchObject({
      issue_id_move: '4',
      issue_id_place: 1,
    });
    // A refusal clears the mode, the joining issue and the selected location together, and starts
    // the refresh again.
    expect(v.state()).toMatchObject({ bln_JoinMode: false, strJoinID: '', strCurrentSelect: '' });
    expect(v.timer.isRunning()).toBe(true);
  });
});
