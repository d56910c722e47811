/*
 * Puts fake screens on the global object and checks locking and listening when the browser
 * refuses, lacks or offers the orientation API. This works because the tested code looks the
 * screen up on each call, not at import.
 */
import { orientation } from './orientation.web';

const host = globalThis as { screen?: unknown };
const original = host.screen;

afterEach(() => {
  host.screen = original;
});

test('a browser that refuses the lock leaves the page as it is', async () => {
  const lock = jest.fn(() => Promise.reject(new Error('NotSupportedError')));
  host.screen = { orientation: { lock, unlock: jest.fn() } };
  await expect(orientation.lock('PORTRAIT')).resolves.toBeUndefined();
  expect(lock).toHaveBeenCalledWith('portrait');
});

test('without the orientation API every call does nothing', async () => {
  host.screen = {};
  await expect(orientation.lock('LANDSCAPE')).resolves.toBeUndefined();
  await expect(orientation.lock('ALL')).resolves.toBeUndefined();
  // The returned function is called too, so neither listening nor stopping may throw.
  expect(() => orientation.subscribe(() => {})()).not.toThrow();
});

test('allowing every orientation unlocks, and changes are reported by name', () => {
  let onChange = () => {};
  const screenOrientation = {
    type: 'portrait-primary',
    unlock: jest.fn(),
    addEventListener: (_type: string, listener: () => void) => (onChange = listener),
    removeEventListener: jest.fn(),
  };
  host.screen = { orientation: screenOrientation };
  // Not awaited: `unlock` is called before `lock` first gives up control, so the next line can
  // already check it.
  void orientation.lock('ALL');
  expect(screenOrientation.unlock).toHaveBeenCalled();
  const seen: string[] = [];
  const stop = orientation.subscribe((name) => seen.push(name));
  // Changed before the event is fired, since the name is worked out from the type at that moment.
  screenOrientation.type = 'landscape-secondary';
  onChange();
  stop();
  expect(seen).toEqual(['LANDSCAPE-RIGHT']);
  expect(screenOrientation.removeEventListener).toHaveBeenCalled();
});
