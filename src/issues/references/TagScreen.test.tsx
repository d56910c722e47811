/*
 * Runs the whole reference screen against a test database, a fake server and a fake navigation.
 * Each test seeds the stored plans, locations and issue record, renders the screen, presses its
 * controls, and then looks at the rows, the requests sent, the alerts and what was stored. Alerts,
 * clipboard and connection are replaced by mocks, so their state is set by the test. The record of
 * requests matters as much as the rows, since several cases are about not asking the server.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { checkLocationData, saveLocationData } from '../../offline/cache/locationCache';
import { readHistoryMergeTag } from '../../offline/projectCache/historyMergeTag';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation } from '../../testing/fakeNavigation';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import { TagScreen } from './TagScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". The value is read inside `read`, at call time,
 * so a test can set it just before tapping.
 */
let mockClipboard = '';
jest.mock('../../platform/clipboard/clipboard', () => ({
  clipboard: { copy: jest.fn(), read: jest.fn(async () => mockClipboard) },
}));
// The inner function is the stop function the screen calls on unmount. Doing nothing here leaves
// `GlobalSettings.INTERNET` to the test.
jest.mock('../../core/network/followConnection', () => ({
  followConnection: () => () => undefined,
}));
// The pictures keep the connection setting current: they read this one.
let mockConnected = true;
jest.mock('../../platform/network/network', () => ({
  networkState: {
    fetch: async () => ({ isConnected: mockConnected, ipAddress: '', subnet: '' }),
    subscribe: () => () => undefined,
  },
}));

const alertMock = showAlert as jest.Mock;
/**
 * The second argument of `showAlert` is the message text; the title comes first and is ignored.
 */
const messages = () => alertMock.mock.calls.map((call) => call[1] as string);

/**
 * The id is a number while the route passes "7" as a string, so the lookup has to match across the
 * two types.
 */
const PLAN = {
  id: 7,
  image: 'https://s/p.png',
  thumb_image: '',
  width: 1,
  height: 1,
  type: 'unit',
};
const issue = (id: number, reference: string, status = 'W.I.P') => ({
  id,
  reference,
  status_internal: status,
  created_at: '01/03/2024',
});
/**
 * Issue 3 is the one the screen is opened for, so it can never be added as its own reference; 1
 * and 2 are the candidates.
 */
const LOCATIONS = [
  { id: 70, name: 'Master Bedroom', issue: [issue(3, 'A-03'), issue(1, 'A-01')] },
  { id: 71, name: 'Kitchen', issue: [issue(2, 'A-02', 'Pending Owner Acceptance')] },
];
const ok = (Data: unknown) => jsonResponse({ AppData: { status: 'success' }, Data });
/**
 * Keeps what follows "/api/", so a request to "/api/issue/tagIssueNew" compares as
 * "issue/tagIssueNew".
 */
const pathOf = (call: RecordedRequest) => new URL(call.url).pathname.split('/api/')[1];

/**
 * Stores everything before rendering, because the screen starts loading as soon as it mounts. The
 * plan list is found only while the project id is 12, as the key carries it, and the record's key
 * carries the issue id 3.
 */
async function open(tagIssue: unknown[]) {
  await saveData_En('PROJECT_LIST_12', JSON.stringify([PLAN]));
  await saveLocationData(7, JSON.stringify(LOCATIONS));
  await saveData_En('ISSUE_DATA_3', JSON.stringify({ history: [], tag_issue: tagIssue }));
  const { navigation, focus } = fakeNavigation();
  const updateData = jest.fn();
  const screen = render(
    <TagScreen
      navigation={navigation}
      route={{ key: 't', name: 'TagScreen', params: { data_id: '7', issue_id: '3', updateData } }}
    />,
  );
  return { screen, navigation, focus, updateData };
}

// `clearAllMocks` forgets recorded calls but keeps the mock implementations, so the clipboard
// still answers. `RELOAD_TAG` and the clipboard text are left alone here; a test about either sets
// it itself.
beforeEach(async () => {
  await openQueueTestDatabase();
  jest.clearAllMocks();
  mockConnected = true;
  Object.assign(GlobalSettings, {
    LINK: 'https://company.example/api/',
    TOKEN: 't',
    INTERNET: true,
    ROLE: 'project_team',
    CLIENT: '',
  });
});
afterEach(restoreFetch);

