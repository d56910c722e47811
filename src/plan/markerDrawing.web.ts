import type { CanvasItem, PinItem, Rect } from './canvasModel';
import { grow, overlaps } from './drawBoxes';
import { glides } from './glides';
import { badgeLook, pictureLook, type Look } from './markerLooks';
import { imageBytes, littleEndian, paintSteps, type PaintedLook } from './markerPixels';
import { markersToDrawSteps, type PixelBox } from './occlusion';

/** Drawing markers onto a canvas from their looks, whole or in steps, all or one box of them. */

/**
 * Where content points land on the canvas: there are `scale` device pixels to a point, and the
 * canvas starts at the whole pixel (`ox`, `oy`) of the content so drawn. Drawing keeps the canvas
 * untransformed and puts every look at a whole pixel, so drawing a marker is one plain copy of
 * pixels, and two canvases at one scale hold the same pixels where they overlap.
 */
export interface Ground {
  ox: number;
  oy: number;
  scale: number;
}

/**
 * The ground and size in device pixels of a canvas covering `area` at `scale`. The view's size
 * alone decides the canvas's: one kept at its size keeps its buffers from drawing to drawing.
 */
export function groundOf(area: Rect, scale: number) {
  const ox = Math.floor(area.left * scale);
  const oy = Math.floor(area.top * scale);
  const span = (from: number, to: number) => Math.max(1, Math.ceil((to - from) * scale - 1e-6) + 1);
  return {
    ground: { ox, oy, scale },
    pixelWidth: span(area.left, area.right),
    pixelHeight: span(area.top, area.bottom),
  };
}

/** How long a new pin, badge or target takes to fade and grow in. */
export const FADE_MS = 240;

/**
 * One item, `grown` of the way in (0 to 1): pin and badge are one element, faded and grown about
 * the point the pin or target stands on.
 */
function drawItem(
  ctx: CanvasRenderingContext2D,
  item: CanvasItem,
  ground: Ground,
  grown: number,
  look: Look | null,
  badgeSprite: Look | null,
) {
  // The worked-on pin slides over the canvas in a view of its own.
  if (grown <= 0 || glides(item)) return;
  const { ox, oy, scale } = ground;
  const badge = item.kind === 'pin' ? item.badge : null;
  if (grown >= 1) {
    if (look) put(ctx, look, Math.round(item.x * scale) - ox, Math.round(item.y * scale) - oy);
    if (badge && badgeSprite) {
      put(ctx, badgeSprite, Math.round(badge.x * scale) - ox, Math.round(badge.y * scale) - oy);
    }
    return;
  }
  // Scaled about the point the marker stands on.
  const footX = item.x + item.size / 2;
  const footY = item.y + item.size;
  const scaled = (node: Look, x: number, y: number) =>
    ctx.drawImage(
      node.node,
      (footX + (x - footX) * grown) * scale - ox + node.dx * grown,
      (footY + (y - footY) * grown) * scale - oy + node.dy * grown,
      node.node.width * grown,
      node.node.height * grown,
    );
  ctx.globalAlpha = grown;
  if (look) scaled(look, item.x, item.y);
  if (badge && badgeSprite) scaled(badgeSprite, badge.x, badge.y);
  ctx.globalAlpha = 1;
}

/** A look copied unscaled with its box's corner at the whole device pixel (x, y). */
function put(ctx: CanvasRenderingContext2D, look: Look, x: number, y: number): void {
  ctx.drawImage(look.node, x + look.dx, y + look.dy);
}

export function whole(node: HTMLCanvasElement): PixelBox {
  return { left: 0, top: 0, right: node.width, bottom: node.height };
}

/** Eases out: quick at first, settling at its place. */
export function easeOut(t: number): number {
  const left = 1 - Math.min(1, Math.max(0, t));
  return 1 - left * left * left;
}

/** Markers placed or drawn between two pauses of `drawSteps`. */
const ITEMS_A_STEP = 48;

/**
 * Draws the items, each as far grown as it is, onto the box (device pixels) of the canvas,
 * leaving out those that the items drawn after them would wholly cover. Gives how many it drew.
 */
