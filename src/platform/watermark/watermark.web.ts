/*
 * Decodes the photo into a bitmap, paints it on a canvas of the same size, draws the text or
 * picture over it and stores the encoded result as a new file. Both entry points go through
 * bitmapOf, canvasFor and keep in that order, with their own drawing in between. Each call makes
 * its own canvas, so calls share no drawing state. The bitmaps hold memory outside normal garbage
 * collection and are closed in the `finally` blocks.
 */
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { logError } from '../../lib/log';
import { files } from '../files/files';
import { canvasFont, layoutText } from './layout';
import type { ImageStamp, StampFormat, StampResult, TextStamp, WatermarkFacility } from './types';

/** Browsers: the photo drawn on a canvas with the stamp over it, kept as a new stored file. */

const MARGIN = 16;

/**
 * A string is already an address. A number is looked up in the asset registry and put together
 * from its parts: location "/assets/img", name "logo" and type "png" give "/assets/img/logo.png".
 */
function markAddress(mark: number | string): string {
  if (typeof mark === 'string') return mark;
  const asset = getAssetByID(mark);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}

async function pictureBlob(address: string): Promise<Blob | null> {
  // The store is asked first; the network is tried only for addresses it does not hold.
  const stored = await files.readFileAsBlob(address);
  if (stored) return stored;
  if (!address || address.startsWith('zykfile://')) return null;
  const response = await fetch(address);
  return response.ok ? response.blob() : null;
}

async function bitmapOf(address: string): Promise<ImageBitmap | null> {
  const blob = await pictureBlob(address);
  // `typeof` also works where the browser does not define createImageBitmap at all; naming it
  // directly would throw there.
  if (!blob || typeof createImageBitmap !== 'function') return null;
  try {
    // The `await` matters: returning the bare promise would let a decoding failure slip past this
    // catch.
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

function canvasFor(photo: ImageBitmap): {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
} | null {
  const canvas = globalThis.document?.createElement('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return null;
  // The size must be set before drawing, because setting it clears the canvas and resets the
  // context's font, colours and shadow.
  canvas.width = photo.width;
  canvas.height = photo.height;
  context.drawImage(photo, 0, 0);
  return { canvas, context };
}

async function keep(
  canvas: HTMLCanvasElement,
  format: StampFormat | undefined,
  quality: number,
): Promise<StampResult> {
  const png = format === 'png';
  const type = png ? 'image/png' : 'image/jpeg';
  // toBlob answers through a callback, with null when it cannot encode. The percentage is held
  // within 0 to 1, so 80 becomes 0.8; PNG is lossless and ignores it.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, Math.min(Math.max(quality / 100, 0), 1)),
  );
  if (!blob) return { status: 'failed', message: 'The stamped photo could not be drawn.' };
  const path = await files.saveFile(blob, png ? 'stamp.png' : 'stamp.jpg');
  return path
    ? { status: 'stamped', path }
    : { status: 'failed', message: 'The stamped photo could not be stored.' };
}

const missingPhoto: StampResult = { status: 'failed', message: 'The photo could not be read.' };

async function markText(photoAddress: string, stamp: TextStamp): Promise<StampResult> {
  const photo = await bitmapOf(photoAddress);
  if (!photo) return missingPhoto;
  // The photo is open from here on, so each way out, early returns included, passes through the
  // `finally` that closes it.
  try {
    const drawn = canvasFor(photo);
    if (!drawn) return { status: 'failed', message: 'This browser cannot draw on photos.' };
    const { canvas, context } = drawn;
    // fillText does not break lines, so each line is drawn by its own call at its own baseline
    // from the layout.
    const lines = stamp.text.split('\n');
    const size = stamp.fontSize * stamp.scale;
    const layout = layoutText(
      stamp.position,
      canvas.width,
      canvas.height,
      lines.length,
      size,
      MARGIN,
    );
    // The text settings come after canvasFor, which has sized the canvas and drawn the photo. The
    // shadow therefore falls behind the text and not around the photo.
    context.font = canvasFont(stamp.fontName, size);
    context.textAlign = layout.align;
    context.textBaseline = 'alphabetic';
    context.fillStyle = stamp.colour;
    if (stamp.shadow) {
      context.shadowColor = stamp.shadow.colour;
      context.shadowOffsetX = stamp.shadow.dx;
      context.shadowOffsetY = stamp.shadow.dy;
      context.shadowBlur = stamp.shadow.radius;
    }
    lines.forEach((line, index) => context.fillText(line, layout.x, layout.baselines[index]));
    // Awaited inside the try so that a failure while encoding or storing is logged and reported
    // like a drawing failure.
    return await keep(canvas, stamp.format, stamp.quality);
  } catch (error) {
    logError('watermark', 'the text stamp failed', error);
    return { status: 'failed', message: 'The photo could not be stamped.' };
  } finally {
    photo.close();
  }
}

async function markImage(photoAddress: string, stamp: ImageStamp): Promise<StampResult> {
  const photo = await bitmapOf(photoAddress);
  if (!photo) return missingPhoto;
  const mark = await bitmapOf(markAddress(stamp.mark));
  try {
    // Tested inside the try so that the photo is still closed when the mark is missing.
    if (!mark) return { status: 'failed', message: 'The stamp picture could not be read.' };
    const drawn = canvasFor(photo);
    if (!drawn) return { status: 'failed', message: 'This browser cannot draw on photos.' };
    const { canvas, context } = drawn;
    const factor = stamp.scale * stamp.markScale;
    // Position is in photo pixels and only the size is scaled: a 200 by 100 mark with factor 0.5
    // covers 100 by 50 from (x, y).
    context.drawImage(mark, stamp.x, stamp.y, mark.width * factor, mark.height * factor);
    return await keep(canvas, stamp.format, stamp.quality);
  } catch (error) {
    logError('watermark', 'the picture stamp failed', error);
    return { status: 'failed', message: 'The photo could not be stamped.' };
  } finally {
    photo.close();
    mark?.close();
  }
}

export const watermark = { markText, markImage } satisfies WatermarkFacility;
