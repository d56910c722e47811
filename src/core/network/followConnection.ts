import { GlobalSettings } from '../settings/GlobalSettings';
import { networkState } from '../../platform/network/network';

/** Keeps `INTERNET` on the connection, first reading included, until the returned stop is called. */
export function followConnection(): () => void {
  let following = true;
  const stopNetwork = networkState.subscribe((facts) => {
    GlobalSettings.INTERNET = facts.isConnected;
  });
  void networkState.fetch().then(
    (facts) => {
      if (following) GlobalSettings.INTERNET = facts.isConnected;
    },
    () => undefined,
  );
  return () => {
    following = false;
    stopNetwork();
  };
}
