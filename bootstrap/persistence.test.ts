/*
 * Runs the app store through stops and restarts over an in-memory map that stands for the
 * key-value store, and checks what survives. Most tests dispatch changes, stop the store, then
 * read the raw records in the map, the state of a second store started over the same map, or both.
 * Others seed the map by hand to reach late registration, broken text and a failing read. The
 * exchange access token takes a separate path through the platform's secure store, so the tests
 * look at both places.
 */
import { createSlice } from '@reduxjs/toolkit';

import { addTransaction } from '@/chains/transactions/transactionSlice';
import { devModeChanged } from '@/core/devMode/devSlice';
import { createPersistRule } from '@/core/store/persistRules';
import { resetAllStores } from '@/core/store/resetAction';
import { ROOT_STATE_KEYS } from '@/core/store/rootKeys';
import { registerSlice } from '@/core/store/sliceRegistry';
import { createAppStore } from '@/core/store/store';
import { databaseStoreBinding, type KeyValueStore } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { startStoreOver, stopStore } from '@/bootstrap/testStore';
import { setCardActivationInfo, setTokenId } from '@/features/card/cardSlice';
import { toggleFavoriteDApp } from '@/features/discover/discoverSlice';
import { setProducts } from '@/features/earn/productSlice';
import { setVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { CEX_ACCESS_TOKEN_KEY } from '@/features/exchangeLink/velzorAccountStorage';
import { setFeedItems } from '@/features/feed/feedSlice';
import { toggleBalanceHidden } from '@/features/home/uiSlice';
import { selectFavoriteRehydrated, toggleFavorite } from '@/features/market/favoriteSlice';
import { setPerpChartTab, setPerpOrderBookGrouping } from '@/features/perp/perpSlice';
import { togglePerpFavorite } from '@/features/perp/perpFavoriteSlice';
import { setActiveTokensOwnerKey, setUserAllTokens } from '@/features/swap/swapSlice';
import { setTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import { installInProcessPlatform } from '@/platform/inProcess';

/**
 * Slices expected to have a record of their own. Transactions and products also survive a restart
 * but are not listed, because they travel inside persist:root.
 */
const OWN_KEYS = [
  'velzorAccount',
  'network',
  'card',
  'swap',
  'trade',
  'favorite',
  'discover',
  'market',
  'predictionMarket',
  'perp',
  'perpFavorite',
  'txflow',
  'ui',
];

/**
 * The token text is distinctive so that a plain substring search can find it in any stored record.
 * The expiry lies one hour after the file loads, so the link is still current while the tests run.
 */
const connection = {
  walletId: 'w1',
  accountId: 'a1',
  cexUsername: 'alice',
  cexUid: 42,
  cexVipLevel: 1,
  accessToken: 'token-secret-123',
  tokenExpiresAt: Date.now() + 3_600_000,
};

/**
 * Gives the tests direct access to the secure store, whose entries do not show up in the disk map.
 */
let platform: ReturnType<typeof installInProcessPlatform>;
beforeEach(() => {
  platform = installInProcessPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on console.error, console.warn and the secure
// store's getItem.
afterEach(() => jest.restoreAllMocks());

describe('the app store across a restart', () => {
  it('keeps the 24 root members in their fixed order', async () => {
    const app = await startStoreOver(new Map());
    // redux-persist adds _persist to the root state, so it is filtered out. Comparing arrays
    // checks the order as well as the names.
    expect(Object.keys(app.store.getState()).filter((k) => k !== '_persist')).toEqual([...ROOT_STATE_KEYS]);
    await stopStore(app);
  });

  it('writes each stored slice under its own key and reads it back, stored fields only', async () => {
    const disk = new Map<string, string>();
    const first = await startStoreOver(disk);
    const d = first.store.dispatch;
    d(toggleBalanceHidden());
    d(setCardActivationInfo({ address: '0xabc', info: { amount: 100, currency: 'EUR' } }));
    d(setTokenId({ address: '0xabc', tokenId: 7 }));
    d(toggleFavoriteDApp('dapp-1'));
    d(toggleFavorite({ walletId: 'w1', token: { network: 'base', token_contract_address: '0xT', symbol: 'T' } }));
    d(setPerpOrderBookGrouping({ coin: 'BTC', index: 2 }));
    d(setPerpChartTab('book'));
    d(togglePerpFavorite({ masterAddress: '0xM', coin: 'ETH' }));
    d(setTxFlowSelectedSymbol('BTC-USD'));
    d(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }] }));
    d(setVelzorConnection(connection));
    d(addTransaction({ id: 'tx_1', status: 'sending', txHash: '0x1' }));
    d(setProducts([{ id: 'p1', status: 'active' }]));
    d(setFeedItems([{ eventId: 1 }]));
    // The map is read only after the stop, because writes made by the dispatches above may still
    // be pending until then.
    await stopStore(first);

    const keys = [...disk.keys()].sort();
    // Both sides are sorted, so only membership counts: an extra record fails the test just as a
    // missing one does.
    expect(keys).toEqual(['persist:root', ...OWN_KEYS.map((k) => `persist:${k}`)].sort());

    const second = await startStoreOver(disk);
    const s = second.store.getState();
    expect(s.ui.isBalanceHidden).toBe(true);
    expect(s.card.cardActivationInfo).toEqual({ '0xabc': { amount: 100, currency: 'EUR' } });
    expect(s.card.tokenIds).toEqual({}); // not a stored field
    expect(s.discover.favoriteDApps).toEqual({ 'dapp-1': true });
    expect(s.favorite.byWallet.w1).toHaveLength(1);
    expect(selectFavoriteRehydrated(s)).toBe(true);
    expect(s.perp.perpOrderBookGroupingByCoin).toEqual({ BTC: 2 });
    expect(s.perp.perpChartTab).toBe('charts'); // not a stored field
    expect(s.perpFavorite.favoritesByAddress).toEqual({ '0xM': ['ETH'] });
    expect(s.txflow.selectedSymbol).toBe('BTC-USD');
    expect(s.trade.tabs).toEqual([{ type: 'spot', name: 'Spot', enabled: true }]);
    expect(s.trade.hasRemoteConfig).toBe(true);
    expect(s.trade.fetchStatus).toBe('requesting');
    expect(s.velzorAccount.connections).toEqual([connection]);
    expect(s.transaction.transactions.tx_1).toMatchObject({ status: 'sending' });
    // The pending list comes back with the transaction, so one left in 'sending' is still known as
    // pending after a restart.
    expect(s.transaction.pendingTransactions).toEqual(['tx_1']);
    expect(s.product.products).toEqual([{ id: 'p1', status: 'active' }]);
    // The feed item dispatched before the stop is gone: the feed starts empty each time.
    expect(s.feed.items).toEqual([]);
    await stopStore(second);
  });

  it('never writes the exchange access token to the key-value store', async () => {
    const disk = new Map<string, string>();
    const first = await startStoreOver(disk);
    first.store.dispatch(setVelzorConnection(connection));
    await stopStore(first);

    const stored = disk.get('persist:velzorAccount') ?? '';
    // Finding the user name proves the record was written, so the missing token below is not just
    // the result of an empty record.
    expect(stored).toContain('alice');
    expect(stored).not.toContain(connection.accessToken);
    // Looks through every record, persist:root included, since the token could leak through a
    // different slice's copy.
    expect([...disk.values()].some((v) => v.includes(connection.accessToken))).toBe(false);
    expect((await platform.secureStore.getItem(CEX_ACCESS_TOKEN_KEY)).ok).toBe(true);

    // Without its token the record is not half-restored: the slice starts unlinked.
    await platform.secureStore.deleteItem(CEX_ACCESS_TOKEN_KEY);
    const second = await startStoreOver(disk);
    expect(second.store.getState().velzorAccount.connections).toEqual([]);
    await stopStore(second);
  });

  it('asks the secure store for the exchange token only when a stored link needs it', async () => {
    const disk = new Map<string, string>();
    const first = await startStoreOver(disk);
    first.store.dispatch(setVelzorConnection(connection));
    await stopStore(first);
    // The spy goes in after the first store has stopped, so it counts only the reads of the starts
    // that follow.
    const reads = jest.spyOn(platform.secureStore, 'getItem');
    const tokenReads = () => reads.mock.calls.filter(([key]) => key === CEX_ACCESS_TOKEN_KEY).length;

    const linked = await startStoreOver(disk);
    expect(linked.store.getState().velzorAccount.connections).toEqual([connection]);
    expect(tokenReads()).toBe(1);
    // Unlinked: the stored copy keeps an empty list, and a start restores it without the trip.
    linked.store.dispatch(resetAllStores());
    await stopStore(linked);
    // The record must still exist here; otherwise the zero reads checked below would only show
    // that nothing was stored.
    expect(disk.get('persist:velzorAccount')).toContain('connections');
    // Clears the recorded calls but keeps the spy. Without it the single read of the linked start
    // would still be counted.
    reads.mockClear();
    const unlinked = await startStoreOver(disk);
    expect(unlinked.store.getState().velzorAccount.connections).toEqual([]);
    expect(tokenReads()).toBe(0);
    await stopStore(unlinked);
  });

  it('stores swap data with an empty token list and never reuses the stored owner key', async () => {
    const disk = new Map<string, string>();
    const first = await startStoreOver(disk);
    // The owner key is set before the tokens, which are then filed under 'w1:a1' in
    // userAllTokensByOwner.
    first.store.dispatch(setActiveTokensOwnerKey('w1:a1'));
    first.store.dispatch(setUserAllTokens([{ symbol: 'ETH', network: 'ethereum', token_contract_address: '', decimals: 18 }]));
    await stopStore(first);

    // redux-persist turns each top-level field into JSON text and then the whole record again, so
    // data and _persist each need a second parse.
    const outer = JSON.parse(disk.get('persist:swap') ?? '{}') as { data: string; _persist: string };
    const data = JSON.parse(outer.data) as Record<string, unknown>;
    expect(data.userAllTokens).toEqual([]);
    expect(JSON.parse(outer._persist)).toMatchObject({ version: 2 });

    const second = await startStoreOver(disk);
    const swap = second.store.getState().swap;
    expect(swap.data.userAllTokensByOwner['w1:a1']).toHaveLength(1);
    // The token list is back under its owner, yet no owner is active until one is set again.
    expect(swap.data.activeTokensOwnerKey).toBeNull();
    expect('userAllTokens' in swap.data).toBe(false);
    await stopStore(second);
  });
});

