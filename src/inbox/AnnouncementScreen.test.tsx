/*
 * Renders the announcement screen with a mocked fetch and a fake navigation, and checks what it
 * shows, stores and requests. The flag ANNOUNCEMENT_MODULE_IN decides where the list comes from:
 * tests that leave it unset get a request, while tests that set it to true fill the storage first
 * and expect the screen to work from that. Settings are shared global state, so they are reset
 * before each test, and the values a test needs must be in place before showScreen is called.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { showAlert } from '../platform/alert/alert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { resetAppState } from '../testing/reset';
import { AnnouncementScreen } from './AnnouncementScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// The helper is loaded inside the factory because Jest lifts the mock above the imports, where an
// imported name could not be used yet.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

/**
 * The extra values are spread last, so a test can replace the type or the picture of an otherwise
 * ordinary announcement.
 */
const news = (id: number, title: string, more: object = {}) => ({
  id,
  type: 'news',
  title,
  description: `<p>About <b>${title}</b></p>`,
  image: '',
  created_at: '2026-12-01 09:00:00',
  ...more,
});

function showScreen() {
  const fake = fakeNavigation();
  render(
    <AnnouncementScreen
      navigation={fake.navigation}
      route={{ key: 'a', name: 'AnnouncementScreen', params: undefined }}
    />,
  );
  return fake;
}

const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
/**
 * Keeps just the path of each request, so the checks do not depend on the host or on query values.
 */
const paths = (calls: { url: string }[]) => calls.map((call) => new URL(call.url).pathname);

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, { INTERNET: true, OS: 'AND', LINK: 'https://zyk.example/api/' });
});

afterEach(() => {
  restoreFetch();
  // Puts the real Image.getSize back after the test that replaces it.
  jest.restoreAllMocks();
});

describe('AnnouncementScreen', () => {
  test('a reply under `data` shows without the hidden audience and is stored so', async () => {
    mockFetch(() =>
      jsonResponse({
        AppData: { status: 'success', message: '' },
        data: [news(1, 'One'), news(2, 'Two', { type: 'vevoduro' }), news(3, 'Three')],
      }),
    );
    showScreen();
    // "Three" comes last in the reply, so once it is on screen a missing "Two" has been filtered
    // out and is not merely late.
    await screen.findByText('Three', {}, { timeout: 10000 });
    expect(screen.queryByText('Two')).toBeNull();
    expect(screen.getAllByTestId('announcement-card')).toHaveLength(2);
    expect(GlobalSettings.ANNOUNCEMENT_MODULE_IN).toBe(true);
    // The list can reach the storage after it is shown, so this check is repeated until it holds.
    // Two entries, not three, show that the hidden one was removed before saving.
    await waitFor(async () =>
      expect(JSON.parse(await getData(StorageKeys.ANNOUNCEMENT, true))).toHaveLength(2),
    );
  });

  test.each([
    [
      'a status code',
      () => jsonResponse({ status_code: 500, message: 'Boom' }),
      ['Error 500', 'Boom'],
    ],
    [
      'no reply',
      () => Promise.reject(new Error('offline')),
      ['Alert', getLanguage('SERVER_ERROR')],
    ],
  ])('%s: its alert, with no error log and no speed measurement', async (_name, respond, alert) => {
    const { calls } = mockFetch(respond);
    showScreen();
    // The whole list of alerts is compared, so a second alert would fail the test as well.
    await waitFor(() => expect(alerts()).toEqual([alert]));
    // An error log or a speed measurement would appear here as a further path.
    expect(paths(calls)).toEqual(['/api/announcement']);
    expect(screen.queryByTestId('overlay')).toBeNull();
    // Asked once since sign-in: the next focus sends nothing.
    expect(GlobalSettings.ANNOUNCEMENT_MODULE_IN).toBe(true);
  });

  test('the pop-up link opens its announcement; back shows the list, then the project list', async () => {
    await saveData_En(StorageKeys.ANNOUNCEMENT, JSON.stringify([news(1, 'One'), news(2, 'Two')]));
    // With the flag already true the screen reads the stored list, which is why no request is
    // expected at the end.
    GlobalSettings.ANNOUNCEMENT_MODULE_IN = true;
    // The link holds the id as text while the stored announcement has the number 2, so the screen
    // has to match across the two types.
    GlobalSettings.popup_link_id = '2';
    const { calls } = mockFetch(() => jsonResponse({}));
    const { navigation } = showScreen();
    expect((await screen.findByTestId('announcement-detail-title')).props.children).toBe('Two');
    // The id is used up on opening; left in place, it could open the same announcement again on a
    // later visit.
    expect(GlobalSettings.popup_link_id).toBe('');
    // The same button is pressed twice: from the detail it returns to the list, and from the list
    // it leaves for the project list.
    fireEvent.press(screen.getByTestId('announcement-bar-back'));
    await screen.findAllByTestId('announcement-card');
    fireEvent.press(screen.getByTestId('announcement-bar-back'));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen');
    expect(GlobalSettings.CURRENT_PAGE).toBe('HOME');
    expect(calls).toHaveLength(0);
  });

  test('a lone announcement whose picture size cannot be had opens without it', async () => {
    // Calls the failure callback straight away, as for a picture that cannot be loaded. That
    // callback is optional in getSize, hence the guarded call.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('404')));
    await saveData_En(
      StorageKeys.ANNOUNCEMENT,
      JSON.stringify([news(7, 'Crane', { image: 'https://zyk.example/files/7.png' })]),
    );
    GlobalSettings.ANNOUNCEMENT_MODULE_IN = true;
    const { navigation } = showScreen();
    // No link id is set in this test: a single stored announcement opens by itself, without the
    // list in between.
    await screen.findByTestId('announcement-detail-title');
    expect(screen.queryByTestId('announcement-detail-picture')).toBeNull();
    // One announcement: back leaves at once.
    await act(async () => fireEvent.press(screen.getByTestId('announcement-bar-back')));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen');
  });
});
