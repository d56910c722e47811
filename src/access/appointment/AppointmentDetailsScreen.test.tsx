/*
 * Mounts the appointment screen with a booking in its route and drives it through its test IDs.
 * Alert and calendar are mocked, and fetch is answered from the server variable, so a test can
 * inspect the requests in calls and press the buttons of the last alert. The cases cover opening
 * offline, a full cancellation, and an appointment the server already reports as cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { calendar } from '../../platform/calendar/calendar';
import { fakeNavigation } from '../../testing/fakeNavigation';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// The mock must return a promise, because the screen chains catch on the result.
jest.mock('../../platform/calendar/calendar', () => ({
  calendar: { openEventDialog: jest.fn(() => Promise.resolve()) },
}));

/**
 * The transaction as the previous page passes it: its date and time feed the rows offline and the
 * calendar event.
 */
const booking = {
  status: 'Rectification Appointment',
  appointment_id: 31,
  appointment_date: '17 Dec 2026',
  appointment_time: '02:30 PM',
  appointment_status: 'Confirmed',
  control_by: 'project_team,inspector',
  name_submit: '',
};

let calls: RecordedRequest[];
/**
 * Read when a request is answered, so a test must replace it before open().
 */
let server: Record<string, unknown>;
beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  // Runs after resetAppState, which would otherwise be free to undo these values.
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'AND',
    TOKEN: 'tok',
    LINK: 'https://zyk.example/api/',
    PROJECT_ID: 104,
    ROLE: 'project_team',
    CURRENT_PROJECTNAME: 'The Orchid Suites',
  });
  server = { status: 'Confirmed', remarks: '' };
  ({ calls } = mockFetch((request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // The details path gets the current server object; other paths, such as the cancellation, get
    // a plain success with the id.
    return jsonResponse({
      AppData: { status: 'success', message: '' },
      Data: path.endsWith('get-appointment-by-id') ? server : { appointment_id: 31 },
    });
  }));
});
afterEach(() => restoreFetch());

async function open() {
  const { navigation } = fakeNavigation();
  const rectificationUpdateData = jest.fn();
  render(
    <AppointmentDetailsScreen
      navigation={navigation}
      route={{
        key: 'a',
        name: 'AppointmentDetailsScreen',
        params: { data: booking, unit_no: 'O-8-02', plan_id: 14002, rectificationUpdateData },
      }}
    />,
  );
  // The zero timeout lets the promise callbacks of the first load run inside act, so the rows are
  // settled when open() returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { navigation, rectificationUpdateData };
}

/** Presses a button of the last alert shown. */
function pressAlert(text: string) {
  // The third argument of showAlert is its list of buttons; without an alert the list is empty and
  // nothing is pressed.
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}
/**
 * Row is the label in lower case with everything but letters removed, as the screen builds its
 * test IDs.
 */
const value = (row: string) => screen.getByTestId(`appointment-value-${row}`).props.children;

test('offline it says so and shows what the transaction carries, with no cancel', async () => {
  // Must come before open(), since the screen looks at the connection once on mounting.
  GlobalSettings.INTERNET = false;
  await open();
  expect(calls).toHaveLength(0);
  expect(jest.mocked(showAlert).mock.lastCall?.[1]).toMatch(/internet/i);
  expect([value('unitno'), value('date'), value('time'), value('remarks')]).toEqual([
    'O-8-02',
    '17 Dec 2026',
    '02:30 PM',
    '-',
  ]);
  expect(screen.getByTestId('appointment-add-calendar')).toBeTruthy();
  expect(screen.queryByTestId('appointment-cancel')).toBeNull();
});

test('the calendar event is the appointment; cancelling needs a reason and sends it trimmed', async () => {
  const { navigation, rectificationUpdateData } = await open();
  // The number 31 from the booking is sent as the string "31".
  expect(calls[0].body).toMatchObject({ data: { appointment_id: '31' } });

  fireEvent.press(screen.getByTestId('appointment-add-calendar'));
  // Months count from 0 in Date, so 11 is December, and "02:30 PM" becomes 14:30.
  expect(jest.mocked(calendar.openEventDialog).mock.lastCall?.[0]).toEqual({
    title: '[The Orchid Suites] O-8-02: Rectification Appointment.',
    startDate: new Date(2026, 11, 17, 14, 30),
  });

  fireEvent.press(screen.getByTestId('appointment-cancel'));
  pressAlert('YES');
  fireEvent.changeText(screen.getByTestId('appointment-reason'), '   ');
  fireEvent.press(screen.getByTestId('appointment-reason-ok'));
  expect(jest.mocked(showAlert).mock.lastCall?.[1]).toBe('Please do not leave the reason empty.');
  // The one call is the load: a reason of spaces must stop before a request is sent.
  expect(calls).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('appointment-reason'), '  Owner away  ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('appointment-reason-ok'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const body = (calls[1].body as { data: Record<string, unknown> }).data;
  // Checks the order of the first four keys too, which toMatchObject below would not notice.
  expect(Object.keys(body).slice(0, 4)).toEqual([
    'project_id',
    'drawing_plan_id',
    'appointment_id',
    'reason',
  ]);
  expect(body).toMatchObject({ project_id: 104, drawing_plan_id: '14002', reason: 'Owner away' });
  expect(jest.mocked(showAlert).mock.lastCall?.[1]).toBe('Appointment has been cancelled.');
  // Leaving waits for this press: it runs the callback of the opener and then goes back.
  pressAlert('OK');
  expect(rectificationUpdateData).toHaveBeenCalledTimes(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a cancelled appointment by the server offers neither the calendar nor a cancel', async () => {
  // The status is in capitals and there is no cancellation date, which must show as "-".
  server = { status: 'CANCELLED', cancelled_by: 'Farid Hakim', remarks: 'Owner away' };
  await open();
  expect(value('cancelledby')).toBe('Farid Hakim');
  expect(value('cancelleddate')).toBe('-');
  expect(screen.queryByTestId('appointment-add-calendar')).toBeNull();
  expect(screen.queryByTestId('appointment-cancel')).toBeNull();
});
