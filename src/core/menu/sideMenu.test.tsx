import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../../lib/contrast';
import { showAlert } from '../../platform/alert/alert';
import { resetAppState } from '../../testing/reset';
import type { AppNavigation } from '../navigation/appNavigation';
import { GlobalSettings } from '../settings/GlobalSettings';
import {
  clickMenu,
  closeDrawer,
  reloadMenuBadge,
  renderMenu,
  renderSideMenu,
  setChangeCurrentMode,
} from './sideMenu';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/network/network', () => ({
  networkState: {
    fetch: async () => ({ isConnected: true, ipAddress: '', subnet: '' }),
    subscribe: () => () => undefined,
  },
}));
jest.mock('../user/userServices', () => ({ requestLogout: jest.fn() }));

function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    isFocused: () => true,
  } satisfies AppNavigation;
}

function shownEntries(): string[] {
  return screen
    .getAllByTestId(/^menu-[A-Z_]+$/)
    .map((node) => String(node.props.testID).slice('menu-'.length));
}

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    ROLE: 'project_team',
    CLIENT: 'BRAL',
    CURRENT_PAGE: 'PLANVIEWER',
    SIDEMENU_NAME: 'Aminah Rahman',
    SIDEMENU_EMAIL: 'aminah@example.test',
    APP_VERSION: '1.2.0',
    LIVE_LINK: 'https://live.example/api/',
    TEST_LINK: 'https://test.example/api/',
    DEV_LINK: 'https://dev.example/api/',
    LINK: 'https://live.example/api/',
    DRAWER: true,
  });
});

describe('side menu', () => {
  test('shows the user, the entries of role, client and page, and acts on taps', () => {
    const navigation = fakeNavigation();
    const { rerender } = render(renderSideMenu(navigation));
    expect(screen.getByText('Aminah Rahman')).toBeTruthy();
    expect(screen.getByText('aminah@example.test')).toBeTruthy();
    expect(screen.getByTestId('menu-version')).toHaveTextContent('v1.2.0');
    expect(shownEntries()).toEqual([
      'PROJECT_LIST',
      'NOTIFICATION',
      'DASHBOARD',
      'SYNC',
      'HANDOVER_CHECKLIST',
      'ACCESS_ITEM_LABEL',
      'HELP',
      'ANNOUNCEMENT',
      'LOGOUT',
    ]);

    GlobalSettings.BLOCK_ACTION = 'MOVE';
    fireEvent.press(screen.getByText('Project List'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('HomeScreen');
    expect(GlobalSettings).toMatchObject({ CURRENT_PAGE: 'HOME', BLOCK_ACTION: '' });

    // A drawing after the page changed follows it.
    rerender(renderSideMenu(navigation));
    expect(shownEntries()).toEqual([
      'PROJECT_LIST',
      'NOTIFICATION',
      'SYNC',
      'HELP',
      'ANNOUNCEMENT',
      'LOGOUT',
    ]);

    GlobalSettings.CURRENT_PAGE = 'PLANVIEWER';
    rerender(renderSideMenu(navigation));
    fireEvent.press(screen.getByText('Dashboard'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('DashboardScreen');

    fireEvent.press(screen.getByTestId('menu-profile'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProfileScreen');
  });

  test('the unread counter follows reloadMenuBadge, and a later menu starts from it', () => {
    const { unmount } = render(renderSideMenu(fakeNavigation()));
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    act(() => reloadMenuBadge(5));
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('5');
    act(() => reloadMenuBadge(''));
    act(() => reloadMenuBadge(undefined));
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('5');
    act(() => reloadMenuBadge(0));
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(GlobalSettings.NOTIFICATION_BADGE).toBe(0);

    act(() => reloadMenuBadge('3'));
    unmount();
    render(renderSideMenu(fakeNavigation()));
    const notification = screen.getByTestId('menu-NOTIFICATION');
    expect(within(notification).getByTestId('notification-badge')).toHaveTextContent('3');
  });

  test('the mode switch stays hidden while HIDE_INSPECTIONMODE, yet sets the bar colour', () => {
    GlobalSettings.CURRENT_MODE = 'INSPECTION_MODE';
    render(renderSideMenu(fakeNavigation()));
    expect(screen.queryByTestId('mode-switch')).toBeNull();
    expect(GlobalSettings.BARCOLOR).toBe('#F7D034');
  });

  test('with the switch enabled a tap turns Issue Mode into Inspection Mode and recolours the viewer', () => {
    Object.assign(GlobalSettings, { HIDE_INSPECTIONMODE: false, CURRENT_MODE: 'ISSUE_MODE' });
    const recolour = jest.fn();
    const unregister = setChangeCurrentMode(recolour);
    render(renderSideMenu(fakeNavigation()));
    const modeSwitch = screen.getByTestId('mode-switch');
    expect(within(modeSwitch).getByText('Issue Mode')).toBeTruthy();
    expect(screen.getByTestId('mode-dot')).toHaveStyle({ backgroundColor: '#32BC4A' });

    fireEvent.press(screen.getByRole('button', { name: 'Switch mode' }));
    expect(within(modeSwitch).getByText('Inspection Mode')).toBeTruthy();
    expect(screen.getByTestId('mode-dot')).toHaveStyle({ backgroundColor: '#F7D034' });
    // The pale yellow stays on the dot: the name is written where it can be read.
    const nameColour = StyleSheet.flatten(screen.getByTestId('mode-name').props.style).color;
    expect(contrastRatio(String(nameColour), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(GlobalSettings).toMatchObject({ CURRENT_MODE: 'INSPECTION_MODE', BARCOLOR: '#F7D034' });
    expect(recolour).toHaveBeenCalledWith('#F7D034');

    // whoamI changes the mode from outside; renderMenu redraws the switch.
    GlobalSettings.CURRENT_MODE = 'ISSUE_MODE';
    act(() => renderMenu());
    expect(within(modeSwitch).getByText('Issue Mode')).toBeTruthy();
    unregister();
  });

  test('the switch is for inspectors and the project team only', () => {
    Object.assign(GlobalSettings, {
      HIDE_INSPECTIONMODE: false,
      CURRENT_MODE: 'ISSUE_MODE',
      ROLE: 'contractor',
    });
    render(renderSideMenu(fakeNavigation()));
    expect(screen.queryByTestId('mode-switch')).toBeNull();
  });

  test('a long press on the test server label offers to remove the offline data', () => {
    GlobalSettings.LINK = GlobalSettings.TEST_LINK;
    render(renderSideMenu(fakeNavigation()));
    const label = screen.getByTestId('menu-version');
    expect(label).toHaveTextContent('v1.2.0(deredo)');
    fireEvent(label, 'longPress');
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe(
      'Are you sure you want to remove all the offline data?',
    );
  });

  test.each([
    [false, 1, 0],
    [true, 0, 1],
  ])(
    'with DRAWER %p, clickMenu opens %i times and closeDrawer closes %i times',
    (open, opens, closes) => {
      GlobalSettings.DRAWER = open;
      const navigation = fakeNavigation();
      clickMenu(navigation);
      closeDrawer(navigation);
      expect(navigation.openDrawer).toHaveBeenCalledTimes(opens);
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(closes);
    },
  );
});
