/*
 * Mounts the splash screen offline with a faked clock and follows one start-up run, once without
 * and once with a stored token. The token decides the route and CURRENT_PAGE; the percent label
 * shows how far the bar has come.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { SplashScreen } from './SplashScreen';

jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(false),
);

beforeEach(() => {
  // These three stay real so that promise-based work, such as the storage reads, can finish while
  // the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  resetAppState();
  // Starts as true so that the false expected after mounting proves the screen reset it.
  GlobalSettings.HOME_KILLPROCESS = true;
});

afterEach(() => jest.useRealTimers());

test.each([
  { name: 'nobody signed in: the login screen', token: '', route: 'Login', page: 'LOGIN' },
  {
    name: 'a stored sign-in, offline: the drawer',
    token: 'tok',
    route: 'DisplayContent',
    page: 'HOME',
  },
])('$name', async ({ token, route, page }) => {
  if (token) await saveData_En(StorageKeys.TOKEN, token);
  const { navigation } = fakeNavigation();
  render(
    <SplashScreen
      navigation={navigation}
      route={{ key: 's', name: 'SplashScreen', params: undefined }}
    />,
  );
  expect(screen.getByText('ZYK')).toBeTruthy();
  expect(screen.getByTestId('splash-percent').props.children).toBe('0%');
  expect(GlobalSettings.HOME_KILLPROCESS).toBe(false);

  // The run is cut in half: nothing may navigate by 1500 ms, and by 3000 ms there must be exactly
  // one call.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(navigation.navigate).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1500));

  expect(navigation.navigate.mock.calls).toEqual([[route]]);
  expect(GlobalSettings.CURRENT_PAGE).toBe(page);
  expect(screen.getByTestId('splash-percent').props.children).toBe('100%');
  // A second later the bar is empty for the next focus.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('splash-percent').props.children).toBe('0%');
});
