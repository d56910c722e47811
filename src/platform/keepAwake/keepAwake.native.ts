/*
 * Switches keep-awake on or off through expo-keep-awake, logging a failure instead of rejecting.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logError } from '../../lib/log';
import type { KeepAwakeFacility } from './types';

/**
 * Activation and release must name the same tag, or the release would not end the activation.
 */
const TAG = 'zyk';

export const keepAwake = {
  async set(on) {
    try {
      if (on) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
    } catch (error) {
      logError('keepAwake', on ? 'keep awake refused' : 'release failed', error);
    }
  },
} satisfies KeepAwakeFacility;
