import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

type Api = typeof import('@/features/notifications/api');
type Slice = typeof import('@/features/notifications/notificationSlice');
type Store = typeof import('@/core/store/store');

jest.setTimeout(30_000);

let backend: FakeWalletBackend | undefined;
let resetApi = () => {};

async function start(uid: string | null = 'uid-7') {
  let m!: { api: Api; slice: Slice; store: Store; world: typeof import('@/testing/appSigWorld'); seed: typeof import('@/wallet/management/__fixtures__/seedWallets'); storage: typeof import('@/wallet/storage/multiWalletStorage') };
  // A fresh registry rather than an isolated one: the uid reader loads with the first request, from the same registry.
  jest.resetModules();
  {
    /* eslint-disable @typescript-eslint/no-require-imports */
    m = {
      world: require('@/testing/appSigWorld'),
      api: require('@/features/notifications/api'),
      slice: require('@/features/notifications/notificationSlice'),
      store: require('@/core/store/store'),
      seed: require('@/wallet/management/__fixtures__/seedWallets'),
      storage: require('@/wallet/storage/multiWalletStorage'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  const world = await m.world.startAppSigWorld();
  backend = world.backend;
  if (uid !== null) {
    await m.seed.seedPlainRecords([{ id: 'w1', name: 'Main', accounts: 1 }]);
    await m.storage.MultiWalletStorage.updateWalletData((data) => ({
      ...data!,
      wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid })) })),
    }));
  }
  const { store } = m.store;
  const { notificationCenterApi } = m.api;
  resetApi = () => store.dispatch(notificationCenterApi.util.resetApiState());
  const summary = () => notificationCenterApi.endpoints.getNotificationSummary.select()(store.getState() as never).data;
  const held = (category: string) => (store.getState() as { notification: import('@/features/notifications/notificationSlice').NotificationState }).notification.dataByCategory[category]?.items ?? [];
  return { m, store, api: notificationCenterApi, summary, held };
}

const item = (messageId: string, read = false) => ({ messageId, category: 'system', title: messageId, body: '', publishedAt: 0, read });
const sent = (path: string) => backend!.requests.filter((r) => r.path.endsWith(path));

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  resetApi();
  await backend?.close();
  backend = undefined;
});

