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

/** Each item's picture address, looked up once: items live on while their location is unchanged. */
const pictureOfItem = new WeakMap<CanvasItem, string | null>();

function pictureOf(item: CanvasItem): string | null {
  let src = pictureOfItem.get(item);
  if (src === undefined) {
    src = addressOf(item.kind === 'pin' ? pinPicture(item) : getLocationImage(item.status));
    pictureOfItem.set(item, src);
  }
  return src;
}

const labelOfItem = new WeakMap<PinItem, string>();

function labelOf(item: PinItem): string {
  let label = labelOfItem.get(item);
  if (label === undefined) {
    label = `${item.group.Issue_Reference || 'Issue'} ${item.statuses.join(', ')}`;
    labelOfItem.set(item, label);
  }
  return label;
}

function sameItem(a: CanvasItem, b: CanvasItem): boolean {
  if (a === b) return true;
  if (a.kind === 'pin') return b.kind === 'pin' && samePin(a, b);
  return b.kind === 'target' && sameTarget(a, b);
}

/**
 * Each look is drawn once per zoom into a small canvas of its own at device pixels, so drawing
 * a pin is one unscaled copy; scaling a picture or stroking a badge for every pin costs far more.
 */
const sprites = new Map<string, HTMLCanvasElement>();

function sprite(
  key: string,
  width: number,
  height: number,
  scale: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): HTMLCanvasElement | null {
  const id = `${key}|${width}x${height}@${scale}`;
  const known = sprites.get(id);
  if (known) return known;
  // Every zoom has its own; old zooms go rather than piling up.
  if (sprites.size > 400) sprites.clear();
  const node = document.createElement('canvas');
  node.width = Math.max(1, Math.ceil(width * scale));
  node.height = Math.max(1, Math.ceil(height * scale));
  const ctx = node.getContext('2d');
  if (!ctx) return null;
  ctx.scale(scale, scale);
  paint(ctx);
  sprites.set(id, node);
  return node;
}

