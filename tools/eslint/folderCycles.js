/**
 * Reports an import whose target folder can reach back to the importing folder: a cycle between
 * top-level folders. Folders are the first path segment, except that `ui/` and `features/` are split
 * one level further (`ui/kit`, `features/swap`). The graph is read once per lint run. Tests are not
 * part of the structure: they may import fakes from `testing/` and anything they exercise, and the
 * shared scaffolding in `testing/` may do the same.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', 'dist', '.expo', '.git', 'e2e', 'bench', 'tools', 'coverage']);
const TEST_FILE = /\.test\.[jt]sx?$/;
const IMPORT_RE = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function folderOf(rel) {
  const parts = rel.split(path.sep).join('/').split('/');
  if (parts.length < 2) return null;
  if ((parts[0] === 'ui' || parts[0] === 'features') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

function resolveTarget(fromFile, spec) {
  let rel;
  if (spec.startsWith('@/')) rel = spec.slice(2);
  else if (spec.startsWith('.')) rel = path.relative(ROOT, path.resolve(path.dirname(fromFile), spec));
  else return null;
  // A bare folder import (`@/core`) has no folder of its own to compare; give it a file name.
  return folderOf(rel.includes('/') ? rel : `${rel}/index`);
}

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !TEST_FILE.test(entry.name)) out.push(full);
  }
  return out;
}

let graph = null;
function buildGraph() {
  const edges = new Map();
  for (const file of walk(ROOT, [])) {
    const from = folderOf(path.relative(ROOT, file));
    // testing/ holds the tests' shared peers and scaffolding, which may import anything; like the
    // tests themselves it sits on top of the app, so its imports close no cycle of the app's own.
    if (!from || from === 'testing') continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT_RE)) {
      const to = resolveTarget(file, m[1] || m[2] || m[3]);
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  return edges;
}

function reaches(edges, start, goal) {
  const seen = new Set([start]);
  const stack = [start];
  while (stack.length) {
    const node = stack.pop();
    if (node === goal) return true;
    for (const next of edges.get(node) || []) {
      if (!seen.has(next)) {
        seen.add(next);
        stack.push(next);
      }
    }
  }
  return false;
}

module.exports = {
  meta: { type: 'problem', schema: [], messages: { cycle: 'Import from "{{to}}" closes a cycle between folders "{{from}}" and "{{to}}"; move the shared piece down.' } },
  create(context) {
    const file = context.filename;
    if (TEST_FILE.test(file)) return {};
    const from = folderOf(path.relative(ROOT, file));
    if (!from || from === 'testing') return {};
    if (!graph) graph = buildGraph();
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const to = resolveTarget(file, spec);
      if (to && to !== from && reaches(graph, to, from)) {
        context.report({ node, messageId: 'cycle', data: { from, to } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
