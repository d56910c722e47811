/*
 * Drives the whole screen against a test database holding two plans, with alerts, remote images,
 * navigation and, where a test sends, the network replaced. Each test opens the screen through
 * open, which also simulates the layout event that gives the form its height. Alerts are answered
 * through pressAlert, which calls the button handlers the screen handed to the mocked alert. The
 * tests cover paging, a missing form, leaving with entered values, sending, a refusal and the
 * clean-up on closing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { fakeNavigation } from '../testing/fakeNavigation';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { CloseAndHandover } from './CloseAndHandover';

// Nothing is drawn for an alert; the recorded calls are what pressAlert and the message checks
// read.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/views/RemoteImage', () => ({ RemoteImage: () => null }));

const PROJECT = 101;
/**
 * The page number serves as both image name and location id, so no two pages of one form share a
 * field id.
 */
const page = (first: number) => ({
  url: `https://qc.example/${first}.png`,
  width: 1240,
  height: 1754,
  version_attributes: [
    {
      prefill_for_value: '',
      locations: [
        {
          location_id: first,
          id_type: 2,
          position_x: 90,
          position_y: 300,
          width: 600,
          height: 56,
          value: '',
        },
      ],
    },
  ],
});
/**
 * The form id is 500 plus the page count, so plan(1, 3) carries form 503 and plan(2, 1) form 501.
 * The four name parts give the unit title P1-A-04-01.
 */
const plan = (id: number, pages: number) => ({
  id,
  phase: 'P1',
  block: 'A',
  level: '04',
  unit: '01',
  unit_owner: [{ name: 'Priya Nair' }],
  drawing_set: {
    close_and_handover_form: [
      {
        id: 500 + pages,
        name: `Form of ${pages}`,
        forms: Array.from({ length: pages }, (_, i) => page(i + 1)),
      },
    ],
  },
});

type Button = { text: string; onPress?: () => void };
/**
 * Answers the latest alert only, taking its buttons from the third argument. A button without a
 * handler, such as NO, does nothing, and a label that matches no button also passes silently, so
 * the checks after the call must prove the effect.
 */
