import { logError } from '../../lib/log';
import { fromBase64 } from '../../lib/bytes';
import { objectStore } from '../indexedDb/indexedDb';
import {
  WEB_FILE_SCHEME,
  classifySource,
  mimeTypeOf,
  nameOfWebPath,
  newFileName,
  webPathOf,
} from './paths';
import type { FileSource, FileStore } from './types';

/**
 * Browsers have no app folder: files are Blobs in IndexedDB (database "zyk-files", store
 * "files"), keyed by their generated name, so a queued photo survives a reload.
 */

/** Where the Blobs live; IndexedDB in the app, a map in tests. */
export interface BlobBackend {
  put(name: string, blob: Blob): Promise<void>;
  get(name: string): Promise<Blob | null>;
  has(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

async function fetchBlob(uri: string): Promise<Blob | null> {
  const response = await fetch(uri);
  return response.ok ? response.blob() : null;
}

export function createWebFileStore(
  backend: BlobBackend,
  loadUri: (uri: string) => Promise<Blob | null> = fetchBlob,
): FileStore {
  // Object URLs handed to image views, one per stored file, released when the file goes.
  const shown = new Map<string, string>();

  async function toBlob(data: FileSource, name: string): Promise<Blob | null> {
    if (typeof data !== 'string') return data;
    const source = classifySource(data);
    if (source.kind === 'uri') return loadUri(source.uri);
    const bytes = fromBase64(source.base64);
    // Text that does not decode ends the save with "" and nothing written.
    if (!bytes) return null;
    return new Blob([bytes as BlobPart], { type: source.mimeType ?? mimeTypeOf(name) });
  }

  async function readFileAsBlob(path: string): Promise<Blob | null> {
    const name = nameOfWebPath(path);
    if (!name) return null;
    try {
      return await backend.get(name);
    } catch (error) {
      logError('files', 'read failed', error);
      return null;
    }
  }

  return {
    async saveFile(data, nameHint) {
      try {
        // Must come before classifySource, which would take a store path for an address to load
        // because of its scheme.
        if (typeof data === 'string' && nameOfWebPath(data)) {
          const own = nameOfWebPath(data) as string;
          return (await backend.has(own)) ? data : '';
        }
        // Made before the Blob, because bare base64 takes its type from this name's extension.
        const name = newFileName(nameHint);
        const blob = await toBlob(data, name);
        if (!blob) return '';
        // The path is answered only after the write has finished, so a full store gives "" and not
        // a path without a file.
        await backend.put(name, blob);
        return webPathOf(name);
      } catch (error) {
        logError('files', 'save failed', error);
        return '';
      }
    },
    readFileAsBlob,
    // FormData takes the Blob itself; the caller names the part when appending it.
    uploadPart: (path) => readFileAsBlob(path),
    async displayUri(path) {
      const known = shown.get(path);
      // Reusing the URL is sound because each save gets a new name, so the content under a path
      // does not change.
      if (known) return known;
      const blob = await readFileAsBlob(path);
      if (!blob || typeof URL.createObjectURL !== 'function') return '';
      const uri = URL.createObjectURL(blob);
      shown.set(path, uri);
      return uri;
    },
    async fileExists(path) {
      const name = nameOfWebPath(path);
      if (!name) return false;
      try {
        return await backend.has(name);
      } catch {
        return false;
      }
    },
    async deleteFile(path) {
      const name = nameOfWebPath(path);
      if (!name) return;
      // An object URL keeps its Blob in memory until it is revoked. Dropping it from the map as
      // well stops displayUri from answering a dead address.
      const uri = shown.get(path);
      if (uri) {
        shown.delete(path);
        URL.revokeObjectURL(uri);
      }
      try {
        await backend.remove(name);
      } catch (error) {
        logError('files', 'delete failed', error);
      }
    },
    pictureDirectory() {
      return WEB_FILE_SCHEME;
    },
  };
}

const blobs = objectStore('zyk-files', 'files');

export const indexedDbBackend: BlobBackend = {
  async put(name, blob) {
    // The store takes its key as a separate argument, the value first and the name second.
    await blobs.run('readwrite', (store) => store.put(blob, name));
  },
  async get(name) {
    const value = await blobs.run<unknown>('readonly', (store) => store.get(name));
    // A missing key reads as undefined, which becomes null here.
    return value instanceof Blob ? value : null;
  },
  async has(name) {
    // Counting the key gives 0 or 1 without reading the Blob itself.
    return (await blobs.run<number>('readonly', (store) => store.count(name))) > 0;
  },
  async remove(name) {
    await blobs.run('readwrite', (store) => store.delete(name));
  },
};

export const files = createWebFileStore(indexedDbBackend);
