import type { ImageSourcePropType } from 'react-native';

import { Images } from '../Images';
import {
  ACTION_STATUS,
  getIssueColor,
  getLocationImage,
  ISSUE_STATUSES,
  LOCATION_STATUSES,
} from '../core/status';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { CanvasItem, PinItem } from './canvasModel';
import type { BadgeLayout } from './markers';
import { packPixels } from './markerPixels';
import { lookMask, type LookMask } from './occlusion';
import { pinPicture } from './PlanCanvas';

/** The pictures of the marker canvas, and the looks drawn from them once per zoom. */

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  return null;
}

/** Each picture is fetched and decoded once; whoever waits for one draws again when it is in. */
const pictures = new Map<string, HTMLImageElement>();
export const waiting = new Set<() => void>();
/** Pictures asked for and neither in nor failed yet. */
let loading = 0;

function picture(src: string): HTMLImageElement | null {
  let image = pictures.get(src);
  if (!image) {
    image = new Image();
    image.decoding = 'async';
    loading += 1;
    image.onload = () => {
      loading -= 1;
      waiting.forEach((redraw) => redraw());
    };
    image.onerror = () => {
      loading -= 1;
    };
    image.src = src;
    pictures.set(src, image);
  }
  return image.complete && image.naturalWidth > 0 ? image : null;
}

/**
 * Fetches every picture a marker can take, once: the viewer asks for them as it opens, so that
 * a plan shown later draws its pins at once, not first without them and again as they come in.
 */
export function fetchAllPictures(): void {
  const sources = [
    Images.pin_marker_white,
    Images.pin_marker_black,
    getIssueColor(ACTION_STATUS),
    ...ISSUE_STATUSES.map((status) => getIssueColor(status)),
    ...LOCATION_STATUSES.map((status) => getLocationImage(status)),
  ];
  for (const source of sources) {
    const src = addressOf(source);
    if (src) picture(src);
  }
}

/** Whether a picture asked for is still on its way. */
export function picturesLoading(): boolean {
  return loading > 0;
}

/** Whether the picture at `src` is in, fetching it when it is not asked for yet. */
export function pictureIn(src: string): boolean {
  return picture(src) !== null;
}

/**
 * Picture addresses by what decides them: a pin's look and, for a pin of one status, that
 * status; a target's status. Thousands of markers share a few dozen pictures.
 */
const pinPictures = new Map<string, string | null>();
const statusPictures = new Map<string, string | null>();
const targetPictures = new Map<string, string | null>();

export function pictureOf(item: CanvasItem): string | null {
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

/** Each pin's label, made once: items live on while their location is unchanged. */
const labels = new WeakMap<PinItem, string>();

export function labelOf(item: PinItem): string {
  let label = labels.get(item);
  if (label === undefined) {
    label = `${item.group.Issue_Reference || 'Issue'} ${item.statuses.join(', ')}`;
    labels.set(item, label);
  }
  return label;
}

/**
 * Each look is drawn once per zoom into a small canvas of its own at device pixels, cut to the
 * pixels it covers (`dx`, `dy` from its box's corner): scaling a picture or stroking a badge for
 * every pin costs far more than copying its pixels, and a pin's clear corners cost as much to
 * copy as the pin itself.
 */
export interface Look {
  node: HTMLCanvasElement;
  dx: number;
  dy: number;
  /** Which of its pixels are inked and which opaque: what it can hide. */
  mask: LookMask;
  /** Its pixels, packed and premultiplied (`packPixels`), `width` to a row. */
  pixels: Uint32Array;
  width: number;
}

const sprites = new Map<number, Map<number, Map<string, Look | null>>>();

/** The looks made at one zoom for markers of one size (badges: size 0 or -1), by their picture. */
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
    return {
      node,
      dx: 0,
      dy: 0,
      mask: lookMask(data, width, height),
      pixels: packPixels(data, width, height),
      width,
    };
  }
  const cut = document.createElement('canvas');
  cut.width = right - left + 1;
  cut.height = bottom - top + 1;
  const own = cut.getContext('2d', { willReadFrequently: true });
  if (!own) return null;
  own.drawImage(node, -left, -top);
  const pixels = own.getImageData(0, 0, cut.width, cut.height).data;
  return {
    node: cut,
    dx: left,
    dy: top,
    mask: lookMask(pixels, cut.width, cut.height),
    pixels: packPixels(pixels, cut.width, cut.height),
    width: cut.width,
  };
}

/** A picture fitted inside its square and centred, as the marker elements show it. */
export function pictureLook(item: CanvasItem, scale: number): Look | null {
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

export function badgeLook(item: PinItem, layout: BadgeLayout, scale: number): Look | null {
  const tablet = item.size > 30;
  // A tablet's badges draw their text larger: a table of their own (size -1).
  const table = spriteTable(scale, tablet ? -1 : 0);
  let look = table.get(layout.key);
  if (look === undefined) {
    look = paintLook(
      Math.max(1, Math.ceil(layout.width * scale)),
      Math.max(1, Math.ceil(layout.height * scale)),
      scale,
      (own) => paintBadge(own, layout, tablet),
    );
    table.set(layout.key, look);
  }
  return look;
}
