import type { InertFacility } from './types';

export const inert = {
  holdBeneath() {
    return () => undefined;
  },
  isHeld() {
    return false;
  },
} satisfies InertFacility;
