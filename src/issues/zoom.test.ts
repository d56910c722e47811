/*
 * Checks the limits of the zoom and gallery arithmetic: scale and pan, the opening page, swipes
 * and the pages loaded ahead.
 */
import { neighbourPages, nextView, pageAfter, startIndex } from './zoom';

describe('zoom and gallery', () => {
  it('keeps the zoom between 1 and 3 and recentres at 1', () => {
    const zoomed = { scale: 2, x: 30, y: -10 };
    // With no frame given the pan is not limited, so 30 and -10 survive while 9 is cut to 3.
    expect(nextView(zoomed, { scale: 9 }, 3)).toEqual({ scale: 3, x: 30, y: -10 });
    expect(nextView(zoomed, { scale: 0.5 }, 3)).toEqual({ scale: 1, x: 0, y: 0 });
    // At 2× in a 400 × 600 frame the view can move 200 and 300 points each way, no further.
    expect(nextView(zoomed, { x: 900, y: -900 }, 3, { width: 400, height: 600 })).toEqual({
      scale: 2,
      x: 200,
      y: -300,
    });
  });

  // Undefined becomes NaN and 5 lies past the end, so both open at 0; the string '1' converts to a
  // valid page.
  it.each([
    [2, 3, 2],
    [undefined, 3, 0],
    [5, 3, 0],
    ['1', 3, 1],
  ])('opens at %p of %i: %i', (index, count, start) => {
    expect(startIndex(index, count)).toBe(start);
  });

  it('swipes without looping', () => {
    expect([pageAfter(2, -1, 3), pageAfter(0, -1, 3), pageAfter(2, 1, 3)]).toEqual([1, 0, 2]);
  });
});

// In an empty gallery the candidates -1 and 1 both fall outside the range.
test.each<[number, number, number[]]>([
  [0, 3, [1]],
  [1, 3, [0, 2]],
  [2, 3, [1]],
  [0, 1, []],
  [0, 0, []],
])('the gallery loads ahead, at page %i of %i: %j', (index, count, pages) => {
  expect(neighbourPages(index, count)).toEqual(pages);
});
