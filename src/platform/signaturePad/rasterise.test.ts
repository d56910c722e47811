/*
 * Decodes the rasteriser's output independently and looks at single pixels. The reader walks the
 * PNG chunks, inflates the image data with Node's zlib and returns a pixel lookup, so a mistake in
 * the lengths, checksums or bit packing shows up as a failed test.
 */
import { inflateSync } from 'zlib';

import { fromBase64 } from '../../lib/bytes';
import { rasteriseToPngDataUrl } from './rasterise';

/** The PNG's chunks, each checked against its CRC. */
function readPng(dataUrl: string) {
  const prefix = 'data:image/png;base64,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  const bytes = Buffer.from(fromBase64(dataUrl.slice(prefix.length)) ?? []);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  // Starts after the 8-byte signature. Each chunk has a 4-byte length, a 4-byte type, its data and
  // a 4-byte CRC, hence the step of 12 plus the data length.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    const { crc32 } = jest.requireActual('zlib') as { crc32: (b: Buffer) => number };
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(
      crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    // A repeated type would overwrite the earlier chunk; this reader relies on the encoder writing
    // a single IDAT.
    chunks.set(type, data);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(chunks.get('IDAT')!);
  const rowBytes = Math.ceil(width / 8);
  // Skips the filter byte of each row, then picks the bit, leftmost pixel highest: x = 20 is byte
  // 2 of the row with mask 0x08.
  const inked = (x: number, y: number) =>
    (raw[y * (rowBytes + 1) + 1 + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
  return { width, height, palette: [...chunks.get('PLTE')!], inked, ended: chunks.has('IEND') };
}

describe('phone pad picture', () => {
  it('draws the strokes as ink on white, at the picture scale', () => {
    const png = readPng(
      rasteriseToPngDataUrl(
        [
          {
            points: [
              { x: 10, y: 10 },
              { x: 90, y: 10 },
            ],
          },
          { points: [{ x: 50, y: 40 }] },
        ],
        {
          width: 100,
          height: 50,
          penColour: '#1020A0',
          penWidth: 2,
          scale: 2,
        },
      ),
    );
    expect(png).toMatchObject({ width: 200, height: 100, ended: true });
    expect(png.palette).toEqual([255, 255, 255, 0x10, 0x20, 0xa0]);
    // At scale 2 the line runs from (20,20) to (180,20) and the single tap lands at (100,80), each
    // with an ink radius of 2 pixels.
    expect([png.inked(20, 20), png.inked(100, 20), png.inked(179, 20), png.inked(100, 80)]).toEqual(
      [true, true, true, true],
    );
    // The first point lies between the line and the dot, 20 pixels below the one and 40 above the
    // other.
    expect([png.inked(100, 40), png.inked(5, 5), png.inked(199, 99)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('spreads a large drawing over several stored blocks', () => {
    // 1600 × 1000 picture pixels: 200 kB of rows, more than one 64 kB block.
    const png = readPng(
      rasteriseToPngDataUrl(
        [
          {
            points: [
              { x: 0, y: 499 },
              { x: 799, y: 499 },
            ],
          },
        ],
        {
          width: 800,
          height: 500,
          penColour: '#000000',
          penWidth: 3,
          scale: 2,
        },
      ),
    );
    // Each row takes 200 bytes plus its filter byte, so 1000 rows make 201,000 bytes, which need
    // four stored blocks.
    expect(png).toMatchObject({ width: 1600, height: 1000 });
    // The line is at y = 499 × 2 = 998, with its ends close to the left and right edges, so these
    // pixels also test clipping there.
    expect([png.inked(0, 998), png.inked(1599, 998), png.inked(800, 10)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
