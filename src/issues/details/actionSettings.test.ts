/*
 * Checks which of the details screen's six action buttons are greyed, and which role and status
 * pairs may add information. Each greying case lays a few fields over one shared base state, calls
 * the real function and compares a six-character string, where a letter is a usable button and a
 * dash a greyed one. A changed rule therefore shows up as a differing character at a known
 * position. The functions under test work from their arguments alone, so the cases can run in any
 * order.
 */
import { actionSettings, canAddInfo, type ActionState } from './actionSettings';

/**
 * Without a patch this state gives all six letters, so a dash in a case comes from the fields that
 * case sets. An assigned_count of 0 keeps Join and Move open on Lodged, and a history count above
 * 0 keeps the owner's History open.
 */
const base: ActionState = {
  role: 'project_team',
  strStatus: 'New',
  isOffline: false,
  blnLinkedIssues: false,
  strBackAction: 'from parent',
  assigned_count: 0,
  intHistoryCount: 2,
};

/** The usable buttons, in the bar's order: I(nfo) E(dit) H(istory) J(oin) M(ove) C(lone). */
function usable(state: Partial<ActionState>): string {
  // The flags mean "blocked", so true prints a dash. A team issue on Lodged with one assignee
  // blocks Info, Join, Move and Clone, which gives '-EH---'.
  const f = actionSettings({ ...base, ...state });
  return [
    [f.bln_BlockInfo, 'I'],
    [f.bln_BlockEdit, 'E'],
    [f.bln_BlockHistory, 'H'],
    [f.bln_BlockJoin, 'J'],
    [f.bln_BlockMove, 'M'],
    [f.bln_BlockClone, 'C'],
  ]
    .map(([grey, letter]) => (grey ? '-' : letter))
    .join('');
}

describe('actionSettings', () => {
  // A case that names no role is a project team one, and one that names no status is on New. The
  // linked-issues case picks a role, a status and offline changes that would each grey buttons, to
  // show that the linked rule is decided before them.
  test.each<[string, Partial<ActionState>, string]>([
    // Project team by status.
    ['team Lodged, not assigned', { strStatus: 'Lodged' }, '-EHJM-'],
    ['team Lodged, assigned', { strStatus: 'Lodged', assigned_count: 1 }, '-EH---'],
    ['team New', {}, 'IEHJMC'],
    ['team Pending Start', { strStatus: 'Pending Start' }, '--HJ-C'],
    ['team W.I.P', { strStatus: 'W.I.P' }, 'I-HJ-C'],
    ['team Completed', { strStatus: 'Completed' }, '--HJ-C'],
    ['team Completed with offline changes', { strStatus: 'Completed', isOffline: true }, '--HJ--'],
    ['team Pending Access', { strStatus: 'Pending Access' }, 'I-HJ--'],
    ['team Pending Owner Acceptance', { strStatus: 'Pending Owner Acceptance' }, '--HJ--'],
    ['team unknown status', { strStatus: 'Inspected' }, '------'],
    // Inspector differs on New and Pending Start.
    ['inspector New', { role: 'inspector' }, 'IEHJ--'],
    ['inspector Pending Start', { role: 'inspector', strStatus: 'Pending Start' }, '--HJ--'],
    ['inspector Redo', { role: 'inspector', strStatus: 'Redo' }, 'I-HJ-C'],
    // Contractor: never edit, join, move or clone.
    ['contractor W.I.P', { role: 'contractor', strStatus: 'W.I.P' }, 'I-H---'],
    ['contractor Rejected', { role: 'contractor', strStatus: 'Rejected' }, 'I-H---'],
    ['contractor New', { role: 'contractor', strStatus: 'New' }, '------'],
    ['contractor Completed', { role: 'contractor', strStatus: 'Completed' }, '--H---'],
    ['contractor unknown', { role: 'contractor', strStatus: 'Inspected' }, '------'],
    // Owner: history by its count.
    ['owner Lodged', { role: 'owner', strStatus: 'Lodged' }, 'IEH---'],
    ['owner W.I.P', { role: 'owner', strStatus: 'W.I.P' }, 'I-H---'],
    [
      'owner Completed without history',
      { role: 'owner', strStatus: 'Completed', intHistoryCount: 0 },
      '-E----',
    ],
    // Openers that lead away from the plan grey the pin modes for every role.
    ['from a notification', { strBackAction: 'Notification' }, 'IEH---'],
    ['from a list tab', { strBackAction: 'UNIT:-:A-03-02' }, 'IEH---'],
    ['from the references screen', { strBackAction: 'TAG' }, 'IEH---'],
    ['an unrelated ":-:" code', { strBackAction: 'X:-:Y' }, 'IEHJMC'],
    // Offline changes grey Edit whatever the status.
    ['offline New', { isOffline: true }, 'I-HJMC'],
    // Linked issues: info, edit and history, whatever role and status.
    [
      'linked issues',
      { blnLinkedIssues: true, role: 'contractor', strStatus: 'VOID', isOffline: true },
      'IEH---',
    ],
  ])('%s', (_name, state, expected) => {
    expect(usable(state)).toBe(expected);
  });

  // What the offline writers and merges put into `status_internal` until the sync answers.
  test.each(['Void', 'Decline', 'Redo', 'Completed', 'Close Internal', 'W.I.P', 'Pending Access'])(
    'a status the app writes itself (%s) keeps History usable for every staff role',
    (strStatus) => {
      // A status without its own entry in the table greys all six buttons, so leaving out one that
      // the device writes would take History away. The offline flag greys Edit, and Clone on
      // Completed, but does not touch History.
      for (const role of ['project_team', 'inspector']) {
        expect(usable({ role, strStatus, isOffline: true })).toContain('H');
      }
    },
  );

  it('greys an offline "Void" as the server\'s "VOID"', () => {
    // The status lookup is case-sensitive, so each spelling needs its own entry; both give
    // '--HJ--'.
    expect(usable({ strStatus: 'Void' })).toBe(usable({ strStatus: 'VOID' }));
  });

  it('starts from all greyed each time, keeping nothing of an earlier state', () => {
    // The fully usable result has to come first: flags kept in a shared object would then leak
    // into the guest's, a role that has no rule of its own.
    expect(usable({ strStatus: 'New' })).toBe('IEHJMC');
    expect(usable({ role: 'guest' })).toBe('------');
  });
});

describe('canAddInfo', () => {
  // This rule is separate from the greying of Info: a contractor on Reassign has Info usable, yet
  // gets false here.
  test.each<[string, string, boolean]>([
    ['owner', 'Lodged', true],
    ['owner', 'Redo', false],
    ['inspector', 'Pending Access', true],
    ['project_team', 'Completed', false],
    ['contractor', 'Redo', true],
    ['contractor', 'Reassign', false],
  ])('%s on %s: %s', (role, status, allowed) => {
    expect(canAddInfo(role, status)).toBe(allowed);
  });
});
