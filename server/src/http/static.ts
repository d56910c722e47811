import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from '../lib/pictureReply';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const MISSING_BUILD = [
  'ZYK sample server',
  '',
  'The web build is missing, so there is no app to serve yet.',
  'Build it from the repository root with:',
  '',
  '  npm run export:web',
  '',
  'then reload this page. The API under /api/ works without it.',
  '',
].join('\n');

// Bundles and assets carry a content hash in their names (index-<32 hex>.js, logo.<32 hex>@2x.png):
// a new build gives them new names, so a browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html above all) is checked on every load, so a new build shows at once.
const REVALIDATE = 'no-cache';

/** Precompressed copies the export writes beside a file, best first. */
const ENCODED_COPIES: ReadonlyArray<{ encoding: string; suffix: string }> = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The encodings the client takes (q > 0), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let anyOther = false;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const takes = Number.isFinite(weight) && weight > 0;
    if (name === '*') anyOther = takes;
    else if (takes) accepted.add(name);
    else refused.add(name);
  }
  if (anyOther) {
    for (const { encoding } of ENCODED_COPIES) if (!refused.has(encoding)) accepted.add(encoding);
  }
  return accepted;
}

interface Variant {
  file: string;
  size: number;
  mtimeMs: number;
  encoding: string | null;
}

function fileStat(file: string): fs.Stats | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The best copy of `file` for this client; a copy older than the file is stale and skipped. */
function pickVariant(req: IncomingMessage, file: string, stat: fs.Stats): Variant {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { encoding, suffix } of ENCODED_COPIES) {
    if (!accepted.has(encoding)) continue;
    const copy = fileStat(file + suffix);
    if (copy !== null && copy.mtimeMs >= stat.mtimeMs) {
      return { file: file + suffix, size: copy.size, mtimeMs: copy.mtimeMs, encoding };
    }
  }
  return { file, size: stat.size, mtimeMs: stat.mtimeMs, encoding: null };
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stat: fs.Stats): void {
  const head = req.method === 'HEAD';
  const variant = pickVariant(req, file, stat);
  const etag = `W/"${variant.size.toString(16)}-${Math.floor(variant.mtimeMs).toString(16)}${
    variant.encoding ? '-' + variant.encoding : ''
  }"`;
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    // Caches must keep the compressed and the plain reply apart.
    Vary: 'Accept-Encoding',
  };
  if (variant.encoding !== null) headers['Content-Encoding'] = variant.encoding;

  const known = req.headers['if-none-match'];
  if (known !== undefined && known.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': variant.size });
  if (head) {
    res.end();
    return;
  }
  fs.createReadStream(variant.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves the exported web build; unknown app routes get index.html so deep links work. */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  distDir: string | null,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed.\n', false);
    return;
  }
  const head = req.method === 'HEAD';

  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad path.\n', head);
    return;
  }
  // Checked after decoding, so %2e%2e and %2f cannot sneak a ".." past the segment test.
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) {
    sendText(res, 403, 'Forbidden.\n', head);
    return;
  }

  const isAsset = path.extname(decoded).toLowerCase() in CONTENT_TYPES;
  const root = distDir === null ? null : path.resolve(distDir);
  const index = root === null ? null : fileStat(path.join(root, 'index.html'));
  if (root === null || index === null) {
    if (isAsset) sendText(res, 404, 'Not found.\n', head);
    else sendText(res, 200, MISSING_BUILD, head);
    return;
  }

  const target = path.join(root, decoded);
  if (target !== root && !target.startsWith(root + path.sep)) {
    sendText(res, 403, 'Forbidden.\n', head);
    return;
  }
  for (const candidate of [target, path.join(target, 'index.html')]) {
    const stat = fileStat(candidate);
    if (stat !== null) {
      sendFile(req, res, candidate, stat);
      return;
    }
  }
  // A missing bundle or image must fail loudly, not come back as HTML the browser misparses.
  if (isAsset) sendText(res, 404, 'Not found.\n', head);
  else sendFile(req, res, path.join(root, 'index.html'), index);
}
