import type { SignatureFileFacility } from './types';

/** Browsers: the data URL is the signature; no file, no permission. */
export const signatureFile = {
  keep: async (dataUrl: string) => ({ image: dataUrl, file: '' }),
  discard: async () => undefined,
} satisfies SignatureFileFacility;
