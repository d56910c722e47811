/*
 * Renders the two action areas of an issue's details with React Native Testing Library and checks
 * which controls appear, which are greyed, and what a press leads to. Each test builds a fake
 * details context, derives the action flags from it with the real `actionSettings`, and presses
 * controls by test id. Results are read in three places: the jest functions in the context, the
 * mocked alert, and the app's storage. Alerts never reach a device, so a test answers one by
 * calling the button's `onPress` itself. Hand-offs finish asynchronously, which is why the
 * navigation checks wait.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, getMultipleData } from '../../core/storage/storage';
import { showAlert } from '../../platform/alert/alert';
import { resetAppState } from '../../testing/reset';
import { actionSettings } from './actionSettings';
import type { DetailsContext } from './handOffs';
import { IssueActionBar } from './IssueActionBar';
import { IssueBottomButtons } from './IssueBottomButtons';

// babel-jest lifts this call above the imports, so the components load the mock and not the
// platform alert. Without it no test could read an alert's text or press its buttons.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;
/**
 * The newest alert as title, message and buttons. In the confirmations answered here button 0 is
 * NO and button 1 is YES. With no alert raised yet there is no tuple, so indexing the result
 * throws and the test fails.
 */
const lastAlert = () =>
  alertMock.mock.calls[alertMock.mock.calls.length - 1] as [
    string,
    string,
    Array<{ text: string; onPress?: () => void }>,
  ];

/**
 * Starts from a synced, handed-over Completed issue seen by the project team. The patch is spread
 * last and is shallow: passing `arrayIssueDetails` replaces the whole object, including its id, so
 * a test has to give every field it relies on.
 */
function context(patch: Partial<DetailsContext> = {}): DetailsContext {
  return {
    navigation: { navigate: jest.fn() },
    role: 'project_team',
    strStatus: 'Completed',
    isOffline: false,
    strIssueID: '55',
    strReferences: 'TPR-0055',
    strLocationID: '70',
    strDataID: '7',
    strHistory: [{ remarks: 'Work started on site.' }],
    intHistoryCount: 1,
    arrayIssueDetails: { id: 55 },
    arrayNewTag: [],
    handoverStatus: 'handed over',
    updateData: jest.fn(),
    setLoading: jest.fn(),
    processBack: jest.fn(),
    ...patch,
  };
}

/**
 * Takes role, status, offline state and history count from the same context the component gets, so
 * flags and context cannot disagree on them. Linked issues and the assigned count are fixed at
 * false and 0.
 */
const flagsOf = (ctx: DetailsContext, strBackAction = 'from parent') =>
  actionSettings({
    role: ctx.role,
    strStatus: ctx.strStatus,
    isOffline: ctx.isOffline,
    blnLinkedIssues: false,
    strBackAction,
    assigned_count: 0,
    intHistoryCount: ctx.intHistoryCount,
  });

const bar = (ctx: DetailsContext, strBackAction = 'from parent') => (
  <IssueActionBar ctx={ctx} flags={flagsOf(ctx)} strBackAction={strBackAction} isMerged={false} />
);

/**
 * The patch comes after the defaults and can replace any prop. By default no `requests` are handed
 * in, which is the case where request-backed buttons are left out.
 */
const bottom = (ctx: DetailsContext, patch: Record<string, unknown> = {}) => (
  <IssueBottomButtons
    ctx={ctx}
    flags={flagsOf(ctx)}
    isMerged={false}
    hidePOA={false}
    strBackAction="from parent"
    strConfirmDate=""
    intPaddingButton={32}
    {...patch}
  />
);

beforeEach(() => {
  // Stored keys and settings outlive a single test, so the state is reset before each one.
  // Clearing the mocks afterwards also drops calls made during the reset, and the alert counts
  // below start from zero.
  resetAppState();
  jest.clearAllMocks();
});

