/**
 * Pan and zoom of a zoomable view (the plan, a form page): one scale and one translation, the box scaled about its centre.
 * Worklet-safe: plain arithmetic only.
 */

export const MAX_SCALE = 7;
export const MIN_SCALE = 1;

/** A box in content points. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ZoomState {
  scale: number;
  tx: number;
  ty: number;
}

export function clampScale(scale: number, max = MAX_SCALE): number {
  'worklet';
  return Math.min(max, Math.max(MIN_SCALE, scale));
}

/** The translation that keeps the box's edges outside the view. */
export function clampTranslation(t: number, scale: number, extent: number): number {
  'worklet';
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, t));
}

/** The zoom after scaling to `next` about the view point (fx, fy). */
export function zoomAbout(
  state: ZoomState,
  next: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
  max = MAX_SCALE,
): ZoomState {
  'worklet';
  const scale = clampScale(next, max);
  const ratio = scale / state.scale;
  const ux = fx - width / 2;
  const uy = fy - height / 2;
  return {
    scale,
    tx: clampTranslation(ux - ratio * (ux - state.tx), scale, width),
    ty: clampTranslation(uy - ratio * (uy - state.ty), scale, height),
  };
}

/** The part of the content (in content points) that the view shows, with a margin around it. */
export function viewportRect(state: ZoomState, width: number, height: number, margin = 0.25): Rect {
  const cx = width / 2;
  const cy = height / 2;
  const left = cx + (0 - cx - state.tx) / state.scale;
  const right = cx + (width - cx - state.tx) / state.scale;
  const top = cy + (0 - cy - state.ty) / state.scale;
  const bottom = cy + (height - cy - state.ty) / state.scale;
  const mx = (right - left) * margin;
  const my = (bottom - top) * margin;
  return { left: left - mx, right: right + mx, top: top - my, bottom: bottom + my };
}

/** A view point in content points. */
export function toContent(state: ZoomState, x: number, y: number, width: number, height: number) {
  const cx = width / 2;
  const cy = height / 2;
  return { x: cx + (x - cx - state.tx) / state.scale, y: cy + (y - cy - state.ty) / state.scale };
}

/** A content y in view points. */
export function toViewY(state: ZoomState, y: number, height: number): number {
  const cy = height / 2;
  return cy + (y - cy) * state.scale + state.ty;
}
