/*
 * Loads the photo into an image element, paints it and then the strokes on a canvas of the same
 * pixel size, and stores the canvas as a PNG. Expected failures return their own reason at the
 * step where they occur. Whatever throws or rejects on the way is logged and turned into a failed
 * result, so the caller gets an answer rather than a rejection.
 */
import { logError } from '../../lib/log';
import { files } from '../files/files';
import type { CanvasExportFacility, CanvasExportResult, DrawnStroke } from './types';

/** Browsers: the photo and its strokes drawn on an offscreen canvas at the photo's own size. */

function loadImage(address: string): Promise<HTMLImageElement | null> {
  // Resolves with null on a load error instead of rejecting, so the caller can give a reason of
  // its own.
  return new Promise((resolve) => {
    const image = new globalThis.Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    // Set last, so both handlers are in place before loading starts.
    image.src = address;
  });
}

/**
 * Paints onto whatever the context already holds and leaves its line settings changed. A stroke
 * without points is skipped.
 */
export function drawStrokes(context: CanvasRenderingContext2D, strokes: readonly DrawnStroke[]) {
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (!first) continue;
    context.strokeStyle = stroke.colour;
    context.lineWidth = stroke.width;
    context.beginPath();
    context.moveTo(first.x, first.y);
    // A single point gets a line to itself, since a `moveTo` alone leaves nothing to stroke.
    for (const point of rest.length > 0 ? rest : [first]) context.lineTo(point.x, point.y);
    context.stroke();
  }
}

const failed = (reason: string): CanvasExportResult => ({ status: 'failed', reason });

export const canvasExport = {
  async exportDrawing(photo, strokes) {
    try {
      // Web addresses, in upper or lower case, are loaded as they are; anything else is treated as
      // a file store path and must first be given a displayable address.
      const address = /^https?:\/\//i.test(photo) ? photo : await files.displayUri(photo);
      if (!address) return failed('The photo is not there.');
      const image = await loadImage(address);
      // A picture can load and still report no width of its own, which would leave the canvas
      // without a size.
      if (!image || !(image.naturalWidth > 0)) return failed('The photo could not be read.');
      const canvas = globalThis.document.createElement('canvas');
      // Natural size rather than display size makes one canvas unit one photo pixel, the unit the
      // strokes are given in.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return failed('No canvas.');
      // Not transparent: white behind the photo.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      drawStrokes(context, strokes);
      // `toBlob` answers through a callback, with null when no PNG can be made. If it throws, as
      // it does for a canvas tainted by a picture from another origin, the promise rejects and the
      // catch below takes over.
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) return failed('The drawing could not be converted.');
      const path = await files.saveFile(png, 'drawing.png');
      return path ? { status: 'saved', path } : failed('The drawing could not be stored.');
    } catch (error) {
      logError('canvasExport', 'the drawing could not be saved', error);
      return failed('The drawing could not be saved.');
    }
  },
} satisfies CanvasExportFacility;
