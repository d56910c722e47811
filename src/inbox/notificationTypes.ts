/** One entry of the notification list reply; only the fields the inbox reads. */
export interface NotificationItem {
  id?: unknown;
  issue_id?: unknown;
  issue_reference_id?: unknown;
  draw_plan_id?: unknown;
  location_id?: unknown;
  location_name?: unknown;
  project_id?: unknown;
  project_name?: unknown;
  project_app_logo?: unknown;
  project_logo?: unknown;
  type?: unknown;
  issue_status?: { status_internal?: unknown } | null;
  issue_created_by?: { name?: unknown } | null;
  push_by?: { name?: unknown } | null;
  message?: unknown;
  read_status?: unknown;
  date_time?: unknown;
}

/** A piece of a sentence: regular text, bold, or a bold status word in its colour. */
export interface SentencePiece {
  text: string;
  bold?: boolean;
  colour?: string;
}
