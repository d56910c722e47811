import type { PhotoAlbumFacility } from './types';

/** Phones: no photo-library module is linked into this build yet; saving says so. */
export const photoAlbum = {
  async saveToAlbum() {
    return { status: 'unavailable' };
  },
} satisfies PhotoAlbumFacility;
