/*
 * Runs the handover screen against fake timers, a mocked server and real cache reads and writes,
 * and checks what is shown, sent and stored. The setup before each test rebuilds the app state,
 * records the path of each request in sent and answers with whatever reply holds at that moment.
 * Tests seed the cache before rendering, because the screen reads it as it opens, and then move
 * the clock in steps measured against the 2 s delay of the first list request. The last group
 * opens the screen with a stored checklist and switches the tablet check by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { Handover } from './HandoverScreen';
import type { AppointmentGroup } from './types';

// Jest lifts these mocks above the imports, so the screen already gets the fakes when it loads.
// One showAlert mock serves the whole file, which is why its calls are cleared before each test.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/calendar/calendar', () => ({ calendar: { openEventDialog: jest.fn() } }));
// The factory loads its helper through requireActual because a lifted factory runs before this
// file's imports are ready.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

const today = new Date();
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Builds the day with a two-digit date and an English short month: the 5th of March becomes "05
 * Mar" followed by the year. Using the current day keeps the appointment on today's date whenever
 * the tests run.
 */
const day = `${String(today.getDate()).padStart(2, '0')} ${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
const handover = (unit: string, planId: number) => ({
  start_date: day,
  start_time: '11:00 PM',
  unit_no: unit,
  drawing_plan_id: planId,
  staff_id: 7,
  handover_status: 'not handed over',
});
/**
 * Serves both as the seeded cache and as the default reply, so by default the server's answer
 * equals what is already shown.
 */
const CACHED: AppointmentGroup[] = [{ handover: [handover('A-04-01', 41)] }];

let sent: string[];
/**
 * Looked up when a request arrives, so a test can replace it between two requests.
 */
let reply: (path: string) => unknown;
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
    USER_ID: 7,
  });
  sent = [];
  reply = () => CACHED;
  mockFetch((request) => {
    // Strips the base path: "/api/appointment/get-appointment" is recorded as
    // "appointment/get-appointment".
    const path = new URL(request.url).pathname.replace('/api/', '');
    sent.push(path);
    return jsonResponse({ AppData: { status: 'success', message: '' }, Data: reply(path) });
  });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/**
 * Renders the screen and moves 150 ms on, enough for the cached list to load but well short of the
 * delayed request.
 */
async function showScreen() {
  const { navigation } = fakeNavigation();
  const view = render(
    <Handover navigation={navigation} route={{ key: 'h', name: 'Handover', params: {} }} />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
  return { view, navigation };
}

const rows = () => screen.queryAllByTestId('appointment-row').length;
/**
 * An absent or empty cache entry falls back to the text "null", so this gives null where
 * JSON.parse would throw on an empty string.
 */
const stored = async () => JSON.parse((await getData('APPOINTMENT_101', true)) || 'null');

/**
 * Switches from the calendar, where the screen starts, to the dated list, whose rows these tests
 * count and press. Adds another 400 ms to the clock.
 */
async function toListing() {
  fireEvent.press(screen.getByTestId('handover-switch-view'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

test('the cache shows first; the request 2 s later; a reply equal to it changes nothing', async () => {
  await saveData_En('APPOINTMENT_101', JSON.stringify(CACHED));
  await showScreen();
  await toListing();
  // About 550 ms have passed here, so the row can only come from the cache, and sent is still
  // empty.
  expect(rows()).toBe(1);
  expect(sent).toEqual([]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(sent).toEqual(['appointment/get-appointment']);
  expect(rows()).toBe(1);
});

test('a refresh answered by an empty list clears the list shown and the cache', async () => {
  await saveData_En('APPOINTMENT_101', JSON.stringify(CACHED));
  await showScreen();
  await toListing();
  // Lets the first delayed request finish before the reply changes; the refresh below is then the
  // second entry in sent.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2200);
  });
  expect(rows()).toBe(1);
  reply = () => [];
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(sent).toEqual(['appointment/get-appointment', 'appointment/get-appointment']);
  expect(rows()).toBe(0);
  expect(await stored()).toEqual([]);
});

test('leaving the screen before the delayed request sends nothing', async () => {
  await saveData_En('APPOINTMENT_101', JSON.stringify(CACHED));
  const { view } = await showScreen();
  view.unmount();
  await act(async () => {
    // Goes past the 2 s delay, so a timer that outlived the screen would have fired and left a
    // path in sent.
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(sent).toEqual([]);
});

test('a cached form without a form id is refused, and a second unit starts from fresh rules', async () => {
  const groups = [{ handover: [handover('A-04-01', 41), handover('A-04-02', 42)] }];
  await saveData_En('APPOINTMENT_101', JSON.stringify(groups));
  // The form for plan 41 carries the id "0", which counts as no form id. Plan 42 gets no cached
  // form at all.
  await saveData_En(
    'HANDOVER_FORM_41',
    JSON.stringify([{ original_name: 'key', field_mandatory: 'yes', form_details: [{ id: '0' }] }]),
  );
  reply = (path) =>
    path === 'handOverForm' ? [{ original_name: 'key', form_details: [{ id: 5 }] }] : groups;
  await showScreen();
  await toListing();
  fireEvent.press(screen.getAllByTestId('appointment-row')[0]);
  // By now 150 + 400 + 1500 ms have passed, so the list's own request may already be in sent. For
  // that reason the check below looks for the form's path and not for an empty array.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect([title, message]).toEqual([
    'Alert',
    'Form id not found.\nPlease contact with administrator',
  ]);
  // No refresh of a refused cached form.
  expect(sent).not.toContain('handOverForm');
  // Pressing the alert's button is what leads back to the list; the second unit is chosen from
  // there.
  act(() => buttons[0].onPress?.());
  expect(screen.getByTestId('appointment-list')).toBeTruthy();

  // The second unit has no cache: its form comes from the server and is cached.
  fireEvent.press(screen.getAllByTestId('appointment-row')[1]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(sent).toContain('handOverForm');
  expect(JSON.parse(await getData('HANDOVER_FORM_42', true))).toEqual([
    { original_name: 'key', form_details: [{ id: 5 }] },
  ]);
  // The one call is the first unit's alert, so nothing of its refusal carried over to the second.
  expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(1);
});

describe('a stored checklist reopened', () => {
  // The checklist arrives as JSON text in which "<<<>>>" stands for an apostrophe; the menu is
  // expected to show "Owner's keys".
  const params = (updateData = jest.fn()) => ({
    status: 'Submit_Checklist_Offline_Data',
    primarykey_id: 3,
    arrayHandover: JSON.stringify([{ original_name: 'key', display_name: 'Owner<<<>>>s keys' }]),
    data: { drawing_plan_id: 41, objDetails: { unit_no: 'A-04-01' }, strReceivedName: "O'Neil" },
    updateData,
  });

  test('on a tablet it opens read-only; Back leaves at once and tells the opener', async () => {
    // Both tests in this group set the tablet check themselves, so neither relies on the value
    // left by the other.
    jest.spyOn(jest.requireActual('./submitChecklist'), 'isChecklistTablet').mockReturnValue(true);
    const updateData = jest.fn();
    const { navigation } = fakeNavigation();
    render(
      <Handover
        navigation={navigation}
        route={{ key: 'h', name: 'Handover', params: params(updateData) }}
      />,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByTestId('checklist-wizard')).toBeTruthy();
    // Read-only: the key page offers no select-all.
    expect(screen.getByTestId('checklist-key-page')).toBeTruthy();
    expect(screen.queryByTestId('checklist-key-select-all')).toBeNull();
    expect(screen.getByText("1. Owner's keys")).toBeTruthy();
    fireEvent.press(screen.getByTestId('handover-bar-back'));
    // The opener's callback runs once and no question is asked, unlike Back from a checklist being
    // filled in.
    expect(updateData).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('on a phone it says to use a tablet and the list stays', async () => {
    jest.spyOn(jest.requireActual('./submitChecklist'), 'isChecklistTablet').mockReturnValue(false);
    const { navigation } = fakeNavigation();
    render(
      <Handover navigation={navigation} route={{ key: 'h', name: 'Handover', params: params() }} />,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual([
      'Alert',
      'Please use a tablet to submit handover checklists.',
    ]);
    expect(screen.getByTestId('appointment-list')).toBeTruthy();
    expect(screen.queryByTestId('checklist-wizard')).toBeNull();
  });
});
