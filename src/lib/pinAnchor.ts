/**
 * Where a pin picture of `size` points is drawn for the point it marks: its bottom-left corner
 * stands on the point. The plan viewer and the image viewer both place their pins by this, so a
 * pin sits on the same spot of the plan in either.
 */
export function pinTopLeft(x: number, y: number, size: number): { left: number; top: number } {
  return { left: x, top: y - size };
}
