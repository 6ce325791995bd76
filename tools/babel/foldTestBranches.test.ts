/*
 * Runs small source strings through Babel with the folding plugin and compares the printed result.
 * Under the development bundler's caller, comparisons of NODE_ENV with 'test' must disappear along
 * with the branch they guard. Under other callers, or inside a package, the output must equal what
 * Babel prints with no plugin. The last case compiles a real app file with the project's own Babel
 * setup.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformSync, type TransformCaller } from '@babel/core';

const ROOT = path.resolve(__dirname, '..', '..');
const PLUGIN = path.join(__dirname, 'foldTestBranches.js');

// Metro's caller, as Expo's Babel transformer names it (it passes fields beyond Babel's own type).
const METRO_DEV = { name: 'metro', bundler: 'metro', isDev: true, platform: 'web' } as TransformCaller;
/**
 * Differs from METRO_DEV in isDev alone, so a changed result can only come from that flag.
 */
const METRO_EXPORT = { ...METRO_DEV, isDev: false };
const JEST: TransformCaller = { name: 'babel-jest' };

/**
 * The default filename lies outside node_modules, because the plugin is expected to skip files in
 * there. Config lookup is off, so this plugin is the only transform.
 */
function fold(code: string, caller: TransformCaller = METRO_DEV, filename = path.join(ROOT, 'app', 'file.js')): string {
  return transformSync(code, { filename, caller, babelrc: false, configFile: false, plugins: [PLUGIN] })!.code!;
}

/**
 * The baseline for "unchanged": Babel reprints code in its own layout, so a comparison with the
 * raw input could fail on formatting alone.
 */
function plain(code: string): string {
  return transformSync(code, { filename: 'file.js', babelrc: false, configFile: false })!.code!;
}

describe('the test-only branches of the development server bundles', () => {
  // The comparison counts as false: `A || false ? x : y` keeps `A ? x : y`, and `if (false &&
  // ready())` without an else leaves an empty program.
  it.each([
    ['a guarded require with an early return', "function f() {\n  if (process.env.NODE_ENV === 'test') return require('./a');\n  return import('./a');\n}", "function f() {\n  return import('./a');\n}"],
    ['a guarded block', "if (process.env.NODE_ENV === 'test') {\n  require('./impl');\n}\nafter();", 'after();'],
    ['the else branch of a guard', "if ('test' == process.env.NODE_ENV) a();else b();", 'b();'],
    ['a negated guard', "if (process.env.NODE_ENV !== 'test') {\n  start();\n}", '{\n  start();\n}'],
    ['a conditional', "const x = process.env.NODE_ENV === 'test' ? require('./a') : null;", 'const x = null;'],
    ['a guard joined to a build setting', "const g = process.env.EXPO_PUBLIC_MODE === 'e' || process.env.NODE_ENV === 'test' ? require('./g') : null;", "const g = process.env.EXPO_PUBLIC_MODE === 'e' ? require('./g') : null;"],
    ['a guard that decides an and', "if (process.env.NODE_ENV === 'test' && ready()) require('./a');", ''],
    ['a flag', "const ON_JS = process.env.NODE_ENV === 'test';", 'const ON_JS = false;'],
  ])('folds %s', (_name, code, expected) => {
    expect(fold(code)).toBe(expected);
  });

  it('keeps other reads of NODE_ENV, whose value the page knows only at run time', () => {
    const code = "if (process.env.NODE_ENV !== 'production') warn();\nconst mode = process.env.NODE_ENV;";
    expect(fold(code)).toBe(plain(code));
  });

  it('leaves the export, the test projects and the packages as they are', () => {
    const code = "if (process.env.NODE_ENV === 'test') require('./a');\nconst x = process.env.NODE_ENV === 'test' ? 1 : 2;";
    expect(fold(code, METRO_EXPORT)).toBe(plain(code));
    expect(fold(code, JEST)).toBe(plain(code));
    expect(fold(code, METRO_DEV, path.join(ROOT, 'node_modules', 'pkg', 'index.js'))).toBe(plain(code));
  });

  it("keeps every piece's screens out of the table of piece loaders in the app's development bundle", () => {
    const file = path.join(ROOT, 'bootstrap', 'pieceLoaders.ts');
    const { code } = transformSync(fs.readFileSync(file, 'utf8'), { filename: file, cwd: ROOT, root: ROOT, caller: METRO_DEV })!;
    expect(code).toContain('./pieces/homeScreens');
    // Matches both `require("./pieces/…")` and Metro's `require(_dependencyMap[3], "./pieces/…")`.
    // The check above shows the paths are still in the output, so this one cannot pass on an empty
    // result.
    expect(code).not.toMatch(/require\((?:_dependencyMap\[\d+\], )?["']\.\/pieces\//);
  });
});
