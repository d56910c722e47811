import { GlobalSettings } from '../settings/GlobalSettings';
import { networkState } from '../../platform/network/network';

/** Keeps `INTERNET` on the connection, first reading included, until the returned stop is called. */
export function followConnection(): () => void {
  let following = true;
  let changed = false;
  const stopNetwork = networkState.subscribe((facts) => {
    changed = true;
    GlobalSettings.INTERNET = facts.isConnected;
  });
  void networkState.fetch().then(
    (facts) => {
      // A change reported meanwhile is newer than this first reading.
      if (following && !changed) GlobalSettings.INTERNET = facts.isConnected;
    },
    () => undefined,
  );
  return () => {
    following = false;
    stopNetwork();
  };
}
