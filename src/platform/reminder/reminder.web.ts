import { logError } from '../../lib/log';
import { deliverOpenedNotification } from '../push/openedNotifications';
import { LOCAL_NOTIFICATION_PROTOCOL, type ReminderFacility } from './types';

/** The parts of the browser's Notification API used here. */
interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

const TAG = 'zyk-sync-reminder';

let shown: BrowserNotification | null = null;

function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

function title(): string {
  const page = (globalThis as { document?: { title?: unknown } }).document?.title;
  return typeof page === 'string' && page !== '' ? page : 'Reminder';
}

function closeShown(): void {
  const current = shown;
  shown = null;
  current?.close();
}

/**
 * The browser's own notification, only where the user has already allowed notifications: the
 * reminder is never the reason for a permission prompt. Elsewhere nothing is shown.
 */
export const reminder = {
  async show(text) {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    try {
      closeShown();
      const notification = new api(title(), { body: text, tag: TAG });
      notification.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        if (shown === notification) shown = null;
        notification.close();
        deliverOpenedNotification({ protocol: LOCAL_NOTIFICATION_PROTOCOL });
      };
      shown = notification;
    } catch (error) {
      logError('reminder', 'show failed', error);
    }
  },
  async cancel() {
    try {
      closeShown();
    } catch (error) {
      logError('reminder', 'cancel failed', error);
    }
  },
} satisfies ReminderFacility;
