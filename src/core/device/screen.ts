import { Dimensions, Platform } from 'react-native';

import { isTablet } from './deviceFacts';

/** Window size and screen classes; read at each call, so they follow rotation and resizing. */

export function getScreenWidth(): number {
  return Dimensions.get('window').width;
}

export function getScreenHeight(): number {
  return Dimensions.get('window').height;
}

/** Layouts reserve 10 points per character. */
export function getTextWidth(text: string | null | undefined): number {
  return text ? text.length * 10 : 0;
}

export interface ScreenClasses {
  isIphoneX: boolean;
  isIphone12series: boolean;
  isIphone12mini: boolean;
  isBottomPadding: boolean;
}

/**
 * The notch and rounded-corner screens, by exact window size in the orientation asked. "iOS"
 * means the app runs on iOS itself; a browser never counts as iOS here.
 */
export function classifyScreen(
  width: number,
  height: number,
  ios: boolean,
  tablet: boolean,
): ScreenClasses {
  const either = (size: number) => width === size || height === size;
  const iphoneX =
    (ios && either(812)) ||
    either(896) ||
    (ios && tablet && (width >= 834 || height >= 834) && (height >= 1194 || width >= 1194));
  const iphone12mini = ios && width === 375 && height === 812;
  const iphone12series =
    iphone12mini || (width === 390 && height === 844) || (width === 428 && height === 926);
  return {
    isIphoneX: iphoneX,
    isIphone12series: iphone12series,
    isIphone12mini: iphone12mini,
    isBottomPadding: iphone12series || iphoneX,
  };
}

function current(): ScreenClasses {
  const { width, height } = Dimensions.get('window');
  return classifyScreen(width, height, Platform.OS === 'ios', isTablet());
}

export function isIphoneX(): boolean {
  return current().isIphoneX;
}

export function isIphone12series(): boolean {
  return current().isIphone12series;
}

export function isIphone12mini(): boolean {
  return current().isIphone12mini;
}

/** The screen needs extra room at its bottom edge. */
export function isBottomPadding(): boolean {
  return current().isBottomPadding;
}
