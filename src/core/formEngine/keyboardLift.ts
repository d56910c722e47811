import type { FocusedInputPlace } from '../../platform/keyboard/types';

/** Room kept between a focused field and the keyboard's edge. */
export const KEYBOARD_GAP = 12;

/**
 * How far to lift the form so the focused field stands above the keyboard: the field's bottom
 * plus a little room up to the last line in view, never so far that the field's top passes the
 * top of the form's area (a field taller than what is in view shows its first lines). `lifted`
 * is the lift already applied, which the measured place includes.
 */
export function keyboardLift(place: FocusedInputPlace | null, lifted: number): number {
  if (!place) return 0;
  const top = place.top + lifted;
  const bottom = place.bottom + lifted;
  const needed = bottom + KEYBOARD_GAP - place.visibleBottom;
  const most = top - place.areaTop;
  return Math.max(0, Math.min(needed, most));
}
