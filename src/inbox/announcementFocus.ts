import { sameId, shownAnnouncements, type AnnouncementItem } from './announcementList';

export interface FocusFacts {
  /** The stored list; null when nothing is stored. */
  stored: unknown[] | null;
  /** The announcement the project list's pop-up chose ("" when none). */
  linkId: string | number;
  /** Announcements were asked for since the app started or the user signed in. */
  moduleIn: boolean;
  internet: boolean;
}

export interface FocusPlan {
  /** The list to show; undefined leaves the list shown as it is. */
  shown?: AnnouncementItem[];
  /** The announcement to open in the detail view. */
  open?: AnnouncementItem;
  /** The link id has been used up (or matched nothing): it and `popup_link_id` become "". */
  clearLink: boolean;
  /** Ask the server: `ANNOUNCEMENT_MODULE_IN` goes on, the shown list empties, the overlay rises. */
  request: boolean;
}

/**
 * What the announcement screen does when it gains focus. The cache is shown; the pop-up's link
 * opens its announcement, or else a lone one opens; the server is asked only when announcements
 * were not asked for yet (or nothing is stored) and the device is online. A link that matches no
 * shown announcement is dropped, so it never holds back later requests.
 */
export function focusPlan({ stored, linkId, moduleIn, internet }: FocusFacts): FocusPlan {
  if (stored === null) {
    return internet
      ? { shown: [], clearLink: false, request: true }
      : { clearLink: false, request: false };
  }
  const shown = shownAnnouncements(stored);
  if (stored.length === 0) {
    const request = !moduleIn && internet;
    return { shown: [], clearLink: false, request };
  }
  if (linkId !== '') {
    const linked = shown.find((item) => sameId(item, linkId));
    if (linked) return { shown, open: linked, clearLink: true, request: false };
  }
  const plan: FocusPlan = { shown, clearLink: linkId !== '', request: false };
  if (shown.length === 1) plan.open = shown[0];
  if (!moduleIn && internet) {
    plan.shown = [];
    plan.request = true;
  }
  return plan;
}

/** What a successful reply does: the list shown and stored, a lone one opened, else the list. */
export function replyPlan(reply: unknown): { shown: AnnouncementItem[]; open?: AnnouncementItem } {
  const shown = shownAnnouncements(reply);
  return shown.length === 1 ? { shown, open: shown[0] } : { shown };
}
