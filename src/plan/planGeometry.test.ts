import {
  availableHeight,
  badgePosition,
  drillMarkerPosition,
  drillTouchBox,
  panelRaise,
  fitPlan,
  isMeasuredHeight,
  layoutVertex,
  listingVertex,
  pinPosition,
  targetPosition,
  viewerSizes,
  type DrawFrame,
} from './planGeometry';

describe('fitting a plan to the screen', () => {
  // A = T − 48 − 40 − 60 − 50 − stepHeight − (79 with a notch, else 28)
  test.each([
    // picture, screen, step, notch → follow, width, height
    ['wide plan on a 360×740 phone', 2000, 1000, 360, 740, 48, false, 'WIDTH', 360, 180],
    ['tall plan fills the height', 1000, 3000, 360, 740, 48, false, 'HEIGHT', 466 / 3, 466],
    // 360 × H / W equal to A = 466 exactly: by height, not by width
    ['h = A is fitted by height', 360, 466, 360, 740, 48, false, 'HEIGHT', 360, 466],
    ['notch takes 51 more points', 1000, 3000, 390, 844, 48, true, 'HEIGHT', 519 / 3, 519],
    ['tablet step of 96', 1000, 1000, 768, 1024, 96, false, 'HEIGHT', 702, 702],
    ['tablet landscape-ish plan', 3000, 1000, 768, 1024, 96, false, 'WIDTH', 768, 256],
  ])('%s', (_, W, H, S, T, step, notch, follow, width, height) => {
    const fitted = fitPlan({
      width: W,
      height: H,
      screenWidth: S,
      screenHeight: T,
      stepHeight: step,
      notch,
    });
    expect(fitted.followAction).toBe(follow);
    expect(fitted.ImageLoadWidth).toBeCloseTo(width as number, 6);
    expect(fitted.ImageLoadHeight).toBeCloseTo(height as number, 6);
  });

  test('a notch phone has 51 points less than one of the same size without', () => {
    expect(availableHeight(844, 48, false) - availableHeight(844, 48, true)).toBe(51);
  });

  test('a picture without a size never divides by zero', () => {
    const fitted = fitPlan({
      width: 0,
      height: 0,
      screenWidth: 390,
      screenHeight: 844,
      stepHeight: 48,
      notch: false,
    });
    expect(Number.isFinite(fitted.ImageLoadWidth) && Number.isFinite(fitted.ImageLoadHeight)).toBe(
      true,
    );
  });
});

test.each([
  ['phone', { tablet: false, notch: false, iphone12: false }, [30, 30, 20, 30, 0, 48, 6, 130]],
  ['tablet', { tablet: true, notch: true, iphone12: false }, [36, 36, 24, 39, 12, 96, 6, 130]],
  [
    'notch phone',
    { tablet: false, notch: true, iphone12: false },
    [30, 30, 20, 30, 0, 48, 74, 182],
  ],
  [
    '12-series phone',
    { tablet: false, notch: false, iphone12: true },
    [30, 30, 20, 30, 0, 48, 78, 182],
  ],
])('marker sizes and bars on a %s', (_, device, expected) => {
  const s = viewerSizes(device);
  expect([
    s.intIssueMarkerSize,
    s.intLocationMarkerSize,
    s.intDrilldownMarkerSize,
    s.intJoinBadgeSize,
    s.intBadgePadding,
    s.stepHeight,
    s.intPaddingAction,
    s.intDialogHeightAction,
  ]).toEqual(expected);
});

describe('marker positions', () => {
  // Picture 1000 × 500; fitted 400 × 228 (200 + band); measured 400 × 300.
  const byWidth: DrawFrame = {
    W: 1000,
    H: 500,
    followAction: 'WIDTH',
    ImageLoadWidth: 400,
    ImageLoadHeight: 228,
    intPictureWidth: 400,
    intPictureHeight: 300,
  };
  const byHeight: DrawFrame = { ...byWidth, followAction: 'HEIGHT' };

  test('by width, targets and pins follow the measured area; outlines the fitted size', () => {
    // target: x·Dw/W − t/2, y·(Dh − 28)/H − t + 28
    expect(targetPosition(byWidth, 500, 250, 30)).toEqual({ x: 185, y: 134 });
    // pin: bottom-left corner on the point
    expect(pinPosition(byWidth, 500, 250, 30)).toEqual({ x: 200, y: 134 });
    // badge: + s/1.5, − padding, − 8 on phones
    expect(badgePosition(byWidth, 500, 250, 30, 0, false)).toEqual({ x: 220, y: 126 });
    expect(badgePosition(byWidth, 500, 250, 36, 12, true)).toEqual({ x: 224, y: 116 });
    expect(layoutVertex(byWidth, 500, 250)).toEqual({ x: 200, y: 128 });
  });

  test('by height everything follows the fitted size', () => {
    expect(targetPosition(byHeight, 500, 250, 30)).toEqual({ x: 185, y: 98 });
    expect(pinPosition(byHeight, 1000, 500, 30)).toEqual({ x: 400, y: 198 });
    expect(drillMarkerPosition(byHeight, 500, 250, 20)).toEqual({ x: 190, y: 108 });
  });

  test('list tab outlines add the tablet allowance and take the step strip', () => {
    // y·(Fh + e − step + 28)/H + 28
    expect(listingVertex(byWidth, 0, 500, 48, false)).toEqual({ x: 0, y: 236 });
    expect(listingVertex(byWidth, 0, 500, 96, true)).toEqual({ x: 0, y: 232 });
  });

  test.each([
    // phone marker 20 wide at (100, 50): a 44 box around it, the marker at its middle
    [{ x: 100, y: 50 }, 20, { left: 88, top: 38, size: 44 }],
    [{ x: 0, y: 0 }, 24, { left: -10, top: -10, size: 44 }],
    // a marker already big enough keeps its own box
    [{ x: 5, y: 6 }, 50, { left: 5, top: 6, size: 50 }],
  ])('a drill-down marker at %j, %i wide, takes taps in %j', (at, size, box) => {
    expect(drillTouchBox(at, size)).toEqual(box);
  });

  test.each([
    // a room near the top, far above the panel: nothing to raise
    [{ top: 40, bottom: 200 }, 500, 0],
    // the panel covers 30 points of the room's foot: raised by those
    [{ top: 300, bottom: 530 }, 500, 30],
    // covering more than the reserve: raised by the reserve only
    [{ top: 300, bottom: 700 }, 500, 74],
    // a tall room: its top, with a pin on it, stays below the top edge
    [{ top: 50, bottom: 560 }, 500, 20],
    [{ top: 10, bottom: 560 }, 500, 0],
  ])('a room %j with the panel at %i is raised by %i', (room, panelTop, raise) => {
    expect(panelRaise(room, panelTop, 30, 74)).toBe(raise);
  });

  test.each([0, 64])('no drill-down marker while the area measures %i high', (height) => {
    expect(drillMarkerPosition({ ...byWidth, intPictureHeight: height }, 1, 1, 20)).toBeNull();
  });

  test.each([
    [0, false],
    [28, false],
    [64, true],
    [300, true],
  ])('a laid-out height of %i is recorded: %s', (height, recorded) => {
    expect(isMeasuredHeight(height)).toBe(recorded);
  });
});
