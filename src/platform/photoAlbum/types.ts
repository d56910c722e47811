export type AlbumSaveResult =
  /** Added to the album of the device's photo library. */
  | { status: 'saved' }
  /** Handed to the browser as a download (a browser has no photo library). */
  | { status: 'downloaded' }
  /** This build has no photo library. */
  | { status: 'unavailable' }
  | { status: 'failed'; reason: string };

export interface PhotoAlbumFacility {
  /** Adds a copy of a file of the file store to the named album. Never rejects. */
  saveToAlbum(path: string, album: string): Promise<AlbumSaveResult>;
}
