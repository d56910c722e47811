import type { CanvasExportFacility } from './types';

/**
 * Phones: no drawing module is part of this build yet, so saving says so instead of handing
 * back a file that was never written.
 */
export const canvasExport = {
  exportDrawing: () => Promise.resolve({ status: 'unavailable' as const }),
} satisfies CanvasExportFacility;
