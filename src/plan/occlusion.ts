/**
 * Which markers a drawing in order would leave any trace of. A marker whose every inked pixel
 * ends under fully opaque pixels of markers drawn after it changes no pixel of the result, so
 * leaving it out draws the very same picture. On a plan of thousands of pins seen whole, most
 * pins lie under others, and the canvas pays for each marker drawn, not for each pixel.
 */

/** A look's pixels row by row: the first and last inked pixel, and one run of opaque ones. */
export interface LookMask {
  inkFrom: Int16Array;
  inkTo: Int16Array;
  /** The longest run of fully opaque pixels of the row; `solidFrom` > `solidTo` when none. */
  solidFrom: Int16Array;
  solidTo: Int16Array;
  /** The box of its ink, pixels from its corner, both edges included; empty when none. */
  ink: { left: number; top: number; right: number; bottom: number };
}

/** The mask of an RGBA picture `width` pixels wide (alpha every fourth byte). */
export function lookMask(alpha: ArrayLike<number>, width: number, height: number): LookMask {
  const mask: LookMask = {
    inkFrom: new Int16Array(height).fill(1),
    inkTo: new Int16Array(height),
    solidFrom: new Int16Array(height).fill(1),
    solidTo: new Int16Array(height),
    ink: { left: width, top: height, right: -1, bottom: -1 },
  };
  for (let y = 0; y < height; y++) {
    let run = -1;
    for (let x = 0; x <= width; x++) {
      const a = x < width ? alpha[(y * width + x) * 4 + 3] : 0;
      if (a > 0) {
        if (mask.inkFrom[y] > mask.inkTo[y]) mask.inkFrom[y] = x;
        mask.inkTo[y] = x;
        const { ink } = mask;
        if (x < ink.left) ink.left = x;
        if (x > ink.right) ink.right = x;
        if (y < ink.top) ink.top = y;
        ink.bottom = y;
      }
      if (a === 255) {
        if (run < 0) run = x;
      } else if (run >= 0) {
        const best = mask.solidTo[y] - mask.solidFrom[y];
        if (x - 1 - run > best) {
          mask.solidFrom[y] = run;
          mask.solidTo[y] = x - 1;
        }
        run = -1;
      }
    }
  }
  return mask;
}

/** One look as drawn: its mask's corner at device pixel (x, y), part of marker `item`. */
export interface PlacedLook {
  item: number;
  x: number;
  y: number;
  mask: LookMask;
  /** Drawn faded or scaled: it is drawn whenever it is there, and hides nothing. */
  see: boolean;
}

export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * For each of `count` markers, whether it must be drawn to get the picture of all of them
 * drawn in order within `box` (device pixels, right and bottom excluded). `looks` are in drawing
 * order: a marker's own looks in the order it draws them.
 */
export function markersToDraw(
  looks: readonly PlacedLook[],
  count: number,
  box: PixelBox,
): Uint8Array {
  const steps = markersToDrawSteps(looks, count, box);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** How many looks are weighed between two pauses of `markersToDrawSteps`. */
const LOOKS_A_STEP = 64;

/** `markersToDraw` in steps, pausing now and then, so that it can be spread over frames. */
export function* markersToDrawSteps(
  looks: readonly PlacedLook[],
  count: number,
  box: PixelBox,
): Generator<void, Uint8Array, void> {
  const draw = new Uint8Array(count);
  const width = Math.max(0, box.right - box.left);
  const height = Math.max(0, box.bottom - box.top);
  const words = (width + 31) >>> 5;
  const covered = new Uint32Array(words * height);
  for (let index = looks.length - 1; index >= 0; index--) {
    if (index % LOOKS_A_STEP === 0) yield;
    const look = looks[index];
    const { mask } = look;
    const rows = mask.inkFrom.length;
    let shows = false;
    for (let row = 0; row < rows && !shows; row++) {
      const y = look.y + row - box.top;
      if (y < 0 || y >= height) continue;
      const from = Math.max(0, look.x + mask.inkFrom[row] - box.left);
      const to = Math.min(width - 1, look.x + mask.inkTo[row] - box.left);
      if (from > to) continue;
      shows = look.see || !allSet(covered, y * words, from, to);
    }
    if (!shows) continue;
    draw[look.item] = 1;
    if (look.see) continue;
    for (let row = 0; row < rows; row++) {
      const y = look.y + row - box.top;
      if (y < 0 || y >= height) continue;
      const from = Math.max(0, look.x + mask.solidFrom[row] - box.left);
      const to = Math.min(width - 1, look.x + mask.solidTo[row] - box.left);
      if (from <= to) setAll(covered, y * words, from, to);
    }
  }
  return draw;
}

/** The bits `from` to `to` of one word, both included. */
export function bits(from: number, to: number): number {
  return ((0xffffffff >>> (31 - to + from)) << from) >>> 0;
}

/** Whether the bits `from` to `to` (both included) of the row of words at `base` are all set. */
export function allSet(covered: Uint32Array, base: number, from: number, to: number): boolean {
  const first = from >>> 5;
  const last = to >>> 5;
  if (first === last) {
    const want = bits(from & 31, to & 31);
    return (covered[base + first] & want) >>> 0 === want;
  }
  const head = bits(from & 31, 31);
  if ((covered[base + first] & head) >>> 0 !== head) return false;
  for (let word = first + 1; word < last; word++) {
    if (covered[base + word] !== 0xffffffff) return false;
  }
  const tail = bits(0, to & 31);
  return (covered[base + last] & tail) >>> 0 === tail;
}

export function setAll(covered: Uint32Array, base: number, from: number, to: number): void {
  const first = from >>> 5;
  const last = to >>> 5;
  if (first === last) {
    covered[base + first] |= bits(from & 31, to & 31);
    return;
  }
  covered[base + first] |= bits(from & 31, 31);
  for (let word = first + 1; word < last; word++) covered[base + word] = 0xffffffff;
  covered[base + last] |= bits(0, to & 31);
}
