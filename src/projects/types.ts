import type { AnnouncementItem } from '../core/inbox/announcementItem';
import type { TagRef } from '../core/settings/GlobalSettings';

/** A tag of a project; issues refer to it by `id` (compared as text). */
export type Tag = TagRef;

/** One entry of the project list reply (`project/listProject`), as far as the app reads it. */
export interface Project {
  /** Absent, null, empty or 0: the project cannot be opened. */
  id?: string | number | null;
  project_name?: string | null;
  logo_thumbnail?: string | null;
  app_logo?: string | null;
  tags?: Tag[] | null;
  abbreviation_name?: string | null;
  /** 1 (number or text) turns owner acceptance on. */
  roa?: string | number | null;
  /** "sf" in any letter case selects the client's appointment mode. */
  appointment_module?: string | null;
  offline_checklist_pw?: string | null;
  rectification_appointment?: unknown;
  contractor_appointment_enabled?: unknown;
  addinfo_external?: unknown;
  /** Set in memory only, on a project that has notifications. */
  reddot?: 1;
  [field: string]: unknown;
}

/** A notification of the notification reply; the project list reads only `project_id`. */
export interface NotificationItem {
  project_id?: string | number | null;
  [field: string]: unknown;
}

export type { AnnouncementItem };

/** The announcement that the pop-up presents; every field is text ("" when absent). */
export interface PresentedAnnouncement {
  id: string;
  title: string;
  image: string;
  description: string;
  time: string;
}

/** The three lists the home screen shows. */
export interface HomeLists {
  projects: Project[];
  notifications: NotificationItem[];
  announcements: AnnouncementItem[];
}
