/*
 * Checks the buffer painter against a slow, plain model of the same drawing. Looks are built from
 * rows of characters, then go two ways: `paint` runs the stepped painter to its end, while
 * `drawnInOrder` blends every look in floating point, back to front. `difference` reduces the two
 * pictures to their largest channel gap, so each case only needs a bound on it. The flags for
 * hidden markers and the pauses between steps are checked as well.
 */
import { imageBytes, packPixels, paintSteps, type PaintedLook } from './markerPixels';
import { lookMask, type PixelBox } from './occlusion';

/** A picture from rows of cells: '.' clear, 'h' half-clear, anything else opaque; `rgb` its colour. */
function look(
  rows: string[],
  rgb: [number, number, number],
  item: number,
  x: number,
  y: number,
): PaintedLook {
  // Every row must be as long as the first, since pixels are found at row * width + column.
  const width = rows[0].length;
  const rgba: number[] = [];
  for (const row of rows) {
    // Clear cells carry the colour too; `packPixels` leaves them at 0 whatever their colour.
    for (const cell of row) rgba.push(...rgb, cell === '.' ? 0 : cell === 'h' ? 128 : 255);
  }
  return {
    item,
    x,
    y,
    see: false,
    mask: lookMask(rgba, width, rows.length),
    pixels: packPixels(rgba, width, rows.length),
    width,
  };
}

function paint(looks: PaintedLook[], count: number, box: PixelBox) {
  // A new array is all zeros, the cleared buffer that `paintSteps` expects.
  const out = new Uint32Array((box.right - box.left) * (box.bottom - box.top));
  const steps = paintSteps(looks, count, box, out);
  // Stepped by hand because `for...of` would drop the generator's return value, the draw flags.
  // `imageBytes` rewrites `out` in place, so it must wait for the last step.
  for (;;) {
    const next = steps.next();
    if (next.done) return { draw: next.value, bytes: imageBytes(out) };
  }
}

/** What a canvas shows after drawing the looks in order, source over, in straight RGBA. */
function drawnInOrder(looks: PaintedLook[], box: PixelBox): number[] {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  // Values run from 0 to 1 and are not rounded until the end, so layers add no rounding error
  // here.
  const premultiplied = new Float64Array(width * height * 4);
  for (const placed of looks) {
    const rows = placed.mask.inkFrom.length;
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < placed.width; col++) {
        const x = placed.x + col - box.left;
        const y = placed.y + row - box.top;
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        const s = placed.pixels[row * placed.width + col];
        const sa = (s >>> 24) / 255;
        const at = (y * width + x) * 4;
        for (let channel = 0; channel < 4; channel++) {
          const value = ((s >>> (channel * 8)) & 0xff) / 255;
          // The source is premultiplied already, so it is added without another factor. Alpha
          // takes the same path: 128 over opaque gives 0.502 + 1 * 0.498 = 1.
          premultiplied[at + channel] = value + premultiplied[at + channel] * (1 - sa);
        }
      }
    }
  }
  const out: number[] = [];
  for (let at = 0; at < premultiplied.length; at += 4) {
    const a = premultiplied[at + 3];
    for (let channel = 0; channel < 3; channel++) {
      // Back to straight colour; a clear pixel would otherwise give 0 / 0, which is NaN.
      out.push(a === 0 ? 0 : Math.round((premultiplied[at + channel] / a) * 255));
    }
    out.push(Math.round(a * 255));
  }
  return out;
}

/** Largest difference between two RGBA pictures, colours of fully clear pixels aside. */
function difference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let most = 0;
  for (let at = 0; at < a.length; at += 4) {
    most = Math.max(most, Math.abs(a[at + 3] - b[at + 3]));
    if (a[at + 3] === 0 && b[at + 3] === 0) continue;
    for (let channel = 0; channel < 3; channel++) {
      most = Math.max(most, Math.abs(a[at + channel] - b[at + channel]));
    }
  }
  return most;
}

const PIN = ['.xx.', 'xxxx', 'x..x', '.hh.'];
const RED: [number, number, number] = [220, 20, 20];
const BLUE: [number, number, number] = [10, 40, 230];

