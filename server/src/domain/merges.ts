/** Issues merged into others and the issues an issue references, seeded and read back. */
import type { Db } from '../store/db';
import { dayMonthYear } from '../lib/siteTime';
import { ISSUE_JOINS } from './issueJoins';

interface HeadRow {
  id: number;
  reference: string;
  priority: string;
  category: string;
  type: string;
  issue: string;
  due_by: string;
  group_id: number;
  group_name: string;
  created_at: string;
  created_by: number | null;
  creator_name: string | null;
}

const HEAD_SELECT = `
  SELECT i.id, i.reference, pr.name AS priority, dc.name AS category, dt.name AS type,
         di.name AS issue, i.due_by, i.group_id, g.name AS group_name, i.created_at,
         i.created_by, cu.name AS creator_name
  ${ISSUE_JOINS}
  LEFT JOIN users cu ON cu.id = i.created_by`;

/** Merged issues get ids well above the seeded ones, so they never clash with a live issue. */
const MERGED_ID_BASE = 900000;

/**
 * Gives two issues of the project (a W.I.P and a New one, not stacked) two merged duplicates
 * each, and lets the first reference the second. Runs once, with the project's first seeding.
 */
export function seedMerges(db: Db, projectId: number): void {
  const heads = ['W.I.P', 'New']
    .map(
      (status) =>
        db
          .prepare(
            `${HEAD_SELECT} WHERE p.project_id = ? AND si.status_internal = ? AND i.join_id IS NULL
             AND NOT EXISTS (SELECT 1 FROM issues j WHERE j.join_id = i.id) ORDER BY i.id LIMIT 1`,
          )
          .get(projectId, status) as HeadRow | undefined,
    )
    .filter((row): row is HeadRow => row !== undefined);
  const closed = db
    .prepare('SELECT status_internal, color FROM issue_statuses WHERE status_internal = ?')
    .get('Close Internal') as { status_internal: string; color: string } | undefined;
  const add = db.prepare('INSERT INTO issue_merges (issue_id, record) VALUES (?, ?)');
  for (const head of heads) {
    for (const n of [1, 2]) {
      add.run(
        head.id,
        JSON.stringify({
          id: MERGED_ID_BASE + head.id * 10 + n,
          reference: `${head.reference}-M${n}`,
          temp_reference: '',
          image: '',
          thumb_image: '',
          first: [],
          last: [],
          category: head.category,
          type: head.type,
          issue: head.issue,
          priority: head.priority,
          due_by: head.due_by,
          remarks: n === 1 ? 'Reported twice from the same room.' : 'Same defect, other corner.',
          status_internal: closed?.status_internal ?? 'Close Internal',
          status_in_color: closed?.color ?? '#6FDC82',
          status_external: closed?.status_internal ?? 'Close Internal',
          status_ex_color: closed?.color ?? '#6FDC82',
          created_at: dayMonthYear(head.created_at),
          // Duplicates were raised by the same person as the issue they were merged into.
          creted_by: { id: head.created_by, name: head.creator_name ?? '' },
          group: { group_id: head.group_id, name: head.group_name },
          tags: [],
          history: [],
          merge_issue: [],
          merge_count: 0,
          tag_issue: [],
          join_id: '',
        }),
      );
    }
  }
  if (heads.length === 2) {
    db.prepare('INSERT OR IGNORE INTO issue_references (issue_id, ref_issue_id) VALUES (?, ?)').run(
      heads[0]!.id,
      heads[1]!.id,
    );
  }
}

/** The merged records of each of the given issues. */
export function mergesOf(db: Db, issueIds: readonly number[]): Map<number, unknown[]> {
  const byIssue = new Map<number, unknown[]>();
  if (issueIds.length === 0) return byIssue;
  const rows = db
    .prepare(
      `SELECT issue_id, record FROM issue_merges
       WHERE issue_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(issueIds)) as Array<{ issue_id: number; record: string }>;
  for (const row of rows) {
    const list = byIssue.get(row.issue_id) ?? [];
    list.push(JSON.parse(row.record));
    byIssue.set(row.issue_id, list);
  }
  return byIssue;
}

/** The issues one issue references, as the reference list's links. */
export function referencesOf(db: Db, issueId: number): Array<Record<string, unknown>> {
  return (
    db
      .prepare(
        `SELECT r.ref_issue_id AS issue_id, i.reference FROM issue_references r
         JOIN issues i ON i.id = r.ref_issue_id WHERE r.issue_id = ? ORDER BY r.ref_issue_id`,
      )
      .all(issueId) as Array<{ issue_id: number; reference: string }>
  ).map((row) => ({ issue_id: row.issue_id, reference: row.reference }));
}
