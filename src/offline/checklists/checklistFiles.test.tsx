/*
 * Opens a saved checklist on the handover screen, submits it with a chosen outcome and checks
 * which of its files are deleted. The screen runs its own code while the alert, the network and
 * `requestSubmit` are replaced, so `sendSaved` decides how the send ends. The outcome 'sent' must
 * remove the files; the other outcomes tested must leave them for a later send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { files } from '../../platform/files/files';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { resetAppState } from '../../testing/reset';
import { requestSubmit, type SubmitEnd } from '../../handover/checklistSubmission';
import { Handover } from '../../handover/HandoverScreen';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/calendar/calendar', () => ({ calendar: { openEventDialog: jest.fn() } }));
// The helper is loaded inside the factory because Jest lifts `jest.mock` above the imports, where
// imported names are not ready yet.
jest.mock('../../platform/network/network', () =>
  jest.requireActual('../../testing/fakeNetwork').fixedNetwork(true),
);
jest.mock('../../core/device/platformServices', () => ({
  ...jest.requireActual('../../core/device/platformServices'),
  screenKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('../../handover/checklistSubmission', () => ({
  ...jest.requireActual('../../handover/checklistSubmission'),
  requestSubmit: jest.fn(),
}));

/**
 * One path for each place `checklistFiles` looks: a signature, the two identity photos and the
 * photo list. None is a web address, so none is filtered out.
 */
const NAMED = {
  strSubmitType: 'representative',
  strICPassportImage: 'zykfile://ic.jpg',
  strLetterImage: 'zykfile://letter.jpg',
  ReceivedSignatureForAndroid: 'zykfile://received.png',
  arrayImage: [{ image: 'zykfile://photo.png' }],
};

beforeEach(() => {
  resetAppState();
  Object.assign(GlobalSettings, { INTERNET: true, TOKEN: 'tok', PROJECT_ID: 101 });
  mockFetch(() => jsonResponse({ AppData: { status: 'success', message: '' }, Data: [] }));
  jest
    .spyOn(jest.requireActual('../../handover/submitChecklist'), 'isChecklistTablet')
    .mockReturnValue(true);
  // Clears recorded calls but keeps return values, so the tablet answer set just above survives
  // and deletions of an earlier test are not counted.
  jest.clearAllMocks();
  jest.spyOn(files, 'deleteFile').mockResolvedValue(undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/**
 * No dialog is drawn, so the button is found in the recorded call, whose third argument is the
 * button list. A button that is not there is passed over silently.
 */
function pressInLastAlert(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  calls[calls.length - 1][2]?.find((button) => button.text === text)?.onPress?.();
}

/** A saved checklist naming its files, opened again and sent with the given outcome. */
async function sendSaved(end: SubmitEnd) {
  jest.mocked(requestSubmit).mockResolvedValue(end);
  const { navigation } = fakeNavigation();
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
          data: { drawing_plan_id: 41, objDetails: { unit_no: 'B-04-01' }, ...NAMED },
        },
      }}
    />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
  fireEvent.press(screen.getByTestId('checklist-submit'));
  // The confirmed submit goes on through promises and timers; the 50 ms let it finish, file
  // removal included, before a test looks.
  await act(async () => {
    pressInLastAlert('YES');
    await jest.advanceTimersByTimeAsync(50);
  });
}

describe("a checklist's files", () => {
  it('go once the checklist has been sent', async () => {
    await sendSaved('sent');
    // Sorted because the order of deletion does not matter: signatures are collected first, yet
    // 'received.png' is listed last here.
    expect(
      jest
        .mocked(files.deleteFile)
        .mock.calls.map(([path]) => path)
        .sort(),
    ).toEqual([
      'zykfile://ic.jpg',
      'zykfile://letter.jpg',
      'zykfile://photo.png',
      'zykfile://received.png',
    ]);
  });

  it.each<SubmitEnd>(['sent_unmarked', 'saved', 'on_screen', 'signed_out', 'unchanged'])(
    'stay while it may still be sent (%s)',
    async (end) => {
      await sendSaved(end);
      expect(files.deleteFile).not.toHaveBeenCalled();
    },
  );
});
