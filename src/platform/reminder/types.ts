/**
 * The local reminder to synchronise pending work. A tap on it opens the app with the
 * notification data {protocol: "LOCAL_NOTIFICATION"}. Where no reminder can be shown both calls
 * do nothing; neither rejects.
 */
export interface ReminderFacility {
  /** Puts up the reminder with this text (replacing one that is up). */
  show(text: string): Promise<void>;
  /** Takes the reminder away, shown or still pending. */
  cancel(): Promise<void>;
  /**
   * Asks the user for the right to show reminders, where the app must ask itself: a browser
   * asks on the user's next tap or key, never by itself. Nothing once it is given or refused.
   */
  askPermissionOnUserAction(): void;
}

export const LOCAL_NOTIFICATION_PROTOCOL = 'LOCAL_NOTIFICATION';
