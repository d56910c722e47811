import type { AppNavigation } from '../core/navigation/appNavigation';
import type { AnnouncementItem, NotificationItem } from './types';

/**
 * What the home screen's requests need of the screen: its flags, its lists and its navigation.
 * The screen builds one; tests build a small fake.
 */
export interface HomeView {
  navigation: Pick<AppNavigation, 'navigate'>;
  /** The loading overlay. */
  setBusy(on: boolean): void;
  /** The pull-down spinner. */
  setRefreshing(on: boolean): void;
  /** Whether the overlay, the spinner or a project choice is up. */
  isBusyOrRefreshing(): boolean;
  /**
   * A project choice under way: the overlay stays up until it ends, whatever other work turns
   * the busy flag off meanwhile.
   */
  setChoosing(on: boolean): void;
  isChoosing(): boolean;
  /** The overlay's message. */
  setMessage(text: string): void;
  /** Shows the three lists (red dots, sort, badge, pop-up) and turns both flags off. */
  processData(projects: unknown, notifications: unknown, announcements: unknown): void;
  /**
   * Settles once no announcement pop-up is up or about to show (at once when none is), so that
   * a question never lands on top of it.
   */
  popupClosed(): Promise<void>;
  shownNotifications(): NotificationItem[];
  shownAnnouncements(): AnnouncementItem[];
  /** Empties the shown project list (before a sign-out). */
  emptyList(): void;
  /** Clears the search as "Cancel" does. */
  dismissSearchResult(): void;
  /** The dashboard's callback on its way back. */
  updateData(): void;
  /** False once the screen is gone: steps that waited stop there. */
  isActive(): boolean;
}

export function flagsOff(view: HomeView): void {
  view.setBusy(false);
  view.setRefreshing(false);
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