describe('markers painted into one buffer', () => {
  test.each([
    ['an opaque marker over another', [look(PIN, RED, 0, 1, 1), look(PIN, BLUE, 1, 1, 1)]],
    ['half-clear pixels over colour', [look(['hhhh'], BLUE, 0, 0, 0), look(['hh'], RED, 1, 1, 0)]],
    ['markers reaching over the box', [look(PIN, RED, 0, -2, -1), look(PIN, BLUE, 1, 5, 4)]],
    ['a hole showing the marker under it', [look(PIN, BLUE, 0, 2, 2), look(PIN, RED, 1, 2, 1)]],
  ])('%s look as drawn in order', (_case, looks) => {
    // Seven by six pixels: the pin at (-2, -1) loses two columns and its top row, the one at (5,
    // 4) two columns and two rows.
    const box = { left: 0, top: 0, right: 7, bottom: 6 };
    const { bytes } = paint(looks, looks.length, box);
    expect(difference(bytes, drawnInOrder(looks, box))).toBeLessThanOrEqual(1);
  });

  test('a marker wholly under opaque pixels is not counted, and the rest are', () => {
    const hidden = look(['xx', 'xx'], RED, 0, 3, 3);
    const cover = look(['xxxx', 'xxxx', 'xxxx'], BLUE, 1, 2, 2);
    const softCover = look(['hhh', 'hhh'], BLUE, 3, 0, 0);
    const underSoft = look(['xx'], RED, 2, 0, 0);
    const { draw } = paint([hidden, cover, underSoft, softCover], 4, {
      left: 0,
      top: 0,
      right: 8,
      bottom: 8,
    });
    // `hidden` lies at 3 to 4 both ways, inside `cover`. `underSoft` still counts because alpha
    // 128 above it leaves its pixels uncovered.
    expect([...draw]).toEqual([0, 1, 1, 1]);
  });

  // The first box is 37 pixels wide, two words with five bits used in the second; the other is
  // 1,060 wide, 34 words, so its row sets need two words.
  test.each([
    // Box sides not on a 32-pixel word: the last word of each row is partly outside.
    ['a box cut from the middle', 0, { left: 3, top: 2, right: 40, bottom: 29 }],
    // Over 32 words a row, half the markers at each end: the sets of covered words take more
    // than one word a row.
    ['a box more than 1,024 pixels wide', 1010, { left: 0, top: 2, right: 1060, bottom: 29 }],
  ])('hundreds of markers in %s match the canvas and hide many', (_case, shift, box) => {
    const shapes = [PIN, ['xxxxx', 'x...x', 'xxxxx'], ['hhh', 'hxh'], ['xxxxxxxx', '.xxxxxx.']];
    const colours: [number, number, number][] = [RED, BLUE, [250, 250, 250], [0, 160, 60]];
    let seed = 7;
    // A fixed seed repeats the same scene on each run; the first call gives 117649 % 4 = 1, blue.
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    const looks = Array.from({ length: 500 }, (_, item) =>
      look(
        shapes[item % 4],
        colours[random(4)],
        item,
        (item % 2) * shift + random(44) - 4,
        random(34) - 4,
      ),
    );
    const { draw, bytes } = paint(looks, looks.length, box);
    // One level looser than the small cases, as byte rounding can add up through stacked
    // half-clear layers.
    expect(difference(bytes, drawnInOrder(looks, box))).toBeLessThanOrEqual(2);
    const skipped = looks.filter((each) => draw[each.item] === 0);
    expect(skipped.length).toBeGreaterThan(100);
    const kept = looks.filter((each) => draw[each.item] === 1);
    // Leaving out the looks flagged 0 must not change the reference picture at all, so the flags
    // are held to an exact match.
    expect(difference(drawnInOrder(kept, box), drawnInOrder(looks, box))).toBe(0);
  });

  test('zoomed-in markers, a few of which fill a frame, are painted with pauses between them', () => {
    const big = Array.from({ length: 200 }, () => 'x'.repeat(200));
    const looks = Array.from({ length: 8 }, (_, item) => look(big, RED, item, item * 200, 0));
    const box = { left: 0, top: 0, right: 1600, bottom: 200 };
    const steps = paintSteps(looks, looks.length, box, new Uint32Array(1600 * 200));
    let pauses = 0;
    let next = steps.next();
    for (; !next.done; next = steps.next()) pauses += 1;
    expect([...next.value]).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // Each look has 40,000 pixels of ink, so two pass the 65,536 limit: pauses fall before the
    // third, fifth and seventh look painted. Eight looks never reach the limit of 64 by count.
    expect(pauses).toBeGreaterThanOrEqual(3);
  });
});
