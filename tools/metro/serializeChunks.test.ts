// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extractSharedChunks } = require('./serializeChunks.js') as {
  extractSharedChunks: (chunks: Set<Piece>, graph: unknown, options: unknown) => Shared[];
};

interface Mod {
  path: string;
  output: { data: { code: string } }[];
}
interface Piece {
  name: string;
  deps: Set<Mod>;
  entries: Set<Mod>;
  isAsync: boolean;
  sealed: boolean;
  sharedChunks: Shared[];
}
interface Shared {
  deps: Set<Mod>;
}

const mod = (path: string, bytes: number): Mod => ({ path, output: [{ data: { code: 'x'.repeat(bytes) } }] });

/** Lazy pieces named by their first module, each with the modules it needs (its first module among them). */
function pieces(spec: Record<string, Mod[]>, first: Record<string, Mod>): Map<string, Piece> {
  return new Map(
    Object.entries(spec).map(([name, deps]) => [name, { name, deps: new Set([first[name]!, ...deps]), entries: new Set([first[name]!]), isAsync: true, sealed: false, sharedChunks: [] }]),
  );
}

/** Each shared piece as the sorted paths of its modules, and which pieces load it. */
function layout(all: Map<string, Piece>, shared: Shared[]) {
  return shared
    .map((chunk) => ({
      modules: [...chunk.deps].map((m) => m.path).sort(),
      loadedBy: [...all.values()].filter((piece) => piece.sharedChunks.includes(chunk)).map((piece) => piece.name).sort(),
    }))
    .sort((a, b) => a.modules[0]!.localeCompare(b.modules[0]!));
}

describe('the shared pieces of the web export', () => {
  const first = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((name) => [name, mod(`${name}.ts`, 3000)]));
  const kit = mod('kit.ts', 150_000); // every piece
  const list = mod('list.ts', 130_000); // a, b, c
  const row = mod('row.ts', 900); // a, b
  const format = mod('format.ts', 700); // a, b, c
  const only = mod('only.ts', 500); // d, e

  function split() {
    const all = pieces(
      {
        a: [kit, list, row, format],
        b: [kit, list, row, format],
        c: [kit, list, format],
        d: [kit, only, first.e!],
        e: [kit, only],
      },
      first,
    );
    const shared = extractSharedChunks(new Set(all.values()), {}, {});
    return { all, shared };
  }

  it('folds a small set into the closest wider set, and keeps large sets and a piece\'s first module apart', () => {
    const { all, shared } = split();
    expect(layout(all, shared)).toEqual([
      // e's first module comes with d (d imports it): kept out of the wider set, or loading a would
      // define it before the rest of e, and the runtime would run it at e's import.
      { modules: ['e.ts', 'only.ts'], loadedBy: ['d', 'e'] },
      // row (a, b) joins a, b and c's set rather than the one d shares too.
      { modules: ['format.ts', 'list.ts', 'row.ts'], loadedBy: ['a', 'b', 'c'] },
      { modules: ['kit.ts'], loadedBy: ['a', 'b', 'c', 'd', 'e'] },
    ]);
  });

  it('leaves every piece able to reach each module it needs, once', () => {
    const { all, shared } = split();
    const needs = { a: [kit, list, row, format], b: [kit, list, row, format], c: [kit, list, format], d: [kit, only, first.e!], e: [kit, only] };
    for (const [name, deps] of Object.entries(needs)) {
      const piece = all.get(name)!;
      const reach = [...piece.deps, ...piece.sharedChunks.flatMap((chunk) => [...chunk.deps])];
      for (const dep of [first[name]!, ...deps]) expect(reach.filter((m) => m === dep)).toHaveLength(1);
      // What a piece keeps of its own is shared with no other piece.
      for (const dep of piece.deps) expect(shared.some((chunk) => chunk.deps.has(dep))).toBe(false);
    }
  });
});
