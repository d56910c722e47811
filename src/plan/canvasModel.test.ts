import type { PlanLocation } from '../offline/model';
import { WorkMode } from '../core/settings/workMode';
import { canvasItems, pinsShownFor, visibleItems, type CanvasInput } from './canvasModel';
import { NO_FILTER } from './markers';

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
  badgeColour: () => '#123456',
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
