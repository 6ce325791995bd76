/**
 * Keeps the first screen light.
 * - A route file other than the start-up ones renders its screen through `lazyRoute` and imports
 *   nothing else, so the screen loads on the route's first visit. The page document (`+html`) is
 *   drawn at export time only and never ships to the browser.
 * - A heavy package (option `heavy`, `scope/*` for a whole scope) must not load before the first
 *   screen: statically imported from a start-up file. `allowedAtStartUp` names the heavy packages that still load at start,
 *   each with the start-up files that may import it; another start-up file importing it is reported,
 *   and so is a package or file that no longer brings it, so that the list only shrinks.
 * - A module named in `lateModules` (a project file, or an import specifier such as a package's
 *   subpath) loads after the first screen; a static import chain that brings it to start-up is reported.
 * - A lazy piece named in `lightPieces` (its file, with the heavy packages it is kept without) must
 *   not bring one of them statically: they would load, and run, with the piece.
 * The graph checks run when a start-up file is linted and are reported there.
 */
const path = require('node:path');

const { buildStartupGraph, START_UP_FILES, ROOT } = require('./startupGraph');

const LAZY_ROUTE = '@/bootstrap/lazyRoute';
const START_UP = new Set(START_UP_FILES.map((f) => path.join(ROOT, f)));
const EXPORT_TIME_ONLY = new Set(['routes/+html.tsx']);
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
          allowedAtStartUp: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          lateModules: { type: 'array', items: { type: 'string' } },
          lightPieces: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      eagerRoute: 'A route file renders its screen through lazyRoute from "{{lazy}}" (add the screen to a piece of bootstrap/lazyRoute.tsx) and imports nothing else, so the screen loads on first visit.',
      heavyAtStartUp: '"{{pkg}}" loads before the first screen: {{chain}}. Load it where it is first used (import() behind the call, or through a piece of bootstrap/lazyRoute.tsx).',
      heavyImporterAtStartUp:
        '"{{pkg}}" may load before the first screen only through the files eslint.config.js names for it, and {{importer}} is not one: {{chain}}. Reach it through one of those files, or load it where it is first used.',
      lateAtStartUp: '"{{module}}" loads after the first screen, but this chain brings it to start-up: {{chain}}. Load it where it is first used (import() behind the call, or a lazy part).',
      staleAllowance: '"{{pkg}}" no longer loads before the first screen: remove it from allowedAtStartUp in eslint.config.js.',
      heavyInPiece: '"{{pkg}}" loads with the piece {{piece}}, which is kept without it: {{chain}}. Load it where it is first used (import() behind the call, or a part that loads later).',
      unknownPiece: '{{piece}} is not a lazy piece of the start-up graph: fix its name in lightPieces in eslint.config.js.',
      staleImporter: '{{importer}} no longer brings "{{pkg}}" to start-up: remove it from the files allowedAtStartUp names for that package in eslint.config.js.',
    },
  },
  create(context) {
    const file = context.filename;
    const rel = path.relative(ROOT, file).split(path.sep).join('/');
    const listeners = {};

    if (rel.startsWith('routes/') && !START_UP.has(file) && !EXPORT_TIME_ONLY.has(rel)) {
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
      const { heavy = [], allowedAtStartUp = {}, lateModules = [], lightPieces = {} } = context.options[0] ?? {};
      const reportAt = (program, chain, data, messageId) => {
        const firstHop = chain[1];
        const node = program.body.find((n) => n.source && typeof n.source.value === 'string' && firstHop && resolvesTo(file, n.source.value, firstHop)) ?? program;
        context.report({ node, messageId, data });
      };
      listeners['Program:exit'] = (program) => {
        const graph = graphOnce();
        const atStart = new Set();
        for (const mod of graph.startSet) if (mod.startsWith('pkg:')) atStart.add(mod.slice(4));
        for (const pkg of atStart) {
          if (!heavy.some((p) => matches(pkg, p))) continue;
          const allowedFiles = allowedAtStartUp[pkg];
          if (allowedFiles) {
            // Allowed at start, but only through the files named for it: a new importer is reported.
            for (const { file: importer, chain } of graph.importersAtStartUp(pkg)) {
              if (allowedFiles.includes(importer) || path.join(ROOT, chain[0]) !== file) continue;
              reportAt(program, chain, { pkg, importer, chain: chain.join(' > ') }, 'heavyImporterAtStartUp');
            }
            continue;
          }
          const why = graph.whyAtStartUp(pkg);
          const reportHere = why.entry ? why.entry === file : file === GRAPH_REPORT_FILE;
          if (!reportHere) continue;
          if (why.entry) reportAt(program, why.chain, { pkg, chain: why.chain.join(' > ') }, 'heavyAtStartUp');
          else context.report({ node: program, messageId: 'heavyAtStartUp', data: { pkg, chain: why.chain.join(' > ') } });
        }
        if (file === GRAPH_REPORT_FILE) {
          for (const late of lateModules) {
            const why = graph.whyModuleAtStartUp(late);
            if (why) context.report({ node: program, messageId: 'lateAtStartUp', data: { module: late, chain: why.join(' > ') } });
          }
          for (const [piece, kept] of Object.entries(lightPieces)) {
            const found = graph.pieceOf(piece);
            if (!found) {
              context.report({ node: program, messageId: 'unknownPiece', data: { piece } });
              continue;
            }
            for (const pkg of found.packages) {
              if (!kept.some((p) => matches(pkg, p))) continue;
              context.report({ node: program, messageId: 'heavyInPiece', data: { pkg, piece, chain: found.chainTo(pkg).join(' > ') } });
            }
          }
          for (const [pkg, allowedFiles] of Object.entries(allowedAtStartUp)) {
            if (!atStart.has(pkg)) {
              context.report({ node: program, messageId: 'staleAllowance', data: { pkg } });
              continue;
            }
            const importers = new Set(graph.importersAtStartUp(pkg).map((i) => i.file));
            for (const importer of allowedFiles) {
              if (!importers.has(importer)) context.report({ node: program, messageId: 'staleImporter', data: { pkg, importer } });
            }
          }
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
