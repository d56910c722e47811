/** A picture file to send as one part of a multipart body. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Adds a file part to a multipart body. Rejects when the file cannot be read, so a request is
 * never sent with a photo silently missing.
 */
export interface FormFileFacility {
  appendFormFile(form: FormData, partName: string, file: FormFile): Promise<void>;
}
