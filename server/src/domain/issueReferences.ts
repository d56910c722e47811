/** Issue references: the project's abbreviation and a number, one past the project's highest. */
import type { Db } from '../store/db';

export function nextIssueReference(db: Db, projectId: number): string {
  const abbreviation = db
    .prepare('SELECT abbreviation FROM projects WHERE id = ?')
    .pluck()
    .get(projectId) as string;
  const references = db
    .prepare(
      `SELECT i.reference FROM issues i JOIN locations l ON l.id = i.location_id
       JOIN plans p ON p.id = l.plan_id WHERE p.project_id = ?`,
    )
    .pluck()
    .all(projectId) as string[];
  const highest = references.reduce((max, reference) => {
    // Reads the digits after the last hyphen, so "AB-0042" counts as 42; a reference that does not
    // end that way counts as 0.
    const n = Number(/-(\d+)$/.exec(reference)?.[1] ?? 0);
    return n > max ? n : max;
  }, 0);
  // A project without issues starts at 0001; past 9999 the number simply grows longer.
  return `${abbreviation}-${String(highest + 1).padStart(4, '0')}`;
}
