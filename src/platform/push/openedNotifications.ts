import { logError } from '../../lib/log';
import type { NotificationData } from './types';

type Listener = (data: NotificationData) => void;

const listeners = new Set<Listener>();

/** Listens to notifications the user opens that this side of the app put up itself. */
export function listenOpenedNotifications(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hands an opened notification's data to every listener; a failing listener stops no other. */
export function deliverOpenedNotification(data: NotificationData): void {
  for (const listener of [...listeners]) {
    try {
      listener(data);
    } catch (error) {
      logError('push', 'opened-notification listener failed', error);
    }
  }
}
