import type { Rect } from './canvasModel';

/** Boxes of the marker canvas, in content points: what a redraw clears and draws again. */

export function overlaps(a: Rect, b: Rect): boolean {
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

export function grow(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    right: rect.right + by,
    bottom: rect.bottom + by,
  };
}

/**
 * The boxes as fewer boxes: each that overlaps another becomes one with it, so that whatever
 * lies where several changed pins stand (a room's pins, a pin's old and new look) is drawn once.
 */
export function mergeBoxes(boxes: readonly Rect[]): Rect[] {
  const merged: Rect[] = [];
  for (const box of boxes) {
    let joined = { ...box };
    // A box that grew may now reach one it passed before: look again until none is reached.
    for (let again = true; again;) {
      again = false;
      for (let index = merged.length - 1; index >= 0; index--) {
        if (!overlaps(merged[index], joined)) continue;
        joined = union(merged[index], joined);
        merged.splice(index, 1);
        again = true;
      }
    }
    merged.push(joined);
  }
  return merged;
}

function union(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}
