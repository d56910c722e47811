/*
 * Tests the browser's Back handling against a fake history, since the real one cannot be stepped
 * and inspected so directly. The fake keeps a list of entries and an index; `pressBack` moves the
 * index and then tells the registered listener, and the tests look at who was asked and where the
 * history ended up.
 */
import { inert } from '../inert/inert';
import { createWebBackButton, type BrowserWindow } from './backButton.web';

/** A browser window's history: entries, the current index, and the Back button. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  let onPopState: (() => void) | null = null;
  const window: BrowserWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // As in a browser, a push drops the entries ahead: with two entries and the index at 0,
        // the second is replaced and the length stays 2.
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
      go: jest.fn(),
    },
    // Holds one listener at a time, so a second install on the same window takes the place of the
    // first.
    addEventListener: (_type, listener) => (onPopState = listener),
    removeEventListener: () => (onPopState = null),
  };
  return {
    window,
    entries,
    pressBack() {
      // The index moves before the listener runs, because a browser reports `popstate` once the
      // step has been made.
      index -= 1;
      onPopState?.();
    },
    atTop: () => index === entries.length - 1,
  };
}

test('Back asks the latest listener first, then the fallback, and the page stays', () => {
  const browser = fakeWindow();
  const backButton = createWebBackButton(() => browser.window);
  const asked: string[] = [];
  const listener = (name: string, takes: boolean | (() => never)) => () => {
    asked.push(name);
    return typeof takes === 'function' ? takes() : takes;
  };
  const fallback = jest.fn(listener('fallback', true));
  backButton.install(fallback);
  // Installing adds one entry above the page's own, which gives Back something to leave without
  // leaving the page.
  expect(browser.entries).toHaveLength(2);

  const screen = backButton.addListener(listener('screen', false));
  const dialog = backButton.addListener(listener('dialog', true));
  browser.pressBack();
  expect(asked).toEqual(['dialog']);

  dialog.remove();
  browser.pressBack();
  // The list keeps growing across presses: `dialog` is from the first one, then `screen` declines
  // the second and it falls to `fallback`.
  expect(asked).toEqual(['dialog', 'screen', 'fallback']);

  // A listener that fails counts as having taken the press: nothing else runs.
  screen.remove();
  backButton.addListener(
    listener('failing', () => {
      throw new Error('boom');
    }),
  );
  browser.pressBack();
  expect(asked.slice(3)).toEqual(['failing']);

  // Every press put the app's entry back: the next Back lands in the app again.
  expect(browser.entries).toHaveLength(2);
  expect(browser.atTop()).toBe(true);
});

test('a reloaded page already on its entry adds none; stopping stops the presses', () => {
  const browser = fakeWindow();
  createWebBackButton(() => browser.window).install(() => true);
  // A second instance on the same window plays the reloaded page: its own state is new, but the
  // history still stands on the entry added before.
  const again = createWebBackButton(() => browser.window);
  const fallback = jest.fn(() => true);
  const stop = again.install(fallback);
  expect(browser.entries).toHaveLength(2);
  stop();
  browser.pressBack();
  expect(fallback).not.toHaveBeenCalled();
});

test('leaving goes back past the app’s own entries, and no press runs meanwhile', () => {
  jest.useFakeTimers();
  try {
    const browser = fakeWindow();
    const backButton = createWebBackButton(() => browser.window);
    const fallback = jest.fn(() => true);
    backButton.install(fallback);
    backButton.exitApp();
    // The index is 1 here, so a step of -1 would only reach the page's first entry; -2 goes past
    // both. `go` is a mock and moves nothing.
    expect(browser.window.history.go).toHaveBeenCalledWith(-2);
    browser.pressBack();
    expect(fallback).not.toHaveBeenCalled();
    // Nowhere to go (the app was the tab's first page): presses count again.
    jest.advanceTimersByTime(1000);
    // Puts an entry on top again, so the next press has one to step back from.
    browser.window.history.pushState({ zykBack: true }, '');
    browser.pressBack();
    expect(fallback).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test('under a layer only a screen that answers Back while waiting hears it, and only under an overlay', () => {
  const held = { any: false, waitingOnly: false };
  // The spies read `held` when they are called, so the loop below can change the layer between
  // presses.
  jest.spyOn(inert, 'isHeld').mockImplementation(() => held.any);
  jest.spyOn(inert, 'isHeldByWaitingOnly').mockImplementation(() => held.waitingOnly);
  const browser = fakeWindow();
  const backButton = createWebBackButton(() => browser.window);
  const asked: string[] = [];
  const fallback = jest.fn(() => true);
  backButton.install(fallback);
  backButton.addListener(
    () => {
      asked.push('form');
      return true;
    },
    { whileWaiting: true },
  );
  backButton.addListener(() => {
    asked.push('other');
    return false;
  });
  for (const [any, waitingOnly] of [
    [true, true], // a loading overlay
    [true, false], // a sheet or an alert
    [false, false], // nothing up
  ]) {
    held.any = any;
    held.waitingOnly = waitingOnly;
    browser.pressBack();
  }
  // The first `form` comes from the loading overlay and the sheet adds nothing. With no layer up
  // the latest listener, `other`, is asked first and declines, then `form` takes the press, so the
  // fallback is never reached.
  expect(asked).toEqual(['form', 'other', 'form']);
  expect(fallback).not.toHaveBeenCalled();
  expect(browser.atTop()).toBe(true);
});
