/*
 * Checks the notification listeners against an in-memory push facility that the tests drive
 * themselves. The fake keeps the registered listeners in sets; a test calls `arrive` or `open` to
 * play the device's part, then looks at the handler and at the mocked facility methods. Setting up
 * starts promises that nobody waits for, so each test flushes them before its first expectation.
 */
import type { DeviceNotification, NotificationData, PushFacility } from '../../platform/push/types';
import { initRegisterNotification, NOTIFICATION_CHANNEL_ID } from './pushListeners';

function fakeFacility(initial: NotificationData | null) {
  const message = new Set<(notification: DeviceNotification) => void>();
  const opened = new Set<(data: NotificationData) => void>();
  const facility = {
    available: true,
    getToken: async () => 'push-token',
    requestPermission: jest.fn(async () => true),
    onMessage: (listener: (notification: DeviceNotification) => void) => {
      message.add(listener);
      return () => message.delete(listener);
    },
    onNotificationOpened: (listener: (data: NotificationData) => void) => {
      opened.add(listener);
      // Really removing the listener lets the test tell whether the returned unsubscribe reached
      // the facility.
      return () => opened.delete(listener);
    },
    getInitialNotification: jest.fn(async () => initial),
    createChannel: jest.fn(async () => undefined),
    displayNotification: jest.fn(async () => undefined),
    cancelAllNotifications: async () => undefined,
  } satisfies PushFacility;
  return {
    facility,
    arrive: (notification: DeviceNotification) => message.forEach((l) => l(notification)),
    open: (data: NotificationData) => opened.forEach((l) => l(data)),
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the start-up notification
 * has been handed over by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('opened notifications, the start-up one included, reach the handler until unsubscribed', async () => {
  const push = fakeFacility({ type: 'reminder' });
  const onOpened = jest.fn();
  const stop = initRegisterNotification(onOpened, push.facility);
  await flush();
  expect(onOpened).toHaveBeenCalledWith({ type: 'reminder' });
  expect(push.facility.requestPermission).toHaveBeenCalledTimes(1);

  push.open({ issue_id: '3' });
  expect(onOpened).toHaveBeenLastCalledWith({ issue_id: '3' });

  stop();
  push.open({ issue_id: '4' });
  // One call for the start-up notification and one for issue 3; issue 4 came after `stop` and adds
  // none.
  expect(onOpened).toHaveBeenCalledTimes(2);
});

test('a push arriving in front is shown again on the app channel; no start-up one is fine', async () => {
  const push = fakeFacility(null);
  const onOpened = jest.fn();
  initRegisterNotification(onOpened, push.facility);
  await flush();
  // This needs the flush before it: without it the handler could not have been called yet,
  // whatever the start-up data.
  expect(onOpened).not.toHaveBeenCalled();
  expect(push.facility.createChannel).toHaveBeenCalledWith(
    expect.objectContaining({ id: NOTIFICATION_CHANNEL_ID, name: 'ZYK', high: true }),
  );

  push.arrive({ id: 'n1', title: 'New issue', body: 'B-12', data: { issue_id: '3' } });
  expect(push.facility.displayNotification).toHaveBeenCalledWith({
    id: 'n1',
    title: 'New issue',
    subtitle: undefined,
    body: 'B-12',
    data: { issue_id: '3' },
    channelId: NOTIFICATION_CHANNEL_ID,
    color: '#000000',
  });
});
