export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size that fits a picture within `maxSize` on its longer side, keeping its aspect ratio;
 * a picture that already fits (or a limit that is no number above 0) keeps its size.
 */
export function fitWithin(width: number, height: number, maxSize: number): PixelSize {
  const longer = Math.max(width, height);
  if (!(maxSize > 0) || !(longer > maxSize)) return { width, height };
  const scale = maxSize / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
