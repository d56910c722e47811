/*
 * Renders the Handover screen with a stored one-page checklist and follows SUBMIT from the
 * confirmation alert to the call of `requestSubmit`. The alert and the submission are mocks, so
 * the test presses the alert's buttons itself and then inspects the host object the screen passed
 * on. Time is faked and has to be advanced before the submit button is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { screenKeepAwake } from '../../core/device/platformServices';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { resetAppState } from '../../testing/reset';
import { requestSubmit } from '../checklistSubmission';
import { Handover } from '../HandoverScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/calendar/calendar', () => ({ calendar: { openEventDialog: jest.fn() } }));
// The factory loads its helper with `jest.requireActual` because Jest lifts `jest.mock` calls
// above the imports, where an imported name would not be ready yet.
jest.mock('../../platform/network/network', () =>
  jest.requireActual('../../testing/fakeNetwork').fixedNetwork(true),
);
jest.mock('../../core/device/platformServices', () => ({
  ...jest.requireActual('../../core/device/platformServices'),
  screenKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('../checklistSubmission', () => ({
  ...jest.requireActual('../checklistSubmission'),
  requestSubmit: jest.fn(async () => 'sent'),
}));

beforeEach(() => {
  resetAppState();
  Object.assign(GlobalSettings, { INTERNET: true, TOKEN: 'tok', PROJECT_ID: 101 });
  mockFetch(() => jsonResponse({ AppData: { status: 'success', message: '' }, Data: [] }));
  jest.spyOn(jest.requireActual('../submitChecklist'), 'isChecklistTablet').mockReturnValue(true);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/** The buttons of the alert shown last, by their text. */
function lastAlert() {
  // The test opens the alert twice, so the latest call is the one read. Pressing a text that no
  // button has does nothing and throws nothing; only a later expectation would show it.
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1];
  return {
    title,
    message,
    press: (text: string) => buttons.find((b) => b.text === text)?.onPress?.(),
  };
}

test('SUBMIT on the last page asks first; YES keeps the screen awake and hands the checklist over', async () => {
  const { navigation } = fakeNavigation();
  // A lone key page is also the last page, so SUBMIT leads to the confirmation and not to the
  // key-page dialog. Its empty section leaves no items to answer.
  const form = [
    { original_name: 'key', display_name: 'Keys', form_details: [{ id: 11, section: [] }] },
  ];
  render(
    <Handover
      navigation={navigation}
      route={{
        key: 'h',
        name: 'Handover',
        params: {
          status: 'Submit_Checklist_Offline_Data',
          primarykey_id: 3,
          arrayHandover: JSON.stringify(form),
          data: { drawing_plan_id: 41, objDetails: { unit_no: 'B-04-01' } },
        },
      }}
    />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
  fireEvent.press(screen.getByTestId('checklist-submit'));
  expect(lastAlert().message).toBe('Confirm to submit?');

  lastAlert().press('NO');
  expect(requestSubmit).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('checklist-submit'));
  // The async `act` lets the promises started by YES settle before the expectations run.
  await act(async () => {
    lastAlert().press('YES');
  });
  expect(screenKeepAwake).toHaveBeenCalledWith(true);
  expect(requestSubmit).toHaveBeenCalledTimes(1);
  const [mode, host] = jest.mocked(requestSubmit).mock.calls[0];
  expect(mode).toBe('CheckInternet');
  // The submission reads the screen's state as it is, the overlay already up.
  expect(host.state()).toMatchObject({
    bln_Loading: true,
    stepName: 'handover_offline',
    intOfflineDataBaseID: 3,
  });
  // The mocked submission never releases the screen, so the test calls the host's release itself
  // to see keep-awake switched off.
  host.releaseKeepAwake();
  expect(screenKeepAwake).toHaveBeenLastCalledWith(false);
});