describe('reset of all stores', () => {
  it('returns every slice but developer mode to its initial state, and the stored copies follow', async () => {
    const disk = new Map<string, string>();
    const app = await startStoreOver(disk);
    // Snapshot of the loaded state before any change. Reducers return new objects, so it stays
    // valid for the comparisons below.
    const fresh = app.store.getState();
    app.store.dispatch(devModeChanged(true));
    app.store.dispatch(toggleBalanceHidden());
    app.store.dispatch(setVelzorConnection(connection));
    app.store.dispatch(addTransaction({ id: 'tx_1', status: 'sending' }));
    app.store.dispatch(resetAllStores());
    const once = app.store.getState();
    // A second reset, sent as a plain action, must leave the state exactly as the first one did.
    app.store.dispatch({ type: 'RESET_ALL_STORES' });
    const twice = app.store.getState();

    expect(once.dev.isDevMode).toBe(true);
    expect(once.ui).toEqual(fresh.ui);
    expect(once.velzorAccount).toEqual(fresh.velzorAccount);
    expect(once.transaction).toEqual(fresh.transaction);
    expect(once.api.queries).toEqual({});
    expect(once.api.mutations).toEqual({});
    expect(Object.keys(once)).toEqual(Object.keys(fresh));
    // The api member is blanked on both sides; its queries and mutations are checked on their own
    // above.
    expect({ ...twice, api: null }).toEqual({ ...once, api: null });
    // No new load follows a reset, so the flag has to read true still.
    expect(selectFavoriteRehydrated(once)).toBe(true);
    // Forces the pending writes out while the store keeps running, as it is used again further
    // down.
    await app.persistor.flush();

    const ui = JSON.parse(disk.get('persist:ui') ?? '{}') as { isBalanceHidden: string };
    expect(JSON.parse(ui.isBalanceHidden)).toBe(false);
    expect(disk.get('persist:velzorAccount')).not.toContain('alice');
    expect(await platform.secureStore.getItem(CEX_ACCESS_TOKEN_KEY)).toMatchObject({ ok: true, value: null });

    // A change after the reset is written as usual and is there after a restart.
    app.store.dispatch(toggleBalanceHidden());
    await stopStore(app);
    const again = await startStoreOver(disk);
    expect(again.store.getState().ui.isBalanceHidden).toBe(true);
    expect(again.store.getState().transaction.pendingTransactions).toEqual([]);
    await stopStore(again);
  });
});

