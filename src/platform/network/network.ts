import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { NetworkFacts, NetworkStateFacility } from './types';

function toFacts(state: NetInfoState): NetworkFacts {
  const details = (state.details ?? {}) as { ipAddress?: unknown; subnet?: unknown };
  return {
    // `isConnected` is null while unknown; treat unknown as offline so no request is started.
    isConnected: state.isConnected === true,
    ipAddress: typeof details.ipAddress === 'string' ? details.ipAddress : '',
    subnet: typeof details.subnet === 'string' ? details.subnet : '',
  };
}

let browserEventsFollowed = false;

/**
 * In a browser that has the connection-information API, NetInfo hears of changes only through
 * that API's change event, which need not fire when the signal is lost; the window's online and
 * offline events always do, so each makes NetInfo read the state again (and tell its listeners).
 */
function followBrowserEvents(): void {
  if (browserEventsFollowed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (typeof window.addEventListener !== 'function') return;
  browserEventsFollowed = true;
  const reread = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  window.addEventListener('online', reread);
  window.addEventListener('offline', reread);
}

export const networkState = {
  fetch: async () => toFacts(await NetInfo.fetch()),
  subscribe: (listener) => {
    followBrowserEvents();
    return NetInfo.addEventListener((state) => listener(toFacts(state)));
  },
} satisfies NetworkStateFacility;
