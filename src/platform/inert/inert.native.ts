/*
 * Moves the focus into the layer if a focusable view is given; nothing is held, so the release has
 * nothing to undo.
 */
import type { InertFacility, InertOptions } from './types';

export const inert = {
  holdBeneath(_layer: unknown, _scope: unknown, options: InertOptions = {}) {
    (options.focus as { focus?: () => void } | null | undefined)?.focus?.();
    return () => undefined;
  },
  isHeld() {
    return false;
  },
  isHeldByWaitingOnly() {
    return false;
  },
} satisfies InertFacility;
