import type { WatermarkFacility } from './types';

/**
 * Phones: the stamps are drawn in a view and captured to a file, which needs a view-capture
 * module that is not part of this build yet. Until then stamping says so, and the photo is not
 * taken as if it had been stamped.
 */
const unavailable = {
  status: 'failed',
  message: 'Stamping photos is not available on this device yet.',
} as const;

export const watermark = {
  markText: async () => unavailable,
  markImage: async () => unavailable,
} satisfies WatermarkFacility;
