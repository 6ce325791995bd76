/**
 * Reports an import that closes a cycle of files: the imported file can reach back, through imports of
 * any kind (type-only, dynamic, `require`), to the importing one. Tests are not part of the structure;
 * the shared scaffolding in `testing/` is. There is no list of exceptions: a cycle is mended by moving
 * the shared piece (a type, a helper) into a file of its own, or by handing a load in through a slot.
 * The graph and its cycles are read once per lint run.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', 'dist', '.expo', '.git', 'e2e', 'bench', 'tools', 'coverage']);
const TEST_FILE = /\.test\.[jt]sx?$/;
const SOURCE = /\.(ts|tsx|js|jsx)$/;
// A bare `import 'x'` (loaded for what it registers) is an edge like any other.
const IMPORT_RE = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s*['"]([^'"]+)['"]/g;
const ENDINGS = ['', '.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const INDEXES = ['/index.ts', '/index.tsx', '/index.js'];

/** The files a specifier can name from `fromFile`: every platform's variant counts. */
function targetsOf(fromFile, spec, exists) {
  let base;
  if (spec.startsWith('@/')) base = path.join(ROOT, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(fromFile), spec);
  else return [];
  const found = ENDINGS.map((ending) => base + ending).filter(exists);
  return found.length > 0 ? found : INDEXES.map((index) => base + index).filter(exists).slice(0, 1);
}

/** The strongly connected groups of two or more files, as a map from each such file to its group. */
function cyclesOf(edges) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groupOf = new Map();
  const visit = (start) => {
    // Iterative Tarjan: the app's import chains are deeper than the call stack would like.
    const work = [[start, [...(edges.get(start) ?? [])], 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (frame[2] < next.length) {
        const target = next[frame[2]++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, [...(edges.get(target) ?? [])], 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1) for (const file of group) groupOf.set(file, group);
      }
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return groupOf;
}

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (SOURCE.test(entry.name) && !TEST_FILE.test(entry.name)) out.push(full);
  }
  return out;
}

/** The module specifiers a source text imports, of every kind. */
function specifiersOf(text) {
  return [...text.matchAll(IMPORT_RE)].map((m) => m[1] || m[2] || m[3] || m[4]);
}

let cycles = null;
function readCycles() {
  const files = walk(ROOT, []);
  const known = new Set(files);
  const exists = (file) => known.has(file);
  const edges = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const spec of specifiersOf(fs.readFileSync(file, 'utf8'))) {
      for (const target of targetsOf(file, spec, exists)) if (target !== file) targets.add(target);
    }
    edges.set(file, targets);
  }
  return cyclesOf(edges);
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'Import from "{{to}}" closes a cycle of files: {{cycle}}; move the shared piece into a file of its own.' } },
  create(context) {
    const file = context.filename;
    if (TEST_FILE.test(file)) return {};
    if (!cycles) cycles = readCycles();
    const group = cycles.get(file);
    if (!group) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const exists = (candidate) => group.includes(candidate);
      const inCycle = targetsOf(file, spec, exists);
      if (inCycle.length === 0) return;
      const cycle = group.map((member) => path.relative(ROOT, member)).join(', ');
      context.report({ node, messageId: 'cycle', data: { to: spec, cycle } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      CallExpression: (node) =>
        node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal' && check(node, node.arguments[0].value),
      TSImportType: (node) => {
        const literal = node.argument?.literal ?? node.argument;
        if (literal?.type === 'Literal') check(node, literal.value);
      },
    };
  },
};

module.exports = Object.assign(rule, { cyclesOf, specifiersOf });
