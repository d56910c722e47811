/*
 * Drives the whole screen through its inputs and buttons and checks what is asked, sent and
 * reported back. `open` first stores the issue's id and reference, which the screen reads from
 * storage, and then renders it with route params. Alerts are mocked, so a test reads the latest
 * one with `lastAlert` and answers it with `press`. Network calls are recorded by the fetch mock,
 * and the online or offline case is chosen through `GlobalSettings`.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_Multiple } from '../../core/storage/storage';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import { AddInfoAndCloseIssue } from './AddInfoAndCloseIssue';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Keeps the shape the screen relies on: a call returns the function that stops following. The real
// one could change `INTERNET` under a test.
jest.mock('../../core/network/followConnection', () => ({
  followConnection: () => () => undefined,
}));

const alertMock = showAlert as jest.Mock;
/**
 * The title, message and buttons of the newest alert. Before any alert this is undefined despite
 * the cast, hence the `?.` where a test waits for the first one.
 */
const lastAlert = () =>
  alertMock.mock.calls[alertMock.mock.calls.length - 1] as [
    string,
    string,
    Array<{ text: string; onPress?: () => void }>,
  ];
/**
 * Runs the handler of the button with this text, inside `act` because it may set state. A missing
 * button or handler is passed over in silence, so the expectations after it have to prove the
 * effect.
 */
const press = (text: string) =>
  act(() =>
    lastAlert()[2]
      .find((button) => button.text === text)
      ?.onPress?.(),
  );

/**
 * `params` are spread last and so override the defaults, such as `issue_status`. `keys` goes to
 * storage before the render, because the screen reads it once, on mounting.
 */
async function open(params: Record<string, unknown>, keys = { id: '55', reference: 'TPR-0055' }) {
  await saveData_Multiple([
    ['ADDINFO_ISSUEID', keys.id],
    ['ADDINFO_ISSUE_REFERENCE', keys.reference],
  ]);
  const { navigation } = fakeNavigation();
  const updateData = jest.fn();
  const screen = render(
    <AddInfoAndCloseIssue
      navigation={navigation}
      route={{
        key: 'a',
        name: 'AddInfoAndCloseIssue',
        params: { plan_id: '7', location_id: '70', issue_status: 'W.I.P', updateData, ...params },
      }}
    />,
  );
  // The reference arrives together with the issue id, so seeing it means a submit will find the
  // id.
  await waitFor(() =>
    expect(screen.getByTestId('add-info-reference')).toHaveTextContent(keys.reference),
  );
  return { screen, navigation, updateData };
}

beforeEach(async () => {
  await openQueueTestDatabase();
  // Clears the recorded calls, so the counts of alerts below start at 0 in each test.
  jest.clearAllMocks();
  // The settings object is shared by the tests, and some switch `INTERNET` or `ROLE`, so both are
  // put back here.
  Object.assign(GlobalSettings, {
    LINK: 'https://company.example/api/',
    TOKEN: 't',
    INTERNET: true,
    ROLE: 'project_team',
    HIDE_ADDINFO: false,
  });
});
afterEach(restoreFetch);

