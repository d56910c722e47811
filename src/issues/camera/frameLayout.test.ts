/*
 * Pins the arithmetic that places a photo and its two overlays, then what a confirmed capture
 * keeps of that placement. Sizes go into a composition function, and the resulting boxes are
 * either compared directly or passed on to the capture function together with source addresses.
 * The sideways cases use one 800 × 1000 window so that the bands above and below the photo can be
 * traced; the upright cases vary the width.
 */
import { captureOf, landscapeComposition, portraitComposition } from './frameLayout';

describe('a sideways composition', () => {
  const window = { width: 800, height: 1000 };
  // The 50 is the bar's height and 600 the photo's shown height: 475 - 300 = 175, which leaves a
  // 175 band above the photo and another between it and the bar.
  const photoTop = (1000 - 50) / 2 - 600 / 2;

  it('shows a 4 : 3 photo 800 × 600 centred above the bar, an 8 : 1 top overlay 800 × 100 on it', () => {
    // All three pictures are scaled to the window's width: 2000 × 1500 becomes 800 × 600, 1600 ×
    // 200 becomes 800 × 100 and 1600 × 100 becomes 800 × 50.
    const layout = landscapeComposition(
      window,
      { width: 2000, height: 1500 },
      { width: 1600, height: 200 },
      { width: 1600, height: 100 },
    );
    expect(layout.photo).toEqual({ x: 0, y: photoTop, width: 800, height: 600 });
    expect(layout.top).toEqual({ x: 0, y: photoTop, width: 800, height: 100 });
    // The bottom overlay's lower edge on the photo's.
    expect(layout.btm).toEqual({ x: 0, y: photoTop + 600 - 50, width: 800, height: 50 });
    expect(layout.fit).toBe('contain');
  });

  it('draws no overlay without one', () => {
    const layout = landscapeComposition(window, { width: 4, height: 3 }, null, null);
    expect([layout.top, layout.btm]).toEqual([null, null]);
  });

  it('keeps only the photo with its overlays, without the bands above and below', () => {
    const layout = landscapeComposition(
      window,
      { width: 4, height: 3 },
      { width: 8, height: 1 },
      null,
    );
    // The bottom overlay has neither a box nor an address here; either one missing is enough to
    // leave its layer out.
    const capture = captureOf(layout, window, {
      photo: 'zykfile://p.jpg',
      top: 'http://t',
      btm: '',
    });
    expect([capture.width, capture.height]).toEqual([800, 600]);
    // The photo's offset of 175 is subtracted from each layer, so both start at 0. The photo must
    // come first, as the overlay is drawn over it.
    expect(capture.layers).toEqual([
      { source: 'zykfile://p.jpg', x: 0, y: 0, width: 800, height: 600, fit: 'contain' },
      { source: 'http://t', x: 0, y: 0, width: 800, height: 100, fit: 'fill' },
    ]);
  });
});

describe('an upright composition', () => {
  it("keeps the camera's overlay sizes whatever the view's width, in the corners", () => {
    const top = { width: 390, height: 64 };
    const btm = { width: 300, height: 48 };
    // Two widths show that only the top overlay's x moves: 390 - 390 = 0, then 1024 - 390 = 634.
    // The bottom one stays at y 652 in both.
    for (const width of [390, 1024]) {
      const layout = portraitComposition({ width, height: 700 }, top, btm);
      expect(layout.photo).toEqual({ x: 0, y: 0, width, height: 700 });
      expect(layout.top).toEqual({ x: width - 390, y: 0, ...top });
      expect(layout.btm).toEqual({ x: 0, y: 700 - 48, ...btm });
      expect(layout.fit).toBe('cover');
    }
  });

  it('captures the whole view, an overlay of zero size left out', () => {
    // Both ways of having no overlay are covered: a 0 × 0 size and null. Each gives a null box, so
    // the addresses passed below add no layer.
    const layout = portraitComposition({ width: 390, height: 700 }, { width: 0, height: 0 }, null);
    const capture = captureOf(
      layout,
      { width: 390, height: 700 },
      {
        photo: 'zykfile://p.jpg',
        top: 'http://t',
        btm: 'http://b',
      },
    );
    expect([capture.width, capture.height]).toEqual([390, 700]);
    expect(capture.layers.map((layer) => layer.source)).toEqual(['zykfile://p.jpg']);
  });
});
