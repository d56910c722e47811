import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * The accessibility audit of the screen shown: axe-core's rules (its target-size rule too),
 * failing on any serious or critical finding, and a thumb's rule: every control that takes a tap
 * is at least 44 × 44. A screenshot of every audited screen is kept under e2e/artifacts/, and a
 * line per audited screen in e2e/artifacts/audits.jsonl.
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

/** The least hit area of a control, in points (CSS pixels). */
export const MIN_TARGET = 44;

/**
 * Page-side: the controls shown whose hit area is under the least, with their names and sizes.
 * On the web a control's hit area is its own box: react-native-web keeps `hitSlop` only to tell
 * whether a press that moves stays a press, so it adds nothing that a tap can land on. Left
 * out: what is not shown (no box, hidden, off the screen's sides, hidden from screen readers),
 * what takes no pointer, a link inside a paragraph's text, the fields drawn on a paper form,
 * whose size the form sets, and a pin whose target a neighbouring pin cuts short.
 */
const SMALL_TARGETS = `((least) => {
  const selector = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'textarea', 'select',
    '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]',
    '[role="tab"]', '[role="menuitem"]', '[role="textbox"]', '[tabindex="0"]',
  ].join(',');
  // Placed by a drawing, with the hit area its neighbours leave: a paper form's fields, and a
  // pin whose target stops at the next pin's drawing.
  const placed = '.zyk-form-target, .zyk-live-field, .zyk-live-date, [data-crowded="true"]';
  const found = [];
  const seen = new Set();
  for (const el of document.querySelectorAll(selector)) {
    if (el.closest(placed)) continue;
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.right <= 0 || rect.left >= window.innerWidth) continue;
    if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })) continue;
    const style = getComputedStyle(el);
    if (style.pointerEvents === 'none') continue;
    // A link in running text: its line is the text's own.
    if (style.display === 'inline' && el.parentElement &&
        el.parentElement.textContent.trim().length > el.textContent.trim().length) continue;
    if (rect.width + 0.5 >= least && rect.height + 0.5 >= least) continue;
    const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
    const name = el.getAttribute('data-testid') || (label ? '"' + label + '"' :
      el.tagName.toLowerCase() + (el.getAttribute('role') ? '[role=' + el.getAttribute('role') + ']' : ''));
    const size = Math.round(rect.width) + '×' + Math.round(rect.height);
    const key = name + ' ' + size;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push(key);
  }
  return found;
})`;

/** Where each audited screen is noted, one JSON line each. */
const AUDIT_LOG = path.join(ARTIFACTS, 'audits.jsonl');

function noteAudit(page: Page, label: string, targets: string[], axe: string[]): void {
  try {
    mkdirSync(ARTIFACTS, { recursive: true });
    const folder = pages.get(page)?.folder;
    appendFileSync(
      AUDIT_LOG,
      JSON.stringify({ flow: folder ? path.basename(folder) : '', label, targets, axe }) + '\n',
    );
  } catch {
    // The note is for reading afterwards; the audit stands without it.
  }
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
    const result = await axe.run({
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    // A pin whose target its neighbours cut short is measured as the least they leave. (No
    // named inner functions here: the runner's transform names them with a helper the page
    // lacks.)
    return result.violations
      .filter((item) => blocking.includes(item.impact ?? ''))
      .map((item) => ({
        ...item,
        nodes:
          item.id === 'target-size'
            ? item.nodes.filter((node) => !node.html.includes('data-crowded="true"'))
            : item.nodes,
      }))
      .filter((item) => item.nodes.length > 0)
      .map((item) => ({
        id: item.id,
        impact: item.impact ?? '',
        help: item.help,
        nodes: item.nodes.map(
          (node) => `${node.target.map(String).join(' ')}  ${node.html.slice(0, 160)}`,
        ),
      }));
  }, BLOCKING);
  const small: string[] = await page.evaluate(`${SMALL_TARGETS}(${MIN_TARGET})`);
  const shot = await keepScreenshot(page, label);
  noteAudit(
    page,
    label,
    small,
    findings.flatMap((item) => item.nodes.map((node) => `${item.id} ${node}`)),
  );
  if (findings.length === 0 && small.length === 0) return;
  const lines = findings.map(
    (item) =>
      `${item.impact} ${item.id}: ${item.help} (${item.nodes.length})\n` +
      item.nodes.map((node) => `      ${node}`).join('\n'),
  );
  if (small.length > 0) {
    lines.push(
      `touch targets under ${MIN_TARGET}×${MIN_TARGET} (${small.length}):\n` +
        small.map((item) => `      ${item}`).join('\n'),
    );
  }
  throw new Error(
    `accessibility audit of "${label}" failed${shot ? ` (screenshot ${path.relative(process.cwd(), shot)})` : ''}:\n    ` +
      lines.join('\n    '),
  );
}
