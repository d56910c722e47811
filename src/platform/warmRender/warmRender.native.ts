import type { WarmRenderFacility } from './types';

// A phone's bundle has every module loaded at start: there is nothing to warm.
export const warmRender: WarmRenderFacility = { warm: () => undefined };
