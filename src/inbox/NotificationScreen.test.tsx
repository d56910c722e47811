/*
 * Renders the inbox screen over a fake network, alert and fetch, with real calls to the storage
 * functions. Each test replaces `reply` with a promise it resolves itself, which holds the screen
 * between request and answer long enough to check what is shown and what back does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenNavigation } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData_En } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { fakeNavigation } from '../testing/fakeNavigation';
import { resetAppState } from '../testing/reset';
import { NotificationScreen } from './NotificationScreen';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('../platform/network/network', () =>
  jest.requireActual('../testing/fakeNetwork').fixedNetwork(true),
);

/**
 * Builds an unread record with the fields the sentence is worded from.
 */
const entry = (id: number, reference: string) => ({
  id,
  issue_id: id,
  issue_reference_id: reference,
  project_name: 'Melati',
  type: 'new_issue',
  issue_status: { status_internal: 'New' },
  issue_created_by: { name: 'Aisyah' },
  read_status: 0,
});
/**
 * The null creator keeps A-2 from getting a row, so two cached records give one sentence.
 */
const cached = [entry(1, 'A-1'), { ...entry(2, 'A-2'), issue_created_by: null }];
/**
 * Two rows here against one from the cache, so the row count tells which list is on screen.
 */
const fetched = [entry(1, 'A-1'), entry(3, 'A-3')];

function showScreen(navigation: ScreenNavigation, params?: Record<string, unknown>) {
  return render(
    <NotificationScreen
      navigation={navigation}
      route={{ key: 'n', name: 'NotificationScreen', params }}
    />,
  );
}

/**
 * A sentence is drawn as several nested text pieces; joining their children gives the wording as
 * read.
 */
const sentences = () =>
  screen.queryAllByTestId('notification-sentence').map((node) => {
    // `concat` accepts both a single child and an array of children.
    const parts = ([] as unknown[]).concat(node.props.children);
    return parts.map((part) => (part as { props: { children: string } }).props.children).join('');
  });

/**
 * Looked up at each fetch, so a test can replace it after `beforeEach` has installed the mock.
 */
let reply: () => Response;
beforeEach(async () => {
  resetAppState();
  jest.mocked(showAlert).mockClear();
  Object.assign(GlobalSettings, {
    INTERNET: true,
    OS: 'AND',
    TOKEN: 'tok',
    LINK: 'https://zyk.example/api/',
  });
  reply = () => jsonResponse({ AppData: { status: 'success', message: '' }, Data: fetched });
  mockFetch(() => reply());
});
afterEach(restoreFetch);

describe('NotificationScreen', () => {
  test('the cached list first, then the server list; a push reminder is forgotten', async () => {
    // Storage is filled before rendering because the screen reads it on mount.
    await saveData_En('NOTIFICATION', JSON.stringify(cached));
    await saveData_En('FCM_NOTIFICATION_DATA', JSON.stringify({ type: 'reminder' }));
    // Stays undefined until the fetch is made, so it also shows that the request has gone out.
    let answer: ((response: Response) => void) | undefined;
    reply = () => new Promise<Response>((resolve) => (answer = resolve)) as never;
    showScreen(fakeNavigation().navigation, { action: 'Notification_Action' });

    // Only the listed entry of the cache has a row.
    await waitFor(() => expect(sentences()).toEqual(['New A-1 from Melati has been Created.']));
    expect(await getData('FCM_NOTIFICATION_DATA')).toBe('');
    expect(GlobalSettings.CURRENT_PAGE).toBe('NOTIFICATION');

    // The refresh goes out once the cached list is drawn.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () =>
      answer?.(jsonResponse({ AppData: { status: 'success', message: '' }, Data: fetched })),
    );
    await waitFor(() => expect(sentences()).toHaveLength(2));
    // Both fetched records are unread.
    expect(GlobalSettings.NOTIFICATION_BADGE).toBe(2);
  });

  test('back waits for the overlay, then opens the project list', async () => {
    // With nothing cached the overlay stays up until this is called.
    let answer: (response: Response) => void = () => undefined;
    reply = () => new Promise<Response>((resolve) => (answer = resolve)) as never;
    const { navigation } = fakeNavigation();
    showScreen(navigation);
    await waitFor(() => expect(screen.getByTestId('overlay')).toBeTruthy());

    // Under the overlay, as a touch through it would be.
    fireEvent.press(
      screen.getByTestId('notification-header-back', { includeHiddenElements: true }),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();

    await act(async () =>
      answer(jsonResponse({ AppData: { status: 'success', message: '' }, Data: [] })),
    );
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    // The clear button needs at least one entry, even when online.
    expect(screen.queryByTestId('notification-clear')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-header-back'));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen');
    expect(GlobalSettings.CURRENT_PAGE).toBe('HOME');
  });
});
