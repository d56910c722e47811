/*
 * Runs the location, filter and back actions against a small in-memory viewer and checks the
 * state, storage and navigation they leave. Each case builds its own viewer with setup(), and the
 * touch cases turn picture coordinates into drawn points with pictureToDrawn before feeding them
 * to the touch handler. The timer records whether the refresh is running but never ticks. Storage
 * is a test database prepared before each case, so hand-offs and filter choices are read back with
 * getData.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { WorkMode } from '../core/settings/workMode';
import { getData, saveData_En } from '../core/storage/storage';
import type { PlanLocation } from '../offline/model';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { createFilterActions } from './filterActions';
import { createLocationActions } from './locationActions';
import { buildMarkerGroups, NO_FILTER } from './markers';
import { viewerSizes } from './planGeometry';
import { registerLocations } from './planNavigation';
import { createRefreshTimer } from './refreshTimer';
import { pictureToDrawn, pictureToPinTip } from './touchMapping';
import { createViewer, type ViewerHost } from './viewerController';
import { initialViewerState, type ViewerState } from './viewerState';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * A room 600 by 520 picture units, with two issues on one spot. Issue 8 names issue 7 in join_id,
 * which gives the stacked pin its test needs. Each setup() puts this same object into the state,
 * so an action that edited it in place would carry its pin position into later cases.
 */
const bedroom: PlanLocation = {
  id: 41,
  reference: 'U-MB',
  name: 'Master Bedroom',
  points: [
    { x: 100, y: 100 },
    { x: 700, y: 100 },
    { x: 700, y: 620 },
    { x: 100, y: 620 },
  ],
  status: { name: 'Open' },
  issue: [
    { id: 7, join_id: '', pos_x: 300, pos_y: 300, status_internal: 'W.I.P', reference: 'I-7' },
    { id: 8, join_id: 7, pos_x: 300, pos_y: 300, status_internal: 'Lodged', reference: 'I-8' },
  ],
};

/**
 * Builds a viewer showing drawing 3 with the one room registered. The patch is spread last, so a
 * case can start in any mode without touching the rest.
 */
function setup(patch: Partial<ViewerState> = {}) {
  const base = initialViewerState(
    viewerSizes({ tablet: false, notch: false, iphone12: false }),
    390,
    '',
    '',
  );
  let state: ViewerState = {
    ...base,
    intImageWidth: 2000,
    intImageHeight: 1400,
    followAction: 'WIDTH',
    ImageLoadWidth: 390,
    ImageLoadHeight: 301,
    intPictureWidth: 390,
    intPictureHeight: 301,
    drawing_id: 3,
    intCurrentID: 3,
    strCurrentProcessDataID: 3,
    strImage: 'https://x/u.png:-:https://x/u_thumb.png',
    handoverStatus: 'not handed over',
    strLocation: [bedroom],
    arrayPoint: registerLocations(3, [bedroom], []).arrayPoint,
    ...patch,
  };
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), closeDrawer: jest.fn() };
  // This interval never fires, so no refresh changes the state in the middle of a case.
  const timer = createRefreshTimer(() => undefined, {
    setInterval: () => 1,
    clearInterval: () => undefined,
  });
  const host: ViewerHost = {
    get: () => state,
    // Merges like a partial state update and replaces the object, so a state read earlier does not
    // show later changes; state() must be called again.
    set: (next) => {
      state = { ...state, ...next };
    },
    navigation,
    params: {},
    screen: () => ({ width: 390, height: 844, notch: false }),
    resetZoom: jest.fn(),
    // Keeps the viewer on screen, so the steps that follow a delay still navigate.
    isActive: () => true,
    timer,
  };
  const toast = jest.fn();
  const actions = createLocationActions(host, {
    closeActionDialog: jest.fn(),
    displayToast: toast,
    updateData: jest.fn(async () => undefined),
  });
  // Must carry the same measures as the state above, or the touches would be computed for another
  // scale than the one the actions use.
  const frame = {
    W: 2000,
    H: 1400,
    followAction: 'WIDTH' as const,
    ImageLoadWidth: 390,
    ImageLoadHeight: 301,
    intPictureWidth: 390,
    intPictureHeight: 301,
  };
  return { host, actions, navigation, toast, timer, frame, state: () => state };
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  await openTestDatabase();
  // The starting point is an inspector in issue mode; cases that need another role or mode change
  // it after this.
  Object.assign(GlobalSettings, {
    ROLE: 'inspector',
    CURRENT_MODE: WorkMode.ISSUE,
    PROJECT_ID: 101,
    INTERNET: false,
  });
});

