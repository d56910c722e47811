/*
 * Runs the rectification hook against a faked fetch, navigation and alert, and checks which
 * requests it sends and what it does to the screen's state. setUp keeps that state in a local
 * variable, which the hook reads and changes through callbacks, so the tests look there for
 * results. Alerts are only recorded, and a test presses a button by calling onPress on the last
 * one. The hook's actions return no promise, so settle must run after an action whose request the
 * test wants finished.
 */
import { act, renderHook } from '@testing-library/react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData } from '../../core/storage/storage';
import { showAlert } from '../../platform/alert/alert';
import { fakeNavigation } from '../../testing/fakeNavigation';
import {
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { initialKeyMainState, type KeyMainState } from '../keyMainState';
import { useRectification } from './useRectification';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const SLOTS = [
  { id: 5, start_date: '2099-01-10', start_time: '09:00:00' },
  { id: 6, start_date: '2099-01-10', start_time: '10:00:00' },
];
const ISSUES = [
  { id: 12, reference: 'R-12' },
  { id: 7, reference: 'R-7' },
];

let calls: RecordedRequest[];
/**
 * Read when a request arrives, not when the mock is installed, so a test can set it after
 * beforeEach has run.
 */
let failSlots: boolean;
beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'IOS',
    TOKEN: 'tok',
    LINK: 'https://zyk.example/api/',
    PROJECT_ID: 104,
    APPOINTMENT_MODE: 'ZYK',
  });
  failSlots = false;
  ({ calls } = mockFetch((request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    if (path.endsWith('rectificationGetSlot') && failSlots) {
      return jsonResponse({ AppData: { status: 'error', message: 'Project not found.' } });
    }
    // Any path other than the two lists gets the booking's answer, so an unexpected request would
    // succeed here; the checks on paths and calls are what notice it.
    const data = path.endsWith('rectificationGetSlot')
      ? SLOTS
      : path.endsWith('getPendingAccessIssue')
        ? ISSUES
        : { appointment_id: 40 };
    return jsonResponse({ AppData: { status: 'success', message: '' }, Data: data });
  }));
});
afterEach(() => restoreFetch());

function setUp() {
  let state: KeyMainState = {
    ...initialKeyMainState({ title: 'Access Item', tablet: false, today: new Date() }),
    bln_Loading: false,
    PAGE: 'ACTION_SINGLE',
    drawing_plan_id: 14002,
  };
  // Puts a new object in place of the old one; the hook sees it because current reads the variable
  // at the time of the call.
  const patch = (change: Partial<KeyMainState>) => {
    state = { ...state, ...change };
  };
  const requestAccessItem = jest.fn(() => Promise.resolve());
  const { navigation } = fakeNavigation();
  const { result } = renderHook(() =>
    useRectification({
      current: () => state,
      patch,
      navigation,
      isMounted: () => true,
      requestAccessItem,
    }),
  );
  return { actions: () => result.current, state: () => state, requestAccessItem, navigation };
}

const paths = () => calls.map((call) => new URL(call.url).pathname.replace('/api/', ''));
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the hook's chain of
 * faked requests run on inside act.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

test('by slot: the slots, then the unit issues fresh, then a booking that reloads the unit', async () => {
  const screen = setUp();
  act(() => screen.actions().clickSingleRectification());
  expect(screen.state()).toMatchObject({ PAGE: 'RECTIFICATION_APPOINTMENT', bln_Loading: true });
  await settle();
  expect(paths()).toEqual(['appointment/rectificationGetSlot', 'plan/getPendingAccessIssue']);
  expect(screen.state()).toMatchObject({ bln_Loading: false, intTotalSelected: 0 });
  expect(JSON.parse((await getData('RECTIFICATION_SLOT_104', true)) ?? 'null')).toEqual(SLOTS);

  act(() => screen.actions().processSelectDate('2099-01-10'));
  act(() => screen.actions().clickSlotTime('6', '10:00'));
  // Index 1 is the second issue, id 7, so the booking below must carry issue_id ['7'].
  act(() => screen.actions().clickSelectPendingAccess(1));
  act(() => screen.actions().clickNextToStep('4'));
  act(() => screen.actions().clickConfirmAppointment());
  const yes = jest.mocked(showAlert).mock.lastCall?.[2].find((button) => button.text === 'YES');
  act(() => yes?.onPress?.());
  await settle();
  // The third request, after slots and issues. By slot, only slot_id says when: date and time go
  // out blank although a day was picked.
  expect(calls[2].body).toMatchObject({
    data: {
      project_id: 104,
      drawing_plan_id: 14002,
      slot_id: '6',
      date: '',
      time: '',
      issue_id: ['7'],
    },
  });
  expect(jest.mocked(showAlert).mock.lastCall?.[1]).toBe(
    'You have successfully made an appointment.',
  );
  const ok = jest.mocked(showAlert).mock.lastCall?.[2][0];
  act(() => ok?.onPress?.());
  await settle();
  expect(screen.state()).toMatchObject({
    PAGE: 'VIEW_UNIT',
    CURRENT_STEP: '1',
    strDateSelected: '',
    strTimeSelected: '',
    strRemarksRectification: '',
    bln_CheckBox_Rectification: false,
  });
  expect(screen.requestAccessItem).toHaveBeenCalledTimes(1);
});

test('a failed slot request leaves step 1 without slots and asks for no issues', async () => {
  failSlots = true;
  const screen = setUp();
  act(() => screen.actions().clickSingleRectification());
  await settle();
  // The issues are requested only after the slots succeed, so one path proves the chain stopped.
  expect(paths()).toEqual(['appointment/rectificationGetSlot']);
  expect(screen.state()).toMatchObject({ bln_Loading: false, CURRENT_STEP: '1' });
  act(() => screen.actions().processSelectDate('2099-01-10'));
  expect(jest.mocked(showAlert).mock.lastCall?.[1]).toBe(
    'There is no available appointment session.',
  );
});

test('offline the wizard does not open by slot; by time it opens with no request', async () => {
  const screen = setUp();
  GlobalSettings.INTERNET = false;
  act(() => screen.actions().clickSingleRectification());
  expect(screen.state().PAGE).toBe('ACTION_SINGLE');
  // The mode is read on each click, so the same rendered hook can switch. The empty calls list at
  // the end covers both clicks.
  GlobalSettings.APPOINTMENT_MODE = 'BRAL';
  act(() => screen.actions().clickSingleRectification());
  expect(screen.state().PAGE).toBe('RECTIFICATION_APPOINTMENT');
  expect(calls).toHaveLength(0);
});
