import type { DocumentCacheFacility, OpenedDocument } from '../platform/documentCache/types';
import { isReadableAddress } from './documentList';

export type ReaderState =
  | { kind: 'loading' }
  | { kind: 'shown'; document: OpenedDocument }
  /** `damaged`: the kept copy could not be read, so Retry drops it and fetches it again. */
  | { kind: 'failed'; message: string; damaged?: boolean }
  /** The address is not one the reader opens: nothing was loaded, and Retry cannot help. */
  | { kind: 'refused'; message: string };

export const REFUSED_ADDRESS = 'This document cannot be opened: its address is not a web address.';
export const NOT_ON_DEVICE =
  'This document has not been opened on this device yet. Connect to the internet and try again.';
export const NOT_LOADED = 'The document could not be loaded. It may have been moved or removed.';
export const DAMAGED = 'This document could not be shown. The file may be damaged.';

const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * The document from the lasting cache, downloaded into it first when it is not there yet, so it
 * opens offline once it has been opened (or pre-loaded by the sync) once.
 */
export async function loadDocument(
  url: string,
  deps: { cache: DocumentCacheFacility; online: () => boolean; timeoutMs?: number },
  { dropKept = false } = {},
): Promise<ReaderState> {
  if (!isReadableAddress(url)) return { kind: 'refused', message: REFUSED_ADDRESS };
  // A kept copy that could not be read would only fail again: it goes, and is fetched anew.
  if (dropKept) await deps.cache.forget(url);
  const kept = await deps.cache.open(url);
  if (kept) return { kind: 'shown', document: kept };
  if (!deps.online()) return { kind: 'failed', message: NOT_ON_DEVICE };
  // The cache keeps only a PDF answered with 200: an error page or another file is refused.
  if (!(await deps.cache.keep(url, deps.timeoutMs ?? DOWNLOAD_TIMEOUT_MS))) {
    return { kind: 'failed', message: NOT_LOADED };
  }
  const opened = await deps.cache.open(url);
  return opened ? { kind: 'shown', document: opened } : { kind: 'failed', message: NOT_LOADED };
}
