import { allSet, bits, type PixelBox, type PlacedLook } from './occlusion';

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

/** How many looks are painted between two pauses of `paintSteps`, at most. */
const LOOKS_A_STEP = 64;
/**
 * Pixels of ink looked at between two pauses, at most: zoomed in, a look covers hundreds of
 * times the pixels it does seen whole, and a pause every so many looks would come far too late.
 */
const PIXELS_A_STEP = 1 << 16;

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
  // edge count as covered, so that the words there can fill.
  const covered = new Uint32Array(words * height);
  if (width & 31) {
    const beyond = bits(width & 31, 31);
    for (let y = 0; y < height; y++) covered[y * words + words - 1] = beyond;
  }
  // Coarser sets over it, a bit for each word: the words of a row wholly covered, and those
  // wholly covered in every row of a block of BLOCK_ROWS rows. Most markers lie mostly under
  // others: their covered rows, and their covered blocks of rows, are passed over at a glance.
  const span = (words + 31) >>> 5;
  const fullRows = new Uint32Array(span * height);
  const blockRows = Math.ceil(height / BLOCK_ROWS);
  const fullBlocks = new Uint32Array(span * blockRows);
  const filled = (y: number, word: number) => {
    const at = word >>> 5;
    const bit = 1 << (word & 31);
    fullRows[y * span + at] |= bit;
    const block = y >>> BLOCK_SHIFT;
    const from = block << BLOCK_SHIFT;
    const to = Math.min(height, from + BLOCK_ROWS);
    for (let row = from; row < to; row++) {
      if ((fullRows[row * span + at] & bit) === 0) return;
    }
    fullBlocks[block * span + at] |= bit;
  };
  let work = 0;
  let passed = 0;
  for (let index = looks.length - 1; index >= 0; index--) {
    if (++passed === LOOKS_A_STEP || work >= PIXELS_A_STEP) {
      passed = 0;
      work = 0;
      yield;
    }
    const look = looks[index];
    const { mask, pixels } = look;
    const { ink, inkFrom, inkTo } = mask;
    const inkLeft = Math.max(0, look.x + ink.left - box.left);
    const inkRight = Math.min(width - 1, look.x + ink.right - box.left);
    const inkTop = Math.max(0, look.y + ink.top - box.top);
    const inkBottom = Math.min(height - 1, look.y + ink.bottom - box.top);
    if (inkLeft > inkRight || inkTop > inkBottom) continue;
    const leftWord = inkLeft >>> 5;
    const rightWord = inkRight >>> 5;
    const lookWidth = look.width;
    let shows = false;
    for (let block = inkTop >>> BLOCK_SHIFT; block <= inkBottom >>> BLOCK_SHIFT; block++) {
      if (allSet(fullBlocks, block * span, leftWord, rightWord)) continue;
      const rowFrom = Math.max(inkTop, block << BLOCK_SHIFT);
      const rowTo = Math.min(inkBottom, (block << BLOCK_SHIFT) + BLOCK_ROWS - 1);
      for (let y = rowFrom; y <= rowTo; y++) {
        const row = y + box.top - look.y;
        const from = Math.max(0, look.x + inkFrom[row] - box.left);
        const to = Math.min(width - 1, look.x + inkTo[row] - box.left);
        if (from > to) continue;
        const first = from >>> 5;
        const last = to >>> 5;
        if (allSet(fullRows, y * span, first, last)) continue;
        work += to - from + 1;
        const base = y * words;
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
          // Run by run of free pixels, each run's pixels one after another.
          do {
            const low = free & -free;
            const start = 31 - Math.clz32(low);
            // Adding `low` clears the run and sets the bit just past it: the run's end; the rest
            // of `above` is what is left to do.
            const above = (free + low) >>> 0;
            const end = above === 0 ? 32 : 31 - Math.clz32(above & -above);
            free = above & (above - 1);
            const at = (word << 5) + start;
            for (let x = at; x < at + end - start; x++) {
              const s = pixels[source + x];
              if (s === 0) continue;
              const d = out[line + x];
              if (d === 0) {
                out[line + x] = s;
                if (s >>> 24 === 255) opaque |= 1 << (x & 31);
                continue;
              }
              const da = d >>> 24;
              if (da === 255) {
                opaque |= 1 << (x & 31);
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
              if (a === 255) opaque |= 1 << (x & 31);
            }
          } while (free !== 0);
          if (opaque !== 0) {
            covered[base + word] |= opaque;
            if (covered[base + word] === 0xffffffff) filled(y, word);
          }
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
