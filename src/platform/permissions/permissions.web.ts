import type { PermissionsFacility } from './types';

/** Browsers ask for the camera or files when they are used; there is nothing to ask ahead. */
export const permissions: PermissionsFacility = {
  async request() {},
};
