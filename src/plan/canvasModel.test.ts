import type { PlanLocation } from '../offline/model';
import { WorkMode } from '../core/settings/workMode';
import {
  canvasItems,
  pinsShownFor,
  sameOrNext,
  visibleItems,
  type CanvasInput,
  type CanvasItem,
  type PinItem,
  type Rect,
} from './canvasModel';
import { NO_FILTER } from './markers';

const badgeColour = () => '#123456';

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

test('a target point with a zero coordinate keeps the pins and drops only the target', () => {
  const items = canvasItems(input([room(1, [0, 250], [[10, 10]])]));
  expect(items.map((item) => item.kind)).toEqual(['pin']);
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

test('culling keeps what the view shows and, of plain pins in one screen cell, the top one', () => {
  const items = canvasItems(
    input([
      room(
        1,
        [100, 100],
        [
          [10, 10],
          [25, 25],
          [900, 900],
        ],
      ),
    ]),
  );
  const topLeft = visibleItems(items, { left: 0, top: 0, right: 100, bottom: 100 }, 1, 12);
  expect(topLeft.map((item) => item.key)).toEqual(['p1:101', 't1']);
  // Zoomed in, the two pins are far enough apart to both show.
  const zoomed = visibleItems(items, { left: 0, top: 0, right: 100, bottom: 100 }, 7, 12);
  expect(zoomed.map((item) => item.key)).toEqual(['p1:100', 'p1:101', 't1']);
});

describe('a refresh builds again only what changed', () => {
  const plan = () => Array.from({ length: 100 }, (_, i) => room(i + 1, [100 + i, 100], [[10, 10]]));

  test('unchanged locations hand back their own items; changed and added ones are new', () => {
    const before = plan();
    const first = canvasItems(input(before));
    const after = [...before];
    // One location changed (parsed again: a new object), one removed, one added.
    after[5] = { ...before[5], status: { name: 'Ready' } };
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
    const same = canvasItems(input(locations, { filter: { ...NO_FILTER } }));
    expect(same.every((item, index) => item === first[index])).toBe(true);
    const filtered = canvasItems(input(locations, { filter: { ...NO_FILTER, issue_new: true } }));
    expect(filtered.map((item) => item.kind)).not.toContain('pin');
    const moved = canvasItems(input(locations, { sizes: { ...input([]).sizes, pin: 36 } }));
    expect(moved.some((item) => first.includes(item))).toBe(false);
    expect(sameOrNext(first, [...first])).toBe(first);
    expect(sameOrNext(first, moved)).toBe(moved);
  });
});

/** The culling rule as first written: one text key per cell and layer. */
function culledByMap(
  items: readonly CanvasItem[],
  viewport: Rect,
  scale: number,
  cellPoints?: number,
) {
  const topmost = new Map<string, number>();
  items.forEach((item, index) => {
    const right =
      item.x + item.size + (item.kind === 'pin' && item.badge ? item.badge.layout.width : 0);
    if (right < viewport.left || item.x > viewport.right) return;
    if (item.y + item.size < viewport.top || item.y > viewport.bottom) return;
    const cell = (cellPoints ?? item.size) / scale;
    const layer = item.kind === 'target' ? 't' : item.badge ? 'b' : 'p';
    topmost.set(`${layer}${Math.floor(item.x / cell)}:${Math.floor(item.y / cell)}`, index);
  });
  return [...topmost.values()].sort((a, b) => a - b).map((index) => items[index]);
}

test('culling on a grid keeps exactly what a cell-by-cell count keeps, at every zoom', () => {
  // A dense random plan with stacked pins (badges) and targets, some past every edge.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 1100 - 50;
  const locations = Array.from({ length: 60 }, (_, i) => {
    const location = room(
      i + 1,
      [Math.max(1, random()), Math.max(1, random())],
      Array.from({ length: 6 }, () => [random(), random()] as [number, number]),
    );
    location.issue![1].join_id = location.issue![0].id;
    return location;
  });
  const items = canvasItems(input(locations));
  const views: [Rect, number][] = [
    [{ left: 0, top: 0, right: 400, bottom: 428 }, 1],
    [{ left: 120, top: 80, right: 177, bottom: 141 }, 7],
    [{ left: -30, top: -30, right: 200, bottom: 200 }, 2.5],
  ];
  for (const [viewport, scale] of views) {
    expect(visibleItems(items, viewport, scale)).toEqual(culledByMap(items, viewport, scale));
    expect(visibleItems(items, viewport, scale, 12)).toEqual(
      culledByMap(items, viewport, scale, 12),
    );
  }
});

test('a refresh that changes pins in place reuses the culling; one that moves them culls again', () => {
  let seed = 11;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 900;
  const plan = () => {
    seed = 11;
    return Array.from({ length: 40 }, (_, i) =>
      room(
        i + 1,
        [Math.max(1, random()), Math.max(1, random())],
        Array.from({ length: 5 }, () => [random(), random()] as [number, number]),
      ),
    );
  };
  const viewport: Rect = { left: 0, top: 0, right: 400, bottom: 428 };
  const locations = plan();
  const items = canvasItems(input(locations));
  const shown = visibleItems(items, viewport, 1);
  expect(canvasItems(input([...locations]))).toBe(items);
  expect(visibleItems(items, viewport, 1)).toBe(shown);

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
  const reused = visibleItems(restatused, viewport, 1);
  expect(reused).toEqual(culledByMap(restatused, viewport, 1));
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
  const movedItems = canvasItems(input(moved));
  const culled = visibleItems(movedItems, viewport, 1);
  expect(culled).toEqual(culledByMap(movedItems, viewport, 1));
  expect(culled.some((item) => item.key === target.key)).toBe(false);
});
