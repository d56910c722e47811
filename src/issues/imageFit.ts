/** Fitting a picture to the viewer and placing an issue's marker on it. */

import { pinTopLeft } from '../lib/pinAnchor';

/** "W H" as two positive numbers; null for anything else (no marker then). */
export function parsePair(text: string | null | undefined): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split(/\s+/);
  if (parts.length !== 2) return null;
  const [a, b] = parts.map(Number);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

export interface Fitted {
  width: number;
  height: number;
}

/**
 * The picture of W × H drawn across the screen's width, or by the available height when it
 * would be taller; null when the size cannot be used (zero or negative sides).
 */
export function fitPicture(
  size: readonly [number, number],
  screenWidth: number,
  availableHeight: number,
): Fitted | null {
  const [w, h] = size;
  if (!(w > 0 && h > 0 && screenWidth > 0 && availableHeight > 0)) return null;
  const height = (screenWidth * h) / w;
  if (height >= availableHeight)
    return { width: (availableHeight * w) / h, height: availableHeight };
  return { width: screenWidth, height };
}

/** The marker's top-left corner over the fitted picture, placed as the plan viewer places pins. */
export function markerPosition(
  point: readonly [number, number],
  size: readonly [number, number],
  drawn: Fitted,
  markerSize: number,
): { left: number; top: number } {
  return pinTopLeft(
    (point[0] * drawn.width) / size[0],
    (point[1] * drawn.height) / size[1],
    markerSize,
  );
}
