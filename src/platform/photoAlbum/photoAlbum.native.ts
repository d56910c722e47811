import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import { logError } from '../../lib/log';
import { files } from '../files/files';
import type { PhotoAlbumFacility } from './types';

/** Phones: a copy of the photo in the device's photo library, in the named album. */
export const photoAlbum = {
  async saveToAlbum(path, album) {
    try {
      if (!(await files.fileExists(path)))
        return { status: 'failed', reason: 'The photo is not there.' };
      // Adding needs no right to read the library.
      const allowed = await requestPermissionsAsync(true, ['photo']);
      if (!allowed.granted) {
        return { status: 'failed', reason: 'The photo library was refused.' };
      }
      const existing = await Album.get(album);
      if (existing) {
        await Asset.create(path, existing);
      } else {
        await Album.create(album, [await Asset.create(path)]);
      }
      return { status: 'saved' };
    } catch (error) {
      logError('photoAlbum', 'the photo could not be added to the album', error);
      return { status: 'failed', reason: 'The photo could not be added to the album.' };
    }
  },
} satisfies PhotoAlbumFacility;
