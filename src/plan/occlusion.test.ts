/*
 * Checks that markers can be left out of a drawing without changing a pixel. Rows of digits become
 * masks and placed looks, listed in drawing order, so later ones cover earlier ones. Hand-made
 * cases settle when a marker counts as hidden, and a last test paints pseudo-random looks in full
 * and thinned, then compares the two.
 */
import { lookMask, markersToDraw, type PixelBox, type PlacedLook } from './occlusion';

/** An RGBA picture from rows of alpha digits: 0 clear, 5 half, 9 opaque. */
function picture(rows: string[]): { rgba: number[]; width: number; height: number } {
  const width = rows[0].length;
  const rgba: number[] = [];
  for (const row of rows) {
    for (const cell of row) rgba.push(0, 0, 0, cell === '9' ? 255 : cell === '5' ? 128 : 0);
  }
  return { rgba, width, height: rows.length };
}

function look(rows: string[], item: number, x: number, y: number, see = false): PlacedLook {
  const { rgba, width, height } = picture(rows);
  return { item, x, y, mask: lookMask(rgba, width, height), see };
}

const SOLID = ['999', '999', '999'];
const RING = ['999', '909', '999'];
const SOFT = ['555', '555', '555'];
const BOX: PixelBox = { left: 0, top: 0, right: 10, bottom: 10 };

test('a row mask holds its ink and its longest opaque run', () => {
  const { rgba, width, height } = picture(['05990999', '00000000', '99599990']);
  // In the first row the clear pixel at 4 stays inside the ink span 1 to 7, while the opaque runs
  // 2 to 3 and 5 to 7 compete and the longer wins. The blank row keeps from 1, to 0, which reads
  // as empty.
  const mask = lookMask(rgba, width, height);
  expect([...mask.inkFrom]).toEqual([1, 1, 0]);
  expect([...mask.inkTo]).toEqual([7, 0, 6]);
  expect([...mask.solidFrom]).toEqual([5, 1, 3]);
  expect([...mask.solidTo]).toEqual([7, 0, 6]);
});

describe('which markers must be drawn', () => {
  // Where two covers meet, columns 0 to 2 and 3 to 5 together hide columns 2 to 4, though neither
  // does alone.
  test.each([
    ['under an opaque one', [look(SOLID, 0, 2, 2), look(SOLID, 1, 2, 2)], [0, 1]],
    ['under a half-clear one', [look(SOLID, 0, 2, 2), look(SOFT, 1, 2, 2)], [1, 1]],
    ['showing through a hole', [look(SOLID, 0, 2, 2), look(RING, 1, 2, 2)], [1, 1]],
    ['a pixel out from under', [look(SOLID, 0, 2, 2), look(SOLID, 1, 3, 2)], [1, 1]],
    [
      'under two that meet',
      [look(SOLID, 0, 2, 2), look(SOLID, 1, 0, 2), look(SOLID, 2, 3, 2)],
      [0, 1, 1],
    ],
    ['over the one that would hide it', [look(SOLID, 0, 2, 2), look(SOLID, 1, 2, 2, true)], [1, 1]],
    ['off the box', [look(SOLID, 0, 10, 2), look(SOLID, 1, -3, -3)], [0, 0]],
    ['part in the box', [look(SOLID, 0, 9, 9)], [1]],
    // A marker of two looks is drawn when either shows.
    [
      'with its badge clear of the cover',
      [look(SOLID, 0, 2, 2), look(SOLID, 0, 6, 2), look(SOLID, 1, 2, 2)],
      [1, 1],
    ],
  ])('a marker %s', (_case, looks, expected) => {
    // The count is of markers, not looks: the badge case has three looks but two markers.
    expect([...markersToDraw(looks, expected.length, BOX)]).toEqual(expected);
  });

  test('leaving out what it says leaves every pixel as it was', () => {
    // Blended in order, as a canvas does: each marker its own shade.
    const paint = (looks: PlacedLook[], keep: (item: number) => boolean, box: PixelBox) => {
      const width = box.right - box.left;
      const out = new Float64Array(width * (box.bottom - box.top));
      for (const placed of looks) {
        if (!keep(placed.item)) continue;
        // Must pick the shape the same way as `looks` does below, or the painting would not match
        // the masks.
        const shapes = SHAPES[placed.item % SHAPES.length];
        shapes.forEach((row, r) => {
          [...row].forEach((cell, c) => {
            const x = placed.x + c - box.left;
            const y = placed.y + r - box.top;
            if (x < 0 || y < 0 || x >= width || y >= box.bottom - box.top) return;
            const a = cell === '9' ? 1 : cell === '5' ? 0.5 : 0;
            const at = y * width + x;
            // An opaque pixel multiplies what lies below by 0, so a covered marker leaves no
            // rounding trace and the pictures can be compared exactly. Shades start at 1 to differ
            // from the empty 0.
            out[at] = (placed.item + 1) * a + out[at] * (1 - a);
          });
        });
      }
      return out;
    };
    const SHAPES = [SOLID, RING, SOFT, ['99999', '09990', '00900']];
    let seed = 3;
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    const looks = Array.from({ length: 400 }, (_, item) =>
      look(SHAPES[item % SHAPES.length], item, random(40) - 3, random(30) - 3, item % 37 === 0),
    );
    const box = { left: 2, top: 1, right: 33, bottom: 24 };
    const draw = markersToDraw(looks, looks.length, box);
    const left = draw.filter((each) => each === 0).length;
    // Without this, a result that draws every marker would pass the comparison below.
    expect(left).toBeGreaterThan(100);
    expect(paint(looks, (item) => draw[item] === 1, box)).toEqual(paint(looks, () => true, box));
  });
});
