/*
 * Tests the screen classes and the text width. The table passes sizes and device kind straight to
 * `classifyScreen`, while the window test replaces `Dimensions.get` to show that `isIphoneX`
 * measures anew at each call.
 */
import { Dimensions } from 'react-native';

import { classifyScreen, getTextWidth, isIphoneX } from './screen';

type Flags = [boolean, boolean, boolean, boolean];

// [width, height, on iOS, tablet] → [isIphoneX, isIphone12series, isIphone12mini, isBottomPadding]
test.each<[number, number, boolean, boolean, Flags]>([
  [414, 896, false, false, [true, false, false, true]],
  [414, 896, true, false, [true, false, false, true]],
  [896, 414, false, false, [true, false, false, true]],
  [375, 812, true, false, [true, true, true, true]],
  [375, 812, false, false, [false, false, false, false]],
  [812, 375, true, false, [true, false, false, true]],
  [390, 844, false, false, [false, true, false, true]],
  [428, 926, true, false, [false, true, false, true]],
  [844, 390, true, false, [false, false, false, false]],
  [834, 1194, true, true, [true, false, false, true]],
  [1194, 834, true, true, [true, false, false, true]],
  [834, 1194, true, false, [false, false, false, false]],
  [834, 1194, false, true, [false, false, false, false]],
  [768, 1024, true, true, [false, false, false, false]],
  [1024, 1366, true, true, [true, false, false, true]],
  [375, 667, true, false, [false, false, false, false]],
])('%p × %p (iOS %p, tablet %p)', (width, height, ios, tablet, flags) => {
  // Turning the screen matters for some flags: 375 × 812 on iOS sets all four, but 812 × 375 keeps
  // just `isIphoneX` and the padding, because the other two compare width and height in order.
  const classes = classifyScreen(width, height, ios, tablet);
  expect([
    classes.isIphoneX,
    classes.isIphone12series,
    classes.isIphone12mini,
    classes.isBottomPadding,
  ]).toEqual(flags);
});

test('the screen classes follow the window at each call', () => {
  const window = jest.spyOn(Dimensions, 'get');
  window.mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 1 });
  expect(isIphoneX()).toBe(false);
  // 896 on either side is enough without iOS or a tablet, so the result does not depend on the
  // platform the test runs on.
  window.mockReturnValue({ width: 414, height: 896, scale: 2, fontScale: 1 });
  expect(isIphoneX()).toBe(true);
  window.mockRestore();
});

// "Level 7" has 7 characters with its space, and 7 × 10 gives 70.
test.each([
  ['Level 7', 70],
  ['', 0],
  [undefined, 0],
])('getTextWidth(%p) is %p', (text, expected) => {
  expect(getTextWidth(text)).toBe(expected);
});
