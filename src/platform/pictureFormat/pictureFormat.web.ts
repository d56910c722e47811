/*
 * Redraws a picture on a canvas to get a JPEG data URL, and passes upload data through unchanged,
 * with nothing to release.
 */
import type { PictureFormatFacility, StagedUpload, UploadStagingFacility } from './types';

const JPEG_QUALITY = 0.92;

async function toJpegDataUrl(dataUrl: string): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  // Waits until the size is known and the picture can be drawn; rejects if it cannot be decoded.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, image.naturalWidth);
  canvas.height = Math.max(1, image.naturalHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  // Painted before the picture, because transparent pixels would otherwise turn black in the JPEG.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

export const pictureFormat = { toJpegDataUrl } satisfies PictureFormatFacility;

// The browser's upload reads a data URL as it is, into a Blob with the part's file name.
export const uploadStaging: UploadStagingFacility = {
  stageDataUrl: (dataUrl: string): Promise<StagedUpload> =>
    Promise.resolve({ uri: dataUrl, release: () => Promise.resolve() }),
};
