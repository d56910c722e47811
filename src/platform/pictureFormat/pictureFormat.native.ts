import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { files } from '../files/files';
import type { PictureFormatFacility, UploadStagingFacility } from './types';

const JPEG_QUALITY = 0.92;

// The type checker reads the module's web declarations; on phones the export is the module
// instance with `manipulate`.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

export const pictureFormat = {
  async toJpegDataUrl(dataUrl) {
    // The pad draws on white already, so the JPEG keeps its white ground.
    const image = await manipulator.manipulate(dataUrl).renderAsync();
    const saved = await image.saveAsync({
      compress: JPEG_QUALITY,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!saved.base64) throw new Error('The picture could not be turned into a JPEG');
    return `data:image/jpeg;base64,${saved.base64}`;
  },
} satisfies PictureFormatFacility;

// The phone's networking layer streams file parts from a file, so the data is written to one.
export const uploadStaging = {
  async stageDataUrl(dataUrl, extension) {
    const path = await files.saveFile(dataUrl, `upload.${extension}`);
    if (!path) throw new Error('The file for the upload could not be written');
    return { uri: path, release: () => files.deleteFile(path) };
  },
} satisfies UploadStagingFacility;