describe('TagScreen', () => {
  it('lists the referenced issues the cache holds, without asking the server', async () => {
    const { calls } = mockFetch(() => ok({}));
    // No cached location holds an issue 99, so that link yields no row and one of the two remains.
    const { screen } = await open([{ issue_id: 1 }, { issue_id: 99 }]);
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(1));
    expect(screen.getByTestId('tag-row-reference')).toHaveTextContent('A-01');
    expect(calls).toHaveLength(0);
  });

  it('writes every plan set of an add, then reloads once and says once what was not added', async () => {
    // Only the name differs from the seeded copy, which lets the test prove that the cached
    // locations were replaced.
    const updated = [{ ...LOCATIONS[0], name: 'Master Bedroom (new)' }, LOCATIONS[1]];
    const { calls } = mockFetch((call) => {
      if (pathOf(call) === 'issue/tagIssueNew') {
        return ok([
          { id: 7, location: updated },
          { id: 8, location: [] },
        ]);
      }
      return ok({ id: 3, history: [], tag_issue: [{ issue_id: 1 }, { issue_id: 2 }] });
    });
    const { screen, navigation, updateData } = await open([{ issue_id: 1 }]);
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tag-add'));
    // One of each outcome: "a-02" matches issue 2 despite its case, A-99 exists nowhere, and A-03
    // is the issue being edited. Only id 2 is sent, and the other two are named in the alert in
    // lower case.
    fireEvent.changeText(screen.getByTestId('tag-input'), 'a-02, A-99, A-03');
    await act(async () => {
      fireEvent.press(screen.getByTestId('tag-confirm'));
    });
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(2));
    // The reply carries two plan sets but leads to a single reload, so exactly two requests are
    // expected, in this order.
    expect(calls.map(pathOf)).toEqual(['issue/tagIssueNew', 'issue/getHistoryMergeTag']);
    expect((calls[0]!.body as { data: Record<string, unknown> }).data).toMatchObject({
      issue_id: '3',
      tag_issue_id: ['2'],
    });
    expect(messages()).toEqual([
      expect.stringMatching(/^Reference has been added successfully\.\n\n.*a-99, a-03$/),
    ]);
    expect(screen.queryByTestId('tag-dialog')).toBeNull();
    const cached = await checkLocationData(7);
    expect(typeof cached === 'object' && cached.location_data).toContain('Master Bedroom (new)');
    expect((await readHistoryMergeTag(3))?.tag_issue).toHaveLength(2);
    // The flag stays up although this screen has already reloaded, since that reload does not
    // lower it.
    expect(GlobalSettings.RELOAD_TAG).toBe(true);
    fireEvent.press(screen.getByTestId('tag-header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(updateData).toHaveBeenCalledWith(true);
  });

  it('reloads once on opening when a change left the references stale', async () => {
    // Raised before rendering so that the opening itself consumes it. The `focus()` call that
    // follows is the first focus, which must not send a second request.
    GlobalSettings.RELOAD_TAG = true;
    const { calls } = mockFetch(() => ok({ id: 3, history: [], tag_issue: [{ issue_id: 1 }] }));
    const { screen, focus } = await open([]);
    act(() => focus());
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(1));
    expect(calls.map(pathOf)).toEqual(['issue/getHistoryMergeTag']);
    expect(GlobalSettings.RELOAD_TAG).toBe(false);
  });

  // The clipboard text is matched in any case, as "Bral-A-02" shows, but the client must be BRAL
  // and the text must contain that word; otherwise the input stays empty.
  test.each([
    ['BRAL', 'Bral-A-02', 'Bral-A-02'],
    ['BRAL', 'A-02', ''],
    ['ABC', 'bral-A-02', ''],
  ])('under %s a clipboard of %p offers %p when Add is tapped', async (client, clip, offered) => {
    GlobalSettings.CLIENT = client;
    mockClipboard = clip;
    mockFetch(() => ok({}));
    const { screen } = await open([]);
    await waitFor(() => expect(screen.getByTestId('tag-list')).toBeTruthy());
    // The async `act` lets the clipboard promise settle before the input's value is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('tag-add'));
    });
    expect(screen.getByTestId('tag-input').props.value).toBe(offered);
  });

  it('keeps the dialog and its text when nothing typed is of this unit', async () => {
    const { calls } = mockFetch(() => ok({}));
    const { screen } = await open([]);
    await waitFor(() => expect(screen.getByTestId('tag-list')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tag-add'));
    fireEvent.changeText(screen.getByTestId('tag-input'), 'B-01');
    await act(async () => {
      fireEvent.press(screen.getByTestId('tag-confirm'));
    });
    expect(messages()).toEqual(['No issue was found.\nIssue is not from the same unit.']);
    expect(screen.getByTestId('tag-input').props.value).toBe('B-01');
    expect(calls).toHaveLength(0);
  });

  it('opens a referenced issue pending owner acceptance without the acceptance buttons', async () => {
    mockFetch(() => ok({}));
    const { screen, navigation } = await open([{ issue_id: 2 }]);
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(1));
    await act(async () => {
      fireEvent.press(screen.getByTestId('tag-row-open'));
      // Longer than the 200 ms the screen waits before it navigates.
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(navigation.push).toHaveBeenCalledWith(
      'Issue_Details',
      expect.objectContaining({ name: 'TAG', hide_poa: true, issueType: 'unit' }),
    );
  });

  it('offline shows the stored list and refuses an add', async () => {
    // Both switches are needed: with only the setting off, the pictures would turn it on again
    // from the mocked network state.
    GlobalSettings.INTERNET = false;
    mockConnected = false;
    const { calls } = mockFetch(() => ok({}));
    const { screen } = await open([{ issue_id: 1 }]);
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tag-add'));
    fireEvent.changeText(screen.getByTestId('tag-input'), 'A-02');
    await act(async () => {
      fireEvent.press(screen.getByTestId('tag-confirm'));
    });
    expect(messages()[0]).toMatch(/No internet connection was detected/);
    expect(calls).toHaveLength(0);
  });
});
