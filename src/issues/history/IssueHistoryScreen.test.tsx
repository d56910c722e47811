/*
 * Runs the history screen against a test database and a mocked fetch, for issue histories and form
 * histories. The cases differ in what is stored beforehand, whether the connection is up and
 * whether RELOAD_HISTORY is set, and they count requests to prove when the screen asks the server.
 * Badges, cards and photos are then found by testID.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData, saveData_En } from '../../core/storage/storage';
import { readHistoryMergeTag } from '../../offline/projectCache/historyMergeTag';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import { IssueHistoryScreen } from './IssueHistoryScreen';

// Replaced by a mock so that the offline case can check that no alert was raised.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/network/followConnection', () => ({
  followConnection: () => () => undefined,
}));
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The value is read at each fetch, so a test can change it later.
 */
let mockConnected = true;
jest.mock('../../platform/network/network', () => ({
  networkState: {
    fetch: async () => ({ isConnected: mockConnected, ipAddress: '', subnet: '' }),
    subscribe: () => () => undefined,
  },
}));

/**
 * The image defaults to an empty list, so an entry has photos only where a test passes some.
 */
const entry = (status: string, remarks: string, image: unknown = []) => ({
  status_internal: status,
  date_post: '01 Mar 2024, 09:00 AM',
  remarks,
  image,
  user: { name: 'Site inspector', avatar: '' },
});
/**
 * Gives each photo separate full and thumbnail addresses, so a check can tell which of the two was
 * used.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    image: `https://s/${i}.jpg`,
    thumb_image: `https://s/${i}_t.jpg`,
  }));
/**
 * Two entries with different statuses, which the screen shows under two badges; the five photos of
 * the first are more than the three tiles of the grid.
 */
const RECORD = {
  history: [entry('W.I.P', 'Tiles relaid', photos(5)), entry('Lodged', 'Hollow floor')],
  merge_issue: [],
  tag_issue: [],
};
const ok = (Data: unknown) => jsonResponse({ AppData: { status: 'success' }, Data });

/**
 * The given params are spread last and override the defaults, which is how the form cases change
 * fromPage.
 */
function open(params: Record<string, unknown> = {}) {
  const { navigation, focus } = fakeNavigation();
  const updateData = jest.fn();
  const screen = render(
    <IssueHistoryScreen
      navigation={navigation}
      route={{
        key: 'h',
        name: 'Issue_History',
        params: { fromPage: 'issue_details', issue_id: '55', updateData, ...params },
      }}
    />,
  );
  return { screen, navigation, focus, updateData };
}

// Shared settings are put back before each test because the tests change them: RELOAD_HISTORY,
// INTERNET and mockConnected would otherwise carry over into the next one.
beforeEach(async () => {
  await openQueueTestDatabase();
  jest.clearAllMocks();
  mockConnected = true;
  Object.assign(GlobalSettings, {
    LINK: 'https://company.example/api/',
    TOKEN: 't',
    INTERNET: true,
    CLIENT: '',
    RELOAD_HISTORY: false,
  });
});
afterEach(restoreFetch);