export function drawItems(
  ctx: CanvasRenderingContext2D,
  items: readonly CanvasItem[],
  ground: Ground,
  growth: (item: CanvasItem) => number,
  box: PixelBox,
  only?: (index: number) => boolean,
): number {
  const steps = drawSteps(ctx, items, ground, growth, box, only);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * `drawItems` in steps, pausing now and then, so that one drawing can be spread over frames.
 * A drawing of every item whole, each fully grown, is painted in script and put on the canvas
 * at once (`paintSteps`); one with markers fading or for a few items only draws each on the
 * canvas.
 */
export function* drawSteps(
  ctx: CanvasRenderingContext2D,
  items: readonly CanvasItem[],
  ground: Ground,
  growth: (item: CanvasItem) => number,
  box: PixelBox,
  only?: (index: number) => boolean,
): Generator<void, number, void> {
  const { ox, oy, scale } = ground;
  const placed: PaintedLook[] = [];
  const grown = new Float64Array(items.length);
  // Each item's looks, found once for placing and drawing both.
  const looks: (Look | null)[] = new Array(items.length);
  const badgeLooks: (Look | null)[] = new Array(items.length);
  let painted = !only && littleEndian;
  // Pauses come after work done, not after markers passed over.
  let work = 0;
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (only && !only(index)) continue;
    if (++work % ITEMS_A_STEP === 0) yield;
    const g = growth(item);
    grown[index] = g;
    if (g <= 0 || glides(item)) continue;
    const see = g < 1;
    if (see) painted = false;
    const look = pictureLook(item, scale);
    looks[index] = look;
    if (look) {
      const x = Math.round(item.x * scale) - ox + look.dx;
      const y = Math.round(item.y * scale) - oy + look.dy;
      placed.push({
        item: index,
        x,
        y,
        mask: look.mask,
        see,
        pixels: look.pixels,
        width: look.width,
      });
    }
    const badge = item.kind === 'pin' ? item.badge : null;
    const badgeSprite = badge ? badgeLook(item as PinItem, badge.layout, scale) : null;
    badgeLooks[index] = badgeSprite;
    if (badge && badgeSprite) {
      const x = Math.round(badge.x * scale) - ox + badgeSprite.dx;
      const y = Math.round(badge.y * scale) - oy + badgeSprite.dy;
      placed.push({
        item: index,
        x,
        y,
        mask: badgeSprite.mask,
        see,
        pixels: badgeSprite.pixels,
        width: badgeSprite.width,
      });
    }
  }
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  if (painted && width > 0 && height > 0) {
    const out = new Uint32Array(width * height);
    const draw = yield* paintSteps(placed, items.length, box, out);
    yield;
    const bytes = imageBytes(out);
    ctx.putImageData(new ImageData(bytes, width, height), box.left, box.top);
    let count = 0;
    for (let index = 0; index < draw.length; index++) count += draw[index];
    return count;
  }
  const draw = yield* markersToDrawSteps(placed, items.length, box);
  let count = 0;
  for (let index = 0; index < items.length; index++) {
    if (draw[index] === 0) continue;
    if (++work % ITEMS_A_STEP === 0) yield;
    drawItem(ctx, items[index], ground, grown[index], looks[index], badgeLooks[index]);
    count += 1;
  }
  return count;
}

/** Clears one box and draws again whatever lies in it, each item as far grown as it is. */
export function redrawBox(
  ctx: CanvasRenderingContext2D,
  box: Rect,
  items: readonly CanvasItem[],
  bounds: readonly Rect[],
  ground: Ground,
  growth: (item: CanvasItem) => number,
): void {
  const dirty = grow(box, 1);
  const { ox, oy, scale } = ground;
  const x = Math.floor(dirty.left * scale) - ox;
  const y = Math.floor(dirty.top * scale) - oy;
  const w = Math.ceil(dirty.right * scale) - ox - x;
  const h = Math.ceil(dirty.bottom * scale) - oy - y;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.clearRect(x, y, w, h);
  const pixels = { left: x, top: y, right: x + w, bottom: y + h };
  drawItems(ctx, inBox(items, bounds, dirty), ground, growth, pixels, drawnOnCanvas);
  ctx.restore();
}

/**
 * The items whose boxes reach into `box`, in drawing order. A box is a few markers wide: its
 * drawing works through these alone, not through the plan's thousands.
 */
function inBox(items: readonly CanvasItem[], bounds: readonly Rect[], box: Rect): CanvasItem[] {
  const found: CanvasItem[] = [];
  for (let index = 0; index < items.length; index++) {
    if (overlaps(bounds[index], box)) found.push(items[index]);
  }
  return found;
}

/** Every item drawn on the canvas itself: a box's pixels are not painted over whole. */
const drawnOnCanvas = () => true;

export function* redrawBoxSteps(
  ctx: CanvasRenderingContext2D,
  box: Rect,
  items: readonly CanvasItem[],
  bounds: readonly Rect[],
  ground: Ground,
  growth: (item: CanvasItem) => number,
): Generator<void, void, void> {
  const dirty = grow(box, 1);
  const { ox, oy, scale } = ground;
  const x = Math.floor(dirty.left * scale) - ox;
  const y = Math.floor(dirty.top * scale) - oy;
  const w = Math.ceil(dirty.right * scale) - ox - x;
  const h = Math.ceil(dirty.bottom * scale) - oy - y;
  // The clip holds only while this box is drawn: another drawing may come between two steps.
  const pixels = { left: x, top: y, right: x + w, bottom: y + h };
  const steps = drawSteps(ctx, inBox(items, bounds, dirty), ground, growth, pixels, drawnOnCanvas);
  let first = true;
  for (;;) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    if (first) ctx.clearRect(x, y, w, h);
    first = false;
    const next = steps.next();
    ctx.restore();
    if (next.done) return;
    yield;
  }
}
