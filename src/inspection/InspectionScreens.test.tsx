/*
 * Drives the inspection list, settings and linked-issues screens against a mocked fetch, alert and
 * network module, and checks what they show, request and navigate to. Each test starts from reset
 * app state with a respond function that answers an empty list; a test assigns its own respond to
 * script the server, and calls records the requests made. Cached data is written to storage before
 * the render, so the first rows shown can be told from those a reply brings. State changes after a
 * press or a late reply are asynchronous, hence the act and waitFor around them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { formListKey } from './formList';
import { InspectionFormList } from './InspectionFormList';
import { InspectionFormSetting } from './InspectionFormSetting';
import { LinkedIssues } from './LinkedIssues';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// The fake is required inside the factory because jest hoists this call above the imports, where
// an imported binding could not be used yet.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

/**
 * Wraps a payload in the envelope of a successful reply. A refusal differs in AppData.status, so
 * the settings table builds that one by hand.
 */
const ok = (Data: unknown) => jsonResponse({ AppData: { status: 'success', message: '' }, Data });
/**
 * Leaves just the endpoint: a path of /api/form/form-history becomes form/form-history, and host
 * and query are dropped.
 */
const pathOf = (request: RecordedRequest) => new URL(request.url).pathname.replace(/^\/api\//, '');

const submission = (id: number, reference: string, form_name: string) => ({
  id,
  reference,
  form_name,
  form_details: { id: 7, name: form_name, status: [], forms: [], filled: { value: '' } },
  created_at: '05 Mar 2026, 02:30 PM',
  updated_at: '06 Mar 2026, 09:00 AM',
  link_issue: [],
});

let respond: (request: RecordedRequest) => Response | Promise<Response>;
let calls: RecordedRequest[];
beforeEach(() => {
  // The reset comes first so that the settings assigned below are the ones the test starts with.
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'AND',
    TOKEN: 'tok',
    PROJECT_ID: 101,
    LINK: 'https://zyk.example/api/',
  });
  respond = () => ok([]);
  // The arrow looks respond up at every request, so a test can change the answer after this point.
  // Passing respond itself would tie the mock to the empty list.
  ({ calls } = mockFetch((request) => respond(request)));
});
afterEach(restoreFetch);

/**
 * queryAll gives an empty array when no row is drawn, so a comparison inside waitFor fails and is
 * retried until the rows appear.
 */
const references = () =>
  screen.queryAllByTestId('inspection-form-reference').map((text) => text.props.children);

test('the search stands over both tabs and over a refresh; a row hands on a copy of its form', async () => {
  // The key is built from location 42, the same location_id the route passes below; with another
  // id the screen would not find these rows.
  await saveData_En(
    formListKey('42'),
    JSON.stringify({
      open: [submission(1, 'WP/K/001', 'Waterproofing'), submission(2, 'TL/K/001', 'Tiling')],
      close: [submission(3, 'WP/K/002', 'Waterproofing'), submission(4, 'ME/K/001', 'M&E')],
    }),
  );
  // The follow-up request answers with one more waterproofing form in the Open tab.
  respond = () =>
    ok({
      open: [
        submission(1, 'WP/K/001', 'Waterproofing'),
        submission(5, 'WP/K/003', 'Waterproofing'),
      ],
      close: [submission(3, 'WP/K/002', 'Waterproofing')],
    });
  const { navigation } = fakeNavigation();
  render(
    <InspectionFormList
      navigation={navigation}
      route={{
        key: 'l',
        name: 'InspectionFormList',
        params: { location_id: '42', reference: 'K' },
      }}
    />,
  );
  // TL/K/001 is in the stored lists but not in the scripted reply, so this proves the cached rows
  // are shown.
  await waitFor(() => expect(references()).toEqual(['WP/K/001', 'TL/K/001']));
  fireEvent.changeText(screen.getByTestId('inspection-search'), 'WP/');
  expect(references()).toEqual(['WP/K/001']);
  fireEvent.press(screen.getByTestId('inspection-tab-closed'));
  // The text typed on the Open tab also filters the Closed one: of forms 3 and 4 only WP/K/002
  // contains it.
  expect(references()).toEqual(['WP/K/002']);
  fireEvent.changeText(screen.getByTestId('inspection-search'), '');
  expect(references()).toEqual(['WP/K/002', 'ME/K/001']);
  fireEvent.changeText(screen.getByTestId('inspection-search'), 'WP/');
  fireEvent.press(screen.getByTestId('inspection-tab-open'));

  // A refresh (the filling screen's report after a submission) keeps the text applied.
  fireEvent.press(screen.getByTestId('inspection-form-row'));
  // mock.calls[0][1] is the second argument of the first navigate call, the params given to the
  // opened screen.
  const opened = navigation.navigate.mock.calls[0][1] as {
    data: { filled: { value: string } };
    status_display: string;
    goBack: (flag?: boolean) => void;
  };
  expect(opened.status_display).toBe('OPEN');
  // Writes into the object that was handed on, to see later that opening the row again does not
  // show this text.
  opened.data.filled.value = 'changed in the filling screen';
  await act(async () => opened.goBack(true));
  // Form 5 exists only in the reply, so WP/K/003 shows that the refresh arrived and was filtered
  // by the same text.
  await waitFor(() => expect(references()).toEqual(['WP/K/001', 'WP/K/003']));

  fireEvent.press(screen.getAllByTestId('inspection-form-row')[0]);
  const again = navigation.navigate.mock.calls[1][1] as { data: { filled: { value: string } } };
  expect(again.data.filled.value).toBe('');
});

