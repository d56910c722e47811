// Writes dist/sw.js: a worker that keeps the exported app (scripts, wasm, fonts, images, the
// page) so the web build starts again without a connection. The API is never kept.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const KEPT = '**/*.{html,js,mjs,css,wasm,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}';

// Paths the sample server answers itself (under any base path): a visit there is not the app.
// The support portal is among them: offline its pages must fail, not come back as the app.
const SERVER_PATHS = /\/(api|files|__control|speedtest|support)(\/|$)/;

// Metro puts a content hash in every bundle and asset name, so the name is its own revision.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** `alsoKept`: files outside the bundles (the PDF worker) that must be kept all the same. */
export async function buildServiceWorker(distDir, alsoKept = []) {
  const swDest = path.join(distDir, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [KEPT],
    // Precompressed copies are the server's business; the worker keeps the plain files.
    globIgnores: ['**/*.gz', '**/*.br', '**/*.map', 'sw.js'],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The exported bundle is a few megabytes; a file left out would break the offline start.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    cleanupOutdatedCaches: true,
    // A new version waits; the page hands over to it at the next start (see offlineShell.web.ts).
    skipWaiting: false,
    clientsClaim: true,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);

  // Every script bundle must be kept, lazily loaded screens included.
  const worker = readFileSync(swDest, 'utf8');
  const bundles = filesUnder(path.join(distDir, '_expo')).filter((file) => file.endsWith('.js'));
  const missing = bundles
    .map((file) => path.relative(distDir, file).split(path.sep).join('/'))
    .concat(alsoKept)
    .filter((url) => !worker.includes(JSON.stringify(url)) && !worker.includes(`"/${url}"`));
  if (missing.length > 0) throw new Error(`service worker misses: ${missing.join(', ')}`);
  console.log(`service worker: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept`);
}