describe('a touch on the plan', () => {
  test("opens the room's sheet and stops the refresh; a second touch while placing moves the pin", () => {
    const { actions, frame, state, timer, toast } = setup();
    timer.startUpdate();
    // Inside the room, whose x runs from 100 to 700 and y from 100 to 620.
    const inRoom = pictureToDrawn(frame, 200, 200);
    actions.onTouchEvent(inRoom.x, inRoom.y);
    expect(state()).toMatchObject({
      bln_ActionDialog: true,
      intMarkerID: 41,
      strMarkerName: 'Master Bedroom',
    });
    expect(timer.isRunning()).toBe(false);

    actions.displayAddIssueDialog();
    expect(state().bln_ActionDialog).toBe(false);
    const placed = state().strLocation[0].issue!.find((issue) => issue.id === 'temp')!;
    // The pin starts under the touch that chose the room.
    const tip = pictureToPinTip(frame, Number(placed.pos_x), Number(placed.pos_y), 30);
    // pictureToPinTip undoes the mapping used when the pin was stored; one digit allows a
    // difference below 0.05 drawn points.
    expect(tip.x).toBeCloseTo(inRoom.x, 1);
    expect(tip.y).toBeCloseTo(inRoom.y, 1);

    const later = pictureToDrawn(frame, 600, 500);
    actions.onTouchEvent(later.x, later.y);
    const moved = state().strLocation[0].issue!.find((issue) => issue.id === 'temp')!;
    // Only y is compared, because the mapping from touch to pin shifts x by 15 drawn points; the
    // later slide test adds them first.
    expect(Number(moved.pos_y)).toBeCloseTo(500, 0);
    // (900, 900) lies past both far edges of the room, so the touch is refused.
    const outside = pictureToDrawn(frame, 900, 900);
    actions.onTouchEvent(outside.x, outside.y);
    expect(toast).toHaveBeenCalledWith('Out Of Range');

    actions.dismissAddIssueDialog();
    expect(state().strLocation[0].issue).toHaveLength(2);
    expect(state()).toMatchObject({
      bln_AddIssue: false,
      addIssueTempX: 0,
      bln_ActionDialog: true,
    });
  });

  test('in Inspection Mode a room opens its inspection forms instead', () => {
    GlobalSettings.CURRENT_MODE = WorkMode.INSPECTION;
    const { actions, frame, navigation, state } = setup();
    const inRoom = pictureToDrawn(frame, 200, 200);
    actions.onTouchEvent(inRoom.x, inRoom.y);
    expect(navigation.navigate).toHaveBeenCalledWith('InspectionFormList', {
      data_id: 3,
      location_id: 41,
      reference: 'U-MB',
      markername: 'Master Bedroom',
    });
    expect(state().bln_ActionDialog).toBe(false);
  });

  test('while a pin is moved, other rooms open nothing', () => {
    // With no pin chosen yet, strMoveID is empty and the touch ends before the search for a room.
    const { actions, frame, state } = setup({ bln_MoveMode: true, strMoveID: '', intMarkerID: 41 });
    const inRoom = pictureToDrawn(frame, 200, 200);
    actions.onTouchEvent(inRoom.x, inRoom.y);
    expect(state().bln_ActionDialog).toBe(false);
  });
});

describe('leaving the placing of a new pin', () => {
  // Each row gives the way out, the role and the state field of the sheet expected back. The const
  // assertion keeps the field names literal, so they can index the state.
  test.each([
    ['its close icon', 'inspector', 'bln_ActionDialog'],
    ['back', 'inspector', 'bln_ActionDialog'],
    ['back', 'contractor', 'bln_ActionDialog_Contractor'],
  ] as const)(
    'by %s (%s): the sheet is back, the refresh waits for it',
    async (way, role, sheet) => {
      GlobalSettings.ROLE = role;
      const { actions, host, frame, state, timer } = setup({ bln_Loading: false });
      // Built on the same host, so processBack acts on the placing that the actions started.
      const viewer = createViewer(host);
      timer.startUpdate();
      const inRoom = pictureToDrawn(frame, 200, 200);
      actions.onTouchEvent(inRoom.x, inRoom.y);
      actions.displayAddIssueDialog();
      expect(state().bln_AddIssue).toBe(true);

      if (way === 'back') await viewer.processBack();
      else actions.dismissAddIssueDialog();
      expect(state()).toMatchObject({
        bln_AddIssue: false,
        bln_AddIssue_Scrollable: false,
        intAddIssueTempViewHeight: -48,
        [sheet]: true,
      });
      expect(state().strLocation[0].issue!.map((issue) => issue.id)).toEqual([7, 8]);
      expect(timer.isRunning()).toBe(false);
      // Closing the sheet, by back too, starts the refresh again.
      await viewer.processBack();
      expect(state()[sheet]).toBe(false);
      expect(timer.isRunning()).toBe(true);
    },
  );
});

