/*
 * Checks the pure market-list helpers without React or a store: search ranking, tag filtering,
 * sorting, the header sort cycle, ticker mapping and the perp tag layout. The row cases share one
 * market list and one ticker map, and `names` reduces each result to market names so that an
 * expectation shows both which rows survive and their order. The tag-layout cases reuse the same
 * markets with a small tree of their own. Changing a shared entry therefore shifts expectations in
 * several tests at once.
 */
import {
  buildTxFlowMarketRows,
  buildTxFlowPerpTagLayout,
  formatTxFlowRowVolume,
  getTxFlowChangePercent,
  getTxFlowCoinVolume,
  getTxFlowMarketSearchRank,
  nextTxFlowMarketSortState,
  toTxFlowTickerMap,
  txflowDisplayName,
  type TxFlowMarketSortDirection,
  type TxFlowMarketSortField,
} from '@/features/txflow/market/txflowMarketList';
import type { TxFlowMarket, TxFlowTicker } from '@/features/txflow/market/txflowMarketTypes';

/**
 * The array is deliberately not in index order: ETH (2) stands before ETHFI (1), so a test can
 * tell index order from input order. ZRX has no tags of its own, and the two BTC markets have
 * neither tags nor tickers.
 */
const markets: TxFlowMarket[] = [
  { index: 2, name: 'ETH-USDC', baseCurrency: 'ETH', tagIds: [1] },
  { index: 1, name: 'ETHFI-USDC', baseCurrency: 'ETHFI', tagIds: [2] },
  { index: 3, name: '1000PEPE-USDC', baseCurrency: '1000PEPE', tagIds: [2] },
  { index: 4, name: 'ZRX-USDC', baseCurrency: 'ZRX' },
  { index: 5, name: 'BTC10-USDC' },
  { index: 6, name: 'BTC2-USDC' },
  { index: 7, name: 'OLD-USDC', delisted: true, tagIds: [1] },
];
const ticker = (instrumentId: number, lastPrice?: string, prevDayPx?: string, dayNtlVlm?: string): TxFlowTicker => ({ instrumentId, coin: String(instrumentId), lastPrice, prevDayPx, dayNtlVlm });
/**
 * The changes work out as ETH +10%, ETHFI -50% and 1000PEPE -100%; ZRX has none because its
 * previous price is 0. OLD gets a ticker and a tag, so its absence from results comes from the
 * delisted filter alone.
 */
const tickers = toTxFlowTickerMap([ticker(2, '110', '100', '500'), ticker(1, '1', '2', ''), ticker(3, '0', '1', '90'), ticker(4, '5', '0', '0'), ticker(7, '1', '1', '1')]);
const names = (options: Parameters<typeof buildTxFlowMarketRows>[2]) => buildTxFlowMarketRows(markets, tickers, options).map((r) => r.market.name);

describe('search and rows', () => {
  // Two spaces count as no query and rank 1, while "-/" is typed text that normalizes to nothing
  // and therefore matches no market.
  it.each([
    ['btc/usdc', { name: 'BTC-USDC', baseCurrency: 'BTC' }, 0],
    ['btc', { name: 'BTC-USDC', baseCurrency: 'BTC' }, 1],
    ['usdc', { name: 'BTC-USDC', baseCurrency: 'BTC' }, 2],
    ['eth', { name: 'BTC-USDC', baseCurrency: 'BTC' }, -1],
    ['  ', { name: 'BTC-USDC' }, 1],
    ['-/', { name: 'BTC-USDC' }, -1],
  ])('rank of %p', (query, market, rank) => {
    expect(getTxFlowMarketSearchRank(market, query)).toBe(rank);
  });

  it('lists every listed market in index order for a blank query, never the delisted one, and ranks prefix ties by index', () => {
    expect(names({ query: ' ' })).toEqual(['ETHFI-USDC', 'ETH-USDC', '1000PEPE-USDC', 'ZRX-USDC', 'BTC10-USDC', 'BTC2-USDC']);
    // Both names start with "eth" and share rank 1, so index 1 precedes index 2.
    expect(names({ query: 'eth' })).toEqual(['ETHFI-USDC', 'ETH-USDC']);
    expect(names({ query: 'ethusdc' })).toEqual(['ETH-USDC']);
    expect(names({ query: '-/' })).toEqual([]);
    expect(names({ query: 'old' })).toEqual([]);
  });

  it('filters by tag, preferring the per-index tag map even when its entry is empty', () => {
    expect(names({ selectedTagId: 2 })).toEqual(['ETHFI-USDC', '1000PEPE-USDC']);
    // ETHFI's empty entry overrides its own tag 2, ZRX gains the tag from the map, and 1000PEPE
    // has no entry and falls back to its own tags.
    expect(names({ selectedTagId: 2, tagIdsByInstrumentId: { 1: [], 4: [2] } })).toEqual(['1000PEPE-USDC', 'ZRX-USDC']);
    expect(names({ selectedTagId: 1 })).toEqual(['ETH-USDC']);
  });

  // Rows that both lack a value compare as equal and keep their input order, which is why BTC10
  // stays ahead of BTC2 outside the symbol sort. In the symbol sort the digit-led 1000PEPE stays
  // last in both directions.
  it.each<[TxFlowMarketSortField, TxFlowMarketSortDirection, string[]]>([
    // ZRX's volume is the text "0": present. ETHFI's is empty: missing, last in either direction.
    ['volume', 'desc', ['ETH-USDC', '1000PEPE-USDC', 'ZRX-USDC', 'ETHFI-USDC', 'BTC10-USDC', 'BTC2-USDC']],
    ['volume', 'asc', ['ZRX-USDC', '1000PEPE-USDC', 'ETH-USDC', 'ETHFI-USDC', 'BTC10-USDC', 'BTC2-USDC']],
    ['price', 'asc', ['1000PEPE-USDC', 'ETHFI-USDC', 'ZRX-USDC', 'ETH-USDC', 'BTC10-USDC', 'BTC2-USDC']],
    ['change', 'desc', ['ETH-USDC', 'ETHFI-USDC', '1000PEPE-USDC', 'ZRX-USDC', 'BTC10-USDC', 'BTC2-USDC']],
    ['symbol', 'asc', ['BTC2-USDC', 'BTC10-USDC', 'ETH-USDC', 'ETHFI-USDC', 'ZRX-USDC', '1000PEPE-USDC']],
    ['symbol', 'desc', ['ZRX-USDC', 'ETHFI-USDC', 'ETH-USDC', 'BTC10-USDC', 'BTC2-USDC', '1000PEPE-USDC']],
  ])('sorts by %s %s with missing values last', (sortField, sortDirection, expected) => {
    expect(names({ sortField, sortDirection })).toEqual(expected);
  });

  it('steps a column desc, asc, unsorted; another column starts at desc', () => {
    const desc = nextTxFlowMarketSortState({ direction: 'none' }, 'price');
    const asc = nextTxFlowMarketSortState(desc, 'price');
    expect([desc, asc, nextTxFlowMarketSortState(asc, 'price'), nextTxFlowMarketSortState(asc, 'change')]).toEqual([
      { field: 'price', direction: 'desc' },
      { field: 'price', direction: 'asc' },
      { direction: 'none' },
      { field: 'change', direction: 'desc' },
    ]);
  });
});

