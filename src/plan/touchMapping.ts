import { pointIsInPoly } from '../core/rules/rules';
import { isRecord, sameId } from '../offline/merge/ids';
import type { IdValue, Issue, PlanLocation } from '../offline/model';
import { drawnSize, MARGIN, type DrawFrame, type Point } from './planGeometry';
import type { LocationPoint } from './planNavigation';

/**
 * Touches on the plan content and the pin being placed, all as plain functions. Positions are
 * stored in picture pixels; touches arrive in drawn (unzoomed content) points.
 */

function safe(n: number): number {
  return n > 0 ? n : 1;
}

/** Where a picture point is drawn: the point a pin's foot and a polygon vertex stand on. */
export function pictureToDrawn(frame: DrawFrame, px: number, py: number): Point {
  const { Dw, Dh } = drawnSize(frame);
  return {
    x: (px * Dw) / safe(frame.W),
    y: (py * (Dh - MARGIN)) / safe(frame.H) + MARGIN,
  };
}

/**
 * The picture point under a release point: the exact inverse of drawing, kept on the picture,
 * so a pin lands under the finger and never gets a position outside the plan.
 */
export function drawnToPicture(frame: DrawFrame, tx: number, ty: number): Point {
  const { Dw, Dh } = drawnSize(frame);
  const W = safe(frame.W);
  const H = safe(frame.H);
  const x = (tx * W) / safe(Dw);
  const y = ((ty - MARGIN) * H) / safe(Dh - MARGIN);
  return { x: Math.min(W, Math.max(0, x)), y: Math.min(H, Math.max(0, y)) };
}

/**
 * A pin is drawn in a square whose bottom-left corner stands on its point, with the pin's tip at
 * the middle of the square's foot. A pin placed by touch puts that tip under the finger.
 */
export function pinTipToPicture(frame: DrawFrame, tx: number, ty: number, s: number): Point {
  return drawnToPicture(frame, tx - s / 2, ty);
}

/** Where the tip of a pin at a picture point is drawn. */
export function pictureToPinTip(frame: DrawFrame, px: number, py: number, s: number): Point {
  const at = pictureToDrawn(frame, px, py);
  return { x: at.x + s / 2, y: at.y };
}

/** A location polygon in drawn points, as two parallel lists. */
export interface DrawnPolygon {
  xs: number[];
  ys: number[];
}

export function drawnPolygon(
  frame: DrawFrame,
  points: readonly { x: unknown; y: unknown }[] | undefined,
): DrawnPolygon {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const point of Array.isArray(points) ? points : []) {
    if (!isRecord(point)) continue;
    const at = pictureToDrawn(frame, Number(point.x), Number(point.y));
    if (!Number.isFinite(at.x) || !Number.isFinite(at.y)) continue;
    xs.push(at.x);
    ys.push(at.y);
  }
  return { xs, ys };
}

export function insidePolygon(polygon: DrawnPolygon, x: number, y: number): boolean {
  return pointIsInPoly(x, y, polygon.xs, polygon.ys);
}

/** The first location whose polygon holds the point; "Other" is never chosen this way. */
export function hitLocation(
  points: readonly LocationPoint[],
  frame: DrawFrame,
  x: number,
  y: number,
): { point: LocationPoint; polygon: DrawnPolygon } | null {
  for (const point of points) {
    if (point.name === 'Other') continue;
    const polygon = drawnPolygon(frame, point.points);
    if (insidePolygon(polygon, x, y)) return { point, polygon };
  }
  return null;
}

/** The clone's choice of location: every location counts, "Other" too. */
export function cloneLocationAt(
  locations: readonly PlanLocation[],
  frame: DrawFrame,
  x: number,
  y: number,
): PlanLocation | null {
  for (const location of locations) {
    if (!isRecord(location)) continue;
    if (insidePolygon(drawnPolygon(frame, location.points), x, y)) return location;
  }
  return null;
}

