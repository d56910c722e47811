/*
 * Checks the pure rules behind an issue's details: display forms, fields and rows by role, the
 * due-date countdown, the cover layout, the assignment lists and the report on closing. Each rule
 * takes its inputs as arguments, today's date included, so the cases need no mocks and run in any
 * order. Most groups are tables whose rows pin down which condition wins when several could apply.
 * The expected texts are exact, separators and blanks included.
 */
import {
  appointmentDisplay,
  assignLists,
  backDecision,
  coverLayout,
  createdDisplay,
  detailRows,
  dueByDisplay,
  issueFields,
  locationPath,
  returnDueBy,
  splitLocationImage,
  type BackState,
} from './issueDetails';

describe('hand-off and display forms', () => {
  it('splits the plan picture key; one address alone is the thumbnail', () => {
    expect(splitLocationImage('http://a/p.png:-:http://a/p_thumb.png')).toEqual({
      strImageOri: 'http://a/p.png',
      strImageSmall: 'http://a/p_thumb.png',
    });
    expect(splitLocationImage('http://a/p.png')).toEqual({
      strImageOri: '',
      strImageSmall: 'http://a/p.png',
    });
  });

  // The results are computed while the table is built, so the test title shows the produced text.
  // In "A:-::-:C:-:" the empty second part vanishes with its dash, but C is not the last part and
  // keeps its own, which gives "A-C-".
  it.each([
    [dueByDisplay('2024-03-05'), '05 Mar 2024'],
    [dueByDisplay('2024-3-5'), '05 Mar 2024'],
    [dueByDisplay(''), '-'],
    [dueByDisplay(undefined), '-'],
    [createdDisplay('05/03/2024'), '05 Mar 2024'],
    [createdDisplay('2024'), '-'],
    [locationPath('A:-:B:-:C:-:D'), 'A-B-C-D'],
    [locationPath('A:-::-:C:-:'), 'A-C-'],
    [locationPath('A:-:B:-:C:-:D:-:E'), ''],
    [locationPath('Lobby'), 'Lobby'],
    [appointmentDisplay('2024-03-05 10:00'), '05 Mar 2024 10:00'],
    [appointmentDisplay('soon'), 'soon'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('fields by role', () => {
  // The internal and external statuses differ on purpose, so a mix-up between roles shows. The tag
  // count is positive, which leaves the role alone to decide bln_Tag.
  const issue = {
    id: 7,
    reference: 'RTM-0007',
    status_internal: 'Redo',
    status_in_color: '#FF4A93',
    status_external: 'W.I.P',
    status_ex_color: '#F6C607',
    remarks: '',
    group: { name: 'Bina Jaya' },
    first: [{ image: 'a' }],
    last: [{ image: 'x' }, { image: 'y' }],
    tag_count: 1,
    tag_issue: [{ id: 3 }],
    assigned_count: 0,
  };

  it('an owner sees the external status; others the internal one, BRAL pink as yellow', () => {
    expect(issueFields(issue, 'owner', 'BRAL')).toMatchObject({
      strStatus: 'W.I.P',
      strStatusColor: '#F6C607',
      bln_Tag: false,
    });
    expect(issueFields(issue, 'inspector', 'BRAL')).toMatchObject({
      strStatus: 'Redo',
      strStatusColor: '#F6C607',
      bln_Tag: true,
    });
    // The same pink stays as stored for another client, because the swap to yellow depends on both
    // the client and the colour.
    expect(issueFields(issue, 'inspector', 'ZYK').strStatusColor).toBe('#FF4A93');
  });

  it('reads photos (finish ones reversed), the comment and the assignment', () => {
    // Blank remarks turn into "-". An assigned count of 0 sets the checkbox and picks the
    // OSC/Project placeholder together.
    expect(issueFields(issue, 'project_team', 'ZYK')).toMatchObject({
      strComment: '-',
      strCompany: 'Bina Jaya',
      strImageCoverStart: [{ url: 'a' }],
      strImageCoverEnd: [{ url: 'y' }, { url: 'x' }],
      bln_Further_Checkbox: true,
      assignToPlaceholder: ' - Select OSC/Project - ',
    });
  });

  it('contractors have no Created By, Comment or Assign To; owners no Priority', () => {
    expect(detailRows('contractor')).not.toEqual(
      expect.arrayContaining(['created_by', 'comment', 'assign_to']),
    );
    expect(detailRows('owner')).not.toContain('priority');
    expect(detailRows('inspector')).toContain('priority');
    // A role outside the four known ones gets an empty list rather than a default set of rows.
    expect(detailRows('visitor')).toEqual([]);
  });
});

describe('due-date countdown', () => {
  // Months count from 0 here, so 2 is March. The afternoon hour matters: the rule cuts today back
  // to midnight, otherwise a date due today would not reliably come out as 0 days.
  const today = new Date(2024, 2, 5, 15, 30);
  // From 31 Dec 2023 to 5 Mar 2024 is 31 + 29 + 5 = 65 days, with the leap day counted. The
  // unchanged texts come from different exits: a contractor, a status without countdown, or a date
  // without blanks, which cannot be split into day, month and year.
  it.each([
    ['W.I.P', '05 Mar 2024', 'inspector', '05 Mar 2024 (Today)', false],
    ['W.I.P', '02 Mar 2024', 'inspector', '02 Mar 2024 [3 day(s) overdue]', true],
    ['Completed', '07 Mar 2024', 'owner', '07 Mar 2024 [2 day(s) left]', false],
    ['Redo', '31 Dec 2023', 'project_team', '31 Dec 2023 [65 day(s) overdue]', true],
    ['New', '02 Mar 2024', 'inspector', '02 Mar 2024', false],
    ['Close Internal', '02 Mar 2024', 'inspector', '02 Mar 2024', false],
    ['W.I.P', '2/3/2024', 'inspector', '2/3/2024', false],
    ['W.I.P', '02 Mar 2024', 'contractor', '02 Mar 2024', false],
    ['W.I.P', '-', 'inspector', '-', false],
  ])('%s due %s for %s', (status, due, role, shown, overdue) => {
    expect(returnDueBy(due, status, role, today)).toEqual({ shown: true, text: shown, overdue });
  });

  it('an owner sees no Due By row without a date', () => {
    // The same "-" still gives a visible row for an inspector in the table above; hiding it is for
    // owners alone.
    expect(returnDueBy('-', 'W.I.P', 'owner', today).shown).toBe(false);
  });
});

describe('cover photos', () => {
  // A finished status looks only at the two photo lists, so cover "c" does not save the third case
  // from "none". In other statuses the start photos come first, and the cover counts only when
  // there are none.
  it.each([
    ['Completed', [{ url: 'a' }], [{ url: 'b' }], '', 'split'],
    ['Completed', [], [{ url: 'b' }], '', 'split'],
    ['Completed', [], [], 'c', 'none'],
    ['Close Internal', [], [], '', 'none'],
    ['New', [], [], 'c', 'single'],
    ['New', [], [], '', 'placeholder'],
    ['New', [{ url: 'a' }], [], 'c', 'single'],
    ['W.I.P', [{ url: 'a' }, { url: 'b' }], [], '', 'swiper'],
  ])('%s with %j and %j (cover %s) is %s', (status, start, finish, cover, kind) => {
    expect(coverLayout(status, start, finish, cover).kind).toBe(kind);
  });
});

describe('assignment lists', () => {
  const settings = { priority: [{ id: 2, name: 'High', no_of_days: 3 }] };
  // The entry with an empty id is dropped, since it could not be told apart when picked. Numeric
  // ids become strings, 1 to "1". The team branch ignores the settings, hence no preset.
  it('offers the team while no one is assigned, else the contractors with a preset priority', () => {
    const team = assignLists(
      true,
      [
        { id: 1, name: 'Farid' },
        { id: '', name: 'x' },
      ],
      [],
      settings,
    );
    expect(team.arrayAssignTo).toEqual([{ label: 'Farid', value: '1' }]);
    expect(team.preset).toBeNull();
    const firms = assignLists(false, [], [{ contractor_id: 9, contractor_name: 'Bina' }], settings);
    expect(firms.arrayAssignTo).toEqual([{ label: 'Bina', value: '9' }]);
    // The preset is the first priority in the settings, so their order decides it.
    expect(firms.preset).toEqual({ priority_id: '2', label: 'High' });
  });
});

describe('the report to the opener', () => {
  // "from parent" matches no special opener, so with this base the reason alone picks the message.
  // Each row below overrides just the fields it is about.
  const base: BackState = {
    bln_Loading: false,
    blnLinkedIssues: false,
    isMerged: false,
    blnStatusNotMe: false,
    strBackAction: 'from parent',
    strDataID: '5',
    strLocationID: '9101',
    strIssueID: '77',
    strIssueID_MOVE: '70',
    blnMoveOnline: true,
    blnChangesMaded: true,
    hasCallback: true,
  };
  // An empty list and null differ: [] means the callback is called without arguments, null that it
  // is not called. A move reports strIssueID_MOVE (70), while join and clone report strIssueID
  // (77). The unit list gets the data id appended, "UNIT:-:A-1" becoming "UNIT:-:A-1:-:5". "Owner"
  // and linked issues stay silent even for a move, because they are tested before the reason.
  it.each<[string, Partial<BackState>, string, unknown[] | null]>([
    ['a pin moved', {}, 'MOVE', ['MOVE:70:9101:true', true]],
    ['an offline pin moved', { blnMoveOnline: false }, 'MOVE', ['MOVE:70:9101:false', true]],
    ['a pin joined', {}, 'JOIN', ['JOIN:77:9101', true]],
    ['a pin cloned', {}, 'CLONE', ['CLONE:77:9101', true]],
    ['the viewer, plain back', {}, '', ['', true]],
    ['a unit list', { strBackAction: 'UNIT:-:A-1' }, '', ['UNIT:-:A-1:-:5', true]],
    ['a status list', { strBackAction: 'ISSUE:-:New' }, '', ['ISSUE:-:New', true]],
    ['a dashboard tile', { strBackAction: 'Dashboard' }, '', [true]],
    ['the notification list', { strBackAction: 'Notification' }, '', [true]],
    ['a rectification', { strBackAction: 'Rectification' }, '', []],
    ['the owner list', { strBackAction: 'Owner' }, 'MOVE', null],
    ['a push', { strBackAction: 'Notification_Action' }, '', null],
    ['the references', { strBackAction: 'TAG' }, '', null],
    ['linked issues', { blnLinkedIssues: true }, 'MOVE', null],
    ['no callback', { strBackAction: 'Notification', hasCallback: false }, '', null],
  ])('%s', (_name, state, reason, args) => {
    const decision = backDecision({ ...base, ...state }, reason);
    expect(decision).toMatchObject({ kind: 'close', args });
  });

  it('does nothing while loading and closes the Not Me panel first', () => {
    // Loading is tested before anything else, so no other state can close the screen meanwhile.
    expect(backDecision({ ...base, bln_Loading: true }, '')).toEqual({ kind: 'ignore' });
    expect(backDecision({ ...base, blnStatusNotMe: true }, '')).toEqual({ kind: 'closeNotMe' });
    // Only a move that gets as far as the reason sets moveUnit; the other closings leave it false.
    expect(backDecision(base, 'MOVE')).toMatchObject({ moveUnit: true });
  });
});
