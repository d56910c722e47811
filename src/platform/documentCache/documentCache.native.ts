/*
 * Downloads documents into one folder of the phone's cache directory and hands back their file
 * addresses. Keeping, opening and forgetting each work out the file from the address alone, so
 * there is no index to maintain: the file's presence is the record that a document was kept.
 * Errors while downloading or deleting are logged, not thrown.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { logError } from '../../lib/log';
import { toBase64 } from '../../lib/bytes';
import { pictureKey } from '../pictureCache/pictureKey';
import type { DocumentCacheFacility } from './types';

// The type checker sees this package's browser stubs; the members used here are described once.
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}
interface NativeDirectory extends NativeEntry {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}
interface NativeFileClass {
  downloadFileAsync(
    url: string,
    destination: unknown,
    options?: { idempotent?: boolean },
  ): Promise<NativeEntry>;
}

const folder = () => new Directory(Paths.cache, 'ZYK-documents') as unknown as NativeDirectory;

/** The file a document is kept in: its address without the token, as a safe file name. */
function fileFor(url: string): NativeEntry {
  // A "/" left in the base64 would split the name into folders. 120 characters of base64 carry 90
  // bytes, so a longer address is cut down to its end and a shorter one stays whole.
  const name = toBase64(new TextEncoder().encode(pictureKey(url)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
    .slice(-120);
  return new File(Paths.cache, 'ZYK-documents', `${name}.pdf`) as unknown as NativeEntry;
}

/** Phones keep the documents in the app's cache folder, one file per address. */
export const documentCache = {
  async keep(url, timeoutMs) {
    if (!/^https:\/\//i.test(url)) return false;
    try {
      const target = fileFor(url);
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Resolves rather than rejects, so running out of time answers false without a log entry,
      // unlike a failed download.
      const late = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      const done = (File as unknown as NativeFileClass)
        .downloadFileAsync(url, target, { idempotent: true })
        .then(() => true);
      const kept = await Promise.race([done, late]);
      clearTimeout(timer);
      return kept;
    } catch (error) {
      logError('documentCache', 'document not kept', error);
      return false;
    }
  },
  async open(url) {
    const target = fileFor(url);
    return target.exists ? { uri: target.uri, release: () => undefined } : null;
  },
  async forget(url) {
    try {
      const target = fileFor(url);
      if (target.exists) target.delete();
    } catch (error) {
      logError('documentCache', 'document not forgotten', error);
    }
  },
  async flush() {
    try {
      const dir = folder();
      // Takes the files along with the folder; the next keep creates it again.
      if (dir.exists) dir.delete();
    } catch (error) {
      logError('documentCache', 'flush failed', error);
    }
  },
} satisfies DocumentCacheFacility;
