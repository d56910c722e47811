import { files } from '../files/files';
import type { CanvasExportFacility } from './types';

/**
 * Phones: no drawing module is part of this build yet. A photo without strokes is handed back
 * as the stored file it already is; strokes cannot be drawn into a file, and saving says so
 * instead of handing back a file that was never written.
 */
export const canvasExport = {
  async exportDrawing(photo, strokes) {
    if (strokes.length > 0) return { status: 'unavailable' };
    const path = await files.saveFile(photo);
    return path
      ? { status: 'saved', path }
      : { status: 'failed', reason: 'The photo is not there.' };
  },
} satisfies CanvasExportFacility;
