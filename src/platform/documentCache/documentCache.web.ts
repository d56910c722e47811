import { logError } from '../../lib/log';
import {
  browserCacheDeps,
  namedCache,
  type CacheStorageDeps,
} from '../cacheStorage/cacheStorage.web';
import { pictureKey } from '../pictureCache/pictureKey';
import type { DocumentCacheFacility, OpenedDocument } from './types';

/** The parts of the browser used here, so tests can stand in for them. */
export type DocumentCacheDeps = CacheStorageDeps;

const CACHE_NAME = 'zyk-documents';

/** Browsers keep the documents in the Cache Storage, beside the app's pictures. */
export function createDocumentCache(deps: DocumentCacheDeps): DocumentCacheFacility {
  // The page's own server or https only: anything else is not fetched at all.
  const store = namedCache(deps, CACHE_NAME, 'documentCache');
  const keepable = (url: string) => store.keepable(url);
  const openCache = () => store.open();

  return {
    async keep(url, timeoutMs) {
      const address = keepable(url);
      const cache = address === null ? null : await openCache();
      if (address === null || !cache) return false;
      const key = pictureKey(address);
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A server that never answers (or a fetch that ignores the abort) gives up in time too.
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve(null);
        }, timeoutMs);
      });
      const download = (async () => {
        const response = await deps.fetch(address, {
          credentials: 'same-origin',
          signal: controller.signal,
        });
        const type = response.headers.get('Content-Type') ?? '';
        // An error page must never be kept as the document.
        if (response.status !== 200 || !type.toLowerCase().startsWith('application/pdf')) {
          return null;
        }
        return response.blob();
      })();
      try {
        const blob = await Promise.race([download, late]);
        if (!blob) return false;
        await cache.put(
          key,
          new Response(blob, { headers: { 'Content-Type': 'application/pdf' } }),
        );
        return true;
      } catch (error) {
        logError('documentCache', 'document not kept', error);
        return false;
      } finally {
        clearTimeout(timer);
        download.catch(() => undefined);
      }
    },
    async open(url) {
      const address = keepable(url);
      const cache = address === null ? null : await openCache();
      if (address === null || !cache) return null;
      try {
        const kept = await cache.match(pictureKey(address));
        if (!kept) return null;
        const opened: OpenedDocument = store.shown(await kept.blob());
        return opened;
      } catch (error) {
        logError('documentCache', 'document not read', error);
        return null;
      }
    },
    async forget(url) {
      const address = keepable(url);
      const cache = address === null ? null : await openCache();
      if (address === null || !cache) return;
      try {
        await cache.delete(pictureKey(address));
      } catch (error) {
        logError('documentCache', 'document not forgotten', error);
      }
    },
    flush: () => store.flush(),
  };
}

export const documentCache = createDocumentCache(
  browserCacheDeps(),
) satisfies DocumentCacheFacility;
