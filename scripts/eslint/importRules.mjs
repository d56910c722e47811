// Lint rules over the app's import graph: no circles, and no feature reaching into another's files.
// The graph is read once per lint run with the TypeScript parser (top-level imports and re-exports,
// type-only ones included: a circle of types is still a circle for whoever reads the code).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// A specifier may name a `.web`/`.native` pair: the edge goes to every sibling that exists.
const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.d.ts'];

/**
 * Keyed by absolute path without suffix, so two files naming the same module through different
 * relative specifiers share one entry. Callers receive the cached array itself and must not change
 * it.
 */
const resolved = new Map();
const edgesOf = new Map();

/**
 * statSync throws on a missing path, which counts as "no" here. A folder also gives false, so a
 * specifier naming a folder goes on to its index file.
 */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The source files a relative specifier names from `fromFile`; [] for packages and assets. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  let found = resolved.get(base);
  // An empty array is truthy, so a base that matched nothing is also answered from the cache
  // without new disk checks.
  if (found) return found;
  found = [];
  if (/\.(ts|tsx)$/.test(base) && isFile(base)) found.push(base);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of SUFFIXES) if (isFile(stem + suffix)) found.push(stem + suffix);
    // A file beside the specifier wins over a folder's index: './Map' with Map.web.tsx and
    // Map.native.tsx yields both, and Map/index is tried only when neither it nor any other suffix
    // matched.
    if (found.length) break;
  }
  resolved.set(base, found);
  return found;
}

/** The relative specifiers a file imports or re-exports at its top level. */
function specifiersOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  // The kind matters because `<T>value` is a cast in .ts but opens a JSX element in .tsx.
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      out.push(statement.moduleSpecifier.text);
    }
  }
  return out;
}

/**
 * The Set merges repeated edges, such as a type import and a value import of the same module.
 */
function edges(file) {
  let out = edgesOf.get(file);
  if (!out) {
    out = [...new Set(specifiersOf(file).flatMap((s) => resolveImport(file, s)))];
    edgesOf.set(file, out);
  }
  return out;
}

// Tarjan's strongly connected components, iterative, over the files reachable from a start.
const componentOf = new Map();

/**
 * Fills componentOf for the start and all it reaches, so later calls for those files return at
 * once. A file in no circle gets a one-member array.
 */
function components(start) {
  if (componentOf.has(start)) return;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  // Each frame holds a file and the position of its next import. This explicit stack replaces
  // recursion, so a long import chain cannot overflow the call stack.
  const work = [[start, 0]];
  index.set(start, counter);
  low.set(start, counter++);
  stack.push(start);
  onStack.add(start);
  while (work.length) {
    const frame = work[work.length - 1];
    const [node, i] = frame;
    const next = edges(node);
    if (i < next.length) {
      frame[1] = i + 1;
      const child = next[i];
      // A child with a finished component cannot lead back to the current node, or it would share
      // that component, so it is skipped.
      if (componentOf.has(child)) continue;
      if (!index.has(child)) {
        index.set(child, counter);
        low.set(child, counter++);
        stack.push(child);
        onStack.add(child);
        work.push([child, 0]);
      } else if (onStack.has(child)) {
        low.set(node, Math.min(low.get(node), index.get(child)));
      }
      continue;
    }
    work.pop();
    if (work.length) {
      const parent = work[work.length - 1][0];
      // Hands the finished child's low value to the file that pushed it, as a recursive version
      // would on return.
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    // Equal values mark the first-visited file of a component. For a → b → c → a the indexes are
    // 0, 1, 2; c takes low 0 from a and passes it up through b, so only a matches, and the pops
    // give c, b, a.
    if (low.get(node) === index.get(node)) {
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      for (const m of members) componentOf.set(m, members);
    }
  }
}

/** A shortest import path from `from` back to `to` inside one circle, for the message. */
function pathWithin(from, to, members) {
  // Both ends must belong to `members`; the search is breadth-first, so the first route found is a
  // shortest one.
  const inside = new Set(members);
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const node = queue.shift();
    if (node === to) break;
    for (const child of edges(node)) {
      if (inside.has(child) && !previous.has(child)) {
        previous.set(child, node);
        queue.push(child);
      }
    }
  }
  const steps = [];
  for (let node = to; node; node = previous.get(node)) steps.unshift(node);
  return steps;
}

function onModuleSource(report) {
  return {
    ImportDeclaration: (n) => report(n, n.source.value),
    // A plain `export { x }` has a null source and is passed over.
    ExportNamedDeclaration: (n) => n.source && report(n, n.source.value),
    ExportAllDeclaration: (n) => report(n, n.source.value),
  };
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid an import that closes a circle of imports.' },
    schema: [],
    messages: { cycle: 'Import circle: {{ loop }}.' },
  },
  create(context) {
    const file = context.filename;
    const cwd = context.cwd;
    return onModuleSource((node, specifier) => {
      for (const target of resolveImport(file, specifier)) {
        // Must run before the lookup below, which relies on the target having an entry.
        components(target);
        const members = componentOf.get(target);
        // Skips targets in a circle that this file is not part of. A file importing only itself
        // has one member and is not reported either.
        if (members.length < 2 || !members.includes(file)) continue;
        // If a imports b and b → c → a, pathWithin gives b, c, a; dropping a and putting it at
        // both ends prints a → b → c → a.
        const loop = [file, ...pathWithin(target, file, members).filter((f) => f !== file), file]
          .map((f) => path.relative(cwd, f))
          .join(' → ');
        context.report({ node, messageId: 'cycle', data: { loop } });
        return;
      }
    });
  },
};

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: "Forbid a feature folder importing another feature's files." },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          features: { type: 'array', items: { type: 'string' } },
          known: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
        },
        required: ['root', 'features'],
        additionalProperties: false,
      },
    ],
    messages: {
      feature:
        "'{{ from }}' imports '{{ target }}', another feature's file: navigate by route name, or move what both share below them.",
    },
  },
  create(context) {
    const { root, features, known = {} } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const featureOf = (file) => {
      // With root 'src/features', 'src/features/map/x.ts' gives 'map'; a file outside the root
      // gives '..' and so null, unless that name is listed.
      const [top] = path.relative(rootDir, file).split(path.sep);
      return features.includes(top) ? top : null;
    };
    const own = featureOf(context.filename);
    // Files outside the listed features get no visitors, so they may import from any feature.
    if (!own) return {};
    return onModuleSource((node, specifier) => {
      for (const target of resolveImport(context.filename, specifier)) {
        const other = featureOf(target);
        // `known` works one way: { a: ['b'] } lets a import b, but not b import a.
        if (other && other !== own && !(known[own] ?? []).includes(other)) {
          context.report({
            node,
            messageId: 'feature',
            data: { from: own, target: path.relative(context.cwd, target) },
          });
          // One report per statement, even when a web/native pair resolves to several targets.
          return;
        }
      }
    });
  },
};

export default {
  meta: { name: 'zyk-imports' },
  rules: { 'no-cycle': noCycle, 'feature-boundaries': featureBoundaries },
};
