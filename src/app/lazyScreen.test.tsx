/*
 * Exercises `lazyScreen` with module fetches that the tests settle themselves, so the spinner, the
 * failure message and the loaded screen can each be seen in turn. The number of `load` calls is
 * checked alongside, because sharing one fetch between mounts and retrying only after a failure
 * are both part of the behaviour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { resetGlobalSettings } from '../core/settings/GlobalSettings';
import { lazyScreen, preloadLazyScreens } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module fetch the test answers by hand. */
function deferredLoad() {
  // Each call of `load` adds an entry at once, as a promise's executor runs synchronously;
  // `last()` therefore answers the newest fetch, which after a retry is the second one.
  const pending: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        pending.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, last: () => pending[pending.length - 1] };
}

beforeEach(() => {
  resetGlobalSettings();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('shows a spinner until the code is in, then the screen; later mounts draw it at once', async () => {
  const { load, last } = deferredLoad();
  const Lazy = lazyScreen(load);

  const first = render(<Lazy name="Ana" />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  // The async `act` lets the promise callbacks and the state update they cause finish before the
  // next check.
  await act(async () => last().resolve());
  expect(screen.getByText('Hello Ana')).toBeTruthy();
  first.unmount();

  // The loaded component is kept in the closure of `lazyScreen`, not in the unmounted instance, so
  // this mount starts with it and `load` stays at one call.
  render(<Lazy name="Ben" />);
  expect(screen.getByText('Hello Ben')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch says so, and OK fetches again', async () => {
  const { load, last } = deferredLoad();
  const Lazy = lazyScreen(load);

  render(<Lazy name="Ana" />);
  await act(async () => last().reject(new Error('Loading module failed')));
  expect(screen.getByText(getLanguage('SERVER_ERROR'))).toBeTruthy();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: getLanguage('OK') }));
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  // A rejection clears the remembered promise, so the new attempt calls `load` again instead of
  // getting the old failure back.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => last().resolve());
  expect(screen.getByText('Hello Ana')).toBeTruthy();
});

test('preloading fetches every lazy screen once, and a failure does not stop the others', async () => {
  const failing = jest.fn(() => Promise.reject(new Error('offline')));
  const working = jest.fn(() => Promise.resolve(Greeting));
  lazyScreen(failing);
  const Preloaded = lazyScreen(working);

  // The set of loaders is shared by the module, so this also runs the screens of the earlier
  // tests. Their fetches have settled by then; one left unanswered would keep this promise waiting
  // forever.
  await expect(preloadLazyScreens()).resolves.toBeUndefined();
  expect(failing).toHaveBeenCalledTimes(1);
  expect(working).toHaveBeenCalledTimes(1);

  render(<Preloaded name="Cy" />);
  expect(screen.getByText('Hello Cy')).toBeTruthy();
  expect(working).toHaveBeenCalledTimes(1);
});
