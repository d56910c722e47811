import { bits, type PixelBox, type PlacedLook } from './occlusion';

/**
 * Markers painted in script into one pixel buffer, put on the canvas with a single copy. A
 * canvas pays for every picture drawn on it, twice: when it is asked for and when the frame is
 * made; thousands of small copies cost far more than the pixels they write. Painted front to
 * back, a pixel already opaque is passed over, so a marker wholly under opaque pixels of those
 * drawn after it costs only the finding out.
 *
 * Pixels are premultiplied and packed as the bytes R, G, B, A of a little-endian word, as a
 * typed array over an image's bytes reads them on such a machine (`littleEndian`).
 */

export const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** A look that can be painted: its pixels, packed and premultiplied, `width` to a row. */
export interface PaintedLook extends PlacedLook {
  pixels: Uint32Array;
  width: number;
}

/** The packed, premultiplied pixels of an RGBA picture. */
export function packPixels(rgba: ArrayLike<number>, width: number, height: number): Uint32Array {
  const out = new Uint32Array(width * height);
  for (let at = 0; at < out.length; at++) {
    const a = rgba[at * 4 + 3];
    if (a === 0) continue;
    const r = rgba[at * 4];
    const g = rgba[at * 4 + 1];
    const b = rgba[at * 4 + 2];
    out[at] =
      a === 255
        ? (r | (g << 8) | (b << 16) | (255 << 24)) >>> 0
        : (Math.round((r * a) / 255) |
            (Math.round((g * a) / 255) << 8) |
            (Math.round((b * a) / 255) << 16) |
            (a << 24)) >>>
          0;
  }
  return out;
}

/** x·f/255, rounded, for bytes. */
function scaled(x: number, f: number): number {
  const t = x * f + 128;
  return (t + (t >>> 8)) >>> 8;
}

const BLOCK_SHIFT = 3;
const BLOCK_ROWS = 1 << BLOCK_SHIFT;

/** Whether every block under the box (pixels, edges included) is wholly covered. */
function underFull(
  full: Uint8Array,
  words: number,
  left: number,
  right: number,
  top: number,
  bottom: number,
): boolean {
  const lastWord = right >>> 5;
  for (let block = top >>> BLOCK_SHIFT; block <= bottom >>> BLOCK_SHIFT; block++) {
    for (let word = left >>> 5; word <= lastWord; word++) {
      if (full[block * words + word] === 0) return false;
    }
  }
  return true;
}

/** How many looks are painted between two pauses of `paintSteps`. */
const LOOKS_A_STEP = 64;

/**
 * Paints `looks` (in drawing order) into `out`, the pixels of `box` row by row, cleared before,
 * as drawing them in order would; gives for each of `count` markers whether any of it shows.
 * Every look is painted whole and unfaded: a drawing with faded or scaled ones is the canvas's.
 */
export function* paintSteps(
  looks: readonly PaintedLook[],
  count: number,
  box: PixelBox,
  out: Uint32Array,
): Generator<void, Uint8Array, void> {
  const draw = new Uint8Array(count);
  const width = Math.max(0, box.right - box.left);
  const height = Math.max(0, box.bottom - box.top);
  const words = (width + 31) >>> 5;
  // Pixels painted opaque already: nothing below them shows. The bits past the box's right
  // edge count as covered, so that the blocks there can fill.
  const covered = new Uint32Array(words * height);
  if (width & 31) {
    const beyond = bits(width & 31, 31);
    for (let y = 0; y < height; y++) covered[y * words + words - 1] = beyond;
  }
  // Blocks of one word by BLOCK_ROWS rows wholly covered: a look wholly on such blocks is
  // passed over without looking at its rows.
  const blockRows = Math.ceil(height / BLOCK_ROWS);
  const full = new Uint8Array(words * blockRows);
  const filled = (y: number, word: number) => {
    const block = y >>> BLOCK_SHIFT;
    const from = block << BLOCK_SHIFT;
    const to = Math.min(height, from + BLOCK_ROWS);
    for (let row = from; row < to; row++) {
      if (covered[row * words + word] !== 0xffffffff) return;
    }
    full[block * words + word] = 1;
  };
  for (let index = looks.length - 1; index >= 0; index--) {
    if (index % LOOKS_A_STEP === 0) yield;
    const look = looks[index];
    const { mask, pixels } = look;
    const { ink } = mask;
    const inkLeft = Math.max(0, look.x + ink.left - box.left);
    const inkRight = Math.min(width - 1, look.x + ink.right - box.left);
    const inkTop = Math.max(0, look.y + ink.top - box.top);
    const inkBottom = Math.min(height - 1, look.y + ink.bottom - box.top);
    if (inkLeft > inkRight || inkTop > inkBottom) continue;
    if (underFull(full, words, inkLeft, inkRight, inkTop, inkBottom)) continue;
    const lookWidth = look.width;
    const rows = mask.inkFrom.length;
    let shows = false;
    for (let row = 0; row < rows; row++) {
      const y = look.y + row - box.top;
      if (y < 0 || y >= height) continue;
      const from = Math.max(0, look.x + mask.inkFrom[row] - box.left);
      const to = Math.min(width - 1, look.x + mask.inkTo[row] - box.left);
      if (from > to) continue;
      const base = y * words;
      const first = from >>> 5;
      const last = to >>> 5;
      // The look's pixel under the buffer's pixel 0 of this row.
      const source = row * lookWidth - (look.x - box.left);
      const line = y * width;
      for (let word = first; word <= last; word++) {
        let free =
          ~covered[base + word] &
          bits(word === first ? from & 31 : 0, word === last ? to & 31 : 31);
        if (free === 0) continue;
        shows = true;
        // The pixels this look makes opaque, or finds so, are covered for those below.
        let opaque = 0;
        do {
          const low = free & -free;
          free ^= low;
          const x = (word << 5) + 31 - Math.clz32(low);
          const s = pixels[source + x];
          if (s === 0) continue;
          const d = out[line + x];
          if (d === 0) {
            out[line + x] = s;
            if (s >>> 24 === 255) opaque |= low;
            continue;
          }
          const da = d >>> 24;
          if (da === 255) {
            opaque |= low;
            continue;
          }
          const f = 255 - da;
          const a = da + scaled(s >>> 24, f);
          out[line + x] =
            (((d & 0xff) + scaled(s & 0xff, f)) |
              ((((d >>> 8) & 0xff) + scaled((s >>> 8) & 0xff, f)) << 8) |
              ((((d >>> 16) & 0xff) + scaled((s >>> 16) & 0xff, f)) << 16) |
              (a << 24)) >>>
            0;
          if (a === 255) opaque |= low;
        } while (free !== 0);
        if (opaque !== 0) {
          covered[base + word] |= opaque;
          if (covered[base + word] === 0xffffffff) filled(y, word);
        }
      }
    }
    if (shows) draw[look.item] = 1;
  }
  return draw;
}

/** The painted pixels as an image's bytes (straight alpha), written over `out` itself. */
export function imageBytes(out: Uint32Array<ArrayBuffer>): Uint8ClampedArray<ArrayBuffer> {
  const bytes = new Uint8ClampedArray(out.buffer, out.byteOffset, out.length * 4);
  for (let at = 0; at < out.length; at++) {
    const a = out[at] >>> 24;
    if (a === 0 || a === 255) continue;
    const byte = at * 4;
    bytes[byte] = Math.round((bytes[byte] * 255) / a);
    bytes[byte + 1] = Math.round((bytes[byte + 1] * 255) / a);
    bytes[byte + 2] = Math.round((bytes[byte + 2] * 255) / a);
  }
  return bytes;
}
