import { logError } from '../../lib/log';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { push } from '../../platform/push/push';
import type { NotificationData, PushFacility } from '../../platform/push/types';

export const NOTIFICATION_CHANNEL_ID = 'fcm_default_channel';

type Opened = (data: NotificationData) => void;

function hasData(data: NotificationData | null | undefined): data is NotificationData {
  return typeof data === 'object' && data !== null;
}

function handOver(onOpened: Opened, data: NotificationData | null | undefined): void {
  if (!hasData(data)) return;
  try {
    onOpened(data);
  } catch (error) {
    logError('splash', 'opened notification failed', error);
  }
}

/**
 * The notification listeners of the whole app run: a push arriving in front is shown again as a
 * local notification, an opened one (also the one that started the app, asked for once) goes to
 * `onOpened`. Answers the unsubscribe.
 */
export function CREATE_NOTIFICATION_LISTENERS(
  onOpened: Opened,
  facility: PushFacility = push,
): () => void {
  const stopMessages = facility.onMessage((message) => {
    facility
      .displayNotification({
        id: message.id,
        title: message.title,
        subtitle: message.subtitle,
        body: message.body,
        data: message.data,
        channelId: NOTIFICATION_CHANNEL_ID,
        color: '#000000',
      })
      .catch((error: unknown) => logError('splash', 'showing a notification failed', error));
  });
  facility
    .createChannel({
      id: NOTIFICATION_CHANNEL_ID,
      name: GlobalSettings.APPNAME,
      description: 'Demo app description',
      high: true,
    })
    .catch((error: unknown) => logError('splash', 'notification channel failed', error));
  const stopOpened = facility.onNotificationOpened((data) => handOver(onOpened, data));
  facility
    .getInitialNotification()
    .then((data) => handOver(onOpened, data))
    .catch((error: unknown) => logError('splash', 'start-up notification failed', error));
  return () => {
    stopMessages();
    stopOpened();
  };
}

/** Sets up the listeners and asks for permission to notify when it is not held (not waited for). */
export function initRegisterNotification(
  onOpened: Opened,
  facility: PushFacility = push,
): () => void {
  const stop = CREATE_NOTIFICATION_LISTENERS(onOpened, facility);
  facility
    .requestPermission()
    .catch((error: unknown) => logError('splash', 'notification permission failed', error));
  return stop;
}