/** A picture fitted inside its square and centred, as the marker elements show it. */
function drawPicture(
  ctx: CanvasRenderingContext2D,
  src: string | null,
  item: CanvasItem,
  scale: number,
): void {
  const image = src ? picture(src) : null;
  if (!src || !image) return;
  const look = sprite(src, item.size, item.size, scale, (own) => {
    const fit = Math.min(item.size / image.naturalWidth, item.size / image.naturalHeight);
    const w = image.naturalWidth * fit;
    const h = image.naturalHeight * fit;
    own.drawImage(image, (item.size - w) / 2, (item.size - h) / 2, w, h);
  });
  if (look) ctx.drawImage(look, item.x, item.y, look.width / scale, look.height / scale);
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

function badgeKey(item: PinItem, layout: BadgeLayout, tablet: boolean): string {
  let key = badgeKeyOfItem.get(item);
  if (key === undefined) {
    key = `badge|${tablet}|${layout.more ?? ''}|${layout.squares
      .map((square) => `${square.colour}:${square.width}:${square.height}`)
      .join(',')}`;
    badgeKeyOfItem.set(item, key);
  }
  return key;
}

function drawBadge(ctx: CanvasRenderingContext2D, item: PinItem, scale: number): void {
  const badge = item.badge;
  if (!badge) return;
  const { layout } = badge;
  const tablet = item.size > 30;
  const key = badgeKey(item, layout, tablet);
  const look = sprite(key, layout.width, layout.height, scale, (own) =>
    paintBadge(own, layout, tablet),
  );
  if (look) ctx.drawImage(look, badge.x, badge.y, look.width / scale, look.height / scale);
}

/** How long a new pin, badge or target takes to fade and grow in. */
export const FADE_MS = 240;

/**
 * One item, `grown` of the way in (0 to 1): pin and badge are one element, faded and grown about
 * the point the pin or target stands on.
 */
function drawItem(ctx: CanvasRenderingContext2D, item: CanvasItem, scale: number, grown = 1): void {
  // The worked-on pin slides over the canvas in a view of its own.
  if (grown <= 0 || glides(item)) return;
  const growing = grown < 1;
  if (growing) {
    const x = item.x + item.size / 2;
    const y = item.y + item.size;
    ctx.save();
    ctx.globalAlpha = grown;
    ctx.translate(x, y);
    ctx.scale(grown, grown);
    ctx.translate(-x, -y);
  }
  drawPicture(ctx, pictureOf(item), item, scale);
  if (item.kind === 'pin') drawBadge(ctx, item, scale);
  if (growing) ctx.restore();
}

/** Eases out: quick at first, settling at its place. */
function easeOut(t: number): number {
  const left = 1 - Math.min(1, Math.max(0, t));
  return 1 - left * left * left;
}

/** Clears one box and draws again whatever lies in it, each item as far grown as it is. */
function redrawBox(
  ctx: CanvasRenderingContext2D,
  box: Rect,
  items: readonly CanvasItem[],
  bounds: readonly Rect[],
  scale: number,
  growth: (item: CanvasItem) => number,
): void {
  const dirty = grow(box, 1);
  ctx.save();
  ctx.beginPath();
  ctx.rect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
  ctx.clip();
  ctx.clearRect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
  items.forEach((item, index) => {
    if (overlaps(bounds[index], dirty)) drawItem(ctx, item, scale, growth(item));
  });
  ctx.restore();
}

interface Drawn {
  items: readonly CanvasItem[];
  area: Rect;
  scale: number;
  width: number;
  height: number;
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
  const drawn = useRef<Drawn | null>(null);
  const lastTick = useRef(-1);
  // Items this layer has drawn once, and those still fading in, with the time they appeared.
  // Unchanged locations hand back the same item objects, so only new ones fade in.
  const seen = useRef(new WeakSet<CanvasItem>());
  const born = useRef(new Map<CanvasItem, number>());
  const animation = useRef<number | null>(null);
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
    };
  }, []);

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
    ctx.setTransform(
      last.scale,
      0,
      0,
      last.scale,
      -last.area.left * last.scale,
      -last.area.top * last.scale,
    );
    if (growing.length > Math.max(16, last.items.length / 8)) {
      ctx.clearRect(last.area.left, last.area.top, last.width, last.height);
      for (const item of last.items) drawItem(ctx, item, last.scale, growth(item));
    } else {
      const bounds = last.items.map(itemBounds);
      for (const box of mergeBoxes(growing.map(itemBounds))) {
        redrawBox(ctx, box, last.items, bounds, last.scale, growth);
      }
    }
    for (const item of growing) {
      if (now - (born.current.get(item) ?? 0) >= FADE_MS) born.current.delete(item);
    }
    node.dataset.fading = String(born.current.size);
    if (born.current.size > 0) animation.current = requestAnimationFrame(() => step.current());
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
    const pixelWidth = Math.round(width * scale);
    const pixelHeight = Math.round(height * scale);
    if (node.width !== pixelWidth || node.height !== pixelHeight) {
      node.width = pixelWidth;
      node.height = pixelHeight;
    }
    ctx.setTransform(scale, 0, 0, scale, -area.left * scale, -area.top * scale);
    const now = performance.now();
    // Only markers that were not drawn before fade in: one built again (its location changed)
    // or drawn anew in another status changes in place, without blinking out first.
    const before = new Map(last ? last.items.map((item) => [item.key, item]) : []);
    for (const item of items) {
      if (seen.current.has(item)) continue;
      seen.current.add(item);
      const was = before.get(item.key);
      if (!was) born.current.set(item, now);
      else if (born.current.has(was)) born.current.set(item, born.current.get(was) ?? now);
    }
    const shown = new Set(items);
    born.current.forEach((_, item) => {
      if (!shown.has(item)) born.current.delete(item);
    });
    const growth = (item: CanvasItem) => {
      const start = born.current.get(item);
      return start === undefined ? 1 : easeOut((now - start) / FADE_MS);
    };
    const boxes = sameGround ? changedBoxes(last.items, items) : null;
    if (boxes && boxes.length <= Math.max(16, items.length / 8)) {
      // Only what changed: each changed box is cleared and whatever lies in it drawn again.
      const bounds = items.map(itemBounds);
      for (const box of mergeBoxes(boxes)) redrawBox(ctx, box, items, bounds, scale, growth);
    } else {
      ctx.clearRect(area.left, area.top, width, height);
      for (const item of items) drawItem(ctx, item, scale, growth(item));
    }
    drawn.current = { items, area, scale, width, height };
    node.dataset.fading = String(born.current.size);
    if (born.current.size > 0 && animation.current === null) {
      animation.current = requestAnimationFrame(() => step.current());
    }
    // What is drawn, told in the canvas's attributes: counts, each pin's picture, and what each
    // pin says (its reference and statuses, one line a pin).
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
    // The view's numbers, not its object, say whether the ground moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, pictureTick, scale, width, height, area.left, area.top]);

  const contentPoint = (event: { clientX: number; clientY: number }) => {
    const box = canvas.current?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return null;
    return {
      x: area.left + ((event.clientX - box.left) * width) / box.width,
      y: area.top + ((event.clientY - box.top) * height) / box.height,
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
    style: {
      position: 'absolute',
      left: area.left,
      top: area.top,
      width,
      height,
      display: 'block',
    },
  });
  return (
    <>
      {markers}
      <GlidingPins items={items} from={glideFrom} handlers={handlers} tappable={false} />
    </>
  );
}
