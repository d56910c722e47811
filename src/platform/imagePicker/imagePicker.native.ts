import * as ExpoImagePicker from 'expo-image-picker';

import { logError } from '../../lib/log';
import { showAlert } from '../alert/alert';
import { files } from '../files/files';
import type { ImagePickerFacility, PickerLabels, PickImageResult } from './types';

/**
 * Phones: the system camera or photo library (asked for by a sheet with the given labels), each
 * behind its permission, and the picture kept as a JPEG in the app's file store like the
 * browser's. Every way it can end is answered; nothing is thrown. The system pickers do not
 * scale: the picture keeps its size (compressed) until an image-manipulation module is added.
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

export const imagePicker = {
  async pickImage({ labels }) {
    try {
      const source = await chooseSource(labels);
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
      const path = await files.saveFile(asset.uri, 'photo.jpg');
      if (!path) return failed('The picture could not be stored.');
      return { status: 'picked', image: { uri: path, width: asset.width, height: asset.height } };
    } catch (error) {
      logError('imagePicker', 'the system picker failed', error);
      return failed('The picture could not be prepared.');
    }
  },
} satisfies ImagePickerFacility;
