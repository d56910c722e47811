/*
 * Checks the form's rules as plain functions, without rendering or storage. The settings fixture
 * is turned into `lists` once, and a fixed day stands for today, so the expected dates do not
 * depend on the clock. The cascade cases chain the functions in the order a user picks. Because
 * these return a state instead of changing the one they get, a single state such as `patchy` can
 * start several cases.
 */
import {
  EMPTY_CODE,
  backDecision,
  settingsSource,
  buildSettingsLists,
  categoryChanges,
  commentOf,
  defaultChoice,
  displayDueBy,
  dropStaleDefectEntry,
  dueByFromServer,
  emptyChoice,
  issueChanges,
  modeOf,
  prefillChoice,
  reportCode,
  setPriority,
  typeChanges,
} from './addIssueForm';

/**
 * `group` is the issue's default contractor, matched against `contractor_id`.
 */
const issue = (id: number, name: string, group: number) => ({
  issue_id: id,
  issue_name: name,
  group_id: group,
});
/**
 * Wall has two types and so leaves the type open, while Door has a sole type that is taken at
 * once. The third category lacks an id and must be dropped, and the "Open" priority has no days.
 */
const SETTINGS = {
  category: [
    {
      cat_id: 1,
      cat_name: 'Wall',
      type: [
        {
          type_id: 11,
          type_name: 'Paint',
          issue: [issue(111, 'Patchy', 7), issue(112, 'Stain', 8)],
        },
        { type_id: 12, type_name: 'Crack', issue: [issue(121, 'Hairline', 8)] },
      ],
    },
    {
      cat_id: 2,
      cat_name: 'Door',
      type: [{ type_id: 21, type_name: 'Hinge', issue: [issue(211, 'Loose', 9)] }],
    },
    { cat_name: 'No id' },
  ],
  contractor: [
    { contractor_id: 7, name: 'Ace Paint' },
    { contractor_id: 8, name: 'Best Build' },
  ],
  priority: [
    { id: 3, name: 'Normal', no_of_days: 7 },
    { id: 4, name: 'Urgent', no_of_days: 1 },
    { id: 5, name: 'Open', no_of_days: null },
  ],
};
const lists = buildSettingsLists(SETTINGS);
/**
 * Months count from 0, so this is 28 March 2024, close enough to the month end for 7 days to cross
 * it.
 */
const TODAY = new Date(2024, 2, 28);

describe('the category → type → issue cascade', () => {
  it('builds lists only from entries that carry an id and a label', () => {
    expect(lists.arrayCategory.map((e) => e.label)).toEqual(['Wall', 'Door']);
    // "Open" is missing because its days are null, and the numbers are strings because `entries`
    // converts ids and labels alike.
    expect(lists.PriorityDays).toEqual([
      { value: '3', label: '7' },
      { value: '4', label: '1' },
    ]);
    expect(buildSettingsLists(undefined).arrayCategory).toEqual([]);
  });

  // Built while the describe body runs, not inside a test, because the it.each table below needs
  // the finished states.
  const wall = categoryChanges(emptyChoice(), lists, '1');
  const paint = typeChanges(wall, lists, '11');
  const patchy = issueChanges(paint, lists, '111');

  it.each([
    [
      'a category builds its types, nothing below chosen',
      wall,
      { strType: '', types: 2, issues: 0 },
    ],
    [
      'a sole type is taken and builds its issues',
      categoryChanges(emptyChoice(), lists, '2'),
      { strType: '21', types: 1, issues: 1 },
    ],
    ['a type builds its issues', paint, { strType: '11', types: 2, issues: 2 }],
    [
      'another category clears type and issue',
      categoryChanges(patchy, lists, '2'),
      { strType: '21', strIssue: '', issues: 1 },
    ],
    [
      'the same category again keeps them',
      categoryChanges(patchy, lists, '1'),
      { strType: '11', strIssue: '111' },
    ],
    [
      'the placeholder clears everything below',
      categoryChanges(patchy, lists, EMPTY_CODE),
      { strCategory: '', strType: '', strIssue: '', types: 0, issues: 0 },
    ],
    [
      'another type clears the issue',
      typeChanges(patchy, lists, '12'),
      { strType: '12', strIssue: '', issues: 1 },
    ],
    [
      'an issue takes its default contractor',
      patchy,
      { strIssue: '111', strContractor: '7', strContractorDisplay: 'Ace Paint' },
    ],
    [
      'an issue without a default clears it',
      issueChanges({ ...paint, arrayAuto: [] }, lists, '112'),
      { strContractor: '' },
    ],
  ])('%s', (_name, state, expected) => {
    // `types` and `issues` are expected list lengths, not fields of FormChoice, so they are split
    // off before the match. A row that leaves one out does not check that length.
    const { types, issues, ...fields } = expected as Record<string, unknown>;
    expect(state).toMatchObject(fields);
    if (types !== undefined) expect(state.arrayType).toHaveLength(types as number);
    if (issues !== undefined) expect(state.arrayIssue).toHaveLength(issues as number);
  });

  it('keeps a sole contractor whatever issue is chosen, and preselects sole entries', () => {
    const one = buildSettingsLists({
      ...SETTINGS,
      category: [SETTINGS.category[1]],
      contractor: [SETTINGS.contractor[1]],
    });
    // With only Door and contractor 8 left, the sole category is taken, which takes its sole type
    // 21 in turn; add mode then picks the first priority, 3.
    const start = defaultChoice(one, TODAY, 'add');
    expect(start).toMatchObject({
      strCategory: '2',
      strType: '21',
      strContractor: '8',
      strPriority: '3',
    });
    // Issue 211 names group 9 as its default, but with exactly one contractor issueChanges returns
    // before looking it up, so 8 stays.
    expect(issueChanges(start, one, '211').strContractor).toBe('8');
  });
});

