/*
 * Runs the document list against a filled cache and a faked server, with real timers. The first
 * test follows the whole path: cached rows at once, no request yet, then one request whose reply
 * replaces the list. The second closes the screen inside the waiting time and checks that neither
 * a request nor an alert follows.
 */
import { act, render, screen } from '@testing-library/react-native';

/**
 * Waits in real time, which lets a timer that was wrongly left running fire before the assertions.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import { ViewDocument } from './ViewDocument';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

/**
 * The list is opened for plan 12: an entry with an empty plan id belongs to the project and is
 * shown, the one of plan 12 is shown, and the one of plan 13 is left out.
 */
const cached = [
  { id: 1, name: 'Site Safety Briefing', drawing_plan_id: '', datetime: '2026-10-29 09:00:00' },
  { id: 2, name: 'Owner Acceptance Form A-03-05', drawing_plan_id: 12, datetime: '' },
  { id: 3, name: 'Owner Acceptance Form A-03-06', drawing_plan_id: 13, datetime: '' },
];
/**
 * The added entry has its plan id as the text '12' and must still match the number 12.
 */
const fresh = [...cached, { id: 4, name: 'Renovation Guidelines', drawing_plan_id: '12' }];

function showList() {
  const fake = fakeNavigation();
  const shown = render(
    <ViewDocument
      navigation={fake.navigation}
      route={{ key: 'd', name: 'ViewDocument', params: { plan_id: 12 } }}
    />,
  );
  return { ...fake, ...shown };
}

const documentCalls = (calls: { url: string }[]) =>
  calls.filter((call) => new URL(call.url).pathname.endsWith('/document'));

beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'AND',
    LINK: 'https://zyk.example/api/',
    TOKEN: 'tok',
    PROJECT_ID: 101,
  });
  // Stored under the project id set just above, since the screen builds its key from PROJECT_ID.
  await saveData_En('DOCUMENT101', JSON.stringify(cached));
});
afterEach(restoreFetch);

describe('ViewDocument', () => {
  test('shows the cache at once, then one request 500 ms later shows the new list', async () => {
    const { calls } = mockFetch(() =>
      jsonResponse({ AppData: { status: 'success', message: '' }, Data: fresh }),
    );
    showList();
    expect(await screen.findByText('Site Safety Briefing')).toBeTruthy();
    expect(screen.getByText('Owner Acceptance Form A-03-05')).toBeTruthy();
    expect(screen.queryByText('Owner Acceptance Form A-03-06')).toBeNull();
    expect(screen.getByText('29 Oct 2026')).toBeTruthy();
    // Checked as soon as the cached rows are seen, before the 500 ms have passed.
    expect(documentCalls(calls)).toHaveLength(0);
    expect(await screen.findByText('Renovation Guidelines', {}, { timeout: 5000 })).toBeTruthy();
    expect(documentCalls(calls)).toHaveLength(1);
  });

  test('closed before its follow-up, the list sends nothing and shows nothing', async () => {
    // A failing reply, so that a request sent after closing would have an error to report.
    const { calls } = mockFetch(() => jsonResponse({ status_code: 500, message: 'Boom' }));
    const { unmount } = showList();
    await screen.findByText('Site Safety Briefing');
    unmount();
    // 900 ms is well past the 500 ms delay, so a follow-up that was not cancelled would have been
    // sent by now.
    await act(() => pause(900));
    expect(documentCalls(calls)).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
