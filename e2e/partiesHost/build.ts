/**
 * Builds the parties test host: a page that shows the signature, receiver, acceptance and
 * waiver components on their own, with the browser's own platform modules, for screenshots and
 * browser checks before a screen hosts them. Never part of the app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const root = path.resolve(__dirname, '../..');
export const HOST_DIR = path.join(root, '.cache', 'parties-host');

export async function buildHost(): Promise<string> {
  mkdirSync(HOST_DIR, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'host.tsx')],
    bundle: true,
    outfile: path.join(HOST_DIR, 'host.js'),
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    // Modules that read other settings of the environment find none.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(HOST_DIR, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
      '<body><div id="root"></div><script src="host.js"></script></body></html>',
  );
  return HOST_DIR;
}

if (require.main === module) {
  buildHost().then(
    (dir) => console.log(`built ${dir}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
