// The whole check: type-check, lint, formatting, unit and component tests, the web build and the
// browser flows. Every step runs even after a failure, so one run shows everything that is wrong.
// The checks run side by side with the web build, and the browser flows start as soon as the web
// build is done; each step's output is printed in one piece when it ends (the flows' line by line),
// with the time it took. At the end, each phase's time and the slowest flows.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { setPriority, tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const work = mkdtempSync(path.join(tmpdir(), 'zyk-test-'));
const startedAt = Date.now();
let passed = 0;
let failed = 0;
/** Each step's time, by name, for the summary at the end. */
const phases = [];

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs one step; resolves whether it exited with 0. Its output is kept and printed whole when it
 * ends, unless `live`, when it is passed on line by line as it comes. A step `behind` runs at a
 * lower priority: the web build and the flows after it take longest, so the static checks beside
 * them take the time the build leaves.
 */
function step(name, command, args, { extraEnv = {}, live = false, behind = false } = {}) {
  return new Promise((resolve) => {
    const began = Date.now();
    const lines = [];
    let partial = '';
    const take = (chunk) => {
      const text = partial + chunk;
      const parts = text.split('\n');
      partial = parts.pop();
      if (live) for (const line of parts) console.log(line);
      else lines.push(...parts);
    };
    if (live) console.log(`\n▶ ${name}`);
    const child = spawn(command, args, {
      cwd: root,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (behind && child.pid !== undefined) {
      try {
        // Before the step starts processes of its own, which inherit it.
        setPriority(child.pid, 10);
      } catch {
        // Not allowed here: the step runs at the usual priority.
      }
    }
    child.stdout.setEncoding('utf8').on('data', take);
    child.stderr.setEncoding('utf8').on('data', take);
    let finished = false;
    const finish = (code, signal, error) => {
      if (finished) return;
      finished = true;
      if (partial !== '') (live ? console.log : (line) => lines.push(line))(partial);
      if (error) lines.push(String(error));
      const ok = code === 0;
      phases.push({ name, ms: Date.now() - began, from: began - startedAt });
      const took = seconds(Date.now() - began);
      const outcome = ok ? `✓ ${name} (${took})` : `✗ ${name} (exit ${code ?? signal}, ${took})`;
      if (live) console.log(outcome);
      else console.log([`\n▶ ${name}`, ...lines, outcome].join('\n'));
      resolve(ok);
    };
    child.once('error', (error) => finish(null, null, error));
    child.once('close', (code, signal) => finish(code, signal));
  });
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/** Counts a step's tests from its JSON report; a step that failed without failed tests counts once. */
function count(ok, report, passedOf, failedOf) {
  if (!report) {
    failed++;
    return;
  }
  passed += passedOf(report);
  failed += failedOf(report) + (ok || failedOf(report) > 0 ? 0 : 1);
}

async function checks() {
  await Promise.all(
    [
      ['type-check', 'tsc', ['--noEmit', '-p', 'tsconfig.json']],
      ['lint', 'eslint', ['.', '--max-warnings=0']],
      ['formatting', 'prettier', ['--check', '.']],
    ].map(async ([name, command, args]) => {
      if (!(await step(name, bin(command), args, { behind: true }))) failed++;
    }),
  );
}

async function unitTests() {
  const report = path.join(work, 'jest.json');
  // At the usual priority: some tests hold the sample server to a time-out of a few hundred ms.
  const ok = await step('unit and component tests', bin('jest'), [
    '--ci',
    '--json',
    `--outputFile=${report}`,
  ]);
  count(
    ok,
    readJson(report),
    (jest) => jest.numPassedTests,
    (jest) => jest.numFailedTests,
  );
}

/** The flows that took longest, and their times added up, from the flows' report. */
let slowest = [];
let flowTime = null;

async function webBuildAndFlows() {
  // The test build offers Inspection Mode, which the browser flows go through.
  const build = { extraEnv: { EXPO_PUBLIC_HIDE_INSPECTIONMODE: '0' } };
  if (!(await step('web build', process.execPath, ['scripts/export-web.mjs'], build))) {
    failed++;
    return;
  }
  const report = path.join(work, 'e2e.json');
  const ok = await step('browser flows', bin('tsx'), ['e2e/run.ts'], {
    extraEnv: { ZYK_E2E_SUMMARY: report },
    live: true,
  });
  const summary = readJson(report);
  slowest = summary?.slowest ?? [];
  flowTime = summary ? { ms: summary.flowMs, workers: summary.workers } : null;
  count(
    ok,
    readJson(report),
    (e2e) => e2e.passed,
    (e2e) => e2e.failed,
  );
}

async function componentChecks() {
  const report = path.join(work, 'parties.json');
  // The components that no screen hosts yet, in their own test page.
  const ok = await step('component browser checks', bin('tsx'), ['e2e/partiesHost/run.ts'], {
    extraEnv: { ZYK_PARTIES_SUMMARY: report },
    behind: true,
  });
  count(
    ok,
    readJson(report),
    (checks) => checks.passed,
    (checks) => checks.failed,
  );
}

/**
 * Each phase's time and when it started, with the install's when CI timed it (ZYK_INSTALL_MS),
 * and the slowest flows: where the run's time goes.
 */
function printPhases() {
  const rows = [...phases].sort((a, b) => a.from - b.from);
  const install = Number(process.env.ZYK_INSTALL_MS);
  const width = Math.max(...rows.map((row) => row.name.length), 'install'.length);
  const total = Date.now() - startedAt;
  const line = (name, ms, from) =>
    `  ${name.padEnd(width)}  ${seconds(ms).padStart(8)}  ${`${Math.round((100 * ms) / total)}%`.padStart(4)}` +
    (from === null ? '' : `  (from ${seconds(from)})`);
  console.log('\nPhases (time, share of the run, start):');
  if (Number.isFinite(install) && install > 0) console.log(line('install', install, null));
  for (const row of rows) console.log(line(row.name, row.ms, row.from));
  const flows = phases.find((phase) => phase.name === 'browser flows');
  if (flowTime && flows) {
    console.log(
      `The flows' own times add up to ${seconds(flowTime.ms)}: ` +
        `${(flowTime.ms / flows.ms).toFixed(1)} of ${flowTime.workers} workers busy on average.`,
    );
  }
  if (slowest.length > 0) {
    console.log('Slowest flows:');
    for (const flow of slowest) console.log(`  ${seconds(flow.ms).padStart(8)}  ${flow.name}`);
  }
}

await Promise.all([checks(), unitTests(), webBuildAndFlows(), componentChecks()]);

rmSync(work, { recursive: true, force: true });
printPhases();
console.log(`\n(${seconds(Date.now() - startedAt)} in all)`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
