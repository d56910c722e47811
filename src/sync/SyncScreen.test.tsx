import { act, render, screen } from '@testing-library/react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_En } from '../core/storage/storage';
import { fakeNavigation } from '../testing/fakeNavigation';
import { openTestDatabase, resetAppState } from '../testing/reset';
import { SyncScreen } from './SyncScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

beforeEach(async () => {
  resetAppState();
  await openTestDatabase();
  GlobalSettings.INTERNET = true;
});

test.each([
  [6, true],
  [5, false],
])('%i stored projects: search box %p', async (count, shown) => {
  const projects = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    project_name: `P${i}`,
    logo: '',
  }));
  await saveData_En('PROJECT_LIST', JSON.stringify(projects));
  const { navigation } = fakeNavigation();
  render(
    <SyncScreen
      navigation={navigation as never}
      route={{ key: 's', name: 'SyncScreen' } as never}
    />,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(screen.getAllByText(/^P\d$/)).toHaveLength(count);
  expect(screen.queryByTestId('older-sync-search') !== null).toBe(shown);
});
