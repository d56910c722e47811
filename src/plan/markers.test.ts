/*
 * Pins down the rules that turn issues and locations into what the plan canvas draws. Issue lists
 * go through `buildMarkerGroups`, whose groups are then passed to `pinPassesCheck` and `pinLook`;
 * badges and targets are tested on plain values. The small builders below give usable issues by
 * default, so a case states just the fields it is about.
 */
import type { Issue } from '../offline/model';
import {
  badgeLayout,
  buildMarkerGroups,
  isUsableCoordinate,
  NO_FILTER,
  pinLook,
  pinPassesCheck,
  targetShown,
  totalJoinCount,
  type PinRules,
} from './markers';

const team: PinRules = { role: 'project_team', client: '', filter: NO_FILTER };
const contractor: PinRules = { role: 'contractor', client: '', filter: NO_FILTER };

function issue(id: number, status: string, extra: Partial<Issue> = {}): Issue {
  return {
    id,
    reference: `R-${id}`,
    status_internal: status,
    pos_x: 10,
    pos_y: 20,
    join_id: '',
    ...extra,
  };
}

/**
 * The first issue is the head with id 1 and the rest join it: ['Lodged', 'W.I.P'] gives ids 1 and
 * 2, the second with join_id 1.
 */
function stack(statuses: string[]): Issue[] {
  return statuses.map((status, i) => issue(i + 1, status, i === 0 ? {} : { join_id: 1 }));
}

// Zero is a usable coordinate, while '12.5.1' splits at its points into three parts and is
// refused. The texts 'NaN' and 'undefined' are refused like the real values.
test.each([
  [12.5, true],
  ['12.5', true],
  ['40', true],
  [0, true],
  ['12.5.1', false],
  ['', false],
  ['NaN', false],
  ['undefined', false],
  [null, false],
  [undefined, false],
])('pin coordinate %p is usable: %p', (value, usable) => {
  expect(isUsableCoordinate(value)).toBe(usable);
});

describe('pins of a location', () => {
  test('members join their head by id, text and number alike, in list order', () => {
    const issues = [
      issue(1, 'Lodged'),
      issue(2, 'W.I.P', { join_id: '1' }),
      issue(3, 'New'),
      issue(4, 'Redo', { join_id: 1 }),
    ];
    const groups = buildMarkerGroups(7, issues, team);
    expect(groups.map((g) => [g.ID, g.Content, g.Status])).toEqual([
      [1, [1, 2, 4], ['Lodged', 'W.I.P', 'Redo']],
      [3, [3], ['New']],
    ]);
    expect(groups[0]).toMatchObject({
      X: 10,
      Y: 20,
      Location_ID: 7,
      Reference: ['R-1', 'R-2', 'R-4'],
    });
  });

  test('a head with an unusable coordinate draws nothing, its members with it', () => {
    // The head is skipped while the groups are built, so the member finds no group under id 1 and
    // is dropped as well.
    const issues = [issue(1, 'Lodged', { pos_x: '12.5.1' }), issue(2, 'W.I.P', { join_id: 1 })];
    expect(buildMarkerGroups(7, issues, team)).toEqual([]);
  });

  test('hiding Lodged leaves the W.I.P member as the pin, opened directly; hiding both drops it', () => {
    const lodgedHidden = { ...team, filter: { ...NO_FILTER, issue_lodge: true } };
    const [group] = buildMarkerGroups(7, stack(['Lodged', 'W.I.P']), lodgedHidden);
    // Once one entry is left, the group takes over its id as text, hence ID '2' beside the number
    // 2 in Content.
    expect(group).toMatchObject({
      ID: '2',
      Issue_Reference: 'R-2',
      Status: ['W.I.P'],
      Content: [2],
    });
    const both = { ...team, filter: { ...NO_FILTER, issue_lodge: true, issue_wip: true } };
    expect(buildMarkerGroups(7, stack(['Lodged', 'W.I.P']), both)).toEqual([]);
  });

  test.each([
    'Lodged',
    'New',
    'Pending Start',
    'VOID',
    'Not Me',
    'Reassign',
    'Decline',
    'Pending Owner Acceptance',
  ])('a contractor never sees a %s issue', (status) => {
    // These statuses are hidden before the filter is looked at, so an empty filter does not bring
    // them back.
    expect(buildMarkerGroups(7, [issue(1, status)], contractor)).toEqual([]);
  });

  test('a contractor hides a working status only by the filter', () => {
    expect(buildMarkerGroups(7, [issue(1, 'W.I.P')], contractor)).toHaveLength(1);
    const hidden = { ...contractor, filter: { ...NO_FILTER, issue_wip: true } };
    expect(buildMarkerGroups(7, [issue(1, 'W.I.P')], hidden)).toEqual([]);
  });

  test('under BRAL a single Close External pin is hidden from a contractor, a stacked one keeps its square', () => {
    const bral = { ...contractor, client: 'BRAL' };
    const [single] = buildMarkerGroups(7, [issue(1, 'Close External')], bral);
    // Building keeps this status for a contractor; the whole-pin check hides it, and that check
    // looks only at pins with one status, so the stack of two below passes.
    expect(pinPassesCheck(single, bral)).toBe(false);
    const [stacked] = buildMarkerGroups(7, stack(['Close External', 'W.I.P']), bral);
    expect(pinPassesCheck(stacked, bral)).toBe(true);
    expect(stacked.Status).toEqual(['Close External', 'W.I.P']);
  });
});

