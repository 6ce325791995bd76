/**
 * Keeps the first screen light.
 * - A route file other than the start-up ones renders its screen through `lazyRoute` and imports
 *   nothing else, so the screen loads on the route's first visit.
 * - A heavy package (option `heavy`, `scope/*` for a whole scope) must not load before the first
 *   screen: statically imported from a start-up file, or shared by two lazy pieces (the web export
 *   loads those at start). `allowedAtStartUp` lists the heavy packages that still load at start; an
 *   entry that no longer does is reported so that the list only shrinks.
 * The graph checks run when a start-up file is linted and are reported there.
 */
const path = require('node:path');

const { buildStartupGraph, START_UP_FILES, ROOT } = require('./startupGraph');

const LAZY_ROUTE = '@/bootstrap/lazyRoute';
const START_UP = new Set(START_UP_FILES.map((f) => path.join(ROOT, f)));
// The report for the graph as a whole goes on this file.
const GRAPH_REPORT_FILE = path.join(ROOT, 'routes/_layout.tsx');

let cached = null;
function graphOnce() {
  // One graph per lint run: the rule is created once per file, the process lives for the run.
  cached ??= buildStartupGraph();
  return cached;
}

const matches = (pkg, pattern) => (pattern.endsWith('*') ? pkg.startsWith(pattern.slice(0, -1)) : pkg === pattern);

module.exports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          heavy: { type: 'array', items: { type: 'string' } },
          allowedAtStartUp: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      eagerRoute: 'A route file renders its screen through lazyRoute from "{{lazy}}" (add the screen to bootstrap/lazyScreens.ts) and imports nothing else, so the screen loads on first visit.',
      heavyAtStartUp: '"{{pkg}}" loads before the first screen: {{chain}}. Load it where it is first used (import() behind the call, or through bootstrap/lazyScreens).',
      staleAllowance: '"{{pkg}}" no longer loads before the first screen: remove it from allowedAtStartUp in eslint.config.js.',
    },
  },
  create(context) {
    const file = context.filename;
    const rel = path.relative(ROOT, file).split(path.sep).join('/');
    const listeners = {};

    if (rel.startsWith('routes/') && !START_UP.has(file)) {
      const check = (node) => {
        if (node.source && node.source.value !== LAZY_ROUTE && node.importKind !== 'type' && node.exportKind !== 'type') {
          context.report({ node, messageId: 'eagerRoute', data: { lazy: LAZY_ROUTE } });
        }
      };
      listeners.ImportDeclaration = check;
      listeners.ExportNamedDeclaration = check;
      listeners.ExportAllDeclaration = check;
    }

    if (START_UP.has(file)) {
      const { heavy = [], allowedAtStartUp = [] } = context.options[0] ?? {};
      listeners['Program:exit'] = (program) => {
        const graph = graphOnce();
        const atStart = new Set();
        for (const mod of [...graph.startSet, ...graph.shared.keys()]) if (mod.startsWith('pkg:')) atStart.add(mod.slice(4));
        for (const pkg of atStart) {
          if (!heavy.some((p) => matches(pkg, p)) || allowedAtStartUp.includes(pkg)) continue;
          const why = graph.whyAtStartUp(pkg);
          const reportHere = why.entry ? why.entry === file : file === GRAPH_REPORT_FILE;
          if (!reportHere) continue;
          const firstHop = why.entry ? why.chain[1] : null;
          const node =
            program.body.find((n) => n.source && typeof n.source.value === 'string' && firstHop && resolvesTo(file, n.source.value, firstHop)) ?? program;
          context.report({ node, messageId: 'heavyAtStartUp', data: { pkg, chain: why.chain.join(' > ') } });
        }
        if (file === GRAPH_REPORT_FILE) {
          for (const pkg of allowedAtStartUp) if (!atStart.has(pkg)) context.report({ node: program, messageId: 'staleAllowance', data: { pkg } });
        }
      };
    }
    return listeners;
  },
};

/** Does `spec`, imported from `file`, name the project path or package `target` (as the graph prints it)? */
function resolvesTo(file, spec, target) {
  if (!spec.startsWith('@/') && !spec.startsWith('.')) return spec === target || spec.startsWith(target + '/');
  const base = spec.startsWith('@/') ? path.join(ROOT, spec.slice(2)) : path.resolve(path.dirname(file), spec);
  const wanted = path.join(ROOT, target);
  return wanted === base || wanted.startsWith(base + '.') || wanted.startsWith(base + path.sep + 'index.');
}
