/*
 * Collects the choice lists of one project (defect tree, priorities, contractors, statuses) into a
 * single record, and serves the language list. The settings route checks the session, the project
 * id and the membership in that order, then hands the id to projectSettings. That function is
 * exported and checks no access itself, so a caller must do so first. The queries here only read.
 */
import type { RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import type { Db } from '../../store/db';
import { Refusal } from '../../lib/reply';
import { LANGUAGES, NEW_ISSUE_STATUSES, START_WORK_STATUSES } from '../../store/seedData';
import { requireUser } from '../../domain/sessions';

/**
 * One row of the joined defect tables. The type fields are null for a category without types, and
 * the issue fields for a type without issues.
 */
interface MatrixRow {
  cat_id: number;
  cat_name: string;
  type_id: number | null;
  type_name: string | null;
  issue_id: number | null;
  issue_name: string | null;
  group_id: number | null;
}

interface MatrixIssue {
  issue_id: number;
  issue_name: string;
  group_id: number;
}
interface MatrixType {
  type_id: number;
  type_name: string;
  issue: MatrixIssue[];
}
interface MatrixCategory {
  cat_id: number;
  cat_name: string;
  type: MatrixType[];
}

/**
 * Folds the flat join into a tree. Category 1 with type 4 (issues 8 and 9) and an empty type 5
 * arrives as three rows and leaves as one category with two types, the second with an empty issue
 * list. Maps keep insertion order, so the query's ORDER BY is also the order of the categories.
 */
function defectMatrix(db: Db, projectId: number): MatrixCategory[] {
  const rows = db
    .prepare(
      `SELECT c.id AS cat_id, c.name AS cat_name, t.id AS type_id, t.name AS type_name,
              i.id AS issue_id, i.name AS issue_name, i.group_id
       FROM defect_categories c
       LEFT JOIN defect_types t ON t.category_id = c.id
       LEFT JOIN defect_issues i ON i.type_id = t.id
       WHERE c.project_id = ?
       ORDER BY c.id, t.id, i.id`,
    )
    .all(projectId) as MatrixRow[];
  const categories = new Map<number, MatrixCategory>();
  const types = new Map<number, MatrixType>();
  for (const row of rows) {
    let category = categories.get(row.cat_id);
    if (!category) {
      category = { cat_id: row.cat_id, cat_name: row.cat_name, type: [] };
      categories.set(row.cat_id, category);
    }
    // The category is already stored at this point, so one without types still appears, with an
    // empty list.
    if (row.type_id === null || row.type_name === null) continue;
    let type = types.get(row.type_id);
    if (!type) {
      type = { type_id: row.type_id, type_name: row.type_name, issue: [] };
      types.set(row.type_id, type);
      // The map and the category share this object, so issues pushed in later rows show up in the
      // tree.
      category.type.push(type);
    }
    // An issue without a group is left out as well, while its type stays.
    if (row.issue_id === null || row.issue_name === null || row.group_id === null) continue;
    type.issue.push({ issue_id: row.issue_id, issue_name: row.issue_name, group_id: row.group_id });
  }
  return [...categories.values()];
}

function statusesNamed(db: Db, names: readonly string[]) {
  const find = db.prepare(
    'SELECT id, status_internal FROM issue_statuses WHERE status_internal = ?',
  );
  // The result follows the order of the names, not of the ids, and a name with no row is skipped
  // instead of leaving a gap.
  return names.flatMap((name) => {
    const row = find.get(name) as { id: number; status_internal: string } | undefined;
    return row ? [row] : [];
  });
}

/** The `ProjectSettings` record of one project. */
export function projectSettings(db: Db, projectId: number) {
  const notMe = db
    .prepare("SELECT color FROM issue_statuses WHERE status_internal = 'Not Me'")
    .pluck()
    .get() as string | undefined;
  return {
    category: defectMatrix(db, projectId),
    priority: db.prepare('SELECT id, name, no_of_days FROM priorities ORDER BY id').all(),
    contractor: db
      .prepare(
        `SELECT g.id AS contractor_id, g.name FROM project_contractors pc
         JOIN user_groups g ON g.id = pc.group_id WHERE pc.project_id = ? ORDER BY g.id`,
      )
      .all(projectId),
    new_issue_status: statusesNamed(db, NEW_ISSUE_STATUSES),
    start_work_status: statusesNamed(db, START_WORK_STATUSES),
    // Every issue status by id, so the app can send one (a reject) by its name.
    issue_status: db.prepare('SELECT id, status_internal FROM issue_statuses ORDER BY id').all(),
    sub_contractor: db
      .prepare(
        `SELECT s.id, s.name FROM sub_contractors s
         JOIN project_contractors pc ON pc.group_id = s.group_id
         WHERE pc.project_id = ? ORDER BY s.id`,
      )
      .all(projectId),
    location_status: db.prepare('SELECT id, name FROM location_statuses ORDER BY id').all(),
    not_me: notMe ?? '',
  };
}

export const routes: RouteTable = {
  'issue/getGeneralSetting': (context) => {
    const { data, db } = context;
    const user = requireUser(context);
    const projectId = idField(data, 'project_id');
    if (projectId === undefined) throw new Refusal('Please choose a project.');
    // Someone outside the project learns nothing, not even that it exists.
    const member = db
      .prepare('SELECT 1 FROM project_users WHERE project_id = ? AND user_id = ?')
      .get(projectId, user.id);
    // Membership is a row in project_users whatever the user's role, so a user without one is
    // refused here.
    if (!member) throw new Refusal('Project not found.');
    return projectSettings(db, projectId);
  },

  // The profile screen's language choices; the app posts it without a body.
  'option/general': (context) => {
    // Called for its session check alone; the user it returns is not needed.
    requireUser(context);
    return { language: LANGUAGES };
  },
};
