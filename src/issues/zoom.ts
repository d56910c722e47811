/** A zoomed view: scale 1 (no pan) up to the largest zoom. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/**
 * The view after a pinch, wheel or drag: the zoom kept between 1 and `maxScale`, and the pan kept
 * so that the zoomed view still covers the frame (no picture dragged off the screen).
 */
export function nextView(
  current: ZoomState,
  change: Partial<ZoomState>,
  maxScale: number,
  frame?: { width: number; height: number },
): ZoomState {
  const scale = Math.min(maxScale, Math.max(1, change.scale ?? current.scale));
  // Back at full size the picture is centred again.
  if (scale === 1) return { scale: 1, x: 0, y: 0 };
  const clamp = (value: number, side: number | undefined) => {
    if (side === undefined) return value;
    const reach = ((scale - 1) * side) / 2;
    return Math.max(-reach, Math.min(reach, value));
  };
  return {
    scale,
    x: clamp(change.x ?? current.x, frame?.width),
    y: clamp(change.y ?? current.y, frame?.height),
  };
}

/** The page after a swipe in a gallery of `count`: no looping past either end. */
export function pageAfter(index: number, direction: -1 | 1, count: number): number {
  return Math.max(0, Math.min(count - 1, index + direction));
}

/** The gallery's start: the given index when it is a place in the list, else the first. */
export function startIndex(index: unknown, count: number): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}

/** The pages beside the one shown, loaded ahead so that a swipe shows its photo at once. */
export function neighbourPages(index: number, count: number): number[] {
  return [index - 1, index + 1].filter((page) => page >= 0 && page < count && page !== index);
}
