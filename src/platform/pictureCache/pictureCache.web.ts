import { logError } from '../../lib/log';
import { pictureKey } from './pictureKey';
import type { OpenedPicture, PictureCacheFacility } from './types';

/** The parts of the browser used here, so tests can stand in for them. */
export interface PictureCacheDeps {
  /** The Cache Storage API; missing outside secure pages. */
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  /** The page's own origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const CACHE_NAME = 'zyk-pictures';

function plain(url: string): OpenedPicture {
  return { uri: url, release: () => undefined };
}

export function createPictureCache(deps: PictureCacheDeps): PictureCacheFacility {
  // Raised by every flush: a download that started before it must not be kept after it.
  let generation = 0;
  const downloads = new Map<string, Promise<Blob | null>>();

  /** The absolute address when the picture may be kept: the page's own server, or https. */
  function keepable(url: string): string | null {
    try {
      const address = new URL(url, deps.origin);
      const sameOrigin = address.origin === deps.origin;
      return sameOrigin || address.protocol === 'https:' ? address.href : null;
    } catch {
      return null;
    }
  }

  async function openCache(): Promise<Cache | null> {
    try {
      return deps.caches ? await deps.caches.open(CACHE_NAME) : null;
    } catch (error) {
      logError('pictureCache', 'cache unavailable', error);
      return null;
    }
  }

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

  function shown(blob: Blob): OpenedPicture {
    const uri = deps.createObjectURL(blob);
    let released = false;
    return {
      uri,
      release() {
        if (released) return;
        released = true;
        deps.revokeObjectURL(uri);
      },
    };
  }

  return {
    async open(url) {
      const address = keepable(url);
      if (address === null) return plain(url);
      const key = pictureKey(address);
      const cache = await openCache();
      if (!cache) return plain(url);
      try {
        const kept = await cache.match(key);
        if (kept) return shown(await kept.blob());
        let pending = downloads.get(key);
        if (!pending) {
          pending = download(address, key, cache).finally(() => downloads.delete(key));
          downloads.set(key, pending);
        }
        const blob = await pending;
        return blob ? shown(blob) : plain(url);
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
        return blob !== null && blob !== 'late' && (await cache.match(key)) !== undefined;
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
      try {
        await deps.caches?.delete(CACHE_NAME);
      } catch (error) {
        logError('pictureCache', 'flush failed', error);
      }
    },
  };
}

export const pictureCache = createPictureCache({
  caches: typeof caches === 'undefined' ? undefined : caches,
  fetch: (...args) => fetch(...args),
  origin: globalThis.location?.origin ?? 'null',
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
}) satisfies PictureCacheFacility;
