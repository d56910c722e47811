/**
 * Plan drawings as vector descriptions in picture pixels. The same description gives the served
 * picture and the locations stored for the plan, so polygons and targets always sit on the rooms.
 */
import { mix, Raster, rgb, textWidth, WHITE, type Point } from '../lib/pictures/raster';

export type { Point };

export type RoomKind =
  | 'bedroom'
  | 'bath'
  | 'kitchen'
  | 'living'
  | 'balcony'
  | 'corridor'
  | 'utility'
  | 'lobby'
  | 'office'
  | 'parking'
  | 'pool'
  | 'deck'
  | 'gym'
  | 'store'
  | 'landscape'
  | 'stair'
  | 'production';

/** A room of the drawing; every room becomes a location of the plan. */
export interface Room {
  /** Short code, unique in the drawing; part of the location's reference. */
  code: string;
  name: string;
  kind: RoomKind;
  points: Point[];
  /** Where the location's target stands. */
  target: Point;
  /** Centre of the room's label; the middle of its bounding box when absent. */
  label?: Point;
}

export type Along = 'h' | 'v';

/** A gap in a wall: a hinged door, a sliding door or a plain opening. */
export interface Opening {
  at: Point;
  along: Along;
  width: number;
  kind: 'door' | 'slide' | 'open';
  /** Which side the leaf swings into: +1 toward larger x or y. */
  swing?: 1 | -1;
  /** Which end of the gap holds the hinge: +1 the end with larger x or y. */
  hinge?: 1 | -1;
  /** On the outer wall (cut through the thicker wall). */
  outer?: boolean;
}

export interface WindowMark {
  at: Point;
  along: Along;
  width: number;
}

export type Decor =
  | { kind: 'fill'; points: Point[]; color: string }
  | { kind: 'line'; points: Point[]; thickness: number; color: string; closed?: boolean }
  | { kind: 'circle'; at: Point; radius: number; color: string }
  | { kind: 'text'; text: string; at: Point; size: number; color: string };

/** A drill-down point: the plan it leads to is chosen by the site that uses the drawing. */
export interface Marker {
  key: string;
  x: number;
  y: number;
}

export interface Drawing {
  width: number;
  height: number;
  rooms: Room[];
  /** The building's outer wall, drawn thick. */
  outline?: Point[];
  openings: Opening[];
  windows: WindowMark[];
  /** Drawn under the rooms (site, paving, water). */
  under: Decor[];
  /** Drawn over the walls (bay lines, equipment, titles). */
  over: Decor[];
  markers: Marker[];
  walls: { inner: number; outer: number };
}

