import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const house = require('./plugin') as { rules: Record<string, unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ROOT } = require('./startupGraph') as { ROOT: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser') as Linter.Parser;

/** Lints the real start-up files against the app's own graph, with the given allowance. */
function lintStartUp(allowedAtStartUp: Record<string, string[]>) {
  const linter = new Linter({ configType: 'flat' });
  const config = {
    files: ['**/*.tsx', '**/*.js'],
    languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { house: house as never },
    rules: { 'house/lazy-start-up': ['error', { heavy: ['@noble/*', '@scure/*'], allowedAtStartUp }] },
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
  for (const pkg of ['@noble/curves', '@noble/hashes', '@scure/base']) {
    const files = graph.importersAtStartUp(pkg).map((i) => i.file);
    if (files.length) out[pkg] = files;
  }
  return out;
}

it('holds the curve and hash packages to the start-up files named for them, and reports names that no longer apply', () => {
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
