import type { ReactElement } from 'react';

export interface SignaturePadProps {
  /** The drawing area's size in screen units. */
  width: number;
  height: number;
  /** Ink colour; black when not given. The background is always white. */
  penColour?: string;
  /**
   * After every finished stroke: the whole drawing so far as a PNG data URL
   * ("data:image/png;base64,…"), on a white background.
   */
  onStroke: (dataUrl: string) => void;
  /** The pad could not draw or could not turn the drawing into a picture. */
  onError?: (error: unknown) => void;
  testID?: string;
}

/**
 * A finger (or mouse) drawing area that starts empty each time it is mounted. It is never
 * cleared in place: a host that wants an empty pad mounts a new one (a new `key`).
 */
export type SignaturePadComponent = (props: SignaturePadProps) => ReactElement;
