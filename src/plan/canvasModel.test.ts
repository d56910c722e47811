/*
 * Follows locations on their way to the screen: canvasItems builds pins and targets, visibleItems
 * keeps those that reach into the view, and the results are checked against item boxes and hit
 * points. Several tests compare object identity, because builder and culling hand back the same
 * objects when nothing relevant changed. Both remember only their last call, in module variables,
 * so the order of calls inside those tests matters.
 */
import type { PlanLocation } from '../offline/model';
import { WorkMode } from '../core/settings/workMode';
import {
  canvasItems,
  itemsExtent,
  pinsShownFor,
  sameOrNext,
  visibleItems,
  type CanvasInput,
  type CanvasItem,
  type PinItem,
  type Rect,
} from './canvasModel';
import { overlaps } from './drawBoxes';
import { hitMarker, itemBounds } from './markerHitTest';
import { NO_FILTER } from './markers';

/**
 * One shared function, since the builder numbers its contexts partly by the identity of
 * badgeColour; a new function in each input would defeat the reuse tests below.
 */
const badgeColour = () => '#123456';

/**
 * The patch replaces whole top-level fields, so a test that changes one size must spread the other
 * sizes itself.
 */
const input = (locations: PlanLocation[], patch: Partial<CanvasInput> = {}): CanvasInput => ({
  frame: {
    W: 1000,
    H: 1000,
    followAction: 'WIDTH',
    ImageLoadWidth: 400,
    ImageLoadHeight: 428,
    intPictureWidth: 400,
    intPictureHeight: 428,
  },
  locations,
  role: 'inspector',
  client: '',
  pinsShown: true,
  filter: NO_FILTER,
  strCurrentSelect: '',
  actionIds: ['', '', ''],
  bln_AddIssue: false,
  handoverStatus: 'not handed over',
  sizes: { pin: 30, target: 30, badge: 30, badgePadding: 0, tablet: false },
  badgeColour,
  ...patch,
});

/**
 * Issue ids are the room id times 100 plus the index, so room 2's first issue is 200 and its pin's
 * key is p2:200.
 */
const room = (id: number, pos: [number, number], issues: [number, number][]): PlanLocation => ({
  id,
  name: `Room ${id}`,
  pos_x: pos[0],
  pos_y: pos[1],
  status: { name: 'Open' },
  issue: issues.map(([x, y], i) => ({
    id: id * 100 + i,
    status_internal: 'New',
    pos_x: x,
    pos_y: y,
    join_id: '',
  })),
});

test('pins come before their location target, location by location', () => {
  const items = canvasItems(input([room(1, [100, 100], [[10, 10]]), room(2, [500, 500], [])]));
  expect(items.map((item) => item.key)).toEqual(['p1:100', 't1', 't2']);
  expect(items[0]).toMatchObject({ x: 4, y: 2 });
});

// The pin at 10, 10 has a valid place of its own, yet a zero in either target coordinate drops it
// too, because locationItems returns before it looks at the issues. The text case works because
// coordinates pass through Number first.
test.each([
  ['x zero', 0, 250, []],
  ['y zero', 250, 0, []],
  ['zero as text', '0', 250, []],
  ['both set', 250, 250, ['pin', 'target']],
])('a target point with %s (%j, %j) draws %j', (_case, x, y, kinds) => {
  const location = { ...room(1, [1, 1], [[10, 10]]), pos_x: x, pos_y: y };
  expect(canvasItems(input([location])).map((item) => item.kind)).toEqual(kinds);
});

test('an owner in inspection mode, or any role outside Issue Mode, sees targets only', () => {
  const items = canvasItems(input([room(1, [100, 100], [[10, 10]])], { pinsShown: false }));
  expect(items.map((item) => item.kind)).toEqual(['target']);
});

test.each([
  ['inspector', WorkMode.ISSUE, true],
  ['project_team', WorkMode.ISSUE, true],
  ['inspector', WorkMode.INSPECTION, false],
  // The shown name of the mode is not the mode.
  ['inspector', 'Issue Mode', false],
  ['owner', '', false],
  ['contractor', '', true],
])('pins for %s in mode "%s": %s', (role, mode, shown) => {
  expect(pinsShownFor(role, mode)).toBe(shown);
});

