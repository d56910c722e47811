/**
 * Sizes and positions of the plan viewer. All plan positions are picture pixels; these turn them
 * into layout points over the fitted picture, whose top `MARGIN` points stay free so that pins
 * near the picture's top edge remain visible.
 */

import { pinTopLeft } from '../lib/pinAnchor';

export const MARGIN = 28;
const TITLE_BAR = 48;
/** The strip with the plan's name, right above the plan's area. */
export const NAME_STRIP = 40;
const SEARCH_BAR = 60;
const TAB_BAR = 50;
const NOTCH_ALLOWANCE = 79;

export type FollowAction = 'WIDTH' | 'HEIGHT';

export interface DeviceKind {
  tablet: boolean;
  /** A notch screen (`isIphoneX`). */
  notch: boolean;
  /** The phones `isIphone12series` names. */
  iphone12: boolean;
}

/** The marker sizes and bar heights that depend on the device. */
export interface ViewerSizes {
  intIssueMarkerSize: number;
  intLocationMarkerSize: number;
  intDrilldownMarkerSize: number;
  intJoinBadgeSize: number;
  intBadgePadding: number;
  stepHeight: number;
  intListingIconSize: number;
  intPadding: number;
  intPaddingListing: number;
  intPaddingAction: number;
  intDialogHeightNoAction: number;
  intDialogHeightAction: number;
  intDialogHeightAction2: number;
  intDialogContentHeightAction: number;
  intPaddingFilter: number;
  intPaddingListingListing: number;
}

const PHONE: ViewerSizes = {
  intIssueMarkerSize: 30,
  intLocationMarkerSize: 30,
  intDrilldownMarkerSize: 20,
  intJoinBadgeSize: 30,
  intBadgePadding: 0,
  stepHeight: 48,
  intListingIconSize: 34,
  intPadding: 16,
  intPaddingListing: 32,
  intPaddingAction: 6,
  intDialogHeightNoAction: 82,
  intDialogHeightAction: 130,
  intDialogHeightAction2: 145,
  intDialogContentHeightAction: 72,
  intPaddingFilter: 16,
  intPaddingListingListing: 16,
};

const NOTCH_BARS = {
  intPaddingListing: 100,
  intPaddingAction: 74,
  intDialogHeightNoAction: 134,
  intDialogHeightAction: 182,
  intDialogHeightAction2: 197,
  intDialogContentHeightAction: 72,
  intPaddingFilter: 52,
  intPaddingListingListing: 64,
};

/** Tablet first, then notch phones, then the 12-series phones; other phones keep the defaults. */
export function viewerSizes(device: DeviceKind): ViewerSizes {
  if (device.tablet) {
    return {
      ...PHONE,
      intJoinBadgeSize: 39,
      intIssueMarkerSize: 36,
      intLocationMarkerSize: 36,
      intDrilldownMarkerSize: 24,
      intListingIconSize: 68,
      intBadgePadding: 12,
      intPadding: 32,
      stepHeight: 96,
    };
  }
  if (device.notch) return { ...PHONE, ...NOTCH_BARS };
  if (device.iphone12) return { ...PHONE, ...NOTCH_BARS, intPaddingAction: 78 };
  return { ...PHONE };
}

/** The height left for the plan picture on a screen `screenHeight` high. */
export function availableHeight(screenHeight: number, stepHeight: number, notch: boolean): number {
  return (
    screenHeight -
    TITLE_BAR -
    NAME_STRIP -
    SEARCH_BAR -
    TAB_BAR -
    stepHeight -
    (notch ? NOTCH_ALLOWANCE : MARGIN)
  );
}

/** The height of the pan-and-zoom view. */
export function zoomViewHeight(screenHeight: number, stepHeight: number): number {
  return screenHeight - TITLE_BAR - NAME_STRIP - SEARCH_BAR - TAB_BAR - stepHeight;
}

export interface FittedPlan {
  ImageLoadWidth: number;
  ImageLoadHeight: number;
  followAction: FollowAction;
}

export interface FitInput {
  /** Picture size in pixels. */
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  stepHeight: number;
  notch: boolean;
  /** Taken off the available height as well (the list tab's add-issue plan takes 40). */
  lower?: number;
}

/**
 * Fits the picture to the screen width, or to the available height when that is too short. A
 * picture without a usable size is fitted as a square, so nothing divides by zero.
 */
export function fitPlan(input: FitInput): FittedPlan {
  const W = input.width > 0 ? input.width : 1;
  const H = input.height > 0 ? input.height : W;
  const A = availableHeight(input.screenHeight, input.stepHeight, input.notch) - (input.lower ?? 0);
  const h = (input.screenWidth * H) / W;
  if (h >= A) {
    return { followAction: 'HEIGHT', ImageLoadHeight: A, ImageLoadWidth: (A * W) / H };
  }
  return { followAction: 'WIDTH', ImageLoadWidth: input.screenWidth, ImageLoadHeight: h };
}