describe('Due By', () => {
  it('follows the priority across a month end, shown unpadded by day, sent zero-padded', () => {
    // Priority 3 has 7 days: 28 + 7 gives day 35 of March, which Date rolls over to 4 April.
    const state = setPriority(emptyChoice(), lists, '3', TODAY);
    expect(state.strDueBy).toBe('2024-04-04');
    expect(displayDueBy(state.strDueBy)).toBe('4/04/2024');
    // Priority 5 has no entry in PriorityDays, so the earlier due date is emptied, not kept.
    expect(setPriority(state, lists, '5', TODAY).strDueBy).toBe('');
    // `toBe` compares identity: the placeholder must hand back the very same object.
    expect(setPriority(state, lists, EMPTY_CODE, TODAY)).toBe(state);
    expect(dueByAfter31Dec()).toBe('2025-01-01');
  });

  it.each([
    ['2024-4-4', '2024-04-04'],
    ['2024-04-04 10:00:00', '2024-04-04'],
    ['4/4/2024', '2024-04-04'],
    ['', ''],
    [null, ''],
  ])('reads a server due date %p', (value, iso) => {
    // The time after a date is ignored because the year-first pattern is not anchored at its end;
    // a non-string such as null gives "".
    expect(dueByFromServer(value)).toBe(iso);
  });
});

function dueByAfter31Dec(): string {
  // Month 11 is December, and one day after the 31st rolls over into the next year.
  return setPriority(emptyChoice(), lists, '4', new Date(2024, 11, 31)).strDueBy;
}