describe('a slice that registers after loading began', () => {
  it('is mounted, loads its stored copy and keeps the root order', async () => {
    const late = createSlice({
      name: 'lateProbe',
      initialState: { value: 0 },
      reducers: { bump: (s) => void (s.value += 1) },
    });
    const rule = createPersistRule({ key: 'lateProbe', whitelist: ['value'] });
    // A stored 5 against the initial 0 shows whether the copy was read. The inner quotes are
    // needed because each field is JSON text of its own.
    const disk = new Map([['persist:lateProbe', JSON.stringify({ value: '5', _persist: '{"version":-1,"rehydrated":true}' })]]);
    const app = await startStoreOver(disk);
    // Registration comes after the store has started, so the slice misses the first load and needs
    // one for itself. The casts are there because lateProbe is not a known root key.
    registerSlice('lateProbe' as never, late.reducer as never, rule);
    await app.whenRehydrated();
    // Yields one timer turn so that promise callbacks still queued can finish before the state is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    const state = app.store.getState() as unknown as Record<string, { value?: number }>;
    expect(state.lateProbe?.value).toBe(5);
    // The known members keep their places at the front; the late one may only come after them.
    expect(Object.keys(state).slice(0, ROOT_STATE_KEYS.length)).toEqual([...ROOT_STATE_KEYS]);
    await stopStore(app);
  });
});

