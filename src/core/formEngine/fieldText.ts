/**
 * How a field's text is laid out when the page draws it as a picture: the lines that fit the
 * field, as an input or a text area would show them.
 */

/** The width of a text in screen units. */
export type MeasureText = (text: string) => number;

export const ELLIPSIS = '…';

/** The longest start of `text` that fits `width`; with `ellipsis`, cut texts end with "…". */
export function fitLine(text: string, width: number, measure: MeasureText, ellipsis = false) {
  if (measure(text) <= width) return text;
  const tail = ellipsis ? ELLIPSIS : '';
  // The longest fitting start, found by halving (widths grow with the length).
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(text.slice(0, middle) + tail) <= width) low = middle;
    else high = middle - 1;
  }
  // With no letter room, the ellipsis alone still tells that there is a text.
  if (low === 0 && ellipsis) return measure(tail) <= width ? tail : '';
  return text.slice(0, low) + tail;
}

/**
 * The lines of a text area `width` wide: its own line breaks kept, words wrapped to the width,
 * a word longer than a line broken where it reaches the edge, at most `maxLines` lines.
 */
export function wrapLines(
  text: string,
  width: number,
  maxLines: number,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  if (!(width > 0) || !(maxLines > 0)) return lines;
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/(\s+)/)) {
      if (word === '') continue;
      const joined = line + word;
      if (measure(joined) <= width) {
        line = joined;
        continue;
      }
      if (/^\s+$/.test(word)) {
        // Spaces at the end of a line are not carried over.
        lines.push(line);
        line = '';
      } else {
        if (line.trim() !== '') lines.push(line);
        let rest = word;
        // A word wider than the line is broken where it reaches the edge.
        while (measure(rest) > width) {
          const part = fitLine(rest, width, measure) || rest.slice(0, 1);
          lines.push(part);
          rest = rest.slice(part.length);
        }
        line = rest;
      }
      if (lines.length >= maxLines) return lines.slice(0, maxLines);
    }
    lines.push(line);
    if (lines.length >= maxLines) return lines.slice(0, maxLines);
  }
  return lines;
}
