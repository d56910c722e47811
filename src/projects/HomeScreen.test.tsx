/*
 * Runs the home screen on cached lists with the network reported as off, and checks the project
 * list, the announcement pop-up and the password prompt. Shared setup fills the caches, then each
 * test renders a new screen and drives it by presses, typed text or focus changes. Loading and
 * saving are asynchronous, so the tests wait for cards, the pop-up or a stored id before they go
 * on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenNavigation } from '../core/navigation/appNavigation';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { mockFetch, restoreFetch } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { HomeScreen } from './HomeScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts `jest.mock` above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(false),
);

/**
 * Out of alphabetical order, so an unsorted list would fail. Ids follow the position here: Tower A
 * is 1, Harbour 3, Dunes 6.
 */
const names = ['Tower A', 'Old TOWN', 'Harbour', 'Bayview', 'Cedar', 'Dunes'];
const projects = names.map((project_name, index) => ({ id: index + 1, project_name }));
const popupAnnouncement = {
  id: 41,
  title: 'Lift maintenance',
  description: '<p>Lifts <b>off</b> on Sunday</p>',
  image: '',
  popup: '1',
};

/** The navigation, and the user going to another screen and coming back. */
function homeNavigation() {
  const { navigation, focus, blur } = fakeNavigation();
  const refocus = () =>
    act(() => {
      // Blur has to come first: the screen runs its focus steps once per focus and a blur re-arms
      // them, so a second focus alone would do nothing.
      blur();
      focus();
    });
  return { navigation, refocus };
}

function showHome(navigation: ScreenNavigation) {
  return render(
    <HomeScreen
      navigation={navigation}
      route={{ key: 'h', name: 'HomeScreen', params: undefined }}
    />,
  );
}

beforeEach(async () => {
  // The reset comes first, since the settings and caches below must outlast it.
  resetAppState();
  // The mock keeps its calls from test to test, and the checks on the whole call list need an
  // empty start.
  jest.mocked(showAlert).mockClear();
  // Offline with cached lists: the screen works from the caches and sends nothing.
  Object.assign(GlobalSettings, { INTERNET: false, ROLE: 'owner', TOKEN: 'tok-1' });
  mockFetch(() => {
    throw new Error('no request expected');
  });
  await saveData_En('PROJECT_LIST', JSON.stringify(projects));
  // The text '3' has to match the numeric id 3, which gives Harbour the one red dot.
  await saveData_En('NOTIFICATION', JSON.stringify([{ project_id: '3' }]));
  // The unflagged entry stands first, so the choice has to go by the flag and not by position.
  await saveData_En(
    'ANNOUNCEMENT',
    JSON.stringify([{ id: 40, title: 'Plain' }, popupAnnouncement]),
  );
});

afterEach(restoreFetch);

