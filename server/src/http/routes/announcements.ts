/*
 * Answers the announcement list from the store and builds each picture's address from the
 * announcement's id.
 */
import type { RouteTable } from '../../domain/context';
import { requireUser } from '../../domain/sessions';

interface AnnouncementRow {
  id: number;
  type: string;
  title: string;
  description: string;
  has_image: number;
  popup: number;
  created_at: string;
}

export function announcementImageUrl(baseUrl: string, id: number): string {
  return `${baseUrl}/files/announcements/${id}.png`;
}

export const routes: RouteTable = {
  /** The announcements every signed-in user sees, newest first (`AnnouncementItem`s). */
  announcement: (context) => {
    const { db, baseUrl } = context;
    requireUser(context);
    // The id settles the order of rows that share a `created_at`, so the list does not shuffle
    // between calls.
    const rows = db
      .prepare('SELECT * FROM announcements ORDER BY created_at DESC, id DESC')
      .all() as AnnouncementRow[];
    // An announcement whose `has_image` is 0 gets an empty `image` rather than an address.
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      description: row.description,
      image: row.has_image ? announcementImageUrl(baseUrl, row.id) : '',
      created_at: row.created_at,
      popup: row.popup,
    }));
  },
};