function bounds(polygon: DrawnPolygon) {
  const { xs, ys } = polygon;
  if (xs.length === 0) return { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  return {
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  };
}

/**
 * Where a new placing pin starts, in drawn points: the last touch when it lies in the room, else
 * a random point of the room itself (not merely of its bounding box, which a concave room
 * overhangs), else a grid point inside it; a room too thin for any of these gets its first vertex.
 */
export function placingStart(
  polygon: DrawnPolygon,
  lastTouch: Point,
  random: () => number = Math.random,
): Point {
  if (
    (lastTouch.x !== 0 || lastTouch.y !== 0) &&
    insidePolygon(polygon, lastTouch.x, lastTouch.y)
  ) {
    return lastTouch;
  }
  const box = bounds(polygon);
  const w = box.maxX - box.minX;
  const h = box.maxY - box.minY;
  for (let tries = 0; tries < 64; tries++) {
    const x = box.minX + random() * w;
    const y = box.minY + random() * h;
    if (insidePolygon(polygon, x, y)) return { x, y };
  }
  for (let i = 1; i < 16; i++) {
    for (let j = 1; j < 16; j++) {
      const x = box.minX + (w * i) / 16;
      const y = box.minY + (h * j) / 16;
      if (insidePolygon(polygon, x, y)) return { x, y };
    }
  }
  return { x: polygon.xs[0] ?? 0, y: polygon.ys[0] ?? 0 };
}

export const PLACING_ID = 'temp';

function issueIndex(location: PlanLocation, issueId: string): number {
  const issues = Array.isArray(location.issue) ? location.issue : [];
  return issues.findIndex((issue) => isRecord(issue) && String(issue.id) === issueId);
}

function locationIndex(locations: readonly PlanLocation[], locationId: IdValue): number {
  return locations.findIndex((location) => isRecord(location) && sameId(location.id, locationId));
}

/** "x y" of an issue of the location, or "0 0" when either is not there. */
export function getMarkerXY(
  locations: readonly PlanLocation[],
  locationId: IdValue,
  issueId: string,
): string {
  const at = locationIndex(locations, locationId);
  if (at < 0) return '0 0';
  const location = locations[at];
  const index = issueIndex(location, issueId);
  if (index < 0) return '0 0';
  const issue = (location.issue as Issue[])[index];
  return `${String(issue.pos_x ?? '')} ${String(issue.pos_y ?? '')}`;
}

/**
 * Whether an issue of the location stands where a touch could have put it: the pin's tip inside
 * the room's outline. False when the location or the issue is not in the list, as when another
 * plan is shown.
 */
export function pinTipInRoom(
  locations: readonly PlanLocation[],
  frame: DrawFrame,
  locationId: IdValue,
  issueId: string,
  s: number,
): boolean {
  const at = locationIndex(locations, locationId);
  if (at < 0) return false;
  const location = locations[at];
  const index = issueIndex(location, issueId);
  if (index < 0) return false;
  const issue = (location.issue as Issue[])[index];
  const [x, y] = [String(issue.pos_x ?? ''), String(issue.pos_y ?? '')];
  if (x.trim() === '' || y.trim() === '') return false;
  const tip = pictureToPinTip(frame, Number(x), Number(y), s);
  if (!Number.isFinite(tip.x) || !Number.isFinite(tip.y)) return false;
  return insidePolygon(drawnPolygon(frame, location.points), tip.x, tip.y);
}

/** The list with one issue of one location at a new position; the same list when absent. */
export function withPinAt(
  locations: readonly PlanLocation[],
  locationId: IdValue,
  issueId: string,
  x: IdValue,
  y: IdValue,
): PlanLocation[] | null {
  const at = locationIndex(locations, locationId);
  if (at < 0) return null;
  const location = locations[at];
  const index = issueIndex(location, issueId);
  if (index < 0) return null;
  const issues = [...(location.issue as Issue[])];
  issues[index] = { ...issues[index], pos_x: x, pos_y: y };
  const next = [...locations];
  next[at] = { ...location, issue: issues };
  return next;
}

/** The placing pin appended to its location (any earlier one replaced). */
export function withPlacingPin(
  locations: readonly PlanLocation[],
  locationId: IdValue,
  at: Point,
): PlanLocation[] | null {
  const index = locationIndex(locations, locationId);
  if (index < 0) return null;
  const location = locations[index];
  const issues = (Array.isArray(location.issue) ? location.issue : []).filter(
    (issue) => !isRecord(issue) || String(issue.id) !== PLACING_ID,
  );
  const pin: Issue = { id: PLACING_ID, join_id: '', pos_x: round(at.x), pos_y: round(at.y) };
  const next = [...locations];
  next[index] = { ...location, issue: [...issues, pin] };
  return next;
}

/** The list without any placing pin. */
export function withoutPlacingPin(locations: readonly PlanLocation[]): PlanLocation[] {
  return locations.map((location) =>
    isRecord(location) &&
    Array.isArray(location.issue) &&
    location.issue.some((issue) => isRecord(issue) && String(issue.id) === PLACING_ID)
      ? {
          ...location,
          issue: location.issue.filter(
            (issue) => !isRecord(issue) || String(issue.id) !== PLACING_ID,
          ),
        }
      : location,
  );
}

/** Picture positions are kept to two decimals: enough for a pixel, short in the request. */
export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The drawn start of a pin's slide from a remembered picture position. */
export function slideStart(frame: DrawFrame, px: number, py: number, d: number): Point {
  const at = pictureToDrawn(frame, px, py);
  return { x: at.x - d / 2, y: at.y - d };
}

/**
 * The worked-on pin back at its remembered place, and the memory cleared; null when nothing is
 * remembered (an empty position would lose the pin) or the pin is not in its location.
 */
export function resetPinPatch(
  state: {
    strLocation: PlanLocation[];
    intMarkerID: IdValue;
    strBeforeMoveX: string;
    strBeforeMoveY: string;
  },
  issueId: string,
): {
  strLocation: PlanLocation[];
  strBeforeMoveX: string;
  strBeforeMoveY: string;
  intOldX: number;
  intOldY: number;
} | null {
  if (issueId === '' || state.strBeforeMoveX === '' || state.strBeforeMoveY === '') return null;
  const next = withPinAt(
    state.strLocation,
    state.intMarkerID,
    issueId,
    state.strBeforeMoveX,
    state.strBeforeMoveY,
  );
  if (!next) return null;
  return { strLocation: next, strBeforeMoveX: '', strBeforeMoveY: '', intOldX: 0, intOldY: 0 };
}
