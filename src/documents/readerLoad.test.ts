/*
 * Runs the loader against an in-memory cache and checks both the state it returns and how many
 * downloads it asked for. Each row sets whether a copy is held, whether the device is online and
 * whether a download succeeds.
 */
import type { DocumentCacheFacility, OpenedDocument } from '../platform/documentCache/types';
import { loadDocument, NOT_LOADED, NOT_ON_DEVICE, REFUSED_ADDRESS } from './readerLoad';

const URL_ = 'https://zyk.example.com/files/documents/guide.pdf';

/** A cache that holds what `kept` says, and keeps a download only when `downloads` is true. */
function cacheOf(kept: boolean, downloads: boolean) {
  // keep adds to this set and open reads it, so the second open after a download finds the
  // document only if keep succeeded.
  const held = new Set<string>(kept ? [URL_] : []);
  const opened: OpenedDocument = { uri: 'blob:guide', release: jest.fn() };
  const cache: DocumentCacheFacility = {
    open: jest.fn(async (url: string) => (held.has(url) ? opened : null)),
    keep: jest.fn(async (url: string) => {
      if (downloads) held.add(url);
      return downloads;
    }),
    forget: jest.fn(async (url: string) => void held.delete(url)),
    flush: jest.fn(async () => undefined),
  };
  return cache;
}

describe('loading a document', () => {
  // The last number counts keep calls: a held copy needs none, and neither does an offline device,
  // even where the download would have succeeded.
  it.each<[string, boolean, boolean, boolean, string, number]>([
    ['kept, offline', true, false, false, 'shown', 0],
    ['kept, online: no download', true, true, true, 'shown', 0],
    ['not kept, online', false, true, true, 'shown', 1],
    ['not kept, offline', false, false, true, NOT_ON_DEVICE, 0],
    ['not kept, the server has it no more (or not as a PDF)', false, true, false, NOT_LOADED, 1],
  ])('%s', async (_name, kept, online, downloads, expected, keeps) => {
    const cache = cacheOf(kept, downloads);
    const state = await loadDocument(URL_, { cache, online: () => online });
    if (expected === 'shown') expect(state).toMatchObject({ kind: 'shown' });
    else expect(state).toEqual({ kind: 'failed', message: expected });
    expect(cache.keep).toHaveBeenCalledTimes(keeps);
  });

  it('refuses an address that is not a web address before touching anything', async () => {
    const cache = cacheOf(true, true);
    // The device is online and downloads would succeed, so only the address check can stop this
    // one.
    const state = await loadDocument('file:///data/guide.pdf', { cache, online: () => true });
    expect(state).toEqual({ kind: 'refused', message: REFUSED_ADDRESS });
    expect(cache.open).not.toHaveBeenCalled();
    expect(cache.keep).not.toHaveBeenCalled();
  });
});