describe('Issue_History', () => {
  it('shows the stored record without a request, the queued entry on top with its mark', async () => {
    const { calls } = mockFetch(() => ok(RECORD));
    // The key ends in the issue_id that open passes, 55; this stored record is what makes a
    // request unnecessary.
    await saveData_En('ISSUE_DATA_55', JSON.stringify(RECORD));
    const queued = {
      ...entry('W.I.P', 'Waiting note'),
      status_in_color: GlobalSettings.COLOR_OFFLINE,
    };
    // The queued entry goes first in the list and carries the offline colour, and its card is the
    // one expected to show as pending.
    await saveData_En('HISTORY_LIST', JSON.stringify([queued, ...RECORD.history]));
    const { screen, navigation, updateData } = open();
    // Three entries but only two badges: the queued W.I.P entry and the stored one below it share
    // a badge.
    await waitFor(() => expect(screen.getAllByTestId('history-badge')).toHaveLength(2));
    expect(screen.getAllByTestId('history-badge-label').map((b) => b.props.children)).toEqual([
      'W.I.P',
      'Lodged',
    ]);
    expect(screen.getByTestId('history-card-pending')).toHaveTextContent(/Waiting note/);
    // The mark gives the entry's full count of five, not the two photos left without a tile.
    expect(screen.getByTestId('history-photo-more')).toHaveTextContent('+5');
    expect(calls).toHaveLength(0);

    // The third tile opens the viewer on all five full-size pictures at index 2, not on the three
    // tiles alone.
    fireEvent.press(screen.getAllByTestId('history-photo')[2]!);
    expect(navigation.navigate).toHaveBeenCalledWith('ZoomView', {
      images: photos(5).map((p) => ({ url: p.image })),
      index: 2,
    });
    fireEvent.press(screen.getByTestId('history-header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(updateData).toHaveBeenCalledWith('HISTORY');
    // Leaving the screen empties the list, and the write is asynchronous, so the check has to wait
    // for it.
    await waitFor(async () => expect(await getData('HISTORY_LIST', true)).toBe(''));
  });

  it('asks once when nothing is stored, even with a reload due on the first focus', async () => {
    GlobalSettings.RELOAD_HISTORY = true;
    const { calls } = mockFetch(() => ok(RECORD));
    const { screen, focus } = open();
    // This focus comes while the first load is still due, and the flag must not add a second
    // request to it.
    act(() => focus());
    await waitFor(() => expect(screen.getAllByTestId('history-badge')).toHaveLength(2));
    // By now the flag is used up, so another focus leaves the count at one.
    act(() => focus());
    expect(calls).toHaveLength(1);
    expect(GlobalSettings.RELOAD_HISTORY).toBe(false);
    await waitFor(async () => expect((await readHistoryMergeTag(55))?.history).toHaveLength(2));
  });

  it('reloads a stored history on a later focus once a change elsewhere marked it stale', async () => {
    await saveData_En('ISSUE_DATA_55', JSON.stringify(RECORD));
    // The reply has one entry more, with a new status, so a third badge proves that the new
    // history is on screen.
    const newer = { ...RECORD, history: [entry('Completed', 'Done'), ...RECORD.history] };
    const { calls } = mockFetch(() => ok(newer));
    const { screen, focus } = open();
    await waitFor(() => expect(screen.getAllByTestId('history-badge')).toHaveLength(2));
    // Set only after the stored history has been shown, so the single request counted can come
    // only from the later focus.
    GlobalSettings.RELOAD_HISTORY = true;
    act(() => focus());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The reply is deciphered, merged and stored before it shows: slow on a busy machine.
    await waitFor(() => expect(screen.getAllByTestId('history-badge')).toHaveLength(3), {
      timeout: 5000,
    });
  });

  it('offline with nothing stored shows the no-data picture, without a request or an alert', async () => {
    // Both the app's own flag and the platform's network state are switched off, so neither source
    // reports a connection.
    GlobalSettings.INTERNET = false;
    mockConnected = false;
    const { calls } = mockFetch(() => ok(RECORD));
    const { screen } = open();
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    expect(calls).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows a stored form history, and the no-data picture without one', async () => {
    // The server would answer with an empty list, so the two badges below must come from the
    // stored form history.
    mockFetch(() => ok([]));
    await saveData_En(
      'form/form-history_9',
      JSON.stringify([
        {
          status: { name: 'Submitted', color: '#2952D6' },
          created_at: '01 Mar 2024',
          remarks: 'a',
        },
        { status: { name: 'Approved', color: '#58BA63' }, created_at: '02 Mar 2024', remarks: 'b' },
      ]),
    );
    const form = open({ fromPage: 'inspection_settings', submission_id: '9' });
    await waitFor(() => expect(form.screen.getAllByTestId('history-badge')).toHaveLength(2));
    expect(form.screen.queryAllByTestId('history-photo')).toHaveLength(0);
    form.screen.unmount();
    // Nothing is stored for submission 10, which leaves the screen without entries to draw.
    const none = open({ fromPage: 'inspection_settings', submission_id: '10' });
    await waitFor(() => expect(none.screen.getByTestId('no-data')).toBeTruthy());
  });
});