describe('culling by the view alone', () => {
  // At this frame a pin stands 30 points square with its foot on (x × 0.4, y × 0.4 − 2).
  const viewport: Rect = { left: 100, top: 100, right: 200, bottom: 200 };
  const onePin = (x: number, y: number, joined = false) => {
    const location = room(1, [900, 900], [[x, y]]);
    // The copy keeps the first issue's position and names its id, 100, as join_id, so the two make
    // one pin with a badge.
    if (joined) location.issue!.push({ ...location.issue![0], id: 101, join_id: 100 });
    return canvasItems(input([location])).filter((item) => item.kind === 'pin');
  };

  // Here x × 0.4 is the box's left edge and y × 0.4 − 2 its top. At x 200 the box spans 80 to 110
  // and crosses the view's edge at 100; at x 170 it spans 68 to 98 and misses it unless a badge
  // reaches over.
  test.each([
    ['inside', 375, 375, false, true],
    ['over the left edge', 200, 375, false, true],
    ['over the top edge', 375, 230, false, true],
    ['over the right edge', 495, 375, false, true],
    ['over the bottom edge', 375, 490, false, true],
    ['left of the view', 170, 375, false, false],
    ['above the view', 375, 175, false, false],
    ['right of the view', 510, 375, false, false],
    ['below the view', 375, 510, false, false],
    ['left of the view, its badge reaching in', 170, 375, true, true],
  ])('a pin %s: %s', (_case, x, y, joined, kept) => {
    const pins = onePin(x, y, joined);
    expect(visibleItems(pins, viewport)).toHaveLength(kept ? 1 : 0);
  });

  test('pins that overlap are all kept, in drawing order, and each is hit where it shows', () => {
    // Three pins a few points apart: the later ones lie over most of the first.
    const locations = [
      room(
        1,
        [600, 600],
        [
          [300, 300],
          [310, 305],
          [320, 300],
        ],
      ),
      room(2, [620, 600], [[305, 310]]),
    ];
    const items = canvasItems(input(locations));
    const shown = visibleItems(items, viewport);
    expect(shown.map((item) => item.key)).toEqual(['p1:100', 'p1:101', 'p1:102', 'p2:200']);
    // The first pin shows only along its left and top edges; the top pin under a point wins.
    expect(hitMarker(shown, 121, 130)?.item.key).toBe('p1:100');
    // The boxes' top left corners are (120, 118) for 100, (124, 120) for 101, (128, 118) for 102
    // and (122, 122) for 200, so this point lies in the first alone. The next point lies in 100
    // and 102, the last in 100, 101 and 200, and the one drawn latest answers.
    expect(hitMarker(shown, 123, 119)?.item.key).toBe('p1:100');
    expect(hitMarker(shown, 130, 119)?.item.key).toBe('p1:102');
    expect(hitMarker(shown, 125, 140)?.item.key).toBe('p2:200');
  });
});

