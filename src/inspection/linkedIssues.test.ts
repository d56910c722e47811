/*
 * Checks the pure rules behind linking issues to a submission: gathering issues into pins, sizing
 * badges and tap targets, choosing ids, building the request parts, and finding the plan of a
 * location. Nothing is sent or stored, so each case passes plain values and compares the result.
 * The pin cases share one issue list, which serves both the grouping and the check for chosen ids
 * without a pin.
 */
import type { Issue } from '../offline/model';
import {
  dueDateText,
  idsWithoutPin,
  joinBadge,
  linkParts,
  pinGroups,
  pinReach,
  planOfLocation,
  toggleChosen,
} from './linkedIssues';

/**
 * An empty `join_id` makes the issue a head by default. The cast allows a partial issue holding
 * just the members that the grouping reads.
 */
const issue = (id: number, status: string, join_id: number | '' = '', x = 100, y = 200): Issue =>
  ({ id, status_internal: status, join_id, pos_x: x, pos_y: y }) as Issue;

describe('pins', () => {
  // A head of three, a single, and an issue joined to an issue that heads no pin here.
  const issues = [
    issue(1, 'New'),
    issue(2, 'W.I.P', 1),
    issue(3, 'Completed'),
    issue(4, 'Redo', 1),
    issue(5, 'New', 99),
  ];

  test('a head gathers its joined issues in list order; a joined issue without its head has no pin', () => {
    expect(pinGroups(issues).map(({ id, statuses, ids }) => ({ id, statuses, ids }))).toEqual([
      { id: 1, statuses: ['New', 'W.I.P', 'Redo'], ids: [1, 2, 4] },
      { id: 3, statuses: ['Completed'], ids: [3] },
    ]);
  });

  test.each([
    ['one issue: no badge', ['New'], null],
    [
      'two: squares of 7 by 8',
      ['New', 'Redo'],
      {
        width: 20,
        sides: [
          [7, 8],
          [7, 8],
        ],
      },
    ],
    [
      'three: squares of 8 by 8',
      ['New', 'Redo', 'W.I.P'],
      {
        width: 30,
        sides: [
          [8, 8],
          [8, 8],
          [8, 8],
        ],
      },
    ],
    [
      'six: the first four only',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      {
        width: 40,
        sides: [
          [8, 8],
          [8, 8],
          [8, 8],
          [8, 8],
        ],
      },
    ],
  ])('the join badge of %s', (_case, statuses, expected) => {
    const badge = joinBadge(statuses);
    if (expected === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge?.height).toBe(12);
    expect(badge?.width).toBe(expected.width);
    expect(badge?.squares.map((square) => [square.width, square.height])).toEqual(expected.sides);
    // Statuses past the fourth are dropped, so six give squares for 'a' to 'd' and a width of 10 *
    // 4 = 40.
    expect(badge?.squares.map((square) => square.status)).toEqual(statuses.slice(0, 4));
  });

  test('choosing and unchoosing, ids compared as numbers', () => {
    const steps: Array<Array<string | number>> = [];
    let chosen: Array<string | number> = [];
    // The third tap passes '1' as text and must still remove the number 1, taking [1, 3] to [3].
    for (const tap of [1, 3, '1', 3, 3]) {
      chosen = toggleChosen(chosen, tap);
      steps.push(chosen);
    }
    expect(steps).toEqual([[1], [1, 3], [3], [], [3]]);
  });

  test('linked issues without a pin of their own stay chosen and are counted apart', () => {
    // Issue 2 sits on the pin of issue 1 but does not head it, and issue 5 is on no pin, so
    // tapping a pin can untick neither.
    expect(idsWithoutPin([1, 2, 5, 3], pinGroups(issues))).toEqual([2, 5]);
  });
});

test('the link parts: the submission, the device, then the ids in the order chosen, and no os', () => {
  // The ids mix numbers and text and are out of numeric order, to show that every value becomes
  // text and that the index follows the order of choosing.
  const parts = linkParts('55', [9, '4', 12]);
  expect(parts.map((part) => part.name)).toEqual([
    'data[submission_id]',
    'data[information]',
    'data[issue_id][0]',
    'data[issue_id][1]',
    'data[issue_id][2]',
  ]);
  expect(
    parts.filter((part) => part.name.startsWith('data[issue_id]')).map((p) => p.value),
  ).toEqual(['9', '4', '12']);
});

describe('the plan of the location', () => {
  // Both locations are named 'Kitchen', so only the id can tell them apart. When plan 10 is named
  // for location 2, the search falls through to plan 11.
  const plans = [
    { id: 10, name: 'A-01-01', location: [{ id: 1, name: 'Kitchen' }] },
    { id: 11, name: 'A-01-02', location: [{ id: 2, name: 'Kitchen' }] },
  ];
  test.each([
    ['the plan named', '11', '2', 11],
    ['no plan named (the list tab’s picker)', '', '2', 11],
    ['a plan named that does not hold the location', '10', '2', 11],
    ['a location on no plan', '10', '3', null],
  ])('%s', (_case, dataId, locationId, planId) => {
    expect(planOfLocation(plans, dataId, locationId)?.plan.id ?? null).toBe(planId);
  });
  test('no plan list cached', () => {
    expect(planOfLocation(undefined, '10', '1')).toBeNull();
  });
});

test.each([
  ['2026-03-04', '04 Mar 2026'],
  ['', ''],
  ['next week', 'next week'],
])('the due date %p shows as %p', (due, shown) => {
  // Text without a hyphen is returned before any date conversion, which covers both the empty text
  // and 'next week'.
  expect(dueDateText(due)).toBe(shown);
});

describe('pin targets', () => {
  it.each([
    ['a pin alone', [{ left: 100, top: 100 }], [44]],
    [
      'two pins far apart',
      [
        { left: 0, top: 0 },
        { left: 100, top: 0 },
      ],
      [44, 44],
    ],
    // 30 apart: the two targets meet halfway.
    [
      'two pins close together',
      [
        { left: 0, top: 0 },
        { left: 30, top: 0 },
      ],
      [30, 30],
    ],
    [
      'overlapping drawings',
      [
        { left: 0, top: 0 },
        { left: 5, top: 5 },
      ],
      [20, 20],
    ],
  ])('%s', (_case, places, reach) => {
    // Drawings are 20 wide and the target starts at 44. Pins 30 apart get 2 * 15 = 30; pins 5
    // apart would get 5, so the drawing's own 20 applies and the targets overlap.
    expect(pinReach(places, 20)).toEqual(reach);
  });
});
