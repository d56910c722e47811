/*
 * Checks which marker a point lands on and which box a marker covers, using one small scene of
 * overlapping markers. The hit cases read that scene from its last item back to its first, so a
 * point shared by two markers belongs to the one drawn later. Points just outside the boxes and an
 * empty list must give null. The bounds cases use the same items by index, so moving one changes
 * the expected numbers in both groups.
 */
import type { CanvasItem, PinItem, TargetItem } from './canvasModel';
import { hitMarker, itemBounds } from './markerHitTest';

const pin = (key: string, x: number, y: number, badge?: { x: number; y: number }): PinItem => ({
  kind: 'pin',
  key,
  x,
  y,
  size: 20,
  look: 'status',
  statuses: ['New'],
  group: {
    ID: key,
    X: x,
    Y: y,
    Location_ID: 1,
    handover_status: '',
    Issue_Reference: key,
    Reference: [key],
    Status: ['New'],
    Content: [key],
  },
  badge: badge
    ? { ...badge, layout: { width: 30, height: 10, squares: [], more: null, key: '' } }
    : null,
  locationName: 'Room 1',
});

const target = (key: string, x: number, y: number): TargetItem => ({
  kind: 'target',
  key,
  x,
  y,
  size: 20,
  status: 'Open',
  location: { id: 1, name: 'Room 1' },
});

// Drawn in this order: a target, a pin over it whose badge reaches right, a pin over that badge.
const items: CanvasItem[] = [target('t', 0, 0), pin('a', 10, 10, { x: 25, y: 5 }), pin('b', 45, 0)];

describe('hitMarker', () => {
  // The points lie where boxes overlap: (26, 12) is inside pin a, 10 to 30 both ways, and inside
  // its badge, 25 to 55 by 5 to 15.
  it.each([
    ['the target alone', 2, 2, 't', 'target'],
    ['the pin drawn over the target', 15, 15, 'a', 'pin'],
    ['the badge, not the pin under it', 26, 12, 'a', 'badge'],
    ['the later pin over the badge', 50, 8, 'b', 'pin'],
    ['an edge counts', 30, 30, 'a', 'pin'],
    ['an edge of the badge', 55, 5, 'b', 'pin'],
  ])('%s', (_case, x, y, key, part) => {
    const hit = hitMarker(items, x, y);
    expect(hit?.item.key).toBe(key);
    expect(hit?.kind === 'pin' ? hit.part : 'target').toBe(part);
  });

  it.each([
    [31, 31],
    [-1, 5],
    [100, 100],
  ])('nothing at (%d, %d)', (x, y) => {
    expect(hitMarker(items, x, y)).toBeNull();
  });

  it('finds nothing on an empty plan', () => {
    expect(hitMarker([], 0, 0)).toBeNull();
  });
});

describe('itemBounds', () => {
  it('covers a pin and its badge together', () => {
    // The pin spans 10 to 30 both ways and the badge 25 to 55 by 5 to 15, so left and bottom come
    // from the pin, top and right from the badge.
    expect(itemBounds(items[1])).toEqual({ left: 10, top: 5, right: 55, bottom: 30 });
    expect(itemBounds(items[0])).toEqual({ left: 0, top: 0, right: 20, bottom: 20 });
  });
});
