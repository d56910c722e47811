import { noPush } from './noPush';
import { listenOpenedNotifications } from './openedNotifications';
import type { PushFacility } from './types';

/**
 * A browser gets no push token. The only notification the web app puts up is its own sync
 * reminder, whose click comes back through `onNotificationOpened`.
 */
export const push: PushFacility = {
  ...noPush,
  onNotificationOpened: listenOpenedNotifications,
};
