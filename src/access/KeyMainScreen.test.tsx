/*
 * Renders the access-item screen against a mocked server and checks the overlay, the number and
 * order of requests, the running search and the clean-up on unmount. The fetch mock reads the
 * variables `units`, `holdKeys` and `heldKeys` at request time and logs paths in `sent`, so a test
 * can change the next reply or hold it back halfway through. Timers are faked, so nothing delayed
 * happens until a test moves the clock with `wait`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { KeyMainScreen } from './KeyMainScreen';
import type { AccessItemUnit } from './types';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches its helper with `requireActual`
// rather than using an imported name.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

const unit = (id: number, block: string, level: string): AccessItemUnit => ({
  id,
  name: `${block}-${level}-0${id}`,
  block,
  level,
  unit: `0${id}`,
  unit_owner: [{ name: `Owner ${id}` }],
  item_submitted: [],
  item_transaction: [],
});
const KEYS = { management: [], handler: [], termsCondition_name: '', termsCondition_content: '' };

let units: AccessItemUnit[];
let sent: string[];
/** Key holder replies wait here until a test lets them through. */
let heldKeys: Array<() => void>;
let holdKeys: boolean;

beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'AND',
    TOKEN: 'tok',
    LINK: 'https://zyk.example/api/',
    PROJECT_ID: 101,
    ROLE: 'project_team',
    SIDEMENU_NAME: 'Team Lead',
  });
  units = [unit(1, 'A', '3'), unit(2, 'A', '4'), unit(3, 'B', '3')];
  sent = [];
  heldKeys = [];
  holdKeys = false;
  mockFetch((request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    sent.push(path);
    const reply = (data: unknown) =>
      jsonResponse({ AppData: { status: 'success', message: '' }, Data: data });
    if (path === 'key/getAllKey') {
      if (!holdKeys) return reply(KEYS);
      // The request stays open until a test takes the stored function out of `heldKeys` and calls
      // it.
      return new Promise((resolve) => heldKeys.push(() => resolve(reply(KEYS))));
    }
    if (path === 'planNew/get_owner_access_item') return reply(units);
    return reply([]);
  });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/**
 * Moving the clock inside `act` lets the state changes made by timers and promises reach the
 * rendered tree before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function showScreen() {
  const { navigation } = fakeNavigation();
  const view = render(
    <KeyMainScreen
      navigation={navigation}
      route={{ key: 'k', name: 'KeyMainScreen', params: {} }}
    />,
  );
  await wait(100);
  return { view, navigation };
}

const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
const overlayShown = () => screen.queryByText('Please Wait') !== null;
const keyRequests = () => sent.filter((path) => path === 'key/getAllKey').length;

describe('the access-item screen', () => {
  it('keeps the overlay until the key holders have answered too', async () => {
    holdKeys = true;
    await showScreen();
    // The order matters: the key holders are asked for only once the unit list has been processed.
    expect(sent).toEqual(['planNew/get_owner_access_item', 'key/getAllKey']);
    expect(screen.queryAllByTestId('key-unit-row', { includeHiddenElements: true })).toHaveLength(
      3,
    );
    expect(overlayShown()).toBe(true);
    await act(async () => heldKeys.shift()!());
    await wait(50);
    expect(overlayShown()).toBe(false);
  });

  it('sends one key holder request for two loads in quick succession', async () => {
    holdKeys = true;
    await showScreen();
    // A second load while the first key holder request is out: it asks once more after it.
    await act(async () => pull());
    // Both pulls find the first request still out and set the same flag, so together they cause
    // one more request, not two.
    await act(async () => pull());
    await wait(50);
    expect(keyRequests()).toBe(1);
    await act(async () => heldKeys.shift()!());
    await wait(50);
    expect(keyRequests()).toBe(2);
    await act(async () => heldKeys.shift()?.());
    await wait(50);
    expect(keyRequests()).toBe(2);
  });

  it('runs an active search again over a reloaded list', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByTestId('key-search'), 'a 3');
    expect(screen.queryAllByTestId('key-unit-row')).toHaveLength(1);
    // Unit 1, the only match so far, is gone from the new list and unit 4 now matches `a 3`; a
    // stale result would still show A-3-01.
    units = [unit(2, 'A', '4'), unit(4, 'A', '3')];
    await act(async () => pull());
    await wait(50);
    expect(screen.queryAllByText(/^A-3-0/).map((node) => node.props.children)).toEqual(['A-3-04']);
  });

  it('never fires the cached key holders timer after the screen is gone', async () => {
    // The key carries project id 101 from the settings above, so the screen finds a cached list
    // and sets its timer instead of asking at once.
    await saveData_En('KEY_LIST_101', JSON.stringify(KEYS));
    const { view } = await showScreen();
    expect(keyRequests()).toBe(0);
    view.unmount();
    // 2000 ms is longer than the 1500 ms delay, so a timer that survived the unmount would have
    // sent its request by now.
    await wait(2000);
    expect(keyRequests()).toBe(0);
  });
});
