/**
 * The inbox entries that a status change of an issue leaves for the users it concerns: its
 * creator, its inspector and the contractors of the firm it is assigned to. The one who made the
 * change is not told of it.
 */
import type { Db } from '../store/db';
import type { SessionUser } from './sessions';

/** The kind of entry each change leaves, by request path. */
const KIND_BY_PATH: Readonly<Record<string, string>> = {
  'issue/assignIssueNew': 'new_issue',
  'issue/acceptIssueNew': 'accept_issue',
  'issue/startWorkNew': 'start_fix',
  'issue/completeIssueNew': 'completed',
  'issue/addInfoNew': 'new_info',
  'issue/closeIssueNew': 'close_issue',
  'issue/closeIssue': 'close_internal',
  'issue/redoIssueNew': 'redo_issue',
  'issue/redoIssue': 'redo_issue',
  'issue/declineIssueNew': 'decline_issue',
  'issue/voidIssueNew': 'void_issue',
};

interface Concerned {
  project_id: number;
  status: string;
  created_by: number | null;
  inspector_id: number | null;
  group_id: number | null;
}

/** Adds one unread entry per concerned member of the issue's project. */
export function notifyIssueChange(db: Db, user: SessionUser, issueId: number, path: string): void {
  const issue = db
    .prepare(
      `SELECT p.project_id, s.status_internal AS status, i.created_by, i.inspector_id, i.group_id
       FROM issues i JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
       JOIN issue_statuses s ON s.id = i.status_id WHERE i.id = ?`,
    )
    .get(issueId) as Concerned | undefined;
  if (!issue) return;
  // Starting work can also finish it at once.
  const kind =
    path === 'issue/startWorkNew' && issue.status === 'Completed'
      ? 'completed'
      : (KIND_BY_PATH[path] ?? 'status_change');
  const members = db
    .prepare(
      `SELECT u.id FROM users u JOIN project_users pu ON pu.user_id = u.id AND pu.project_id = ?
       WHERE u.id <> ? AND (u.id IN (?, ?) OR (u.role = 'contractor' AND u.group_id = ?))`,
    )
    .pluck()
    .all(
      issue.project_id,
      user.id,
      issue.created_by ?? -1,
      issue.inspector_id ?? -1,
      issue.group_id ?? -1,
    ) as number[];
  const add = db.prepare(
    `INSERT INTO notifications (user_id, project_id, issue_id, type, message, push_by)
     VALUES (?, ?, ?, ?, '', ?)`,
  );
  for (const member of members) add.run(member, issue.project_id, issueId, kind, user.name);
}
