// What the last web build was made from, so a start can reuse it and a build can keep the
// bundler's cache: the time it finished and the EXPO_PUBLIC_* settings baked into it.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const STATE_FILE = path.join(ROOT, '.cache', 'web-build.json');
// Everything that goes into the bundle; anything newer than the last build means a new one.
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/export-web.mjs',
  'scripts/precompress.mjs',
  'scripts/pdfWorker.mjs',
  'scripts/service-worker.mjs',
];

/** The EXPO_PUBLIC_* settings, which the bundler writes into the code at build time. */
export function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

export function readBuildState() {
  try {
    return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
  } catch {
    return null;
  }
}

/** `startedAt`: when the build began, so an edit made during it still counts as newer. */
export function writeBuildState(startedAt, env = process.env) {
  fs.mkdirSync(path.dirname(STATE_FILE), { recursive: true });
  fs.writeFileSync(
    STATE_FILE,
    JSON.stringify({ builtAt: startedAt, settings: publicSettings(env) }, null, 2),
  );
}

export function sameSettings(state, env = process.env) {
  return JSON.stringify(state?.settings ?? null) === JSON.stringify(publicSettings(env));
}

function newestChange(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

/** Why the web build in dist/ has to be made again, or null when it is current. */
export function staleReason(env = process.env) {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) return 'there is no web build yet';
  const state = readBuildState();
  if (state === null) return 'the web build has no record of what it was made from';
  if (!sameSettings(state, env)) return 'the EXPO_PUBLIC_* settings changed';
  const changed = SOURCES.find((source) => newestChange(path.join(ROOT, source)) > state.builtAt);
  return changed ? `${changed} changed since the last build` : null;
}
