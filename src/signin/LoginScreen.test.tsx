/*
 * Checks the login screen from the outside: the remembered e-mail, the hidden server dialog and
 * the hardware back button. Each test starts from reset settings, with the alert replaced by a
 * mock and the network state fixed. Storage is written through the app's own storage functions, so
 * the first test covers the way from storage to the box.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { ScreenNavigation } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { showAlert } from '../platform/alert/alert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { LoginScreen } from './LoginScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

/**
 * The default is evaluated on each call, so tests that pass no navigation do not share one.
 */
function showLogin(navigation: ScreenNavigation = fakeNavigation().navigation) {
  return render(
    <LoginScreen
      navigation={navigation}
      route={{ key: 'l', name: 'LoginScreen', params: undefined }}
    />,
  );
}

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockReset();
  // Set after the reset, so that it cannot overwrite them. LINK starts equal to LIVE_LINK, which
  // makes a later change to TEST_LINK visible.
  Object.assign(GlobalSettings, {
    APP_VERSION: '3.2.0',
    LIVE_LINK: 'https://live.zyk.example/api/',
    TEST_LINK: 'https://test.zyk.example/api/',
    LINK: 'https://live.zyk.example/api/',
  });
});

test('the remembered e-mail fills its field, and the clear icon empties it', async () => {
  await saveData_En(StorageKeys.EMAIL, 'owner@example.com');
  showLogin();
  // The box keeps its own text: what it shows is the text it was built with.
  await waitFor(() =>
    expect(screen.getByTestId('login-email').props.defaultValue).toBe('owner@example.com'),
  );
  expect(GlobalSettings.CURRENT_PAGE).toBe('LOGIN');
  fireEvent.press(screen.getByTestId('login-email-clear'));
  expect(screen.getByTestId('login-email').props.defaultValue).toBe('');
  // The button is still mounted, but hidden from assistive tech, and the query leaves such
  // elements out.
  expect(screen.queryByTestId('login-email-clear')).toBeNull();
});

test('a long press in the corner opens the dialog; a server code relabels the version', async () => {
  showLogin();
  expect(screen.getByTestId('login-version')).toHaveTextContent('v3.2.0');
  expect(screen.queryByTestId('server-dialog')).toBeNull();
  fireEvent(screen.getByTestId('login-hidden-corner'), 'longPress');
  fireEvent.changeText(screen.getByTestId('server-dialog-input'), 'zuvscqPAG');
  // The press starts asynchronous work, so the async act lets its state changes land before the
  // checks.
  await act(async () => fireEvent.press(screen.getByTestId('server-dialog-ok')));

  expect(screen.queryByTestId('server-dialog')).toBeNull();
  expect(GlobalSettings.LINK).toBe('https://test.zyk.example/api/');
  expect(screen.getByTestId('login-version')).toHaveTextContent('v3.2.0(deredo)');
  // Opened again, the dialog starts empty.
  fireEvent(screen.getByTestId('login-hidden-corner'), 'longPress');
  expect(screen.getByTestId('server-dialog-input').props.value).toBe('');
});

test('the hardware back button only offers to close the app', async () => {
  const { navigation } = fakeNavigation();
  // The spy has to be in place before the screen is drawn, since the listener is picked from the
  // first recorded registration.
  const added = jest.spyOn(BackHandler, 'addEventListener');
  showLogin(navigation);
  const listener = added.mock.calls[0]?.[1] as () => boolean;
  // True tells React Native that the press is handled, so the default back action does not run.
  expect(listener()).toBe(true);
  // Title and message alone are compared; the third argument holds the buttons with their
  // functions.
  expect(jest.mocked(showAlert).mock.calls[0]?.slice(0, 2)).toEqual(['Alert', 'Exit this app?']);
  expect(navigation.goBack).not.toHaveBeenCalled();
  added.mockRestore();
});
