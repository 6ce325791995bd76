/*
 * Tests the perp and favourites selectors on state made by running real actions through the real
 * reducers, so reducer and selector are checked as a pair without a store. `root` folds a list of
 * actions into a root state, and the small builders below supply positions, markets and balances.
 * Account data is stored per master address and mostly read through the current one, so account
 * cases include `current` in their actions; without it those selectors give their empty values.
 * Several checks use `toBe` instead of `toEqual`, because keeping the same reference is part of
 * what the selectors promise.
 */
import {
  addPerpFavorite,
  perpFavoriteReducer,
  removePerpFavorite,
  selectFavoritePerpMarkets,
  selectIsPerpFavorite,
  selectPerpFavoriteCoins,
  togglePerpFavorite,
  type PerpFavoriteState,
} from '@/features/perp/perpFavoriteSlice';
import {
  perpReducer,
  selectActiveHipDexesFromMarkets,
  selectAllPerpOpenOrders,
  selectCoinLeverageMap,
  selectPerpAccountCardData,
  selectPerpAgentIsAuthorized,
  selectPerpAvailableBalance,
  selectPerpCategoryTabs,
  selectPerpCoinToAsset,
  selectPerpIsPnlPositive,
  selectPerpLeverageSettings,
  selectPerpMarginSummaryAccountValue,
  selectPerpOpenPositions,
  selectPerpUsdcBalance,
  setHipDexClearinghouseState,
  setHipDexOpenOrders,
  setOpenOrders,
  setPerpAgentMeta,
  setPerpAnnotationsData,
  setPerpClearinghouseState,
  setPerpCurrentMasterAddress,
  setPerpLeverageCache,
  setPerpMarketsData,
  setPerpSpotClearinghouseState,
  type PerpMarketsData,
  type PerpState,
} from '@/features/perp/perpSlice';

type Action = Parameters<typeof perpReducer>[1];
/**
 * Starts from the reducer's initial state, obtained with an action type no reducer handles, and
 * applies the actions left to right, so a later write to the same key wins. The favourites half
 * stays empty; the favourites cases put their own next to the `perp` half.
 */
const root = (...actions: Action[]) => ({
  perp: actions.reduce<PerpState>((s, a) => perpReducer(s, a), perpReducer(undefined, { type: '@@init' })),
  perpFavorite: { favoritesByAddress: {} } as PerpFavoriteState,
});
/**
 * Leaving out `leverage` makes the leverage selectors fall through to the cache or the market. PnL
 * is a string, as in the '-2' and '1' used further down.
 */
const pos = (coin: string, leverage?: { type: string; value: number }, unrealizedPnl = '0') => ({ position: { coin, szi: '1', leverage, unrealizedPnl } });
/**
 * Builds one context per market, so the two arrays stay equal in length: contexts are matched to
 * markets by index, and a market without a context gets no entry in the coin map. The spread comes
 * after the default name, so an item's own name wins.
 */
const markets = (...items: Record<string, unknown>[]): PerpMarketsData => ({
  meta: { universe: items.map((i) => ({ name: 'X', ...i })) as PerpMarketsData['meta']['universe'] },
  assetCtxs: items.map(() => ({ markPx: '1' })),
});
const M = '0xM';
const current = setPerpCurrentMasterAddress(M);
/**
 * `hold` is the part of the balance that is tied up; a hold above the total is how a case below
 * reaches a negative available balance.
 */
const usdc = (total: string, hold = '0') => setPerpSpotClearinghouseState({ masterAddress: M, data: { balances: [{ coin: 'USDC', total, hold }] } });