describe('the project list', () => {
  test('sorted cards with the red dot; the search filters and "Cancel" brings all back', async () => {
    const { navigation } = homeNavigation();
    showHome(navigation);

    await waitFor(() => expect(screen.getAllByTestId('project-card')).toHaveLength(6));
    // A function, because each call has to read the cards rendered at that moment.
    const labels = () =>
      screen.getAllByTestId('project-card').map((card) => card.props.accessibilityLabel);
    expect(labels()).toEqual(['Bayview', 'Cedar', 'Dunes', 'Harbour', 'Old TOWN', 'Tower A']);
    expect(screen.getAllByTestId('project-reddot')).toHaveLength(1);
    expect(screen.queryByTestId('overlay')).toBeNull();

    // Lower-case 'tow' has to find both 'Old TOWN' and 'Tower A', so the match ignores case and
    // may start inside the name.
    fireEvent.changeText(screen.getByTestId('home-search'), 'tow');
    expect(labels()).toEqual(['Old TOWN', 'Tower A']);
    fireEvent.changeText(screen.getByTestId('home-search'), 'nothing like it');
    expect(screen.getByTestId('no-data-message')).toHaveTextContent('No Result Found');

    fireEvent.press(screen.getByTestId('home-search-cancel'));
    expect(labels()).toHaveLength(6);
    expect(screen.queryByTestId('home-search-cancel')).toBeNull();
    // Gone before the list's batched render timer fires, which would land outside act().
    screen.unmount();
  });

  test('a pull-down offline says there is no connection and sends nothing', async () => {
    showHome(homeNavigation().navigation);
    await waitFor(() => expect(screen.getAllByTestId('project-card')).toHaveLength(6));

    // Calls the handler from the refresh control's props, in place of the pull gesture.
    act(() => screen.getByTestId('home-project-list').props.refreshControl.props.onRefresh());

    // Comparing the whole list of messages also rules out a second alert.
    expect(jest.mocked(showAlert).mock.calls.map(([, message]) => message)).toEqual([
      getLanguage('NO_INTERNET'),
    ]);
    expect(screen.getByTestId('home-project-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  test('choosing a project offline opens its dashboard with its name', async () => {
    const { navigation } = homeNavigation();
    showHome(navigation);
    await waitFor(() => expect(screen.getAllByTestId('project-card')).toHaveLength(6));

    fireEvent.press(screen.getByLabelText('Harbour'));

    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(
        'DashboardScreen',
        expect.objectContaining({ project_name: 'Harbour', backgroundCall: 'NO' }),
      ),
    );
    // Harbour is third in `names`, hence id 3, although it is the fourth card on screen.
    expect(GlobalSettings.PROJECT_ID).toBe(3);
  });
});

describe('the announcement pop-up', () => {
  test('the first flagged announcement pops up; closed with the tick set, it stays away', async () => {
    const { navigation, refocus } = homeNavigation();
    showHome(navigation);

    await screen.findByTestId('announcement-popup');
    expect(screen.getByText('Lift maintenance')).toBeTruthy();
    // The markup is gone and its text kept: '<b>off</b>' becomes 'off' with the spaces around it
    // intact.
    expect(screen.getByTestId('announcement-popup-description').props.children).toBe(
      'Lifts off on Sunday',
    );
    expect(screen.getByTestId('announcement-popup-placeholder')).toBeTruthy();

    // Closed without the tick: back at the next return.
    fireEvent.press(screen.getByTestId('announcement-close'));
    expect(screen.queryByTestId('announcement-popup')).toBeNull();
    await refocus();
    await screen.findByTestId('announcement-popup');
    expect(await getData('POP_UP')).toBe('');

    fireEvent.press(screen.getByTestId('announcement-dont-show'));
    expect(GlobalSettings.POPUP_DONTSHOW).toBe(true);
    fireEvent.press(screen.getByTestId('announcement-close'));
    // Closing does not wait for the save, so the stored id is polled for. The numeric id 41 is
    // kept as text.
    await waitFor(async () => expect(await getData('POP_UP')).toBe('41'));

    await refocus();
    await waitFor(() => expect(screen.getAllByTestId('project-card')).toHaveLength(6));
    expect(screen.queryByTestId('announcement-popup')).toBeNull();
  });

  test('a new sign-in starts with the box unticked, whatever the last one left set', async () => {
    // Set before rendering, so mounting has to clear it; otherwise the untouched box would count
    // as ticked at closing.
    GlobalSettings.POPUP_DONTSHOW = true;
    const { navigation } = homeNavigation();
    showHome(navigation);
    await screen.findByTestId('announcement-popup');

    fireEvent.press(screen.getByTestId('announcement-close'));

    await waitFor(() => expect(screen.queryByTestId('announcement-popup')).toBeNull());
    expect(await getData('POP_UP')).toBe('');
  });

  test('"View More" opens the announcement; the tick carries over to the next pop-up', async () => {
    const { navigation, refocus } = homeNavigation();
    showHome(navigation);
    await screen.findByTestId('announcement-popup');

    fireEvent.press(screen.getByTestId('announcement-dont-show'));
    fireEvent.press(screen.getByTestId('announcement-view-more'));
    expect(navigation.navigate).toHaveBeenCalledWith('Announcement');
    expect(GlobalSettings.popup_link_id).toBe('41');
    // Following the announcement counts as a close, so the tick is honoured here as well.
    await waitFor(async () => expect(await getData('POP_UP')).toBe('41'));

    // A new pop-up later in the same session: closing it remembers it too.
    await saveData_En('ANNOUNCEMENT', JSON.stringify([{ ...popupAnnouncement, id: 42 }]));
    // Id 42 differs from the remembered 41, so the new pop-up is not held back.
    await refocus();
    await screen.findByTestId('announcement-popup');
    // The screen stayed mounted, so the first tick is still set and one more close is enough to
    // store 42.
    expect(screen.getByTestId('announcement-dont-show').props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('announcement-close'));
    await waitFor(async () => expect(await getData('POP_UP')).toBe('42'));
  });
});

test('a user who must change the password is asked to at every focus', async () => {
  GlobalSettings.FTL = 'YES';
  const { navigation, refocus } = homeNavigation();
  showHome(navigation);
  await waitFor(() => expect(screen.getAllByTestId('project-card')).toHaveLength(6));
  await refocus();

  const asked = jest.mocked(showAlert).mock.calls.filter(([title]) => title === 'First Time Login');
  // One prompt comes from the first focus and one from the return.
  expect(asked).toHaveLength(2);
  // The alert's third argument is its button list; this presses the first button.
  asked[0][2][0].onPress?.();
  expect(navigation.navigate).toHaveBeenCalledWith('ChangePasswordScreen');
  // Gone before the list's batched render timer fires, which would land outside act().
  screen.unmount();
});
