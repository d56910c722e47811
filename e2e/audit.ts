import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * The accessibility audit of the screen shown: axe-core's rules, failing on any serious or
 * critical finding, with a screenshot of every audited screen kept under e2e/artifacts/.
 */

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = ['serious', 'critical'];

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

interface PageRecord {
  folder: string;
  shots: number;
}

const pages = new WeakMap<Page, PageRecord>();

export function slug(text: string): string {
  return text.replace(/\W+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

/** Files the screenshots of this page under the flow's own folder. */
export function trackPage(page: Page, flowName: string): void {
  pages.set(page, { folder: path.join(ARTIFACTS, slug(flowName)), shots: 0 });
}

/** Saves a screenshot of what is shown; its path, or undefined when the page is gone. */
export async function keepScreenshot(page: Page, label: string): Promise<string | undefined> {
  const record = pages.get(page);
  if (!record) return undefined;
  record.shots += 1;
  const file = path.join(
    record.folder,
    `${String(record.shots).padStart(2, '0')}-${slug(label)}.png`,
  );
  return page.screenshot({ path: file }).then(
    () => file,
    () => undefined,
  );
}

// Page-side code as text: the runner's transform names inner functions with a helper that does
// not exist in the page.
const QUIET_DOM = `new Promise((resolve) => {
  let quiet;
  const observer = new MutationObserver(() => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, 300);
  });
  const cap = setTimeout(finish, 3000);
  quiet = setTimeout(finish, 300);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  function finish() {
    observer.disconnect();
    clearTimeout(quiet);
    clearTimeout(cap);
    resolve();
  }
})`;

/** Waits until the page has not changed for a moment (or a few seconds have passed). */
async function quietDom(page: Page): Promise<void> {
  await page.evaluate(QUIET_DOM);
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Audits the screen shown; throws with every serious or critical finding. */
export async function audit(page: Page, label: string): Promise<void> {
  await quietDom(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const findings: Finding[] = await page.evaluate(async (blocking) => {
    type AxeResult = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; html: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(o: object): Promise<AxeResult> } }).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations
      .filter((item) => blocking.includes(item.impact ?? ''))
      .map((item) => ({
        id: item.id,
        impact: item.impact ?? '',
        help: item.help,
        nodes: item.nodes.map(
          (node) => `${node.target.map(String).join(' ')}  ${node.html.slice(0, 160)}`,
        ),
      }));
  }, BLOCKING);
  const shot = await keepScreenshot(page, label);
  if (findings.length === 0) return;
  const lines = findings.map(
    (item) =>
      `${item.impact} ${item.id}: ${item.help} (${item.nodes.length})\n` +
      item.nodes.map((node) => `      ${node}`).join('\n'),
  );
  throw new Error(
    `accessibility audit of "${label}" failed${shot ? ` (screenshot ${path.relative(process.cwd(), shot)})` : ''}:\n    ` +
      lines.join('\n    '),
  );
}