function pressAlert(text: string) {
  const calls = (showAlert as jest.Mock).mock.calls;
  const buttons = calls[calls.length - 1][2] as Button[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * form_id is 503 for every plan, yet open(2) shows the one-page form 501: what appears is chosen
 * by the plan id alone.
 */
async function open(planId: number) {
  const { navigation } = fakeNavigation();
  const reloadMethod = jest.fn();
  render(
    <CloseAndHandover
      navigation={navigation}
      route={{
        key: 'c',
        name: 'CloseAndHandover',
        params: { plan_id: planId, form_id: 503, reloadMethod },
      }}
    />,
  );
  // The counter reads "Page 1 of 0" until the form arrives and this pattern accepts any total, so
  // tests that need a field still await it themselves.
  await screen.findByText(/Page 1 of/);
  // The names row is laid out: the form gets its height.
  fireEvent(screen.getByTestId('closeAndHandover-unit').parent!.parent!, 'layout', {
    nativeEvent: { layout: { width: 390, height: 56 } },
  });
  return { navigation, reloadMethod };
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  await openTestDatabase();
  Object.assign(GlobalSettings, {
    LINK: 'https://qc.example/api/',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: PROJECT,
  });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  // The screen looks its plan up in this cached list. Plan 9 is not in it, which the test for a
  // missing form relies on.
  await saveData_En(`PROJECT_LIST_${PROJECT}`, JSON.stringify([plan(1, 3), plan(2, 1)]));
});

afterEach(restoreFetch);

describe('the close-and-handover screen', () => {
  it('pages through the form with arrows that follow the page, keeping what was typed', async () => {
    await open(1);
    expect(screen.getByText('P1-A-04-01')).toBeTruthy();
    expect(screen.queryByTestId('closeAndHandover-previous')).toBeNull();
    // Typed before any page change, then read back at the end after the page index has gone 0, 1,
    // 2, 1, 0.
    fireEvent.changeText(await screen.findByTestId('handoverForm.field.1'), 'Typed on page 1');

    fireEvent.press(screen.getByTestId('closeAndHandover-next'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
    expect(screen.getByTestId('closeAndHandover-previous')).toBeTruthy();
    expect(screen.getByTestId('closeAndHandover-next')).toBeTruthy();
    fireEvent.press(screen.getByTestId('closeAndHandover-next'));
    // On the third page the index is 2, and 2 + 1 < 3 is false, so the next arrow is gone.
    expect(screen.queryByTestId('closeAndHandover-next')).toBeNull();
    fireEvent.press(screen.getByTestId('closeAndHandover-previous'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
    expect(screen.getByTestId('closeAndHandover-next')).toBeTruthy();
    fireEvent.press(screen.getByTestId('closeAndHandover-previous'));
    expect(screen.getByTestId('handoverForm.field.1').props.value).toBe('Typed on page 1');
  });

  it('shows a one-page form without arrows', async () => {
    await open(2);
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    expect(screen.queryByTestId('closeAndHandover-next')).toBeNull();
    expect(screen.queryByTestId('closeAndHandover-previous')).toBeNull();
  });

  it('offers back and no SUBMIT when the plan or its form is not cached', async () => {
    const { navigation } = await open(9);
    // With no form the total stays 0 while the page index still shows as 1.
    expect(screen.getByText('Page 1 of 0')).toBeTruthy();
    expect(screen.queryByTestId('closeAndHandover-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('closeAndHandover-missing-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('asks before dropping entered values on back, and leaves at once without any', async () => {
    const { navigation } = await open(1);
    // goBack is a mock, so the screen stays mounted after leaving and the same render can go on to
    // the case with entered text.
    fireEvent.press(screen.getByTestId('closeAndHandover-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    fireEvent.changeText(await screen.findByTestId('handoverForm.field.1'), 'x');
    fireEvent.press(screen.getByTestId('closeAndHandover-bar-back'));
    // The count is still 1 because back has only raised the question; NO leaves it there and YES
    // takes it to 2.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    pressAlert('NO');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('closeAndHandover-bar-back'));
    pressAlert('YES');
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  it('sends on YES only, then returns and reloads the viewer on OK', async () => {
    const calls = mockFetch(() =>
      jsonResponse({
        AppData: { status: 'success', message: '' },
        Data: { plan: [plan(1, 3)], locations: [{ id: 3 }] },
      }),
    ).calls;
    const { navigation, reloadMethod } = await open(1);
    fireEvent.press(screen.getByTestId('closeAndHandover-submit'));
    pressAlert('NO');
    // The request goes out from the YES handler, so neither pressing SUBMIT nor answering NO may
    // reach the network.
    expect(calls).toHaveLength(0);

    fireEvent.press(screen.getByTestId('closeAndHandover-submit'));
    pressAlert('YES');
    await waitFor(() =>
      expect((showAlert as jest.Mock).mock.calls.at(-1)?.[1]).toBe(
        'The close and handover form has been submitted.',
      ),
    );
    expect(calls).toHaveLength(1);
    // Success alone must not reload the viewer: going back and reloading both wait for OK.
    expect(reloadMethod).not.toHaveBeenCalled();
    pressAlert('OK');
    expect(navigation.goBack).toHaveBeenCalled();
    expect(reloadMethod).toHaveBeenCalledTimes(1);
  });

  it('ignores back while the form is being sent, and keeps every value after a refusal', async () => {
    // Holds the resolver of the fetch promise, so the request stays unanswered until the test
    // chooses to reply.
    const pending: { answer?: (response: Response) => void } = {};
    mockFetch(() => new Promise<Response>((resolve) => (pending.answer = resolve)));
    const { navigation } = await open(1);
    fireEvent.changeText(await screen.findByTestId('handoverForm.field.1'), 'Kept');
    fireEvent.press(screen.getByTestId('closeAndHandover-submit'));
    pressAlert('YES');
    // The resolver is set only once fetch has been called, so the back press below lands while the
    // request is in flight.
    await waitFor(() => expect(pending.answer).toBeDefined());
    // The overlay covers the screen; the title bar's back is pressed beneath it all the same.
    fireEvent.press(
      screen.getByTestId('closeAndHandover-bar-back', { includeHiddenElements: true }),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A refusal arrives as an ordinary response whose status is "fail"; its message is what the
    // alert must show.
    await act(async () => {
      pending.answer?.(
        jsonResponse({ AppData: { status: 'fail', message: 'The unit has an open location.' } }),
      );
    });
    await waitFor(() =>
      expect((showAlert as jest.Mock).mock.calls.at(-1)?.[1]).toBe(
        'The unit has an open location.',
      ),
    );
    expect(screen.getByTestId('handoverForm.field.1').props.value).toBe('Kept');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('empties the prefill names when it closes', async () => {
    await open(1);
    expect(GlobalSettings.OWNER_NAME).toBe('Priya Nair');
    // Unmounting runs the clean-up of the screen's effect, which is what clears the two global
    // names.
    screen.unmount();
    expect([GlobalSettings.OWNER_NAME, GlobalSettings.OWNER_UNIT]).toEqual(['', '']);
  });
});
