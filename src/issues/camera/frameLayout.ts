import type { CaptureLayer, ViewComposition } from '../../platform/viewCapture/types';
import { shown, type Size } from './cameraFrames';

/** The composer's bar of Retake and Confirm. */
export const BAR_HEIGHT = 50;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the photo and its overlays stand in the composing view; an overlay not drawn is null. */
export interface FrameComposition {
  photo: Box;
  /** How the photo fills its box: cut to cover it (upright) or whole inside it (sideways). */
  fit: 'cover' | 'contain';
  top: Box | null;
  btm: Box | null;
}

/** A picture of size `natural` shown `width` wide, keeping its proportion. */
export function atWidth(natural: Size, width: number): Size {
  return { width, height: (natural.height * width) / natural.width };
}

/**
 * A sideways capture in a window of W × H: the photo W wide, centred in the height above the
 * bar; each overlay W wide, the top one on the photo's top edge, the bottom one on its lower
 * edge.
 */
export function landscapeComposition(
  window: Size,
  photo: Size,
  top: Size | null,
  btm: Size | null,
): FrameComposition {
  const W = window.width;
  const shownPhoto = atWidth(photo, W);
  const photoTop = (window.height - BAR_HEIGHT) / 2 - shownPhoto.height / 2;
  const topSize = top && shown(top) ? atWidth(top, W) : null;
  const btmSize = btm && shown(btm) ? atWidth(btm, W) : null;
  return {
    photo: { x: 0, y: photoTop, ...shownPhoto },
    fit: 'contain',
    top: topSize ? { x: 0, y: photoTop, ...topSize } : null,
    btm: btmSize ? { x: 0, y: photoTop + shownPhoto.height - btmSize.height, ...btmSize } : null,
  };
}

/**
 * An upright capture in a view of `view`: the photo covers the view; the top overlay stands in
 * the top right corner and the bottom one in the bottom left corner, at the camera's sizes.
 */
export function portraitComposition(
  view: Size,
  top: Size | null,
  btm: Size | null,
): FrameComposition {
  return {
    photo: { x: 0, y: 0, width: view.width, height: view.height },
    fit: 'cover',
    top: top && shown(top) ? { x: view.width - top.width, y: 0, ...top } : null,
    btm: btm && shown(btm) ? { x: 0, y: view.height - btm.height, ...btm } : null,
  };
}

/**
 * What Confirm keeps of a composition: an upright one whole; a sideways one only the photo's
 * own box, without the empty bands that centring it leaves above and below.
 */
export function captureOf(
  composition: FrameComposition,
  view: Size,
  sources: { photo: string; top: string; btm: string },
): ViewComposition {
  const sideways = composition.fit === 'contain';
  const offsetY = sideways ? composition.photo.y : 0;
  const layer = (source: string, box: Box | null, fit: CaptureLayer['fit']) =>
    box && source !== '' ? [{ source, ...box, y: box.y - offsetY, fit }] : [];
  return {
    width: view.width,
    height: sideways ? composition.photo.height : view.height,
    background: '#000000',
    layers: [
      ...layer(sources.photo, composition.photo, composition.fit),
      ...layer(sources.top, composition.top, 'fill'),
      ...layer(sources.btm, composition.btm, 'fill'),
    ],
  };
}
