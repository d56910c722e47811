import { requireIssue } from '../../domain/access';
import type { RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import type { Db } from '../../store/db';
import { Refusal } from '../../lib/reply';
import { requireUser } from '../../domain/sessions';
import { mergesOf, referencesOf } from '../../domain/merges';
import { issueRecordOf, locationSets } from '../../domain/records';

/** More references than a unit holds issues is no request a screen sends. */
const MAX_REFERENCES = 200;

/** The ids of `tag_issue_id`: one id or a list of them; undefined when any is not an id. */
function referenceIds(value: unknown): number[] | undefined {
  const items = Array.isArray(value) ? value : [value];
  if (items.length === 0 || items.length > MAX_REFERENCES) return undefined;
  const ids: number[] = [];
  for (const item of items) {
    const id = idField({ id: item as string }, 'id');
    if (id === undefined) return undefined;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

const planOfIssue = (db: Db, issueId: number) =>
  db
    .prepare(
      'SELECT l.plan_id FROM issues i JOIN locations l ON l.id = i.location_id WHERE i.id = ?',
    )
    .pluck()
    .get(issueId) as number | undefined;

/** An issue's history, the issues merged into it and the issues it references. */
export const routes: RouteTable = {
  'issue/getHistoryMergeTag': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const issueId = idField(data, 'issue_id');
    // The caller's own view of the issue: a contractor sees only their firm's.
    const record =
      issueId === undefined
        ? null
        : (issueRecordOf(db, user, issueId, baseUrl) as Record<string, unknown> | null);
    if (!record || issueId === undefined) throw new Refusal('Issue not found.');
    const history = Array.isArray(record.history) ? [...(record.history as unknown[])] : [];
    const merges = mergesOf(db, [issueId]).get(issueId) ?? [];
    const references = referencesOf(db, issueId);
    return {
      // The record names its issue, as each record of the offline download does.
      id: issueId,
      // Newest first, as the issue's record holds it.
      history,
      merge_issue: merges,
      merge_count: merges.length,
      tag_issue: references,
      tag_count: references.length,
    };
  },

  // References join issues of one plan (a unit or a common area); the reply is that plan's
  // locations, so the app's cache shows the new links at once.
  'issue/tagIssueNew': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const issue = requireIssue(db, user, idField(data, 'issue_id'));
    const ids = referenceIds(data.tag_issue_id);
    if (ids === undefined) throw new Refusal('Please choose the issues to reference.');
    for (const id of ids) {
      if (id === issue.id) throw new Refusal('An issue cannot reference itself.');
      requireIssue(db, user, id);
      if (planOfIssue(db, id) !== issue.plan_id) {
        throw new Refusal('No issue was found.\nIssue is not from the same unit.');
      }
    }
    const add = db.prepare(
      'INSERT OR IGNORE INTO issue_references (issue_id, ref_issue_id) VALUES (?, ?)',
    );
    db.transaction(() => {
      for (const id of ids) add.run(issue.id, id);
    })();
    return locationSets(db, user, [issue.plan_id], baseUrl);
  },

  'issue/removeTagNew': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const issue = requireIssue(db, user, idField(data, 'issue_id'));
    const ids = referenceIds(data.tag_issue_id);
    if (ids === undefined || ids.length !== 1)
      throw new Refusal('Please choose the reference to remove.');
    db.prepare('DELETE FROM issue_references WHERE issue_id = ? AND ref_issue_id = ?').run(
      issue.id,
      ids[0],
    );
    return locationSets(db, user, [issue.plan_id], baseUrl);
  },
};
