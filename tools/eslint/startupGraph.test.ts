/*
 * Writes small apps of source files into a temporary folder, builds the start-up graph of that
 * folder and checks which packages it reports as loaded at start. An answer is the chain from a
 * route file through each importing file down to the package, or null when start-up does not reach
 * the package. The tests share `root`, which is replaced before each of them, so a test first
 * writes its files and then builds the graph from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildStartupGraph } = require('./startupGraph') as {
  buildStartupGraph(root: string): { whyAtStartUp(pkg: string): { chain: string[] } | null };
};

let root: string;
/**
 * Keys are paths relative to `root`. The parent folders are made first because `writeFileSync`
 * does not create them, and `recursive` lets several files share a folder without an error.
 */
const write = (files: Record<string, string>) => {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
};

// `mkdtempSync` adds random characters to the prefix, so no test sees files left by another and
// parallel runs do not collide.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vz-graph-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

// The expected chain also pins path resolution: `@/shell/root` names a folder and lands on its
// `index.ts`, and `../util` from there lands on `shell/util.web.ts`.
it('finds what the first screen loads, through static imports only', () => {
  write({
    'routes/_layout.tsx': "import '@/shell/root';\nexport { default } from './layoutPart';\n",
    'routes/layoutPart.tsx': 'export default function L() { return null; }\n',
    'routes/index.tsx': "import type { Hex } from 'viem';\nimport { type Chain } from 'abitype';\nexport const lazy = () => import('@/wallet/heavy');\n",
    'shell/root/index.ts': "import { x } from '../util';\nexport const y = x;\n",
    'shell/util.web.ts': "import { sha256 } from '@noble/hashes/sha2';\nexport const x = sha256;\n",
    'shell/util.ts': "import { secp256k1 } from '@noble/curves/secp256k1';\nexport const x = secp256k1;\n",
    'wallet/heavy.ts': "import { parseUnits } from 'viem';\nexport const p = parseUnits;\nif (process.env.NODE_ENV === 'test') { require('bignumber.js'); }\n",
  });
  const graph = buildStartupGraph(root);
  // The web variant of a file wins, and a package's subpath counts as the package.
  expect(graph.whyAtStartUp('@noble/hashes')?.chain).toEqual(['routes/_layout.tsx', 'shell/root/index.ts', 'shell/util.web.ts', '@noble/hashes']);
  // `shell/util.ts` is the one file that imports this package, and its web variant takes its
  // place, so nothing leads here.
  expect(graph.whyAtStartUp('@noble/curves')).toBeNull();
  // Type-only imports vanish from the build; import() is a lazy piece; test-only branches fold away.
  expect(graph.whyAtStartUp('abitype')).toBeNull();
  // The fixture names `viem` twice: as a type in `routes/index.tsx`, and as a value in
  // `wallet/heavy.ts`, which is reached through `import()` alone. Null needs both to be left out.
  expect(graph.whyAtStartUp('viem')).toBeNull();
  expect(graph.whyAtStartUp('bignumber.js')).toBeNull();
});

// Covers three shapes of the same condition: an `if` around a bare `require`, a ternary with a
// `require` on each side, and an `||` of two tests.
it('leaves out what only the embedded build requires, as the standalone build folds it away', () => {
  write({
    'index.js': "import 'expo-router/entry';\nif (process.env.EXPO_PUBLIC_APP_MODE === 'embedded') { require('./shell/embeddedRoot'); }\n",
    'shell/embeddedRoot.ts': "export { default } from 'jsqr';\n",
    'routes/_layout.tsx': "export const Header = process.env.EXPO_PUBLIC_APP_MODE === 'embedded' ? require('@/ui/header').Header : require('@/ui/plain').Plain;\n",
    'ui/header.ts': "export { Header } from 'only-embedded';\n",
    'ui/plain.ts': "export { Plain } from 'standalone';\n",
    'routes/index.tsx': "export const gate = process.env.EXPO_PUBLIC_APP_MODE === 'embedded' || process.env.NODE_ENV === 'test' ? require('@/shell/gate') : null;\n",
    'shell/gate.ts': "export { gate } from 'embedded-and-tests';\n",
  });
  const graph = buildStartupGraph(root);
  expect(graph.whyAtStartUp('jsqr')).toBeNull();
  expect(graph.whyAtStartUp('only-embedded')).toBeNull();
  // With the mode not `embedded` and the environment not `test`, both sides of the `||` are false,
  // so the ternary takes `null` and `shell/gate.ts` is not reached. Folding the first comparison
  // alone would not settle this one.
  expect(graph.whyAtStartUp('embedded-and-tests')).toBeNull();
  // The standalone side of the choice still loads at start.
  expect(graph.whyAtStartUp('standalone')?.chain).toEqual(['routes/_layout.tsx', 'ui/plain.ts', 'standalone']);
});

it('keeps what two lazy pieces share lazy, and counts a sync require as static', () => {
  write({
    'routes/_layout.tsx': "export const a = () => import('@/features/a');\nexport const b = () => import('@/features/b');\n",
    'routes/index.tsx': "export function start() { return require('@/shell/late'); }\n",
    'shell/late.ts': "export { default } from 'jsqr';\n",
    'features/a.ts': "export * from '@/chains/codec';\n",
    'features/b.ts': "import '@/chains/codec';\nimport 'only-b';\n",
    'chains/codec.ts': "export { base58 } from '@scure/base';\n",
  });
  const graph = buildStartupGraph(root);
  // The common piece of two lazy pieces is lazy as well.
  expect(graph.whyAtStartUp('@scure/base')).toBeNull();
  expect(graph.whyAtStartUp('only-b')).toBeNull();
  // The `require` sits in the body of `start`, which nothing in the fixture calls. It counts all
  // the same, as the graph cannot tell when a function will run.
  expect(graph.whyAtStartUp('jsqr')?.chain).toEqual(['routes/index.tsx', 'shell/late.ts', 'jsqr']);
});

it('names the start-up files that import a package themselves, not those that only pass it on', () => {
  write({
    'routes/_layout.tsx': "import '@/core/sign';\nimport '@/wallet/hash';\nexport const late = () => import('@/features/late');\n",
    'routes/index.tsx': "import '@/core/sign';\n",
    'core/sign.ts': "export { ed25519 } from '@noble/curves/ed25519';\nexport * from '@/core/digest';\n",
    'core/digest.ts': "import { sha256 } from '@noble/hashes/sha2';\nexport const d = sha256;\n",
    'wallet/hash.ts': "import type { CHash } from '@noble/hashes/utils';\nexport type H = CHash;\n",
    'features/late.ts': "import { keccak_256 } from '@noble/hashes/sha3';\nexport const k = keccak_256;\n",
  });
  // The cast goes through `unknown` because the type given at the top declares `whyAtStartUp`
  // alone.
  const graph = buildStartupGraph(root) as unknown as { importersAtStartUp(pkg: string): { file: string; chain: string[] }[] };
  // A type-only import and a lazy piece's import bring nothing to start-up.
  expect(graph.importersAtStartUp('@noble/hashes')).toEqual([
    { file: 'core/digest.ts', chain: ['routes/_layout.tsx', 'core/sign.ts', 'core/digest.ts', '@noble/hashes'] },
  ]);
  expect(graph.importersAtStartUp('@noble/curves').map((i) => i.file)).toEqual(['core/sign.ts']);
  // A package that no file imports gives an empty list here, where `whyAtStartUp` gives null.
  expect(graph.importersAtStartUp('@scure/base')).toEqual([]);
});
