import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { logError } from '../../lib/log';
import { showAlert } from '../alert/alert';
import { files } from '../files/files';
import { fitWithin, type PixelSize } from './resize';
import type { ImagePickerFacility, PickerLabels, PickImageResult } from './types';

/**
 * Phones: the system camera or photo library (asked for by a sheet with the given labels), each
 * behind its permission, and the picture kept as a JPEG in the app's file store like the
 * browser's, scaled down to the asked size first. Every way it can end is answered; nothing is
 * thrown.
 */

type Source = 'camera' | 'library';

// Compressed on the way out; the system pickers hand over a JPEG at any quality below 1.
const QUALITY = 0.8;

function chooseSource(labels: PickerLabels | undefined): Promise<Source | null> {
  if (!labels) return Promise.resolve('library');
  return new Promise((resolve) => {
    showAlert(labels.title, '', [
      { text: labels.takePhoto, onPress: () => resolve('camera') },
      { text: labels.chooseFromLibrary, onPress: () => resolve('library') },
      { text: labels.cancel, style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

async function allowed(source: Source): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

function launch(source: Source): Promise<ExpoImagePicker.ImagePickerResult> {
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: QUALITY,
    allowsMultipleSelection: false,
    exif: false,
  };
  return source === 'camera'
    ? ExpoImagePicker.launchCameraAsync(options)
    : ExpoImagePicker.launchImageLibraryAsync(options);
}

const failed = (reason: string): PickImageResult => ({ status: 'failed', reason });

// The type checker reads the module's web declarations (which declare the class, not the
// instance); on phones the export is the module instance with `manipulate`.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/** The picture at most `maxSize` on its longer side, as a JPEG; one that fits is kept as it is. */
async function scaled(
  uri: string,
  size: PixelSize,
  maxSize: number,
): Promise<{ uri: string } & PixelSize> {
  const target = fitWithin(size.width, size.height, maxSize);
  if (target.width === size.width && target.height === size.height) return { uri, ...size };
  const context = manipulator.manipulate(uri).resize(target);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export const imagePicker = {
  async pickImage({ labels, maxSize, source: asked }) {
    try {
      const source = asked ?? (await chooseSource(labels));
      if (source === null) return { status: 'cancelled' };
      if (!(await allowed(source))) return { status: 'denied' };
      const result = await launch(source);
      if (result.canceled) return { status: 'cancelled' };
      const asset = result.assets[0];
      if (!asset) return failed('The picker gave no picture.');
      const isPicture =
        (asset.type === undefined || asset.type === null || asset.type === 'image') &&
        (!asset.mimeType || asset.mimeType.startsWith('image/'));
      if (!isPicture || !(asset.width > 0) || !(asset.height > 0)) return { status: 'notImage' };
      const picture = await scaled(asset.uri, asset, maxSize);
      const path = await files.saveFile(picture.uri, 'photo.jpg');
      if (!path) return failed('The picture could not be stored.');
      return {
        status: 'picked',
        image: { uri: path, width: picture.width, height: picture.height },
      };
    } catch (error) {
      logError('imagePicker', 'the system picker failed', error);
      return failed('The picture could not be prepared.');
    }
  },
} satisfies ImagePickerFacility;
