import type { DocumentCacheFacility, OpenedDocument } from '../platform/documentCache/types';
import { isReadableAddress } from './documentList';

export type ReaderState =
  | { kind: 'loading' }
  | { kind: 'shown'; document: OpenedDocument }
  | { kind: 'failed'; message: string }
  /** The address is not one the reader opens: nothing was loaded, and Retry cannot help. */
  | { kind: 'refused'; message: string };

export const REFUSED_ADDRESS = 'This document cannot be opened: its address is not a web address.';
export const NOT_ON_DEVICE =
  'This document has not been opened on this device yet. Connect to the internet and try again.';
export const NOT_LOADED = 'The document could not be loaded. It may have been moved or removed.';

const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * The document from the lasting cache, downloaded into it first when it is not there yet, so it
 * opens offline once it has been opened (or pre-loaded by the sync) once.
 */
export async function loadDocument(
  url: string,
  deps: { cache: DocumentCacheFacility; online: () => boolean; timeoutMs?: number },
): Promise<ReaderState> {
  if (!isReadableAddress(url)) return { kind: 'refused', message: REFUSED_ADDRESS };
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
