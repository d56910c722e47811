import { clearMultipleSaveData, saveData } from '../storage/storage';

/** What opens the picture view: any screen's navigation. */
interface Opener {
  navigate(route: 'ImageDisplay'): void;
}

/** The plan-point parts of the picture view's hand-off: a photo shown alone goes without them. */
export const IMAGE_POINT_KEYS = [
  'IMAGECONTENT_STATUS',
  'IMAGECONTENT_POINT',
  'IMAGECONTENT_SIZE',
  'IMAGECONTENT_TITLE',
] as const;

/** Everything `ImageDisplay` reads when it opens. */
export const IMAGE_DISPLAY_KEYS = ['IMAGECONTENT_IMAGE', ...IMAGE_POINT_KEYS] as const;

/** An address the server serves a photo at (a local file or an empty field is none). */
export function isWebAddress(address: unknown): address is string {
  return (
    typeof address === 'string' && (address.includes('http://') || address.includes('https://'))
  );
}

/**
 * Shows one photo alone in `ImageDisplay`. The plan-point keys of an earlier view are cleared
 * first, whether or not it opens; false, with nothing opened, when `image` is empty.
 */
export async function showImageAlone(navigation: Opener, image: string): Promise<boolean> {
  await clearMultipleSaveData(IMAGE_POINT_KEYS);
  if (image === '') return false;
  await saveData('IMAGECONTENT_IMAGE', image);
  navigation.navigate('ImageDisplay');
  return true;
}

/** Shows a photo from the server alone; false, with nothing opened, unless it is a web address. */
export function openImageDisplay(navigation: Opener, address: unknown): Promise<boolean> {
  return showImageAlone(navigation, isWebAddress(address) ? address : '');
}
