import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { files } from '../platform/files/files';
import { imagePicker } from '../platform/imagePicker/imagePicker';
import type { PickImageResult } from '../platform/imagePicker/types';

/** Camera or library, scaled to `UPLOADIMAGE_SIZE`. Call it straight from the tap. */
export function pickProfilePhoto(): Promise<PickImageResult> {
  return imagePicker.pickImage({
    maxSize: GlobalSettings.UPLOADIMAGE_SIZE,
    labels: {
      title: getLanguage('SELECT_PHOTO'),
      cancel: getLanguage('CANCEL'),
      takePhoto: getLanguage('TAKE_PHOTO'),
      chooseFromLibrary: getLanguage('CHOOSE_FROM_LIBRARY'),
    },
  });
}

/** An address an image view can show: a server's as it is, a stored file's through the store. */
export async function photoAddress(photo: string): Promise<string> {
  if (photo === '' || /^https?:\/\//i.test(photo)) return photo;
  return files.displayUri(photo);
}

/** What the user is told about a pick that brought no photo; null when nothing needs saying. */
export function pickMessage(result: PickImageResult): string | null {
  switch (result.status) {
    case 'picked':
    case 'cancelled':
      return null;
    case 'denied':
      return getLanguage('NO_PERMISSION');
    case 'notImage':
      return getLanguage('NOT_AN_IMAGE');
    case 'unavailable':
    case 'failed':
      return getLanguage('PHOTO_FAILED');
  }
}
