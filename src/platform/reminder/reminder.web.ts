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
  requestPermission?: () => Promise<string> | void;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

const TAG = 'zyk-sync-reminder';

let shown: BrowserNotification | null = null;
// Asked once per page at most: a user who closed the prompt is not asked again on every tap.
let asking: 'no' | 'armed' | 'asked' = 'no';

// The events that count as the user's own action, to which a browser lets a page ask.
const USER_ACTIONS = ['click', 'keydown'] as const;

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
  askPermissionOnUserAction() {
    const api = notificationApi();
    const document = (globalThis as { document?: EventTarget }).document;
    if (!api || !document || api.permission !== 'default' || asking !== 'no') return;
    asking = 'armed';
    const ask = () => {
      USER_ACTIONS.forEach((type) => document.removeEventListener(type, ask, true));
      if (asking !== 'armed') return;
      asking = 'asked';
      if (api.permission !== 'default') return;
      try {
        void Promise.resolve(api.requestPermission?.()).catch((error: unknown) =>
          logError('reminder', 'permission request failed', error),
        );
      } catch (error) {
        logError('reminder', 'permission request failed', error);
      }
    };
    USER_ACTIONS.forEach((type) => document.addEventListener(type, ask, true));
  },
} satisfies ReminderFacility;