describe('favourites', () => {
  const fav = (...actions: Parameters<typeof perpFavoriteReducer>[1][]) =>
    actions.reduce<PerpFavoriteState>((s, a) => perpFavoriteReducer(s, a), perpFavoriteReducer(undefined, { type: '@@init' })).favoritesByAddress;

  // Each row is a full history and the whole map it leaves. Adding A, B and then A again gives
  // ['B', 'A'], since an add puts a new coin first but does not move one already present. Toggling
  // off the last coin, or removing from an address with no list, leaves an empty array under the
  // address, while an empty address leaves no key at all.
  it.each([
    ['toggle twice restores the list', [togglePerpFavorite({ masterAddress: M, coin: 'A' }), togglePerpFavorite({ masterAddress: M, coin: 'A' })], { [M]: [] }],
    ['newest toggle first', [togglePerpFavorite({ masterAddress: M, coin: 'A' }), togglePerpFavorite({ masterAddress: M, coin: 'B' })], { [M]: ['B', 'A'] }],
    ['empty address ignored', [togglePerpFavorite({ masterAddress: '', coin: 'A' }), addPerpFavorite({ masterAddress: '', coin: 'A' })], {}],
    ['add of a present coin keeps order', [addPerpFavorite({ masterAddress: M, coin: 'A' }), addPerpFavorite({ masterAddress: M, coin: 'B' }), addPerpFavorite({ masterAddress: M, coin: 'A' })], { [M]: ['B', 'A'] }],
    ['remove without a list stores an empty one', [removePerpFavorite({ masterAddress: M, coin: 'A' })], { [M]: [] }],
  ])('%s', (_name, actions, expected) => {
    expect(fav(...actions)).toEqual(expected);
  });

  it('selects by the address as written, with shared selectors and shared empty lists', () => {
    const favs = { perpFavorite: { favoritesByAddress: { '0xAB': ['B', 'A'] } } };
    // The factory must hand back the same selector for the same address. A new one per call would
    // start with an empty memo each time a component renders.
    expect(selectPerpFavoriteCoins('0xAB')).toBe(selectPerpFavoriteCoins('0xAB'));
    expect(selectIsPerpFavorite('A', '0xAB')(favs)).toBe(true);
    // The address differs just in letter case and finds nothing, so callers must use one spelling
    // for writing and reading.
    expect(selectIsPerpFavorite('A', '0xab')(favs)).toBe(false);
    // Two addresses without favourites share one empty array, so switching between them does not
    // look like a change to code that compares references.
    expect(selectPerpFavoriteCoins('0xab')(favs)).toBe(selectPerpFavoriteCoins('0xcd')(favs));

    // Favourites exist here but the markets are still null, which must give an empty list and not
    // an error.
    const noMarkets = { ...favs, perp: root().perp };
    const empty = selectFavoritePerpMarkets('0xAB')(noMarkets);
    expect(empty).toEqual([]);
    // The market order A, C, B differs from the favourites order B, A on purpose: the result must
    // follow the favourites, and C drops out because it is not one of them.
    const withMarkets = { ...favs, perp: root(setPerpMarketsData(markets({ name: 'A' }, { name: 'C' }, { name: 'B' }))).perp };
    expect(selectFavoritePerpMarkets('0xAB')(withMarkets).map((i) => i.name)).toEqual(['B', 'A']);
    // The empty list is also the same instance whether the markets or the favourites are what is
    // missing.
    expect(selectFavoritePerpMarkets('0xab')(withMarkets)).toBe(empty);
  });
});

