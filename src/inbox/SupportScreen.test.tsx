/*
 * Renders the support screen with a fake navigation object and checks where its back button leads
 * under each maintenance setting, and what it shows for a plain http portal address. The settings
 * object is shared and mutable, so every test starts from a reset state with a known link and
 * current page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { showAlert } from '../platform/alert/alert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { SupportScreen } from './SupportScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

/**
 * Returns the fake navigation so a test can inspect its calls; without a mode the route carries no
 * params at all.
 */
function showScreen(mode?: string) {
  const fake = fakeNavigation();
  render(
    <SupportScreen
      navigation={fake.navigation}
      route={{ key: 's', name: 'SupportScreen', params: mode ? { Mode: mode } : undefined }}
    />,
  );
  return fake.navigation;
}

beforeEach(() => {
  resetAppState();
  // The mock is created once for the file, and the last test compares the whole list of alerts, so
  // earlier calls have to go.
  jest.mocked(showAlert).mockClear();
  GlobalSettings.SUPPORT_LINK = 'https://support.zyk.example';
  GlobalSettings.CURRENT_PAGE = 'HELP';
});

describe('SupportScreen back', () => {
  test.each([
    [true, undefined, 'MaintenanceScreen', 'HELP'],
    [true, 'Maintenance', 'MaintenanceScreen', 'HELP'],
    [false, 'Maintenance', 'HomeScreen', 'HOME'],
    [false, undefined, 'HomeScreen', 'HOME'],
  ])('MAINTENANCE_MODE %s, Mode %s: %s', (maintenance, mode, route, page) => {
    GlobalSettings.MAINTENANCE_MODE = maintenance;
    const navigation = showScreen(mode);
    fireEvent.press(screen.getByTestId('support-back'));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    // HELP comes from beforeEach: the screen writes HOME only when the route is HomeScreen, so in
    // maintenance the page stays as it was.
    expect(GlobalSettings.CURRENT_PAGE).toBe(page);
  });
});

test('a portal address that is not https shows no page and says why', () => {
  GlobalSettings.SUPPORT_LINK = 'http://support.zyk.example';
  showScreen();
  expect(screen.queryByTestId('support-web')).toBeNull();
  expect(screen.queryByTestId('support-indicator')).toBeNull();
  expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).toEqual(['Alert']);
});
