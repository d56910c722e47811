import type { RouteTable } from '../context';
import { idField } from '../context';
import { Refusal } from '../reply';
import { requireUser } from '../sessions';
import { mergesOf, referencesOf } from '../site/merges';
import { issueRecordOf } from '../site/records';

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
      // Newest first, as the issue's record holds it.
      history,
      merge_issue: merges,
      merge_count: merges.length,
      tag_issue: references,
      tag_count: references.length,
    };
  },
};
