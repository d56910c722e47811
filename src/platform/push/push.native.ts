import { noPush } from './noPush';
import type { PushFacility } from './types';

/**
 * No push library is linked into this build, so there is no device token and no message ever
 * arrives. The phone build wires its push provider here: an object that satisfies
 * `PushFacility` with `available` true (token, permission, the two listeners, the channel and
 * local notifications, cancelling them all). Nothing else in the app changes with it.
 */
export const push: PushFacility = noPush;
