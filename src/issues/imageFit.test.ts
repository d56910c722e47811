/*
 * Checks picture fitting and marker placement, then the conversion of drawing touches and strokes.
 * The fitting tests chain the calls as a viewer needs them: a size is parsed, the picture is
 * fitted to the screen, and a point of the picture is scaled into the fitted box. One group
 * compares that result with the plan viewer's own pin calculation, so the two cannot drift apart.
 * The drawing tests stand alone and share no state with the rest.
 */
import { MARGIN, pinPosition as planPin, type DrawFrame } from '../plan/planGeometry';
import { fitPicture, markerPosition, parsePair } from './imageFit';
import { dotDiameter, strokePath, toPhotoPoint } from './strokes';

describe('image viewer fit and marker', () => {
  it('a 2000 × 1000 plan on a 375-wide phone: 375 × 187.5, the pin standing at 187.5, 93.75', () => {
    const drawn = fitPicture([2000, 1000], 375, 700);
    expect(drawn).toEqual({ width: 375, height: 187.5 });
    // The point scales to 1000 × 375 / 2000 = 187.5 and 500 × 187.5 / 1000 = 93.75. The top is
    // then raised by the marker size, 93.75 − 30 = 63.75, while the left stays unshifted.
    expect(markerPosition([1000, 500], [2000, 1000], drawn!, 30)).toEqual({
      left: 187.5,
      top: 63.75,
    });
  });

  // The same picture drawn at the same size in both viewers: the pin's corner sits on the same
  // point of the picture (the plan viewer keeps a free band above the picture).
  test.each<[string, [number, number], [number, number], number]>([
    ['centre', [1000, 500], [2000, 1000], 30],
    ['top-left corner', [0, 0], [2000, 1000], 30],
    ['near the right edge, tablet pin', [1990, 20], [2000, 1000], 36],
    ['tall plan', [300, 2900], [1000, 3000], 30],
  ])('the marker stands where the plan viewer puts its pin: %s', (_name, point, size, pin) => {
    const drawn = fitPicture(size, 375, 600)!;
    // MARGIN is added to both heights here and taken off the pin's y below, so both results are
    // measured from the picture's own top edge.
    const frame: DrawFrame = {
      W: size[0],
      H: size[1],
      followAction: 'HEIGHT',
      ImageLoadWidth: drawn.width,
      ImageLoadHeight: drawn.height + MARGIN,
      intPictureWidth: drawn.width,
      intPictureHeight: drawn.height + MARGIN,
    };
    const onPlan = planPin(frame, point[0], point[1], pin);
    const marker = markerPosition(point, size, drawn, pin);
    expect(marker.left).toBeCloseTo(onPlan.x, 6);
    expect(marker.top).toBeCloseTo(onPlan.y - MARGIN, 6);
  });

  it('a tall plan fits by height and keeps its proportions', () => {
    // Full width would need 375 × 3000 / 1000 = 1125, above the 600 available, so the width
    // becomes 600 × 1000 / 3000 = 200.
    expect(fitPicture([1000, 3000], 375, 600)).toEqual({ width: 200, height: 600 });
  });

  it.each([['0 0'], ['2000'], [''], ['a b'], [null]])('size %p gives no marker', (text) => {
    const pair = parsePair(text);
    // Either step may refuse: "0 0" parses to a pair of finite numbers and only the fitting
    // rejects it, while the other texts already fail in parsing.
    expect(pair === null || fitPicture(pair, 375, 700) === null).toBe(true);
  });
});

describe('drawing', () => {
  it('maps a touch into the photo fitted in the view', () => {
    // 700 × 350 photo in a 350 × 350 view: scale 0.5, 87.5 px bands above and below.
    expect(
      toPhotoPoint({ x: 175, y: 87.5 }, { width: 350, height: 350 }, { width: 700, height: 350 }),
    ).toEqual({ x: 350, y: 0 });
    expect(
      toPhotoPoint({ x: 1, y: 1 }, { width: 0, height: 0 }, { width: 1, height: 1 }),
    ).toBeNull();
  });

  it('draws paths and the width dot', () => {
    // A single point is repeated as the line's end, so a stroke without movement still yields a
    // complete path.
    expect(strokePath([{ x: 1, y: 2 }])).toBe('M1 2 L1 2');
    expect(
      strokePath([
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ]),
    ).toBe('M1 2 L3 4');
    expect(dotDiameter(3)).toBe(10);
  });
});
