import type { LeaderboardPayload, MarketTokenRecord } from '@/features/market/api';
import { SortDirection, SortField } from '@/features/market/marketEnums';
import { nextAppliedRoute, shouldLoadMore, stickyInfoChanged, type MarketStickyTabBarInfo } from '@/features/market/services/marketTabRules';
import {
  applyBoardReply,
  applyFavoritesReply,
  clampWindow,
  convertDefaultFavoriteToOption,
  createInitialTabState,
  generateNetworkFilters,
  marketTokenToFavorite,
  mergeTabRoutes,
  organizeTokensByNetwork,
  resolveMarketTokensSubTab,
  TOKENS_TAB_ROUTES,
  type MarketTokensTabState,
} from '@/features/market/services/tokensPage';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';

const rec = (symbol: string, network: string | undefined, extra: Partial<MarketTokenRecord> = {}): MarketTokenRecord => ({
  id: `${(network ?? 'x').toLowerCase()}_${symbol.toLowerCase()}`,
  symbol,
  network,
  network_name: network ? network.toUpperCase() : undefined,
  address: symbol.toLowerCase(),
  price: '1',
  ...extra,
});
const board = (...groups: MarketTokenRecord[][]): LeaderboardPayload => ({ leaderboard: groups.map((data) => ({ data })) });
const symbols = (list: { symbol: string }[]) => list.map((t) => t.symbol);

describe('sub-tab routes', () => {
  const routes = mergeTabRoutes([{ tab_key: 'top_gainers', title: 'Top', kind: 4, windows: [], sort_order: 1 }]);

  it.each([
    ['  TOP ', 'meme_hot'],
    ['favourite', 'favorites'],
    ['hot tokens', 'meme_hot'],
    ['Top_Gainers', 'top_gainers'],
    ['nothing', null],
    ['', null],
  ])('resolves %p to %p, trying aliases before titles', (value, key) => {
    expect(resolveMarketTokensSubTab(value, routes)).toBe(key);
  });

  it('resolves nothing against an empty route list, and keeps the built-in routes first', () => {
    expect(resolveMarketTokensSubTab('top', [])).toBeNull();
    expect(routes.map((r) => r.key)).toEqual(['favorites', 'meme_hot', 'top_gainers']);
    expect(mergeTabRoutes([{ tab_key: 'meme_hot', title: 'Hot!', kind: 1, windows: ['1h'], sort_order: 0 }]).map((r) => [r.key, r.title, r.windows])).toEqual([
      ['favorites', 'Favorites', []],
      ['meme_hot', 'Hot Tokens', ['1h']],
    ]);
    expect(TOKENS_TAB_ROUTES[1]!.windows).toEqual(['5m', '1h', '4h', '24h']);
  });

  it.each([
    ['5m', ['1h', '24h'], '24h'],
    ['5m', ['1h', '4h'], '4h'],
    ['5m', [], '5m'],
    ['1h', ['1h', '4h'], '1h'],
  ] as const)('clamps %s against %p to %s', (window, windows, expected) => {
    expect(clampWindow(window, [...windows])).toBe(expected);
  });
});

describe('filing a board', () => {
  it('lists a token of two groups once, first values winning, and leaves networkless tokens out of the lists', () => {
    const reply = board([rec('A', 'Base', { price: '1' }), rec('B', 'Solana'), rec('N', undefined)], [rec('A', 'Base', { price: '9' }), rec('C', 'Base')]);
    const byNetwork = organizeTokensByNetwork(reply);
    expect(Object.keys(byNetwork)).toEqual(['base', 'solana', 'all']);
    expect(symbols(byNetwork.all!)).toEqual(['A', 'B', 'C']);
    expect(byNetwork.base!.map((t) => [t.symbol, t.price])).toEqual([['A', '1'], ['C', '1']]);
    expect(organizeTokensByNetwork(null)).toEqual({});

    const state = applyBoardReply(createInitialTabState(), '24h', reply);
    expect(symbols(state.allTokensByWindow['24h']!)).toEqual(['A', 'B', 'N', 'C']);
    expect(symbols(state.displayTokens)).toEqual(['A', 'B', 'C']);
  });

  it('orders chips by token count, equal counts in first-seen order', () => {
    const reply = board([rec('A', 'Tron'), rec('B', 'Base'), rec('C', 'Base'), rec('D', 'Solana')]);
    expect(generateNetworkFilters(reply, organizeTokensByNetwork(reply)).map((c) => c.key)).toEqual(['all', 'base', 'tron', 'solana']);
    expect(generateNetworkFilters(reply).map((c) => c.label)).toEqual(['All', 'BASE', 'TRON', 'SOLANA']);
    expect(generateNetworkFilters({ leaderboard: undefined as never, networks: ['Base'] })).toEqual([{ key: 'all', label: 'All' }, { key: 'base', label: 'Base' }]);
  });

  it("files a late reply under its own window without replacing the rows of the window on screen", () => {
    const day = board([rec('DAY', 'Base')]);
    const late = board([rec('FIVE', 'Base')]);
    let state: MarketTokensTabState = applyBoardReply(createInitialTabState(), '24h', day);
    // The user went to 5m, then back to 24h before the 5m reply came.
    state = { ...state, filterSettings: { ...state.filterSettings, timeFilter: '24h' } };
    const after = applyBoardReply(state, '5m', late);
    expect(symbols(after.displayTokens)).toEqual(['DAY']);
    expect(after.networkFilters).toBe(state.networkFilters);
    expect(symbols(after.allTokensByWindow['5m']!)).toEqual(['FIVE']);

    const onFive = applyBoardReply({ ...after, filterSettings: { ...after.filterSettings, timeFilter: '5m' }, isLoading: true, error: 'x' }, '5m', late);
    expect([symbols(onFive.displayTokens), onFive.isLoading, onFive.error]).toEqual([['FIVE'], false, undefined]);
  });

  it('applies the network and sort of the sub-tab to the rows', () => {
    const reply = board([rec('A', 'Base', { price: '3' }), rec('B', 'Solana', { price: '2' }), rec('C', 'Base', { price: '5' })]);
    const state = { ...createInitialTabState(), filterSettings: { activeNetwork: 'BASE', timeFilter: '24h' as const, sortField: SortField.Price, sortDirection: SortDirection.Asc } };
    expect(symbols(applyBoardReply(state, '24h', reply).displayTokens)).toEqual(['A', 'C']);
  });

  it('shows favourites in reply order with repeats, and leaves out what the lookup does not return', () => {
    const state = applyFavoritesReply(createInitialTabState(), board([rec('B', 'Base'), rec('A', 'Base')], [rec('B', 'Base')]));
    expect(symbols(state.displayTokens)).toEqual(['B', 'A', 'B']);
    expect(state.favoriteTokens).toHaveLength(3);
    expect(Object.keys(state.tokensByNetworkByWindow)).toEqual(['default']);
  });
});

