/**
 * The app's own file store for photos and signatures. A path it hands out stays valid across
 * reloads and restarts, so queued rows can refer to their photos by it.
 */

/**
 * What can be saved: a Blob; a base64 text, bare or as a "data:" address; or the address of an
 * existing file ("file://", "content://", "blob:", "http(s)://", or a path of this store).
 */
export type FileSource = Blob | string;

/** How a stored file travels in a multipart request on this platform. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

export interface FileStore {
  /**
   * Keeps a copy of the data under a new name (the hint gives only the extension, "jpg" when it
   * has none) and answers its path; "" when it could not be saved. A path of this store is
   * answered as it is.
   */
  saveFile(data: FileSource, nameHint?: string): Promise<string>;
  /** The file's content; null when it is not there. */
  readFileAsBlob(path: string): Promise<Blob | null>;
  /** The file as a request part named `fileName`; null when it is not there. */
  uploadPart(path: string, fileName: string, type?: string): Promise<UploadPart | null>;
  /** An address an image view can show; "" when the file is not there. */
  displayUri(path: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when it is not there. */
  deleteFile(path: string): Promise<void>;
  /** The folder (or, in a browser, the path prefix) of the app's pictures. */
  pictureDirectory(): string;
}