describe('IssueActionBar', () => {
  it('greys what the table greys: a tap on a veil does nothing', () => {
    const ctx = context();
    const screen = render(bar(ctx));
    // The veil is the element laid over a greyed tile. The press on it must raise no alert, while
    // the Join tile beside it still reaches `processBack`.
    expect(screen.getByTestId('action-add-info-veil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-add-info-veil'));
    fireEvent.press(screen.getByTestId('action-join'));
    expect(ctx.processBack).toHaveBeenCalledWith('JOIN');
    expect(screen.queryByTestId('action-move-veil')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a greyed tile is disabled itself: a press on it does nothing and it reports so', () => {
    const ctx = context({ strStatus: 'W.I.P' });
    const screen = render(bar(ctx));
    const move = screen.getByTestId('action-move');
    // The disabled state has to sit on the tile itself as well as on the veil, so that assistive
    // technology announces it and a press that bypasses the veil is refused too.
    expect(move.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(move);
    expect(ctx.processBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('action-join').props.accessibilityState).toEqual({
      disabled: false,
    });
  });

  it('hands the history over enciphered and opens it; an offline issue is refused', async () => {
    const ctx = context();
    const screen = render(bar(ctx));
    fireEvent.press(screen.getByTestId('action-history'));
    // Opening the history writes to storage before it navigates, so the call is not there yet when
    // the press returns.
    await waitFor(() =>
      expect(ctx.navigation.navigate).toHaveBeenCalledWith(
        'Issue_History',
        expect.objectContaining({ fromPage: 'issue_details', issue_id: '55', data_id: '7' }),
      ),
    );
    // Read back with the second argument true, the stored text parses to the same list the context
    // held in `strHistory`.
    expect(JSON.parse(await getData('HISTORY_LIST', true))).toEqual([
      { remarks: 'Work started on site.' },
    ]);

    const offline = context({ isOffline: true, strStatus: 'W.I.P' });
    const again = render(bar(offline));
    fireEvent.press(again.getAllByTestId('action-duplicate')[0]);
    // An offline issue gets an explanation in place of the action: the alert is raised and
    // `processBack` stays untouched.
    expect(lastAlert()[1]).toBe('The current function is not supported for Offline Mode');
    expect(offline.processBack).not.toHaveBeenCalled();
  });

  it('opens the history of an issue with a queued change, not of one made on this device', async () => {
    // Both issues in this test are offline with the same `offline_status`. This one keeps the
    // numeric id 55 and an empty `temp_reference`, and its history opens.
    const queued = context({
      isOffline: true,
      strStatus: 'W.I.P',
      arrayIssueDetails: { id: 55, offline_status: 'New *Offline', temp_reference: '' },
    });
    const screen = render(bar(queued));
    fireEvent.press(screen.getByTestId('action-history'));
    await waitFor(() =>
      expect(queued.navigation.navigate).toHaveBeenCalledWith('Issue_History', expect.anything()),
    );
    // Here the id and `temp_reference` are both "12_1", the mark of an issue created on the
    // device. The history count is 1, so the refusal is not due to an empty history.
    const made = context({
      isOffline: true,
      strStatus: 'New',
      intHistoryCount: 1,
      arrayIssueDetails: { id: '12_1', offline_status: 'New *Offline', temp_reference: '12_1' },
    });
    const again = render(bar(made));
    fireEvent.press(again.getAllByTestId('action-history')[0]);
    expect(lastAlert()[1]).toBe('The current function is not supported for Offline Mode');
    expect(made.navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the owner one row, with Edit Details only on a Lodged issue', () => {
    const ctx = context({ role: 'owner', strStatus: 'W.I.P' });
    const screen = render(bar(ctx, 'Owner'));
    expect(screen.queryByTestId('action-edit')).toBeNull();
    expect(screen.queryByTestId('action-join')).toBeNull();
    expect(screen.getByTestId('action-add-info')).toBeTruthy();
  });
});

describe('IssueBottomButtons', () => {
  it('hands a redo to the status-change screen: keys first, then the screen 300 ms later', async () => {
    const ctx = context();
    const screen = render(bottom(ctx));
    fireEvent.press(screen.getByTestId('bottom-redo'));
    expect(ctx.setLoading).toHaveBeenCalledWith(true);
    // The hand-off waits about 300 ms before it navigates. The longer timeout leaves room for that
    // on a slow machine.
    await waitFor(() => expect(ctx.navigation.navigate).toHaveBeenCalled(), { timeout: 2000 });
    expect(await getMultipleData(['ADDINFO_ISSUEID', 'ADDINFO_ISSUE_REFERENCE'])).toEqual({
      ADDINFO_ISSUEID: '55',
      ADDINFO_ISSUE_REFERENCE: 'TPR-0055',
    });
    // The first call is compared as a whole argument list, so the screen name is checked along
    // with its parameters. The context's `strDataID` "7" arrives as `plan_id`.
    expect((ctx.navigation.navigate as jest.Mock).mock.calls[0]).toEqual([
      'AddInfoAndCloseIssue',
      expect.objectContaining({
        name: 'RE-DO',
        title: 'RE-DO',
        blnAddInfo: false,
        issue_status: 'Completed',
        plan_id: '7',
        location_id: '70',
        issue_id: '55',
      }),
    ]);
    // The loading state was switched on by the press. The last call must switch it off, or the
    // details screen would be left loading.
    expect(ctx.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('adds the owner-acceptance context to the Close Issue of a pending issue', async () => {
    // Set as a number here and expected below as the string "101": the hand-off converts it.
    GlobalSettings.PROJECT_ID = 101;
    const ctx = context({ strStatus: 'Pending Owner Acceptance' });
    const screen = render(bottom(ctx));
    fireEvent.press(screen.getByTestId('bottom-close-poa'));
    await waitFor(() => expect(ctx.navigation.navigate).toHaveBeenCalled(), { timeout: 2000 });
    // `issue_status` is expected to be the chosen action, CLOSE_POA, and not the issue's current
    // status. `toMatchObject` lets further parameters pass.
    expect((ctx.navigation.navigate as jest.Mock).mock.calls[0][1]).toMatchObject({
      name: 'CLOSE_POA',
      title: 'Close Defect',
      issue_details: {
        data_id: '7',
        location_id: '70',
        issue_id: '55',
        project_id: '101',
        issue_status: 'CLOSE_POA',
      },
    });
  });

  it('opens one void confirmation for two quick presses, and is usable again after NO', async () => {
    const ctx = context({ strStatus: 'New' });
    const screen = render(bottom(ctx));
    fireEvent.press(screen.getByTestId('bottom-void'));
    // The second press falls while the first alert is unanswered, so the guard has to swallow it.
    fireEvent.press(screen.getByTestId('bottom-void'));
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(lastAlert()[1]).toBe('Are you sure you want to void this item?');
    // NO releases the guard without navigating, which the next press proves by raising a second
    // alert.
    act(() => lastAlert()[2][0].onPress?.());
    fireEvent.press(screen.getByTestId('bottom-void'));
    expect(alertMock).toHaveBeenCalledTimes(2);
    act(() => lastAlert()[2][1].onPress?.());
    await waitFor(
      () =>
        expect(ctx.navigation.navigate).toHaveBeenCalledWith(
          'AddInfoAndCloseIssue',
          expect.objectContaining({ name: 'VOID', title: 'Void Issue' }),
        ),
      { timeout: 2000 },
    );
    // After YES the guard is freed when the hand-off settles, so a user who comes back without
    // voiding can press again.
    fireEvent.press(screen.getByTestId('bottom-void'));
    expect(alertMock).toHaveBeenCalledTimes(3);
  });

  it("asks the owner before a close, and shows a contractor's W.I.P panel", async () => {
    const owner = context({ role: 'owner', strStatus: 'Pending Owner Acceptance' });
    const screen = render(bottom(owner));
    fireEvent.press(screen.getByTestId('bottom-close'));
    // The button itself asks nothing. This question is raised by `goCloseIssue`, and navigation
    // follows once YES is pressed.
    expect(lastAlert()[1]).toBe('Are you sure that this issue has been rectified?');
    act(() => lastAlert()[2][1].onPress?.());
    await waitFor(
      () =>
        expect(owner.navigation.navigate).toHaveBeenCalledWith(
          'AddInfoAndCloseIssue',
          expect.objectContaining({ name: 'unit owner close issue', title: 'Close Issue' }),
        ),
      { timeout: 2000 },
    );

    const contractor = context({ role: 'contractor', strStatus: 'W.I.P' });
    const panel = render(bottom(contractor));
    expect(panel.getByTestId('action-add-info')).toBeTruthy();
    expect(panel.queryByTestId('action-add-info-veil')).toBeNull();
    expect(panel.getByTestId('bottom-complete')).toHaveTextContent('Complete Issue');
  });

  it('shows nothing for an offline issue or an inspector on New', () => {
    expect(
      render(bottom(context({ isOffline: true }))).queryByTestId('issue-bottom-buttons'),
    ).toBeNull();
    expect(
      render(bottom(context({ role: 'inspector', strStatus: 'New' }))).queryByTestId(
        'issue-bottom-buttons',
      ),
    ).toBeNull();
  });

  // The third column lists the buttons expected when no `requests` are given. Team on Lodged keeps
  // Decline, which is a plain hand-off, and loses Submit, which needs a request.
  it.each([
    ['project_team', 'Lodged', ['bottom-decline']],
    ['owner', 'Reassign', []],
    ['contractor', 'New', []],
    ['contractor', 'Pending Start', []],
  ])('leaves out what the screen gives no request for: %s on %s', (role, strStatus, shown) => {
    const screen = render(bottom(context({ role, strStatus })));
    const ids = ['bottom-submit', 'bottom-decline', 'bottom-reassign', 'bottom-accept'];
    expect(ids.filter((id) => screen.queryByTestId(id))).toEqual(shown);
    // With no button left the padded area itself must be gone too, not merely empty.
    if (shown.length === 0) expect(screen.queryByTestId('issue-bottom-buttons')).toBeNull();
  });

  it('shows the request buttons once the screen hands them in', () => {
    // `promptReassigned` is absent on purpose of no check here: Lodged and New need just these
    // three.
    const requests = { requestAssignIssue: jest.fn(), acceptIssue: jest.fn(), onNotMe: jest.fn() };
    const team = render(bottom(context({ strStatus: 'Lodged' }), { requests }));
    expect(team.getByTestId('bottom-submit')).toBeTruthy();
    const contractor = render(
      bottom(context({ role: 'contractor', strStatus: 'New' }), { requests }),
    );
    fireEvent.press(contractor.getByTestId('bottom-accept'));
    expect(requests.acceptIssue).toHaveBeenCalled();
    expect(contractor.getByTestId('bottom-not-me')).toBeTruthy();
  });
});
