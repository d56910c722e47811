import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData, saveData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import type { AnnouncementItem, PresentedAnnouncement } from './types';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export const NO_ANNOUNCEMENT: PresentedAnnouncement = {
  id: '',
  title: '',
  image: '',
  description: '',
  time: '',
};

/** The pop-up's copy of an announcement; absent fields are "". */
export function presentAnnouncement(item: AnnouncementItem): PresentedAnnouncement {
  return {
    id: text(item.id),
    title: text(item.title),
    image: text(item.image),
    description: text(item.description),
    time: text(item.created_at),
  };
}

/** The picture shows only for a web address; anything else gets the placeholder icon. */
export function hasPictureAddress(image: string): boolean {
  return image.includes('http://') || image.includes('https://');
}

/**
 * The announcement to present: the first one flagged as a pop-up, unless it is the one whose
 * pop-up was closed with "Don't show again" (POP_UP). Later flagged ones are never looked at.
 */
export function choosePopup(
  announcements: AnnouncementItem[],
  dismissedId: string,
): PresentedAnnouncement | null {
  const flagged = announcements.find((item) => item.popup === 1 || item.popup === '1');
  if (!flagged) return null;
  if (dismissedId !== '' && dismissedId === text(flagged.id)) return null;
  return presentAnnouncement(flagged);
}

/** `choosePopup` against the stored POP_UP. */
export async function choosePopupFromStore(
  announcements: AnnouncementItem[],
): Promise<PresentedAnnouncement | null> {
  return choosePopup(announcements, await getData(StorageKeys.POP_UP));
}

/** The close action's memory: with the tick box set, this announcement does not come back. */
export async function rememberClosedPopup(presented: PresentedAnnouncement): Promise<void> {
  if (GlobalSettings.POPUP_DONTSHOW) await saveData(StorageKeys.POP_UP, presented.id);
}
