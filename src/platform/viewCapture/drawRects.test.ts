import { drawRects } from './viewCapture.web';

describe('where a picture is drawn in its box', () => {
  const box = { x: 10, y: 20, width: 400, height: 300 };
  it.each([
    // A 800 × 400 picture: cut at the sides to cover, bands above and below to fit.
    ['cover', { sx: 133.33, sy: 0, sw: 533.33, sh: 400, dx: 10, dy: 20, dw: 400, dh: 300 }],
    ['contain', { sx: 0, sy: 0, sw: 800, sh: 400, dx: 10, dy: 70, dw: 400, dh: 200 }],
    ['fill', { sx: 0, sy: 0, sw: 800, sh: 400, dx: 10, dy: 20, dw: 400, dh: 300 }],
  ] as const)('%s', (fit, expected) => {
    const rects = drawRects({ ...box, fit }, 800, 400);
    for (const [key, value] of Object.entries(expected)) {
      expect(rects[key as keyof typeof rects]).toBeCloseTo(value, 1);
    }
  });
});
