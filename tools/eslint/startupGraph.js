/**
 * The module graph of the web build as the bundler splits it: what loads before the first screen
 * (everything the start-up files import statically) and the lazy pieces (each target of `import()`
 * with what it imports statically). Modules that two lazy pieces share go to a common piece that is
 * lazy too (metro.config.js), so only the static closure of the start-up files loads at start.
 *
 * Static imports are import/export declarations that are not type-only and `require` calls (a
 * `require` inside a function runs late but its module still ships in the same file); `import()` is
 * lazy. Branches under `process.env.NODE_ENV === 'test'` are left out: production builds fold them
 * away before collecting dependencies. So are the embedded build's own branches (an `if` or a `?:`
 * under `process.env.EXPO_PUBLIC_APP_MODE === 'embedded'`): the graph is the standalone build's, which
 * folds them the same way. Packages are leaves.
 * Run it directly to print what start-up reaches: `node tools/eslint/startupGraph.js`.
 */
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const ROOT = path.resolve(__dirname, '../..');
/** The files the router and the entry load before the first screen. */
const START_UP_FILES = ['index.js', 'routes/_layout.tsx', 'routes/index.tsx', 'routes/+not-found.tsx', 'routes/+native-intent.tsx'];
const TEST_ONLY = /^process\.env\.NODE_ENV\s*===\s*['"]test['"]$/;
const EMBEDDED_ONLY = /^process\.env\.EXPO_PUBLIC_APP_MODE\s*===\s*['"]embedded['"]$/;
const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'];

function packageOf(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function resolveFile(base) {
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** A project file (absolute path), a package (`pkg:name`), or null for what cannot be resolved. */
function resolve(root, fromFile, spec) {
  if (spec.startsWith('@/')) return resolveFile(path.join(root, spec.slice(2)));
  if (spec.startsWith('.')) return resolveFile(path.resolve(path.dirname(fromFile), spec));
  if (spec.startsWith('node:')) return null;
  return `pkg:${packageOf(spec)}`;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name || !clause.namedBindings) return false;
  if (ts.isNamespaceImport(clause.namedBindings)) return false;
  const elements = clause.namedBindings.elements;
  return elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/**
 * Whether a condition is false in the standalone production build: the test-only check, the
 * embedded-only one, or an `||` of those (`?:` choices only fold on the embedded ones).
 */
function foldsAway(text, embeddedOnly = false) {
  const parts = text.split('||').map((part) => part.trim());
  if (!parts.some((part) => EMBEDDED_ONLY.test(part)) && embeddedOnly) return false;
  return parts.every((part) => TEST_ONLY.test(part) || EMBEDDED_ONLY.test(part));
}

/** The static and lazy imports of one file, each with the line it starts on. */
function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : file.endsWith('.js') ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const add = (spec, lazy, node) => found.push({ spec, lazy, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
  const visit = (node) => {
    if (ts.isIfStatement(node) && foldsAway(node.expression.getText(source))) {
      if (node.elseStatement) visit(node.elseStatement);
      return;
    }
    if (ts.isConditionalExpression(node) && foldsAway(node.condition.getText(source), true)) {
      visit(node.whenFalse);
      return;
    }
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) add(node.moduleSpecifier.text, false, node);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyExport(node)) add(node.moduleSpecifier.text, false, node);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0].text, true, node);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') add(node.arguments[0].text, false, node);
    } else if (ts.isImportTypeNode(node)) {
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Builds the graph from the start-up files: start-up modules, lazy pieces, and how each was reached. */
function buildStartupGraph(root = ROOT) {
  const edges = new Map();
  const edgesOf = (file) => {
    if (!edges.has(file)) {
      edges.set(
        file,
        file.endsWith('.json') ? [] : importsOf(file).map((i) => ({ ...i, target: resolve(root, file, i.spec) })).filter((i) => i.target),
      );
    }
    return edges.get(file);
  };

  /** Static closure of `entries`: module -> the module that first imported it (null for an entry). */
  const closure = (entries, stopAt) => {
    const parent = new Map(entries.map((e) => [e, null]));
    const queue = [...entries];
    const lazyTargets = new Set();
    while (queue.length) {
      const file = queue.shift();
      if (file.startsWith('pkg:')) continue;
      for (const edge of edgesOf(file)) {
        if (edge.lazy) {
          lazyTargets.add(edge.target);
          continue;
        }
        if (parent.has(edge.target) || (stopAt && stopAt.has(edge.target))) continue;
        parent.set(edge.target, file);
        queue.push(edge.target);
      }
    }
    return { parent, lazyTargets };
  };

  const entries = START_UP_FILES.map((f) => path.join(root, f)).filter((f) => fs.existsSync(f));
  const startUp = closure(entries);
  const startSet = new Set(startUp.parent.keys());

  // Every lazy piece reachable from start-up, with its own static closure beyond start-up.
  const pieces = new Map();
  const pending = [...startUp.lazyTargets];
  while (pending.length) {
    const target = pending.shift();
    if (pieces.has(target) || startSet.has(target)) continue;
    const piece = closure([target], startSet);
    pieces.set(target, piece);
    pending.push(...piece.lazyTargets);
  }
  // What two pieces share: the common lazy piece, which loads with the first of them.
  const owners = new Map();
  for (const [target, piece] of pieces) {
    for (const mod of piece.parent.keys()) {
      if (!owners.has(mod)) owners.set(mod, []);
      owners.get(mod).push(target);
    }
  }
  const shared = new Map([...owners].filter(([, list]) => list.length > 1));

  const rel = (p) => (p.startsWith('pkg:') ? p.slice(4) : path.relative(root, p));
  const chain = (parent, mod) => {
    const out = [];
    for (let node = mod; node; node = parent.get(node)) out.unshift(rel(node));
    return out;
  };

  return {
    entries,
    startSet,
    pieces,
    shared,
    /** Why `pkg` loads before the first screen, or null: the import chain and the entry it starts from. */
    whyAtStartUp(pkg) {
      const node = `pkg:${pkg}`;
      if (startUp.parent.has(node)) {
        const path_ = chain(startUp.parent, node);
        return { entry: path.join(root, path_[0]), chain: path_ };
      }
      return null;
    },
    /**
     * The start-up modules that import `pkg` themselves (statically), each with the import chain
     * that brings it to start-up.
     */
    importersAtStartUp(pkg) {
      const node = `pkg:${pkg}`;
      const out = [];
      for (const file of startSet) {
        if (file.startsWith('pkg:')) continue;
        if (edgesOf(file).some((edge) => !edge.lazy && edge.target === node)) out.push({ file: rel(file), chain: [...chain(startUp.parent, file), pkg] });
      }
      return out;
    },
    /**
     * Why a project file (a path from the root) or an import specifier (a package subpath such as
     * "@reduxjs/toolkit/query", with anything under it; ending in "$", that specifier alone, such as
     * a package's index) loads before the first screen: the import chain, or null.
     */
    whyModuleAtStartUp(name) {
      const exact = name.endsWith('$');
      const spec = exact ? name.slice(0, -1) : name;
      const file = path.join(root, spec);
      if (startUp.parent.has(file)) return chain(startUp.parent, file);
      for (const from of startSet) {
        if (from.startsWith('pkg:')) continue;
        const edge = edgesOf(from).find((e) => !e.lazy && (e.spec === spec || (!exact && e.spec.startsWith(spec + '/'))));
        if (edge) return [...chain(startUp.parent, from), edge.spec];
      }
      return null;
    },
    /**
     * A lazy piece (its file, a path from the root) with the packages its static imports bring, and
     * the chain from the piece to one of them; null when no lazy import reaches the file.
     */
    pieceOf(name) {
      const piece = pieces.get(path.join(root, name));
      if (!piece) return null;
      const packages = [...piece.parent.keys()].filter((m) => m.startsWith('pkg:')).map((m) => m.slice(4));
      return { packages, chainTo: (pkg) => chain(piece.parent, `pkg:${pkg}`) };
    },
    rel,
  };
}

module.exports = { buildStartupGraph, START_UP_FILES, ROOT };

if (require.main === module) {
  const graph = buildStartupGraph();
  const pkgs = new Set();
  for (const mod of graph.startSet) if (mod.startsWith('pkg:')) pkgs.add(mod.slice(4));
  console.log(`start-up modules: ${[...graph.startSet].filter((m) => !m.startsWith('pkg:')).length}, lazy pieces: ${graph.pieces.size}`);
  for (const pkg of [...pkgs].sort()) {
    const why = graph.whyAtStartUp(pkg);
    console.log(`${pkg}\n  ${why.chain.join(' > ')}`);
  }
}
