import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';

import { pictureCache } from '../../platform/pictureCache/pictureCache';
import type { OpenedPicture } from '../../platform/pictureCache/types';
import { GlobalSettings } from '../settings/GlobalSettings';

export interface ShownPicture {
  source: ImageSource;
  /** Whether expo-image may keep it on disk too. */
  cachePolicy: 'memory' | 'memory-disk';
}

/**
 * What to show for a picture address: with `CACHE_IMAGE` on, read through the lasting picture
 * cache (so a picture seen once shows offline); null while there is nothing to show yet.
 */
export function usePicture(url: string | null | undefined): ShownPicture | null {
  const keep = GlobalSettings.CACHE_IMAGE;
  const [opened, setOpened] = useState<{ url: string; picture: OpenedPicture } | null>(null);

  useEffect(() => {
    if (!url || !keep) return undefined;
    let live = true;
    let held: OpenedPicture | null = null;
    void pictureCache.open(url).then((picture) => {
      if (!live) {
        picture.release();
        return;
      }
      held = picture;
      setOpened({ url, picture });
    });
    return () => {
      live = false;
      if (!held) return;
      const gone = held;
      gone.release();
      // A released blob address must not be shown again if the same address comes back.
      setOpened((current) => (current?.picture === gone ? null : current));
    };
  }, [url, keep]);

  if (!url) return null;
  if (!keep) return { source: { uri: url }, cachePolicy: 'memory' };
  if (opened?.url !== url) return null;
  const { uri, cacheKey } = opened.picture;
  return { source: cacheKey ? { uri, cacheKey } : { uri }, cachePolicy: 'memory-disk' };
}
