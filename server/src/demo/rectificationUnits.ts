/**
 * One owned unit in each of two projects that book rectifications differently: The Orchid Suites
 * (by slot) and Vista Harmoni Residences (by date and time), each with issues waiting for access.
 */
import type { Db } from '../store/db';
import { nextIssueReference } from '../domain/issueReferences';

interface BookableUnit {
  projectId: number;
  code: string;
  owner: string;
}

const UNITS: readonly BookableUnit[] = [
  { projectId: 104, code: 'O-08-02', owner: 'Aaron Lee Kok Wai' },
  { projectId: 107, code: 'V-03-01', owner: 'Farah Aziz' },
];

/** Issues of each unit put in "Pending Access": the unit's own, raised again with that status. */
const PENDING_ISSUES = 2;

/** Runs before the access items are seeded, so these owners' units get keys and a history too. */
export function prepareRectificationUnits(db: Db, now = new Date()): void {
  const find = db.prepare(
    `SELECT id, owner_names FROM plans WHERE project_id = ? AND type = 'unit'
       AND block || '-' || level || '-' || unit = ?`,
  );
  const status = db
    .prepare("SELECT id FROM issue_statuses WHERE status_internal = 'Pending Access'")
    .pluck()
    .get() as number | undefined;
  if (status === undefined) return;
  const templates = db.prepare(
    `SELECT i.* FROM issues i JOIN locations l ON l.id = i.location_id
     WHERE l.plan_id = ? AND i.join_id IS NULL ORDER BY i.id LIMIT ?`,
  );
  const addIssue = db.prepare(
    `INSERT INTO issues (location_id, reference, defect_id, group_id, priority_id, status_id,
       status_external_id, pos_x, pos_y, remarks, due_by, created_at, created_by, inspector_id,
       handover_status, tags)
     VALUES (@location_id, @reference, @defect_id, @group_id, @priority_id, @status, @status,
       @pos_x, @pos_y, '', '', @created_at, @created_by, @inspector_id, @handover_status, '[]')`,
  );
  const addHistory = db.prepare(
    `INSERT INTO issue_history (issue_id, user_id, user_name, status_id, status_external_id,
       remarks, created_at) VALUES (?, ?, 'Project Team', ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const unit of UNITS) {
      const plan = find.get(unit.projectId, unit.code) as
        { id: number; owner_names: string } | undefined;
      // Once: a kept file already has them.
      if (!plan || plan.owner_names !== '[]') continue;
      db.prepare('UPDATE plans SET owner_names = ? WHERE id = ?').run(
        JSON.stringify([unit.owner]),
        plan.id,
      );
      const rows = templates.all(plan.id, PENDING_ISSUES) as Array<Record<string, unknown>>;
      rows.forEach((row, n) => {
        const when = new Date(now.getTime() - (n + 3) * 86_400_000).toISOString();
        const id = Number(
          addIssue.run({
            ...row,
            // Numbered on from the project's issues, as a new issue is: never one already held.
            reference: nextIssueReference(db, unit.projectId),
            status,
            pos_x: Number(row.pos_x) + 12,
            pos_y: Number(row.pos_y) + 12,
            created_at: when,
          }).lastInsertRowid,
        );
        addHistory.run(
          id,
          row.created_by ?? null,
          status,
          status,
          'The contractor could not get into the unit.',
          when,
        );
      });
    }
  })();
}
