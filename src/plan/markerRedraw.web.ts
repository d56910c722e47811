import type { CanvasItem, Rect } from './canvasModel';
import { mergeBoxes, overlaps } from './drawBoxes';
import { itemBounds } from './markerHitTest';
import { drawSteps, redrawBoxSteps, type Ground } from './markerDrawing';
import { samePin, sameTarget } from './PlanCanvas';

/**
 * What a drawing of the marker canvas holds, and how the next one is made from the last: moved
 * by whole pixels with only the uncovered boxes drawn again, or only the changed boxes.
 */

export function sameItem(a: CanvasItem, b: CanvasItem): boolean {
  if (a === b) return true;
  if (a.kind === 'pin') return b.kind === 'pin' && samePin(a, b);
  return b.kind === 'target' && sameTarget(a, b);
}

export interface Drawn {
  items: readonly CanvasItem[];
  area: Rect;
  scale: number;
  width: number;
  height: number;
  ground: Ground;
  pixelWidth: number;
  pixelHeight: number;
  /** Which pictures had arrived. */
  tick: number;
}

/** Puts the canvas where the content it holds lies. */
export function place(node: HTMLCanvasElement, drawing: Drawn): void {
  const { ground, scale, pixelWidth, pixelHeight } = drawing;
  node.style.left = `${ground.ox / scale}px`;
  node.style.top = `${ground.oy / scale}px`;
  node.style.width = `${pixelWidth / scale}px`;
  node.style.height = `${pixelHeight / scale}px`;
}

/**
 * How long one frame's share of a drawing spread over frames may take to ask for. The browser
 * does the copies themselves when the frame ends, taking longer than the asking.
 */
export const SLICE_MS = 4;
/** Boxes beyond which a drawing moved by whole pixels is drawn whole instead. */
const MOST_BOXES = 64;

/**
 * The boxes (content points) of `next` that the canvas drawn as `last`, moved by whole pixels,
 * does not already show: the parts of the view it did not cover, and the places of markers that
 * came into or went out of the view where both overlap. Null when they do not share a scale.
 */
export function uncoveredBoxes(last: Drawn, next: Drawn): Rect[] | null {
  if (last.scale !== next.scale || last.tick !== next.tick) return null;
  const { scale } = next;
  // What the old canvas holds for sure, a pixel in from its edges.
  const kept = {
    left: (last.ground.ox + 1) / scale,
    top: (last.ground.oy + 1) / scale,
    right: (last.ground.ox + last.pixelWidth - 1) / scale,
    bottom: (last.ground.oy + last.pixelHeight - 1) / scale,
  };
  const whole = {
    left: next.ground.ox / scale,
    top: next.ground.oy / scale,
    right: (next.ground.ox + next.pixelWidth) / scale,
    bottom: (next.ground.oy + next.pixelHeight) / scale,
  };
  const boxes: Rect[] = [];
  if (!overlaps(kept, whole) || kept.right <= kept.left || kept.bottom <= kept.top) return null;
  const keptTop = Math.max(whole.top, kept.top);
  const keptBottom = Math.min(whole.bottom, kept.bottom);
  if (kept.top > whole.top) boxes.push({ ...whole, bottom: kept.top });
  if (kept.bottom < whole.bottom) boxes.push({ ...whole, top: kept.bottom });
  if (kept.left > whole.left) {
    boxes.push({ left: whole.left, right: kept.left, top: keptTop, bottom: keptBottom });
  }
  if (kept.right < whole.right) {
    boxes.push({ left: kept.right, right: whole.right, top: keptTop, bottom: keptBottom });
  }
  const before = new Set(last.items);
  const after = new Set(next.items);
  const add = (item: CanvasItem) => {
    const bounds = itemBounds(item);
    if (overlaps(bounds, kept)) boxes.push(bounds);
  };
  for (const item of next.items) if (!before.has(item)) add(item);
  for (const item of last.items) if (!after.has(item)) add(item);
  return boxes.length > MOST_BOXES ? null : boxes;
}

/** Drawn anew, with no marker fading. */
const full = () => 1;

/**
 * The steps of drawing `next` onto a fresh canvas: from the one drawn as `last` moved by whole
 * pixels and the boxes it lacks drawn again when they share a scale, else everything.
 */
export function* drawingSteps(
  ctx: CanvasRenderingContext2D,
  next: Drawn,
  last: Drawn | null,
  lastNode: HTMLCanvasElement,
): Generator<void, void, void> {
  const boxes = last ? uncoveredBoxes(last, next) : null;
  if (!last || !boxes) {
    yield* drawSteps(ctx, next.items, next.ground, full, {
      left: 0,
      top: 0,
      right: next.pixelWidth,
      bottom: next.pixelHeight,
    });
    return;
  }
  ctx.drawImage(lastNode, last.ground.ox - next.ground.ox, last.ground.oy - next.ground.oy);
  const bounds = next.items.map(itemBounds);
  for (const box of mergeBoxes(boxes)) {
    yield;
    yield* redrawBoxSteps(ctx, box, next.items, bounds, next.ground, full);
  }
}

/** The boxes whose drawing changed from `before` to `after`, old and new places both. */
export function changedBoxes(before: readonly CanvasItem[], after: readonly CanvasItem[]): Rect[] {
  const boxes: Rect[] = [];
  // Mostly the same markers in the same order, most of them the very same objects: compared
  // side by side, with no lookup of thousands of keys.
  let sideBySide = before.length === after.length;
  for (let index = 0; sideBySide && index < after.length; index++) {
    const was = before[index];
    const item = after[index];
    if (was === item) continue;
    if (was.key !== item.key) sideBySide = false;
    else if (!sameItem(was, item)) boxes.push(itemBounds(item), itemBounds(was));
  }
  if (sideBySide) return boxes;
  boxes.length = 0;
  const old = new Map(before.map((item) => [item.key, item]));
  for (const item of after) {
    const was = old.get(item.key);
    old.delete(item.key);
    if (was && sameItem(was, item)) continue;
    boxes.push(itemBounds(item));
    if (was) boxes.push(itemBounds(was));
  }
  old.forEach((item) => boxes.push(itemBounds(item)));
  return boxes;
}
