import { Linking } from 'react-native';

import { appControl } from './appControl.web';

const host = globalThis as { location?: unknown; navigator?: unknown };
const originalLocation = host.location;
const originalNavigator = host.navigator;
const ids = { appStoreId: '123456', playStoreId: 'com.zyk.app' };

function setGlobal(name: 'location' | 'navigator', value: unknown) {
  // Defining the property also replaces a global that plain assignment could not change;
  // `configurable` lets `afterEach` define it once more.
  Object.defineProperty(host, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  setGlobal('location', originalLocation);
  setGlobal('navigator', originalNavigator);
  jest.restoreAllMocks();
});

test('the restart reloads the page', () => {
  const reload = jest.fn();
  setGlobal('location', { reload });
  appControl.restart();
  expect(reload).toHaveBeenCalledTimes(1);
});

test.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'https://apps.apple.com/app/id123456'],
  ['Mozilla/5.0 (Linux; Android 14)', 'https://play.google.com/store/apps/details?id=com.zyk.app'],
])('the store page for %p is %p', async (userAgent, address) => {
  setGlobal('navigator', { userAgent });
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await expect(appControl.openStorePage(ids)).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith(address);
});

test('a store page that does not open, or no store id, answers false', async () => {
  setGlobal('navigator', { userAgent: 'Android' });
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
  await expect(appControl.openStorePage(ids)).resolves.toBe(false);
  // This agent is no Apple device, so the Play Store id counts. A single space trims to nothing,
  // and the answer is false before any address is opened.
  await expect(appControl.openStorePage({ appStoreId: '', playStoreId: ' ' })).resolves.toBe(false);
});
