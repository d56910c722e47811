/*
 * Checks that mergeBoxes joins boxes that overlap or touch, first on small hand-made cases and
 * then on forty spread boxes. The second test asserts two rules instead of exact results: each
 * input lies inside some result, and no two results meet.
 */
import { mergeBoxes } from './drawBoxes';

const box = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

describe('mergeBoxes', () => {
  it.each([
    ['none', [], []],
    [
      'apart boxes stay apart',
      [box(0, 0, 10, 10), box(20, 0, 30, 10)],
      [box(0, 0, 10, 10), box(20, 0, 30, 10)],
    ],
    ['overlapping boxes become one', [box(0, 0, 10, 10), box(5, 5, 15, 15)], [box(0, 0, 15, 15)]],
    ['touching edges join', [box(0, 0, 10, 10), box(10, 0, 20, 10)], [box(0, 0, 20, 10)]],
    [
      'a box that joins two others takes both',
      [box(0, 0, 10, 10), box(20, 0, 30, 10), box(8, 0, 22, 5)],
      [box(0, 0, 30, 10)],
    ],
    [
      // The third joins the tall first one, and only the grown box then reaches the second.
      'a grown box reaches one it passed',
      [box(0, 0, 10, 30), box(20, 20, 30, 30), box(5, 0, 25, 10), box(50, 50, 60, 60)],
      [box(0, 0, 30, 30), box(50, 50, 60, 60)],
    ],
  ])('%s', (_name, boxes, expected) => {
    // Results may come in another order than the inputs, because a joined box is taken out and
    // pushed again at the end. Contents and length are therefore checked apart from order.
    const merged = mergeBoxes(boxes);
    expect(merged).toEqual(expect.arrayContaining(expected));
    expect(merged).toHaveLength(expected.length);
  });

  it('covers every box it was given', () => {
    // Fixed steps with a remainder scatter the boxes the same way on each run. Some do meet: k = 1
    // starts at (37, 53) and k = 12 at (44, 36), and each is 14 wide and 20 high.
    const boxes = Array.from({ length: 40 }, (_, k) =>
      box((k * 37) % 200, (k * 53) % 150, ((k * 37) % 200) + 14, ((k * 53) % 150) + 20),
    );
    const merged = mergeBoxes(boxes);
    for (const each of boxes) {
      expect(
        merged.some(
          (m) =>
            m.left <= each.left &&
            m.top <= each.top &&
            m.right >= each.right &&
            m.bottom >= each.bottom,
        ),
      ).toBe(true);
    }
    // No two results overlap: each spot is drawn once.
    for (let i = 0; i < merged.length; i++) {
      for (let j = i + 1; j < merged.length; j++) {
        const a = merged[i];
        const b = merged[j];
        // Strict comparisons, because boxes that share just an edge count as overlapping and
        // should have been joined.
        const apart = a.right < b.left || b.right < a.left || a.bottom < b.top || b.bottom < a.top;
        expect(apart).toBe(true);
      }
    }
  });
});
