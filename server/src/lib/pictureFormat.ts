/**
 * Whether uploaded bytes are a whole picture of the kind they start as: the file is walked from
 * its signature to its end marker, so a picture with a page or a script appended (or a file cut
 * short) is not taken for one. Only the structure is read; nothing is decoded.
 */

const startsWith = (data: Buffer, bytes: readonly number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** Some encoders pad the file after its end marker; padding is all they may add. */
const onlyPadding = (data: Buffer, from: number) => {
  for (let at = from; at < data.length; at++) {
    if (data[at] !== 0x00 && data[at] !== 0xff) return false;
  }
  return true;
};

const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** From the start marker through its segments and scans to the end marker. */
export function isWholeJpeg(data: Buffer): boolean {
  if (!startsWith(data, [0xff, 0xd8])) return false;
  let at = 2;
  let scanned = false;
  while (at < data.length) {
    if (data[at] !== 0xff) return false;
    while (data[at] === 0xff) at++; // fill bytes
    if (at >= data.length) return false;
    const marker = data[at++];
    if (marker === JPEG_EOI) return scanned && onlyPadding(data, at);
    if (marker === 0xd8 || marker === 0x00) return false;
    if (standalone(marker)) continue;
    if (at + 2 > data.length) return false;
    const length = data.readUInt16BE(at);
    if (length < 2 || at + length > data.length) return false;
    at += length;
    if (marker !== JPEG_SOS) continue;
    scanned = true;
    // The entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
    for (;;) {
      at = data.indexOf(0xff, at);
      if (at < 0 || at + 1 >= data.length) return false;
      const next = data[at + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
      else if (next === 0xff) at += 1;
      else break;
    }
  }
  return false;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isChunkType = (data: Buffer, at: number) => {
  for (let i = at; i < at + 4; i++) {
    const byte = data[i] | 0x20;
    if (byte < 0x61 || byte > 0x7a) return false;
  }
  return true;
};

/** From the signature through its chunks, IHDR first, to IEND at the very end. */
export function isWholePng(data: Buffer): boolean {
  if (!startsWith(data, PNG_SIGNATURE)) return false;
  let at = PNG_SIGNATURE.length;
  let first = true;
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    if (!isChunkType(data, at + 4)) return false;
    const type = data.toString('latin1', at + 4, at + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    const end = at + 12 + length;
    if (end > data.length) return false;
    if (type === 'IEND') return length === 0 && end === data.length;
    at = end;
  }
  return false;
}

/** The RIFF container's declared size is the file's, and its chunks fill it exactly. */
export function isWholeWebp(data: Buffer): boolean {
  if (!startsWith(data, ascii('RIFF')) || !startsWith(data, ascii('WEBP'), 8)) return false;
  const size = data.readUInt32LE(4) + 8;
  if (size !== data.length) return false;
  let at = 12;
  let chunks = 0;
  while (at + 8 <= data.length) {
    const length = data.readUInt32LE(at + 4);
    at += 8 + length + (length % 2);
    chunks++;
  }
  return chunks > 0 && at === data.length;
}

/** Skips a run of data sub-blocks; the index after its terminator, or -1. */
function afterSubBlocks(data: Buffer, at: number): number {
  while (at < data.length) {
    const size = data[at];
    at += 1 + size;
    if (size === 0) return at;
  }
  return -1;
}

/** From the header through its extensions and images to the trailer at the end. */
export function isWholeGif(data: Buffer): boolean {
  if (!startsWith(data, ascii('GIF87a')) && !startsWith(data, ascii('GIF89a'))) return false;
  if (data.length < 13) return false;
  const colours = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + colours(data[10]);
  while (at >= 0 && at < data.length) {
    const block = data[at];
    if (block === 0x3b) return onlyPadding(data, at + 1);
    if (block === 0x21) {
      at = afterSubBlocks(data, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > data.length) return false;
      at = afterSubBlocks(data, at + 10 + colours(data[at + 9]) + 1);
    } else {
      return false;
    }
  }
  return false;
}
