/*
 * Checks the cache managers against a store started over a plain Map that plays the disk, by
 * looking at the keys left in the Map, the state in memory and the console messages. A typical
 * test starts the store over its Map, dispatches changes, flushes so that they reach the Map,
 * calls the manager and compares. The managers under test are shared module instances, so a test
 * that starts a store stops it at its end; new instances stand for managers that were given
 * nothing yet.
 */
import { startStoreOver, stopStore } from '@/bootstrap/testStore';
import { ApiCacheManager } from '@/core/store/cache/apiCacheManager';
import { PersistCacheManager, persistCacheManager } from '@/core/store/cache/persistCacheManager';
import { cacheManager } from '@/core/store/cache/unifiedCacheManager';
import { setVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { toggleBalanceHidden } from '@/features/home/uiSlice';
import { togglePerpFavorite } from '@/features/perp/perpFavoriteSlice';
import { setPerpOrderBookGrouping } from '@/features/perp/perpSlice';
import { installInProcessPlatform } from '@/platform/inProcess';

/**
 * Both spies keep the console quiet and double as evidence: some outcomes differ from doing
 * nothing only by their message.
 */
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  installInProcessPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sorted, so two readings compare equal whatever order the Map received its keys in. Keys without
 * the prefix, such as wallet_data, drop out.
 */
const storedKeys = (disk: Map<string, string>) => [...disk.keys()].filter((k) => k.startsWith('persist:')).sort();

describe('persisted copies', () => {
  it('clears one slice without touching a neighbour whose key starts the same', async () => {
    const disk = new Map<string, string>();
    const app = await startStoreOver(disk);
    // One change in each slice, so that the flush has a copy of both to write: persist:perp is a
    // prefix of persist:perpFavorite, and clearing by prefix would take the two.
    app.store.dispatch(setPerpOrderBookGrouping({ coin: 'BTC', index: 1 }));
    app.store.dispatch(togglePerpFavorite({ masterAddress: '0xM', coin: 'BTC' }));
    await app.persistor.flush();

    await persistCacheManager.clearSliceCache('perp');
    expect(disk.has('persist:perp')).toBe(false);
    expect(disk.has('persist:perpFavorite')).toBe(true);
    await stopStore(app);
  });

  it('finds no own copy of the product slice, which lives inside the root copy', async () => {
    const disk = new Map<string, string>();
    const app = await startStoreOver(disk);
    await app.persistor.flush();
    // Read after the flush, so a write still pending from start-up cannot make the two lists
    // differ.
    const before = storedKeys(disk);
    await persistCacheManager.clearProductCache();
    expect(storedKeys(disk)).toEqual(before);
    expect(log).toHaveBeenCalledWith('ℹ️ No cache found for slice: product');
    await stopStore(app);
  });

  it('counts an empty copy as a key but not as content', async () => {
    const disk = new Map<string, string>([
      ['persist:ui', ''],
      ['persist:card', '{"a":"1"}'],
      ['wallet_data', 'not a copy'],
    ]);
    const app = await startStoreOver(disk);
    await app.persistor.flush();
    // Start-up and the flush may have written over the empty text, so it is emptied again right
    // before the reading.
    disk.set('persist:ui', '');
    const info = await persistCacheManager.getCacheInfo();
    expect(info.totalKeys).toBe(storedKeys(disk).length);
    expect(info.sliceKeys.ui).toBeUndefined();
    // Size is counted in characters of the stored texts: persist:ui adds 0, and the 10 characters
    // of wallet_data are not in the sum.
    expect(info.totalSize).toBe(storedKeys(disk).reduce((n, k) => n + (disk.get(k) ?? '').length, 0));
    await stopStore(app);
  });

  it('purges every copy, leaves memory alone, and writes again on the next change', async () => {
    const disk = new Map<string, string>();
    const app = await startStoreOver(disk);
    // Not flushed on purpose: the change may still be waiting to be written when the purge runs.
    app.store.dispatch(toggleBalanceHidden());
    await persistCacheManager.clearAllCache();
    // Gives a late write time to land, so an empty list means that the purge was not undone
    // afterwards.
    await new Promise((r) => setTimeout(r, 10));
    expect(storedKeys(disk)).toEqual([]);
    expect(app.store.getState().ui.isBalanceHidden).toBe(true);

    // Toggles back to false, which is still a change and so must bring the copy back.
    app.store.dispatch(toggleBalanceHidden());
    await app.persistor.flush();
    expect(disk.has('persist:ui')).toBe(true);
    await stopStore(app);
  });

  it('needs the persistence handle for the operations that use it', async () => {
    const bare = new PersistCacheManager();
    await expect(bare.refreshAllCache()).rejects.toThrow('Persistor not initialized');
    await expect(bare.clearAllCache()).rejects.toThrow('Persistor not initialized');
    // This one throws at the call instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => bare.pausePersist()).toThrow('Persistor not initialized');
  });
});

describe('API cache manager', () => {
  it('completes without effect before it has the dispatch, and for an unknown endpoint', async () => {
    const bare = new ApiCacheManager();
    await expect(bare.prefetch('anything', 1)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('⚠️ Dispatch not initialized, cannot prefetch');

    const disk = new Map<string, string>();
    const app = await startStoreOver(disk);
    await expect(cacheManager.apiCache.prefetch('noSuchEndpoint', 1)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('⚠️ Endpoint not found: noSuchEndpoint');
    // A root state without the API's own part gives an empty object rather than an error.
    expect(cacheManager.apiCache.getQueriesState(() => ({}))).toEqual({});
    await stopStore(app);
  });
});

describe('reset and clear everything', () => {
  it('leaves no stored copy behind, the exchange token included', async () => {
    // Installed again over the one from beforeEach to get hold of its secure store, and before the
    // store starts, so that both use the same one.
    const platform = installInProcessPlatform();
    const disk = new Map<string, string>();
    const app = await startStoreOver(disk);
    app.store.dispatch(toggleBalanceHidden());
    app.store.dispatch(
      setVelzorConnection({
        walletId: 'w',
        accountId: 'a',
        cexUsername: 'u',
        cexUid: 1,
        cexVipLevel: 0,
        accessToken: 'tok',
        tokenExpiresAt: 1,
      }),
    );
    // Puts the copies in place first; without it the reset could pass with nothing to clear.
    await app.persistor.flush();
    await cacheManager.resetAndClearAll();
    await new Promise((r) => setTimeout(r, 10));

    expect(storedKeys(disk)).toEqual([]);
    expect(app.store.getState().ui.isBalanceHidden).toBe(false);
    // The token is looked up apart because the secure store is not part of the Map that storedKeys
    // reads.
    expect(await platform.secureStore.getItem('cex_oauth_access_token_v1')).toMatchObject({ value: null });
    await stopStore(app);
  });

  it('still completes on a freshly started app', async () => {
    const app = await startStoreOver(new Map());
    await expect(cacheManager.resetAndClearAll()).resolves.toBeUndefined();
    await stopStore(app);
  });
});
