import { files } from '../files/files';
import type { SignatureFileFacility } from './types';

/**
 * Phones: each drawing goes to a new file of the app's private store (never the shared picture
 * folder), under a random name that no later signature can take, with PNG data under ".png".
 */
export const signatureFile = {
  async keep(dataUrl: string) {
    if (!dataUrl.startsWith('data:image/png;base64,')) return null;
    const file = await files.saveFile(dataUrl, 'signature.png');
    return file ? { image: dataUrl, file } : null;
  },
  async discard(file: string) {
    if (file) await files.deleteFile(file);
  },
} satisfies SignatureFileFacility;
