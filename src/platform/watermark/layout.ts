import type { StampPosition } from './types';

export interface TextLayout {
  /** The canvas's text alignment and the x every line starts from. */
  align: 'left' | 'center' | 'right';
  x: number;
  /** The baseline of each line, top to bottom. */
  baselines: number[];
}

/**
 * Where the lines of a text stamp go on a picture of the given size: `margin` in from the
 * named corner, lines `lineHeight` apart, the last line's baseline above the bottom margin.
 */
export function layoutText(
  position: StampPosition,
  width: number,
  height: number,
  lineCount: number,
  fontSize: number,
  margin: number,
): TextLayout {
  const lineHeight = Math.round(fontSize * 1.2);
  const block = lineHeight * Math.max(lineCount, 1);
  let top: number;
  if (position === 'topLeft' || position === 'topRight') top = margin;
  else if (position === 'center') top = (height - block) / 2;
  else top = height - margin - block;
  // Baselines sit about four fifths down each line.
  const baselines = Array.from(
    { length: Math.max(lineCount, 1) },
    (_, index) => top + index * lineHeight + Math.round(fontSize * 0.95),
  );
  if (position === 'topLeft' || position === 'bottomLeft') {
    return { align: 'left', x: margin, baselines };
  }
  if (position === 'center') return { align: 'center', x: width / 2, baselines };
  return { align: 'right', x: width - margin, baselines };
}

/** The canvas font for a font name: bold and italic when the name says so. */
export function canvasFont(fontName: string, fontSize: number): string {
  const style = /italic|oblique/i.test(fontName) ? 'italic ' : '';
  const weight = /bold/i.test(fontName) ? 'bold ' : '';
  return `${style}${weight}${Math.round(fontSize)}px Arial, Helvetica, sans-serif`;
}