describe('positions and leverage', () => {
  const btc = markets({ name: 'BTC', maxLeverage: 40 }, { name: 'xyz:GOLD', maxLeverage: 10 });

  it('lists positions over all dexes, newest first, only for known markets', () => {
    // The writes number the coins BTC 0, ETH 1 and xyz:GOLD 2. Sorting by number downwards puts
    // GOLD first, and ETH is dropped later on because `btc` does not list it.
    const steps = [current, setPerpClearinghouseState({ masterAddress: M, data: { assetPositions: [pos('BTC'), pos('ETH')] } }), setHipDexClearinghouseState({ masterAddress: M, dex: 'xyz', data: { assetPositions: [pos('xyz:GOLD')] } })];
    // With no markets stored the coin map is empty, so no position passes the filter.
    expect(selectPerpOpenPositions(root(...steps))).toEqual([]);
    const s = root(...steps, setPerpMarketsData(btc));
    expect(selectPerpOpenPositions(s).map((p) => p.position.coin)).toEqual(['xyz:GOLD', 'BTC']);
    // Right after a restart the coin map is empty but the stored markets still make them show.
    const restarted = { ...s, perp: { ...s.perp, coinToAssetMap: {} } };
    expect(selectPerpOpenPositions(restarted).map((p) => p.position.coin)).toEqual(['xyz:GOLD', 'BTC']);
  });

  // The market under all three rows has a maximum of 40 and is isolated only, so a result of 40
  // shows that neither a position nor a cached setting was used. In the last row the setting sits
  // under '0xN' while '0xM' is asked for.
  it.each([
    ['an open position wins', [setPerpClearinghouseState({ masterAddress: M, data: { assetPositions: [pos('BTC', { type: 'isolated', value: 7 })] } })], M, { leverage: 7, isCross: false }],
    ['then the cache of the given address', [setPerpLeverageCache({ masterAddress: '0xN', coin: 'BTC', setting: { leverage: 3, isCross: false } })], '0xN', { leverage: 3, isCross: false }],
    ['the cache of another address is not used', [setPerpLeverageCache({ masterAddress: '0xN', coin: 'BTC', setting: { leverage: 3, isCross: false } })], M, { leverage: 40, isCross: false }],
  ])('leverage: %s', (_name, actions, address, expected) => {
    const s = root(current, setPerpMarketsData(markets({ name: 'BTC', maxLeverage: 40, onlyIsolated: true })), ...actions);
    expect(selectPerpLeverageSettings('BTC', address)(s)).toEqual(expected);
  });

  // The rows cover a market that forbids cross margin, a known market without a maximum, which
  // takes 20 from the default, and a coin the markets do not list, which gets the whole default
  // setting.
  it.each([
    [{ name: 'BTC', maxLeverage: 40, marginMode: 'noCross' }, { leverage: 40, isCross: false }],
    [{ name: 'BTC' }, { leverage: 20, isCross: true }],
    [{ name: 'OTHER', maxLeverage: 5 }, { leverage: 20, isCross: true }],
  ])('leverage from the market %j', (item, expected) => {
    expect(selectPerpLeverageSettings('BTC', M)(root(current, setPerpMarketsData(markets(item))))).toEqual(expected);
  });

  it('maps coin leverage from main-dex positions, then from the cache', () => {
    // BTC has both a position at 5 and a cached 9, and the position wins. ETH and SOL carry a
    // leverage of 0, which counts as no value, so neither gets a key. GOLD has no main-dex
    // position and takes 3 from the cache.
    const s = root(
      current,
      setPerpClearinghouseState({ masterAddress: M, data: { assetPositions: [pos('BTC', { type: 'cross', value: 5 }), pos('ETH', { type: 'cross', value: 0 })] } }),
      setPerpLeverageCache({ masterAddress: M, coin: 'BTC', setting: { leverage: 9, isCross: true } }),
      setPerpLeverageCache({ masterAddress: M, coin: 'xyz:GOLD', setting: { leverage: 3, isCross: false } }),
      setPerpLeverageCache({ masterAddress: M, coin: 'SOL', setting: { leverage: 0, isCross: true } }),
    );
    expect(selectCoinLeverageMap(s)).toEqual({ BTC: 5, 'xyz:GOLD': 3 });
  });

  it('gives the asset of the coin asked for, so a screen whose coin changes gets the new coin', () => {
    const s = root(setPerpMarketsData(btc));
    expect(selectPerpCoinToAsset('BTC')(s)?.coin).toBe('BTC');
    expect(selectPerpCoinToAsset('xyz:GOLD')(s)?.coin).toBe('xyz:GOLD');
    // An unknown coin gives null, not undefined.
    expect(selectPerpCoinToAsset('NONE')(s)).toBeNull();
  });
});

