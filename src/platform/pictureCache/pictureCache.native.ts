import { Image } from 'expo-image';

import { logError } from '../../lib/log';
import { pictureKey } from './pictureKey';
import type { PictureCacheFacility } from './types';

// expo-image keeps what it shows in its disk cache; the key leaves the token out, so a picture
// seen in an earlier session is found again offline.
export const pictureCache = {
  open: (url) => Promise.resolve({ uri: url, cacheKey: pictureKey(url), release: () => undefined }),
  async keep(url, timeoutMs) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    try {
      return await Promise.race([Image.prefetch(url, 'disk'), late]);
    } catch (error) {
      logError('pictureCache', 'picture not downloaded', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
  async flush() {
    try {
      await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
    } catch (error) {
      logError('pictureCache', 'flush failed', error);
    }
  },
} satisfies PictureCacheFacility;
