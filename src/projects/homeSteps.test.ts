/*
 * Checks the home screen's back button, its once-only mount steps and the order of its data steps.
 * The steps read and write the shared GlobalSettings, so app state and mock calls are reset before
 * each test, which then sets the flags it depends on. Neighbouring modules are spied on where only
 * the order of calls matters.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { showAlert } from '../platform/alert/alert';
import { fakeHomeView } from '../testing/homeView';
import { resetAppState } from '../testing/reset';
import { handleBackPress, init_Data, runMountSteps } from './homeSteps';
import * as refreshChain from './refreshChain';
import * as syncPrompt from './syncPrompt';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  resetAppState();
});

describe('the back button', () => {
  const navigation = { closeDrawer: jest.fn() };

  test('closes an open drawer first, and asks nothing', () => {
    Object.assign(GlobalSettings, { DRAWER: true, CURRENT_PAGE: 'HOME' });
    expect(handleBackPress(navigation)).toBe(true);
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['HOME', true],
    ['DASHBOARD', false],
  ])('on page %s the exit question comes: %s; the press is consumed either way', (page, asked) => {
    Object.assign(GlobalSettings, { DRAWER: false, CURRENT_PAGE: page });
    expect(handleBackPress(navigation)).toBe(true);
    // Collects the second argument of each alert, so an empty list means no question was asked and
    // a repeated one would fail too.
    expect(jest.mocked(showAlert).mock.calls.map(([, message]) => message)).toEqual(
      asked ? ['Exit this app?'] : [],
    );
  });
});

test('a start from the sync reminder opens the synchronisation once', () => {
  const navigation = { navigate: jest.fn() };
  GlobalSettings.LINK_TO_SYNC = true;

  runMountSteps(navigation);
  // The first run clears LINK_TO_SYNC before navigating, so this second run finds nothing to open.
  runMountSteps(navigation);

  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledWith('SyncMainScreen');
  expect(GlobalSettings).toMatchObject({ LINK_TO_SYNC: false, BLN_STARTBACKGROUND: true });
});

test('the sync question waits until the announcement pop-up is closed', async () => {
  const refresh = jest.spyOn(refreshChain, 'showCachedOrRefresh').mockResolvedValue(undefined);
  const asked = jest.spyOn(syncPrompt, 'checkData').mockResolvedValue(undefined);
  GlobalSettings.ROLE = 'inspector';
  const view = fakeHomeView();
  let close = () => {};
  view.popupClosed = () => new Promise<void>((resolve) => (close = resolve));

  const steps = init_Data(view);
  // A zero timer lets the pending promise steps run first, so init_Data has reached its wait on
  // popupClosed when the next line looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(asked).not.toHaveBeenCalled();
  close();
  await steps;
  expect(asked).toHaveBeenCalledTimes(1);
  refresh.mockRestore();
  asked.mockRestore();
});
