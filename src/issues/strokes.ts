/** Strokes drawn over a photo, in the photo's own pixels so they export at its size. */

export interface Stroke {
  colour: string;
  width: number;
  points: { x: number; y: number }[];
}

export const PALETTE = ['#000000', '#FFFFFF', '#E53935', '#FDD835', '#43A047', '#1E88E5'];
export const STROKE_WIDTHS = [3, 5, 10, 20];
export const START_WIDTH = 5;

/** The stroke-width button's dot: 10 × √(width ÷ 3). */
export const dotDiameter = (width: number) => 10 * Math.sqrt(width / 3);

/** The width after the current one, round the list. */
export function nextWidth(width: number): number {
  const at = STROKE_WIDTHS.indexOf(width);
  return STROKE_WIDTHS[(at + 1) % STROKE_WIDTHS.length];
}

/** An SVG path through the points; a single point is a dot (a zero-length line). */
export function strokePath(points: readonly { x: number; y: number }[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const tail = rest.length > 0 ? rest : [first];
  return `M${first.x} ${first.y}` + tail.map((p) => ` L${p.x} ${p.y}`).join('');
}

/** A touch on the view, in the photo's pixels; the photo is fitted into the view, centred. */
export function toPhotoPoint(
  touch: { x: number; y: number },
  view: { width: number; height: number },
  photo: { width: number; height: number },
): { x: number; y: number } | null {
  if (!(view.width > 0 && view.height > 0 && photo.width > 0 && photo.height > 0)) return null;
  const scale = Math.min(view.width / photo.width, view.height / photo.height);
  const left = (view.width - photo.width * scale) / 2;
  const top = (view.height - photo.height * scale) / 2;
  return { x: (touch.x - left) / scale, y: (touch.y - top) / scale };
}
