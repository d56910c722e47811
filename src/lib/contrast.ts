/** The dark text used on light backgrounds. */
export const DARK_TEXT = '#111111';
const WHITE = '#FFFFFF';

function channels(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** Relative luminance as the contrast guidelines define it. */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [light, dark] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White or dark text, whichever reads better on the background (white when it can't tell). */
export function textColourOn(background: string): string {
  if (!channels(background)) return WHITE;
  return contrastRatio(WHITE, background) >= contrastRatio(DARK_TEXT, background)
    ? WHITE
    : DARK_TEXT;
}
