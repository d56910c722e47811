import { compareDLPdate } from '../../core/rules/dates';
import type { UnitSummary } from '../../offline/model';
import type { LocationPoint } from '../planNavigation';
import { listingPaneHeight } from './paneHeight';

/**
 * Adding an issue from the list: which units may take one, the fit of the chosen plan in the
 * step's pane, and the touch on it. Touches and drawing share one mapping, picture pixel =
 * drawn point × picture size ÷ drawn size, so a touch lands where the outline was drawn.
 */

/** Under BRAL a unit row is grey and cannot be chosen when this holds. */
export function bralUnitDisabled(
  unit: Pick<
    UnitSummary,
    'handover_status' | 'all_location_ready' | 'dlp_status' | 'dlp_start_date' | 'dlp_expiry_date'
  >,
  client: string,
  inDlp: (start: string | undefined, expiry: string | undefined) => boolean = compareDLPdate,
): boolean {
  if (client !== 'BRAL') return false;
  if (unit.handover_status === 'not handed over') return Number(unit.all_location_ready) === 1;
  if (unit.handover_status === 'handed over') {
    return !(Number(unit.dlp_status) === 1 && inDlp(unit.dlp_start_date, unit.dlp_expiry_date));
  }
  return false;
}

export interface ListingFit {
  followAction: 'WIDTH' | 'HEIGHT';
  ImageLoadWidth: number;
  ImageLoadHeight: number;
}

/** The plan fitted to the screen width, or to the pane's room less the margin when too tall. */
export function fitListingPlan(
  width: number,
  height: number,
  screen: { width: number; height: number; notch: boolean },
  stepHeight: number,
): ListingFit {
  const W = width > 0 ? width : 1;
  const H = height > 0 ? height : W;
  const room = listingPaneHeight(screen.height, stepHeight) - (screen.notch ? 79 : 28);
  const h = (screen.width * H) / W;
  if (h >= room) {
    const A = Math.max(1, room);
    return { followAction: 'HEIGHT', ImageLoadHeight: A, ImageLoadWidth: (A * W) / H };
  }
  return { followAction: 'WIDTH', ImageLoadWidth: screen.width, ImageLoadHeight: h };
}

export interface PictureFrame {
  /** Picture size in pixels. */
  W: number;
  H: number;
  /** Drawn size in points, the band above the picture included. */
  w: number;
  h: number;
  /** The band above the picture (the plan pictures stand that far down in their area). */
  top?: number;
}

/** A picture pixel as a drawn point, for outlines and markers. */
export function toDrawn(frame: PictureFrame, x: number, y: number): { x: number; y: number } {
  const top = frame.top ?? 0;
  return {
    x: (x * frame.w) / (frame.W || 1),
    y: top + (y * (frame.h - top)) / (frame.H || 1),
  };
}

function toPicture(frame: PictureFrame, x: number, y: number): { x: number; y: number } {
  const top = frame.top ?? 0;
  return {
    x: (x * frame.W) / (frame.w || 1),
    y: ((y - top) * frame.H) / (frame.h - top || 1),
  };
}

/**
 * Where a tap landed in the area's own points. A mouse click on the web carries `offsetX`,
 * measured in the element's own (unzoomed) box; touches carry `locationX`.
 */
export function tapPoint(native: {
  locationX?: unknown;
  locationY?: unknown;
  offsetX?: unknown;
  offsetY?: unknown;
}): { x: number; y: number } | null {
  if (typeof native.offsetX === 'number' && typeof native.offsetY === 'number') {
    return { x: native.offsetX, y: native.offsetY };
  }
  if (typeof native.locationX === 'number' && typeof native.locationY === 'number') {
    return { x: native.locationX, y: native.locationY };
  }
  return null;
}

function insidePolygon(points: readonly { x: number; y: number }[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    const ax = Number(a.x);
    const ay = Number(a.y);
    const bx = Number(b.x);
    const by = Number(b.y);
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside;
}

/** The first location holding the touch (a drawn point), passing over any named "Other". */
export function touchedLocation(
  points: readonly LocationPoint[],
  frame: PictureFrame,
  x: number,
  y: number,
): LocationPoint | null {
  if (!(frame.w > 0 && frame.h > 0)) return null;
  const at = toPicture(frame, x, y);
  for (const point of points) {
    if (point.name === 'Other' || !Array.isArray(point.points) || point.points.length < 3) continue;
    if (insidePolygon(point.points, at.x, at.y)) return point;
  }
  return null;
}

/** Whether a location takes no new issue: ready ones never, closed ones until handed over. */
export function refusesNewIssue(status: string, handoverStatus: string): boolean {
  if (status === 'Ready' || status === 'Ready Offline') return true;
  return status === 'Closed' && handoverStatus !== 'handed over';
}

/** Whether a drawn point lies in that location (a moved pin must stay inside). */
export function insideLocation(
  point: LocationPoint,
  frame: PictureFrame,
  x: number,
  y: number,
): boolean {
  const at = toPicture(frame, x, y);
  return Array.isArray(point.points) && insidePolygon(point.points, at.x, at.y);
}

/** A touch as the new pin's position in picture pixels (the pin's tip sits at the touch). */
export function pinFromTouch(
  frame: PictureFrame,
  x: number,
  y: number,
  pinSize: number,
): { x: number; y: number } {
  const at = toPicture(frame, x, y);
  return { x: at.x - pinSize / 4.5, y: at.y - 10 };
}
