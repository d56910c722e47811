import { logError } from '../../lib/log';
import { files } from '../files/files';
import type { PhotoAlbumFacility } from './types';

/** Browsers have no photo library: the photo is offered as a download named after the album. */
export const photoAlbum = {
  async saveToAlbum(path, album) {
    try {
      const blob = await files.readFileAsBlob(path);
      const doc = globalThis.document;
      if (!blob || !doc?.body) return { status: 'failed', reason: 'The photo is not there.' };
      const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1] ?? 'png';
      const address = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = address;
      link.download = `${album}_${Date.now()}.${extension}`;
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once it has started.
      setTimeout(() => URL.revokeObjectURL(address), 10000);
      return { status: 'downloaded' };
    } catch (error) {
      logError('photoAlbum', 'the photo could not be downloaded', error);
      return { status: 'failed', reason: 'The photo could not be downloaded.' };
    }
  },
} satisfies PhotoAlbumFacility;
