/*
 * Runs the server's static file handling over real HTTP. One throwaway build directory is written
 * and one server started on it before the first test, and the tests share both; the caching test
 * even adds files while the server runs. Requests go through fetch where the decoded text is
 * enough, and through getBytes or rawRequest where the exact bytes, headers or path matter. Two
 * tests stand apart: one calls the Accept-Encoding parser directly, the other starts its own
 * server on a directory that does not exist.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptedEncodings } from '../src/http/static';
import { rawRequest, startServer, type Started } from './helpers';

/**
 * Opener policy same-origin together with embedder policy require-corp makes a page cross-origin
 * isolated, which browsers demand before they offer SharedArrayBuffer. The values are compared for
 * equality, not by substring.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/** A GET that keeps the body's bytes as sent (fetch would undo the compression). */
function getBytes(url: string, headers: http.OutgoingHttpHeaders) {
  // Resolves whatever the HTTP status, so an error reply reaches the test's own expectations; a
  // request that fails outright rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The body is joined at 'end', since a reply may arrive in several chunks.
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * The parent of the served directory, so that a file can lie one step outside the build.
 */
let workDir: string;
let sample: Started;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-static-'));
  const dist = path.join(workDir, 'dist');
  // The contents are dummies: 'png' is no real image, so the expected image/png has to come from
  // the file's name.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>ZYK</title>',
    '_expo/static/js/web/entry-abc.js': 'console.log(1)',
    'style.css': 'body{}',
    'assets/icon.png': 'png',
    'assets/photo.jpg': 'jpg',
    'assets/logo.svg': '<svg/>',
    'sqlite.wasm': 'wasm',
    'manifest.json': '{}',
    'fonts/Inter.ttf': 'ttf',
    'favicon.ico': 'ico',
    'docs/index.html': '<p>docs</p>',
  };
  for (const [name, text] of Object.entries(files)) {
    // With recursive, making a folder that already exists is no error, as happens for files that
    // share one.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  // Precompressed copies as the export writes them; the stylesheet's copy is older than it.
  const bundle = path.join(dist, '_expo/static/js/web/entry-abc.js');
  // Both copies unpack to the same text as the bundle, so the encoding test can compare the
  // decoded body whichever copy it gets.
  fs.writeFileSync(bundle + '.gz', zlib.gzipSync('console.log(1)'));
  fs.writeFileSync(bundle + '.br', zlib.brotliCompressSync('console.log(1)'));
  fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync(files['index.html']));
  const css = path.join(dist, 'style.css');
  // The copy holds a different text on purpose: if it were sent, the body would give it away.
  fs.writeFileSync(css + '.gz', zlib.gzipSync('body{color:red}'));
  // Written after the stylesheet, the copy would count as fresh, so its modification time is set
  // back by a minute.
  const past = new Date(Date.now() - 60_000);
  fs.utimesSync(css + '.gz', past, past);
  // The target of the traversal paths below; its text is what their replies must not contain.
  fs.writeFileSync(path.join(workDir, 'secret.txt'), 'outside the build');
  sample = await startServer({ distDir: dist });
});

afterAll(async () => {
  // The server stops before the directory it serves is removed.
  await sample.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

// '/docs/' expects the folder's own index.html, not the one at the root.
test.each([
  ['/', 'text/html', '<!doctype html><title>ZYK</title>'],
  ['/_expo/static/js/web/entry-abc.js', 'text/javascript', 'console.log(1)'],
  ['/style.css', 'text/css', 'body{}'],
  ['/assets/icon.png', 'image/png', 'png'],
  ['/assets/photo.jpg', 'image/jpeg', 'jpg'],
  ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ['/sqlite.wasm', 'application/wasm', 'wasm'],
  ['/manifest.json', 'application/json', '{}'],
  ['/fonts/Inter.ttf', 'font/ttf', 'ttf'],
  ['/favicon.ico', 'image/x-icon', 'ico'],
  ['/docs/', 'text/html', '<p>docs</p>'],
])('GET %s', async (urlPath, type, body) => {
  const response = await fetch(`${sample.url}${urlPath}`);
  expect(response.status).toBe(200);
  // A substring check, so that a charset may follow the type.
  expect(response.headers.get('content-type')).toContain(type);
  expect(await response.text()).toBe(body);
  for (const [name, value] of Object.entries(ISOLATION)) {
    expect(response.headers.get(name)).toBe(value);
  }
});

// Brotli is preferred when both are accepted. A weight of 0 rules an encoding out: '*, br;q=0'
// accepts everything but br, which leaves gzip. An empty header gets the plain file.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*, br;q=0', 'gzip'],
  ['identity', 'plain'],
  ['gzip;q=0, br;q=0', 'plain'],
  ['', 'plain'],
])('Accept-Encoding %j gets %s', async (accept, encoding) => {
  const response = await getBytes(`${sample.url}/_expo/static/js/web/entry-abc.js`, {
    'Accept-Encoding': accept,
  });
  expect(response.status).toBe(200);
  // A plain reply must have no Content-Encoding header at all.
  expect(response.headers['content-encoding']).toBe(encoding === 'plain' ? undefined : encoding);
  expect(response.headers['content-type']).toContain('text/javascript');
  // Expected on plain replies too, so that a shared cache does not hand one client's encoding to
  // another that cannot read it.
  expect(response.headers.vary).toBe('Accept-Encoding');
  const raw = response.body;
  // The length counts the bytes as sent, compressed or not, rather than the 14 characters of the
  // script.
  expect(Number(response.headers['content-length'])).toBe(raw.length);
  const plain =
    encoding === 'br'
      ? zlib.brotliDecompressSync(raw)
      : encoding === 'gzip'
        ? zlib.gunzipSync(raw)
        : raw;
  expect(plain.toString()).toBe('console.log(1)');
});