describe('edit and clone', () => {
  // Ids come as strings here and as numbers in the settings; sameId compares them as numbers, so
  // both match.
  const edited = {
    category_id: '1',
    type_id: '11',
    issue_id: '112',
    priority_id: 4,
    group: { group_id: 8, name: 'Best Build' },
    due_by: '2024-05-09',
    created_at: '01/01/2024',
  };

  it('starts from the issue itself: its pickers, contractor, priority and own due date', () => {
    // The due date stays 9 May because prefillChoice sets the priority fields directly. Going
    // through setPriority would give 2024-03-29, today plus one day.
    const state = prefillChoice(edited, lists, TODAY, 'edit', 'inspector');
    expect(state).toMatchObject({
      strCategory: '1',
      strType: '11',
      strIssue: '112',
      strIssueDisplay: 'Stain',
      strContractor: '8',
      strPriority: '4',
      strDueBy: '2024-05-09',
    });
    expect(state.arrayIssue).toHaveLength(2);
  });

  it.each([
    ['all still in the settings', {}, false, ['1', '11', '112']],
    ['the category gone', { category_id: '99' }, true, ['', '', '']],
    ['the type gone', { type_id: '99' }, true, ['1', '', '']],
    ['the issue entry gone', { issue_id: '999' }, true, ['1', '11', '']],
  ])('checked against the settings: %s', (_name, change, stale, [category, type, issue]) => {
    // Each row replaces one id with an unknown one. prefillChoice keeps that id, and
    // dropStaleDefectEntry then clears it with everything below: type 99 leaves category 1 but
    // empties type and issue.
    const start = prefillChoice({ ...edited, ...change }, lists, TODAY, 'edit', 'inspector');
    const checked = dropStaleDefectEntry(start, lists);
    expect(checked.stale).toBe(stale);
    expect([checked.choice.strCategory, checked.choice.strType, checked.choice.strIssue]).toEqual([
      category,
      type,
      issue,
    ]);
  });

  it('without settings nothing can be checked: the issue keeps its entries', () => {
    const none = buildSettingsLists(undefined);
    // An empty category list ends the check early; otherwise an edit without loaded settings would
    // lose its category, type and issue.
    const start = prefillChoice({ ...edited, issue_id: '999' }, none, TODAY, 'edit', 'inspector');
    expect(dropStaleDefectEntry(start, none).stale).toBe(false);
  });

  it('an owner takes neither contractor nor priority', () => {
    // For an owner prefillChoice returns before it reads contractor, priority or due date. The
    // defaults add nothing either, as the fixture has two contractors and edit mode picks no
    // priority.
    const state = prefillChoice(edited, lists, TODAY, 'edit', 'owner');
    expect(state).toMatchObject({ strContractor: '', strPriority: '', strDueBy: '' });
  });

  it.each([
    [undefined, ''],
    ['', ''],
    [' ', ''],
    ['-', ''],
    ['Cracked', 'Cracked'],
  ])('remark %p shows as %p', (remarks, shown) => {
    expect(commentOf(remarks)).toBe(shown);
  });

  it.each([
    ['edit', 'inspector', 'LAYOUT', 'EDITMODE'],
    ['edit', 'owner', 'LAYOUT', 'EDITMODE'],
    ['add', 'owner', 'LAYOUT', 'DASHBOARD'],
    ['clone', 'owner', 'CLONE', 'DASHBOARD'],
    ['add', 'inspector', 'LISTING', 'LISTING'],
    ['add', 'inspector', undefined, ''],
    ['clone', 'project_team', 'CLONE', ''],
  ] as const)('%s by %s reports %p as %p', (mode, role, name, code) => {
    // The order of the checks matters: edit comes before the role, and the role before clone, so
    // an owner's clone reports DASHBOARD while another role's clone reports "".
    expect(reportCode(mode, role, name)).toBe(code);
  });

  it('tells the mode from the hand-off', () => {
    // Without an issue to start from the mode is add, even when the name says CLONE.
    expect(modeOf(null, 'CLONE')).toBe('add');
    expect(modeOf({ id: 1 }, 'CLONE')).toBe('clone');
    expect(modeOf({ id: 1 }, 'LAYOUT')).toBe('edit');
  });
});

describe('settings source and back', () => {
  it.each([
    [
      'a row',
      [{ data: '{"category":[]}' }, { data: '{}' }],
      { use: 'location', data: '{"category":[]}' },
    ],
    ['no row', 'NODATA', { use: 'project' }],
    ['a database failure', 'FAIL:-:no such table', { use: 'project', failure: 'no such table' }],
    ['an empty row', [{ data: null }], { use: 'project' }],
  ])('%s', (_name, answer, source) => {
    // Only the first row counts, and its data must be non-empty text. In a string answer, what
    // follows the "FAIL:-:" marker is the failure text; "NODATA" has no marker and so carries
    // none.
    expect(settingsSource(answer as { data: string | null }[] | string)).toEqual(source);
  });

  it.each([
    [false, true, 'hideOverlay'],
    [false, false, 'close'],
    [true, true, 'close'],
  ] as const)('saved %p while loading %p: %s', (saved, loading, decision) => {
    // A save outranks the overlay: once saved, back closes the screen even while loading.
    expect(backDecision(saved, loading)).toBe(decision);
  });
});
