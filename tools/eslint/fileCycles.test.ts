// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cyclesOf, specifiersOf } = require('./fileCycles') as {
  cyclesOf: (edges: Map<string, Set<string>>) => Map<string, string[]>;
  specifiersOf: (text: string) => string[];
};

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));
/**
 * Each file of a cycle maps to the same group array, so the Set keeps one entry per cycle by
 * identity. Sorting inside and across groups makes the result independent of the order in which
 * the search closes them: a and b importing each other give just 'a b'.
 */
const groups = (edges: Record<string, string[]>) =>
  [...new Set(cyclesOf(graph(edges)).values())].map((group) => [...group].sort().join(' ')).sort();

it.each([
  ['a line of imports', { a: ['b'], b: ['c'], c: [] }, []],
  ['two files that import each other', { a: ['b'], b: ['a'] }, ['a b']],
  ['a ring of three beside a file outside it', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, ['a b c']],
  ['two rings apart', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, ['a b', 'c d']],
  ['a diamond, which is no ring', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
])('finds the cycles of %s', (_name, edges, expected) => {
  expect(groups(edges)).toEqual(expected);
});

it('walks a chain deeper than the call stack', () => {
  const edges: Record<string, string[]> = {};
  for (let i = 0; i < 20000; i += 1) edges[`f${i}`] = [`f${i + 1}`];
  // This edge closes the chain into one ring of 20001 files; without it no group would form and
  // the count would be 0.
  edges.f20000 = ['f0'];
  expect(groups(edges)).toHaveLength(1);
});

it('counts every kind of import as an edge, a bare one loaded for what it registers among them', () => {
  const source = [
    "import { a } from './a';",
    "import type { B } from './b';",
    "import './c';",
    "export * from './d';",
    "type E = typeof import('./e');",
    "const f = () => import('./f');",
    "const g = require('./g');",
  ].join('\n');
  // Specifiers come back in text order, whichever alternative of the pattern matched; './e' is
  // found because a type query has the same `import('…')` form as a dynamic import.
  expect(specifiersOf(source)).toEqual(['./a', './b', './c', './d', './e', './f', './g']);
});
