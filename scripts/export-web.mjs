// Builds the web app into dist/ with Expo's metro bundler, offline and without telemetry.
// Metro's cache is kept between builds; it is cleared when the EXPO_PUBLIC_* settings differ
// from the last build's (they are written into the cached code), or with --clear.
import { spawnSync } from 'node:child_process';

import { readBuildState, sameSettings, writeBuildState } from './buildState.mjs';
import { fillLaunchScreen } from './launchScreen.mjs';
import { copyPdfWorker } from './pdfWorker.mjs';
import { precompress } from './precompress.mjs';
import { buildServiceWorker } from './service-worker.mjs';

const startedAt = Date.now();
const clear = process.argv.includes('--clear') || !sameSettings(readBuildState());
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...(clear ? ['--clear'] : [])],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
fillLaunchScreen('dist');
const pdfWorker = copyPdfWorker('dist');
await buildServiceWorker('dist', [pdfWorker]);

// Compressed copies beside the originals, for the sample server to send.
const packed = precompress('dist');
console.log(
  `Compressed ${packed.files} files: ${(packed.raw / 1024).toFixed(0)} KB raw, ` +
    `${(packed.brotli / 1024).toFixed(0)} KB brotli`,
);
writeBuildState(startedAt);
