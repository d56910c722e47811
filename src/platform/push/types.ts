/** The data of a notification: a server push's payload, or the local sync reminder's. */
export type NotificationData = Readonly<Record<string, unknown>>;

/** A notification to show on the device. */
export interface DeviceNotification {
  id?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: NotificationData;
  /** The Android channel; ignored elsewhere. */
  channelId?: string;
  /** The Android accent colour, such as "#000000". */
  color?: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** High importance: heads-up and sound. */
  high?: boolean;
}

/**
 * Push messages and device notifications. Without a push provider `available` is false, the
 * token is "" and every other call does nothing; nothing here rejects.
 */
export interface PushFacility {
  readonly available: boolean;
  /** The device's push token; "" when there is none. */
  getToken(): Promise<string>;
  /** Asks for permission to notify when it is not held; answers whether it is held. */
  requestPermission(): Promise<boolean>;
  /** A push message that arrives while the app is in front; returns the unsubscribe. */
  onMessage(listener: (message: DeviceNotification) => void): () => void;
  /** The user opened a notification while the app runs; returns the unsubscribe. */
  onNotificationOpened(listener: (data: NotificationData) => void): () => void;
  /** The data of the notification whose opening started the app; null when there was none. */
  getInitialNotification(): Promise<NotificationData | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: DeviceNotification): Promise<void>;
  /** Cancels every scheduled notification and removes every delivered one. */
  cancelAllNotifications(): Promise<void>;
}
