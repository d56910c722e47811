/** Turns a drawn picture into the JPEG that a server expects of a ".jpg" file. */
export interface PictureFormatFacility {
  /**
   * The picture of a data URL as a JPEG data URL, on a white ground (a JPEG has no
   * transparency). Rejects when the picture cannot be read.
   */
  toJpegDataUrl(dataUrl: string): Promise<string>;
}

/** A file made for one upload, given back once the request is over. */
export interface StagedUpload {
  /** What a multipart file part can read on this platform. */
  uri: string;
  release(): Promise<void>;
}

export interface UploadStagingFacility {
  /** Rejects when the data cannot be kept for the upload. */
  stageDataUrl(dataUrl: string, extension: string): Promise<StagedUpload>;
}
