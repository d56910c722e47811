import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rawRequest, startServer, type Started } from './helpers';

const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

let workDir: string;
let sample: Started;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-static-'));
  const dist = path.join(workDir, 'dist');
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
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  fs.writeFileSync(path.join(workDir, 'secret.txt'), 'outside the build');
  sample = await startServer({ distDir: dist });
});

afterAll(async () => {
  await sample.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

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
  expect(response.headers.get('content-type')).toContain(type);
  expect(await response.text()).toBe(body);
  for (const [name, value] of Object.entries(ISOLATION)) {
    expect(response.headers.get(name)).toBe(value);
  }
});

test('API replies and refusals carry the isolation headers too', async () => {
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

test.each(['/defects/12', '/units/A-101/handover', '/login?next=%2Fdefects'])(
  'app route %s falls back to index.html',
  async (urlPath) => {
    const response = await fetch(`${sample.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<!doctype html><title>ZYK</title>');
  },
);

test('a missing asset is a 404, not index.html', async () => {
  const response = await fetch(`${sample.url}/_expo/static/js/web/entry-old.js`);
  expect(response.status).toBe(404);
  expect(await response.text()).not.toContain('<title>');
});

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
  const response = await fetch(`${sample.url}/index.html`, { method: 'POST' });
  expect(response.status).toBe(405);
});

test('without a build, pages explain how to make one', async () => {
  const bare = await startServer({ distDir: path.join(workDir, 'not-there') });
  try {
    const page = await fetch(`${bare.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/plain');
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(await page.text()).toMatch(/web build is missing[\s\S]*npm run export:web/);
    expect((await fetch(`${bare.url}/app.js`)).status).toBe(404);
  } finally {
    await bare.close();
  }
});

test('the speed reference file is exactly 12,000,000 bytes and never cached', async () => {
  const response = await fetch(`${sample.url}/speedtest/12MB.bin`);
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe('no-store');
  expect((await response.arrayBuffer()).byteLength).toBe(12_000_000);
});
