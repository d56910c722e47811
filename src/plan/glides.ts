import type { CanvasItem, PinItem } from './canvasModel';

/** How long the pin being placed or worked on takes to slide to its new place. */
export const GLIDE_MS = 500;

/** The pin being placed, moved, joined or split: drawn apart from the others so it can slide. */
export function glides(item: CanvasItem): boolean {
  return item.kind === 'pin' && (item.look === 'placing' || item.look === 'action');
}

/** The worked-on pins among the items. */
export function glidingPins(items: readonly CanvasItem[]): PinItem[] {
  return items.filter((item): item is PinItem => glides(item));
}

export interface GlideStart {
  x: number;
  y: number;
}

/**
 * The offset a pin's slide starts at: from the remembered drawn point to where the pin is drawn
 * now. None without a remembered point (both 0).
 */
export function glideOffset(from: GlideStart, to: GlideStart): GlideStart {
  if (from.x === 0 && from.y === 0) return { x: 0, y: 0 };
  return { x: from.x - to.x, y: from.y - to.y };
}
