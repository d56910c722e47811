// Builds the web app into dist/ with Expo's metro bundler, offline and without telemetry.
import { spawnSync } from 'node:child_process';

import { buildServiceWorker } from './service-worker.mjs';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
await buildServiceWorker('dist');
