import type { InertFacility } from './types';

export const inert = {
  holdBeneath() {
    return () => undefined;
  },
  isHeld() {
    return false;
  },
  isHeldByWaitingOnly() {
    return false;
  },
} satisfies InertFacility;