describe('marking notifications read', () => {
  async function seeded() {
    const app = await start();
    app.store.dispatch(app.m.slice.setCategoryPage({ category: 'system', items: [item('a'), item('b'), item('c', true)], nextCursor: '', hasMore: false }));
    app.store.dispatch(app.m.slice.setCategoryPage({ category: 'orders', items: [item('o1')], nextCursor: '', hasMore: false }));
    await app.store.dispatch(app.api.util.upsertQueryData('getNotificationSummary', undefined, { totalUnread: 3, categories: { system: 2, promotions: 0, orders: 1, other: 0 } }));
    return app;
  }

  it('shows the marks at once and takes the backend’s numbers when it agrees', async () => {
    const app = await seeded();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend!.route('POST', '/notifications/read', async () => {
      await held;
      return { body: { code: 0, message: 'ok', data: { totalUnread: 1, categories: { system: 0, orders: 1 } } } };
    });
    const request = app.store.dispatch(app.api.endpoints.markNotificationsRead.initiate({ messageIds: ['a', 'b'] }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.held('system').map((i) => i.read)).toEqual([true, true, true]);
    expect(app.summary()).toMatchObject({ totalUnread: 1, categories: { system: 0, orders: 1 } });
    release();
    await request.unwrap();
    expect(app.summary()).toMatchObject({ totalUnread: 1, categories: { system: 0, orders: 1 } });
    expect(sent('/notifications/read')[0]!.headers.uid).toBe('uid-7');
  });

  it.each([
    ['a business error', () => ({ body: { code: 503, message: '', data: null } })],
    ['an HTTP failure', () => ({ status: 500, body: 'down' })],
  ])('rolls the slice and the summary back on %s', async (_label, reply) => {
    const app = await seeded();
    backend!.route('POST', '/notifications/read', reply);
    const result = await app.store.dispatch(app.api.endpoints.markNotificationsRead.initiate({ messageIds: ['a', 'o1'] }));
    expect(result.error).toBeDefined();
    expect(app.held('system').map((i) => [i.messageId, i.read])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
    ]);
    expect(app.held('orders')[0]!.read).toBe(false);
    expect(app.summary()).toEqual({ totalUnread: 3, categories: { system: 2, promotions: 0, orders: 1, other: 0 } });
  });

  it('never falls below zero and only marks locally what the request carries', async () => {
    const app = await start();
    const many = Array.from({ length: 250 }, (_, i) => item(`m${i}`));
    app.store.dispatch(app.m.slice.setCategoryPage({ category: 'system', items: many, nextCursor: '', hasMore: false }));
    await app.store.dispatch(app.api.util.upsertQueryData('getNotificationSummary', undefined, { totalUnread: 5, categories: { system: 1, promotions: 0, orders: 0, other: 4 } }));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend!.route('POST', '/notifications/read', async () => {
      await held;
      return { body: { code: 0, message: 'ok', data: { totalUnread: 4, categories: { system: 0, other: 4 } } } };
    });
    const request = app.store.dispatch(app.api.endpoints.markNotificationsRead.initiate({ messageIds: many.map((i) => i.messageId) }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.summary()).toMatchObject({ totalUnread: 4, categories: { system: 0 } });
    release();
    await request.unwrap();
    expect((sent('/notifications/read')[0]!.json() as { messageIds: string[] }).messageIds).toHaveLength(100);
    const reads = app.held('system').map((i) => i.read === true);
    expect(reads.filter(Boolean)).toHaveLength(100);
    expect(reads.slice(100).some(Boolean)).toBe(false);
  });

  it('changes only the slice when no summary is cached', async () => {
    const app = await start();
    app.store.dispatch(app.m.slice.setCategoryPage({ category: 'system', items: [item('a')], nextCursor: '', hasMore: false }));
    backend!.route('POST', '/notifications/read', () => ({ body: { code: 0, message: 'ok', data: { totalUnread: 9, categories: {} } } }));
    await app.store.dispatch(app.api.endpoints.markNotificationsRead.initiate({ messageIds: ['a'] })).unwrap();
    expect(app.held('system')[0]!.read).toBe(true);
    expect(app.summary()).toBeUndefined();
  });
});

describe('listing', () => {
  it.each([
    [{ limit: 500 }, 'limit=100'],
    [undefined, 'limit=20'],
    [{ category: 'orders', cursor: 'c 1', limit: 5 }, 'limit=5&category=orders&cursor=c+1'],
  ])('%j asks with %s', async (arg, query) => {
    const app = await start();
    backend!.route('GET', '/notifications', () => ({ body: { code: 0, message: 'ok', data: { items: [item('x')] } } }));
    const page = await app.store.dispatch(app.api.endpoints.getNotificationList.initiate(arg, { subscribe: false })).unwrap();
    expect(page).toEqual({ items: [item('x')], nextCursor: '', hasMore: false });
    expect(sent('/notifications')[0]!.rawQuery).toBe(query);
  });

  it('fails with the fallback text on an empty business message, and sends nothing without a uid', async () => {
    const app = await start();
    backend!.route('GET', '/notifications', () => ({ body: { code: 401, message: '', data: null } }));
    await expect(app.store.dispatch(app.api.endpoints.getNotificationList.initiate(undefined, { subscribe: false })).unwrap()).rejects.toEqual({
      status: 'CUSTOM_ERROR',
      error: 'Failed to load notifications',
    });
    resetApi();
    await backend!.close();
    const bare = await start(null);
    await expect(bare.store.dispatch(bare.api.endpoints.getNotificationList.initiate(undefined, { subscribe: false })).unwrap()).rejects.toEqual({
      status: 'CUSTOM_ERROR',
      error: 'Identity UID is unavailable',
    });
    expect(sent('/notifications')).toHaveLength(0);
  });

  it('an account change shows zero unread and clears what the center loaded', async () => {
    const app = await start();
    app.store.dispatch(app.m.slice.setCategoryPage({ category: 'system', items: [item('a')], nextCursor: '', hasMore: false }));
    await app.store.dispatch(app.api.util.upsertQueryData('getNotificationSummary', undefined, { totalUnread: 3, categories: { system: 3, promotions: 0, orders: 0, other: 0 } }));
    app.m.api.resetNotificationsForActiveAccountChange(app.store.dispatch as never);
    // With no screen holding it the invalidated summary is dropped; either way no stale count is left.
    expect(app.summary()?.totalUnread ?? 0).toBe(0);
    expect(app.held('system')).toEqual([]);
  });
});
