import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { FormDefinition } from '../core/formEngine/formDefinition';
import { writeFieldValue } from '../core/formEngine/formInputParts';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch, type RecordedRequest } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { AddInspectionForm, FORM_MISSING_MESSAGE } from './AddInspectionForm';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

const FORM = {
  id: 7,
  name: 'Waterproofing',
  status: [{ id: 11, name: 'open', color: '#F5A623' }],
  forms: [
    {
      url: 'https://qc.example/7_0.png',
      width: 1240,
      height: 1754,
      version_attributes: [
        {
          locations: [
            {
              location_id: 71,
              id_type: 2,
              position_x: 1,
              position_y: 1,
              width: 9,
              height: 9,
              value: '',
            },
          ],
        },
      ],
    },
  ],
};

const ok = (Data: unknown) => jsonResponse({ AppData: { status: 'success', message: '' }, Data });
const pathOf = (request: RecordedRequest) => new URL(request.url).pathname.replace(/^\/api\//, '');

let fullList: unknown[];
let calls: RecordedRequest[];
beforeEach(() => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'AND',
    TOKEN: 'tok',
    PROJECT_ID: 101,
    LINK: 'https://zyk.example/api/',
  });
  fullList = [FORM];
  let created = 500;
  ({ calls } = mockFetch((request) => {
    const path = pathOf(request);
    if (path === 'form/list-option-form') {
      return ok({ form: [{ id: 7, name: 'Waterproofing' }], updated_at: '2026-03-12' });
    }
    if (path === 'form/all') return ok(fullList);
    if (path === 'form/form-create') return ok({ submission_id: ++created });
    return ok([]);
  }));
});
afterEach(restoreFetch);

function showScreen() {
  const { navigation } = fakeNavigation();
  const updateData = jest.fn();
  render(
    <AddInspectionForm
      navigation={navigation}
      route={{
        key: 'a',
        name: 'AddInspectionForm',
        params: { location_id: '42', reference: 'L-42', markername: 'Kitchen', updateData },
      }}
    />,
  );
  return { navigation, updateData };
}

async function chooseAndCreate(choose = true) {
  if (choose) {
    fireEvent.press(screen.getByTestId('inspection-form-picker'));
    fireEvent.press(await screen.findByText('Waterproofing'));
  }
  await act(async () => fireEvent.press(screen.getByTestId('inspection-form-create')));
}

test('a second creation of the same form starts blank, whatever the first one was filled with', async () => {
  const { navigation } = showScreen();
  await waitFor(() => expect(calls.map(pathOf)).toContain('form/all'));
  await chooseAndCreate();
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  const first = navigation.navigate.mock.calls[0][1] as {
    data: FormDefinition;
    submission_id: string;
  };
  expect(first.submission_id).toBe('501');
  writeFieldValue(first.data.forms[0].version_attributes[0], 0, 'typed in the first');

  // Back from the filling screen: the form is still chosen.
  await chooseAndCreate(false);
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
  const second = navigation.navigate.mock.calls[1][1] as {
    data: FormDefinition;
    submission_id: string;
  };
  expect(second.submission_id).toBe('502');
  expect(second.data.forms[0].version_attributes[0].locations[0].value).toBe('');
});

test('a created form missing from the full list is fetched once more, then the list is told', async () => {
  fullList = [];
  const { navigation, updateData } = showScreen();
  await waitFor(() => expect(calls.map(pathOf)).toContain('form/all'));
  await chooseAndCreate();
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(calls.map(pathOf).filter((path) => path === 'form/all')).toHaveLength(2);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.[1]).toBe(FORM_MISSING_MESSAGE);
  expect(updateData).toHaveBeenCalledWith(true);
  expect(screen.queryByTestId('overlay')).toBeNull();
});

test('CREATE INSPECTION with no form picked asks for one and sends nothing', async () => {
  showScreen();
  await waitFor(() => expect(calls.map(pathOf)).toContain('form/all'));
  await act(async () => fireEvent.press(screen.getByTestId('inspection-form-create')));
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.[1]).toBe('Please select inspection form');
  expect(calls.map(pathOf)).not.toContain('form/form-create');
});
