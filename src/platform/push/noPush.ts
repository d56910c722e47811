import type { PushFacility } from './types';

const none = () => {};

/** Where no push provider exists: no token, no messages, nothing to show or cancel. */
export const noPush: PushFacility = {
  available: false,
  getToken: async () => '',
  requestPermission: async () => false,
  onMessage: () => none,
  onNotificationOpened: () => none,
  getInitialNotification: async () => null,
  createChannel: async () => {},
  displayNotification: async () => {},
  cancelAllNotifications: async () => {},
};
