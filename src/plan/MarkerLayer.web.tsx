import { createElement, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { getLocationImage } from '../core/status';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { CanvasItem, PinItem } from './canvasModel';
import { glides, type GlideStart } from './glides';
import { GlidingPins } from './GlidingPins';
import type { BadgeLayout } from './markers';
import { hitMarker, itemBounds } from './markerHitTest';
import { pinPicture, samePin, sameTarget, type PinHandlers } from './PlanCanvas';
import type { Rect } from './canvasModel';
import { grow, mergeBoxes, overlaps } from './drawBoxes';
import {
  lookMask,
  markersToDrawSteps,
  type LookMask,
  type PixelBox,
  type PlacedLook,
} from './occlusion';
import { viewportRect, type ZoomState } from './zoomMath';

export interface MarkerLayerProps {
  items: readonly CanvasItem[];
  handlers: PinHandlers;
  view: ZoomState;
  viewWidth: number;
  viewHeight: number;
  /** Where the worked-on pin slides from (`intOldX`, `intOldY`). */
  glideFrom: GlideStart;
}

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  return null;
}

/** Each picture is fetched and decoded once; whoever waits for one draws again when it is in. */
const pictures = new Map<string, HTMLImageElement>();
const waiting = new Set<() => void>();

function picture(src: string): HTMLImageElement | null {
  let image = pictures.get(src);
  if (!image) {
    image = new Image();
    image.decoding = 'async';
    image.onload = () => waiting.forEach((redraw) => redraw());
    image.src = src;
    pictures.set(src, image);
  }
  return image.complete && image.naturalWidth > 0 ? image : null;
}

/**
 * Picture addresses by what decides them: a pin's look and, for a pin of one status, that
 * status; a target's status. Thousands of markers share a few dozen pictures.
 */
const pinPictures = new Map<string, string | null>();
const statusPictures = new Map<string, string | null>();
const targetPictures = new Map<string, string | null>();

function pictureOf(item: CanvasItem): string | null {
  let known: Map<string, string | null>;
  let key: string;
  if (item.kind === 'target') {
    known = targetPictures;
    key = item.status;
  } else if (item.look === 'status' && item.statuses.length === 1) {
    known = statusPictures;
    key = item.statuses[0];
  } else {
    known = pinPictures;
    key = item.look === 'status' ? 'several' : item.look;
  }
  let src = known.get(key);
  if (src === undefined) {
    src = addressOf(item.kind === 'pin' ? pinPicture(item) : getLocationImage(item.status));
    known.set(key, src);
  }
  return src;
}

function labelOf(item: PinItem): string {
  return `${item.group.Issue_Reference || 'Issue'} ${item.statuses.join(', ')}`;
}

function sameItem(a: CanvasItem, b: CanvasItem): boolean {
  if (a === b) return true;
  if (a.kind === 'pin') return b.kind === 'pin' && samePin(a, b);
  return b.kind === 'target' && sameTarget(a, b);
}

/**
 * Where content points land on the canvas: there are `scale` device pixels to a point, and the
 * canvas starts at the whole pixel (`ox`, `oy`) of the content so drawn. Drawing keeps the canvas
 * untransformed and puts every look at a whole pixel, so drawing a marker is one plain copy of
 * pixels, and two canvases at one scale hold the same pixels where they overlap.
 */
interface Ground {
  ox: number;
  oy: number;
  scale: number;
}

/**
 * The ground and size in device pixels of a canvas covering `area` at `scale`. The view's size
 * alone decides the canvas's: one kept at its size keeps its buffers from drawing to drawing.
 */
function groundOf(area: Rect, scale: number) {
  const ox = Math.floor(area.left * scale);
  const oy = Math.floor(area.top * scale);
  const span = (from: number, to: number) => Math.max(1, Math.ceil((to - from) * scale - 1e-6) + 1);
  return {
    ground: { ox, oy, scale },
    pixelWidth: span(area.left, area.right),
    pixelHeight: span(area.top, area.bottom),
  };
}

