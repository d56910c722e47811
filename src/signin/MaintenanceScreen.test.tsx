/*
 * Checks how the maintenance screen polls the server and what it does with the reply. Each test
 * begins in stored maintenance mode, online, with a faked fetch whose answer it picks itself. Mode
 * "off" must clear the stored mode and go back; "on", a failed request or a reply without a mode
 * must leave the user where they are. The remaining cases cover pulling down, being offline and
 * the back button.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { ScreenNavigation } from '../core/navigation/appNavigation';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { MaintenanceScreen } from './MaintenanceScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

function showScreen(navigation: ScreenNavigation) {
  return render(
    <MaintenanceScreen
      navigation={navigation}
      route={{ key: 'm', name: 'MaintenanceScreen', params: undefined }}
    />,
  );
}

/**
 * Wraps the data in the success envelope of the server's replies. Calling it again within a test
 * changes the answer for the requests that follow.
 */
function answerWith(data: unknown) {
  return mockFetch(() => jsonResponse({ AppData: { status: 'success', message: '' }, Data: data }));
}

// The stored mode is written last, after the reset, so a test that finds it unchanged or empty
// afterwards is seeing the screen's doing.
beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, { INTERNET: true, OS: 'AND', LINK: 'https://zyk.example/api/' });
  await saveData_En(StorageKeys.APP_MODE, 'MaintenanceMode');
});

// Puts back the real fetch and the spied functions, such as the BackHandler one of the last test,
// so that no test inherits them.
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

// A boolean, so that a failing poll does not print the whole element tree.
const boxIsDown = () => expect(screen.queryByTestId('loading-box') === null).toBe(true);

describe('MaintenanceScreen', () => {
  test('a pull-down asks again online, and offline says there is no connection', async () => {
    const { calls } = answerWith({ maintenance_mode: 'on', title: '', message: '' });
    showScreen(fakeNavigation().navigation);
    // The opening request must be finished before the calls are counted, or it could be mistaken
    // for the pull's own.
    await waitFor(boxIsDown);
    // Calls the refresh control's handler directly, as there is no real gesture to make here.
    const pull = () =>
      act(() => screen.getByTestId('maintenance-scroll').props.refreshControl.props.onRefresh());
    // A starting count, so the test does not depend on how many requests the opening makes.
    const asked = calls.length;

    pull();
    await waitFor(() => expect(calls).toHaveLength(asked + 1));
    GlobalSettings.INTERNET = false;
    pull();
    // The full list of alerts is compared, which also proves that the pull made online showed
    // none.
    expect(jest.mocked(showAlert).mock.calls.map(([, message]) => message)).toEqual([
      getLanguage('NO_INTERNET'),
    ]);
    expect(calls).toHaveLength(asked + 1);
  });

  test('asks without a token and goes back once the server says "off"', async () => {
    // Raised beforehand, so that the false expected at the end must come from the screen.
    GlobalSettings.MAINTENANCE_MODE = true;
    const { calls } = answerWith({ maintenance_mode: 'off', title: '', message: '' });
    const { navigation } = fakeNavigation();
    showScreen(navigation);
    // Checked without waiting: the box has to be up from the first render, before the reply.
    expect(screen.getByTestId('loading-box')).toBeTruthy();

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const request = calls[0] as RecordedRequest;
    // The address is LINK from the setup with the path "maintenance_mode/check" put after it.
    expect(request.url).toBe('https://zyk.example/api/maintenance_mode/check');
    expect(request.method).toBe('POST');
    // A partial match: other fields of the body may change without breaking this test.
    expect(request.body).toMatchObject({ data: { os: 'AND' } });
    expect(GlobalSettings.MAINTENANCE_MODE).toBe(false);
    expect(await getData(StorageKeys.APP_MODE, true)).toBe('');
  });

  test('stays while maintenance is on, taking new texts only when both are given', async () => {
    // The title is given but the message is empty, so the pair is incomplete and both default
    // texts must stay, the title included.
    answerWith({ maintenance_mode: 'on', title: 'Upgrade under way', message: '' });
    const { navigation, focus } = fakeNavigation();
    showScreen(navigation);
    await waitFor(boxIsDown);
    expect(screen.getByTestId('maintenance-title')).toHaveTextContent(
      'ZYK is currently undergoing maintenance.',
    );
    expect(screen.getByTestId('maintenance-description')).toHaveTextContent(
      'Please try again later.',
    );
    expect(await getData(StorageKeys.APP_MODE, true)).toBe('MaintenanceMode');
    expect(GlobalSettings.MAINTENANCE_MODE).toBe(true);

    // The next focus asks again; an HTML message is shown as its text only.
    answerWith({
      maintenance_mode: 'on',
      title: 'Upgrade under way',
      message: '<p>Back at <b>10 pm</b></p><img src="https://evil.example/x" onerror="x()">',
    });
    // The fake navigation sends the focus event, and act lets the state changes it causes settle.
    act(() => focus());
    await waitFor(() =>
      expect(screen.getByTestId('maintenance-title')).toHaveTextContent('Upgrade under way'),
    );
    // From the markup the two text pieces remain, "Back at " and "10 pm", joined into one line;
    // the image contributes nothing.
    expect(screen.getByTestId('maintenance-description')).toHaveTextContent('Back at 10 pm');
    // The bold tag survives as a text style, although the tag itself is not shown.
    expect(screen.getByText('10 pm')).toHaveStyle({ fontWeight: '700' });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The table holds functions, not answers, so each fake is installed inside its own test, after
  // the setup has run.
  test.each([
    ['a failed request', () => mockFetch(() => Promise.reject(new TypeError('Network failed')))],
    ['a reply without a mode', () => answerWith({ title: 'x', message: 'y' })],
  ])('%s changes nothing and takes the box down', async (_name, answer) => {
    answer();
    const { navigation } = fakeNavigation();
    showScreen(navigation);
    await waitFor(boxIsDown);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await getData(StorageKeys.APP_MODE, true)).toBe('MaintenanceMode');
  });

  test('offline it sends nothing; back offers to close the app instead of leaving', async () => {
    GlobalSettings.INTERNET = false;
    const { fn } = answerWith({ maintenance_mode: 'off' });
    const { navigation } = fakeNavigation();
    // Starts out returning false, so the check for true below fails if the screen registers no
    // handler.
    let pressBack = (): boolean | null | undefined => false;
    // Replaces the registration itself and keeps the handler, so the test can press back by hand.
    // The returned object needs `remove`, which the screen's cleanup may call.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      pressBack = () => handler({} as Parameters<typeof handler>[0]);
      return { remove: jest.fn() };
    });
    showScreen(navigation);
    expect(screen.queryByTestId('loading-box')).toBeNull();

    // True claims the press, which keeps React Native from doing its default back action.
    expect(pressBack()).toBe(true);
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(['Alert', 'Exit this app?']);
    // A real pause of a quarter of a second, so that a request sent with a short delay would still
    // be caught by the next check.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(fn).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
