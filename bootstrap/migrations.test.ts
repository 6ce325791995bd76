/*
 * Feeds stored state shapes from JSON fixtures into a started store and checks what comes out. The
 * fixtures are read while the module loads, because describe.each needs its table before any test
 * runs. Each snapshot is encoded as persisted text and put on an in-memory disk under its own key;
 * the resulting state is then compared with the expected fields and with the paths that must be
 * gone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { startStoreOver, stopStore } from '@/bootstrap/testStore';
import { CEX_ACCESS_TOKEN_KEY } from '@/features/exchangeLink/velzorAccountStorage';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { installInProcessPlatform } from '@/platform/inProcess';

/** One stored shape as an older (or the current) app wrote it, and what loading it must give. */
interface Snapshot {
  description: string;
  key: string;
  version: number;
  stored: Record<string, unknown>;
  expected: Record<string, unknown>;
  absent?: string[];
  secureToken?: string;
}

const dir = join(__dirname, '__fixtures__', 'persisted');
const snapshots = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => [f, JSON.parse(readFileSync(join(dir, f), 'utf8')) as Snapshot] as const);

/** The text form the persistence layer writes: each field as JSON inside one JSON record. */
function storedText(snapshot: Snapshot): string {
  // Values are encoded twice: { count: 1 } becomes {"count":"1"} plus the _persist entry. The
  // markers 'builtin' and 'current' are replaced only when they are a field's whole value, not
  // when nested inside it.
  const fields: Record<string, string> = {};
  const current = getDeviceInfo().appVersion;
  for (const [field, value] of Object.entries(snapshot.stored)) {
    const resolved = value === 'builtin' ? NETWORK_CONFIGS : value === 'current' ? current : value;
    fields[field] = JSON.stringify(resolved);
  }
  fields._persist = JSON.stringify({ version: snapshot.version, rehydrated: true });
  return JSON.stringify(fields);
}

function resolveExpected(value: unknown): unknown {
  return value === 'current' ? getDeviceInfo().appVersion : value;
}

function valueAt(record: unknown, path: string): { found: boolean } {
  let node: unknown = record;
  for (const part of path.split('.')) {
    // Tests for the key, not its value: in { a: { b: null } } the path 'a.b' is found, while
    // 'a.b.c' is not.
    if (typeof node !== 'object' || node === null || !(part in node)) return { found: false };
    node = (node as Record<string, unknown>)[part];
  }
  return { found: true };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('has a snapshot for every stored key', () => {
  const keys = new Set(snapshots.map(([, s]) => s.key));
  expect([...keys].sort()).toEqual(
    ['root', 'velzorAccount', 'network', 'card', 'swap', 'trade', 'favorite', 'discover', 'market', 'predictionMarket', 'perp', 'perpFavorite', 'txflow', 'ui'].sort(),
  );
});

describe.each(snapshots)('stored snapshot %s', (_file, snapshot) => {
  it(`loads into today's state: ${snapshot.description}`, async () => {
    const platform = installInProcessPlatform();
    // Has to come before the store starts, so that loading can already find the token.
    if (snapshot.secureToken) await platform.secureStore.setItem(CEX_ACCESS_TOKEN_KEY, snapshot.secureToken);
    const disk = new Map([[`persist:${snapshot.key}`, storedText(snapshot)]]);
    const app = await startStoreOver(disk);
    const state = app.store.getState() as unknown as Record<string, unknown>;
    // Fields of the root copy sit at the top of the state; other keys name their own slice.
    const loaded = snapshot.key === 'root' ? state : state[snapshot.key];

    const expected = Object.fromEntries(Object.entries(snapshot.expected).map(([k, v]) => [k, resolveExpected(v)]));
    expect(loaded).toMatchObject(expected);
    // toMatchObject ignores extra fields, so leftovers need this separate check.
    for (const path of snapshot.absent ?? []) expect(valueAt(loaded, path)).toEqual({ found: false });
    await stopStore(app);
  });
});
