/*
 * Checks the checklist list as a user meets it: which rows it shows, what can be pressed and where
 * that leads. Fetch, the network module and the alert are replaced, while rows go through a test
 * database. A case saves its rows before calling showList, because the screen reads them when it
 * mounts. The password and signal cases save none and work on the empty list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hashChecklistPassword } from '../../core/settings/checklistPassword';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openTestDatabase, resetAppState } from '../../testing/reset';
import { checklistRecord, saveChecklist } from '../../testing/savedChecklists';
import { insertData_Offline_Checklist } from '../../offline/rows/checklist';
import { CHECKLIST_MODE } from '../../offline/rows/types';
import { HandoverChecklist } from './HandoverChecklist';
import { requestChecklistInit, requestSubmittedTab } from './listSignals';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../../platform/network/network', () =>
  jest.requireActual('../../testing/fakeNetwork').fixedNetwork(true),
);

const files = { photo: 'file:///p.jpg', signature: 'file:///s.png' };

beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  await openTestDatabase();
  // These go in after resetAppState, so a case starts from them whatever the one before it left.
  // The password setting holds the hash of 'open-101', the form confirmPassword compares the typed
  // text with.
  Object.assign(GlobalSettings, {
    INTERNET: true,
    TOKEN: 'tok',
    LINK: 'https://zyk.example/api/',
    PROJECT_ID: 101,
    OFFLINE_CHECKLIST_PW: hashChecklistPassword('open-101'),
  });
  mockFetch(() => jsonResponse({ AppData: { status: 'success', message: '' }, Data: [] }));
});
afterEach(() => restoreFetch());

async function showList(toPending = true) {
  const { navigation } = fakeNavigation();
  render(
    <HandoverChecklist
      navigation={navigation as never}
      route={
        {
          key: 'l',
          name: 'HandoverChecklist',
          params: toPending ? { setCurrentTabToPending: 'true' } : {},
        } as never
      }
    />,
  );
  // The mount effect starts its reads without anyone awaiting them. Waiting 50 ms inside act lets
  // their state updates land before a case queries the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return navigation;
}

describe('the checklist list', () => {
  it('lists only failed rows in red, with no SUBMIT ALL to press', async () => {
    await saveChecklist(101, 11, 'A-01', checklistRecord(11, 'r1', files));
    await saveChecklist(202, 21, 'Other', checklistRecord(21, 'r2', files));
    // Turns the row just saved, id 1, into a failed one with a message. It then belongs to the
    // displayed rows but not to the queue, which is why SUBMIT ALL must be absent.
    await insertData_Offline_Checklist(
      CHECKLIST_MODE.FAILED,
      1,
      0,
      {},
      0,
      '',
      '',
      '',
      '',
      [],
      '[]:-:"No"',
    );
    await showList();
    expect(screen.getByText('A-01')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.getByTestId('pending-status-1')).toHaveStyle({ color: '#FF0000' });
    expect(screen.queryByTestId('submit-all')).toBeNull();
  });

  it('offers SUBMIT ALL for a waiting row, and one press opens one question', async () => {
    await saveChecklist(101, 11, 'A-01', checklistRecord(11, 'r1', files));
    await showList();
    fireEvent.press(screen.getByTestId('submit-all'));
    fireEvent.press(screen.getByTestId('submit-all'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe('Are you sure you want to submit all?');
  });

  it('opens the debug list only with the project’s password; a wrong one says nothing', async () => {
    const navigation = await showList();
    fireEvent(screen.getByTestId('checklist-debug-button'), 'longPress');
    fireEvent.changeText(screen.getByTestId('checklist-password'), 'wrong');
    fireEvent.press(screen.getByTestId('password-ok'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // The dialog is still open after the wrong password, so the second attempt can be typed into
    // the same field.
    expect(screen.getByTestId('checklist-password')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('checklist-password'), 'open-101');
    fireEvent.press(screen.getByTestId('password-ok'));
    expect(navigation.navigate).toHaveBeenCalledWith('HandoverChecklistOfflineDebug');
  });

  it('hears the handover screen’s calls after it has navigated', async () => {
    await showList(true);
    expect(screen.getByTestId('pending-header')).toBeTruthy();
    // The first request selects Pending again, since the screen was opened that way, and the
    // second then selects Submitted. The order of the two calls therefore decides the tab expected
    // below.
    await act(async () => {
      requestChecklistInit();
      requestSubmittedTab();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId('submitted-header')).toBeTruthy();
  });
});
