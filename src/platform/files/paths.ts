import { toBase64 } from '../../lib/bytes';
import { secureRandomBytes } from '../random/random';

/** Path forms and names of the file store, the same on every platform. */

/** Browser paths: "zykfile://<name>", the name being the key of the stored Blob. */
export const WEB_FILE_SCHEME = 'zykfile://';

const NAME_PATTERN = /^[A-Za-z0-9_-]{8,64}\.[a-z0-9]{1,5}$/;

/** The extension a name hint asks for; "jpg" when it has none that is safe to use. */
export function extensionOf(nameHint: string | undefined): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(nameHint ?? '');
  return match ? match[1].toLowerCase() : 'jpg';
}

/**
 * A fresh file name of 128 random bits, so names never collide and never come from outside
 * input.
 */
export function newFileName(nameHint?: string, random = secureRandomBytes): string {
  const id = toBase64(random(16)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${id}.${extensionOf(nameHint)}`;
}

/** Whether a text is a name that this store gave out. */
export function isStoreFileName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/**
 * A phone path as a "file://" address. An image view on iOS takes its paths without the
 * scheme, so a stored path may have lost it; both forms name the same file.
 */
export function asFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** Whether a phone path (with or without "file://") is a file the store made in its folder. */
export function isOwnNativePath(path: string, folderUri: string): boolean {
  if (typeof path !== 'string') return false;
  const uri = asFileUri(path);
  const folder = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  return uri.startsWith(folder) && isStoreFileName(uri.slice(folder.length));
}

export function webPathOf(name: string): string {
  return `${WEB_FILE_SCHEME}${name}`;
}

/** The stored name behind a browser path; null for anything else. */
export function nameOfWebPath(path: string): string | null {
  if (typeof path !== 'string' || !path.startsWith(WEB_FILE_SCHEME)) return null;
  const name = path.slice(WEB_FILE_SCHEME.length);
  return isStoreFileName(name) ? name : null;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export function mimeTypeOf(name: string): string {
  return MIME_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

export type ClassifiedSource =
  { kind: 'base64'; base64: string; mimeType: string | null } | { kind: 'uri'; uri: string };

/** Tells base64 content ("data:" addresses included) from the address of a file. */
export function classifySource(source: string): ClassifiedSource {
  const dataUri = /^data:([^;,]*)(;[^,]*)?,(.*)$/s.exec(source);
  if (dataUri && /;base64$/i.test(dataUri[2] ?? '')) {
    return { kind: 'base64', base64: dataUri[3], mimeType: dataUri[1] || null };
  }
  // Base64 has no ":", so anything with a scheme is an address.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(source)) return { kind: 'uri', uri: source };
  return { kind: 'base64', base64: source, mimeType: null };
}