test('the extent holds every item, badges included, on whole steps; none for no items', () => {
  const location = room(1, [900, 900], [[375, 375]]);
  location.issue!.push({ ...location.issue![0], id: 101, join_id: 100 });
  const items = canvasItems(input([location]));
  // The pin's left edge, 375 × 0.4 = 150, would round down to 4 × 32 = 128.
  const extent = itemsExtent(items, 32);
  for (const item of items) {
    const box = itemBounds(item);
    expect(box.left).toBeGreaterThanOrEqual(extent.left);
    expect(box.top).toBeGreaterThanOrEqual(extent.top);
    expect(box.right).toBeLessThanOrEqual(extent.right);
    expect(box.bottom).toBeLessThanOrEqual(extent.bottom);
  }
  expect([extent.left, extent.top, extent.right, extent.bottom].map((v) => v % 32)).toEqual([
    0, 0, 0, 0,
  ]);
  expect(itemsExtent([], 32)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
});

describe('a refresh builds again only what changed', () => {
  const plan = () => Array.from({ length: 100 }, (_, i) => room(i + 1, [100 + i, 100], [[10, 10]]));

  test('unchanged locations hand back their own items; changed and added ones are new', () => {
    const before = plan();
    const first = canvasItems(input(before));
    const after = [...before];
    // One location changed (parsed again: a new object), one removed, one added.
    after[5] = { ...before[5], status: { name: 'Ready' } };
    // Removing room 10 shifts the later rooms by one index, so canvasItems no longer finds them at
    // their old place and must look them up by object.
    after.splice(9, 1);
    after.push(room(500, [700, 700], [[20, 20]]));
    const second = canvasItems(input(after));
    const old = new Set(first);
    const reused = second.filter((item) => old.has(item));
    expect(reused).toHaveLength(first.length - 4); // room 6's pin and target, room 10's two
    const fresh = second.filter((item) => !old.has(item)).map((item) => item.key);
    expect(fresh).toEqual(['p6:600', 't6', 'p500:50000', 't500']);
    expect(second.map((item) => item.key)).not.toContain('t10');
  });

  test('the same flags in a new object reuse everything; other flags or a new frame do not', () => {
    const locations = plan();
    const first = canvasItems(input(locations));
    // The context is made from the flags' values, so a copied filter object counts as the same.
    const same = canvasItems(input(locations, { filter: { ...NO_FILTER } }));
    expect(same.every((item, index) => item === first[index])).toBe(true);
    const filtered = canvasItems(input(locations, { filter: { ...NO_FILTER, issue_new: true } }));
    expect(filtered.map((item) => item.kind)).not.toContain('pin');
    // Targets are rebuilt as well, although only the pin size differs, because one context covers
    // a location's pins and target together.
    const moved = canvasItems(input(locations, { sizes: { ...input([]).sizes, pin: 36 } }));
    expect(moved.some((item) => first.includes(item))).toBe(false);
    expect(sameOrNext(first, [...first])).toBe(first);
    expect(sameOrNext(first, moved)).toBe(moved);
  });
});

/** What the view shows, worked out box by box. */
const inView = (items: readonly CanvasItem[], viewport: Rect) =>
  items.filter((item) => overlaps(itemBounds(item), viewport));

test('a refresh that changes pins in place reuses the culling; one that moves them culls again', () => {
  let seed = 11;
  // A seeded generator gives the same positions between 0 and 900 on each run; without it a
  // failure could not be repeated.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 900;
  const plan = () => {
    seed = 11;
    // The first draw from seed 11 is about 0.08 and is lifted to 1, which keeps target coordinates
    // well clear of the zero that would drop a room.
    return Array.from({ length: 40 }, (_, i) =>
      room(
        i + 1,
        [Math.max(1, random()), Math.max(1, random())],
        Array.from({ length: 5 }, () => [random(), random()] as [number, number]),
      ),
    );
  };
  // Pins start no further right than 900 × 0.4 = 360, so at first this view holds them all.
  const viewport: Rect = { left: 0, top: 0, right: 400, bottom: 428 };
  const locations = plan();
  const items = canvasItems(input(locations));
  const shown = visibleItems(items, viewport);
  expect(canvasItems(input([...locations]))).toBe(items);
  expect(visibleItems(items, viewport)).toBe(shown);

  // Another status on one shown pin's location: new objects there, the same places.
  const target = shown.find((item) => item.kind === 'pin') as PinItem;
  const restatus = locations.map((location) =>
    location.id === target.group.Location_ID
      ? {
          ...location,
          issue: location.issue!.map((issue) => ({ ...issue, status_internal: 'W.I.P' })),
        }
      : location,
  );
  const restatused = canvasItems(input(restatus));
  expect(restatused).not.toBe(items);
  const reused = visibleItems(restatused, viewport);
  // inView filters every box afresh, so the remembered choice of indexes is checked against a
  // result that uses no memory.
  expect(reused).toEqual(inView(restatused, viewport));
  expect(reused).toContainEqual(expect.objectContaining({ key: target.key, statuses: ['W.I.P'] }));

  // A pin moved off the view is culled afresh.
  const moved = restatus.map((location) =>
    location.id === target.group.Location_ID
      ? {
          ...location,
          issue: location.issue!.map((issue) => ({ ...issue, pos_x: 5000 })),
        }
      : location,
  );
  // An x of 5000 is drawn at 2000, far right of the view. The list keeps its length and order, so
  // it is the changed x in sameGeometry that stops the old indexes from being used again.
  const movedItems = canvasItems(input(moved));
  const culled = visibleItems(movedItems, viewport);
  expect(culled).toEqual(inView(movedItems, viewport));
  expect(culled.some((item) => item.key === target.key)).toBe(false);
});
