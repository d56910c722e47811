/** @jest-environment jsdom */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { networkState } from './network';

it("in a browser, the window's offline and online events make the state read again", () => {
  // Must come before the first subscribe, which attaches the window listeners only on the web.
  jest.replaceProperty(Platform, 'OS', 'web');
  const stop = networkState.subscribe(() => undefined);
  // Finds the listeners already attached, so the two events below give two refreshes, not four.
  networkState.subscribe(() => undefined);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  // One pair of listeners however many subscribe.
  expect(NetInfo.refresh).toHaveBeenCalledTimes(2);
  stop();
});
