import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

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

export const networkState = {
  fetch: async () => toFacts(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toFacts(state))),
} satisfies NetworkStateFacility;
