/*
 * Checks that a size shrinks by its longer side, is never enlarged, and comes back untouched when
 * the limit is 0 or NaN.
 */
import { fitWithin } from './resize';

// 3000 x 2000 scales by 700 / 3000, so 2000 becomes 466.67 and rounds to 467; 10000 x 3 would
// leave a height of 0.21, which is raised to 1.
test.each([
  ['landscape over the limit', 1400, 700, { width: 700, height: 350 }],
  ['portrait over the limit', 700, 1400, { width: 350, height: 700 }],
  ['a ratio that does not divide evenly', 3000, 2000, { width: 700, height: 467 }],
  ['exactly at the limit', 700, 700, { width: 700, height: 700 }],
  ['smaller than the limit', 640, 480, { width: 640, height: 480 }],
  ['a sliver keeps at least one pixel', 10000, 3, { width: 700, height: 1 }],
])('%s: %i x %i fits as %p', (_case, width, height, fitted) => {
  expect(fitWithin(width, height, 700)).toEqual(fitted);
});

test('a limit that is no positive number leaves the size alone', () => {
  expect(fitWithin(1400, 700, 0)).toEqual({ width: 1400, height: 700 });
  expect(fitWithin(1400, 700, Number.NaN)).toEqual({ width: 1400, height: 700 });
});
