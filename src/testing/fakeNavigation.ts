import type { ScreenNavigation } from '../core/navigation/appNavigation';

/**
 * A focused screen's navigation with jest mocks; its focus and blur listeners are kept so that
 * `focus()` / `blur()` fire them as the navigator would.
 */
export function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    isFocused: () => true,
    addListener: jest.fn((type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    }),
  } satisfies ScreenNavigation;
  const fire = (type: 'focus' | 'blur') => listeners[type].forEach((listener) => listener());
  return { navigation, focus: () => fire('focus'), blur: () => fire('blur') };
}