describe('AddInfoAndCloseIssue', () => {
  it('adds information online to the chosen recipient and reports the change when OK is pressed', async () => {
    const { calls } = mockFetch(() =>
      jsonResponse({ AppData: { status: 'success' }, Data: { id: 55 } }),
    );
    const { screen, navigation, updateData } = await open({
      name: 'W.I.P',
      title: 'Add Info',
      blnAddInfo: true,
    });
    expect(screen.getByTestId('add-info-photo-label')).toHaveTextContent('Image Upload');
    expect(screen.getByTestId('add-info-submit')).toHaveTextContent('SUBMIT');
    fireEvent.press(screen.getByTestId('add-info-recipient-external'));
    fireEvent.changeText(screen.getByTestId('add-info-comment'), 'Owner told by phone');
    fireEvent.press(screen.getByTestId('add-info-submit'));
    await waitFor(() => expect(lastAlert()?.[1]).toBe('Information added successfully'));
    expect(calls[0].url).toContain('issue/addInfoNew');
    // The id comes from storage, not from the params, and the pressed recipient is sent in lower
    // case.
    expect(calls[0].body).toMatchObject({
      data: { issue_id: '55', remarks: 'Owner told by phone', submit_type: 'external' },
    });
    // Going back and reporting both hang on this button; the success message alone does neither.
    press('OK');
    expect(navigation.goBack).toHaveBeenCalled();
    // With the issue as the server answered, for the details screen to show.
    expect(updateData).toHaveBeenCalledWith(true, { id: 55 });
  });

  it('stops at an empty comment, then at a missing photo, sending nothing', async () => {
    const { calls } = mockFetch(() => jsonResponse({}));
    const { screen } = await open({ name: 'W.I.P', title: 'Complete Issue', blnAddInfo: false });
    // The star marks the photo as required in this mode.
    expect(screen.getByTestId('add-info-photo-label')).toHaveTextContent('*Image Upload');
    expect(screen.queryByTestId('add-info-recipient')).toBeNull();
    fireEvent.press(screen.getByTestId('add-info-submit'));
    // No waiting is needed, as the checks run within the press itself. Each refusal also frees the
    // button, or the second submit would show nothing.
    expect(lastAlert()[1]).toBe('Please do not leave the comment empty.');
    fireEvent.changeText(screen.getByTestId('add-info-comment'), 'Done');
    fireEvent.press(screen.getByTestId('add-info-submit'));
    expect(lastAlert()[1]).toBe('Please do not leave the image empty.');
    expect(calls).toHaveLength(0);
  });

  it('asks before a redo; NO changes nothing and frees the button, YES queues it offline', async () => {
    GlobalSettings.INTERNET = false;
    // Set before `open`, because the screen takes the client into its mode when it renders and
    // keeps it while the params stay the same.
    GlobalSettings.CLIENT = 'BRAL';
    const { screen, updateData } = await open({
      name: 'RE-DO',
      title: 'RE-DO',
      blnAddInfo: false,
      issue_status: 'Completed',
    });
    fireEvent.changeText(screen.getByTestId('add-info-comment'), 'Paint still patchy');
    fireEvent.press(screen.getByTestId('add-info-submit'));
    expect(lastAlert()[1]).toBe('Are you sure you want to redo this issue?');
    press('NO');
    fireEvent.press(screen.getByTestId('add-info-submit'));
    // The second question appears only because NO cleared the click flag; otherwise the press
    // would be ignored and the count would stay at 1.
    expect(alertMock).toHaveBeenCalledTimes(2);
    press('YES');
    await waitFor(() => expect(lastAlert()[1]).toBe('Issue updated successfully'));
    // OK has not been pressed on the success alert, so nothing has been reported yet.
    expect(updateData).not.toHaveBeenCalled();
  });

  it('refuses an owner offline and lets the button work again', async () => {
    Object.assign(GlobalSettings, { INTERNET: false, ROLE: 'owner' });
    const { screen } = await open({ name: 'Lodged', title: 'Add Info', blnAddInfo: true });
    fireEvent.changeText(screen.getByTestId('add-info-comment'), 'When will it be fixed?');
    fireEvent.press(screen.getByTestId('add-info-submit'));
    // This refusal comes from the operation, after the form's own checks have passed, so it
    // arrives later and must be waited for.
    await waitFor(() => expect(lastAlert()[1]).toMatch(/No internet connection/));
    fireEvent.press(screen.getByTestId('add-info-submit'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(2));
  });

  it('stops with a clear message when opened without its hand-off, and goes back reporting no change', async () => {
    const { calls } = mockFetch(() => jsonResponse({}));
    const { screen, updateData } = await open(
      { name: 'VOID', title: 'Void Issue', blnAddInfo: false },
      { id: '', reference: '' },
    );
    fireEvent.changeText(screen.getByTestId('add-info-comment'), 'Duplicate');
    fireEvent.press(screen.getByTestId('add-info-submit'));
    // An empty stored id stops the submit before any request.
    expect(lastAlert()[1]).toMatch(/could not be found/);
    expect(calls).toHaveLength(0);
    fireEvent.press(screen.getByTestId('add-info-header-back'));
    // Called with `false` alone: without an answer the screen leaves the second argument out.
    expect(updateData).toHaveBeenCalledWith(false);
  });
});
