/*
 * Tests the market slice at two levels. The first group runs actions through the bare reducer and
 * reads most results with the real selectors, covering the limit, the order, the separation of
 * wallets and a damaged state. The second starts a full store three times over one shared map, to
 * show what survives a restart and that a reset survives one too. The favourites slice is checked
 * there alongside.
 */
import { resetAllStores } from '@/core/store/resetAction';
import { startStoreOver, stopStore } from '@/bootstrap/testStore';
import marketReducer, {
  addSearchHistory,
  clearSearchHistory,
  isPerpHistoryItem,
  isTokenHistoryItem,
  removeSearchHistory,
  selectLeaderboardTabsCache,
  selectSearchHistory,
  setLeaderboardTabsCache,
  type MarketState,
  type SearchHistoryItem,
} from '@/features/market/marketSlice';
import { installInProcessPlatform } from '@/platform/inProcess';
import { selectFavoriteTokenIds, toggleFavorite } from '@/features/market/favoriteSlice';

/**
 * The symbol follows from the id, so entry('sol_') carries 'SOL_'; fields in `extra` win over the
 * defaults.
 */
const entry = (id: string, extra: Partial<SearchHistoryItem> = {}): SearchHistoryItem => ({ id, type: 'token', symbol: id.toUpperCase(), ...extra });
/**
 * Passing undefined makes the reducer return its own initial state; the actions are then folded
 * over it in order. The `market` wrapper is the root shape the selectors expect.
 */
const run = (...actions: Parameters<typeof marketReducer>[1][]) => ({ market: actions.reduce<MarketState>((s, a) => marketReducer(s, a), marketReducer(undefined, { type: '@@init' })) });
const history = (state: { market: MarketState }, walletId: string) => selectSearchHistory(walletId)(state).map((e) => e.id);

describe('search history', () => {
  it('keeps the five newest per wallet, newest first', () => {
    // Six additions against a limit of five: 'a', the oldest, falls out.
    const state = run(...['a', 'b', 'c', 'd', 'e', 'f'].map((id) => addSearchHistory({ walletId: 'w', token: entry(id) })));
    expect(history(state, 'w')).toEqual(['f', 'e', 'd', 'c', 'b']);
  });

  it('moves a repeated id to the front with its new fields, whatever its kind', () => {
    const state = run(
      addSearchHistory({ walletId: 'w', token: entry('a') }),
      addSearchHistory({ walletId: 'w', token: entry('b') }),
      addSearchHistory({ walletId: 'w', token: { id: 'a', type: 'perp', name: 'A-PERP' } }),
    );
    // The entry is replaced, not merged: the old `symbol` 'A' is gone.
    expect(selectSearchHistory('w')(state)).toEqual([{ id: 'a', type: 'perp', name: 'A-PERP' }, entry('b')]);
  });

  it('does nothing without a wallet, and never creates a list by removing or clearing', () => {
    const state = run(
      addSearchHistory({ walletId: '', token: entry('a') }),
      removeSearchHistory({ walletId: 'never', tokenId: 'a' }),
      clearSearchHistory({ walletId: 'never' }),
    );
    // Stays an empty object, without even a 'never' key.
    expect(state.market.searchHistory.byWallet).toEqual({});
    expect(selectSearchHistory('')(state)).toEqual([]);
  });

  it('clears and removes for one wallet only', () => {
    // Both wallets hold id 'a', so a change leaking from w1 to w2 would show.
    const start = [addSearchHistory({ walletId: 'w1', token: entry('a') }), addSearchHistory({ walletId: 'w1', token: entry('b') }), addSearchHistory({ walletId: 'w2', token: entry('a') })];
    expect(history(run(...start, clearSearchHistory({ walletId: 'w1' })), 'w2')).toEqual(['a']);
    const removed = run(...start, removeSearchHistory({ walletId: 'w1', tokenId: 'a' }));
    expect([history(removed, 'w1'), history(removed, 'w2')]).toEqual([['b'], ['a']]);
  });

  it('repairs a read-back state without history on the next addition', () => {
    const broken = { leaderboardTabsCache: undefined } as unknown as MarketState;
    // Removal leaves a missing history missing; the addition below is what rebuilds it.
    expect(marketReducer(broken, removeSearchHistory({ walletId: 'w', tokenId: 'a' }))).toEqual(broken);
    expect(marketReducer(broken, addSearchHistory({ walletId: 'w', token: entry('a') })).searchHistory.byWallet.w).toEqual([entry('a')]);
  });

  it.each([
    [{ id: 'x' }, true, false],
    [{ id: 'x', type: 'token' }, true, false],
    [{ id: 'x', type: 'perp' }, false, true],
    [{ id: 'x', type: 'spot' }, false, false],
  ])('tells %p apart: token %p, perp %p', (item, token, perp) => {
    expect([isTokenHistoryItem(item as SearchHistoryItem), isPerpHistoryItem(item as SearchHistoryItem)]).toEqual([token, perp]);
  });

  it('keeps the selected list while unrelated parts change', () => {
    const select = selectSearchHistory('w');
    const state = run(addSearchHistory({ walletId: 'w', token: entry('a') }));
    const next = { market: marketReducer(state.market, setLeaderboardTabsCache([{ tab_key: 'hot' }])) };
    // `toBe` compares references: setting the tab cache leaves the `searchHistory` object
    // untouched, so the same list comes back.
    expect(select(next)).toBe(select(state));
  });
});

describe('market slice across a restart', () => {
  beforeEach(() => {
    installInProcessPlatform();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads history, the tab cache and favourites back after a restart, and a reset empties them for good', async () => {
    // Passed to all three starts, so a later store finds what an earlier one wrote.
    const disk = new Map<string, string>();
    const tabs = [{ tab_key: 'meme_hot', title: 'Hot Tokens', kind: 1, windows: ['24h'], sort_order: 1 }];
    const first = await startStoreOver(disk);
    first.store.dispatch(addSearchHistory({ walletId: 'w1', token: entry('sol_') }));
    first.store.dispatch(setLeaderboardTabsCache(tabs));
    // This native token has an empty address, and its expected id below is the network and an
    // underscore: 'solana_'.
    first.store.dispatch(toggleFavorite({ walletId: 'w1', token: { network: 'solana', is_native_token: true, token_contract_address: '' } }));
    await stopStore(first);

    const second = await startStoreOver(disk);
    expect(selectSearchHistory('w1')(second.store.getState())).toEqual([entry('sol_')]);
    expect(selectLeaderboardTabsCache(second.store.getState())).toEqual(tabs);
    expect(selectFavoriteTokenIds('w1')(second.store.getState())).toEqual(['solana_']);
    // The store is stopped and reopened after the reset, so the checks below read the stored state
    // and not the one in memory.
    second.store.dispatch(resetAllStores());
    await stopStore(second);

    const third = await startStoreOver(disk);
    expect(third.store.getState().market.searchHistory.byWallet).toEqual({});
    expect(selectLeaderboardTabsCache(third.store.getState())).toBeUndefined();
    expect(third.store.getState().favorite.byWallet).toEqual({});
    await stopStore(third);
  });
});