/** What the markers are drawn against. */
export interface DrawFrame {
  /** Picture size in pixels. */
  W: number;
  H: number;
  followAction: FollowAction | '';
  ImageLoadWidth: number;
  ImageLoadHeight: number;
  /** The laid-out size of the touch area. */
  intPictureWidth: number;
  intPictureHeight: number;
}

/** Targets, pins and badges follow the measured area while the picture fills the width. */
export function drawnSize(frame: DrawFrame): { Dw: number; Dh: number } {
  return frame.followAction === 'WIDTH'
    ? { Dw: frame.intPictureWidth, Dh: frame.intPictureHeight }
    : { Dw: frame.ImageLoadWidth, Dh: frame.ImageLoadHeight };
}

export interface Point {
  x: number;
  y: number;
}

function safe(n: number): number {
  return n > 0 ? n : 1;
}

/** Top-left of a location target t wide: its bottom centre on the target point. */
export function targetPosition(frame: DrawFrame, x: number, y: number, t: number): Point {
  const { Dw, Dh } = drawnSize(frame);
  return {
    x: (x * Dw) / safe(frame.W) - t / 2,
    y: (y * (Dh - MARGIN)) / safe(frame.H) - t + MARGIN,
  };
}

/** Top-left of an issue pin s high: its bottom-left corner on the issue's point. */
export function pinPosition(frame: DrawFrame, x: number, y: number, s: number): Point {
  const { Dw, Dh } = drawnSize(frame);
  const at = pinTopLeft((x * Dw) / safe(frame.W), (y * (Dh - MARGIN)) / safe(frame.H) + MARGIN, s);
  return { x: at.left, y: at.top };
}

/** Top-left of a pin's join badge. */
export function badgePosition(
  frame: DrawFrame,
  x: number,
  y: number,
  s: number,
  badgePadding: number,
  tablet: boolean,
): Point {
  const { Dw, Dh } = drawnSize(frame);
  return {
    x: (x * Dw) / safe(frame.W) + s / 1.5,
    y: (y * (Dh - MARGIN)) / safe(frame.H) - s + MARGIN - badgePadding - (tablet ? 0 : 8),
  };
}

/** A polygon vertex of a location outline on the Layout tab. */
export function layoutVertex(frame: DrawFrame, x: number, y: number): Point {
  return {
    x: (x * frame.ImageLoadWidth) / safe(frame.W),
    y: (y * (frame.ImageLoadHeight - MARGIN)) / safe(frame.H) + MARGIN,
  };
}

/** A polygon vertex on the list tab's add-issue plan. */
export function listingVertex(
  frame: DrawFrame,
  x: number,
  y: number,
  stepHeight: number,
  tablet: boolean,
): Point {
  const e = tablet ? 44 : 0;
  return {
    x: (x * frame.ImageLoadWidth) / safe(frame.W),
    y: (y * (frame.ImageLoadHeight + e - stepHeight + MARGIN)) / safe(frame.H) + MARGIN,
  };
}

/** Top-left of a drill-down marker s wide, or null before the area is laid out. */
export function drillMarkerPosition(
  frame: DrawFrame,
  x: number,
  y: number,
  s: number,
): Point | null {
  if (frame.intPictureHeight === 0 || frame.intPictureHeight === 64) return null;
  const width = frame.followAction === 'WIDTH' ? frame.intPictureWidth : frame.ImageLoadWidth;
  const height = frame.followAction === 'WIDTH' ? frame.intPictureHeight : frame.ImageLoadHeight;
  return {
    x: (x * width) / safe(frame.W) - s / 2,
    y: (y * (height - MARGIN)) / safe(frame.H) - s + MARGIN,
  };
}

/** The smallest box a finger can hit reliably. */
export const TOUCH_TARGET = 44;

/**
 * The box that takes a drill-down marker's taps: at least `TOUCH_TARGET` square, centred on the
 * drawn marker s wide whose top-left is `at`, so the marker stays where it is drawn.
 */
export function drillTouchBox(at: Point, s: number): { left: number; top: number; size: number } {
  const size = Math.max(TOUCH_TARGET, s);
  return { left: at.x - (size - s) / 2, top: at.y - (size - s) / 2, size };
}

/** Whether a laid-out height may be recorded as the picture area's (`find_dimesions`). */
export function isMeasuredHeight(height: number): boolean {
  return height !== 0 && height !== MARGIN;
}

/**
 * How far a panel coming up over the plan's bottom raises the plan, in view points: by what it
 * would cover of the room being worked on, but never so far that the room's top, with a pin
 * `headroom` high standing on it, goes under the top edge, nor further than the room kept below
 * the plan (`reserve`). `room` and `panelTop` are in view points of the plan's area.
 */
export function panelRaise(
  room: { top: number; bottom: number },
  panelTop: number,
  headroom: number,
  reserve: number,
): number {
  const covered = room.bottom - panelTop;
  if (!(covered > 0)) return 0;
  return Math.max(0, Math.min(covered, reserve, room.top - headroom));
}