/**
 * Each look is drawn once per zoom into a small canvas of its own at device pixels, cut to the
 * pixels it covers (`dx`, `dy` from its box's corner): scaling a picture or stroking a badge for
 * every pin costs far more than copying its pixels, and a pin's clear corners cost as much to
 * copy as the pin itself.
 */
interface Look {
  node: HTMLCanvasElement;
  dx: number;
  dy: number;
  /** Which of its pixels are inked and which opaque: what it can hide. */
  mask: LookMask;
}

const sprites = new Map<number, Map<number, Map<string, Look | null>>>();

/** The looks made at one zoom for markers of one size (badges: size 0), by their picture. */
function spriteTable(scale: number, size: number): Map<string, Look | null> {
  let atScale = sprites.get(scale);
  if (!atScale) {
    // Every zoom has its own; old zooms go rather than piling up.
    if (sprites.size > 3) sprites.clear();
    atScale = new Map();
    sprites.set(scale, atScale);
  }
  let table = atScale.get(size);
  if (!table) {
    table = new Map();
    atScale.set(size, table);
  }
  return table;
}

function paintLook(
  width: number,
  height: number,
  scale: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Look | null {
  const node = document.createElement('canvas');
  node.width = width;
  node.height = height;
  const ctx = node.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.scale(scale, scale);
  paint(ctx);
  const { data } = ctx.getImageData(0, 0, width, height);
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return null;
  if (left === 0 && top === 0 && right === width - 1 && bottom === height - 1) {
    return { node, dx: 0, dy: 0, mask: lookMask(data, width, height) };
  }
  const cut = document.createElement('canvas');
  cut.width = right - left + 1;
  cut.height = bottom - top + 1;
  const own = cut.getContext('2d', { willReadFrequently: true });
  if (!own) return null;
  own.drawImage(node, -left, -top);
  const pixels = own.getImageData(0, 0, cut.width, cut.height).data;
  return { node: cut, dx: left, dy: top, mask: lookMask(pixels, cut.width, cut.height) };
}

/** A picture fitted inside its square and centred, as the marker elements show it. */
function pictureLook(item: CanvasItem, scale: number): Look | null {
  const src = pictureOf(item);
  if (!src) return null;
  const table = spriteTable(scale, item.size);
  const known = table.get(src);
  if (known !== undefined) return known;
  const image = picture(src);
  if (!image) return null;
  const { size } = item;
  const look = paintLook(Math.ceil(size * scale), Math.ceil(size * scale), scale, (own) => {
    const fit = Math.min(size / image.naturalWidth, size / image.naturalHeight);
    const w = image.naturalWidth * fit;
    const h = image.naturalHeight * fit;
    own.drawImage(image, (size - w) / 2, (size - h) / 2, w, h);
  });
  table.set(src, look);
  return look;
}

/** A join badge: a white box with a hairline edge, its squares and "+n" in a centred row. */
function paintBadge(ctx: CanvasRenderingContext2D, layout: BadgeLayout, tablet: boolean): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 1;
  ctx.strokeRect(0.5, 0.5, layout.width - 1, layout.height - 1);
  ctx.font = `700 ${tablet ? 14 : 10}px system-ui, sans-serif`;
  const moreWidth = layout.more ? Math.max(12, ctx.measureText(layout.more).width) : 0;
  const parts = layout.squares.length + (layout.more ? 1 : 0);
  const row =
    layout.squares.reduce((sum, square) => sum + square.width, 0) +
    moreWidth +
    Math.max(0, parts - 1);
  let at = (layout.width - row) / 2;
  const middle = layout.height / 2;
  for (const square of layout.squares) {
    ctx.fillStyle = square.colour;
    ctx.fillRect(at, middle - square.height / 2, square.width, square.height);
    at += square.width + 1;
  }
  if (layout.more) {
    ctx.fillStyle = GlobalSettings.THEMECOLOR;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(layout.more, at + moreWidth / 2, middle);
  }
}

/** Each badge's look as one text, made once: items live on while their location is unchanged. */
const badgeKeyOfItem = new WeakMap<PinItem, string>();

