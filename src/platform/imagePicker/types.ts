/** A picture chosen by the user, scaled and kept in the app's file store. */
export interface PickedImage {
  /** The file store's path ("zykfile://…" in a browser, "file://…" on a phone). */
  uri: string;
  width: number;
  height: number;
}

/** The texts of a phone's chooser sheet; a browser's file chooser brings its own. */
export interface PickerLabels {
  title: string;
  cancel: string;
  takePhoto: string;
  chooseFromLibrary: string;
}

export interface PickImageOptions {
  /** The longer side is scaled down to this many pixels; smaller pictures keep their size. */
  maxSize: number;
  labels?: PickerLabels;
  /** Camera or library chosen already (the app's own sheet); otherwise the platform asks. */
  source?: PickSource;
}

export type PickSource = 'camera' | 'library';

export type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  /** The user closed the chooser without a picture. */
  | { status: 'cancelled' }
  /** This build has no picker. */
  | { status: 'unavailable' }
  /** The camera or the photo library was not allowed. */
  | { status: 'denied' }
  /** The chosen file is no picture that can be read. */
  | { status: 'notImage' }
  /** A picture was chosen but could not be read, scaled or stored. */
  | { status: 'failed'; reason: string };

/** Camera or photo library; the result is always a JPEG in the file store. Never rejects. */
export interface ImagePickerFacility {
  /**
   * In a browser this opens the file chooser, so call it straight from the tap handler: a
   * chooser opened after an await is blocked as a pop-up.
   */
  pickImage(options: PickImageOptions): Promise<PickImageResult>;
}

declare global {
  /**
   * Browser tests set this to a "data:image/…;base64," address: the picker then takes that
   * picture at once instead of opening a chooser that a test cannot drive.
   */
  var __ZYK_E2E_PICKER__: string | undefined;
}
