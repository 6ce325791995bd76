import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const house = require('./plugin') as { rules: Record<string, unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ROOT } = require('./startupGraph') as { ROOT: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser') as Linter.Parser;

// The safe-area package stands in for a heavy package: it loads at start through several files
// (no heavy package of the app's own list does any more).
const AT_START = 'react-native-safe-area-context';

/** Lints the real start-up files against the app's own graph, with the given allowance. */
function lintStartUp(allowedAtStartUp: Record<string, string[]>, lateModules: string[] = [], lightPieces: Record<string, string[]> = {}) {
  const linter = new Linter({ configType: 'flat' });
  const config = {
    files: ['**/*.tsx', '**/*.js'],
    languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { house: house as never },
    rules: { 'house/lazy-start-up': ['error', { heavy: ['@noble/*', '@scure/*', AT_START], allowedAtStartUp, lateModules, lightPieces }] },
  } as Linter.Config;
  return ['routes/_layout.tsx', 'routes/index.tsx', 'index.js'].flatMap((rel) => {
    const file = join(ROOT, rel);
    return linter.verify(readFileSync(file, 'utf8'), config, { filename: file }).map((m) => `${rel}: ${m.message}`);
  });
}

/** The start-up files that import each package, read from the app's graph. */
function today(): Record<string, string[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildStartupGraph } = require('./startupGraph') as {
    buildStartupGraph(): { importersAtStartUp(pkg: string): { file: string }[] };
  };
  const graph = buildStartupGraph();
  const out: Record<string, string[]> = {};
  for (const pkg of ['@noble/curves', '@noble/hashes', '@scure/base', AT_START]) {
    const files = graph.importersAtStartUp(pkg).map((i) => i.file);
    if (files.length) out[pkg] = files;
  }
  return out;
}

it('holds a heavy package to the start-up files named for it, and reports names that no longer apply', () => {
  const allowed = today();
  expect(lintStartUp(allowed)).toEqual([]);

  const [pkg, files] = Object.entries(allowed).find(([, list]) => list.length > 1) ?? ['', []];
  const [first, ...rest] = files;
  const missing = lintStartUp({ ...allowed, [pkg]: rest });
  expect(missing).toHaveLength(1);
  expect(missing[0]).toContain(`"${pkg}" may load before the first screen only through the files`);
  expect(missing[0]).toContain(`${first} is not one`);

  const stale = lintStartUp({ ...allowed, [pkg]: [...files, 'features/nowhere.ts'] });
  expect(stale).toEqual([expect.stringMatching(/^routes\/_layout\.tsx: features\/nowhere\.ts no longer brings/)]);
}, 60_000);

it('reports a late module, a project file or a package subpath, that a start-up chain brings in', () => {
  const allowed = today();
  // Loaded after the first screen today: no report.
  expect(lintStartUp(allowed, ['core/locale/i18n.ts', '@reduxjs/toolkit/query', 'core/store/store.ts'])).toEqual([]);
  // The wallet context and the first route's package load at start: each is reported with the chain that brings it.
  const reports = lintStartUp(allowed, ['wallet/context/WalletContext.tsx', 'react-native-safe-area-context']);
  expect(reports).toHaveLength(2);
  expect(reports[0]).toMatch(/^routes\/_layout\.tsx: "wallet\/context\/WalletContext\.tsx" loads after the first screen, but this chain brings it to start-up: routes\/_layout\.tsx > wallet\/context\/WalletContext\.tsx\./);
  expect(reports[1]).toContain('"react-native-safe-area-context" loads after the first screen');
}, 60_000);

it('tells a package index named alone from the package with its subpaths', () => {
  const allowed = today();
  // The first screen takes the router's hooks from their own modules, never from its index.
  expect(lintStartUp(allowed, ['expo-router$'])).toEqual([]);
  // An index the first route does import is reported in that form too.
  expect(lintStartUp(allowed, ['react-native-safe-area-context$'])).toEqual([expect.stringContaining('"react-native-safe-area-context$" loads after the first screen')]);
  const reports = lintStartUp(allowed, ['expo-router']);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatch(/"expo-router" loads after the first screen, but this chain brings it to start-up: .* > expo-router\//);
}, 60_000);

it('keeps a light piece without the packages named for it, and reports a name that is no piece', () => {
  const allowed = today();
  // The home's piece brings none of the chain libraries today; the services piece brings viem.
  expect(lintStartUp(allowed, [], { 'bootstrap/pieces/homeScreens.ts': ['viem', '@noble/*'] })).toEqual([]);
  const reports = lintStartUp(allowed, [], { 'bootstrap/pieces/services.ts': ['viem'], 'bootstrap/pieces/nowhere.ts': ['viem'] });
  expect(reports).toHaveLength(2);
  expect(reports[0]).toMatch(/^routes\/_layout\.tsx: "viem" loads with the piece bootstrap\/pieces\/services\.ts, which is kept without it: bootstrap\/pieces\/services\.ts > .* > viem\./);
  expect(reports[1]).toBe('routes/_layout.tsx: bootstrap/pieces/nowhere.ts is not a lazy piece of the start-up graph: fix its name in lightPieces in eslint.config.js.');
}, 60_000);
