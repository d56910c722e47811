/*
 * Checks who receives a press of the back button and how often a focus callback runs. The back
 * button is mocked by a set of listeners, so a press simply calls whatever is still registered and
 * collects the answers, where false means the press was not taken.
 */
import type { BackListener } from '../../platform/backButton/types';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { onEveryFocus, takeBackButton } from './screenFollow';

const mockListeners = new Set<BackListener>();
jest.mock('../../platform/backButton/backButton', () => ({
  backButton: {
    addListener: (listener: BackListener) => {
      mockListeners.add(listener);
      return { remove: () => mockListeners.delete(listener) };
    },
  },
}));
const press = () => [...mockListeners].map((listener) => listener());

beforeEach(() => mockListeners.clear());

test('back goes to the screen in front only, and no longer once released', () => {
  let focused = true;
  const onBack = jest.fn();
  const release = takeBackButton({ isFocused: () => focused }, onBack);
  expect(press()).toEqual([true]);
  focused = false;
  // Passed on to the screen in front.
  expect(press()).toEqual([false]);
  expect(onBack).toHaveBeenCalledTimes(1);
  release();
  expect(mockListeners.size).toBe(0);
});

// In front at the start, the callback runs once at once and once for the first `focus()`, making
// 2; otherwise only that event counts. The `focus()` after `stop()` must add nothing.
test.each([
  [true, 2],
  [false, 1],
])('on every focus: in front at the start %s, runs %i times', (inFront, runs) => {
  const { navigation: shown, focus } = fakeNavigation();
  const navigation = { ...shown, isFocused: () => inFront };
  const onFocus = jest.fn();
  const stop = onEveryFocus(navigation, onFocus);
  focus();
  stop();
  focus();
  expect(onFocus).toHaveBeenCalledTimes(runs);
});
