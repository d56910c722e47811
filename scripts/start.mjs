// Builds the web app when it is missing or older than its sources, then serves it with the
// sample server and its demo data. `npm start -- --rebuild` (or ZYK_REBUILD=1) always builds.
import { spawn, spawnSync } from 'node:child_process';

import { staleReason } from './buildState.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const forced = process.argv.includes('--rebuild') || process.env.ZYK_REBUILD === '1';
const reason = forced ? 'a rebuild was asked for' : staleReason();

if (reason !== null) {
  console.log(`Building the web app: ${reason}.`);
  const build = spawnSync('node', ['scripts/export-web.mjs'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else {
  console.log(
    'The web build in dist/ is up to date with the sources; `npm start -- --rebuild` builds it again.',
  );
}

// The server prints the address and the demo sign-in once it listens: the last lines on screen.
console.log('');
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
