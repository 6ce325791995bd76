/*
 * Tests the feed's list and detail requests against a fake wallet backend. Each case loads the
 * app's modules afresh through `startIn`, which returns the backend and two callers, then keeps
 * that backend in a shared variable and adds the routes it needs. Request checks read what the
 * backend recorded, so they see what was actually sent. The hook after each case resets the feed's
 * cache through a function `startIn` left behind, then closes the backend.
 */
import type { FeedListRequest } from '@/features/feed/feedTypes';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

type Api = typeof import('@/features/feed/api');
type Store = typeof import('@/core/store/store');
type Seed = typeof import('@/wallet/management/__fixtures__/seedWallets');
type Storage = typeof import('@/wallet/storage/multiWalletStorage');
type TestWorld = typeof import('@/testing/appSigWorld');

jest.setTimeout(30_000);
const savedMode = process.env.EXPO_PUBLIC_APP_MODE;

/** The app's modules as a fresh start in the given mode loads them, over a fresh backend. */
async function startIn(mode: 'standalone' | 'embedded', uid: string | null = 'uid-1') {
  // Set before the modules are required below, so code that reads the mode while loading sees this
  // one.
  process.env.EXPO_PUBLIC_APP_MODE = mode;
  let m!: { api: Api; store: Store; seed: Seed; storage: Storage; world: TestWorld };
  // A fresh registry rather than an isolated one: the uid reader loads with the first request, from the same registry.
  jest.resetModules();
  {
    /* eslint-disable @typescript-eslint/no-require-imports */
    m = {
      world: require('@/testing/appSigWorld'),
      api: require('@/features/feed/api'),
      store: require('@/core/store/store'),
      seed: require('@/wallet/management/__fixtures__/seedWallets'),
      storage: require('@/wallet/storage/multiWalletStorage'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  const { backend } = await m.world.startAppSigWorld();
  // A null uid seeds no wallet at all, which is how a case gets an app without an active account.
  // Otherwise one wallet with one account is seeded.
  if (uid !== null) {
    await m.seed.seedPlainRecords([{ id: 'w1', name: 'Main', accounts: 1 }]);
    // The uid is written onto the stored accounts after seeding, so requests have to find it
    // through wallet storage.
    await m.storage.MultiWalletStorage.updateWalletData((data) => ({
      ...data!,
      wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid })) })),
    }));
  }
  const { dispatch } = m.store.store;
  const { endpoints } = m.api.feedApi;
  // Cached answers would otherwise keep their removal timers running after the test.
  resetApi = () => dispatch(m.api.feedApi.util.resetApiState());
  return {
    backend,
    // Forcing a refetch makes each call reach the network instead of the cache, no subscription is
    // left open, and `unwrap` turns a failed result into a rejection the cases can match.
    list: (arg: FeedListRequest = { cursor: 0, direction: 0, limit: 10 }) => dispatch(endpoints.getFeedList.initiate(arg, { subscribe: false, forceRefetch: true })).unwrap(),
    detail: (arg: { eventId: number | string; newsId: number | string; limit?: number }) =>
      dispatch(endpoints.getFeedDetail.initiate(arg, { subscribe: false, forceRefetch: true })).unwrap(),
  };
}

let backend: FakeWalletBackend | undefined;
/**
 * Does nothing until `startIn` replaces it, so the cleanup hook can call it even when a start
 * failed early.
 */
let resetApi = () => {};
beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  process.env.EXPO_PUBLIC_APP_MODE = savedMode;
  jest.restoreAllMocks();
  resetApi();
  await backend?.close();
  backend = undefined;
});

/**
 * Keeps only feed paths, so other requests the app makes do not disturb the counts.
 */
const feedCalls = () => backend!.requests.filter((r) => r.path.includes('/feed/'));

it.each([
  ['standalone', ''],
  ['embedded', 'version=1'],
] as const)('a %s list request posts the request unchanged with the account uid, query "%s"', async (mode, query) => {
  const app = await startIn(mode);
  backend = app.backend;
  backend.route('POST', '/feed/list', () => ({ body: { code: 0, message: 'ok', data: [{ eventId: 7 }] } }));
  await expect(app.list({ cursor: 1700000000000, direction: 1, limit: 10 })).resolves.toEqual([{ eventId: 7 }]);
  const [sent] = feedCalls();
  expect(sent!.rawQuery).toBe(query);
  expect(sent!.headers.uid).toBe('uid-1');
  expect(sent!.json()).toEqual({ cursor: 1700000000000, direction: 1, limit: 10 });
});

it('without an active account neither endpoint sends anything and both fail with their own text', async () => {
  const app = await startIn('standalone', null);
  backend = app.backend;
  const unavailable = { status: 'CUSTOM_ERROR', error: 'Identity uid unavailable' };
  await expect(app.list()).rejects.toEqual(unavailable);
  await expect(app.detail({ eventId: 1, newsId: 2 })).rejects.toEqual(unavailable);
  // The matching errors alone would not show that nothing left the app; the empty record does.
  expect(feedCalls()).toHaveLength(0);
});

// Each row gives a title, an endpoint, the reply body and the expected outcome. Code 0 with null
// data becomes [] for the list but stays null for the detail. Any other code here rejects with the
// server's message, or with the endpoint's own text when that message is empty or absent.
it.each([
  ['list: no data is an empty list', 'list', { code: 0, data: null }, { data: [] }],
  ['list: a business error with no message', 'list', { code: 5, message: '' }, { error: 'Failed to load feed list' }],
  ['list: a business error keeps the server text', 'list', { code: 5, message: 'Feed paused' }, { error: 'Feed paused' }],
  ['detail: no data is null', 'detail', { code: 0, data: null }, { data: null }],
  ['detail: a business error with no message', 'detail', { code: 9 }, { error: 'Failed to load feed detail' }],
] as const)('%s', async (_name, which, reply, outcome) => {
  const app = await startIn('standalone');
  backend = app.backend;
  backend.route(which === 'list' ? 'POST' : 'GET', `/feed/${which}`, () => ({ body: reply }));
  const call = which === 'list' ? app.list() : app.detail({ eventId: 3, newsId: 4 });
  // Checks for the key, not its value: the detail row expects { data: null }, which a truthiness
  // test would send to the rejection branch.
  if ('data' in outcome) await expect(call).resolves.toEqual(outcome.data);
  else await expect(call).rejects.toEqual({ status: 'CUSTOM_ERROR', error: outcome.error });
});

it('a detail request carries the ids as given and the limit only when set', async () => {
  const app = await startIn('standalone');
  backend = app.backend;
  backend.route('GET', '/feed/detail', () => ({ body: { code: 0, data: { news: [] } } }));
  await expect(app.detail({ eventId: '12', newsId: '34' })).resolves.toEqual({ news: [] });
  await app.detail({ eventId: '12', newsId: '34', limit: 5 });
  expect(feedCalls().map((r) => [r.method, r.rawQuery, r.headers.uid])).toEqual([
    ['GET', 'eventId=12&newsId=34', 'uid-1'],
    ['GET', 'eventId=12&newsId=34&limit=5', 'uid-1'],
  ]);
});

it('an HTTP failure reaches the caller as it came, after the one retry', async () => {
  const app = await startIn('standalone');
  backend = app.backend;
  backend.route('POST', '/feed/list', () => ({ status: 503, body: { message: 'down' } }));
  await expect(app.list()).rejects.toMatchObject({ status: 503 });
  // Two recorded calls are the first attempt and its single retry, both answered with 503.
  expect(feedCalls()).toHaveLength(2);
});