describe('pin looks', () => {
  const context = {
    selected: '',
    actionIds: ['', '', ''],
    addingIssue: false,
    handoverStatus: 'not handed over',
  };
  const [group] = buildMarkerGroups(
    7,
    [issue(1, 'New', { handover_status: 'not handed over' })],
    team,
  );

  // The order of the rules shows here: with no location selected, a pin being moved wins and the
  // adding mode hides the others; with one selected, the adding mode no longer counts and the
  // handover status must match.
  test.each([
    ['plain', context, 'status'],
    ['being moved', { ...context, actionIds: ['1', '', ''] }, 'action'],
    ['while the add-issue pin is placed', { ...context, addingIssue: true }, 'hidden'],
    ['of another selected location', { ...context, selected: '8' }, 'hidden'],
    [
      'of the selected location, same handover',
      { ...context, selected: '7', addingIssue: true },
      'status',
    ],
    [
      'of the selected location, other handover',
      { ...context, selected: '7', handoverStatus: 'handed over' },
      'hidden',
    ],
  ])('a pin %s', (_, ctx, look) => {
    expect(pinLook(group, ctx, team)).toBe(look);
  });

  test('the placing pin stays whatever else is on', () => {
    const [placing] = buildMarkerGroups(7, [issue(0, 'New', { id: 'temp' })], team);
    expect(pinLook(placing, { ...context, addingIssue: true }, team)).toBe('placing');
  });
});

describe('join badges', () => {
  const colour = (status: string) => (status === 'New' ? '#00FF00' : '#FF0000');

  // With J = 30 the width is 15 per issue, counted up to 5, so 5, 6 and 20 issues give 75. Squares
  // stop at four and are 13 wide, but 12 for a pair. For 20 issues, 20 - 4 = 16 is cut to 9.
  test.each([
    [2, 30, 2, null, 12, 13],
    [3, 45, 3, null, 13, 13],
    [5, 75, 4, '+1', 13, 13],
    [6, 75, 4, '+2', 13, 13],
    [20, 75, 4, '+9', 13, 13],
  ])('%i stacked issues', (n, width, squares, more, squareWidth, squareHeight) => {
    const layout = badgeLayout(
      Array.from({ length: n }, () => 'New'),
      30,
      colour,
    );
    expect(layout).toMatchObject({ width, height: 17, more });
    expect(layout?.squares).toHaveLength(squares);
    expect(layout?.squares[0]).toEqual({
      colour: '#00FF00',
      width: squareWidth,
      height: squareHeight,
    });
  });

  test('no badge for a single issue', () => {
    expect(badgeLayout(['New'], 30, colour)).toBeNull();
  });

  // The result is the count less four: 13 gives the number 9, while 14 gives 10, which is capped
  // to the text '9'. `toBe` tells the two apart.
  test.each([
    [6, 2],
    [13, 9],
    [14, '9'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
  ])('totalJoinCount(%p) is %p', (count, shown) => {
    expect(totalJoinCount(count)).toBe(shown);
  });
});

describe('targets', () => {
  const rules = {
    role: 'project_team',
    filter: NO_FILTER,
    addingIssue: false,
    handoverStatus: 'not handed over',
  };
  // Both 'Ready' and 'Ready Offline' are looked up under `location_ready`. The later cases have no
  // filter on, so the handover, role or adding mode alone hides the target.
  test.each([
    ['an open location', 'Open', rules, true],
    [
      'a ready location with Ready hidden',
      'Ready',
      { ...rules, filter: { ...NO_FILTER, location_ready: true } },
      false,
    ],
    [
      'a queued ready mark with Ready hidden',
      'Ready Offline',
      { ...rules, filter: { ...NO_FILTER, location_ready: true } },
      false,
    ],
    ['a handed-over plan', 'Open', { ...rules, handoverStatus: 'handed over' }, false],
    ['a contractor', 'Open', { ...rules, role: 'contractor' }, false],
    ['while adding an issue', 'Open', { ...rules, addingIssue: true }, false],
  ])('%s', (_, status, r, shown) => {
    expect(targetShown(status, r)).toBe(shown);
  });
});
