/*
 * Marks the signed-in user's notifications about one issue as read and replies with the number
 * still unread across all issues.
 */
import type { RouteTable } from '../context';
import { idField } from '../context';
import { Refusal, Reply } from '../reply';
import { requireUser } from '../sessions';

export const routes: RouteTable = {
  'notification/view': (context) => {
    const { data, db } = context;
    const user = requireUser(context);
    const issueId = idField(data, 'issue_id');
    if (issueId === undefined) throw new Refusal('The issue id is missing.');
    // The user_id condition leaves other users' notifications about the same issue untouched.
    db.prepare(
      'UPDATE notifications SET read_status = 1 WHERE user_id = ? AND issue_id = ? AND read_status = 0',
    ).run(user.id, issueId);
    // Counted after the update, so the entries just marked are no longer included.
    const unread = db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_status = 0')
      .pluck()
      .get(user.id) as number;
    return new Reply({ issue_id: issueId, unread }, 'Notifications marked as read.');
  },
};
