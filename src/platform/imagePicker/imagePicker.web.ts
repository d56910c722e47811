import { createImageFileChooser } from '../fileChooser/fileChooser.web';
import { files } from '../files/files';
import type { ImagePickerFacility } from './types';
import { createWebImagePicker, type DecodedImage } from './webPicker';

/**
 * Browsers: a hidden file chooser for pictures (phones' browsers offer camera or library in it),
 * the picture scaled on a canvas and stored as a JPEG in the app's file store.
 */

const chooseImageFile = createImageFileChooser('image-picker-input');

function chooseFile(camera: boolean): Promise<Blob | null> {
  return chooseImageFile(camera ? 'environment' : null);
}

async function decode(data: Blob): Promise<DecodedImage<ImageBitmap> | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    // Turned upright by its EXIF orientation, as browsers show it.
    const bitmap = await createImageBitmap(data);
    return {
      width: bitmap.width,
      height: bitmap.height,
      source: bitmap,
      release: () => bitmap.close(),
    };
  } catch {
    return null;
  }
}

function encodeJpeg(
  image: DecodedImage<ImageBitmap>,
  width: number,
  height: number,
): Promise<Blob | null> {
  const canvas = globalThis.document?.createElement('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return Promise.resolve(null);
  canvas.width = width;
  canvas.height = height;
  // JPEG has no transparency: clear parts of a PNG turn white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image.source, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 1));
}

export const imagePicker = createWebImagePicker<ImageBitmap>({
  standIn: () => globalThis.__ZYK_E2E_PICKER__ ?? null,
  chooseFile,
  decode,
  encodeJpeg,
  saveFile: (data, nameHint) => files.saveFile(data, nameHint),
}) satisfies ImagePickerFacility;
