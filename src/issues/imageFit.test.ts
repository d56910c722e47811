import { fitPicture, markerPosition, parsePair } from './imageFit';
import { dotDiameter, strokePath, toPhotoPoint } from './strokes';

describe('image viewer fit and marker', () => {
  it('a 2000 × 1000 plan on a 375-wide phone: 375 × 187.5, tip at 187.5, top at 63.75', () => {
    const drawn = fitPicture([2000, 1000], 375, 700);
    expect(drawn).toEqual({ width: 375, height: 187.5 });
    expect(markerPosition([1000, 500], [2000, 1000], drawn!, 30)).toEqual({
      tipX: 187.5,
      left: 172.5,
      top: 63.75,
    });
  });

  it('a tall plan fits by height and keeps its proportions', () => {
    expect(fitPicture([1000, 3000], 375, 600)).toEqual({ width: 200, height: 600 });
  });

  it.each([['0 0'], ['2000'], [''], ['a b'], [null]])('size %p gives no marker', (text) => {
    const pair = parsePair(text);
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
