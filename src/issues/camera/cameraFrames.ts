import type { PhotoFrame } from '../../core/camera/photoFrame';

/** The camera's and composer's layout: the device held upright or sideways. */
export type Layout = 'portrait' | 'landscape';

export interface Size {
  width: number;
  height: number;
}

/** The display sizes of a frame's four overlays (0 × 0 for an overlay without an image). */
export interface OverlaySizes {
  portraitTop: Size;
  portraitBtm: Size;
  landscapeTop: Size;
  landscapeBtm: Size;
}

/** The chooser's first entry: no frame (its previews are the app's own pictures). */
export const NO_FRAME: PhotoFrame = {
  pSource: '',
  lSource: '',
  portrait_topSource: '',
  portrait_btmSource: '',
  landscape_topSource: '',
  landscape_btmSource: '',
};

const FRAME_FIELDS = [
  'pSource',
  'lSource',
  'portrait_topSource',
  'portrait_btmSource',
  'landscape_topSource',
  'landscape_btmSource',
] as const;

function asFrame(entry: unknown): PhotoFrame | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const record = entry as Record<string, unknown>;
  const frame = { ...NO_FRAME };
  for (const field of FRAME_FIELDS) {
    const value = record[field];
    frame[field] = typeof value === 'string' ? value : '';
  }
  return frame;
}

/**
 * The chooser's list: the no-frame entry, then the given frames in their order, but only while
 * online (their pictures come from the server).
 */
export function buildFrameList(frameData: unknown, online: boolean): PhotoFrame[] {
  const frames =
    online && Array.isArray(frameData)
      ? frameData.map(asFrame).filter((frame): frame is PhotoFrame => frame !== null)
      : [];
  return [NO_FRAME, ...frames];
}

/** Overlays show at their natural size divided by this. */
export const OVERLAY_SCALE = 1.5;

/**
 * Measures a frame's four overlays one after another (portrait top and bottom, then landscape
 * top and bottom), each request waiting for the one before. An overlay without an image is
 * 0 × 0 and not asked for; null when an image that is named cannot be measured, so that frame
 * shows no overlay at all.
 */
export async function measureOverlays(
  frame: PhotoFrame,
  getSize: (address: string) => Promise<Size | null>,
): Promise<OverlaySizes | null> {
  const addresses = [
    frame.portrait_topSource,
    frame.portrait_btmSource,
    frame.landscape_topSource,
    frame.landscape_btmSource,
  ];
  const sizes: Size[] = [];
  for (const address of addresses) {
    if (address === '') {
      sizes.push({ width: 0, height: 0 });
      continue;
    }
    const natural = await getSize(address).catch(() => null);
    if (!natural) return null;
    sizes.push({ width: natural.width / OVERLAY_SCALE, height: natural.height / OVERLAY_SCALE });
  }
  const [portraitTop, portraitBtm, landscapeTop, landscapeBtm] = sizes;
  return { portraitTop, portraitBtm, landscapeTop, landscapeBtm };
}

/** The layout of a window: a square one counts as upright. */
export function layoutOf(width: number, height: number): Layout {
  return height >= width ? 'portrait' : 'landscape';
}

/** A frame's top and bottom overlay addresses for a layout. */
export function overlayAddresses(frame: PhotoFrame, layout: Layout) {
  return layout === 'portrait'
    ? { top: frame.portrait_topSource, btm: frame.portrait_btmSource }
    : { top: frame.landscape_topSource, btm: frame.landscape_btmSource };
}

/** A frame's top and bottom overlay sizes for a layout. */
export function overlaySizesFor(sizes: OverlaySizes, layout: Layout) {
  return layout === 'landscape'
    ? { top: sizes.landscapeTop, btm: sizes.landscapeBtm }
    : { top: sizes.portraitTop, btm: sizes.portraitBtm };
}

export const shown = (size: Size | undefined): size is Size =>
  size !== undefined && size.width > 0 && size.height > 0;

/** What the camera hands the composer with a picture. */
export interface FrameScreenParams {
  image: string;
  orientation: Layout;
  captureIN: Layout;
  top_image: string;
  btm_image: string;
  image_Top: Size | '';
  image_Btm: Size | '';
  photo_id: string;
  frame?: 'NO_FRAME';
}

/** The composer's parameters for a picture taken without a frame. */
export function noFrameParams(
  image: string,
  orientation: Layout,
  captureIn: Layout,
  photoId: string,
): FrameScreenParams {
  return {
    image,
    orientation,
    captureIN: captureIn,
    top_image: '',
    btm_image: '',
    image_Top: '',
    image_Btm: '',
    photo_id: photoId,
    frame: 'NO_FRAME',
  };
}

/**
 * The composer's parameters for a framed picture: the overlay addresses of the layout when the
 * picture arrived, the sizes of the layout when the composer opens. A frame that could not be
 * measured (`sizes` null) hands over no sizes.
 */
export function framedParams(input: {
  image: string;
  frame: PhotoFrame;
  arrivedIn: Layout;
  openedIn: Layout;
  captureIn: Layout;
  sizes: OverlaySizes | null;
  photoId: string;
}): FrameScreenParams {
  const { top, btm } = overlayAddresses(input.frame, input.arrivedIn);
  const sizes = input.sizes ? overlaySizesFor(input.sizes, input.openedIn) : null;
  return {
    image: input.image,
    orientation: input.arrivedIn,
    captureIN: input.captureIn,
    top_image: top,
    btm_image: btm,
    image_Top: sizes ? sizes.top : '',
    image_Btm: sizes ? sizes.btm : '',
    photo_id: input.photoId,
  };
}