function badgeLook(item: PinItem, layout: BadgeLayout, scale: number): Look | null {
  const tablet = item.size > 30;
  let key = badgeKeyOfItem.get(item);
  if (key === undefined) {
    key = `${tablet}|${layout.width}x${layout.height}|${layout.more ?? ''}|${layout.squares
      .map((square) => `${square.colour}:${square.width}:${square.height}`)
      .join(',')}`;
    badgeKeyOfItem.set(item, key);
  }
  const table = spriteTable(scale, 0);
  let look = table.get(key);
  if (look === undefined) {
    look = paintLook(
      Math.max(1, Math.ceil(layout.width * scale)),
      Math.max(1, Math.ceil(layout.height * scale)),
      scale,
      (own) => paintBadge(own, layout, tablet),
    );
    table.set(key, look);
  }
  return look;
}

/** How long a new pin, badge or target takes to fade and grow in. */
export const FADE_MS = 240;

/**
 * One item, `grown` of the way in (0 to 1): pin and badge are one element, faded and grown about
 * the point the pin or target stands on.
 */
function drawItem(ctx: CanvasRenderingContext2D, item: CanvasItem, ground: Ground, grown = 1) {
  // The worked-on pin slides over the canvas in a view of its own.
  if (grown <= 0 || glides(item)) return;
  const { ox, oy, scale } = ground;
  const look = pictureLook(item, scale);
  const badge = item.kind === 'pin' ? item.badge : null;
  const badgeSprite = badge ? badgeLook(item as PinItem, badge.layout, scale) : null;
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

function whole(node: HTMLCanvasElement): PixelBox {
  return { left: 0, top: 0, right: node.width, bottom: node.height };
}

/** Eases out: quick at first, settling at its place. */
function easeOut(t: number): number {
  const left = 1 - Math.min(1, Math.max(0, t));
  return 1 - left * left * left;
}

/** Markers placed or drawn between two pauses of `drawSteps`. */
const ITEMS_A_STEP = 48;

/**
 * Draws the items, each as far grown as it is, onto the box (device pixels) of the canvas,
 * leaving out those that the items drawn after them would wholly cover. Gives how many it drew.
 */
function drawItems(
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

/** `drawItems` in steps, pausing now and then, so that one drawing can be spread over frames. */
function* drawSteps(
  ctx: CanvasRenderingContext2D,
  items: readonly CanvasItem[],
  ground: Ground,
  growth: (item: CanvasItem) => number,
  box: PixelBox,
  only?: (index: number) => boolean,
): Generator<void, number, void> {
  const { ox, oy, scale } = ground;
  const placed: PlacedLook[] = [];
  const grown = new Float64Array(items.length);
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
    const look = pictureLook(item, scale);
    if (look) {
      const x = Math.round(item.x * scale) - ox + look.dx;
      const y = Math.round(item.y * scale) - oy + look.dy;
      placed.push({ item: index, x, y, mask: look.mask, see });
    }
    const badge = item.kind === 'pin' ? item.badge : null;
    const badgeSprite = badge ? badgeLook(item as PinItem, badge.layout, scale) : null;
    if (badge && badgeSprite) {
      const x = Math.round(badge.x * scale) - ox + badgeSprite.dx;
      const y = Math.round(badge.y * scale) - oy + badgeSprite.dy;
      placed.push({ item: index, x, y, mask: badgeSprite.mask, see });
    }
  }
  const draw = yield* markersToDrawSteps(placed, items.length, box);
  let count = 0;
  for (let index = 0; index < items.length; index++) {
    if (draw[index] === 0) continue;
    if (++work % ITEMS_A_STEP === 0) yield;
    drawItem(ctx, items[index], ground, grown[index]);
    count += 1;
  }
  return count;
}

/** Clears one box and draws again whatever lies in it, each item as far grown as it is. */
function redrawBox(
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
  drawItems(ctx, items, ground, growth, pixels, (index) => overlaps(bounds[index], dirty));
  ctx.restore();
}

function* redrawBoxSteps(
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
  const steps = drawSteps(ctx, items, ground, growth, pixels, (index) =>
    overlaps(bounds[index], dirty),
  );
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

interface Drawn {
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
function place(node: HTMLCanvasElement, drawing: Drawn): void {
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
const SLICE_MS = 4;
/** Boxes beyond which a drawing moved by whole pixels is drawn whole instead. */
const MOST_BOXES = 64;

/**
 * The boxes (content points) of `next` that the canvas drawn as `last`, moved by whole pixels,
 * does not already show: the parts of the view it did not cover, and the places of markers that
 * came into or went out of the view where both overlap. Null when they do not share a scale.
 */
function uncoveredBoxes(last: Drawn, next: Drawn): Rect[] | null {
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
function* drawingSteps(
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
function changedBoxes(before: readonly CanvasItem[], after: readonly CanvasItem[]): Rect[] {
  const old = new Map(before.map((item) => [item.key, item]));
  const boxes: Rect[] = [];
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

/**
 * The pins, badges and targets of the shown part of the plan, drawn onto one canvas that covers
 * the view, at the screen's pixel density and the current zoom. A refresh draws again only the
 * boxes of pins that changed; a tap is matched against the same boxes the pins are drawn in.
 * The pins stay reachable without a pointer through the plan's search and the listing.
 */
export function MarkerLayer({
  items,
  handlers,
  view,
  viewWidth,
  viewHeight,
  glideFrom,
}: MarkerLayerProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // What was last asked to be drawn, and what the canvas shows: they differ while a drawing
  // spread over frames is under way, the canvas keeping the old one in its old place meanwhile.
  const drawn = useRef<Drawn | null>(null);
  const shows = useRef<Drawn | null>(null);
  const job = useRef<{
    steps: Generator<void, void, void>;
    frame: number;
    /** Made whole: the next frame puts it on show, with nothing else to do. */
    whole: boolean;
  } | null>(null);
  const spare = useRef<HTMLCanvasElement | null>(null);
  const lastTick = useRef(-1);
  // Items this layer has drawn once, and those still fading in, with the time they appeared.
  // Unchanged locations hand back the same item objects, so only new ones fade in.
  const seen = useRef(new WeakSet<CanvasItem>());
  const born = useRef(new Map<CanvasItem, number>());
  const animation = useRef<number | null>(null);
  const told = useRef<readonly CanvasItem[] | null>(null);
  const [pictureTick, pictureArrived] = useReducer((n: number) => n + 1, 0);
  const area = viewportRect(view, viewWidth, viewHeight, 0);
  const width = Math.max(1, area.right - area.left);
  const height = Math.max(1, area.bottom - area.top);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = density * view.scale;

  useEffect(() => {
    waiting.add(pictureArrived);
    return () => {
      waiting.delete(pictureArrived);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      if (job.current) cancelAnimationFrame(job.current.frame);
    };
  }, []);

  // The fade of the whole layer, and how many markers came in with it.
  const together = useRef<{ fade: Animation; count: number } | null>(null);
  const tellFading = (node: HTMLCanvasElement) => {
    node.dataset.fading = String(born.current.size + (together.current?.count ?? 0));
  };
  const fadeTogether = (node: HTMLCanvasElement, count: number) => {
    together.current?.fade.cancel();
    together.current = null;
    if (typeof node.animate !== 'function') return;
    const fade = node.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: FADE_MS,
      easing: 'ease-out',
    });
    const current = { fade, count };
    together.current = current;
    fade.onfinish = () => {
      if (together.current !== current) return;
      together.current = null;
      tellFading(node);
    };
  };

  /** Each frame of a fade: the boxes of the items still growing are drawn again. */
  const step = useRef<() => void>(() => undefined);
  step.current = () => {
    animation.current = null;
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    const last = drawn.current;
    if (!node || !ctx || !last) return;
    const now = performance.now();
    const growth = (item: CanvasItem) => {
      const start = born.current.get(item);
      return start === undefined ? 1 : easeOut((now - start) / FADE_MS);
    };
    const growing = [...born.current.keys()];
    const { ground } = last;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (growing.length > Math.max(16, last.items.length / 8)) {
      ctx.clearRect(0, 0, node.width, node.height);
      drawItems(ctx, last.items, ground, growth, whole(node));
    } else {
      const bounds = last.items.map(itemBounds);
      for (const box of mergeBoxes(growing.map(itemBounds))) {
        redrawBox(ctx, box, last.items, bounds, ground, growth);
      }
    }
    for (const item of growing) {
      if (now - (born.current.get(item) ?? 0) >= FADE_MS) born.current.delete(item);
    }
    tellFading(node);
    if (born.current.size > 0) animation.current = requestAnimationFrame(() => step.current());
  };

  /** One frame's share of the drawing under way; its end puts the new drawing on show. */
  const slice = useRef<() => void>(() => undefined);
  slice.current = () => {
    const current = job.current;
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    const next = drawn.current;
    const from = spare.current;
    if (!current || !node || !ctx || !next || !from) return;
    const until = performance.now() + SLICE_MS;
    do {
      if (current.whole || current.steps.next().done) {
        if (!current.whole) {
          current.whole = true;
          break;
        }
        job.current = null;
        if (node.width !== next.pixelWidth || node.height !== next.pixelHeight) {
          node.width = next.pixelWidth;
          node.height = next.pixelHeight;
        } else {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, node.width, node.height);
        }
        ctx.drawImage(from, 0, 0);
        place(node, next);
        shows.current = next;
        delete node.dataset.drawing;
        return;
      }
    } while (performance.now() < until);
    current.frame = requestAnimationFrame(() => slice.current());
  };

  useLayoutEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    if (!node || !ctx) return;
    const last = drawn.current;
    const sameGround =
      last !== null &&
      pictureTick === lastTick.current &&
      last.scale === scale &&
      last.width === width &&
      last.height === height &&
      last.area.left === area.left &&
      last.area.top === area.top;
    lastTick.current = pictureTick;
    const next: Drawn = {
      items,
      area,
      scale,
      width,
      height,
      tick: pictureTick,
      ...groundOf(area, scale),
    };
    const { ground, pixelWidth, pixelHeight } = next;
    const now = performance.now();
    // Only markers that were not drawn before fade in: one built again (its location changed)
    // or drawn anew in another status changes in place, without blinking out first.
    let before: Map<string, CanvasItem> | null = null;
    const fresh: CanvasItem[] = [];
    for (const item of items) {
      if (seen.current.has(item)) continue;
      seen.current.add(item);
      before ??= new Map(last ? last.items.map((each) => [each.key, each]) : []);
      const was = before.get(item.key);
      if (!was) fresh.push(item);
      else if (born.current.has(was)) born.current.set(item, born.current.get(was) ?? now);
    }
    if (fresh.length > Math.max(16, items.length / 8)) {
      // Many at once (a plan's first drawing, a status shown again): the whole layer fades in,
      // on the compositor; growing thousands of markers frame by frame would stall the screen.
      born.current.clear();
      fadeTogether(node, fresh.length);
    } else {
      for (const item of fresh) born.current.set(item, now);
    }
    if (born.current.size > 0) {
      const shown = new Set(items);
      born.current.forEach((_, item) => {
        if (!shown.has(item)) born.current.delete(item);
      });
    }
    const growth = (item: CanvasItem) => {
      const start = born.current.get(item);
      return start === undefined ? 1 : easeOut((now - start) / FADE_MS);
    };
    drawn.current = next;
    if (born.current.size === 0 && together.current === null && (job.current || !sameGround)) {
      // The view moved (a gesture ended): the new drawing is made off screen over a few frames,
      // the old one staying on show, moved and scaled with the plan, until it is whole.
      if (job.current) cancelAnimationFrame(job.current.frame);
      const from = shows.current;
      const target = spare.current ?? document.createElement('canvas');
      spare.current = target;
      if (target.width !== pixelWidth || target.height !== pixelHeight) {
        target.width = pixelWidth;
        target.height = pixelHeight;
      }
      const own = target.getContext('2d');
      own?.setTransform(1, 0, 0, 1, 0, 0);
      own?.clearRect(0, 0, pixelWidth, pixelHeight);
      if (own && from) {
        node.dataset.drawing = '1';
        job.current = {
          steps: drawingSteps(own, next, from, node),
          frame: requestAnimationFrame(() => slice.current()),
          whole: false,
        };
        tell(node);
        return;
      }
    }
    if (job.current) {
      cancelAnimationFrame(job.current.frame);
      job.current = null;
      delete node.dataset.drawing;
    }
    if (node.width !== pixelWidth || node.height !== pixelHeight) {
      node.width = pixelWidth;
      node.height = pixelHeight;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Only boxes of what the canvas itself shows can be drawn again in place.
    const inPlace = sameGround && last === shows.current;
    place(node, next);
    shows.current = next;
    const boxes = inPlace ? changedBoxes(last.items, items) : null;
    if (boxes && boxes.length <= Math.max(16, items.length / 8)) {
      // Only what changed: each changed box is cleared and whatever lies in it drawn again.
      const bounds = items.map(itemBounds);
      for (const box of mergeBoxes(boxes)) redrawBox(ctx, box, items, bounds, ground, growth);
    } else {
      ctx.clearRect(0, 0, node.width, node.height);
      node.dataset.painted = String(drawItems(ctx, items, ground, growth, whole(node)));
    }
    tellFading(node);
    if (born.current.size > 0 && animation.current === null) {
      animation.current = requestAnimationFrame(() => step.current());
    }
    tell(node);
    // The view's numbers, not its object, say whether the ground moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, pictureTick, scale, width, height, area.left, area.top]);

  /**
   * What is drawn, told in the canvas's attributes: counts, each pin's picture, and what each
   * pin says (its reference and statuses, one line a pin).
   */
  function tell(node: HTMLCanvasElement): void {
    if (told.current === items) return;
    told.current = items;
    let badges = 0;
    const pictures: (string | null)[] = [];
    const labels: string[] = [];
    for (const item of items) {
      if (item.kind !== 'pin') continue;
      if (item.badge) badges += 1;
      pictures.push(pictureOf(item));
      labels.push(labelOf(item));
    }
    node.dataset.pins = String(pictures.length);
    node.dataset.badges = String(badges);
    node.dataset.targets = String(items.length - pictures.length);
    node.dataset.pictures = pictures.join(' ');
    node.dataset.labels = labels.join('\n');
  }

  // Through the content the canvas shows, which lags the view while a new drawing is made.
  const contentPoint = (event: { clientX: number; clientY: number }) => {
    const box = canvas.current?.getBoundingClientRect();
    const on = shows.current;
    if (!box || !on || box.width === 0 || box.height === 0) return null;
    const { ground, scale: at } = on;
    return {
      x: (ground.ox + ((event.clientX - box.left) * on.pixelWidth) / box.width) / at,
      y: (ground.oy + ((event.clientY - box.top) * on.pixelHeight) / box.height) / at,
    };
  };

  // A drag that pans the plan ends in a click too; only a press that stayed put is a tap.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pressed = (event: { clientX: number; clientY: number }) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
  };

  const tapped = (event: { clientX: number; clientY: number }) => {
    const from = pressedAt.current;
    pressedAt.current = null;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 6) return;
    const at = contentPoint(event);
    if (!at) return;
    const hit = hitMarker(items, at.x, at.y);
    if (hit?.kind === 'target') handlers.onTarget(hit.item.location, hit.item.x, hit.item.y);
    else if (hit && (hit.part === 'badge' || hit.item.look !== 'placing')) {
      handlers.onPin(hit.item.group);
    } else handlers.onPlan?.(at.x, at.y);
  };

  const hovered = (event: { clientX: number; clientY: number; currentTarget: HTMLElement }) => {
    const at = contentPoint(event);
    const hit = at ? hitMarker(items, at.x, at.y) : null;
    const live =
      hit && (hit.kind === 'target' || hit.part === 'badge' || hit.item.look !== 'placing');
    event.currentTarget.style.cursor = live ? 'pointer' : 'default';
  };

  const markers = createElement('canvas', {
    ref: canvas,
    role: 'img',
    'aria-label': 'Pins and targets on the plan',
    'data-testid': 'plan-markers',
    onPointerDown: pressed,
    onClick: tapped,
    onMouseMove: hovered,
    // Its place is set with each drawing put on show.
    style: { position: 'absolute', display: 'block' },
  });
  return (
    <>
      {markers}
      <GlidingPins items={items} from={glideFrom} handlers={handlers} tappable={false} />
    </>
  );
}
