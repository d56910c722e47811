/** An announcement of the announcement reply, as the project list and the inbox read it. */
export interface AnnouncementItem {
  id?: string | number | null;
  type?: string | null;
  title?: string | null;
  description?: string | null;
  image?: string | null;
  created_at?: string | null;
  /** 1 or "1": present it as a pop-up. */
  popup?: string | number | null;
  [field: string]: unknown;
}
