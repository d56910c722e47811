import type { CanvasItem, PinItem, TargetItem } from './canvasItemTypes';

/** What a tap at a content point lands on: the topmost pin, badge or target drawn there. */
export type MarkerHit =
  { kind: 'pin'; item: PinItem; part: 'pin' | 'badge' } | { kind: 'target'; item: TargetItem };

function inside(x: number, y: number, left: number, top: number, w: number, h: number): boolean {
  return x >= left && x <= left + w && y >= top && y <= top + h;
}

/**
 * Items are drawn in order, each pin's badge straight after it, so the last match is on top.
 * The boxes are the same as the markers' own: the item's square and the badge's rectangle.
 */
export function hitMarker(items: readonly CanvasItem[], x: number, y: number): MarkerHit | null {
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    if (item.kind === 'pin') {
      const badge = item.badge;
      if (badge && inside(x, y, badge.x, badge.y, badge.layout.width, badge.layout.height)) {
        return { kind: 'pin', item, part: 'badge' };
      }
      if (inside(x, y, item.x, item.y, item.size, item.size)) {
        return { kind: 'pin', item, part: 'pin' };
      }
    } else if (inside(x, y, item.x, item.y, item.size, item.size)) {
      return { kind: 'target', item };
    }
  }
  return null;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The content box an item covers, its badge included. */
export function itemBounds(item: CanvasItem): Bounds {
  return boundsInto(item, { left: 0, top: 0, right: 0, bottom: 0 });
}

/** `itemBounds` written into `box`, for loops over thousands of items that keep no box. */
export function boundsInto(item: CanvasItem, box: Bounds): Bounds {
  let right = item.x + item.size;
  let bottom = item.y + item.size;
  let left = item.x;
  let top = item.y;
  if (item.kind === 'pin' && item.badge) {
    const b = item.badge;
    left = Math.min(left, b.x);
    top = Math.min(top, b.y);
    right = Math.max(right, b.x + b.layout.width);
    bottom = Math.max(bottom, b.y + b.layout.height);
  }
  box.left = left;
  box.top = top;
  box.right = right;
  box.bottom = bottom;
  return box;
}
