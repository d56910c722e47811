/*
 * Mounts the root component and checks the demo banner by two routes: values saved to storage
 * before the mount, and values changed in `GlobalSettings` after it. Mounting starts an
 * asynchronous start-up, so the tests wait with `findBy` queries before they look at anything
 * settled. State is reset before each test because the settings are shared by the whole module
 * graph.
 */
import { act, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../testing/reset';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { AppRoot } from './AppRoot';
import { renderDemo } from '../core/root/rootRef';

// The root is tested around the navigator, not the screens it holds.
jest.mock('./screens', () =>
  jest.requireActual('../testing/placeholderScreens').placeholderScreenRegistry(),
);

jest.mock('../platform/network/network', () => ({
  networkState: {
    fetch: jest.fn(async () => ({ isConnected: false, ipAddress: '', subnet: '' })),
    subscribe: jest.fn(() => () => {}),
  },
}));

beforeEach(resetAppState);

test('shows the navigator, and the demo banner once start-up restores a demo server', async () => {
  // Saved before the render because mounting runs `init`; a later save could miss the start-up
  // that restores it.
  await saveData_En('LIANJIE', 'https://demo.example/api/');
  await saveData_En('LEIXING', 'DEMO');
  GlobalSettings.ROLE = 'inspector';

  render(<AppRoot />);

  expect(await screen.findByTestId('placeholder-SplashScreen')).toBeTruthy();
  expect(await screen.findByText('Demo: Inspector')).toBeTruthy();
  expect(GlobalSettings.LINK).toBe('https://demo.example/api/');
});

test('the banner follows DEMO whenever the side menu asks, and other roles get their label', async () => {
  render(<AppRoot />);
  await screen.findByTestId('placeholder-SplashScreen');
  expect(screen.queryByTestId('demo-banner')).toBeNull();

  // Assigning DEMO redraws nothing by itself: `renderDemo` copies it into the root's state, and
  // ROLE is read during that redraw.
  GlobalSettings.DEMO = true;
  GlobalSettings.ROLE = 'owner';
  act(renderDemo);
  expect(screen.getByText('Demo: Unit Owner')).toBeTruthy();

  GlobalSettings.ROLE = '';
  act(renderDemo);
  expect(screen.getByText('Demo Environment')).toBeTruthy();

  GlobalSettings.DEMO = false;
  act(renderDemo);
  expect(screen.queryByTestId('demo-banner')).toBeNull();
});
