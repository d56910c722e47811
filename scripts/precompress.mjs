// Writes gzip and brotli copies beside the web build's text files (name.js.gz, name.js.br), so
// the sample server can send them compressed without compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Pictures and fonts that are compressed already gain nothing.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
]);
// Below this a compressed reply saves less than its headers cost.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const ENCODINGS = [
  ['.gz', (data) => zlib.gzipSync(data, { level: 9 })],
  [
    '.br',
    (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
];

/** Compresses every compressible file of `dir`; returns the totals for a closing line. */
export function precompress(dir) {
  let count = 0;
  let raw = 0;
  let brotli = 0;
  for (const file of [...files(dir)]) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    count++;
    raw += data.length;
    for (const [suffix, compress] of ENCODINGS) {
      const packed = compress(data);
      // A copy that is not smaller is left out; the server then sends the original.
      if (packed.length >= data.length) {
        fs.rmSync(file + suffix, { force: true });
        continue;
      }
      fs.writeFileSync(file + suffix, packed);
      if (suffix === '.br') brotli += packed.length;
    }
  }
  return { files: count, raw, brotli };
}
