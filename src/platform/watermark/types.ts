/** Where a text stamp stands on the picture. */
export type StampPosition = 'topLeft' | 'topRight' | 'center' | 'bottomLeft' | 'bottomRight';

export interface StampShadow {
  colour: string;
  /** Offset to the right and downwards, in the picture's pixels. */
  dx: number;
  dy: number;
  radius: number;
}

/** "base64" asks for an address the image views and upload parts take without a file. */
export type StampFormat = 'jpg' | 'png' | 'base64';

export interface TextStamp {
  /** Lines are split at "\n". */
  text: string;
  position: StampPosition;
  colour: string;
  /** A font name; the platform draws the nearest it has (bold italic for "…BoldItalic…"). */
  fontName: string;
  fontSize: number;
  scale: number;
  shadow?: StampShadow;
  /** 0 to 100. */
  quality: number;
  format?: StampFormat;
}

export interface ImageStamp {
  /** The mark: an image asset of the app (`require(…)`) or a picture's address. */
  mark: number | string;
  x: number;
  y: number;
  scale: number;
  markScale: number;
  quality: number;
  format?: StampFormat;
}

export type StampResult =
  /** The stamped copy; the photo itself is left as it was. */
  { status: 'stamped'; path: string } | { status: 'failed'; message: string };

/**
 * Draws a text or an image onto a copy of a photo of the app's file store (or at a picture's
 * address) and keeps the copy in the file store. Never rejects.
 */
export interface WatermarkFacility {
  markText(photo: string, stamp: TextStamp): Promise<StampResult>;
  markImage(photo: string, stamp: ImageStamp): Promise<StampResult>;
}