/**
 * Newest entry first: the status is expected from the first entry and the creator from the last.
 * slice(1) leaves only the oldest, which then supplies both, 'open' and Aisyah Rahman.
 */
const historyEntries = [
  { status: { name: 'Pending Review' }, user: { name: 'Farid Hakim' }, remarks: 'ok' },
  { status: { name: 'open' }, user: { name: 'Aisyah Rahman' }, remarks: '' },
];

/**
 * The status_name OPEN is in capitals, so an assertion can tell the value from the route from the
 * 'open' in the history.
 */
function renderSettings() {
  const { navigation } = fakeNavigation();
  render(
    <InspectionFormSetting
      navigation={navigation}
      route={{
        key: 's',
        name: 'InspectionFormSetting',
        params: { submission_id: '55', status_name: 'OPEN', form_name: 'Tiling' },
      }}
    />,
  );
  return navigation;
}

const shownRow = (row: string) => screen.getByTestId(`${row}-value`).props.children;

describe('the settings screen opened from the list', () => {
  // The columns are the case name, whether the device is online, the server's answer and the
  // status expected on the screen.
  test.each([
    ['online: from the fetched history', true, () => ok(historyEntries), 'Pending Review'],
    [
      'online, a refused history request: what the list knows',
      true,
      () => jsonResponse({ AppData: { status: 'fail', message: 'No access.' } }),
      'OPEN',
    ],
    [
      'online, no reply: what the list knows',
      true,
      () => Promise.reject(new TypeError('Network down')),
      'OPEN',
    ],
    ['offline: what the list knows', false, () => ok(historyEntries), 'OPEN'],
  ])('%s', async (_case, online, answer, status) => {
    GlobalSettings.INTERNET = online;
    respond = answer;
    renderSettings();

    // Only history requests are counted, so another endpoint called by the screen would not upset
    // the number.
    const asked = () => calls.map(pathOf).filter((path) => path === 'form/form-history');
    await waitFor(() => expect(asked()).toHaveLength(online ? 1 : 0));
    await waitFor(() => expect(shownRow('setting-status')).toBe(status));
    // The creator is the user of the oldest entry; none is known without the history.
    const creator = status === 'OPEN' ? '-' : 'Aisyah Rahman';
    expect(shownRow('setting-created-by')).toBe(creator);
    // Nothing the user asked for failed: no alert.
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('shows the cached history at once and takes the fresh one as it comes', async () => {
    // The key joins the endpoint and the submission id, 55 as in renderSettings.
    await saveData_En('form/form-history_55', JSON.stringify(historyEntries.slice(1)));
    let answer: (response: Response) => void = () => undefined;
    // The promise's resolve is kept in answer, so the reply stays pending until the test releases
    // it and the cached entry can be checked first.
    respond = () => new Promise<Response>((resolve) => (answer = resolve));
    renderSettings();

    await waitFor(() => expect(shownRow('setting-status')).toBe('open'));
    expect(shownRow('setting-created-by')).toBe('Aisyah Rahman');
    await act(async () => answer(ok(historyEntries)));
    await waitFor(() => expect(shownRow('setting-status')).toBe('Pending Review'));
  });
});

test('History sends one request at a time and opens the history once, on what it stored', async () => {
  // One resolver is kept per request, in order: answers[0] belongs to the request made on opening,
  // answers[1] to the one History starts.
  const answers: Array<(response: Response) => void> = [];
  respond = () => new Promise<Response>((resolve) => answers.push(resolve));
  const navigation = renderSettings();
  // The opening's own request is answered first.
  await waitFor(() => expect(calls).toHaveLength(1));
  await act(async () => answers[0](ok(historyEntries.slice(1))));

  // The second press falls while the first one's request is still unanswered, so it must not send
  // another.
  fireEvent.press(screen.getByTestId('setting-history'));
  fireEvent.press(screen.getByTestId('setting-history'));
  await waitFor(() => expect(calls).toHaveLength(2));
  await act(async () => answers[1](ok(historyEntries)));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  expect(navigation.navigate).toHaveBeenCalledWith('Issue_History', {
    fromPage: 'inspection_settings',
    submission_id: '55',
  });
  // Checked again at the end, since a third request could have followed the moment when the count
  // reached two.
  expect(calls.map(pathOf)).toEqual(['form/form-history', 'form/form-history']);
  expect(shownRow('setting-status')).toBe('Pending Review');
  expect(shownRow('setting-created-by')).toBe('Aisyah Rahman');
});

test('a linked issue that is not on the device says so, ends the overlay and opens nothing', async () => {
  const { navigation } = fakeNavigation();
  render(
    <LinkedIssues
      navigation={navigation}
      route={{
        key: 'k',
        name: 'LinkedIssues',
        params: {
          location_id: '42',
          data_id: '',
          submission_id: '55',
          linked: [{ id: 9, reference: 'RTM-0009', status_internal: 'New' }],
        },
      }}
    />,
  );
  // No issue was stored for this test, so looking up id 9 finds nothing to hand on.
  await act(async () => fireEvent.press(screen.getByTestId('linked-issue-row')));
  await waitFor(() =>
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[1]).toBe('No issue has found.'),
  );
  // The screen takes the overlay down before it raises the alert, so it can be checked once the
  // alert is there.
  expect(screen.queryByTestId('overlay')).toBeNull();
  expect(navigation.navigate).not.toHaveBeenCalled();
});
