import { Image } from 'react-native';

import { files } from '../files/files';
import { WEB_FILE_SCHEME } from '../files/paths';

export interface ImageSize {
  width: number;
  height: number;
}

function sizeAt(uri: string): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

/**
 * The natural pixel size of the image at an address (a server address or a path of the file
 * store); null when it is empty or cannot be loaded. Never rejects.
 */
export async function getImageSize(address: string): Promise<ImageSize | null> {
  if (address === '') return null;
  const uri = address.startsWith(WEB_FILE_SCHEME) ? await files.displayUri(address) : address;
  return uri === '' ? null : sizeAt(uri);
}
