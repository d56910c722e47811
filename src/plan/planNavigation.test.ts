/*
 * Runs the plan-navigation functions on small literal inputs, with no rendering or stored data.
 * The search and plan-choice tests share one plan list, while the path, boundary and location
 * tests build their own values. The drill-down test feeds each returned path into the next call,
 * because stepping back takes two functions in a fixed order.
 */
import type { DrawingPlan } from '../offline/model';
import {
  findPlan,
  nextPath,
  parentOf,
  pushBoundary,
  registerLocations,
  searchPlans,
  type DrillPath,
} from './planNavigation';

/**
 * Plan 3 has an empty name and a lower-case block, so its title falls back to "Unit b-02-01". Plan
 * 4 is the only one holding B2 in a single field.
 */
const plans: DrawingPlan[] = [
  { id: 1, name: 'Site Plan', default: 1 },
  { id: 2, name: 'Block B', block: 'B' },
  { id: 3, name: '', block: 'b', level: '02', unit: '01' },
  { id: 4, name: 'Lobby', block: 'A', level: 'B2' },
  { id: 5, name: 'Car Park', block: 'C' },
];

test('search finds B2 in any field and letter case, in plan-list order', () => {
  // Plan 3 stays out although its block is b and its level 02: fields are matched one by one, and
  // its address has a dash after the b.
  expect(searchPlans(plans, 'b2').map((plan) => plan.id)).toEqual([4]);
  expect(searchPlans(plans, 'B').map((plan) => plan.id)).toEqual([2, 3, 4]);
  expect(searchPlans(plans, 'park').map((plan) => plan.id)).toEqual([5]);
  // Every string contains the empty string, so no typed text means no filtering.
  expect(searchPlans(plans, '').map((plan) => plan.id)).toEqual([1, 2, 3, 4, 5]);
});

test.each([
  ['b-02-01', [3]],
  ['Unit B-02', [3]],
  ['02-0', [3]],
  // Another plan's fields side by side are no address of its own.
  ['A-B2', []],
])('a plan without a name is found by the address it is shown under: %s', (typed, ids) => {
  // Plan 4 has a name, so its title is "Lobby" and the address A-B2 is never built for it.
  expect(searchPlans(plans, typed).map((plan) => plan.id)).toEqual(ids);
});

test('the shown plan: default, by id, and the appointment plan whatever the target', () => {
  expect(findPlan(plans, 'default', '', 0)?.id).toBe(1);
  expect(findPlan(plans, '3', '', 0)?.id).toBe(3);
  expect(findPlan(plans, 'default', 'APPOINTMENT', 4)?.id).toBe(4);
  expect(findPlan(plans, 2, 'APPOINTMENT', 4)?.id).toBe(4);
  // A missing default becomes NaN, which is not 1, so no plan is picked as a fallback.
  expect(findPlan([{ id: 9 }], 'default', '', 0)).toBeUndefined();
});

test('down from the root into A and B, then back twice, ends at the root at level 0', () => {
  let path: DrillPath = nextPath({ intLevel: 0, strLevelID: [] }, 1, true, '+');
  path = nextPath(path, 'A', false, '+');
  path = nextPath(path, 'B', false, '+');
  expect(path).toEqual({ intLevel: 2, strLevelID: [1, 'A', 'B'] });
  // The list is cut to [1, 'A'] but the level stays 2; the "-" step below lowers it to 1. Skipping
  // either call would leave level and list out of step.
  const first = parentOf(path);
  expect(first?.parent).toBe('A');
  path = nextPath(first!.path, 'A', false, '-');
  expect(path).toEqual({ intLevel: 1, strLevelID: [1, 'A'] });
  const second = parentOf(path);
  path = nextPath(second!.path, second!.parent, false, '-');
  expect(path).toEqual({ intLevel: 0, strLevelID: [1] });
  expect(parentOf(path)).toBeNull();
  // Showing the root again restarts the path.
  expect(nextPath({ intLevel: 3, strLevelID: [1, 2, 3, 4] }, 1, true, '')).toEqual({
    intLevel: 0,
    strLevelID: [1],
  });
});

test('boundaries keep one entry per id, 7 and "7" alike', () => {
  expect(pushBoundary(pushBoundary([], 7), '7')).toEqual([7]);
  expect(pushBoundary([7], undefined)).toEqual([7]);
});

test('a location without points is registered for outlines but gets no hit-test point', () => {
  const { arrayPoint, aryViewBoundary } = registerLocations(
    10,
    [
      {
        id: 1,
        name: 'Kitchen',
        pos_x: 5,
        pos_y: 6,
        points: [{ x: 0, y: 0 }],
        status: { name: 'Open' },
      },
      { id: 2, name: 'Yard', pos_x: 5, pos_y: 6 },
    ],
    [2],
  );
  // The boundary passed in comes first, so 2 keeps its place and only 1 is appended.
  expect(aryViewBoundary).toEqual([2, 1]);
  expect(arrayPoint).toEqual([
    expect.objectContaining({
      data_id: 10,
      id: 1,
      name: 'Kitchen',
      X: 5,
      Y: 6,
      locationStatus: 'Open',
    }),
  ]);
});
