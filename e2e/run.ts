/*
 * Loads the flow files, runs the flows they registered, prints the totals and the slowest ones,
 * and can save the result as JSON.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { runFlows } from './harness';

// Every *.e2e.ts file registers its flows when loaded.
async function main() {
  // ZYK_E2E_FILES=profile,signin runs only the files whose names contain one of the words.
  const only: string[] = String(process.env.ZYK_E2E_FILES ?? '')
    .split(',')
    .filter(Boolean);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  // Loaded one after another in sorted order, so flows register in the same order every time.
  for (const file of files) {
    await import(path.join(__dirname, file));
  }
  console.log('Browser flows');
  const result = await runFlows();
  const summary = process.env.ZYK_E2E_SUMMARY;
  if (summary) writeFileSync(summary, JSON.stringify(result));
  console.log(`browser: ${result.passed} passed, ${result.failed} failed`);
  console.log('  slowest flows:');
  for (const { name, ms } of result.slowest)
    console.log(`    ${(ms / 1000).toFixed(1)} s  ${name}`);
  // Exits explicitly, so that open handles can't keep the process alive; a single failed flow
  // makes the exit code 1.
  process.exit(result.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
