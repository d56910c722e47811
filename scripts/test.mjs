// The whole check: type-check, lint, formatting, unit and component tests, the web build and the
// browser flows. Every step runs even after a failure, so one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const work = mkdtempSync(path.join(tmpdir(), 'zyk-test-'));
let passed = 0;
let failed = 0;

function step(name, command, args, extraEnv = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = result.status === 0;
  console.log(ok ? `✓ ${name}` : `✗ ${name} (exit ${result.status ?? result.signal})`);
  return ok;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

for (const [name, args] of [
  ['type-check', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.', '--max-warnings=0']],
  ['formatting', ['prettier', '--check', '.']],
]) {
  if (!step(name, 'npx', args)) failed++;
}

const jestReport = path.join(work, 'jest.json');
const jestOk = step('unit and component tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestReport}`,
]);
const jest = readJson(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jestOk || jest.numFailedTests > 0 ? 0 : 1);
} else {
  failed++;
}

if (step('web build', 'node', ['scripts/export-web.mjs'])) {
  const e2eReport = path.join(work, 'e2e.json');
  const e2eOk = step('browser flows', 'npx', ['tsx', 'e2e/run.ts'], { ZYK_E2E_SUMMARY: e2eReport });
  const e2e = readJson(e2eReport);
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed + (e2eOk || e2e.failed > 0 ? 0 : 1);
  } else {
    failed++;
  }
} else {
  failed++;
}

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
