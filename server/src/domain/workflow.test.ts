/*
 * Table-driven checks of the workflow rules, run as plain function calls with no database or
 * server. One table holds moves that must succeed and the other holds moves that must be refused,
 * each row giving path, role, current status and requested status. The remaining cases cover what
 * a step carries besides its status, and how a numeric status id becomes the requested status that
 * `workflowStep` takes. No state is shared, so the cases can run in any order.
 */
import { requestedStatusOf, WORKFLOW_PATHS, WorkflowRefusal, workflowStep } from './workflow';

describe('the issue workflow', () => {
  test.each<[string, string, string, string | null, string | null]>([
    // path, role, current status, status_id's status, new status
    ['issue/addInfoNew', 'contractor', 'W.I.P', null, null],
    ['issue/completeIssueNew', 'contractor', 'Redo', null, 'Completed'],
    ['issue/completeIssueNew', 'inspector', 'W.I.P', null, 'Completed'],
    ['issue/closeIssueNew', 'project_team', 'Completed', null, 'Close Internal'],
    ['issue/closeIssueNew', 'owner', 'Pending Owner Acceptance', null, 'Close External'],
    ['issue/closeIssueNew', 'owner', 'Pending Owner Acceptance', 'Rejected', 'Rejected'],
    ['issue/declineIssueNew', 'inspector', 'Lodged', null, 'Decline'],
    ['issue/redoIssueNew', 'inspector', 'Completed', null, 'Redo'],
    ['issue/voidIssueNew', 'owner', 'Lodged', null, 'VOID'],
    ['issue/voidIssueNew', 'project_team', 'Pending Access', null, 'VOID'],
    ['issue/redoIssue', 'project_team', 'Pending Owner Acceptance', null, 'Redo'],
    ['issue/closeIssue', 'inspector', 'Pending Owner Acceptance', null, 'Close External'],
  ])('%s by %s from %s (%s) gives %s', (path, role, current, requested, status) => {
    // Only the internal status is compared here. The null expected for add-info means the issue
    // keeps its current status.
    expect(workflowStep(path, role, current, requested).status).toBe(status);
  });

  // Naming Close Internal is refused even for the project team, whose plain close leads there:
  // `ruleFor` throws before role or current status is looked at.
  test.each<[string, string, string, string | null, RegExp]>([
    [
      'issue/completeIssueNew',
      'contractor',
      'Completed',
      null,
      /is Completed: only .*W\.I\.P or Redo/,
    ],
    ['issue/completeIssueNew', 'owner', 'W.I.P', null, /by an owner/],
    ['issue/closeIssueNew', 'inspector', 'Completed', null, /by an inspector/],
    [
      'issue/closeIssueNew',
      'project_team',
      'Completed',
      'Close Internal',
      /closed as Close Internal/,
    ],
    [
      'issue/closeIssueNew',
      'owner',
      'Lodged',
      'Rejected',
      /only an issue in Pending Owner Acceptance can be rejected/,
    ],
    ['issue/voidIssueNew', 'inspector', 'New', null, /by an inspector/],
    ['issue/addInfoNew', 'owner', 'Completed', null, /Lodged or W\.I\.P/],
    ['issue/redoIssue', 'contractor', 'Pending Owner Acceptance', null, /by a contractor/],
  ])('%s by %s from %s (%s) is refused', (path, role, current, requested, message) => {
    // The class check matters because a path without a rule throws a plain Error, which is not a
    // refusal.
    expect(() => workflowStep(path, role, current, requested)).toThrow(WorkflowRefusal);
    expect(() => workflowStep(path, role, current, requested)).toThrow(message);
  });

  it('shows owners a redo as work in progress and puts its photos with the first ones', () => {
    expect(workflowStep('issue/redoIssueNew', 'project_team', 'Completed')).toEqual({
      status: 'Redo',
      external: 'W.I.P',
      photoKind: 'first',
    });
    // The owner's close and reject and the contractor's Not Me are separate rules outside the path
    // table, so they don't add to this count.
    expect(WORKFLOW_PATHS).toHaveLength(11);
  });
});

test("an owner's close naming the app's fixed reject id is a reject; others go by the id's name", () => {
  // Id 9 is deliberately named Close Internal, so the owner's result below can only come from the
  // fixed id, not from the lookup.
  const names: Record<number, string> = { 9: 'Close Internal', 11: 'Rejected' };
  const nameOf = (id: number) => names[id];
  expect(requestedStatusOf('issue/closeIssueNew', 'owner', 9, nameOf)).toBe('Rejected');
  expect(requestedStatusOf('issue/closeIssueNew', 'project_team', 9, nameOf)).toBe(
    'Close Internal',
  );
  expect(requestedStatusOf('issue/closeIssueNew', 'owner', 11, nameOf)).toBe('Rejected');
  // Null means no id was sent, while undefined means the id has no name; callers must keep the two
  // apart.
  expect(requestedStatusOf('issue/closeIssueNew', 'owner', undefined, nameOf)).toBeNull();
  expect(requestedStatusOf('issue/closeIssueNew', 'owner', 99, nameOf)).toBeUndefined();
});
