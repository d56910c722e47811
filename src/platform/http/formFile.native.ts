import type { FormFile, FormFileFacility } from './types';

// The native networking layer streams the file from its uri; FormData's typings only know Blobs.
export function appendFormFile(form: FormData, partName: string, file: FormFile): Promise<void> {
  const part = { uri: file.uri, type: file.type, name: file.name };
  form.append(partName, part as unknown as Blob);
  return Promise.resolve();
}

export const formFileFacility = { appendFormFile } satisfies FormFileFacility;
