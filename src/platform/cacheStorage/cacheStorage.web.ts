import { logError } from '../../lib/log';

/** The parts of the browser a store in the Cache Storage uses, so tests can stand in for them. */
export interface CacheStorageDeps {
  /** The Cache Storage API; missing outside secure pages. */
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  /** The page's own origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** This page's own browser. */
export function browserCacheDeps(): CacheStorageDeps {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (...args) => fetch(...args),
    origin: globalThis.location?.origin ?? 'null',
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/**
 * What the app's stores in one named cache do alike (the pictures', the documents'): which
 * addresses may be kept, opening the cache, showing a kept copy, and forgetting them all.
 * `logTag` names the store in the diagnostic log.
 */
export function namedCache(deps: CacheStorageDeps, name: string, logTag: string) {
  return {
    /** The absolute address when it may be kept: the page's own server, or https; else null. */
    keepable(url: string): string | null {
      try {
        const address = new URL(url, deps.origin);
        const sameOrigin = address.origin === deps.origin;
        return sameOrigin || address.protocol === 'https:' ? address.href : null;
      } catch {
        return null;
      }
    },

    async open(): Promise<Cache | null> {
      try {
        return deps.caches ? await deps.caches.open(name) : null;
      } catch (error) {
        logError(logTag, 'cache unavailable', error);
        return null;
      }
    },

    /** A blob address for a kept copy, given back once by `release`. */
    shown(blob: Blob): { uri: string; release(): void } {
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
    },

    async flush(): Promise<void> {
      try {
        await deps.caches?.delete(name);
      } catch (error) {
        logError(logTag, 'flush failed', error);
      }
    },
  };
}
