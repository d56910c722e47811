import type { CaptureStageFacility, OffscreenDrawing, ViewCaptureResult } from './types';

/** Browsers draw offscreen pictures on a canvas, so the root needs no stage. */
export function CaptureStage() {
  return null;
}

export const captureStage = {
  async captureOffscreen(_drawing: OffscreenDrawing): Promise<ViewCaptureResult> {
    return { status: 'unavailable' };
  },
} satisfies CaptureStageFacility;