describe('the worked-on pin', () => {
  test('keeps its first remembered place and goes back to it; nothing remembered moves nothing', () => {
    const { actions, state } = setup({ intMarkerID: 41 });
    // Nothing is remembered yet, so the place stays as numbers; the reset further down gives text.
    actions.resetPin('7');
    expect(state().strLocation[0].issue![0]).toMatchObject({ pos_x: 300, pos_y: 300 });
    actions.setTempXY(300, 300);
    // Ignored, because a place is already remembered.
    actions.setTempXY(999, 999);
    expect(state()).toMatchObject({ strBeforeMoveX: '300', strBeforeMoveY: '300' });
    const frame = setup().frame;
    // No mode is on, so this touch looks for a room and leaves the pin alone.
    const away = pictureToDrawn(frame, 500, 400);
    actions.onTouchEvent(away.x, away.y);
    expect(state().strLocation[0].issue![0].pos_x).toBe(300);
    actions.resetPin('7');
    // Text instead of numbers shows that the remembered values were written back.
    expect(state().strLocation[0].issue![0]).toMatchObject({ pos_x: '300', pos_y: '300' });
    expect(state()).toMatchObject({ strBeforeMoveX: '', strBeforeMoveY: '', intOldX: 0 });
  });

  test('slides inside its room while moved, and stays when put outside', () => {
    const { actions, frame, state, toast } = setup({
      intMarkerID: 41,
      bln_MoveMode: true,
      strMoveID: '7',
    });
    const inRoom = pictureToDrawn(frame, 500, 400);
    // The 15 makes up for the shift between touch and pin, so the stored x comes out at 500.
    actions.onTouchEvent(inRoom.x + 15, inRoom.y);
    expect(Number(state().strLocation[0].issue![0].pos_x)).toBeCloseTo(500, 0);
    const outside = pictureToDrawn(frame, 1500, 400);
    actions.onTouchEvent(outside.x, outside.y);
    expect(toast).toHaveBeenCalledWith('Out Of Range');
    expect(Number(state().strLocation[0].issue![0].pos_x)).toBeCloseTo(500, 0);
  });
});

describe('a pin tap', () => {
  const rules = { role: 'inspector', client: 'ZYK', filter: NO_FILTER };

  test('a pin of one issue hands it over to the issue screen', async () => {
    // setTimeout is simulated while nextTick and setImmediate stay real, so asynchronous work
    // queued through them can go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { actions, navigation, state } = setup();
    // One issue in the group, so the tap goes to the hand-off and not to the join list.
    const [group] = buildMarkerGroups(41, [{ ...bedroom.issue![0] }], rules);
    actions.issueClick(group);
    expect(state().bln_Loading).toBe(true);
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    expect(await getData('ISSUE_DETAILS_ID')).toBe('7');
    expect(await getData('ISSUEDETAILS_LOCATION_IMAGE')).toBe('https://x/u.png');
    expect(await getData('ISSUE_DETAILS_REFERENCE')).toBe('I-7');
    expect(JSON.parse(await getData('ISSUE_DETAILS', true)).id).toBe(7);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Issue_Details',
      expect.objectContaining({ name: 'from parent', title: 'Add Info', blnAddInfo: true }),
    );
    expect(state().bln_Loading).toBe(false);
  });

  test('a stacked pin opens the join list; a pin tap while placing does nothing', () => {
    const { actions, navigation } = setup();
    const [group] = buildMarkerGroups(41, bedroom.issue, rules);
    actions.issueClick(group);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Join_Issue',
      expect.objectContaining({ data: group, data_id: 3, project_id: 101 }),
    );
    const placing = setup({ bln_AddIssue: true });
    placing.actions.issueClick(group);
    expect(placing.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the pin filter panel', () => {
  test('the refresh rests while it is open; closing without Apply puts the stored choice back', async () => {
    const { host, timer, state } = setup();
    const filters = createFilterActions(host);
    await saveData_En('FILTER_SETTINGS_101', JSON.stringify({ ...NO_FILTER, issue_wip: true }));
    timer.startUpdate();
    // The same call opens the panel and, further down, closes it.
    await filters.checkLayoutFilter();
    expect(timer.isRunning()).toBe(false);
    filters.clickLayout_IssueFilter('Lodged');
    filters.clickLocationSelect();
    expect(state().filter).toMatchObject({ issue_lodge: true, location_open: true });
    await filters.checkLayoutFilter();
    // toEqual compares the whole filter, so neither unsaved pick may survive.
    expect(state().filter).toEqual({ ...NO_FILTER, issue_wip: true });
    expect(state()).toMatchObject({ bln_LayoutFilter: false, bln_Loading: false });
    expect(timer.isRunning()).toBe(true);
  });

  test('Apply stores the choice for this project only', async () => {
    const { host, state } = setup();
    const filters = createFilterActions(host);
    await filters.checkLayoutFilter();
    filters.clickLayout_IssueFilter('Void');
    await filters.clickApplyFilter();
    expect(JSON.parse(await getData('FILTER_SETTINGS_101', true)).issue_void).toBe(true);
    GlobalSettings.PROJECT_ID = 102;
    // Project 102 has nothing stored, so the read falls back to NO_FILTER.
    await filters.processLayoutFilter('READ', true);
    expect(state().filter).toEqual(NO_FILTER);
  });
});
