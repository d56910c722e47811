import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

/** Whether the app may use the camera; "unavailable" where the device has none to ask for. */
export type CameraPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * What the preview shows: "starting" until the camera answers; "live" with a running preview;
 * "chooser" where there is no preview and a picture is taken with the system's own camera or
 * file chooser; "denied" when the camera was refused; "failed" when it could not be started.
 */
export type CameraStatus = 'starting' | 'live' | 'chooser' | 'denied' | 'failed';

export interface TakePictureOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Flips the picture left to right (the front camera, so it looks as the preview did). */
  mirror: boolean;
  /** Scales the picture to this width in pixels; its own width when not given. */
  width?: number;
}

export type TakePictureResult =
  /** The picture is a JPEG in the app's file store under `uri`, a name of its own. */
  | { status: 'taken'; uri: string; width: number; height: number }
  /** The system's chooser was closed without a picture. */
  | { status: 'cancelled' }
  | { status: 'failed'; reason: string };

/** Takes a picture from what the preview shows. Never rejects. */
export interface CameraPreviewHandle {
  /**
   * Where the preview is the system's chooser ("chooser"), the chooser opens from this call:
   * call it straight from the tap handler.
   */
  takePicture(options: TakePictureOptions): Promise<TakePictureResult>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
  onStatus?: (status: CameraStatus) => void;
  ref?: Ref<CameraPreviewHandle>;
  testID?: string;
}

export interface CameraFacility {
  getPermission(): Promise<CameraPermission>;
  /** Asks where the system asks; answers the state afterwards. Never rejects. */
  requestPermission(): Promise<CameraPermission>;
}

declare global {
  /**
   * Browser tests set this to a "data:image/…;base64," address: the camera then shows that
   * picture as its preview and takes it, in place of a real camera.
   */
  var __ZYK_E2E_CAMERA__: string | undefined;
}
