/*
 * Reads a file's bytes as a Blob and adds them to a form with the given name and type. Uris of the
 * app's file store are read from there, others are fetched if their scheme allows it. A failed
 * read rejects before the form is touched.
 */
import { files } from '../files/files';
import { WEB_FILE_SCHEME } from '../files/paths';
import type { FormFile, FormFileFacility } from './types';

const FETCHABLE = /^(blob:|data:|https?:)/i;

/** The bytes behind a uri: a file of the app's file store, or one the browser can fetch. */
export async function readFileBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(WEB_FILE_SCHEME)) {
    const stored = await files.readFileAsBlob(uri);
    if (!stored) throw new Error('The photo is no longer stored');
    return stored;
  }
  if (!FETCHABLE.test(uri)) throw new Error('This file cannot be read in the browser');
  const response = await fetch(uri);
  // `fetch` also resolves for answers such as 404, whose body would otherwise be sent as the file.
  if (!response.ok) throw new Error(`File could not be read (${response.status})`);
  return response.blob();
}

export async function appendFormFile(
  form: FormData,
  partName: string,
  file: FormFile,
): Promise<void> {
  const blob = await readFileBlob(file.uri);
  // A multipart part takes its content type from the blob, so a differing type is replaced by
  // wrapping the same bytes again.
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(partName, typed, file.name);
}

export const formFileFacility = { appendFormFile } satisfies FormFileFacility;
