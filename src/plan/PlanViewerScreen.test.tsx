/*
 * Two tests drive the viewer's search box through its test IDs, with the viewer mounted offline.
 * Before either runs, the app state is reset, a project and role are set, and fetch is replaced by
 * a function that throws, so a request made while a test runs raises an error. The first test
 * compares counts of LoadingOverlay calls, the second follows the search text across two tab
 * switches.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { mockFetch, restoreFetch } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { PlanViewerScreen } from './PlanViewerScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the fake network itself with
// requireActual instead of using an imported name.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(false),
);
// Drawn each time the screen is: it counts the screen's renders.
jest.mock('../core/views/LoadingOverlay', () => ({ LoadingOverlay: jest.fn(() => null) }));

beforeEach(() => {
  resetAppState();
  Object.assign(GlobalSettings, { INTERNET: false, ROLE: 'project team', PROJECT_ID: '7' });
  mockFetch(() => {
    throw new Error('no request expected');
  });
});

afterEach(restoreFetch);

function renderViewer(): void {
  const { navigation } = fakeNavigation();
  render(
    <PlanViewerScreen
      navigation={navigation}
      route={{ key: 'v', name: 'PlanViewerScreen', params: {} }}
    />,
  );
}

test('a keystroke draws the search box and its hits, not the screen around them', async () => {
  renderViewer();
  await waitFor(() => expect(screen.getByTestId('plan-search')).toBeTruthy());
  // Work started by the opening may still render the screen after the box appears. Letting 50 ms
  // pass inside act settles it before the count is taken, otherwise those late renders would look
  // like keystroke renders.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const drawn = jest.mocked(LoadingOverlay).mock.calls.length;

  fireEvent.changeText(screen.getByTestId('plan-search'), 'b');
  expect(screen.getByTestId('plan-search').props.value).toBe('b');
  expect(screen.getByTestId('plan-search-panel')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('plan-search'), 'b2');
  expect(screen.getByTestId('plan-search').props.value).toBe('b2');

  fireEvent.press(screen.getByTestId('plan-search-cancel'));
  expect(screen.getByTestId('plan-search').props.value).toBe('');
  expect(screen.queryByTestId('plan-search-panel')).toBeNull();
  // An unchanged count covers both keystrokes and the cancel, which also empties the box and
  // closes the panel.
  expect(jest.mocked(LoadingOverlay).mock.calls.length).toBe(drawn);
});

test('a tab switch with a text entered clears the box along with the tab', async () => {
  renderViewer();
  await waitFor(() => expect(screen.getByTestId('plan-search')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('plan-search'), 'b');
  // The async act lets the work begun by one switch settle before the next tab is pressed.
  await act(async () => fireEvent.press(screen.getByTestId('plan-tab-LISTING')));
  await act(async () => fireEvent.press(screen.getByTestId('plan-tab-LAYOUT')));
  await waitFor(() => expect(screen.getByTestId('plan-search').props.value).toBe(''));
  expect(screen.queryByTestId('plan-search-panel')).toBeNull();
});
