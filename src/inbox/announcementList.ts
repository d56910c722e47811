import { convertDate_Format } from '../core/rules/dates';

import type { AnnouncementItem } from '../core/inbox/announcementItem';

export type { AnnouncementItem };

/** The audience whose announcements this screen never shows. */
export const HIDDEN_TYPE = 'vevoduro';

/** The announcements of a reply or of the cache: only records, without the hidden audience. */
export function shownAnnouncements(list: unknown): AnnouncementItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is AnnouncementItem =>
      typeof item === 'object' && item !== null && (item as AnnouncementItem).type !== HIDDEN_TYPE,
  );
}

/** The stored list: null when nothing (or nothing readable) is stored. */
export function parseStoredList(text: string): unknown[] | null {
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Ids are compared as numbers, so 7 and "7" are the same announcement. */
export function sameId(item: AnnouncementItem, linkId: string | number): boolean {
  if (linkId === '' || item.id === null || item.id === undefined || item.id === '') return false;
  const a = Number(item.id);
  return Number.isFinite(a) && a === Number(linkId);
}

/** The creation date as "4 Mar 2021"; "" when it is no date. */
export function announcementDate(createdAt: unknown): string {
  return convertDate_Format(textOf(createdAt)) ?? '';
}

/** Pictures show only from a web address. */
export function hasPicture(image: unknown): image is string {
  return typeof image === 'string' && (image.includes('http://') || image.includes('https://'));
}

/** The detail picture's height at full width, keeping the picture's own ratio. */
export function pictureHeight(frameWidth: number, width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0) || !(frameWidth > 0)) return null;
  return Math.round((frameWidth * height) / width);
}
