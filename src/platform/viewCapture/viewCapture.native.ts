import type { ViewCaptureFacility } from './types';

/**
 * Phones: no view-capture module is linked into this build yet, so a capture says so instead of
 * handing back a file that was never written.
 */
export const viewCapture = {
  async captureView() {
    return { status: 'unavailable' };
  },
} satisfies ViewCaptureFacility;