export function rect(x0: number, y0: number, x1: number, y1: number): Point[] {
  return [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
}

export function boundsOf(points: readonly Point[]) {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

/** A rectangular room with its target just below its label. */
export function rectRoom(
  code: string,
  name: string,
  kind: RoomKind,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Room {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const lift = Math.min(50, (y1 - y0) / 4);
  return {
    code,
    name,
    kind,
    points: rect(x0, y0, x1, y1),
    label: { x: cx, y: cy - lift },
    target: { x: Math.round(cx), y: Math.round(cy + lift + 30) },
  };
}

export function pointInPolygon(point: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > point.y !== b.y > point.y) {
      const x = a.x + ((point.y - a.y) * (b.x - a.x)) / (b.y - a.y);
      if (point.x < x) inside = !inside;
    }
  }
  return inside;
}

const FLOOR: Readonly<Record<RoomKind, string>> = {
  bedroom: '#EAF1FB',
  bath: '#E2F4F4',
  kitchen: '#FBF5DF',
  living: '#F7F0E6',
  balcony: '#EAF5E4',
  corridor: '#F3F3F3',
  utility: '#EFEFEA',
  lobby: '#F5EFE7',
  office: '#EEF0F8',
  parking: '#ECECEC',
  pool: '#9CD3EC',
  deck: '#EFE6D6',
  gym: '#F0EEF6',
  store: '#EFEFEA',
  landscape: '#CFE8C4',
  stair: '#E7E7E7',
  production: '#F1F1EC',
};

// Water and greenery have edges, not walls.
const WALLED = (kind: RoomKind) => kind !== 'pool' && kind !== 'landscape';

const INK = rgb('#2B2B2B');
const THIN = rgb('#4A4A4A');
const LABEL = rgb('#5E5E5E');

function drawDecor(raster: Raster, decor: readonly Decor[]): void {
  for (const item of decor) {
    if (item.kind === 'fill') raster.fillPolygon(item.points, rgb(item.color));
    else if (item.kind === 'line') {
      raster.polyline(item.points, item.thickness, rgb(item.color), item.closed);
    } else if (item.kind === 'circle') {
      raster.fillCircle(item.at.x, item.at.y, item.radius, rgb(item.color));
    } else raster.text(item.text, item.at.x, item.at.y, item.size, rgb(item.color), 'center');
  }
}

function openingAxes(opening: Opening): { u: Point; n: Point } {
  const side = opening.swing ?? 1;
  return opening.along === 'h'
    ? { u: { x: 1, y: 0 }, n: { x: 0, y: side } }
    : { u: { x: 0, y: 1 }, n: { x: side, y: 0 } };
}

function cutOpening(raster: Raster, at: Point, along: Along, width: number, wall: number) {
  const half = width / 2;
  const depth = wall / 2 + 1;
  if (along === 'h') raster.fillRect(at.x - half, at.y - depth, at.x + half, at.y + depth, WHITE);
  else raster.fillRect(at.x - depth, at.y - half, at.x + depth, at.y + half, WHITE);
}

function drawOpening(raster: Raster, opening: Opening, drawing: Drawing): void {
  const wall = opening.outer ? drawing.walls.outer : drawing.walls.inner;
  cutOpening(raster, opening.at, opening.along, opening.width, wall);
  if (opening.kind === 'open') return;
  const { u, n } = openingAxes(opening);
  const w = opening.width;
  const stroke = Math.max(3, drawing.walls.inner / 4);
  if (opening.kind === 'slide') {
    // Two panels, each over half the gap, offset to either side of the wall line.
    const offset = wall / 4;
    for (const [from, to, s] of [
      [-0.5, 0.05, -1],
      [-0.05, 0.5, 1],
    ] as const) {
      raster.line(
        {
          x: opening.at.x + u.x * w * from + n.x * offset * s,
          y: opening.at.y + u.y * w * from + n.y * offset * s,
        },
        {
          x: opening.at.x + u.x * w * to + n.x * offset * s,
          y: opening.at.y + u.y * w * to + n.y * offset * s,
        },
        stroke,
        THIN,
      );
    }
    return;
  }
  const hinge = opening.hinge ?? -1;
  const h = { x: opening.at.x + u.x * hinge * (w / 2), y: opening.at.y + u.y * hinge * (w / 2) };
  const back = { x: -u.x * hinge, y: -u.y * hinge };
  raster.line(h, { x: h.x + n.x * w, y: h.y + n.y * w }, stroke, INK);
  const arc: Point[] = [];
  for (let i = 0; i <= 24; i++) {
    const t = (Math.PI / 2) * (i / 24);
    arc.push({
      x: h.x + w * (Math.cos(t) * n.x + Math.sin(t) * back.x),
      y: h.y + w * (Math.cos(t) * n.y + Math.sin(t) * back.y),
    });
  }
  raster.polyline(arc, stroke / 1.5, THIN);
}

function drawWindow(raster: Raster, mark: WindowMark, drawing: Drawing): void {
  const wall = drawing.walls.outer;
  cutOpening(raster, mark.at, mark.along, mark.width, wall);
  const half = mark.width / 2;
  const stroke = Math.max(2, wall / 8);
  for (const offset of [-wall / 4, wall / 4, 0]) {
    if (mark.along === 'h') {
      raster.line(
        { x: mark.at.x - half, y: mark.at.y + offset },
        { x: mark.at.x + half, y: mark.at.y + offset },
        stroke,
        THIN,
      );
    } else {
      raster.line(
        { x: mark.at.x + offset, y: mark.at.y - half },
        { x: mark.at.x + offset, y: mark.at.y + half },
        stroke,
        THIN,
      );
    }
  }
}

/** Splits a label into lines and a size that fit the room's width. */
export function fitLabel(name: string, room: Room, preferred: number) {
  const box = boundsOf(room.points);
  const roomWidth = (box.right - box.left) * 0.82;
  const roomHeight = (box.bottom - box.top) * 0.45;
  const words = name.toUpperCase().split(' ');
  const candidates = [[words.join(' ')]];
  if (words.length > 1) {
    const cut = Math.ceil(words.length / 2);
    candidates.push([words.slice(0, cut).join(' '), words.slice(cut).join(' ')]);
  }
  // The largest size at which the lines fit both across and down the room.
  const sizeFor = (lines: string[]) => {
    const widest = Math.max(...lines.map((line) => textWidth(line, preferred)));
    const across = (preferred * roomWidth) / widest;
    const down = roomHeight / (lines.length * 1.5 - 0.5);
    return Math.min(preferred, across, down);
  };
  let best = { lines: candidates[0], size: sizeFor(candidates[0]) };
  for (const lines of candidates.slice(1)) {
    const size = sizeFor(lines);
    if (size > best.size) best = { lines, size };
  }
  return { lines: best.lines, size: Math.max(10, best.size) };
}

/** Draws the plan picture at `scale` (1 for the plan itself, less for its thumbnail). */
export function renderDrawing(drawing: Drawing, scale = 1): Buffer {
  const width = Math.max(1, Math.round(drawing.width * scale));
  const height = Math.max(1, Math.round(drawing.height * scale));
  const raster = new Raster(width, height, scale);
  drawDecor(raster, drawing.under);
  for (const room of drawing.rooms) raster.fillPolygon(room.points, rgb(FLOOR[room.kind]));
  for (const room of drawing.rooms) {
    const edge = WALLED(room.kind) ? drawing.walls.inner : drawing.walls.inner / 3;
    const color = WALLED(room.kind) ? INK : mix(rgb(FLOOR[room.kind]), INK, 0.5);
    raster.polyline(room.points, edge, color, true);
  }
  if (drawing.outline) raster.polyline(drawing.outline, drawing.walls.outer, INK, true);
  for (const mark of drawing.windows) drawWindow(raster, mark, drawing);
  for (const opening of drawing.openings) drawOpening(raster, opening, drawing);
  const preferred = Math.max(20, Math.round(drawing.width / 70));
  for (const room of drawing.rooms) {
    const box = boundsOf(room.points);
    const centre = room.label ?? { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    const { lines, size } = fitLabel(room.name, room, preferred);
    const lineHeight = size * 1.5;
    const top = centre.y - (lineHeight * lines.length - size * 0.5) / 2;
    lines.forEach((line, i) => {
      raster.text(line, centre.x, top + i * lineHeight, size, LABEL, 'center');
    });
  }
  drawDecor(raster, drawing.over);
  return raster.toPng();
}

function mirrorPoint(point: Point, width: number): Point {
  return { x: width - point.x, y: point.y };
}

/** The drawing flipped left to right (units on the other side of a corridor). */
export function mirrored(drawing: Drawing): Drawing {
  const w = drawing.width;
  const flip = (points: Point[]) => points.map((p) => mirrorPoint(p, w)).reverse();
  const flipDecor = (item: Decor): Decor => {
    if (item.kind === 'fill' || item.kind === 'line') return { ...item, points: flip(item.points) };
    return { ...item, at: mirrorPoint(item.at, w) };
  };
  return {
    ...drawing,
    rooms: drawing.rooms.map((room) => ({
      ...room,
      points: flip(room.points),
      target: mirrorPoint(room.target, w),
      label: room.label && mirrorPoint(room.label, w),
    })),
    outline: drawing.outline && flip(drawing.outline),
    openings: drawing.openings.map((opening) => ({
      ...opening,
      at: mirrorPoint(opening.at, w),
      ...(opening.along === 'h'
        ? { hinge: -(opening.hinge ?? -1) as 1 | -1 }
        : { swing: -(opening.swing ?? 1) as 1 | -1 }),
    })),
    windows: drawing.windows.map((mark) => ({ ...mark, at: mirrorPoint(mark.at, w) })),
    under: drawing.under.map(flipDecor),
    over: drawing.over.map(flipDecor),
    markers: drawing.markers.map((marker) => ({ ...marker, x: w - marker.x })),
  };
}
