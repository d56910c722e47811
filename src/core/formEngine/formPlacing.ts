import { FieldKind } from './fieldKinds';
import type { FieldLocation } from './formDefinition';

/**
 * Where a form page's picture and its fields go on the screen. A field is given in the picture's
 * own pixels and scaled with the picture as it is drawn.
 */

export interface PictureFit {
  /** The picture is fitted to the given height (and narrower than the screen). */
  followHeight: boolean;
  width: number;
  height: number;
}

/**
 * The box the page picture is drawn in: as wide as the screen, unless that makes it taller than
 * the given height; then as tall as the given height, against the left edge.
 */
export function contentFitImage(
  screenWidth: number,
  givenHeight: number,
  imageWidth: number,
  imageHeight: number,
): PictureFit {
  if (!(imageWidth > 0) || !(imageHeight > 0)) {
    return { followHeight: false, width: 0, height: 0 };
  }
  const fitted = (screenWidth * imageHeight) / imageWidth;
  if (fitted > givenHeight) {
    return {
      followHeight: true,
      width: (imageWidth * givenHeight) / imageHeight,
      height: givenHeight,
    };
  }
  return { followHeight: false, width: screenWidth, height: fitted };
}

export interface PageScales {
  x: number;
  y: number;
}

/**
 * Screen units per picture pixel. In follow-height mode the horizontal scale follows the given
 * height; otherwise both follow the laid-out picture area.
 */
export function pageScales(
  fit: PictureFit,
  givenHeight: number,
  picture: { width: number; height: number },
  image: { width: number; height: number },
): PageScales {
  if (!(image.width > 0) || !(image.height > 0)) return { x: 0, y: 0 };
  return {
    x: fit.followHeight ? givenHeight / image.height : picture.width / image.width,
    y: picture.height / image.height,
  };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The field's rectangle on the screen, from the picture's top-left corner. */
export function fieldRect(location: FieldLocation, scales: PageScales): Box {
  return {
    left: location.position_x * scales.x,
    top: location.position_y * scales.y,
    width: location.width * scales.x,
    height: location.height * scales.y,
  };
}

export const MARK_WIDTH = 5;

export interface FieldPlacement {
  /** Left edge of the red mark; it stands at the rectangle's top. */
  markLeft: number;
  control: Box;
}

/** Where a field's red mark goes: the left edge of the mark and the top of the field. */
export interface MarkPlace {
  left: number;
  top: number;
}

/**
 * Where the mark and the control of a kind go inside the field's rectangle. A drop-down is drawn
 * 180 units shorter than its rectangle; one that this leaves without height keeps the
 * rectangle's own, so it can still be seen and tapped.
 */
export function placeControl(kind: number, rect: Box): FieldPlacement {
  const { left: x, top: y, width: w, height: h } = rect;
  switch (kind) {
    case FieldKind.CheckBox:
    case FieldKind.CheckBoxAlt:
      return { markLeft: x - 7.5, control: { left: x, top: y, width: w, height: h } };
    case FieldKind.OneSelection:
      return { markLeft: x, control: { left: x + 10, top: y, width: 3 * w, height: 3 * h } };
    case FieldKind.DropDown: {
      const shorter = h - 180;
      return {
        markLeft: x,
        control: { left: x + 10, top: y, width: w - 10, height: shorter > 0 ? shorter : h },
      };
    }
    default:
      return { markLeft: x, control: { left: x + 10, top: y, width: w - 10, height: h } };
  }
}