describe('account numbers', () => {
  // The one position loses 2, which the card case adds to a gain of 1 on another dex.
  const main = setPerpClearinghouseState({ masterAddress: M, data: { assetPositions: [pos('BTC', undefined, '-2')], marginSummary: { accountValue: '12.5' } } });

  it('has empty values without a current address or states', () => {
    // Both states are stored under '0xM', yet no address is current, so nothing is picked. The PnL
    // flag then falls back to true and the account value to the string '0'.
    const s = root(main, usdc('10'));
    expect([selectPerpUsdcBalance(s), selectPerpAccountCardData(s), selectPerpIsPnlPositive(s), selectPerpMarginSummaryAccountValue(s)]).toEqual([null, null, true, '0']);
    // Null means that neither state is there. Once the main state is loaded, a missing USDC
    // balance reads as 0.
    expect(selectPerpUsdcBalance(root(current, main))).toBe(0);
  });

  it('floors the available balance at 0 on the card but not in the raw figure', () => {
    // A total of 10 with 15 on hold gives 10 - 15 = -5 raw and 0 on the card. The card's PnL adds
    // up both dexes, -2 + 1 = -1, while the account value of 12.5 comes from the main dex alone.
    const s = root(current, main, setHipDexClearinghouseState({ masterAddress: M, dex: 'xyz', data: { assetPositions: [pos('xyz:GOLD', undefined, '1')] } }), usdc('10', '15'));
    expect(selectPerpAvailableBalance(s)).toBe(-5);
    expect(selectPerpAccountCardData(s)).toEqual({ balance: 10, unrealizedPnl: -1, isPnlPositive: false, availBalance: 0 });
    expect(selectPerpMarginSummaryAccountValue(s)).toBe('12.5');
  });

  it('joins open orders of all dexes, and returns the main list itself without dex lists', () => {
    const mainOrders = [{ oid: 1 }];
    const s = root(current, setOpenOrders({ masterAddress: M, data: mainOrders }));
    // The stored array itself comes back, so without dex lists no new array is made.
    expect(selectAllPerpOpenOrders(s)).toBe(s.perp.openOrdersByAddress[M]);
    expect(selectAllPerpOpenOrders(root(current, setOpenOrders({ masterAddress: M, data: mainOrders }), setHipDexOpenOrders({ masterAddress: M, dex: 'xyz', data: [{ oid: 2 }] })))).toEqual([{ oid: 1 }, { oid: 2 }]);
  });

  // The times are worked out when the table is built, before the cases run; a minute of margin
  // keeps the valid rows valid until then.
  it.each([
    ['authorized and valid', 'authorized', Date.now() + 60_000, true],
    ['expired', 'authorized', Date.now() - 1, false],
    ['pending', 'pending_approval', Date.now() + 60_000, false],
  ] as const)('agent %s', (_name, status, validUntil, expected) => {
    expect(selectPerpAgentIsAuthorized(root(current, setPerpAgentMeta({ masterAddress: M, agentAddress: '0xA', status, validUntil })))).toBe(expected);
  });

  it('stops counting the same agent record as authorized once its validity has passed', () => {
    const validUntil = Date.now() + 60_000;
    const s = root(current, setPerpAgentMeta({ masterAddress: M, agentAddress: '0xA', status: 'authorized', validUntil }));
    expect(selectPerpAgentIsAuthorized(s)).toBe(true);
    // The state object is the same as in the line before and just `now` differs, so a memoised
    // result would fail here. The moment `validUntil` itself already counts as expired.
    expect(selectPerpAgentIsAuthorized(s, validUntil)).toBe(false);
  });
});

describe('market list', () => {
  it('makes category tabs from annotations, each category once', () => {
    // C repeats the category of A, and D has none; neither adds a tab.
    const s = root(setPerpAnnotationsData([['A', { category: 'c1' }], ['B', { category: 'c2' }], ['C', { category: 'c1' }], ['D', {}]]));
    expect(selectPerpCategoryTabs(s)).toEqual([{ id: 'all', name: 'All' }, { id: 'c1', name: 'C1' }, { id: 'c2', name: 'C2' }]);
    expect(selectPerpCategoryTabs(root())).toEqual([{ id: 'all', name: 'All' }]);
  });

  it('finds HIP-3 dexes in order of first appearance', () => {
    // BTC has no prefix and ':D' has an empty one, so both are skipped, and the second xyz market
    // adds nothing.
    const s = root(setPerpMarketsData(markets({ name: 'BTC' }, { name: 'xyz:A' }, { name: 'xyz:B' }, { name: 'flx:C' }, { name: ':D' })));
    expect(selectActiveHipDexesFromMarkets(s)).toEqual(['xyz', 'flx']);
    expect(selectActiveHipDexesFromMarkets(root())).toEqual([]);
  });
});
