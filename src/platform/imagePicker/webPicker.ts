import { fromBase64 } from '../../lib/bytes';
import { logError } from '../../lib/log';
import { fitWithin } from './resize';
import type { ImagePickerFacility, PickImageResult } from './types';

/** A decoded picture ready to be drawn; `release` frees what decoding held. */
export interface DecodedImage<Source> {
  width: number;
  height: number;
  source: Source;
  release?: () => void;
}

/** What the browser picker stands on; the DOM pieces are handed in so the steps can be tested. */
export interface WebPickerParts<Source> {
  /** The stand-in picture of browser tests, or null. */
  standIn(): string | null;
  /** Opens the file chooser (asking for the camera when `camera`); null without a file. */
  chooseFile(camera: boolean): Promise<Blob | null>;
  /** null when the data is no picture the browser can read. */
  decode(data: Blob): Promise<DecodedImage<Source> | null>;
  /** Draws the picture at the given size as a JPEG; null when the browser could not. */
  encodeJpeg(image: DecodedImage<Source>, width: number, height: number): Promise<Blob | null>;
  /** The file store's save: the path, or "" when it could not be saved. */
  saveFile(data: Blob, nameHint: string): Promise<string>;
}

const IMAGE_DATA_URI = /^data:(image\/[A-Za-z0-9.+-]+);base64,(.*)$/s;

/** The stand-in's picture when it is a base64 "data:image/…" address; null for anything else. */
export function standInBlob(address: string | null | undefined): Blob | null {
  if (typeof address !== 'string') return null;
  const match = IMAGE_DATA_URI.exec(address.trim());
  if (!match) return null;
  const bytes = fromBase64(match[2]);
  return bytes && bytes.length > 0 ? new Blob([bytes as BlobPart], { type: match[1] }) : null;
}

const failed = (reason: string): PickImageResult => ({ status: 'failed', reason });

export function createWebImagePicker<Source>(parts: WebPickerParts<Source>): ImagePickerFacility {
  return {
    async pickImage({ maxSize, source }) {
      let chosen: Blob | null;
      try {
        // No await before the chooser opens: the browser only allows it within the tap.
        chosen = standInBlob(parts.standIn()) ?? (await parts.chooseFile(source === 'camera'));
      } catch (error) {
        logError('imagePicker', 'the file chooser failed', error);
        return failed('The file chooser could not be opened.');
      }
      if (!chosen) return { status: 'cancelled' };

      let image: DecodedImage<Source> | null = null;
      try {
        image = await parts.decode(chosen);
        if (!image || !(image.width > 0) || !(image.height > 0)) {
          return { status: 'notImage' };
        }
        const size = fitWithin(image.width, image.height, maxSize);
        // Always a JPEG, also when the size stays: the upload is sent as "image/jpeg".
        const jpeg = await parts.encodeJpeg(image, size.width, size.height);
        if (!jpeg) return failed('The picture could not be converted.');
        const path = await parts.saveFile(jpeg, 'photo.jpg');
        if (!path) return failed('The picture could not be stored.');
        return { status: 'picked', image: { uri: path, ...size } };
      } catch (error) {
        logError('imagePicker', 'the picture could not be prepared', error);
        return failed('The picture could not be prepared.');
      } finally {
        image?.release?.();
      }
    },
  };
}