describe('suggested favourites', () => {
  it('make options with a signed change and favourites the token key can read', () => {
    const sol = { symbol: 'SOL', network: 'solana', address: '', price_change_24h: '-4.75', token_icon: 'i', network_icon: 'n' };
    expect(convertDefaultFavoriteToOption(sol)).toMatchObject({ id: 'solana_', changePercent: '-4.75%', isPositive: false, checked: false });
    expect(getTokenIdentifier(marketTokenToFavorite(sol))).toBe('solana_');
    expect(getTokenIdentifier(marketTokenToFavorite({ network: 'Base', address: '0xAB' }))).toBe('base_0xab');
  });

  it('carry decimals only when the backend stated them, never a guess', () => {
    expect(marketTokenToFavorite({ network: 'base', address: '0x1', decimals: 6 }).decimals).toBe(6);
    expect('decimals' in marketTokenToFavorite({ network: 'base', address: '0x1' })).toBe(false);
  });
});

describe('tab screen rules', () => {
  it.each([
    ['a new page value moves the pager', { page: 'tokens' as const }, { tab: 'perps' }, false, { page: 'perps' }],
    ['"perp" is the perps page too', { page: 'tokens' as const }, { tab: 'perp' }, true, { page: 'perps' }],
    ['the same page does nothing', { page: 'perps' as const }, { tab: 'perps' }, false, null],
    ['on a split device a route without a page does nothing', { page: 'perps' as const }, {}, true, null],
    ['elsewhere a changed resolution is enough', { page: 'perps' as const }, {}, false, { page: 'tokens' }],
    ['a new force key shows the page again', { page: 'perps' as const, forceKey: 'a' }, { tab: 'perps', forceKey: 'b' }, true, { page: 'perps', forceKey: 'b' }],
    ['an old force key does nothing', { page: 'perps' as const, forceKey: 'a' }, { tab: 'perps', forceKey: 'a' }, true, null],
  ])('%s', (_name, applied, route, canSplit, expected) => {
    expect(nextAppliedRoute(applied, route, canSplit)).toEqual(expected === null ? null : expect.objectContaining(expected));
  });

  it('asks for more rows within 80 points of the end, at most every 600 ms', () => {
    const near = { layoutHeight: 600, offsetY: 320, contentHeight: 1000 };
    expect(shouldLoadMore(near, 1000, null)).toBe(true);
    expect(shouldLoadMore({ ...near, offsetY: 319 }, 1000, null)).toBe(false);
    expect(shouldLoadMore(near, 1500, 1000)).toBe(false);
    expect(shouldLoadMore(near, 1700, 1000)).toBe(true);
  });

  it('keeps the sticky bar when only the content of the rows changed', () => {
    const tabState = applyBoardReply(createInitialTabState(), '24h', board([rec('A', 'Base')]));
    const info: MarketStickyTabBarInfo = { activeTabKey: 'meme_hot', favoriteDataLength: 0, hasFavoriteTokens: false, tabRoutes: [], tabState };
    expect(stickyInfoChanged(info, { ...info, tabState: { ...tabState, displayTokens: [{ ...tabState.displayTokens[0]!, price: '2' }] } })).toBe(false);
    expect(stickyInfoChanged(info, { ...info, tabState: { ...tabState, displayTokens: [] } })).toBe(true);
    expect(stickyInfoChanged(info, { ...info, tabState: { ...tabState, filterSettings: { ...tabState.filterSettings } } })).toBe(true);
    expect(stickyInfoChanged(null, info)).toBe(true);
  });
});