test('a compressed copy older than its file is stale and not sent', async () => {
  const response = await rawRequest(sample.url, {
    path: '/style.css',
    headers: { 'Accept-Encoding': 'gzip' },
  });
  expect(response.headers['content-encoding']).toBeUndefined();
  expect(response.body).toBe('body{}');
});

test('acceptedEncodings reads weights and wildcards', () => {
  // Names and the q parameter are read without regard to case, and 0.000 counts as zero.
  expect([...acceptedEncodings('GZIP;Q=1.0, br;q=0.000')]).toEqual(['gzip']);
  // An encoding the server has no copies for is still listed; '*;q=0' adds nothing.
  expect([...acceptedEncodings('x, *;q=0')]).toEqual(['x']);
  expect([...acceptedEncodings(undefined)]).toEqual([]);
});

test.each([
  ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'immutable'],
  ['/assets/src/Images/logo.0123456789abcdef0123456789abcdef@2x.png', 'immutable'],
  ['/_expo/static/js/web/entry-abc.js', 'no-cache'],
  ['/', 'no-cache'],
  ['/defects/12', 'no-cache'],
])('%s is cached %s', async (urlPath, kind) => {
  // Written after the server started, so it has to find them on disk at request time. Each row
  // writes the same two files again, which changes nothing.
  const dist = path.join(workDir, 'dist');
  for (const name of [
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'assets/src/Images/logo.0123456789abcdef0123456789abcdef@2x.png',
  ]) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), 'x');
  }
  const response = await fetch(`${sample.url}${urlPath}`);
  expect(response.status).toBe(200);
  const cache = response.headers.get('cache-control');
  // 31536000 seconds are 365 days.
  if (kind === 'immutable') expect(cache).toBe('public, max-age=31536000, immutable');
  else expect(cache).toBe('no-cache');
});

test('a copy the browser holds is confirmed with 304 and no body, per encoding', async () => {
  const first = await fetch(`${sample.url}/`, { headers: { 'Accept-Encoding': 'gzip' } });
  const etag = first.headers.get('etag')!;
  expect(first.headers.get('content-encoding')).toBe('gzip');
  const again = await rawRequest(sample.url, {
    path: '/',
    headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
  });
  expect(again.status).toBe(304);
  expect(again.body).toBe('');
  // A reply without a body must carry the isolation header as well.
  expect(again.headers['cross-origin-embedder-policy']).toBe('require-corp');
  // The plain copy has its own tag: a gzip tag does not confirm it.
  const plain = await rawRequest(sample.url, { path: '/', headers: { 'If-None-Match': etag } });
  expect(plain.status).toBe(200);
  expect(plain.body).toBe('<!doctype html><title>ZYK</title>');
});

test('API replies and refusals carry the isolation headers too', async () => {
  // An API route, an API path that does not exist and a missing file; their statuses are not
  // checked here.
  for (const response of [
    (await sample.postJson('companycode/get', { company_code: 'DEMO' })).response,
    (await sample.postJson('no/such', {})).response,
    await fetch(`${sample.url}/missing.js`),
  ]) {
    for (const [name, value] of Object.entries(ISOLATION)) {
      expect(response.headers.get(name)).toBe(value);
    }
  }
});

// These paths name no file, so the app's page is sent and its router takes over. The encoded slash
// in the last one is in the query and must not be taken for part of the path.
test.each(['/defects/12', '/units/A-101/handover', '/login?next=%2Fdefects'])(
  'app route %s falls back to index.html',
  async (urlPath) => {
    const response = await fetch(`${sample.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<!doctype html><title>ZYK</title>');
  },
);

// With index.html in its place, the browser would try to run HTML as a script.
test('a missing asset is a 404, not index.html', async () => {
  const response = await fetch(`${sample.url}/_expo/static/js/web/entry-old.js`);
  expect(response.status).toBe(404);
  expect(await response.text()).not.toContain('<title>');
});

// Sent with rawRequest because fetch resolves '..' and '%2e%2e' before sending. The others hide
// the separator as %2f or %5c, a backslash. In '/assets/../../secret.txt' the first '..' returns
// to the build and the second leaves it.
test.each([
  '/../secret.txt',
  '/assets/../../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/assets%2f..%2f..%2fsecret.txt',
  '/..%5csecret.txt',
])('traversal %s is refused', async (urlPath) => {
  const response = await rawRequest(sample.url, { path: urlPath });
  expect(response.status).toBe(403);
  expect(response.body).not.toContain('outside the build');
});

test('POST outside /api/ is not allowed', async () => {
  // The file exists, so the refusal is about the method.
  const response = await fetch(`${sample.url}/index.html`, { method: 'POST' });
  expect(response.status).toBe(405);
});

test('without a build, pages explain how to make one', async () => {
  const bare = await startServer({ distDir: path.join(workDir, 'not-there') });
  // The finally closes this second server even when an expectation fails.
  try {
    const page = await fetch(`${bare.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/plain');
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    // [\s\S]* also matches line breaks, so the command may stand on a later line.
    expect(await page.text()).toMatch(/web build is missing[\s\S]*npm run export:web/);
    expect((await fetch(`${bare.url}/app.js`)).status).toBe(404);
  } finally {
    await bare.close();
  }
});

test('the speed reference file is exactly 12,000,000 bytes and never cached', async () => {
  // The setup writes no such file, so it does not come from the build directory. The size is
  // decimal: 12 MiB would be 12,582,912 bytes.
  const response = await fetch(`${sample.url}/speedtest/12MB.bin`);
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe('no-store');
  expect((await response.arrayBuffer()).byteLength).toBe(12_000_000);
});
