import { logError } from '../../lib/log';
import {
  browserCacheDeps,
  namedCache,
  type CacheStorageDeps,
} from '../cacheStorage/cacheStorage.web';
import { pictureKey } from './pictureKey';
import { createShownAddresses } from './shownAddresses';
import type { OpenedPicture, PictureCacheFacility } from './types';

/** The parts of the browser used here, so tests can stand in for them. */
export type PictureCacheDeps = CacheStorageDeps;

const CACHE_NAME = 'zyk-pictures';

function plain(url: string): OpenedPicture {
  return { uri: url, release: () => undefined };
}

export function createPictureCache(deps: PictureCacheDeps): PictureCacheFacility {
  // Raised by every flush: a download that started before it must not be kept after it.
  let generation = 0;
  const downloads = new Map<string, Promise<Blob | null>>();

  const store = namedCache(deps, CACHE_NAME, 'pictureCache');
  const keepable = (url: string) => store.keepable(url);
  const openCache = () => store.open();

  async function download(
    address: string,
    key: string,
    cache: Cache,
    signal?: AbortSignal,
  ): Promise<Blob | null> {
    const started = generation;
    const response = await deps.fetch(address, {
      mode: 'cors',
      credentials: 'same-origin',
      signal,
    });
    const type = response.headers.get('Content-Type') ?? '';
    // An error page or the app's own HTML must never be kept as a picture.
    if (response.status !== 200 || !type.toLowerCase().startsWith('image/')) return null;
    const blob = await response.blob();
    if (started === generation) {
      try {
        await cache.put(key, new Response(blob, { headers: { 'Content-Type': type } }));
        if (started !== generation) await cache.delete(key);
      } catch (error) {
        // Full or refused: the picture still shows, it is just not kept.
        logError('pictureCache', 'picture not kept', error);
      }
    }
    return blob;
  }

  // A card that shows a picture again reuses its blob address instead of reading the kept copy
  // and making a new one.
  const addresses = createShownAddresses((uri) => deps.revokeObjectURL(uri));
  const shown = (key: string, blob: Blob): OpenedPicture =>
    addresses.show(key, () => deps.createObjectURL(blob));

  return {
    async open(url) {
      const address = keepable(url);
      if (address === null) return plain(url);
      const key = pictureKey(address);
      const again = addresses.reuse(key);
      if (again) return again;
      const cache = await openCache();
      if (!cache) return plain(url);
      try {
        const kept = await cache.match(key);
        if (kept) return shown(key, await kept.blob());
        let pending = downloads.get(key);
        if (!pending) {
          pending = download(address, key, cache).finally(() => downloads.delete(key));
          downloads.set(key, pending);
        }
        const blob = await pending;
        return blob ? shown(key, blob) : plain(url);
      } catch (error) {
        // Offline and not kept, or refused: the browser tries the address itself.
        logError('pictureCache', 'picture not read', error);
        return plain(url);
      }
    },
    async keep(url, timeoutMs) {
      const address = keepable(url);
      if (address === null) return false;
      const key = pictureKey(address);
      const cache = await openCache();
      if (!cache) return false;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A server that never answers (or a fetch that ignores the abort) gives up in time too.
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve('late');
        }, timeoutMs);
      });
      // Always fetched anew; the kept copy is replaced only once the new one is in.
      const fresh = download(address, key, cache, controller.signal);
      try {
        const blob = await Promise.race([fresh, late]);
        const kept = blob !== null && blob !== 'late' && (await cache.match(key)) !== undefined;
        // The next showing is of the fresh copy.
        if (kept) addresses.drop(key);
        return kept;
      } catch (error) {
        logError('pictureCache', 'picture not downloaded', error);
        return false;
      } finally {
        clearTimeout(timer);
        fresh.catch(() => undefined);
      }
    },
    async flush() {
      generation += 1;
      downloads.clear();
      addresses.dropAll();
      await store.flush();
    },
  };
}

export const pictureCache = createPictureCache(browserCacheDeps()) satisfies PictureCacheFacility;
