import { Directory, File, Paths } from 'expo-file-system';

import { logError } from '../../lib/log';
import { asFileUri, classifySource, isOwnNativePath, mimeTypeOf, newFileName } from './paths';
import type { FileSource, FileStore } from './types';

/*
 * The type checker resolves this package's browser stubs (".web" comes first), so the members of
 * the phone classes that are used here are described once and the instances cast to them.
 */
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}
interface NativeFile extends NativeEntry, Blob {
  create(options?: { overwrite?: boolean }): void;
  write(content: string | Uint8Array, options?: { encoding?: 'utf8' | 'base64' }): void;
  copy(destination: File): Promise<void>;
}
interface NativeDirectory extends NativeEntry {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

const fileAt = (...parts: (string | Directory)[]) => new File(...parts) as unknown as NativeFile;
const directoryAt = (...parts: (string | Directory)[]) =>
  new Directory(...parts) as unknown as NativeDirectory;

/**
 * Phones: files in the folder "ZYK" of the app's document directory, which the system never
 * clears, so a queued photo is still there when the sync runs days later.
 */

function pictureFolder(): NativeDirectory {
  const folder = directoryAt(Paths.document, 'ZYK');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Whether a path is a file this store made (only those are ever deleted). */
function isOwnPath(path: string): boolean {
  return isOwnNativePath(path, directoryAt(Paths.document, 'ZYK').uri);
}

function existingFile(path: string): NativeFile | null {
  if (typeof path !== 'string') return null;
  const uri = asFileUri(path);
  if (!uri.startsWith('file://')) return null;
  try {
    const file = fileAt(uri);
    return file.exists ? file : null;
  } catch {
    return null;
  }
}

async function writeInto(target: NativeFile, data: FileSource): Promise<boolean> {
  if (typeof data !== 'string') {
    target.create({ overwrite: true });
    target.write(new Uint8Array(await data.arrayBuffer()));
    return true;
  }
  const source = classifySource(data);
  if (source.kind === 'base64') {
    target.create({ overwrite: true });
    target.write(source.base64, { encoding: 'base64' });
    return true;
  }
  if (/^https?:/i.test(source.uri)) {
    await File.downloadFileAsync(source.uri, target as unknown as File);
    return true;
  }
  if (/^(file|content):/i.test(source.uri)) {
    await fileAt(source.uri).copy(target as unknown as File);
    return true;
  }
  const response = await fetch(source.uri);
  if (!response.ok) return false;
  return writeInto(target, await response.blob());
}

export const files: FileStore = {
  async saveFile(data, nameHint) {
    try {
      if (typeof data === 'string' && isOwnPath(data)) return existingFile(data) ? data : '';
      const target = fileAt(withSlash(pictureFolder().uri) + newFileName(nameHint));
      return (await writeInto(target, data)) && target.exists ? target.uri : '';
    } catch (error) {
      logError('files', 'save failed', error);
      return '';
    }
  },
  // The system's File is a Blob.
  readFileAsBlob: async (path) => existingFile(path),
  async uploadPart(path, fileName, type) {
    const file = existingFile(path);
    return file ? { uri: file.uri, name: fileName, type: type ?? mimeTypeOf(path) } : null;
  },
  displayUri: async (path) => (existingFile(path) ? path : ''),
  fileExists: async (path) => existingFile(path) !== null,
  async deleteFile(path) {
    if (!isOwnPath(path)) return;
    try {
      existingFile(path)?.delete();
    } catch (error) {
      logError('files', 'delete failed', error);
    }
  },
  pictureDirectory: () => withSlash(pictureFolder().uri),
};
