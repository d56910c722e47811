/*
 * Paints a composition onto a canvas and stores it as a PNG. The background goes first and the
 * layers follow in list order, so later pictures cover earlier ones; `loadImage` gets each picture
 * and `drawRects` works out its cut and place. One unreadable picture fails the whole capture, so
 * no partial image is stored.
 */
import { logError } from '../../lib/log';
import { files } from '../files/files';
import type { CaptureLayer, ViewCaptureFacility, ViewCaptureResult } from './types';

/**
 * Browsers: the composition drawn on a canvas. Its pictures are the app's own files or come
 * from the app's own origin, so the canvas stays readable.
 */

function loadImage(address: string): Promise<HTMLImageElement | null> {
  // A failed load gives null instead of a rejection, so the caller can answer with its own reason.
  return new Promise((resolve) => {
    const image = new globalThis.Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

/** The part of a picture of size (w, h) to draw, and where, for a layer's box and fit. */
export function drawRects(
  layer: Pick<CaptureLayer, 'x' | 'y' | 'width' | 'height' | 'fit'>,
  w: number,
  h: number,
) {
  const { x, y, width, height, fit } = layer;
  if (fit === 'fill') return { sx: 0, sy: 0, sw: w, sh: h, dx: x, dy: y, dw: width, dh: height };
  if (fit === 'contain') {
    // The smaller scale keeps the whole picture inside: 800 × 400 in a 400 × 300 box takes 0.5,
    // giving 400 × 200 with 50 free above and below.
    const scale = Math.min(width / w, height / h);
    const dw = w * scale;
    const dh = h * scale;
    return {
      sx: 0,
      sy: 0,
      sw: w,
      sh: h,
      dx: x + (width - dw) / 2,
      dy: y + (height - dh) / 2,
      dw,
      dh,
    };
  }
  // The larger scale covers the box: 800 × 400 in 400 × 300 takes 0.75, so 400 / 0.75 = 533.33 of
  // the width is kept, starting at 133.33.
  const scale = Math.max(width / w, height / h);
  const sw = width / scale;
  const sh = height / scale;
  return { sx: (w - sw) / 2, sy: (h - sh) / 2, sw, sh, dx: x, dy: y, dw: width, dh: height };
}

const failed = (reason: string): ViewCaptureResult => ({ status: 'failed', reason });

export const viewCapture = {
  async captureView(_view, composition) {
    try {
      const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
      const canvas = globalThis.document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(composition.width * ratio));
      canvas.height = Math.max(1, Math.round(composition.height * ratio));
      const context = canvas.getContext('2d');
      if (!context) return failed('No canvas.');
      // From here on lengths are in the composition's points, and the canvas turns them into
      // pixels.
      context.scale(ratio, ratio);
      context.fillStyle = composition.background;
      context.fillRect(0, 0, composition.width, composition.height);
      for (const layer of composition.layers) {
        // An empty layer is skipped, not failed; with no area, `drawRects` could divide by a scale
        // of zero.
        if (layer.source === '' || !(layer.width > 0 && layer.height > 0)) continue;
        const address = /^(https?:|data:|blob:)/i.test(layer.source)
          ? layer.source
          : await files.displayUri(layer.source);
        const image = address ? await loadImage(address) : null;
        // A loaded image can still lack a size of its own, and `drawRects` divides by it.
        if (!image || !(image.naturalWidth > 0)) return failed('A picture could not be read.');
        const r = drawRects(layer, image.naturalWidth, image.naturalHeight);
        context.drawImage(image, r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh);
      }
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) return failed('The view could not be converted.');
      const uri = await files.saveFile(png, 'framed.png');
      return uri ? { status: 'saved', uri } : failed('The view could not be stored.');
    } catch (error) {
      logError('viewCapture', 'the view could not be captured', error);
      return failed('The view could not be captured.');
    }
  },
} satisfies ViewCaptureFacility;
