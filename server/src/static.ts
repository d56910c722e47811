/*
 * Answers GET and HEAD requests from a directory holding the web build. The path is decoded and
 * checked before it touches the disk, then tried as a file and as a directory with an index.html.
 * When neither exists, an asset-like path gets a 404 and another path gets the root index.html.
 * Without a build, non-asset paths get a plain text notice instead.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './pictureReply';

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

/**
 * The size comes from the caller's earlier stat, so the length header is also right for HEAD,
 * which ends without opening the file.
 */
function sendFile(res: ServerResponse, file: string, size: number, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    // A sample server: always revalidate so a fresh export shows up on reload.
    'Cache-Control': 'no-cache',
  });
  if (head) {
    res.end();
    return;
  }
  // The 200 and its headers are already set when a read fails, so the connection is cut instead of
  // sending an error reply.
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Null covers missing paths, directories and failed stats alike, so callers just move on to the
 * next candidate.
 */
function fileSize(file: string): number | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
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
    // Throws on malformed escapes such as "%zz", which would otherwise escape the handler.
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

  // "/app.js" counts as an asset; "/projects/12" and "/v1.2" do not, as neither "" nor ".2" is in
  // the table.
  const isAsset = path.extname(decoded).toLowerCase() in CONTENT_TYPES;
  const root = distDir === null ? null : path.resolve(distDir);
  // Looked up on each request, so a build exported while the server runs is picked up without a
  // restart.
  const indexSize = root === null ? null : fileSize(path.join(root, 'index.html'));
  if (root === null || indexSize === null) {
    if (isAsset) sendText(res, 404, 'Not found.\n', head);
    else sendText(res, 200, MISSING_BUILD, head);
    return;
  }

  const target = path.join(root, decoded);
  // The separator matters: with root "/srv/dist", a bare prefix test would also accept
  // "/srv/dist-old".
  if (target !== root && !target.startsWith(root + path.sep)) {
    sendText(res, 403, 'Forbidden.\n', head);
    return;
  }
  for (const candidate of [target, path.join(target, 'index.html')]) {
    const size = fileSize(candidate);
    if (size !== null) {
      sendFile(res, candidate, size, head);
      return;
    }
  }
  // A missing bundle or image must fail loudly, not come back as HTML the browser misparses.
  if (isAsset) sendText(res, 404, 'Not found.\n', head);
  else sendFile(res, path.join(root, 'index.html'), indexSize, head);
}