describe('unreadable copies', () => {
  it('starts a slice empty when its copy is not valid text, while the others load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One broken and one good record side by side show that a parse failure stays within its own
    // slice.
    const disk = new Map([
      ['persist:ui', '{not json'],
      ['persist:perpFavorite', JSON.stringify({ favoritesByAddress: '{"0xM":["BTC"]}', _persist: '{"version":-1,"rehydrated":true}' })],
    ]);
    const app = await startStoreOver(disk);
    expect(app.store.getState().ui.isBalanceHidden).toBe(false);
    expect(app.store.getState().perpFavorite.favoritesByAddress).toEqual({ '0xM': ['BTC'] });
    await stopStore(app);
  });

  it('tries a failed read again rather than starting empty and overwriting the copy later', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const disk = new Map([
      ['persist:ui', JSON.stringify({ isBalanceHidden: 'true', _persist: '{"version":-1,"rehydrated":true}' })],
    ]);
    const kv = createMemoryKeyValueStore(disk);
    // Number of reads of persist:ui that still fail: the first throws and lowers it to 0, the
    // second reaches the real store.
    let busy = 1;
    const flaky: KeyValueStore = {
      ...kv,
      getItem: async (key) => {
        if (key === 'persist:ui' && busy > 0) {
          busy -= 1;
          throw new Error('database is locked');
        }
        return kv.getItem(key);
      },
    };
    // The binding must be in place before persistence starts, or the reads would not go through
    // the failing store.
    databaseStoreBinding.set(flaky);
    const app = createAppStore({ connectPlatform: false, syncDevMode: false });
    app.startPersistence();
    await app.whenRehydrated();
    // The initial value is false, so true can only come from the stored copy, read on the second
    // try.
    expect(app.store.getState().ui.isBalanceHidden).toBe(true);
    await stopStore(app);
  });
});
