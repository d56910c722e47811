/*
 * Lists, clears and marks as read the notifications of the signed-in user. Each statement on the
 * notifications table filters on that user's id, so a request cannot touch another inbox. The list
 * is also narrowed to the projects the user can see, while clearing and the unread count work on
 * all of the user's rows.
 */
import type { RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser } from '../../domain/sessions';
import { displayDateTime } from '../../lib/siteTime';
import { logoUrl, visibleProjectIds } from '../../domain/records';

/**
 * One joined row. The fields from `reference` to `creator_name` come from left joins and are null
 * when the issue or what it points at is not found.
 */
interface NotificationRow {
  id: number;
  issue_id: number;
  project_id: number;
  project_name: string;
  type: string;
  message: string;
  read_status: number;
  created_at: string;
  push_by: string;
  reference: string | null;
  location_id: number | null;
  location_name: string | null;
  plan_id: number | null;
  status_id: number | null;
  status_internal: string | null;
  status_color: string | null;
  creator_id: number | null;
  creator_name: string | null;
}

export const routes: RouteTable = {
  // The user's inbox, newest first, for the projects they may still open (`NotificationItem`s).
  notification: (context) => {
    const { db, baseUrl } = context;
    const user = requireUser(context);
    const projects = visibleProjectIds(db, user);
    // With no visible project there is nothing to list, so the query is skipped.
    if (projects.length === 0) return [];
    // One placeholder is written per project, so projects 3 and 8 give `IN (?, ?)`, bound after
    // the user id. The ids travel as binds, not as SQL text. The second sort key settles the order
    // of entries created at the same time.
    const rows = db
      .prepare(
        `SELECT n.id, n.issue_id, n.project_id, p.name AS project_name, n.type, n.message,
                n.read_status, n.created_at, n.push_by, i.reference, l.id AS location_id,
                l.name AS location_name, l.plan_id, s.id AS status_id,
                s.status_internal, s.color AS status_color, cu.id AS creator_id,
                cu.name AS creator_name
         FROM notifications n
         JOIN projects p ON p.id = n.project_id
         LEFT JOIN issues i ON i.id = n.issue_id
         LEFT JOIN locations l ON l.id = i.location_id
         LEFT JOIN issue_statuses s ON s.id = i.status_id
         LEFT JOIN users cu ON cu.id = i.created_by
         WHERE n.user_id = ? AND n.project_id IN (${projects.map(() => '?').join(', ')})
         ORDER BY n.created_at DESC, n.id DESC`,
      )
      .all(user.id, ...projects) as NotificationRow[];
    // Missing texts become empty strings, while missing plan and location ids stay null.
    return rows.map((row) => ({
      id: row.id,
      issue_id: row.issue_id,
      issue_reference_id: row.reference ?? '',
      draw_plan_id: row.plan_id,
      location_id: row.location_id,
      location_name: row.location_name ?? '',
      project_id: row.project_id,
      project_name: row.project_name,
      project_app_logo: logoUrl(baseUrl, row.project_id),
      project_logo: logoUrl(baseUrl, row.project_id, true),
      type: row.type,
      // An issue that is gone leaves the entry without status or creator; the app skips it.
      issue_status:
        row.status_internal === null
          ? null
          : { id: row.status_id, status_internal: row.status_internal, color: row.status_color },
      issue_created_by:
        row.creator_name === null ? null : { id: row.creator_id, name: row.creator_name },
      push_by: { name: row.push_by },
      message: row.message,
      read_status: row.read_status,
      date_time: displayDateTime(row.created_at),
    }));
  },

  // Empties the user's inbox.
  'notification/clear': (context) => {
    const { db } = context;
    const user = requireUser(context);
    // `changes` is the number of rows deleted; an inbox that is already empty answers 0 and still
    // succeeds.
    const { changes } = db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
    return new Reply({ cleared: changes }, 'Notifications cleared.');
  },

  'notification/view': (context) => {
    const { data, db } = context;
    const user = requireUser(context);
    const issueId = idField(data, 'issue_id');
    if (issueId === undefined) throw new Refusal('The issue id is missing.');
    // Marks every unread entry about the issue, not a single notification. An issue without unread
    // entries changes nothing and is not refused.
    db.prepare(
      'UPDATE notifications SET read_status = 1 WHERE user_id = ? AND issue_id = ? AND read_status = 0',
    ).run(user.id, issueId);
    // Counted after the update, so the entries just marked are left out: with 5 unread, 2 of them
    // on this issue, the reply says 3.
    const unread = db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_status = 0')
      .pluck()
      .get(user.id) as number;
    return new Reply({ issue_id: issueId, unread }, 'Notifications marked as read.');
  },
};
