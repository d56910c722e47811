/*
 * Turns pen strokes into a PNG data URL without a canvas or a compression library. Strokes are
 * stamped as round dots into a 1-bit pixel buffer, which is then wrapped in stored zlib blocks and
 * PNG chunks and encoded as base64. The buffer's row layout, a filter byte followed by packed
 * pixels, is shared by the drawing and encoding steps, so both must change together.
 */
import { toBase64 } from '../../lib/bytes';

/** A stroke in the pad's own units. */
export interface PadStroke {
  points: readonly { x: number; y: number }[];
}

export interface RasteriseOptions {
  width: number;
  height: number;
  penColour: string;
  /** Ink width in pad units. */
  penWidth: number;
  /** Picture pixels per pad unit. */
  scale: number;
}

/**
 * Phones have no canvas to export, so the pad's strokes are drawn here into a two-colour PNG
 * (white and the ink), which keeps a signature's data URL small without any compression.
 */
export function rasteriseToPngDataUrl(strokes: readonly PadStroke[], options: RasteriseOptions) {
  const width = Math.max(1, Math.round(options.width * options.scale));
  const height = Math.max(1, Math.round(options.height * options.scale));
  // Eight pixels share a byte and a partial byte is rounded up: 200 pixels take 25 bytes, 201 take
  // 26.
  const rowBytes = Math.ceil(width / 8);
  // One filter byte (0, none) in front of every row of 1-bit palette indexes.
  const raw = new Uint8Array((rowBytes + 1) * height);
  const radius = Math.max(0.5, (options.penWidth * options.scale) / 2);
  // Stamps one filled disc centred on (cx, cy) in picture pixels. The loop bounds are clipped to
  // the picture, so a disc over the edge neither writes outside the buffer nor spills into the
  // next row.
  const ink = (cx: number, cy: number) => {
    const r = Math.ceil(radius);
    for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(height - 1, cy + r); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(width - 1, cx + r); x++) {
        // Distance is measured from the pixel's centre, hence the half.
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= radius * radius) {
          // The leftmost pixel is the highest bit: x = 10 sets 0x20 in the row's second pixel
          // byte. OR keeps ink that is already there where strokes cross.
          raw[y * (rowBytes + 1) + 1 + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
  };
  for (const { points } of strokes) {
    for (let i = 0; i < points.length; i++) {
      const to = points[i];
      // The first point has no predecessor and is joined to itself, so a single tap still leaves a
      // dot.
      const from = points[i - 1] ?? to;
      const ax = from.x * options.scale;
      const ay = from.y * options.scale;
      const bx = to.x * options.scale;
      const by = to.y * options.scale;
      // Steps are at most one pixel apart, so the discs form an unbroken line: a move of (3, 4)
      // pixels has length 5 and takes 5 steps. The minimum of 1 avoids dividing by zero when both
      // points coincide.
      const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay)));
      for (let step = 0; step <= steps; step++) {
        ink(ax + ((bx - ax) * step) / steps, ay + ((by - ay) * step) / steps);
      }
    }
  }
  return `data:image/png;base64,${toBase64(encodePng(width, height, raw, options.penColour))}`;
}

/**
 * Reads six hex digits with or without "#": "#1020A0" gives 16, 32, 160. Other forms, such as
 * "red" or "#fff", fall back to black.
 */
function rgb(colour: string): [number, number, number] {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return [0, 0, 0];
  const value = parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * The CRC-32 remainder of each byte value, computed once on load so that the checksum takes one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum that ends a zlib stream. Taking the remainder at every step keeps both sums below
 * 65521, and the final shift makes the result unsigned, as `b << 16` can turn negative.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) deflate blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, so 65535 bytes is the limit: 201,000 bytes need 4
  // blocks, the last holding 4,395. Empty data still gets one block, because the stream needs a
  // final one.
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  const view = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block++) {
    const start = block * 65535;
    const length = Math.min(65535, data.length - start);
    // Only the last block carries the final flag; a decoder stops reading blocks there.
    out[at] = block === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, length, true);
    // Deflate wants the length followed by its complement, both little-endian, whereas the
    // checksum at the end is big-endian.
    view.setUint16(at + 3, ~length & 0xffff, true);
    out.set(data.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  view.setUint32(at, adler32(data));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length field, so it starts at byte 4 and must
  // be computed after both are in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function encodePng(width: number, height: number, raw: Uint8Array, penColour: string) {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // The three header bytes left at zero mean standard compression, standard filtering and no
  // interlacing.
  header[8] = 1; // bit depth
  header[9] = 3; // palette
  // Index 0 is white, so the untouched zero bits of the pixel buffer are the background and set
  // bits are ink.
  const palette = new Uint8Array([255, 255, 255, ...rgb(penColour)]);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