describe('tickers', () => {
  it('computes the change only from usable prices and drops spot tickers', () => {
    // An empty last price is missing, but the number 0 is a real price here: from 1 to 0 is -100%.
    expect([getTxFlowChangePercent('110', '100'), getTxFlowChangePercent('1', '0'), getTxFlowChangePercent('', '1'), getTxFlowChangePercent(0, 1)]).toEqual([10, undefined, undefined, -100]);
    expect(Object.keys(toTxFlowTickerMap([{ instrumentId: 1, coin: 'BTC/USDC' }, { instrumentId: 2, coin: 'BTC-USDC' }]))).toEqual(['2']);
    expect(toTxFlowTickerMap(undefined)).toEqual({});
    // An empty `coinVlm` falls through to `dayBaseVlm` instead of being returned as a volume.
    expect([getTxFlowCoinVolume({ instrumentId: 1, coin: 'x', coinVlm: '', dayBaseVlm: '7' }), getTxFlowCoinVolume(undefined)]).toEqual(['7', undefined]);
  });
});

it('writes the row symbol and volume, with -- alone for a missing volume', () => {
  expect([txflowDisplayName('BTC-USDC'), txflowDisplayName('ETH/USDC')]).toEqual(['BTCUSDC', 'ETHUSDC']);
  // The volume is cut, not rounded: 1.234567M would otherwise read 1.235M.
  expect([formatTxFlowRowVolume('1234567'), formatTxFlowRowVolume(undefined), formatTxFlowRowVolume('')]).toEqual(['$1.234M', '--', '--']);
});

describe('tag layout', () => {
  // Both perp nodes have sort 1, so the lower id 3 wins although it is listed second. Of its
  // references, 5 is disabled and 8 is attached only through a spot entry, which the perp layout
  // ignores.
  const tree = {
    l1: [
      { id: 7, kind: 'business_line', businessLine: 'perp', sort: 1, l2Refs: [9] },
      { id: 3, kind: 'business_line', businessLine: 'perp', sort: 1, l2Refs: [2, 1, 5, 8] },
    ],
    l2: [{ id: 1, name: 'Majors' }, { id: 2, name: 'Meme' }, { id: 5, name: 'Off', enabled: false }, { id: 8, name: 'Empty' }, { id: 9, name: 'Other node' }],
    instrumentTags: [{ instrumentId: 4, businessLine: 'perp', tagIds: [1] }, { instrumentId: 2, businessLine: 'spot', tagIds: [8] }],
  };
  it('takes the first enabled perp node and keeps categories that a listed market carries, after ALL', () => {
    const layout = buildTxFlowPerpTagLayout(tree, markets);
    // Meme precedes Majors because the order comes from `l2Refs`, not from the tag ids.
    expect(layout.categories.map((c) => c.name)).toEqual(['ALL', 'Meme', 'Majors']);
    expect(layout.tagIdsByInstrumentId).toEqual({ 4: [1] });
  });

  it('has no categories, not even ALL, when none remains', () => {
    expect(buildTxFlowPerpTagLayout({ ...tree, l1: [{ id: 3, kind: 'business_line', businessLine: 'perp', l2Refs: [5, 8] }] }, markets).categories).toEqual([]);
    expect(buildTxFlowPerpTagLayout(undefined, markets)).toEqual({ categories: [], tagIdsByInstrumentId: {} });
  });
});
