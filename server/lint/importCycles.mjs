/**
 * A lint rule that refuses an import circle: a file that, through its relative imports, imports
 * itself again. Each file is checked on its own, so the message names the circle that file is on.
 * Type-only imports count too: a circle of types still ties the files together for a reader.
 */
import fs from 'node:fs';
import path from 'node:path';

const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s)?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** Each file's resolved relative imports, read once per lint run and per change of the file. */
const importsCache = new Map();

function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of ['', ...SUFFIXES]) {
    const candidate = base + suffix;
    if (/\.(ts|tsx)$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function importsOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = importsCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.imports;
  const text = fs.readFileSync(file, 'utf8');
  const imports = [];
  for (const match of text.matchAll(SPECIFIER)) {
    const target = resolve(file, match[1]);
    if (target && !imports.includes(target)) imports.push(target);
  }
  importsCache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** The shortest way from `start` back to `file`, or null. */
function pathBack(start, file) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === file) {
      const steps = [];
      for (let at = current; at !== null; at = previous.get(at)) steps.unshift(at);
      return steps;
    }
    for (const next of importsOf(current)) {
      if (!previous.has(next)) {
        previous.set(next, current);
        queue.push(next);
      }
    }
  }
  return null;
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow relative imports that lead back to the importing file.' },
    schema: [],
    messages: { cycle: 'Import circle: {{circle}}.' },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const root = path.resolve(context.cwd ?? process.cwd());
    const shown = (each) => path.relative(root, each);
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolve(file, specifier);
      if (!target) return;
      const back = target === file ? [file] : pathBack(target, file);
      if (back) {
        context.report({
          node: node.source,
          messageId: 'cycle',
          data: { circle: [file, ...back].map(shown).join(' → ') },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { 'no-import-cycle': noImportCycle } };
